/*
 * Draws a centred card with an icon, a heading and one full-width button, and leaves what the
 * button does to the host through onGo. It holds no state and does not decide when it is shown.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/components/Button';
import {
  borderRadius,
  fontSize,
  fontWeight,
  makeStyles,
  shadows,
  spacing,
  useTheme,
} from '@/theme';

/**
 * Exported as literal constants, so other code can refer to the same wording without repeating it.
 */
export const FIRST_STEP_TEXTS = { title: 'İlk sınavını çöz', go: 'Sınavlara Git' } as const;

/** A newcomer's first step: the catalogue, where the success figures would only read "%0". */
export function FirstStepCard({ onGo, style }: { onGo: () => void; style?: StyleProp<ViewStyle> }) {
  const styles = stylesFor(useTheme());
  // The host's style comes after the card's own, so on a shared key such as a margin or padding
  // the host wins. The icon is hidden from screen readers, which are left with the heading and the
  // button.
  return (
    <View style={[styles.card, style]} testID="first-step">
      <Text style={styles.icon} aria-hidden>
        🎯
      </Text>
      <Text style={styles.title} accessibilityRole="header">
        {FIRST_STEP_TEXTS.title}
      </Text>
      <Button title={FIRST_STEP_TEXTS.go} onPress={onGo} fullWidth style={styles.button} />
    </View>
  );
}

const stylesFor = makeStyles((t) => ({
  card: {
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.primary,
    ...shadows.sm,
  },
  icon: { fontSize: fontSize.xxxl },
  title: {
    marginTop: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    textAlign: 'center',
  },
  button: { marginTop: spacing.md },
}));
