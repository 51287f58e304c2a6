/*
 * Draws the bottom sheet for one subject and reports presses to its parent; it holds no state of
 * its own. The header stays in place while the figures, description and related exams scroll
 * beneath it. A related exam is identified by its position: a press sends the index out through
 * onStartExam, and the parent sends it back as startingIndex, which places the spinner and blocks
 * further starts.
 */
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { RelatedExam, SubjectRecord } from '@/services/SubjectService';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { relatedExamLine, relatedExamTitle } from './subjectRules';

type Props = {
  /**
   * Not sufficient alone: the modal opens only when a subject is present too. Being separate from
   * subject, it lets the parent hide the sheet without giving up the record.
   */
  visible: boolean;
  /**
   * With null the modal stays closed and the sheet's content is not built, so the code inside may
   * read the record freely.
   */
  subject: SubjectRecord | null;
  /** The related exam being started, by its position in the list. */
  startingIndex: number | null;
  /**
   * Runs for the close button and also for the system's request, such as Android's back button.
   * The backdrop has no press handler, so a tap outside the sheet does not close it.
   */
  onClose: () => void;
  /**
   * The index must refer to the order of subject.exams as drawn here. Pressing the third row
   * passes 2; once startingIndex is 2, that row shows the spinner in place of its play icon and
   * every row is disabled until the value is null again.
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
  // The theme hook runs before subject is checked, so the hook order is the same whether or not a
  // subject is selected.
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Falls back to an empty list for a missing subject or a record without exams, in which case the
  // whole section, heading included, is left out. It appears when the parent passes a record that
  // has exams.
  const exams = subject?.exams ?? [];
  return (
    <Modal
      visible={visible && subject !== null}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      aria-label={subject?.name}
    >
      <View style={styles.backdrop}>
        {subject ? (
          <View style={styles.sheet} role="dialog" aria-label={subject.name}>
            <View style={styles.header}>
              <Text style={styles.title} numberOfLines={2}>
                {subject.name}
              </Text>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel="Kapat"
                hitSlop={8}
              >
                <Ionicons name="close" size={26} color={colors.textSecondary} />
              </Pressable>
            </View>

            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              <View style={styles.figures}>
                <Figure value={subject.questionCount} label="Toplam Soru" />
                <Figure value={subject.maxQuestionCount ?? 0} label="Maks. Soru" />
              </View>

              {subject.description !== '' ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Açıklama</Text>
                  <Text style={styles.sectionText}>{subject.description}</Text>
                </View>
              ) : null}

              {exams.length > 0 ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>{`İlgili Sınavlar (${exams.length})`}</Text>
                  {exams.map((exam, index) => (
                    <Pressable
                      // related exams carry no key of their own we can trust to be unique
                      key={index}
                      onPress={() => onStartExam(exam, index)}
                      disabled={startingIndex !== null}
                      accessibilityRole="button"
                      style={({ pressed }) => [styles.examRow, pressed && styles.pressed]}
                    >
                      <Ionicons
                        name="document-text-outline"
                        size={22}
                        color={colors.primary}
                        aria-hidden
                      />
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
                </View>
              ) : null}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * One of the two number boxes at the top of the body; flex: 1 in its style gives both the same
 * width. The value sits inside a Text, so 0 is drawn as a figure, which is also what a subject
 * without a maximum question count shows.
 */
function Figure({ value, label }: { value: number; label: string }) {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The sheet grows with its content up to 85 % of the backdrop's height. flexGrow: 0 on the body
 * stops the scroll view from stretching, so a subject with little text gives a low sheet and a
 * long one scrolls. overflow: 'hidden' clips the children to the rounded top corners.
 */
const stylesFor = makeStyles((t) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.colors.overlay },
  sheet: {
    maxHeight: '85%',
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    backgroundColor: t.colors.background,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.borderLight,
    gap: spacing.md,
  },
  title: { flex: 1, fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: t.colors.text },
  body: { flexGrow: 0 },
  bodyContent: { padding: spacing.lg, paddingBottom: spacing.xl },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.backgroundSecondary,
  },
  figureValue: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: t.colors.primary },
  figureLabel: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.textSecondary },
  section: { marginTop: spacing.lg },
  sectionTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  sectionText: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    lineHeight: 21,
    color: t.colors.textSecondary,
  },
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
