import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/services/json';
import { colors, fontSize, fontWeight, spacing } from '@/theme';

type Props = {
  sessionId: Id;
  position: number;
  total: number;
  correct: number;
  wrong: number;
};

/** Session id and question number on the left, the right/wrong counters on the right. */
export const SessionHeader = memo(function SessionHeader({
  sessionId,
  position,
  total,
  correct,
  wrong,
}: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.session} numberOfLines={1}>
          {`Oturum ID: ${String(sessionId)}`}
        </Text>
        <Text style={styles.progress}>{`Soru ${position + 1} / ${total}`}</Text>
      </View>
      <View style={styles.counters}>
        <Text style={[styles.counter, styles.correct]}>{`✓ ${correct}`}</Text>
        <Text style={[styles.counter, styles.wrong]}>{`✗ ${wrong}`}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  left: { flex: 1, marginRight: spacing.md },
  session: { fontSize: fontSize.xs, color: colors.textSecondary },
  progress: {
    marginTop: 2,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  counters: { flexDirection: 'row' },
  counter: { marginLeft: spacing.md, fontSize: fontSize.md, fontWeight: fontWeight.bold },
  correct: { color: colors.success },
  wrong: { color: colors.error },
});
