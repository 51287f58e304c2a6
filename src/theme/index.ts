/*
 * Gathers the fixed scales for spacing, corners, type and shadows, and re-exports the theme
 * helpers beside them. The scales are plain constants, identical in light and dark, so they can be
 * used outside render.
 */
import type { TextStyle, ViewStyle } from 'react-native';

/** The light tokens; screens read the appearance in use through `useTheme()` or `makeStyles`. */
export { colors } from './colors';

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;
export type SpacingToken = keyof typeof spacing;

/**
 * Keys don't match across scales: `md` is 12 here but 16 in `spacing`.
 */
export const borderRadius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, full: 9999 } as const;

export const fontSize = {
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
} as const;

/**
 * `as const` keeps the literal types; widened to `string`, these would not fit `fontWeight`.
 */
export const fontWeight = {
  normal: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const satisfies Record<string, TextStyle['fontWeight']>;

type Shadow = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'
>;

/**
 * iOS draws from offset, opacity and radius, Android from `elevation`, so both are set together.
 */
function shadow(
  color: string,
  y: number,
  opacity: number,
  radius: number,
  elevation: number,
): Shadow {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: y },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  };
}

/**
 * `none` sets every field, so spreading it last clears an earlier shadow.
 */
export const shadows = {
  none: shadow('transparent', 0, 0, 0, 0),
  sm: shadow('#000', 1, 0.05, 2, 2),
  md: shadow('#000', 2, 0.1, 8, 4),
  lg: shadow('#000', 4, 0.15, 12, 8),
  xl: shadow('#000', 8, 0.2, 16, 12),
} as const;

export { lightTheme, makeStyles, makeThemed, ThemeContext, themeFor, useTheme } from './makeStyles';
export type { ColorToken, Gradients, Palette, Theme } from './makeStyles';
