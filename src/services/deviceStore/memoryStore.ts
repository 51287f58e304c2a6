import type { Area, Change, DeviceStore, EntryInfo } from './types';
import { StoreFullError } from './types';

type Row = { text: string; at: number };

/**
 * A store held in memory: what tests run on, and the fallback when the platform's store cannot be
 * opened (a private window that refuses IndexedDB), so that the app still works for the visit.
 * `capacityBytes` lets a test make it fill up.
 */
export function createMemoryStore(options: { capacityBytes?: number; now?: () => number } = {}) {
  const rows = new Map<string, Row>();
  const now = options.now ?? Date.now;
  const rowKey = (user: string, area: Area, id: string) => `${user}\u0000${area}\u0000${id}`;
  const prefix = (user: string, area: Area) => `${user}\u0000${area}\u0000`;
  const used = () => {
    let total = 0;
    for (const row of rows.values()) total += row.text.length;
    return total;
  };

  const store: DeviceStore & { clear(): void; usedBytes(): number } = {
    async read(user, area, id) {
      const row = rows.get(rowKey(user, area, id));
      if (!row) return undefined;
      try {
        return JSON.parse(row.text) as unknown;
      } catch {
        return undefined;
      }
    },
    async readAll(user, area) {
      const start = prefix(user, area);
      const out: { id: string; value: unknown }[] = [];
      for (const [key, row] of rows) {
        if (!key.startsWith(start)) continue;
        try {
          out.push({ id: key.slice(start.length), value: JSON.parse(row.text) as unknown });
        } catch {
          // a damaged row reads as absent
        }
      }
      return out;
    },
    async entries(user, area) {
      const start = prefix(user, area);
      const out: EntryInfo[] = [];
      for (const [key, row] of rows) {
        if (key.startsWith(start)) {
          out.push({ id: key.slice(start.length), bytes: row.text.length, at: row.at });
        }
      }
      return out;
    },
    async write(user, changes: readonly Change[]) {
      const next = new Map(rows);
      const at = now();
      for (const change of changes) {
        const key = rowKey(user, change.area, change.id);
        if ('remove' in change) next.delete(key);
        else next.set(key, { text: JSON.stringify(change.value), at });
      }
      if (options.capacityBytes !== undefined) {
        let total = 0;
        for (const row of next.values()) total += row.text.length;
        if (total > options.capacityBytes) throw new StoreFullError();
      }
      rows.clear();
      for (const [key, row] of next) rows.set(key, row);
    },
    clear() {
      rows.clear();
    },
    usedBytes: used,
  };
  return store;
}
