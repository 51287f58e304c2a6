import { logText } from '@/services/errors';
import { parseJson } from '@/services/json';
import { DEFAULT_BUDGET, type Budget } from './budgets';
import {
  areasOfReads,
  areasToRead,
  manifestKey,
  MAX_READ_ROUNDS,
  mergeReads,
  names,
  parseManifestKey,
  parseRowKey,
  planSweep,
  planWrite,
  readManifest,
  rowKey,
  rowsOfReads,
  viewOf,
  type Manifest,
} from './manifest';
import type { Area, Change, Decision, DeviceStore, EntryInfo, Reads } from './types';

/**
 * The part of AsyncStorage's interface the store needs; expo-sqlite's key-value store has it. Each call
 * is its own transaction there: a `multiSet` is all or nothing, but a `multiSet` and the `multiRemove`
 * after it are not one.
 */
export interface KeyValueBackend {
  multiGet(keys: string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

export type StoreOptions = {
  budget?: Budget | null;
  now?: () => number;
  /** Turns a failure of the backend into StoreFullError when it means the device has no room. */
  toStoreError?: (error: unknown) => unknown;
};

/**
 * A device store on a key-value backend, with the manifests as the commit point: the records a write
 * sets go in one `multiSet` together with the new manifests; rows it removes (and rows the budget
 * drops) go afterwards. Should the removal fail or the app stop in between, the rows left over are
 * named by no manifest, read as absent, and go at the next open's sweep.
 *
 * Phones run the app in one JS context, and this store is the only writer of its file: one queue
 * for every write and update of the store object orders them, so each reads what the one before it
 * wrote and an update's reads and its changes are one step.
 */
export function createKeyValueStore(
  backend: KeyValueBackend,
  options: StoreOptions = {},
): DeviceStore & { ready: Promise<void> } {
  const budget = options.budget === undefined ? DEFAULT_BUDGET : options.budget;
  const now = options.now ?? (() => Date.now());
  const toStoreError = options.toStoreError ?? ((error: unknown) => error);
  // every manifest read or written so far, by its key: this store is their only writer
  const manifests = new Map<string, Manifest>();

  const sweep = async () => {
    const keys = await backend.getAllKeys();
    const manifestKeys = keys.filter((key) => parseManifestKey(key) !== null);
    const read = new Map<string, Manifest>();
    if (manifestKeys.length) {
      for (const [key, text] of await backend.multiGet(manifestKeys)) {
        read.set(key, readManifest(text));
      }
    }
    const { removes, mended } = planSweep(keys, read);
    if (mended.size > 0) {
      await backend.multiSet([...mended].map(([key, manifest]) => [key, JSON.stringify(manifest)]));
    }
    if (removes.length > 0) {
      await backend.multiRemove(removes);
      console.log(`🧹 Device store: removed ${removes.length} rows no manifest names`);
    }
    for (const [key, manifest] of read) manifests.set(key, mended.get(key) ?? manifest);
  };

  const ready = sweep().catch((error: unknown) => {
    // the store still works; what the sweep left stays unread until the next open
    console.warn('⚠️ Device store sweep failed:', logText(error));
    manifests.clear();
  });

  let queue: Promise<unknown> = ready;
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const manifestOf = async (user: string, area: Area): Promise<Manifest> => {
    const key = manifestKey(user, area);
    const known = manifests.get(key);
    if (known) return known;
    const [[, text] = ['', null]] = await backend.multiGet([key]);
    const manifest = readManifest(text);
    manifests.set(key, manifest);
    return manifest;
  };

  const readRows = async (user: string, area: Area, ids: string[]) => {
    if (ids.length === 0) return [];
    const rows = await backend.multiGet(ids.map((id) => rowKey(user, area, id)));
    const out: { id: string; value: unknown }[] = [];
    for (const [key, text] of rows) {
      const row = parseRowKey(key);
      const value = parseJson(text);
      if (row && value !== undefined) out.push({ id: row.id, value });
    }
    return out;
  };

  // one write as planned from the manifests as this store holds them; run inside `serial` only
  const commit = async (user: string, changes: readonly Change[]) => {
    const stored = new Map<Area, Manifest>();
    for (const area of areasToRead(changes, budget)) {
      stored.set(area, await manifestOf(user, area));
    }
    const plan = planWrite(user, stored, changes, now(), budget);
    try {
      await backend.multiSet(plan.sets);
    } catch (error) {
      // read the manifests again next time, as the backend holds them
      for (const area of plan.manifests.keys()) manifests.delete(manifestKey(user, area));
      throw toStoreError(error);
    }
    for (const [area, manifest] of plan.manifests) manifests.set(manifestKey(user, area), manifest);
    if (plan.removes.length === 0) return;
    try {
      await backend.multiRemove(plan.removes);
    } catch (error) {
      console.warn('⚠️ Device store: removed rows stay until the next sweep:', logText(error));
    }
  };

  return {
    ready,
    async read(user, area, id) {
      await ready;
      const manifest = await manifestOf(user, area);
      if (!names(manifest, id)) return undefined;
      const [row] = await readRows(user, area, [id]);
      return row?.value;
    },
    async readAll(user, area) {
      await ready;
      return readRows(user, area, Object.keys(await manifestOf(user, area)));
    },
    async entries(user, area): Promise<EntryInfo[]> {
      await ready;
      const manifest = await manifestOf(user, area);
      return Object.entries(manifest).map(([id, slot]) => ({ id, ...slot }));
    },
    write: (user, changes) => serial(() => commit(user, changes)),
    update: (user, reads, decide) =>
      serial(async () => {
        let asked: Reads = reads;
        const rows = new Map<string, string | null>();
        const read = new Map<Area, Manifest>();
        for (let round = 0; ; round += 1) {
          for (const area of areasOfReads(asked)) {
            if (!read.has(area)) read.set(area, await manifestOf(user, area));
          }
          const missing = rowsOfReads(user, asked, read).filter((key) => !rows.has(key));
          if (missing.length) {
            for (const [key, text] of await backend.multiGet(missing)) rows.set(key, text);
          }
          const decision: Decision = decide(viewOf(user, asked, read, rows));
          if (!decision) return;
          if (!('readMore' in decision)) {
            if (decision.length) await commit(user, decision);
            return;
          }
          if (round + 1 >= MAX_READ_ROUNDS) throw new Error('device store update read too often');
          asked = mergeReads(asked, decision.readMore);
        }
      }),
  };
}
