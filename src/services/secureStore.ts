import * as SecureStore from 'expo-secure-store';

/**
 * The protected credential store on phones (Keychain / Keystore).
 *
 * The app names its keys "@auth_token" and "@refresh_token", but the keychain accepts only letters,
 * digits, ".", "-" and "_" in a key, so the entry on the device drops every other character
 * ("@auth_token" is kept as "auth_token").
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  // Readable while the phone is locked (background pings), never restored onto another device.
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function deviceKey(key: string): string {
  return key.replace(/[^\w.-]/g, '');
}

export async function getSecureItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(deviceKey(key), OPTIONS);
  return value ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(deviceKey(key), value, OPTIONS);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(deviceKey(key), OPTIONS);
}
