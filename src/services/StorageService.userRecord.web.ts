import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore.web';

/**
 * In the browser the user record goes with the tokens, into this tab's sessionStorage. In the shared
 * localStorage a second tab that starts signed out would delete it from under the first one (whose
 * next reload then finds tokens without a record), and the identity number and phone would outlive
 * the tab.
 */
export function readUserRecord(key: string): Promise<string | null> {
  return getSecureItem(key);
}

export async function writeUserRecord(key: string, text: string): Promise<void> {
  await setSecureItem(key, text);
}

export async function removeUserRecord(key: string): Promise<void> {
  await deleteSecureItem(key);
  // Builds before this one kept the record in localStorage; a sign-out must not leave that copy behind.
  await AsyncStorage.removeItem(key);
}
