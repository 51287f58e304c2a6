/*
 * Draws the weekly goal card from two dashboard figures. goalOf turns them into a goal, a rounded
 * percentage and a bar fill; the badge prints the percentage, which may exceed 100, while the bar
 * takes the capped fill. With 25 exams done out of 20 the badge reads 125% and the bar is just
 * full.
 */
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
import { goalOf, type HomeFigures } from './homeRules';

/** "Haftalık Hedef": completed exams against the goal, with a badge and a bar capped at full. */
export function GoalCard({
  figures,
}: {
  figures: Pick<HomeFigures, 'totalExams' | 'completedExams'>;
}) {
  const styles = stylesFor(useTheme());
  // The text prints completedExams as received but the computed goal beside it, which is at least
  // 10: 3 completed out of 4 exams reads "3 / 10", with 30% in the badge.
  const goal = goalOf(figures);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>Haftalık Hedef</Text>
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

/**
 * The track needs its fixed height, because the fill takes 100% of it, and its hidden overflow
 * clips the fill to the rounded ends.
 */
const stylesFor = makeStyles((t) => ({
  card: {
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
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
