/*
 * Draws one pressable answer choice: a letter in a circle beside the option's HTML, coloured by
 * its mark. The row keeps no state of its own; the parent supplies mark and locked, and a press
 * hands the row's position back through onChoose. The mark also serves as a style key, once as it
 * is for the border and once with "Circle" appended for the circle's fill.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import { optionLetter } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

/** chosen: tapped, verdict still showing; right / wrong: marked once the verdict has gone. */
export type OptionMark = 'none' | 'chosen' | 'right' | 'wrong';

type Props = {
  /**
   * Gives the letter shown and is passed to onChoose unchanged.
   */
  position: number;
  html: string;
  mark: OptionMark;
  /**
   * Blocks presses and is announced as disabled; it does not alter the colours, which follow mark
   * alone.
   */
  locked: boolean;
  /**
   * Keep the same function between renders: memo compares props shallowly, so a new one redraws
   * the row.
   */
  onChoose: (position: number) => void;
};

/** A choice of a review card: drawn as in the session, then marked as in the exam review. */
export const DeckOptionRow = memo(function DeckOptionRow({
  position,
  html,
  mark,
  locked,
  onChoose,
}: Props) {
  const styles = stylesFor(useTheme());
  // Marked circles are filled with a strong colour, so this also turns the letter white.
  const on = mark !== 'none';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: mark === 'chosen', disabled: locked }}
      disabled={locked}
      onPress={() => onChoose(position)}
      testID={`deck-option-${optionLetter(position)}-${mark}`}
      style={({ pressed }) => [styles.row, on && styles[mark], pressed && styles.pressed]}
    >
      <View style={[styles.circle, on && styles[`${mark}Circle` as const]]}>
        <Text
          style={[styles.letter, on && styles.letterOn]}
          maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}
        >
          {optionLetter(position)}
        </Text>
      </View>
      <View style={styles.content}>
        <QuestionHtml html={html} kind="option" />
      </View>
    </Pressable>
  );
});

/**
 * A new OptionMark needs two entries here, one under its own name and one ending in "Circle", or
 * its row stays unmarked.
 */
const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: spacing.sm,
    padding: spacing.md,
    borderWidth: 2,
    borderColor: t.colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.surface,
  },
  none: {},
  chosen: { borderColor: t.colors.info },
  right: { borderColor: t.colors.success },
  wrong: { borderColor: t.colors.error },
  pressed: { opacity: 0.8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    backgroundColor: t.colors.backgroundTertiary,
  },
  noneCircle: {},
  chosenCircle: { backgroundColor: t.colors.info },
  rightCircle: { backgroundColor: t.colors.success },
  wrongCircle: { backgroundColor: t.colors.error },
  letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.textSecondary },
  letterOn: { color: t.colors.white },
  content: { flex: 1 },
}));
