import { logText } from '@/services/errors';
import { openPlatformStore } from './deviceStore';
import { createMemoryStore } from './memoryStore';
import type { DeviceStore } from './types';

export type { Area, Change, Decision, DeviceStore, EntryInfo, Reads, StoreView } from './types';
export { isStoreFull, StoreFullError } from './types';
export { createMemoryStore } from './memoryStore';
export {
  ageOf,
  DEFAULT_BUDGET,
  MAX_KEPT_BYTES,
  MAX_KEPT_REVIEWS,
  MAX_OPEN_EXAMS,
  type Budget,
} from './budgets';

/** A store that has not opened by then (a browser holding IndexedDB back) gives way to memory. */
const OPEN_TIMEOUT_MS = 5000;

let opening: Promise<DeviceStore> | null = null;
let forTests: DeviceStore | null = null;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not open after ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Opens the platform's store once (sweeping what an interrupted write left); memory when it cannot. */
function open(): Promise<DeviceStore> {
  opening ??= withTimeout(openPlatformStore(), OPEN_TIMEOUT_MS).catch((error: unknown) => {
    console.warn('⚠️ Device store could not be opened; keeping data in memory:', logText(error));
    return createMemoryStore({ persistent: false });
  });
  return opening;
}

const platformStore: DeviceStore = {
  read: (user, area, id) => open().then((store) => store.read(user, area, id)),
  readAll: (user, area) => open().then((store) => store.readAll(user, area)),
  entries: (user, area) => open().then((store) => store.entries(user, area)),
  write: (user, changes) => open().then((store) => store.write(user, changes)),
  update: (user, reads, decide) => open().then((store) => store.update(user, reads, decide)),
};

/** The device store of this platform (IndexedDB in the browser, SQLite on phones). */
export function getDeviceStore(): DeviceStore {
  return forTests ?? platformStore;
}

/** Opens the store now and runs its sweep; what is kept is then read without that wait. */
export async function openDeviceStore(): Promise<void> {
  if (!forTests) await open();
}

/** Whether what is written survives a reload: false while only memory stands in for the device. */
export async function deviceStoreKeeps(): Promise<boolean> {
  return (forTests ?? (await open())).persistent !== false;
}

/** Tests swap in a store of their own (a small one that fills up, one that fails). */
export function setDeviceStoreForTests(store: DeviceStore): void {
  forTests = store;
}
