import { createIndexedDbStore } from './indexedDbStore';
import type { DeviceStore } from './types';

const DATABASE = 'vestrel-device-store';

/**
 * The browser keeps the device store in IndexedDB, whose quota is a share of the disk rather than
 * localStorage's 5 MB. expo-sqlite stays out of the web build: its web version needs cross-origin
 * isolation, which an ordinary static host does not give.
 */
export async function openPlatformStore(): Promise<DeviceStore> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  return createIndexedDbStore(indexedDB, DATABASE);
}
