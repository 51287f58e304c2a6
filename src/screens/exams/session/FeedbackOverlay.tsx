/*
 * Shows a large ✓ or ✗ card centred over its parent while feedback is set, and nothing otherwise.
 * It runs no timer, so the card stays until the caller clears feedback.
 */
import { Text, View } from 'react-native';

import {
  borderRadius,
  fontSize,
  fontWeight,
  shadows,
  spacing,
  makeStyles,
  useTheme,
} from '@/theme';
import type { Feedback } from './useExamSession';

/** The verdict card over the whole screen; touches pass through it to the question below. */
export function FeedbackOverlay({ feedback }: { feedback: Feedback }) {
  // Runs before the early return because useTheme is a hook: React needs the same hooks in the
  // same order on each render, with or without feedback.
  const styles = stylesFor(useTheme());
  if (!feedback) return null;
  const { correct } = feedback;
  return (
    <View style={styles.layer} testID="feedback-overlay">
      <View style={[styles.card, correct ? styles.right : styles.wrong]}>
        <Text style={styles.mark}>{correct ? '✓' : '✗'}</Text>
        <Text style={styles.verdict}>{correct ? 'Doğru!' : 'Yanlış'}</Text>
      </View>
    </View>
  );
}

/**
 * The layer fills its nearest positioned parent, so it must be mounted at screen level to cover
 * the screen. zIndex sets the stacking order, and elevation does so on Android, where raised
 * siblings would otherwise draw above it.
 */
const stylesFor = makeStyles((t) => ({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'none',
  },
  card: {
    minWidth: 160,
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: borderRadius.xl,
    ...shadows.xl,
  },
  right: { backgroundColor: t.colors.success },
  wrong: { backgroundColor: t.colors.error },
  mark: { fontSize: 48, fontWeight: fontWeight.bold, color: t.colors.white },
  verdict: {
    marginTop: spacing.xs,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.white,
  },
}));
