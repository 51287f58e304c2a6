import { memo } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import type { MixedStyleRecord } from '@native-html/render';

import { BOXED_TEXT_MAX_SCALE } from '@/components/fontScale';
import { ModeHtml } from '@/components/question/QuestionHtml';
import { optionLetter } from '@/services/examNormalizers';
import {
  borderRadius,
  fontSize,
  fontWeight,
  spacing,
  makeStyles,
  makeThemed,
  useTheme,
} from '@/theme';

const BADGE_SIZE = 36;
// Screen padding and option padding on both sides, the letter badge and its gap.
const OPTION_INSET = 4 * spacing.md + BADGE_SIZE + spacing.md;

const optionStylesFor = makeThemed(({ colors }): MixedStyleRecord => ({
  body: { fontSize: fontSize.md, lineHeight: 24, color: colors.text, margin: 0, padding: 0 },
  p: { marginTop: 0, marginBottom: 0 },
}));

export type OptionMark = 'right' | 'wrong' | null;

type Props = {
  position: number;
  html: string;
  /** set while the verdict shows: the right option, and the chosen one when it was wrong */
  mark: OptionMark;
  dimmed: boolean;
  disabled: boolean;
  onChoose: (position: number) => void;
};

/** One choice: a round letter badge (or the verdict's mark) and the option HTML. */
export const StreakOption = memo(function StreakOption({
  position,
  html,
  mark,
  dimmed,
  disabled,
  onChoose,
}: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const { width } = useWindowDimensions();
  const letter = optionLetter(position);
  const badge = mark === 'right' ? '✅' : mark === 'wrong' ? '❌' : letter;
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows, its letter and its text ("A İzmir"), not by the letter alone
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onChoose(position)}
      style={({ pressed }) => [
        styles.row,
        mark === 'right' && styles.rowRight,
        mark === 'wrong' && styles.rowWrong,
        dimmed && (mark ? styles.dimmedMarked : styles.dimmed),
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.badge,
          mark === 'right' && styles.badgeRight,
          mark === 'wrong' && styles.badgeWrong,
        ]}
      >
        <Text style={styles.letter} maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}>
          {badge}
        </Text>
      </View>
      <View style={styles.content}>
        <ModeHtml
          html={html}
          contentWidth={width - OPTION_INSET}
          tagsStyles={optionStylesFor(theme)}
        />
      </View>
    </Pressable>
  );
});

const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    padding: spacing.md,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
  },
  rowRight: { borderColor: t.colors.success, backgroundColor: t.colors.successFill },
  rowWrong: { borderColor: t.colors.error, backgroundColor: t.colors.errorFill },
  // the marked options dim less, so the verdict still reads at a glance
  dimmed: { opacity: 0.6 },
  dimmedMarked: { opacity: 0.9 },
  pressed: { opacity: 0.8 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    backgroundColor: t.colors.streakFill,
  },
  badgeRight: { backgroundColor: t.colors.success },
  badgeWrong: { backgroundColor: t.colors.error },
  letter: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.white },
  content: { flex: 1 },
}));
