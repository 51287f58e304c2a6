/*
 * Draws two thin bars: the upper grows as the session moves through its questions, the lower
 * shrinks with the time left on the current one. Both widths go through the same clamped
 * percentage, and the lower bar's colour follows the tone worked out from the same two time
 * values. There is no timer or state here; the parent moves the bars through props.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { borderRadius, spacing, makeStyles, useTheme, type ColorToken } from '@/theme';
import { countdownTone, type CountdownTone } from './streakScoring';

const TONE_COLORS: Record<CountdownTone, ColorToken> = {
  green: 'success',
  amber: 'warning',
  red: 'error',
};

function percent(part: number, whole: number): number {
  // The negated test also catches NaN, which `whole <= 0` would let through to the division.
  if (!(whole > 0)) return 0;
  return Math.min(100, Math.max(0, (part / whole) * 100));
}

type Props = { position: number; total: number; secondsLeft: number; secondsPerQuestion: number };

/** How far into the session, and how much of this question's time is left. */
export const StreakBars = memo(function StreakBars({
  position,
  total,
  secondsLeft,
  secondsPerQuestion,
}: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const tone = countdownTone(secondsLeft, secondsPerQuestion);
  // `position` counts from zero, so the first of two questions already fills 50%.
  return (
    <View style={styles.wrap}>
      <View style={styles.track}>
        <View
          testID="streak-progress"
          style={[styles.fill, styles.progress, { width: `${percent(position + 1, total)}%` }]}
        />
      </View>
      <View style={[styles.track, styles.clockTrack]}>
        <View
          testID="streak-countdown"
          style={[
            styles.fill,
            {
              width: `${percent(secondsLeft, secondsPerQuestion)}%`,
              backgroundColor: theme.colors[TONE_COLORS[tone]],
            },
          ]}
        />
      </View>
    </View>
  );
});

const stylesFor = makeStyles((t) => ({
  wrap: { marginTop: spacing.md },
  track: {
    height: 8,
    overflow: 'hidden',
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.glassStrong,
  },
  clockTrack: { marginTop: spacing.sm, height: 6 },
  fill: { height: '100%', borderRadius: borderRadius.full },
  progress: { backgroundColor: t.colors.white },
}));
