import type { Theme } from '@/theme';

/**
 * The page follows the appearance: `color-scheme` gives the browser's own parts (scroll bars, form
 * controls, the canvas behind the app) the matching look.
 */
export function applySystemAppearance(theme: Theme): void {
  const root = document.documentElement;
  root.style.colorScheme = theme.scheme;
  root.style.backgroundColor = theme.colors.background;
  document.body.style.backgroundColor = theme.colors.background;
}

/** The browser's own dialogs are not the app's (the app draws its alerts itself), so nothing to hand over. */
export function followChoice(_preference: 'system' | 'light' | 'dark'): void {}
