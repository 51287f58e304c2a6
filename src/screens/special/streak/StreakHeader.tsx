import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';
import { formatMultiplier } from './streakScoring';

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
  const lowTime = secondsLeft <= LOW_TIME_SECONDS;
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
  return (
    <View style={[styles.tile, alarm && styles.tileAlarm]} testID={testID}>
      <Text style={styles.tileIcon}>{icon}</Text>
      <Text style={[styles.tileValue, alarm && styles.alarmText]}>{value}</Text>
      <Text style={[styles.tileLabel, alarm && styles.alarmText]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.md,
  },
  titles: { flex: 1, marginRight: spacing.sm },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  counter: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textSecondary },
  tiles: { flexDirection: 'row' },
  tile: {
    minWidth: 52,
    alignItems: 'center',
    marginLeft: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: 6,
    borderRadius: borderRadius.md,
    backgroundColor: '#FFF7ED',
  },
  tileAlarm: { backgroundColor: colors.error },
  tileIcon: { fontSize: fontSize.md },
  tileValue: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: '#9A3412' },
  tileLabel: { fontSize: 10, color: colors.textSecondary },
  alarmText: { color: colors.white },
});
