import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Id } from '@/services/json';
import { fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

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
  const styles = stylesFor(useTheme());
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

const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: t.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  left: { flex: 1, marginRight: spacing.md },
  session: { fontSize: fontSize.xs, color: t.colors.textSecondary },
  progress: {
    marginTop: 2,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: t.colors.text,
  },
  counters: { flexDirection: 'row' },
  counter: { marginLeft: spacing.md, fontSize: fontSize.md, fontWeight: fontWeight.bold },
  correct: { color: t.colors.success },
  wrong: { color: t.colors.error },
}));
