import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw their own back control in the native header, named by the platform. */
export const headerBackOptions: NativeStackNavigationOptions = {};
