import type { Budget } from './budgets';
import { createKeyValueStore, type KeyValueBackend } from './keyValueStore';
import { parseRowKey } from './manifest';
import type { DeviceStore } from './types';
import { StoreFullError } from './types';

/** Rows in a Map behind the key-value interface; `capacityBytes` counts the records' text. */
export function createMemoryBackend(capacityBytes?: number): KeyValueBackend & {
  rows: Map<string, string>;
} {
  const rows = new Map<string, string>();
  const recordBytes = (map: Map<string, string>) => {
    let total = 0;
    for (const [key, text] of map) if (parseRowKey(key)) total += text.length;
    return total;
  };
  return {
    rows,
    async multiGet(keys) {
      return keys.map((key) => [key, rows.get(key) ?? null] as const);
    },
    async multiSet(pairs) {
      const next = new Map(rows);
      for (const [key, text] of pairs) next.set(key, text);
      if (capacityBytes !== undefined && recordBytes(next) > capacityBytes) {
        throw new StoreFullError();
      }
      for (const [key, text] of pairs) rows.set(key, text);
    },
    async multiRemove(keys) {
      for (const key of keys) rows.delete(key);
    },
    async getAllKeys() {
      return [...rows.keys()];
    },
  };
}

/**
 * A store held in memory: what tests run on, and the fallback when the platform's store cannot be
 * opened (a private window that refuses IndexedDB), so that the app still works for the visit. It
 * keeps the platform stores' rules (manifest, budget); `capacityBytes` lets a test make it fill up.
 */
export function createMemoryStore(
  options: {
    capacityBytes?: number;
    now?: () => number;
    budget?: Budget | null;
    /** false for the fallback of a visit; tests leave it out and stand in for a real store */
    persistent?: boolean;
  } = {},
) {
  let backend = createMemoryBackend(options.capacityBytes);
  let inner = createKeyValueStore(backend, { now: options.now, budget: options.budget });
  const store: DeviceStore & { clear(): void; usedBytes(): number } = {
    persistent: options.persistent ?? true,
    read: (user, area, id) => inner.read(user, area, id),
    readAll: (user, area) => inner.readAll(user, area),
    entries: (user, area) => inner.entries(user, area),
    write: (user, changes) => inner.write(user, changes),
    update: (user, reads, decide) => inner.update(user, reads, decide),
    clear() {
      backend = createMemoryBackend(options.capacityBytes);
      inner = createKeyValueStore(backend, { now: options.now, budget: options.budget });
    },
    usedBytes() {
      let total = 0;
      for (const [key, text] of backend.rows) if (parseRowKey(key)) total += text.length;
      return total;
    },
  };
  return store;
}
