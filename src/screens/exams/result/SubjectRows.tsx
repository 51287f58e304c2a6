import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/components/Card';
import { rowFigure, tallyLine, type SubjectRow } from '@/services/examNet';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export const SUBJECT_ANALYSIS_TITLE = 'Konu Analizi';

type Props = {
  rows: readonly SubjectRow[];
  /** a tap on a row; without it the rows are plain text */
  onOpen?: (row: SubjectRow) => void;
  /** a bar of each row's right answers under it */
  bars?: boolean;
  /** the card's own title; the screen that is the analysis leaves it to its header */
  titled?: boolean;
  /** what follows a row (beside, not inside, the part that opens it) */
  action?: (row: SubjectRow) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** "Konu Analizi": a row per subject, weakest first, with its counts and its net or percentage. */
export function SubjectRows({ rows, onOpen, bars = false, titled = true, action, style }: Props) {
  const styles = stylesFor(useTheme());
  return (
    <Card style={style}>
      {titled ? (
        <Text style={styles.title} role="heading">
          {SUBJECT_ANALYSIS_TITLE}
        </Text>
      ) : null}
      {rows.map((row, index) => {
        const body = (
          <>
            <View style={styles.head}>
              <Text style={styles.name}>{row.name}</Text>
              <Text style={styles.figure}>{rowFigure(row)}</Text>
            </View>
            <Text style={styles.counts}>{tallyLine(row)}</Text>
            {bars ? (
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${Math.min(100, row.percent)}%` }]} />
              </View>
            ) : null}
          </>
        );
        const shown = onOpen ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpen(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {body}
          </Pressable>
        ) : (
          <View style={styles.row}>{body}</View>
        );
        return (
          <View key={row.name} style={index > 0 ? styles.divider : undefined}>
            {shown}
            {action ? action(row) : null}
          </View>
        );
      })}
    </Card>
  );
}

const stylesFor = makeStyles((t) => ({
  title: {
    marginBottom: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  row: { paddingVertical: spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: t.colors.border },
  pressed: { opacity: 0.7 },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  name: {
    flex: 1,
    flexShrink: 1,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  figure: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.primary },
  counts: { marginTop: 2, fontSize: fontSize.sm, color: t.colors.textSecondary },
  track: {
    height: 8,
    marginTop: spacing.xs,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: borderRadius.full, backgroundColor: t.colors.primary },
}));
