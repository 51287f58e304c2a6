import { Appearance } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import type { Theme } from '@/theme';

/** The window behind the app (seen during rotations and under the keyboard) takes the appearance's background. */
export function applySystemAppearance(theme: Theme): void {
  SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
}

/**
 * The system's own parts (alerts, the keyboard, pickers) follow the choice: a fixed "Açık" or "Koyu"
 * overrides the system's appearance for this app, "Sistem" hands it back. Called before the choice is
 * applied, so the next render already reads the system's own appearance for "Sistem".
 */
export function followChoice(preference: 'system' | 'light' | 'dark'): void {
  try {
    Appearance.setColorScheme(preference === 'system' ? 'unspecified' : preference);
  } catch {
    // a platform without the override keeps the system's appearance for its own parts
  }
}
