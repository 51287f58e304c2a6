import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import { optionLetter } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

/**
 * What a choice shows: nothing, tapped ("chosen"), or, where the right answer is shown after the verdict
 * (the review round), the right choice and a wrong one.
 */
export type OptionMark = 'none' | 'chosen' | 'right' | 'wrong';

type Props = {
  position: number;
  html: string;
  mark: OptionMark;
  onChoose: (position: number) => void;
  /** an answered choice is final: the options no longer take taps */
  locked?: boolean;
  testID?: string;
};

/** One choice: its letter in a circle and its HTML. The exam itself never marks the right one. */
export const OptionRow = memo(function OptionRow({
  position,
  html,
  mark,
  onChoose,
  locked = false,
  testID,
}: Props) {
  const styles = stylesFor(useTheme());
  const on = mark !== 'none';
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
      accessibilityState={{ selected: mark === 'chosen', disabled: locked }}
      disabled={locked}
      onPress={() => onChoose(position)}
      testID={testID}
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
  chosen: { borderColor: t.colors.info, backgroundColor: t.colors.infoSoft },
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
  letterOn: { color: t.colors.white },
  letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.textSecondary },
  content: { flex: 1 },
}));
