/*
 * Draws a row of tabs from REVIEW_FILTERS, in that array's order, and reports a tap through
 * onChange. It keeps no state: the highlight moves only when the parent passes a new value.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { REVIEW_FILTERS, type ReviewFilter } from './reviewRules';

/**
 * memo compares both props by identity, so an onChange rebuilt on each parent render makes the bar
 * redraw each time.
 */
type Props = { value: ReviewFilter; onChange: (filter: ReviewFilter) => void };

/** "Tümü / Yanlışlar / Boşlar", one of them chosen. */
export const ReviewFilterBar = memo(function ReviewFilterBar({ value, onChange }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.bar} role="tablist">
      {REVIEW_FILTERS.map(({ key, label }) => {
        // With value 'wrong' the "Yanlışlar" chip alone is filled. A tap on the chosen chip still
        // calls onChange, with the same key.
        const selected = key === value;
        return (
          <Pressable
            key={key}
            role="tab"
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(key)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const stylesFor = makeStyles((t) => ({
  bar: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
  },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.full,
  },
  chipSelected: { backgroundColor: t.colors.primary },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.textSecondary },
  labelSelected: { color: t.colors.white },
}));
