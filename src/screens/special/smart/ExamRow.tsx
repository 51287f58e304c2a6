/*
 * Draws one exam as a pressable check box row that holds no state of its own. The parent passes in
 * whether the exam is selected, and a tap hands the exam's identifier back through the callback,
 * so the box changes only when the parent renders the row again with a new value. An exam without
 * a numeric identifier is still listed, but dimmed and closed to taps.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import type { SmartExam } from './smartMixedRules';

type Props = {
  exam: SmartExam;
  selected: boolean;
  /**
   * Pass a stable function here: memo compares props shallowly, so a callback created anew on
   * every parent render would redraw each row whenever one is toggled.
   */
  onToggle: (id: number) => void;
};

/** One of the user's exams with its round check box; a tap chooses or drops it. */
export const ExamRow = memo(function ExamRow({ exam, selected, onToggle }: Props) {
  const styles = stylesFor(useTheme());
  const { id } = exam;
  // an exam whose identifier cannot be sent as a number cannot take part in a session
  const choosable = id !== undefined;
  return (
    <Pressable
      accessibilityRole="checkbox"
      // aria-* rather than accessibilityState: react-native-web drops the latter, the phone reads both
      aria-checked={selected}
      aria-disabled={!choosable}
      disabled={!choosable}
      onPress={() => {
        // The disabled state already blocks such a press; the check is what narrows `id` from
        // `number | undefined` to the number that onToggle requires.
        if (id !== undefined) onToggle(id);
      }}
      style={({ pressed }) => [
        styles.row,
        selected && styles.rowSelected,
        !choosable && styles.rowDisabled,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.box, selected && styles.boxSelected]} aria-hidden>
        {selected ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {exam.title}
        </Text>
        <Text style={styles.count}>{`${exam.questionCount} soru`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The plain row already carries a transparent border of width 2, so selecting it only recolours
 * the border and the content does not shift.
 */
const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: t.colors.card,
    ...shadows.sm,
  },
  rowSelected: { borderColor: t.colors.success, backgroundColor: t.colors.successSoft },
  rowDisabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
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
  body: { flex: 1 },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  count: { marginTop: spacing.xs, fontSize: fontSize.sm, color: t.colors.textSecondary },
}));
