import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from '@/theme';
import { headerBackOptions } from './headerBack';

/** Shared by every stack whose routes show a header: the title and a back control labelled "Geri". */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerBackTitle: 'Geri',
  // the label shows on every platform that draws one, not only on iOS
  headerBackButtonDisplayMode: 'default',
  headerTintColor: colors.primary,
  headerTitleStyle: { color: colors.text },
  ...headerBackOptions,
};

export const hiddenHeader: NativeStackNavigationOptions = { headerShown: false };
