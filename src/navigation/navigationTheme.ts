import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { makeThemed, type Theme } from '@/theme';

/** React Navigation's colours (headers, the tab bar, the screens' background) from the appearance's tokens. */
export const navigationThemeFor = makeThemed(({ scheme, colors }: Theme): NavigationTheme => ({
  dark: scheme === 'dark',
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.borderLight,
    notification: colors.accent,
  },
  // the system font in the weights headers and labels use, the same in both appearances
  fonts: DefaultTheme.fonts,
}));
