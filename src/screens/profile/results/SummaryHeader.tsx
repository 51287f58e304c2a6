/*
 * Renders the head of the exam results from values it is given and holds no state. The figures
 * arrive already computed in `summary`, and the chosen chip is whichever one matches `filter`. A
 * tap only calls `onFilterChange`, so the highlight moves once the parent passes the new filter
 * back down.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { RESULT_FILTERS, chipColor, type ResultFilter, type ResultsSummary } from './resultsModel';

type Props = {
  summary: ResultsSummary;
  filter: ResultFilter;
  onFilterChange: (filter: ResultFilter) => void;
};

/** The three summary figures and, under them, the filter chips. */
export function SummaryHeader({ summary, filter, onFilterChange }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Values are shown as they come, without rounding; the rate only gets its sign in front, so 75
  // reads "%75". The labels are also the React keys and must stay distinct.
  const figures = [
    { label: 'Ortalama', value: summary.averageScore, color: colors.primary },
    { label: 'Sınav', value: summary.totalExams, color: colors.markTotal },
    { label: 'Başarı', value: `%${summary.successRate}`, color: colors.success },
  ];
  // The figure cards share the width equally, and a long figure shrinks its type to stay on one
  // line.
  return (
    <View style={styles.header}>
      <View style={styles.figures}>
        {figures.map((item) => (
          <Card key={item.label} style={styles.figureCard} padding="sm">
            <Text style={styles.figureLabel}>{item.label}</Text>
            <Text
              style={[styles.figureValue, { color: item.color }]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {item.value}
            </Text>
          </Card>
        ))}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {RESULT_FILTERS.map((chip) => {
          // Tapping the active chip calls `onFilterChange` again with the same value, so the
          // parent should expect repeats.
          const active = chip.value === filter;
          // Used only when the chip is active, for fill and border alike; it comes later in the
          // style array and so overrides the neutral colours.
          const tint = colors[chipColor(chip.value)];
          return (
            <Pressable
              key={chip.value}
              // one filter of several: a radio, so it can say it is the chosen one
              accessibilityRole="radio"
              aria-checked={active}
              onPress={() => onFilterChange(chip.value)}
              style={[styles.chip, active && { backgroundColor: tint, borderColor: tint }]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * A chip has its border of 1 in both states and merely changes colour, so choosing one does not
 * shift its neighbours.
 */
const stylesFor = makeStyles((t) => ({
  header: { marginBottom: spacing.md },
  figures: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  figureCard: { flex: 1, alignItems: 'center' },
  figureLabel: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: t.colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: spacing.xs,
  },
  figureValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold },
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  chipText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.text },
  chipTextActive: { color: t.colors.textLight },
}));
