/*
 * Draws the card of one unfinished exam, with its progress as text and as a bar, and two buttons.
 * The card keeps no state and decides nothing: both buttons pass the exam to the callbacks of the
 * parent, which continues or discards it.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { OpenExamSummary } from '@/services/keptExams/openExams';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';

export const RESUME_TITLE = 'Yarım kalan sınavınız var';
/**
 * Shown when the exam's title is empty, since the fallback uses || and so also catches ''.
 */
export const UNTITLED_EXAM = 'Sınav';

/**
 * Both callbacks receive the whole exam, so a list can pass the same two functions to all its
 * cards. The component is wrapped in memo, which skips a render only while exam and both callbacks
 * keep their identity; a callback created anew on each parent render would defeat it.
 */
type Props = {
  exam: OpenExamSummary;
  onContinue: (exam: OpenExamSummary) => void;
  onDiscard: (exam: OpenExamSummary) => void;
};

/** One unfinished exam: its title, how far the student got, and the way back into it. */
export const ResumeCard = memo(function ResumeCard({ exam, onContinue, onDiscard }: Props) {
  const styles = stylesFor(useTheme());
  // The bar's width is answered * 100 / total, held at 100 at most: 2 of 3 gives about 66.7%. A
  // total of 0 gives 0%, where the division would yield NaN for 0 / 0 and an invalid width.
  return (
    <Card variant="elevated" style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.icon}>⏸️</Text>
        <View style={styles.texts}>
          <Text style={styles.label}>{RESUME_TITLE}</Text>
          <Text style={styles.title} numberOfLines={2}>
            {exam.title || UNTITLED_EXAM}
          </Text>
          <Text style={styles.progress}>{`${exam.answered} / ${exam.total} soru cevaplandı`}</Text>
        </View>
      </View>
      <View style={styles.bar}>
        <View
          style={[
            styles.barFill,
            { width: `${exam.total > 0 ? Math.min(100, (exam.answered * 100) / exam.total) : 0}%` },
          ]}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          title="Vazgeç"
          variant="ghost"
          size="sm"
          onPress={() => onDiscard(exam)}
          style={styles.button}
        />
        <Button title="Devam Et" size="sm" onPress={() => onContinue(exam)} style={styles.button} />
      </View>
    </Card>
  );
});

const stylesFor = makeStyles((t) => ({
  card: { marginBottom: spacing.md, borderLeftWidth: 4, borderLeftColor: t.colors.warning },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { fontSize: fontSize.xxl, marginRight: spacing.md },
  texts: { flex: 1 },
  label: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.bold,
    color: t.colors.warning,
    textTransform: 'uppercase',
  },
  title: {
    marginTop: 2,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
  },
  progress: { marginTop: 2, fontSize: fontSize.sm, color: t.colors.textSecondary },
  bar: {
    height: 6,
    marginTop: spacing.md,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  barFill: { height: '100%', backgroundColor: t.colors.warning },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  button: { marginLeft: spacing.sm },
}));
