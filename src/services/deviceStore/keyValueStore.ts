import { logText } from '@/services/errors';
import { DEFAULT_BUDGET, type Budget } from './budgets';
import {
  manifestKey,
  names,
  parseRowKey,
  planSweep,
  planWrite,
  readManifest,
  rowKey,
  userOfManifestKey,
  type Manifest,
} from './manifest';
import type { Area, Change, DeviceStore, EntryInfo } from './types';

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

function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A device store on a key-value backend, with the per-user manifest as the commit point: the records a
 * write sets go in one `multiSet` together with the new manifest; rows it removes (and rows the budget
 * drops) go afterwards. Should the removal fail or the app stop in between, the rows left over are
 * named by no manifest, read as absent, and go at the next open's sweep. Writes are queued, so that
 * each reads the manifest the one before it wrote.
 */
export function createKeyValueStore(
  backend: KeyValueBackend,
  options: StoreOptions = {},
): DeviceStore & { ready: Promise<void> } {
  const budget = options.budget === undefined ? DEFAULT_BUDGET : options.budget;
  const now = options.now ?? Date.now;
  const toStoreError = options.toStoreError ?? ((error: unknown) => error);
  const manifests = new Map<string, Manifest>();

  const sweep = async () => {
    const keys = await backend.getAllKeys();
    const users = keys.map(userOfManifestKey).filter((user): user is string => user !== null);
    const texts = users.length ? await backend.multiGet(users.map(manifestKey)) : [];
    const read = new Map<string, Manifest>();
    for (const [key, text] of texts) {
      const user = userOfManifestKey(key);
      if (user !== null) read.set(user, readManifest(text));
    }
    const { removes, mended } = planSweep(keys, read);
    if (mended.size > 0) {
      await backend.multiSet(
        [...mended].map(([user, manifest]) => [manifestKey(user), JSON.stringify(manifest)]),
      );
    }
    if (removes.length > 0) {
      await backend.multiRemove(removes);
      console.log(`🧹 Device store: removed ${removes.length} rows no manifest names`);
    }
    for (const [user, manifest] of read) manifests.set(user, mended.get(user) ?? manifest);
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

  const manifestOf = async (user: string): Promise<Manifest> => {
    const known = manifests.get(user);
    if (known) return known;
    const [[, text] = ['', null]] = await backend.multiGet([manifestKey(user)]);
    const manifest = readManifest(text);
    manifests.set(user, manifest);
    return manifest;
  };

  const readRows = async (user: string, area: Area, ids: string[]) => {
    if (ids.length === 0) return [];
    const rows = await backend.multiGet(ids.map((id) => rowKey(user, area, id)));
    const out: { id: string; value: unknown }[] = [];
    for (const [key, text] of rows) {
      const row = parseRowKey(key);
      const value = parse(text);
      if (row && value !== undefined) out.push({ id: row.id, value });
    }
    return out;
  };

  return {
    ready,
    async read(user, area, id) {
      await ready;
      const manifest = await manifestOf(user);
      if (!names(manifest, area, id)) return undefined;
      const [row] = await readRows(user, area, [id]);
      return row?.value;
    },
    async readAll(user, area) {
      await ready;
      const manifest = await manifestOf(user);
      return readRows(user, area, Object.keys(manifest.slots[area] ?? {}));
    },
    async entries(user, area): Promise<EntryInfo[]> {
      await ready;
      const manifest = await manifestOf(user);
      return Object.entries(manifest.slots[area] ?? {}).map(([id, slot]) => ({ id, ...slot }));
    },
    write(user, changes: readonly Change[]) {
      return serial(async () => {
        const manifest = await manifestOf(user);
        const plan = planWrite(user, JSON.stringify(manifest), changes, now(), budget);
        try {
          await backend.multiSet(plan.sets);
        } catch (error) {
          // the manifest may or may not have gone in with the rows: read it again next time
          manifests.delete(user);
          throw toStoreError(error);
        }
        manifests.set(user, plan.manifest);
        if (plan.removes.length === 0) return;
        try {
          await backend.multiRemove(plan.removes);
        } catch (error) {
          console.warn('⚠️ Device store: removed rows stay until the next sweep:', logText(error));
        }
      });
    },
  };
}
