import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { makeThemed, useTheme } from '@/theme';
import { headerBackOptions } from './headerBack';

/**
 * Shared by every stack whose routes show a header: the title and a back control labelled "Geri". The
 * header's background and title colour come from the navigation theme; the back control is drawn in the
 * brand colour on every platform.
 */
const stackScreenOptionsFor = makeThemed(({ colors }): NativeStackNavigationOptions => ({
  headerBackTitle: 'Geri',
  // the label shows on every platform that draws one, not only on iOS
  headerBackButtonDisplayMode: 'default',
  headerTintColor: colors.primary,
  headerTitleStyle: { color: colors.text },
  ...headerBackOptions,
}));

export function useStackScreenOptions(): NativeStackNavigationOptions {
  return stackScreenOptionsFor(useTheme());
}

export const hiddenHeader: NativeStackNavigationOptions = { headerShown: false };
