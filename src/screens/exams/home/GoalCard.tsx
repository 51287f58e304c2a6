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
import { goalOf, streakDays, type HomeFigures } from './homeRules';

/**
 * "Haftalık Hedef": completed exams against the goal, with a badge and a bar capped at full; the
 * server's day streak stands beside the title while it is above 0.
 */
export function GoalCard({
  figures,
}: {
  figures: Pick<HomeFigures, 'totalExams' | 'completedExams'> &
    Partial<Pick<HomeFigures, 'streak'>>;
}) {
  const styles = stylesFor(useTheme());
  const goal = goalOf(figures);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Haftalık Hedef</Text>
            {streakDays(figures.streak) > 0 ? (
              <Text style={styles.streak}>{`🔥 ${streakDays(figures.streak)} gün seri`}</Text>
            ) : null}
          </View>
          <Text
            style={styles.text}
          >{`${String(figures.completedExams)} / ${goal.goal} sınav tamamlandı`}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`${goal.percent}%`}</Text>
        </View>
      </View>
      <View style={styles.track}>
        <View testID="goal-bar" style={[styles.fill, { width: `${goal.fill}%` }]} />
      </View>
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  card: {
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.sm },
  streak: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.streakText },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  text: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  badge: {
    paddingHorizontal: spacing.sm + spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.primarySoft,
  },
  badgeText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: t.colors.primary },
  track: {
    marginTop: spacing.md,
    height: 10,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: borderRadius.full, backgroundColor: t.colors.primary },
}));
