import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Where the user record lives on a phone: the key-value store, beside the theme and the caches. The
 * browser keeps it elsewhere (see the .web twin).
 */
export function readUserRecord(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function writeUserRecord(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(key, text);
}

export async function removeUserRecord(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
