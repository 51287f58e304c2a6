import {
  experimental_createQueryPersister,
  type AsyncStorage,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import { hashKey, type QueryPersister } from '@tanstack/react-query';

import {
  ageOf,
  getDeviceStore,
  isStoreFull,
  type Change,
  type DeviceStore,
  type EntryInfo,
} from '@/services/deviceStore';
import { logText } from '@/services/errors';
import { KEPT_MAX_AGE_MS } from './queryClient';

/**
 * Raised whenever what a kept answer looks like changes (a list's record, its key), so that copies of
 * an older build are dropped instead of misread.
 */
export const KEPT_BUSTER = 'lists-1';

/** Keys of the lists kept on the device; nothing else the app asks is written there. */
export const LISTS_ROOT = 'lists';

/** One kept answer at most this large (as stored text); a larger one is not kept. */
export const KEPT_ENTRY_MAX_BYTES = 512 * 1024;
/** All kept lists of one user together; past it the oldest go first. */
export const KEPT_LISTS_MAX_BYTES = 2 * 1024 * 1024;

const PREFIX = 'q';

function warn(what: string, error: unknown) {
  console.warn(`⚠️ ${what}:`, logText(error));
}

/**
 * The kept lists to give up, the oldest first, so that one of `room` characters more fits the lists'
 * share; `keep` is the one being written.
 */
function oldestToDrop(entries: readonly EntryInfo[], room: number, keep: string) {
  const others = entries.filter((entry) => entry.id !== keep).sort((a, b) => a.at - b.at);
  let used = others.reduce((sum, entry) => sum + entry.bytes, 0);
  const gone: Change[] = [];
  for (const entry of others) {
    if (used + room <= KEPT_LISTS_MAX_BYTES) break;
    gone.push({ area: 'lists', id: entry.id, remove: true });
    used -= entry.bytes;
  }
  return gone;
}

/**
 * The device store's area "lists" of one user as the persister's storage: one record per list, so a
 * budget drops whole lists, oldest first, and never half of one. The lists that give way are chosen
 * inside the same update that drops them, from the lists as stored then.
 */
export function listStorage(user: string, store: DeviceStore): AsyncStorage<PersistedQuery> {
  return {
    async getItem(key) {
      const value = await store.read(user, 'lists', key);
      return (value ?? null) as PersistedQuery | null;
    },
    async setItem(key, value) {
      const bytes = JSON.stringify(value).length;
      if (bytes > KEPT_ENTRY_MAX_BYTES) {
        // too large to keep: an older, smaller copy would only mislead
        await store.write(user, [{ area: 'lists', id: key, remove: true }]);
        return;
      }
      const change: Change = { area: 'lists', id: key, value };
      try {
        await store.update(user, { areas: ['lists'] }, (view) => [
          ...oldestToDrop(view.entries('lists'), bytes, key),
          change,
        ]);
      } catch (error) {
        if (!isStoreFull(error)) throw error;
        // The device itself is full: give up every other kept list once, then try again. The drop
        // goes first on its own: on a phone a write's removals follow its records, so room freed in
        // the same write would come too late.
        await store.update(user, { areas: ['lists'] }, (view) =>
          oldestToDrop(view.entries('lists'), KEPT_LISTS_MAX_BYTES, key),
        );
        await store.write(user, [change]);
      }
    },
    async removeItem(key) {
      await store.write(user, [{ area: 'lists', id: key, remove: true }]);
    },
  };
}

function isListKey(key: readonly unknown[]): boolean {
  return key[0] === LISTS_ROOT;
}

/** A kept copy and when its load ran (ms). */
export type KeptCopy = { data: unknown; at: number };

export type ListKeeping = {
  /** For the query client: lists under "lists" open with their kept copy, and keep each good load. */
  persister: QueryPersister;
  /** The kept copy of a list the screen loads itself (the paged history); undefined when none. */
  read: (key: readonly unknown[]) => Promise<KeptCopy | undefined>;
  /** Keeps `data` as the copy of `key`, loaded now. Never fails. */
  keep: (key: readonly unknown[], data: unknown) => Promise<void>;
};

/**
 * The kept lists of one user. A list opens with the copy kept from its last good load while the
 * fresh load runs; each good load replaces the copy. Only keys under "lists" are kept. A store that
 * cannot be read or written only means nothing is kept: it never fails the load itself.
 */
export function createListKeeping(
  user: string,
  store: DeviceStore = getDeviceStore(),
  now: () => number = Date.now,
): ListKeeping {
  const storage = listStorage(user, store);
  const { retrieveQuery, persistQuery } = experimental_createQueryPersister<PersistedQuery>({
    storage,
    buster: KEPT_BUSTER,
    maxAge: KEPT_MAX_AGE_MS,
    prefix: PREFIX,
    serialize: (query) => query,
    deserialize: (stored) => stored,
  });
  const storageKey = (queryHash: string) => `${PREFIX}-${queryHash}`;

  const persister: QueryPersister = async (queryFn, context, query) => {
    const kept = isListKey(query.queryKey);
    if (kept && query.state.data === undefined) {
      const restored = await retrieveQuery(query.queryHash, (persisted) => {
        // the copy shows with the time of its own load; the fresh load follows at once
        query.setState({ dataUpdatedAt: persisted.state.dataUpdatedAt });
        query.fetch().catch(() => {
          // logged by the query cache; the copy stays shown
        });
      }).catch((error: unknown) => {
        warn('Kept list read failed', error);
        return undefined;
      });
      if (restored !== undefined) return restored;
    }
    const fresh = await queryFn(context as never);
    if (kept) {
      // once the query holds the new answer, its state is what is kept
      setTimeout(() => {
        persistQuery(query).catch((error: unknown) => warn('Kept list write failed', error));
      }, 0);
    }
    return fresh;
  };

  const read = async (key: readonly unknown[]): Promise<KeptCopy | undefined> => {
    try {
      const queryHash = hashKey(key);
      const stored = await storage.getItem(storageKey(queryHash));
      if (!stored || stored.buster !== KEPT_BUSTER || stored.queryHash !== queryHash)
        return undefined;
      const at = stored.state?.dataUpdatedAt;
      // only time that has passed counts: a copy dated ahead of the clock is fresh, not expired
      if (typeof at !== 'number' || !Number.isFinite(at) || ageOf(at, now()) > KEPT_MAX_AGE_MS) {
        return undefined;
      }
      return stored.state.data === undefined ? undefined : { data: stored.state.data, at };
    } catch (error) {
      warn('Kept list read failed', error);
      return undefined;
    }
  };

  const keep = async (key: readonly unknown[], data: unknown): Promise<void> => {
    const queryHash = hashKey(key);
    const state = { data, dataUpdatedAt: now(), error: null, status: 'success' } as const;
    try {
      await storage.setItem(storageKey(queryHash), {
        buster: KEPT_BUSTER,
        queryHash,
        queryKey: [...key],
        state: state as unknown as PersistedQuery['state'],
      });
    } catch (error) {
      warn('Kept list write failed', error);
    }
  };

  return { persister, read, keep };
}
