/*
 * Draws the strip above an exam question from props alone: it keeps no state and runs no timer.
 * The left side shows the session id and the question number, and pressing the number calls
 * `onOpenMap` when one is given. The right side shows the clock reading, if there is one, over the
 * two answer counters. Both style sets are built from the current theme, so colours follow a theme
 * change.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { Id } from '@/services/json';
import { fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import type { ClockReading } from './examClock';

type Props = {
  sessionId: Id;
  /**
   * Zero-based, as an index into the questions; the label adds one, so position 4 with a total of
   * 40 reads "Soru 5 / 40".
   */
  position: number;
  total: number;
  /**
   * Printed as given, with no check against `total`: counts that leave blank questions out, as
   * `countVerdicts` does, add up to less.
   */
  correct: number;
  wrong: number;
  /** the time left, or over; none for an exam without a time allowance */
  clock?: ClockReading | null;
  /** "Soru {n} / {total}" opens the map of the exam */
  onOpenMap?: () => void;
};

/** Session id and question number on the left, the right/wrong counters on the right. */
export const SessionHeader = memo(function SessionHeader({
  sessionId,
  position,
  total,
  correct,
  wrong,
  clock,
  onOpenMap,
}: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const extra = extraStylesFor(theme);
  // `overBy` exists only on a reading whose `over` is true, so it is read inside that branch. With
  // a 20 minute allowance and 20:05 gone, the row shows "Süre doldu" and "+00:05", both in the
  // error colour because later entries of a style array win.
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.session} numberOfLines={1}>
          {`Oturum ID: ${String(sessionId)}`}
        </Text>
        <Pressable
          onPress={onOpenMap}
          disabled={!onOpenMap}
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => [extra.progressButton, pressed && extra.pressed]}
        >
          <Text style={styles.progress}>{`Soru ${position + 1} / ${total}`}</Text>
          {onOpenMap ? (
            <Ionicons
              name="grid-outline"
              size={fontSize.md}
              color={theme.colors.primary}
              style={extra.mapIcon}
              aria-hidden
            />
          ) : null}
        </Pressable>
      </View>
      <View style={extra.right}>
        {clock ? (
          <View style={extra.clock}>
            <Text style={[extra.clockText, clock.over && extra.clockOver]}>{clock.text}</Text>
            {clock.over ? (
              <Text style={[extra.clockText, extra.clockOver, extra.overBy]}>{clock.overBy}</Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.counters}>
          <Text style={[styles.counter, styles.correct]}>{`✓ ${correct}`}</Text>
          <Text style={[styles.counter, styles.wrong]}>{`✗ ${wrong}`}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * `left` takes the width the counters leave, so a long session id is cut to its one line instead
 * of pushing them out.
 */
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

/**
 * `tabular-nums` gives digits one width, which keeps the clock from shifting as it counts.
 */
const extraStylesFor = makeStyles((t) => ({
  progressButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  mapIcon: { marginLeft: spacing.xs, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  clock: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 2 },
  clockText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    fontVariant: ['tabular-nums'],
  },
  clockOver: { color: t.colors.error },
  overBy: { marginLeft: spacing.xs },
}));
