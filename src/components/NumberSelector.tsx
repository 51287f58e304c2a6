/*
 * Shows a number between a minus and a plus button and reports the next value through `onChange`.
 * It keeps no copy of the number: the display changes only when the caller passes a new `value`.
 * The bounds decide both whether a button is enabled and where a step is cut off.
 */
import { Pressable, Text, View } from 'react-native';

import { borderRadius, fontWeight, shadows, spacing, makeStyles, useTheme } from '@/theme';
import { BOXED_TEXT_MAX_SCALE } from './fontScale';

export type NumberSelectorProps = {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  suffix?: string;
};

/**
 * Stepper for a whole number. The caller owns the value; steps count from the current value and
 * only the bounds clamp, so 23 with step 5 and max 25 goes to 25, not 28.
 */
export function NumberSelector({
  value,
  onChange,
  min = 1,
  max = 100,
  step = 1,
  suffix = '',
}: NumberSelectorProps) {
  const styles = stylesFor(useTheme());
  // The current value is compared with the bounds, not the value after a step, so a last partial
  // step stays possible: 7 with min 5 and step 5 may still decrease, and gives max(5, 2) = 5.
  const canDecrease = value > min;
  const canIncrease = value < max;

  // Each button clamps only on its own side. A value below min is not lifted to it: 3 with min 5
  // and step 1 goes up to 4, still under min, while "-" stays disabled.
  return (
    <View style={styles.row}>
      <StepButton
        glyph="-"
        label="Azalt"
        enabled={canDecrease}
        onPress={() => onChange(Math.max(min, value - step))}
      />
      <View style={styles.valueArea}>
        <Text style={styles.value}>{value}</Text>
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
      <StepButton
        glyph="+"
        label="Artır"
        enabled={canIncrease}
        onPress={() => onChange(Math.min(max, value + step))}
      />
    </View>
  );
}

type StepButtonProps = { glyph: string; label: string; enabled: boolean; onPress: () => void };

/**
 * The label gives screen readers a word in place of the bare sign. The sign's font scaling is
 * capped because its 44 by 44 box does not grow with the system text size.
 */
function StepButton({ glyph, label, enabled, onPress }: StepButtonProps) {
  const styles = stylesFor(useTheme());
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={[styles.button, !enabled && styles.buttonDisabled]}
    >
      <Text
        style={[styles.glyph, !enabled && styles.glyphDisabled]}
        maxFontSizeMultiplier={BOXED_TEXT_MAX_SCALE}
      >
        {glyph}
      </Text>
    </Pressable>
  );
}

const stylesFor = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: borderRadius.lg,
    padding: spacing.xs,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.surface,
    ...shadows.sm,
  },
  buttonDisabled: {
    backgroundColor: t.colors.backgroundTertiary,
    ...shadows.none,
  },
  glyph: {
    fontSize: 24,
    fontWeight: fontWeight.medium,
    color: t.colors.primary,
  },
  glyphDisabled: {
    color: t.colors.textTertiary,
  },
  valueArea: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    marginHorizontal: spacing.md,
  },
  value: {
    fontSize: 28,
    fontWeight: fontWeight.bold,
    color: t.colors.textStrong,
  },
  suffix: {
    marginLeft: 4,
    fontSize: 14,
    fontWeight: fontWeight.medium,
    color: t.colors.textSecondary,
  },
}));
