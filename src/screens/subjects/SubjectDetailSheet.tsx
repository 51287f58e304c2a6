/*
 * Shows one subject's details in a sheet, with a pressable row per related exam. It is fully
 * controlled: the parent owns visibility, the record and the exam being started, and hears about
 * closing and row presses through callbacks. A press hands back the exam together with its
 * position, and the parent returns that position as the starting index to mark the row.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { DetailSection, DetailSheet } from '@/components/DetailSheet';
import type { RelatedExam, SubjectRecord } from '@/services/SubjectService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { relatedExamLine, relatedExamTitle } from './subjectRules';

type Props = {
  visible: boolean;
  /**
   * Null keeps the sheet hidden even when `visible` is true, so the parent need not clear both
   * together.
   */
  subject: SubjectRecord | null;
  /** The related exam being started, by its position in the list. */
  startingIndex: number | null;
  onClose: () => void;
  /**
   * The index is the row's position in `subject.exams`, the same numbering that `startingIndex`
   * uses.
   */
  onStartExam: (exam: RelatedExam, index: number) => void;
};

/** Slides up from the bottom with the subject's figures, description and related exams. */
export function SubjectDetailSheet({
  visible,
  subject,
  startingIndex,
  onClose,
  onStartExam,
}: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // A record without exams gives an empty list, which leaves out the whole section, heading
  // included. The section appears once a record with exams is passed in. While a start is pending
  // all rows are disabled, but only the matching one swaps its play icon for a spinner: with three
  // exams and `startingIndex` 1, row 1 spins and rows 0 and 2 keep their icons. Position 0 is a
  // valid start, hence the comparison with null.
  const exams = subject?.exams ?? [];
  return (
    <DetailSheet
      visible={visible && subject !== null}
      detail={
        subject && {
          title: subject.name,
          facts: [
            { value: subject.questionCount, label: 'Toplam Soru' },
            { value: subject.maxQuestionCount ?? 0, label: 'Maks. Soru' },
          ],
          sections: [{ title: 'Açıklama', text: subject.description }],
        }
      }
      facts="tiles"
      role="dialog"
      onClose={onClose}
    >
      {exams.length > 0 ? (
        <DetailSection title={`İlgili Sınavlar (${exams.length})`}>
          {exams.map((exam, index) => (
            <Pressable
              // related exams carry no key of their own we can trust to be unique
              key={index}
              onPress={() => onStartExam(exam, index)}
              disabled={startingIndex !== null}
              accessibilityRole="button"
              style={({ pressed }) => [styles.examRow, pressed && styles.pressed]}
            >
              <Ionicons name="document-text-outline" size={22} color={colors.primary} aria-hidden />
              <View style={styles.examInfo}>
                <Text style={styles.examTitle} numberOfLines={2}>
                  {relatedExamTitle(exam)}
                </Text>
                <Text style={styles.examLine}>{relatedExamLine(exam)}</Text>
              </View>
              {startingIndex === index ? (
                <ActivityIndicator size="small" color={colors.primary} />
              ) : (
                <Ionicons name="play-circle" size={28} color={colors.primary} aria-hidden />
              )}
            </Pressable>
          ))}
        </DetailSection>
      ) : null}
    </DetailSheet>
  );
}

/**
 * `examInfo` takes the width left between the two icons, so a long title wraps within its two
 * lines instead of pushing the play icon out.
 */
const stylesFor = makeStyles((t) => ({
  examRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: t.colors.backgroundSecondary,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  examInfo: { flex: 1 },
  examTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  examLine: { marginTop: 2, fontSize: fontSize.xs, color: t.colors.textSecondary },
}));
