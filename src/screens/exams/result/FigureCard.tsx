/*
 * Draws one centred card with a mark, a number and a label stacked in it; the caller's colour
 * tints the mark and the label, while the number keeps the theme's text colour.
 */
import { Text } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

type Props = { mark: string; value: number; label: string; color: string };

/** One of the four counts under the score. */
export function FigureCard({ mark, value, label, color }: Props) {
  const styles = stylesFor(useTheme());
  // value is printed as it comes, so a NaN would read "NaN"; settle it before passing it in, as
  // shownFigure does.
  return (
    <Card style={styles.card}>
      <Text style={[styles.mark, { color }]}>{mark}</Text>
      <Text style={styles.value}>{value}</Text>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Card>
  );
}

const stylesFor = makeStyles((t) => ({
  card: { flex: 1, alignItems: 'center' },
  mark: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold },
  value: {
    marginTop: spacing.xs,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  label: { marginTop: 2, fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
}));
