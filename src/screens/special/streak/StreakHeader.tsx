/*
 * Draws a card with the title, a question counter and a row of small tiles for the streak, the
 * multiplier and the seconds left. StreakHeader decides which tiles appear and when the clock is
 * alarmed, while Tile only lays out text it is handed, so numbers become strings first. The clock
 * is not run here; the seconds arrive as a prop.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import { formatMultiplier } from './streakScoring';

/**
 * The limit is inclusive and in plain seconds, whatever the question's length: 6 is calm, 5 is
 * alarmed.
 */
const LOW_TIME_SECONDS = 5;

type Props = {
  position: number;
  total: number;
  streak: number;
  multiplier: number;
  secondsLeft: number;
};

/** Title, question counter and the streak, multiplier and clock tiles. */
export const StreakHeader = memo(function StreakHeader({
  position,
  total,
  streak,
  multiplier,
  secondsLeft,
}: Props) {
  const styles = stylesFor(useTheme());
  const lowTime = secondsLeft <= LOW_TIME_SECONDS;
  // At a multiplier of 1 the tile is left out, so the row has two or three tiles and the title
  // column takes the remaining width.
  return (
    <View style={styles.card}>
      <View style={styles.titles}>
        <Text style={styles.title}>⚡ Hızlı Karar Sınavı</Text>
        <Text style={styles.counter}>{`Soru ${position + 1} / ${total}`}</Text>
      </View>
      <View style={styles.tiles}>
        <Tile icon="🔥" value={String(streak)} label="Streak" />
        {multiplier > 1 ? (
          <Tile icon="⚡" value={formatMultiplier(multiplier)} label="Çarpan" />
        ) : null}
        <Tile
          icon="⏱️"
          value={String(secondsLeft)}
          label="saniye"
          alarm={lowTime}
          testID="streak-clock"
        />
      </View>
    </View>
  );
});

/**
 * The test id sits on the outer view, the one whose background changes with the alarm, so a test
 * can read the colour from it.
 */
function Tile({
  icon,
  value,
  label,
  alarm = false,
  testID,
}: {
  icon: string;
  value: string;
  label: string;
  alarm?: boolean;
  testID?: string;
}) {
  const styles = stylesFor(useTheme());
  return (
    <View style={[styles.tile, alarm && styles.tileAlarm]} testID={testID}>
      <Text style={styles.tileIcon}>{icon}</Text>
      <Text style={[styles.tileValue, alarm && styles.alarmText]}>{value}</Text>
      <Text style={[styles.tileLabel, alarm && styles.alarmText]}>{label}</Text>
    </View>
  );
}

/**
 * In the style arrays `alarmText` comes last, so its white replaces the usual text colours on the
 * red tile.
 */
const stylesFor = makeStyles((t) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.md,
  },
  titles: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  counter: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  tiles: { flexDirection: 'row' },
  tile: {
    minWidth: 52,
    alignItems: 'center',
    marginLeft: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: 6,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.streakFaint,
  },
  tileAlarm: { backgroundColor: t.colors.error },
  tileIcon: { fontSize: fontSize.md },
  tileValue: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.streakText },
  tileLabel: { fontSize: 10, color: t.colors.textSecondary },
  alarmText: { color: t.colors.white },
}));
