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
  planSweep,
  planWrite,
  readManifest,
  rowKey,
  rowsOfReads,
  viewOf,
  type Manifest,
} from './manifest';
import {
  StoreFullError,
  type Area,
  type Change,
  type Decision,
  type DeviceStore,
  type EntryInfo,
  type Reads,
} from './types';

const ROWS = 'rows';

/** The browser refuses a write for want of room as a DOMException named QuotaExceededError. */
function storeError(error: unknown): unknown {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return new StoreFullError('IndexedDB quota exceeded');
  return error ?? new Error('IndexedDB transaction failed');
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(ROWS)) request.result.createObjectStore(ROWS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    // another tab holds an older version open; it closes on `versionchange` (below), else we wait
    request.onblocked = () => console.warn('⚠️ Device store: waiting for another tab to close');
  });
}

type Step<T> = (
  store: IDBObjectStore,
  done: (value: T) => void,
  fail: (error: unknown) => void,
) => void;

/**
 * One transaction; `step` issues its requests from their callbacks only, so the transaction stays
 * alive until every one has run and commits (or aborts) as a whole.
 */
function transact<T>(db: IDBDatabase, mode: IDBTransactionMode, step: Step<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let result: T | undefined;
    let failure: unknown;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(ROWS, mode);
    } catch (error) {
      reject(storeError(error));
      return;
    }
    tx.oncomplete = () => resolve(result as T);
    tx.onabort = () => reject(failure ?? storeError(tx.error));
    tx.onerror = (event) => {
      // The failed request's own error is the cause (a QuotaExceededError when the origin is out of
      // room): the abort below leaves `tx.error` null, so it is kept here for the abort to report.
      failure ??= storeError((event.target as IDBRequest | null)?.error ?? tx.error);
      event.preventDefault?.();
      try {
        tx.abort();
      } catch {
        // already aborting
      }
    };
    try {
      step(
        tx.objectStore(ROWS),
        (value) => {
          result = value;
        },
        (error) => {
          failure ??= error;
          try {
            tx.abort();
          } catch {
            // already over
          }
        },
      );
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already over
      }
      reject(storeError(error));
    }
  });
}

function get(store: IDBObjectStore, key: string, then: (text: string | null) => void): void {
  const request = store.get(key);
  request.onsuccess = () => then(typeof request.result === 'string' ? request.result : null);
}

/** Every key's text (null for none), from one request each; `then` runs at once for no keys. */
function getMany(
  store: IDBObjectStore,
  keys: readonly string[],
  then: (texts: Map<string, string | null>) => void,
): void {
  const texts = new Map<string, string | null>();
  if (keys.length === 0) {
    then(texts);
    return;
  }
  for (const key of keys) {
    get(store, key, (text) => {
      texts.set(key, text);
      if (texts.size === keys.length) then(texts);
    });
  }
}

/**
 * The device store in IndexedDB, one object store of text rows in the shared layout (manifest.ts).
 * Every write is one read-write transaction that reads the manifests it needs, applies the changes
 * and the budget, and writes rows and manifests: IndexedDB commits it whole or not at all and runs the
 * read-write transactions of all tabs one after another, so two tabs never write over each other's
 * manifest. An update reads what its decision needs in that same transaction, so what another tab
 * writes comes wholly before it or wholly after.
 */
export async function createIndexedDbStore(
  factory: IDBFactory,
  name: string,
  options: { budget?: Budget | null; now?: () => number } = {},
): Promise<DeviceStore> {
  const budget = options.budget === undefined ? DEFAULT_BUDGET : options.budget;
  const now = options.now ?? (() => Date.now());
  const db = await openDatabase(factory, name);
  // a newer build in another tab wants to upgrade: let it, this tab reloads into it later
  db.onversionchange = () => db.close();

  // Nothing half-written can survive a transaction, but a row no manifest names reads as absent
  // anyway, so the sweep keeps the two layouts' rule the same.
  await transact<number>(db, 'readwrite', (store, done) => {
    const keysRequest = store.getAllKeys();
    keysRequest.onsuccess = () => {
      const keys = keysRequest.result.filter((key): key is string => typeof key === 'string');
      const manifestKeys = keys.filter((key) => parseManifestKey(key) !== null);
      const manifests = new Map<string, Manifest>();
      let pending = manifestKeys.length;
      const finish = () => {
        const { removes, mended } = planSweep(keys, manifests);
        for (const key of removes) store.delete(key);
        for (const [key, manifest] of mended) store.put(JSON.stringify(manifest), key);
        done(removes.length);
      };
      if (pending === 0) finish();
      for (const key of manifestKeys) {
        get(store, key, (text) => {
          manifests.set(key, readManifest(text));
          pending -= 1;
          if (pending === 0) finish();
        });
      }
    };
  }).then(
    (removed) => {
      if (removed > 0) console.log(`🧹 Device store: removed ${removed} rows no manifest names`);
    },
    (error: unknown) => console.warn('⚠️ Device store sweep failed:', logText(error)),
  );

  /**
   * Plans and issues one write inside a read-write transaction, from the manifests `known` (read by
   * the same transaction) and those the budget needs besides. Over the budget, nothing goes in.
   */
  const commit = (
    store: IDBObjectStore,
    user: string,
    changes: readonly Change[],
    known: ReadonlyMap<Area, Manifest>,
    fail: (error: unknown) => void,
  ) => {
    const areas = areasToRead(changes, budget);
    const unread = areas.filter((area) => !known.has(area));
    getMany(
      store,
      unread.map((area) => manifestKey(user, area)),
      (texts) => {
        const stored = new Map<Area, Manifest>();
        for (const area of areas) {
          stored.set(area, known.get(area) ?? readManifest(texts.get(manifestKey(user, area))));
        }
        let plan;
        try {
          plan = planWrite(user, stored, changes, now(), budget);
        } catch (error) {
          fail(error);
          return;
        }
        for (const [key, value] of plan.sets) store.put(value, key);
        for (const key of plan.removes) store.delete(key);
      },
    );
  };

  const readRows = (user: string, area: Area, only?: string) =>
    transact<{ id: string; value: unknown }[]>(db, 'readonly', (store, done) => {
      get(store, manifestKey(user, area), (text) => {
        const manifest = readManifest(text);
        const ids =
          only === undefined ? Object.keys(manifest) : names(manifest, only) ? [only] : [];
        const out: { id: string; value: unknown }[] = [];
        done(out);
        for (const id of ids) {
          get(store, rowKey(user, area, id), (row) => {
            const value = parseJson(row);
            if (value !== undefined) out.push({ id, value });
          });
        }
      });
    });

  return {
    async read(user, area, id) {
      const [row] = await readRows(user, area, id);
      return row?.value;
    },
    readAll: (user, area) => readRows(user, area),
    entries: (user, area) =>
      transact<EntryInfo[]>(db, 'readonly', (store, done) => {
        get(store, manifestKey(user, area), (text) => {
          done(Object.entries(readManifest(text)).map(([id, slot]) => ({ id, ...slot })));
        });
      }),
    write: (user, changes) =>
      transact<void>(db, 'readwrite', (store, _done, fail) =>
        commit(store, user, changes, new Map(), fail),
      ),
    update: (user, reads, decide) =>
      transact<void>(db, 'readwrite', (store, _done, fail) => {
        const manifests = new Map<Area, Manifest>();
        const rows = new Map<string, string | null>();
        let asked: Reads = reads;
        let round = 0;
        // a throw inside a request's callback would leave the transaction to commit what it has
        const guarded = (run: () => void) => {
          try {
            run();
          } catch (error) {
            fail(error);
          }
        };
        const readRound = () => {
          const areas = areasOfReads(asked).filter((area) => !manifests.has(area));
          getMany(
            store,
            areas.map((area) => manifestKey(user, area)),
            (texts) =>
              guarded(() => {
                for (const area of areas) {
                  manifests.set(area, readManifest(texts.get(manifestKey(user, area))));
                }
                const missing = rowsOfReads(user, asked, manifests).filter((key) => !rows.has(key));
                getMany(store, missing, (found) =>
                  guarded(() => {
                    for (const [key, text] of found) rows.set(key, text);
                    const decision: Decision = decide(viewOf(user, asked, manifests, rows));
                    if (!decision) return;
                    if ('readMore' in decision) {
                      round += 1;
                      if (round >= MAX_READ_ROUNDS) {
                        throw new Error('device store update read too often');
                      }
                      asked = mergeReads(asked, decision.readMore);
                      readRound();
                      return;
                    }
                    if (decision.length) commit(store, user, decision, manifests, fail);
                  }),
                );
              }),
          );
        };
        guarded(readRound);
      }),
  };
}
