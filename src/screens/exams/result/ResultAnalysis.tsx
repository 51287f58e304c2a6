import { useMemo } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/components/Card';
import type { ExamResultParams } from '@/routes/routes';
import { formatNet, readNet, readTallies, subjectRows, type SubjectRow } from '@/services/examNet';
import type { Id } from '@/services/json';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { SubjectRows } from './SubjectRows';

type Props = {
  params: Pick<ExamResultParams, 'resultId' | 'net' | 'subjects'>;
  /** a subject's row opens the answer review with that subject's questions */
  onOpenSubject: (resultId: Id, subject: string) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The result in nets and by subject: "Net" when the exam has a net rule, "Konu Analizi" when its
 * questions name their subjects; nothing of either otherwise.
 */
export function ResultAnalysis({ params, onOpenSubject, style }: Props) {
  const styles = stylesFor(useTheme());
  const net = readNet(params.net);
  const rows = useMemo(() => subjectRows(readTallies(params.subjects) ?? []), [params.subjects]);
  const { resultId } = params;
  if (net === undefined && rows.length === 0) return null;
  return (
    <View style={style}>
      {net !== undefined ? (
        <Card style={styles.card}>
          <View style={styles.netRow}>
            <Text style={styles.netLabel}>Net</Text>
            <Text style={styles.netValue}>{formatNet(net)}</Text>
          </View>
        </Card>
      ) : null}
      {rows.length > 0 ? (
        <SubjectRows
          rows={rows}
          style={styles.card}
          // the review reads what the device kept of the result, which has an id once stored
          onOpen={
            resultId === undefined || resultId === ''
              ? undefined
              : (row: SubjectRow) => onOpenSubject(resultId, row.name)
          }
        />
      ) : null}
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  card: { marginBottom: spacing.md },
  netRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  netLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  netValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: t.colors.primary },
}));
