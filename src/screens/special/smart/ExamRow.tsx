/*
 * Shows an exam as a list card that acts as a check box. The row stores no choice itself: selected
 * comes in from the parent, and a tap only reports the id through onToggle. Being memoised, it
 * skips a parent's render while exam, selected and onToggle stay identical, so a new callback on
 * each render would undo that.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { ListCard } from '@/components/ListCard';
import { borderRadius, fontSize, fontWeight, spacing, makeStyles, useTheme } from '@/theme';
import type { SmartExam } from './smartMixedRules';

type Props = {
  exam: SmartExam;
  selected: boolean;
  onToggle: (id: number) => void;
};

/** One of the user's exams with its round check box; a tap chooses or drops it. */
export const ExamRow = memo(function ExamRow({ exam, selected, onToggle }: Props) {
  const styles = stylesFor(useTheme());
  const { id } = exam;
  // an exam whose identifier cannot be sent as a number cannot take part in a session
  const choosable = id !== undefined;
  return (
    <ListCard
      look="choice"
      role="checkbox"
      checked={selected}
      disabled={!choosable}
      onPress={() => {
        // Repeats the condition behind disabled so that onToggle receives numbers only; an id of 0
        // still counts as choosable.
        if (id !== undefined) onToggle(id);
      }}
      style={[selected && styles.rowSelected, !choosable && styles.rowDisabled]}
      leading={
        <View style={[styles.box, selected && styles.boxSelected]} aria-hidden>
          {selected ? <Text style={styles.tick}>✓</Text> : null}
        </View>
      }
      title={exam.title}
      subtitle={`${exam.questionCount} soru`}
    />
  );
});

/**
 * Selecting changes the box's colours but not its size, so the title does not shift.
 */
const stylesFor = makeStyles((t) => ({
  rowSelected: { borderColor: t.colors.success, backgroundColor: t.colors.successSoft },
  rowDisabled: { opacity: 0.5 },
  box: {
    width: 28,
    height: 28,
    borderRadius: borderRadius.full,
    borderWidth: 2,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
    backgroundColor: t.colors.surface,
  },
  boxSelected: { borderColor: t.colors.success, backgroundColor: t.colors.success },
  tick: { color: t.colors.textLight, fontSize: fontSize.md, fontWeight: fontWeight.bold },
}));
