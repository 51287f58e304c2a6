/**
 * In-memory stand-ins for the native stores, installed for every test file by jest.setup.js (the device
 * store too, as its memory store):
 * expo-secure-store (below) and @react-native-async-storage/async-storage (the package's own jest mock).
 *
 *   beforeEach(resetMemoryStores);
 *   secureStoreContents()     // { auth_token: '...' }, keyed as the device keeps them
 *   keyValueContents()        // { '@user_data': '...', '@app_settings': '...' }
 *   spyOnWrites(store)        // a jest.fn told (user, changes) of every write and update's changes
 *
 * The secure store checks keys the way the real one does (letters, digits, ".", "-", "_"), so a key the
 * keychain would refuse fails here too. Its functions are jest.fn, so a test can make one fail once:
 *   jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'))
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createMemoryStore,
  setDeviceStoreForTests,
  type Change,
  type DeviceStore,
} from '@/services/deviceStore';

const secureEntries = new Map<string, string>();

function checkKey(key: string): void {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

/** The module that stands in for expo-secure-store. */
export function createSecureStoreMock() {
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return secureEntries.get(key) ?? null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
      secureEntries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      secureEntries.delete(key);
    }),
  };
}

export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(secureEntries);
}

export async function keyValueContents(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Empties both stores, and puts an empty memory store in place of the device store. */
export async function resetMemoryStores(): Promise<void> {
  secureEntries.clear();
  await AsyncStorage.clear();
  setDeviceStoreForTests(createMemoryStore());
}

/**
 * What a device store is asked to write, one call per write and per update that decided on changes
 * (with the changes it decided on), in order: a read-modify-write goes through `update`, so a spy on
 * `write` alone would miss it.
 */
export function spyOnWrites(store: DeviceStore) {
  const written = jest.fn<void, [string, readonly Change[]]>();
  const write = store.write.bind(store);
  const update = store.update.bind(store);
  jest.spyOn(store, 'write').mockImplementation((user, changes) => {
    written(user, changes);
    return write(user, changes);
  });
  jest.spyOn(store, 'update').mockImplementation((user, reads, decide) =>
    update(user, reads, (view) => {
      const decision = decide(view);
      if (decision && !('readMore' in decision) && decision.length) written(user, decision);
      return decision;
    }),
  );
  return written;
}
