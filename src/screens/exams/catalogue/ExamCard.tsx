/*
 * Draws one exam of the catalogue as a pressable card with its difficulty, question total,
 * duration and progress. catalogueRules turns the raw record into what is shown, and the card adds
 * only layout and colour. Pressing the card calls onOpen and its button calls onStart, both with
 * the record itself. The exported component is memoised, so it relies on its owner passing
 * unchanged props for rows that did not change.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Button } from '@/components/Button';
import { ListCard } from '@/components/ListCard';
import type { MyExamRecord } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { difficultyLook, examProgress, examQuestionTotal } from './catalogueRules';

type Props = {
  /**
   * Compared by reference: a record changed in place would not redraw the card.
   */
  exam: MyExamRecord;
  /**
   * A plain flag rather than the id of the starting exam, so only the cards whose flag flips are
   * redrawn.
   */
  starting: boolean;
  /**
   * Takes the exam as an argument so that one function can serve all rows. It must stay the same
   * function between renders, or the memo has no effect; the same goes for onStart.
   */
  onOpen: (exam: MyExamRecord) => void;
  onStart: (exam: MyExamRecord) => void;
};

/**
 * An empty description becomes undefined, so the card gets no subtitle instead of a blank one.
 */
function ExamCardView({ exam, starting, onOpen, onStart }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // An unknown difficulty keeps its own text in the secondary colour. The badge background appends
  // 1A to the same colour as hex alpha, 26 of 255 or about 10%, which needs a colour written with
  // six hex digits.
  const difficulty = difficultyLook(exam.difficulty);
  // The text and the bar can differ: 12 solved of 10 reads 120% while the bar stops at 100. With a
  // total of 0 both are 0.
  const progress = examProgress(exam);
  return (
    <ListCard
      look="exam"
      testID="exam-card"
      role="button"
      onPress={() => onOpen(exam)}
      leading={
        <Text style={styles.emoji} aria-hidden>
          📝
        </Text>
      }
      title={exam.title}
      badge={
        <View style={[styles.badge, { backgroundColor: `${colors[difficulty.color]}1A` }]}>
          <Text style={[styles.badgeText, { color: colors[difficulty.color] }]}>
            {difficulty.label}
          </Text>
        </View>
      }
      subtitle={exam.description || undefined}
      meta={
        <View style={styles.metaRow}>
          <View style={styles.meta}>
            <Ionicons name="list-outline" size={16} color={colors.textSecondary} aria-hidden />
            <Text style={styles.metaText}>{`${examQuestionTotal(exam)} Soru`}</Text>
          </View>
          <View style={styles.meta}>
            <Ionicons name="time-outline" size={16} color={colors.textSecondary} aria-hidden />
            <Text style={styles.metaText}>{`${exam.duration} dk`}</Text>
          </View>
        </View>
      }
      trailing={
        <>
          <View style={styles.progressHead}>
            <Text style={styles.progressLabel}>İlerleme</Text>
            <Text style={styles.progressValue}>{`${progress.percent}%`}</Text>
          </View>
          <View style={styles.track}>
            <View
              testID="exam-progress-bar"
              style={[styles.fill, { width: `${progress.fill}%` }]}
            />
          </View>
        </>
      }
      action={
        <Button
          title="Sınavı Başlat"
          onPress={() => onStart(exam)}
          loading={starting}
          size="sm"
          style={styles.start}
          icon={<Ionicons name="arrow-forward" size={16} color={colors.textLight} />}
        />
      }
    />
  );
}

/** One exam of the catalogue; redrawn only when its own exam or busy state changes. */
export const ExamCard = memo(ExamCardView);

/**
 * The track clips its content, which keeps the fill within the rounded ends.
 */
const stylesFor = makeStyles((t) => ({
  emoji: { fontSize: fontSize.lg, marginRight: spacing.sm },
  badge: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold },
  metaRow: { flexDirection: 'row', marginTop: spacing.sm + spacing.xs, gap: spacing.md },
  meta: { flexDirection: 'row', alignItems: 'center' },
  metaText: { marginLeft: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
  progressHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.sm + spacing.xs,
  },
  progressLabel: { fontSize: fontSize.xs, color: t.colors.textSecondary },
  progressValue: {
    fontSize: fontSize.xs,
    fontWeight: fontWeight.semibold,
    color: t.colors.primary,
  },
  track: {
    marginTop: spacing.xs,
    height: 6,
    borderRadius: borderRadius.full,
    backgroundColor: t.colors.backgroundTertiary,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: borderRadius.full, backgroundColor: t.colors.primary },
  start: { marginTop: spacing.md },
}));
