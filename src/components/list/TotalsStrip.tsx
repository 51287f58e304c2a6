/*
 * Lays out number-and-label pairs in equal columns, in the order given, with a thin line between
 * neighbours; it keeps no state.
 */
import { Fragment } from 'react';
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

/**
 * The label doubles as the React key, so labels must be unique within one strip.
 */
export type Total = { value: number; label: string };

/** A card of figures side by side under a list screen's header, each over its label. */
export function TotalsStrip({ totals }: { totals: readonly Total[] }) {
  const styles = stylesFor(useTheme());
  // A divider goes before each total but the first, so three totals get two dividers.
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

/**
 * The row centres its children vertically, so the divider needs its own 'stretch': it has no
 * height of its own and would vanish without it.
 */
const stylesFor = makeStyles((t) => ({
  totals: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  total: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: t.colors.primary },
  label: { marginTop: 2, fontSize: fontSize.xs, color: t.colors.textSecondary },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: t.colors.border },
}));
