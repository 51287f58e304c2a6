import { memo } from 'react';
import { Text } from 'react-native';

import { mmss } from '@/screens/exams/session/examClock';
import { toNumber } from '@/services/json';
import { Card } from '@/components/Card';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

export const TIME_UP_TEXT = 'Süre doldu; sınavınız otomatik olarak gönderildi.';

type Props = {
  timeUp?: unknown;
  overtimeSeconds?: unknown;
  averageSeconds?: unknown;
};

/** A whole, non-negative count of seconds from a route parameter, or none. */
function secondsOf(value: unknown): number | undefined {
  const seconds = toNumber(value);
  return seconds !== undefined && Number.isFinite(seconds) && seconds >= 0
    ? Math.round(seconds)
    : undefined;
}

/**
 * How the exam's time went: sent at time-up, or finished after it ("Süre aşımı: +01:05"), and the
 * time per question on average. Nothing for an exam without a clock that counted nothing.
 */
export const ExamTimeLines = memo(function ExamTimeLines({
  timeUp,
  overtimeSeconds,
  averageSeconds,
}: Props) {
  const styles = stylesFor(useTheme());
  const over = secondsOf(overtimeSeconds);
  const average = secondsOf(averageSeconds);
  const lines: { key: string; text: string; strong?: boolean }[] = [];
  if (timeUp === true) lines.push({ key: 'up', text: TIME_UP_TEXT, strong: true });
  else if (over !== undefined) lines.push({ key: 'over', text: `Süre aşımı: +${mmss(over)}` });
  if (average !== undefined) {
    lines.push({ key: 'avg', text: `Soru başına ortalama ${average} sn` });
  }
  if (lines.length === 0) return null;
  return (
    <Card style={styles.note} testID="result-time">
      {lines.map((line) => (
        <Text
          key={line.key}
          role={line.strong ? 'status' : undefined}
          style={[styles.text, line.key === 'avg' ? styles.quiet : styles.alert]}
        >
          {line.text}
        </Text>
      ))}
    </Card>
  );
});

const stylesFor = makeStyles((t) => ({
  note: { marginBottom: spacing.md, gap: spacing.xs },
  text: { fontSize: fontSize.md, textAlign: 'center' },
  alert: { color: t.colors.error, fontWeight: fontWeight.semibold },
  quiet: { color: t.colors.text },
}));
