/*
 * Lays out value and label pairs as equal-width boxes in a row, in one of two looks that share a
 * structure but differ in size, colour and spacing. Values arrive as finished text, so formatting
 * stays with the caller.
 */
import { Text, View } from 'react-native';

import { makeLooks } from '@/components/looks';
import { borderRadius, fontSize, fontWeight, spacing, useTheme } from '@/theme';

/**
 * `testID` doubles as the React key of its box, so it must be unique within one row.
 */
type Figure = { testID: string; value: string; label: string };

/** A row of figures on the hunt's gradient: the small ones above the question, the large ones at the end. */
export function HuntFigures({ look, figures }: { look: 'play' | 'end'; figures: Figure[] }) {
  const styles = looksFor(useTheme())[look];
  return (
    <View style={styles.row}>
      {figures.map(({ testID, value, label }) => (
        <View key={testID} style={styles.box} testID={testID}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const looksFor = makeLooks(({ colors }) => {
  const row = { flexDirection: 'row', gap: spacing.sm } as const;
  // `flex: 1` shares the width equally whatever the text: three boxes in a row 316 wide with gaps
  // of 8 get 100 each.
  const box = (padding: number, radius: number, backgroundColor: string) =>
    ({
      flex: 1,
      alignItems: 'center',
      paddingVertical: padding,
      borderRadius: radius,
      backgroundColor,
    }) as const;
  const label = { fontSize: fontSize.xs, fontWeight: fontWeight.semibold };
  // Both looks must define the same four keys, since the component reads them without knowing
  // which look it has. The end row stretches itself because its parent in `HuntEnd` centres
  // children.
  return {
    play: {
      row,
      box: box(spacing.sm, borderRadius.md, colors.glassFaint),
      value: { color: colors.onGradient, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
      label: { ...label, color: colors.onGradientDim },
    },
    end: {
      row: { ...row, alignSelf: 'stretch', marginTop: spacing.md },
      box: box(spacing.md, borderRadius.lg, colors.glassLight),
      value: { color: colors.onGradient, fontSize: fontSize.xxl, fontWeight: fontWeight.extrabold },
      label: { ...label, color: colors.onGradientMuted },
    },
  };
});
