import AsyncStorage from '@react-native-async-storage/async-storage';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore';
import { peekStoredTheme } from './themePeek';
import { readUserRecord, removeUserRecord, writeUserRecord } from './StorageService.userRecord';

/**
 * Keys on the device. The tokens go to the credential store, everything else to the key-value store;
 * in the browser the user record stays in the tab with the tokens. The device token outlives a sign-out:
 * it tells the server at the next sign-in that this device has signed in to the account before.
 */
export const STORAGE_KEYS = {
  AUTH_TOKEN: '@auth_token',
  REFRESH_TOKEN: '@refresh_token',
  DEVICE_TOKEN: '@device_token',
  USER_DATA: '@user_data',
  THEME: '@theme',
} as const;

/** Servers and older builds have been seen to hand over these texts in place of a token. */
function isUsableToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '' && token !== 'undefined' && token !== 'null';
}

/** Keeps a token; a text that is no token (see isUsableToken) is dropped with a warning, never stored. */
async function setToken(
  key: string,
  token: string | null | undefined,
  what: string,
): Promise<void> {
  if (!isUsableToken(token)) {
    console.warn(`⚠️ Attempting to set invalid ${what}, ignoring`);
    return;
  }
  await setSecureItem(key, token);
}

/**
 * The device store. Nothing here catches: a broken store reaches the caller, and callers that must
 * survive one (the session restore, the settings cache) catch themselves.
 */
export const StorageService = {
  setAuthToken(token: string | null | undefined): Promise<void> {
    return setToken(STORAGE_KEYS.AUTH_TOKEN, token, 'token');
  },

  getAuthToken(): Promise<string | null> {
    return getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
  },

  removeAuthToken(): Promise<void> {
    return deleteSecureItem(STORAGE_KEYS.AUTH_TOKEN);
  },

  setRefreshToken(token: string | null | undefined): Promise<void> {
    return setToken(STORAGE_KEYS.REFRESH_TOKEN, token, 'refresh token');
  },

  getRefreshToken(): Promise<string | null> {
    return getSecureItem(STORAGE_KEYS.REFRESH_TOKEN);
  },

  removeRefreshToken(): Promise<void> {
    return deleteSecureItem(STORAGE_KEYS.REFRESH_TOKEN);
  },

  async setDeviceToken(token: string | null | undefined): Promise<void> {
    if (!isUsableToken(token)) return;
    await setSecureItem(STORAGE_KEYS.DEVICE_TOKEN, token);
  },

  getDeviceToken(): Promise<string | null> {
    return getSecureItem(STORAGE_KEYS.DEVICE_TOKEN);
  },

  async setUserData(record: unknown): Promise<void> {
    await writeUserRecord(STORAGE_KEYS.USER_DATA, JSON.stringify(record ?? null));
  },

  /** The stored user record, or null. A text that is not valid JSON makes this fail. */
  async getUserData<T = unknown>(): Promise<T | null> {
    const text = await readUserRecord(STORAGE_KEYS.USER_DATA);
    if (!text) return null;
    return JSON.parse(text) as T | null;
  },

  removeUserData(): Promise<void> {
    return removeUserRecord(STORAGE_KEYS.USER_DATA);
  },

  async setTheme(theme: string): Promise<void> {
    await AsyncStorage.setItem(STORAGE_KEYS.THEME, theme);
  },

  getTheme(): Promise<string | null> {
    return AsyncStorage.getItem(STORAGE_KEYS.THEME);
  },

  /** "@theme" read at once where the platform allows it (the browser); undefined where only `getTheme` can tell. */
  peekTheme(): string | null | undefined {
    return peekStoredTheme(STORAGE_KEYS.THEME);
  },

  /** Ends the session on the device: the two tokens and the user record. Theme, device token and caches stay. */
  async clearAll(): Promise<void> {
    await Promise.all([
      deleteSecureItem(STORAGE_KEYS.AUTH_TOKEN),
      deleteSecureItem(STORAGE_KEYS.REFRESH_TOKEN),
      removeUserRecord(STORAGE_KEYS.USER_DATA),
    ]);
  },

  async setItem(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },

  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  async removeItem(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
