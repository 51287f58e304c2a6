/*
 * Wraps its children in a rounded surface whose colours follow the theme. Base look, padding,
 * variant and the caller's style are merged in that order, so each can override the one before;
 * other view props pass straight through to the view.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import {
  makeThemed,
  borderRadius,
  shadows,
  spacing,
  type SpacingToken,
  makeStyles,
  useTheme,
} from '@/theme';

export type CardVariant = 'default' | 'elevated' | 'outlined' | 'gradient' | 'filled';

export type CardProps = Omit<ViewProps, 'style'> & {
  variant?: CardVariant;
  padding?: SpacingToken;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Only `filled` replaces the card's background; `gradient` differs from `default` and `elevated`
 * just by its shadow.
 */
const variantStylesFor = makeThemed(({ colors }): Record<CardVariant, ViewStyle> => ({
  default: { ...shadows.sm },
  elevated: { ...shadows.md },
  outlined: { borderWidth: 1, borderColor: colors.border },
  gradient: { ...shadows.lg },
  filled: { backgroundColor: colors.backgroundSecondary },
}));

export function Card({ variant = 'default', padding = 'md', style, children, ...rest }: CardProps) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const variantStyles = variantStylesFor(theme);
  return (
    <View
      {...rest}
      style={[styles.card, { padding: spacing[padding] }, variantStyles[variant], style]}
    >
      {children}
    </View>
  );
}

/**
 * Hiding the overflow clips children, such as a full-width image, to the rounded corners.
 */
const stylesFor = makeStyles((t) => ({
  card: {
    backgroundColor: t.colors.card,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
}));
