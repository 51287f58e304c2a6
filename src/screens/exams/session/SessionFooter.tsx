/*
 * Draws the session's two rows of buttons: moving or finishing above, solution and error report
 * below. It neither knows the current question nor changes it; the two flags choose the upper
 * buttons, and each tap goes straight to the caller's handler.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Button } from '@/components/Button';
import { spacing, makeStyles, useTheme } from '@/theme';

/**
 * All the props are flags or callbacks, so with stable callbacks memo redraws the footer only when
 * a flag or the theme changes, not on each step between questions.
 */
type Props = {
  isFirst: boolean;
  isLast: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Reachable on the last question alone, where "Sınavı Bitir" takes the place of "Sonraki"; any
   * confirmation is up to the caller.
   */
  onFinish: () => void;
  onSolution: () => void;
  onReport: () => void;
};

/** Moving between questions, finishing, and the two helpers below them. */
export const SessionFooter = memo(function SessionFooter(props: Props) {
  const styles = stylesFor(useTheme());
  const { isFirst, isLast, onPrevious, onNext, onFinish, onSolution, onReport } = props;
  // In a session of one question both flags are true: "Önceki" is disabled and "Sınavı Bitir"
  // stands beside it.
  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <Button
          title="Önceki"
          variant="secondary"
          disabled={isFirst}
          onPress={onPrevious}
          style={styles.half}
        />
        <View style={styles.gap} />
        {isLast ? (
          <Button title="Sınavı Bitir" onPress={onFinish} style={styles.half} />
        ) : (
          <Button title="Sonraki" onPress={onNext} style={styles.half} />
        )}
      </View>
      <View style={[styles.row, styles.second]}>
        <Button
          title="Çözümü Göster"
          variant="secondary"
          size="sm"
          onPress={onSolution}
          style={[styles.half, styles.light]}
          textStyle={styles.lightText}
        />
        <View style={styles.gap} />
        <Button
          title="Hatalı Soru Gönder"
          variant="secondary"
          size="sm"
          onPress={onReport}
          style={[styles.half, styles.light]}
          textStyle={styles.lightText}
        />
      </View>
    </View>
  );
});

/**
 * light clears the shadow twice because iOS draws it from shadowOpacity and Android from
 * elevation.
 */
const stylesFor = makeStyles((t) => ({
  footer: {
    padding: spacing.md,
    backgroundColor: t.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.colors.border,
  },
  row: { flexDirection: 'row' },
  second: { marginTop: spacing.sm },
  half: { flex: 1 },
  gap: { width: spacing.sm },
  light: { backgroundColor: t.colors.backgroundTertiary, shadowOpacity: 0, elevation: 0 },
  lightText: { color: t.colors.textSecondary },
}));
