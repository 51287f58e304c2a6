import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { QuestionHtml } from '@/components/question/QuestionHtml';
import { optionLetter } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

type Props = {
  position: number;
  html: string;
  selected: boolean;
  onChoose: (position: number) => void;
};

/** One choice: its letter in a circle and its HTML. The right choice is never marked. */
export const OptionRow = memo(function OptionRow({ position, html, selected, onChoose }: Props) {
  const styles = stylesFor(useTheme());
  const letter = optionLetter(position);
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
      accessibilityState={{ selected }}
      onPress={() => onChoose(position)}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.circle, selected && styles.circleSelected]}>
        <Text
          style={[styles.letter, selected && styles.letterSelected]}
          maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}
        >
          {letter}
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
  rowSelected: { borderColor: t.colors.info, backgroundColor: t.colors.infoSoft },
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
  circleSelected: { backgroundColor: t.colors.info },
  letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.textSecondary },
  letterSelected: { color: t.colors.white },
  content: { flex: 1 },
}));
