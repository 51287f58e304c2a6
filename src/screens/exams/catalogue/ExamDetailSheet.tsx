/*
 * Slides up a sheet with one exam's details and a button to start it. `exam` is both the content
 * and the switch: a record opens the modal and null closes it. The header and footer stay in place
 * while the text between them scrolls. Closing and starting are only reported to the caller, which
 * has to set `exam` to null for the sheet to go away.
 */
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { Button } from '@/components/Button';
import type { MyExamRecord } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import { difficultyLook, examQuestionTotal } from './catalogueRules';

type Props = {
  exam: MyExamRecord | null;
  /**
   * Called by the close icon and by the modal's close request, such as Android's back button; the
   * dimmed area above the sheet has no press handler.
   */
  onClose: () => void;
  /**
   * A start does not call `onClose` as well, so whoever handles it decides whether the sheet stays
   * open.
   */
  onStart: (exam: MyExamRecord) => void;
};

/** The bottom sheet with an exam's figures, description and instructions. */
export function ExamDetailSheet({ exam, onClose, onStart }: Props) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // This runs on every render, also while `exam` is null, hence the optional chaining and the
  // fallback. With the sheet closed the fallback is not painted, because the content below needs
  // an exam; for an open exam with an empty difficulty it gives "Orta".
  const difficulty = difficultyLook(exam?.difficulty || 'medium');
  return (
    <Modal
      visible={exam !== null}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      aria-label={exam?.title}
    >
      <View style={styles.backdrop}>
        {exam ? (
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Text style={styles.title} numberOfLines={2}>
                {exam.title}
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
                <Figure value={String(examQuestionTotal(exam))} label="Soru" />
                <Figure value={`${exam.duration} dk`} label="Süre" />
                <Figure value={difficulty.label} label="Zorluk" color={colors[difficulty.color]} />
              </View>

              {exam.description ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Açıklama</Text>
                  <Text style={styles.sectionText}>{exam.description}</Text>
                </View>
              ) : null}

              {exam.instructions ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>Talimatlar</Text>
                  <Text style={styles.sectionText}>{exam.instructions}</Text>
                </View>
              ) : null}
            </ScrollView>

            <View style={styles.footer}>
              <Button
                title="Sınavı Başlat"
                variant="primary"
                fullWidth
                onPress={() => onStart(exam)}
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * One cell of the figures row, a value over its label. Every cell has `flex: 1`, so the cells
 * share the width equally, and a long value is cut to one line.
 */
function Figure({ value, label, color }: { value: string; label: string; color?: string }) {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(theme);
  // Only the difficulty cell passes a colour. `figureValue` sets none of its own, so without this
  // default the other values would not follow the theme's text colour.
  color ??= colors.text;
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * The sheet's 80% height gives the `flex: 1` body a bounded space to scroll in; without a bound,
 * long instructions could push the start button off the screen.
 */
const stylesFor = makeStyles((t) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.colors.overlay },
  sheet: {
    height: '80%',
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
  body: { flex: 1 },
  bodyContent: { padding: spacing.lg },
  figures: {
    flexDirection: 'row',
    paddingVertical: spacing.md,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.backgroundSecondary,
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  figureLabel: { marginTop: spacing.xs, fontSize: fontSize.xs, color: t.colors.textSecondary },
  section: { marginTop: spacing.lg },
  sectionTitle: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: t.colors.text },
  sectionText: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    lineHeight: 21,
    color: t.colors.textSecondary,
  },
  footer: { padding: spacing.lg, borderTopWidth: 1, borderTopColor: t.colors.borderLight },
}));
