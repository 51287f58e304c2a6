import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import {
  dark,
  darkGradients,
  light,
  lightGradients,
  type GradientTokens,
  type PaletteTokens,
} from './palettes';

/** Every colour token; the dark palette must name each of them. */
export type Palette = PaletteTokens;
export type Gradients = GradientTokens;
/** The name of a colour token: what pure rules hand back, so each appearance picks its own colour. */
export type ColorToken = keyof Palette;

export interface Theme {
  readonly scheme: 'light' | 'dark';
  readonly colors: Palette;
  readonly gradients: Gradients;
}

export const lightTheme: Theme = { scheme: 'light', colors: light, gradients: lightGradients };
export const darkTheme: Theme = { scheme: 'dark', colors: dark, gradients: darkGradients };

export function themeFor(scheme: 'light' | 'dark'): Theme {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/** Holds the appearance in use; the provider that picks it sits at the root. */
export const ThemeContext = createContext<Theme>(lightTheme);

/** The tokens of the appearance in use: the same object for as long as the appearance stays. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A style sheet built from the tokens of an appearance. Kept at module level
 * (`const stylesFor = makeStyles((t) => ({ … }))`) and called in render as
 * `stylesFor(useTheme())`: the sheet is built once per appearance and the same object comes back
 * on every render, so memoised children and the HTML renderer's props stay stable.
 */
export function makeStyles<S extends StyleSheet.NamedStyles<S>>(
  build: (t: Theme) => S,
): (t: Theme) => S {
  return makeThemed((t) => StyleSheet.create(build(t)));
}

/**
 * Any value built from an appearance's tokens (a table of looks, renderer props), built once per
 * appearance like `makeStyles`.
 */
export function makeThemed<V>(build: (t: Theme) => V): (t: Theme) => V {
  // Two slots: the light and the dark one, so switching back and forth builds nothing new.
  const built = new Map<Theme, V>();
  return (t: Theme) => {
    if (!built.has(t)) {
      if (built.size >= 2) built.clear();
      built.set(t, build(t));
    }
    return built.get(t) as V;
  };
}
