import { createMemoryStore } from './memoryStore';
import type { DeviceStore } from './types';

export type { Area, Change, DeviceStore, EntryInfo } from './types';
export { isStoreFull, StoreFullError } from './types';
export { createMemoryStore } from './memoryStore';

// Until the platform stores are wired in, everything lives in memory for the visit.
let current: DeviceStore = createMemoryStore();

/** The device store of this platform (IndexedDB in the browser, SQLite on phones). */
export function getDeviceStore(): DeviceStore {
  return current;
}

/** Tests swap in a store of their own (a small one that fills up, one that fails). */
export function setDeviceStoreForTests(store: DeviceStore): void {
  current = store;
}
