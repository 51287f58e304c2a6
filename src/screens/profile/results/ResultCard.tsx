/*
 * Draws one exam result as a pressable card: title, optional date and net lines, then a box
 * holding two rows of three figures. The figures are gathered first as plain label, value and
 * colour cells, so one nested loop renders both rows. Pressing the card hands the whole result
 * back to the parent, which decides what follows.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import type { ResultListItem } from '@/services/ExamService';
import { formatNet } from '@/services/examNet';
import { useKeptNet } from '@/screens/exams/kept/useKeptNet';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { formatCompletedAt, scoreText, successColor } from './resultsModel';

type Props = {
  result: ResultListItem;
  onPress: (result: ResultListItem) => void;
};

type Cell = { label: string; value: string; color: string };

function ResultCardView({ result, onPress }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Labels double as React keys below, so they must stay unique within a row. Puan and Başarı both
  // come from the same score: a score of 80 reads "80" in one cell and "%80" in the other, and
  // only the Başarı colour depends on the value.
  const rows: Cell[][] = [
    [
      { label: 'Doğru', value: String(result.correctAnswers), color: colors.markRight },
      { label: 'Yanlış', value: String(result.wrongAnswers), color: colors.markWrong },
      { label: 'Boş', value: String(result.emptyAnswers), color: colors.markEmpty },
    ],
    [
      { label: 'Toplam', value: String(result.totalQuestions), color: colors.textSecondary },
      { label: 'Puan', value: scoreText(result.score), color: colors.markScore },
      {
        label: 'Başarı',
        value: `%${scoreText(result.score)}`,
        color: colors[successColor(result.score)],
      },
    ],
  ];
  // An empty text here leaves the date line out altogether, so no blank gap remains under the
  // title.
  const completedAt = formatCompletedAt(result.completedAt);
  // Compared with undefined further down, not tested for truth, so a net of 0 still gets its line.
  const net = useKeptNet(result.id, result.net);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(result)}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <Card>
        <Text style={styles.title} numberOfLines={2}>
          {result.examTitle}
        </Text>
        {completedAt ? <Text style={styles.date}>{completedAt}</Text> : null}
        {net !== undefined ? <Text style={styles.net}>{`Net ${formatNet(net)}`}</Text> : null}
        <View style={styles.box}>
          {rows.map((row, index) => (
            <View key={index} style={[styles.row, index > 0 && styles.rowDivider]}>
              {row.map((cell) => (
                <View key={cell.label} style={styles.cell}>
                  <Text style={styles.cellLabel}>{cell.label}</Text>
                  <Text style={[styles.cellValue, { color: cell.color }]}>{cell.value}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The shallow prop comparison skips a render only while both the result object and onPress keep
 * their identity; a parent that passes a new callback on each render loses the benefit.
 */
export const ResultCard = memo(ResultCardView);

/**
 * Defined after the component, which works because it is first called during a render, when the
 * module has finished loading.
 */
const stylesFor = makeStyles((t) => ({
  pressable: { marginBottom: spacing.md },
  pressed: { opacity: 0.8 },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: t.colors.text },
  date: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  net: {
    marginTop: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: t.colors.primary,
  },
  box: {
    marginTop: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: t.colors.borderLight,
  },
  row: { flexDirection: 'row', paddingVertical: spacing.sm },
  rowDivider: { borderTopWidth: 1, borderTopColor: t.colors.border },
  cell: { flex: 1, alignItems: 'center' },
  cellLabel: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: t.colors.textTertiary,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  cellValue: { marginTop: 2, fontSize: fontSize.lg, fontWeight: fontWeight.bold },
}));
