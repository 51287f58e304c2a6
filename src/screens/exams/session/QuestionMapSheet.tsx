import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { NO_ANSWER } from '@/services/examNormalizers';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

type Props = {
  visible: boolean;
  /** one entry per question: the chosen position, or -1 */
  answers: readonly number[];
  position: number;
  onChoose: (position: number) => void;
  onClose: () => void;
};

const CELL = 44;

/**
 * "Sorular": one numbered cell per question, answered ones filled and the current one outlined, as the
 * answer sheet of a paper exam; a tap on a cell goes to that question.
 */
export const QuestionMapSheet = memo(function QuestionMapSheet({
  visible,
  answers,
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
      </View>
      <ScrollView contentContainerStyle={styles.grid}>
        {answers.map((entry, index) => {
          const answered = entry !== NO_ANSWER;
          const current = index === position;
          return (
            <Pressable
              key={index}
              testID={`question-cell-${index + 1}`}
              accessibilityRole="button"
              accessibilityLabel={`Soru ${index + 1}: ${answered ? 'Cevaplanan' : 'Boş'}`}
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
            </Pressable>
          );
        })}
      </ScrollView>
    </Sheet>
  );
});

const stylesFor = makeStyles((t) => ({
  legend: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.md },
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
}));
