import { createKeyValueStore } from './keyValueStore';
import { StoreFullError, type DeviceStore } from './types';

const DATABASE = 'vestrel-device-store.db';

/** SQLite says "database or disk is full" (SQLITE_FULL) when the phone has no room left. */
function storeError(error: unknown): unknown {
  const message = error instanceof Error ? error.message : String(error);
  return /SQLITE_FULL|disk is full|database or disk is full/i.test(message)
    ? new StoreFullError('the phone has no room left')
    : error;
}

/**
 * Phones keep the device store in SQLite, through expo-sqlite's key-value store (a file of its own, apart
 * from AsyncStorage, whose Android store holds 6 MB in all). The module is loaded here, on first use, so
 * that a build without it falls back to memory instead of failing at start.
 */
export async function openPlatformStore(): Promise<DeviceStore> {
  const { SQLiteStorage } = await import('expo-sqlite/kv-store');
  const storage = new SQLiteStorage(DATABASE);
  // opens the file now, so that a phone that cannot open it falls back at once
  await storage.getItemAsync('dsm:');
  const store = createKeyValueStore(storage, { toStoreError: storeError });
  await store.ready;
  return store;
}
