/*
 * Draws a pressable button from two lookups: the variant picks the fill, border and title colour
 * out of the current theme, and the size picks height, corners, side padding and font size out of
 * fixed tables. Disabled and loading merge into one inactive state that blocks presses and dims
 * the button. Loading also swaps the icon and title for a spinner.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  borderRadius,
  fontSize,
  fontWeight,
  makeThemed,
  shadows,
  spacing,
  useTheme,
} from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * `style` lands on the outer pressable and `textStyle` on the title, each last in its array, so
 * either can override the variant, the size and even the dimming. While loading, `icon` and
 * `textStyle` have nothing to act on.
 */
export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * The Record type makes the compiler demand an entry for a newly added variant, here and in the
 * title colours below.
 */
const variantStylesFor = makeThemed(({ colors }): Record<ButtonVariant, ViewStyle> => ({
  primary: { backgroundColor: colors.primary, ...shadows.sm },
  secondary: { backgroundColor: colors.secondary, ...shadows.sm },
  outline: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.primary },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.error, ...shadows.sm },
}));

const titleColorsFor = makeThemed(({ colors }): Record<ButtonVariant, string> => ({
  primary: colors.textLight,
  secondary: colors.textLight,
  outline: colors.primary,
  ghost: colors.primary,
  danger: colors.textLight,
}));

/**
 * Heights are fixed, so swapping the title for the spinner leaves the height alone; the width may
 * still change unless `fullWidth` or the caller's style holds it.
 */
const sizeStyles: Record<ButtonSize, ViewStyle> = {
  sm: { height: 36, borderRadius: borderRadius.md, paddingHorizontal: spacing.md },
  md: { height: 48, borderRadius: borderRadius.lg, paddingHorizontal: spacing.lg },
  lg: { height: 56, borderRadius: borderRadius.xl, paddingHorizontal: spacing.xl },
};

const titleSizes: Record<ButtonSize, number> = {
  sm: fontSize.sm,
  md: fontSize.md,
  lg: fontSize.lg,
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  fullWidth = false,
  icon,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const { colors } = theme;
  const variantStyles = variantStylesFor(theme);
  const titleColors = titleColorsFor(theme);
  // Loading counts as disabled, so a second tap during the work cannot call `onPress` again.
  const inactive = disabled || loading;
  // outline and ghost have no fill, so their spinner takes the brand colour
  const spinnerColor =
    variant === 'outline' || variant === 'ghost' ? colors.primary : colors.textLight;

  // Later styles win, so the caller's come last. The label is set explicitly because the title
  // text is not rendered while loading and the button would otherwise lose its name.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      // aria-* rather than accessibilityState: react-native-web drops the latter, the phone reads both
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        sizeStyles[size],
        variantStyles[variant],
        fullWidth && styles.fullWidth,
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={spinnerColor} />
      ) : (
        <View style={styles.row}>
          {icon ? (
            // the title names the button; the icon beside it is decoration
            <View style={styles.icon} aria-hidden>
              {icon}
            </View>
          ) : null}
          <Text
            style={[
              styles.title,
              { color: titleColors[variant], fontSize: titleSizes[size] },
              inactive && styles.inactiveTitle,
              textStyle,
            ]}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The two inactive opacities multiply: a disabled title at 0.7 inside a button at 0.5 appears at
 * about 0.35.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: {
    width: '100%',
    alignSelf: 'stretch',
  },
  pressed: {
    opacity: 0.7,
  },
  inactive: {
    opacity: 0.5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: spacing.sm,
  },
  title: {
    fontWeight: fontWeight.semibold,
    textAlign: 'center',
  },
  inactiveTitle: {
    opacity: 0.7,
  },
});
