/*
 * Draws the pill that sets or clears the flag on a question. The state lives with the caller:
 * flagged comes in, a tap only calls onToggle, and wording and colours change once the new flagged
 * value is passed back.
 */
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';

type Props = { flagged: boolean; onToggle: () => void };

export const FLAG_TEXT = 'Soruyu işaretle';
export const UNFLAG_TEXT = 'İşareti kaldır';

/** "⚑ Soruyu işaretle": a question to come back to before the finish; once set, "İşareti kaldır". */
export const FlagButton = memo(function FlagButton({ flagged, onToggle }: Props) {
  const styles = stylesFor(useTheme());
  // One text serves both the visible label and the accessibility label, so the two can't drift
  // apart; the ⚑ sign is added to the visible one only. The text names what a tap will do, while
  // the selected state tells what is set now.
  const text = flagged ? UNFLAG_TEXT : FLAG_TEXT;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: flagged }}
      hitSlop={6}
      testID="flag-question"
      style={({ pressed }) => [styles.pill, flagged && styles.on, pressed && styles.pressed]}
    >
      <Text style={[styles.text, flagged && styles.onText]}>{`⚑ ${text}`}</Text>
    </Pressable>
  );
});

const stylesFor = makeStyles((t) => ({
  pill: {
    alignSelf: 'flex-end',
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.surface,
  },
  on: { borderColor: t.colors.warning, backgroundColor: t.colors.warningFaint },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: t.colors.textSecondary },
  onText: { color: t.colors.text },
}));
