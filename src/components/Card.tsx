import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { borderRadius, colors, shadows, spacing, type SpacingToken } from '@/theme';

export type CardVariant = 'default' | 'elevated' | 'outlined' | 'gradient' | 'filled';

export type CardProps = Omit<ViewProps, 'style'> & {
  variant?: CardVariant;
  padding?: SpacingToken;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const variantStyles: Record<CardVariant, ViewStyle> = {
  default: { ...shadows.sm },
  elevated: { ...shadows.md },
  outlined: { borderWidth: 1, borderColor: colors.border },
  gradient: { ...shadows.lg },
  filled: { backgroundColor: colors.backgroundSecondary },
};

export function Card({ variant = 'default', padding = 'md', style, children, ...rest }: CardProps) {
  return (
    <View
      {...rest}
      style={[styles.card, { padding: spacing[padding] }, variantStyles[variant], style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
  },
});
