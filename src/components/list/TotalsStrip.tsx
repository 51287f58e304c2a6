import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontSize, fontWeight, shadows, spacing } from '@/theme';

export type Total = { value: number; label: string };

/** A card of figures side by side under a list screen's header, each over its label. */
export function TotalsStrip({ totals }: { totals: readonly Total[] }) {
  return (
    <View style={styles.totals}>
      {totals.map((total, index) => (
        <Fragment key={total.label}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.total}>
            <Text style={styles.value}>{total.value}</Text>
            <Text style={styles.label}>{total.label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: colors.card,
    ...shadows.sm,
  },
  total: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.primary },
  label: { marginTop: 2, fontSize: fontSize.xs, color: colors.textSecondary },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
});
