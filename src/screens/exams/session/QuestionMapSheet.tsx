/*
 * Shows the whole exam as a grid of numbered cells in a sheet, under a legend that explains the
 * fill and the flag. The answers array decides how many cells there are, and flags and position
 * are read against the same indexes, counted from 0. A tap hands the cell's index to onChoose;
 * moving to that question and hiding the sheet are left to the caller. As memo compares props by
 * reference, a changed answer or flag must arrive in a new array to be drawn.
 */
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { NO_ANSWER } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

type Props = {
  visible: boolean;
  /** one entry per question: the chosen position, or -1 */
  answers: readonly number[];
  /** one entry per question: flagged to come back to */
  flags?: readonly boolean[];
  /**
   * Index of the question on screen, from 0; it outlines the cell whose number is one higher.
   */
  position: number;
  onChoose: (position: number) => void;
  onClose: () => void;
};

/**
 * Side of a square cell, used for both width and height.
 */
const CELL = 44;

/**
 * "Sorular": one numbered cell per question, answered ones filled and the current one outlined, as the
 * answer sheet of a paper exam; a tap on a cell goes to that question.
 */
export const QuestionMapSheet = memo(function QuestionMapSheet({
  visible,
  answers,
  flags,
  position,
  onChoose,
  onClose,
}: Props) {
  const styles = stylesFor(useTheme());
  return (
    <Sheet variant="panel" role="dialog" visible={visible} title="Sorular" onClose={onClose}>
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <View style={[styles.swatch, styles.answered]} />
          <Text style={styles.legendText}>Cevaplanan</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={styles.swatch} />
          <Text style={styles.legendText}>Boş</Text>
        </View>
        <View style={styles.legendItem}>
          <Text style={styles.flagMark}>⚑</Text>
          <Text style={styles.legendText}>İşaretli</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {answers.map((entry, index) => {
          // Compared with NO_ANSWER and not tested for truth, because 0 is a real answer: the
          // first option. For answers [2, -1, 0], cells 1 and 3 are filled and cell 2 stays blank.
          const answered = entry !== NO_ANSWER;
          const current = index === position;
          // The strict test turns a missing flags array, or one shorter than answers, into "not
          // flagged". A flagged blank second question is read out as "Soru 2: Boş, İşaretli".
          const flagged = flags?.[index] === true;
          return (
            <Pressable
              key={index}
              testID={`question-cell-${index + 1}`}
              accessibilityRole="button"
              accessibilityLabel={`Soru ${index + 1}: ${answered ? 'Cevaplanan' : 'Boş'}${flagged ? ', İşaretli' : ''}`}
              accessibilityState={{ selected: current }}
              aria-current={current ? 'step' : undefined}
              onPress={() => onChoose(index)}
              style={({ pressed }) => [
                styles.cell,
                answered && styles.answered,
                current && styles.current,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.number, answered && styles.answeredNumber]}>
                {String(index + 1)}
              </Text>
              {flagged ? (
                <Text style={[styles.cellFlag, answered && styles.answeredNumber]}>⚑</Text>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
});

/**
 * Later entries of a cell's style list win, so answered, current and pressed only name what they
 * change. current sets no background, which lets the answered fill through, but its border colour
 * must come after the one answered sets. The legend's swatch reuses answered, so it follows the
 * cells' fill colour.
 */
const stylesFor = makeStyles((t) => ({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.lg,
    rowGap: spacing.xs,
    marginBottom: spacing.md,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  legendText: { fontSize: fontSize.sm, color: t.colors.textSecondary },
  swatch: {
    width: 16,
    height: 16,
    borderRadius: borderRadius.xs,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingBottom: spacing.xs },
  cell: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  answered: { backgroundColor: t.colors.primary, borderColor: t.colors.primary },
  // drawn over the fill, so an answered current question shows both
  current: { borderWidth: 3, borderColor: t.colors.text },
  pressed: { opacity: 0.7 },
  number: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  answeredNumber: { color: t.colors.textLight },
  flagMark: { fontSize: fontSize.md, color: t.colors.warning },
  // in the cell's corner, so the number stays where it is
  cellFlag: {
    position: 'absolute',
    top: 1,
    right: 3,
    fontSize: fontSize.xs,
    color: t.colors.warning,
  },
}));
