import * as SystemUI from 'expo-system-ui';

import type { Theme } from '@/theme';

/** The window behind the app (seen during rotations and under the keyboard) takes the appearance's background. */
export function applySystemAppearance(theme: Theme): void {
  SystemUI.setBackgroundColorAsync(theme.colors.background).catch(() => undefined);
}
