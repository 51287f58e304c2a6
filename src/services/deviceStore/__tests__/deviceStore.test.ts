/*
 * Checks that the SQLite layout, run here over a memory backend, and IndexedDB keep the same
 * promises, then what is particular to each. The shared cases run through a table of openers.
 * Later blocks damage backend rows by hand, race two connections on one database, or make puts and
 * removals fail midway, and then read back what survived. The eviction rules are tested without a
 * store, on small slot tables. The last block expects memory to take over when the platform store
 * cannot open.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import {
  DEFAULT_BUDGET,
  planEvictions,
  type Budget,
  type Slots,
} from '@/services/deviceStore/budgets';
import { createIndexedDbStore } from '@/services/deviceStore/indexedDbStore';
import { createKeyValueStore } from '@/services/deviceStore/keyValueStore';
import { rowKey } from '@/services/deviceStore/manifest';
import { createMemoryBackend } from '@/services/deviceStore/memoryStore';
import { listStorage } from '@/services/query/persister';
import {
  isStoreFull,
  StoreFullError,
  type Change,
  type DeviceStore,
} from '@/services/deviceStore/types';

const USER = 'id-1';
/**
 * Size is counted on the JSON text, so the default of 10 x's takes 12 characters with its two
 * quotes.
 */
const exam = (id: string, size = 10): Change => ({
  area: 'openExams',
  id,
  value: 'x'.repeat(size),
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Needed for more than the console: the quota tests replace put and delete on a prototype that all
// fake IndexedDB stores share, and later tests would run into those mocks.
afterEach(() => jest.restoreAllMocks());

/**
 * Openers rather than open stores, so that each test starts empty. A new IDBFactory holds no
 * databases, which is why the name 'test' can be used again.
 */
const stores: [string, () => Promise<DeviceStore>][] = [
  ['the SQLite layout', async () => createKeyValueStore(createMemoryBackend())],
  ['IndexedDB', () => createIndexedDbStore(new IDBFactory(), 'test')],
];

describe.each(stores)('%s', (_name, open) => {
  it('keeps records per user and area, and removes them', async () => {
    const store = await open();
    await store.write(USER, [
      { area: 'openExams', id: '7', value: { a: 1 } },
      { area: 'reviews', id: '41', value: [1, 2] },
    ]);
    // Same area and id under a second user: neither the reads nor the removal below may cross over
    // to it.
    await store.write('id-2', [{ area: 'openExams', id: '7', value: 'other' }]);
    expect(await store.read(USER, 'openExams', '7')).toEqual({ a: 1 });
    expect(await store.readAll(USER, 'reviews')).toEqual([{ id: '41', value: [1, 2] }]);
    // The value is stored as {"a":1}, seven characters, hence the 7. The clock is real here, so
    // the time is only checked to be a number.
    expect(await store.entries(USER, 'openExams')).toEqual([
      { id: '7', bytes: 7, at: expect.any(Number) },
    ]);
    await store.write(USER, [{ area: 'openExams', id: '7', remove: true }]);
    expect(await store.read(USER, 'openExams', '7')).toBeUndefined();
    expect(await store.read('id-2', 'openExams', '7')).toBe('other');
  });

  it('refuses a write past the budget whole, and leaves what was there', async () => {
    const store = await open();
    await store.write(USER, [exam('1')]);
    // With its quotes this record is 2 characters over the whole budget. Dropping exam 1 cannot
    // help, and what a write itself sets never gives way to bytes, so no plan fits.
    const tooBig = exam('2', DEFAULT_BUDGET.maxBytes);
    // Turns the rejection into a value to inspect. A write that wrongly succeeds gives null, which
    // the next check refuses.
    const error = await store.write(USER, [{ area: 'reviews', id: '9', value: 1 }, tooBig]).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(isStoreFull(error)).toBe(true);
    // Review 9 is tiny and would have fitted alone; it must be absent because a write goes in
    // whole or not at all.
    expect(await store.entries(USER, 'reviews')).toEqual([]);
    expect((await store.entries(USER, 'openExams')).map((entry) => entry.id)).toEqual(['1']);
  });
});

describe.each(stores)('%s: an update', (_name, open) => {
  it('decides from what it read, and writes what it decided with the budget', async () => {
    const store = await open();
    await store.write(USER, [exam('1'), exam('2'), { area: 'deck', id: 'index', value: 'old' }]);
    const seen: unknown[] = [];
    await store.update(
      USER,
      { areas: ['openExams'], records: [{ area: 'deck', id: 'index' }] },
      (view) => {
        // The view answers at once from what was read beforehand, so the decision needs no await,
        // which would let an IndexedDB transaction end early.
        seen.push(
          view.entries('openExams').map((entry) => entry.id),
          view.record('deck', 'index'),
        );
        // a fourth open exam: the budget drops the oldest in the same write
        return [exam('3'), exam('4'), { area: 'deck', id: 'index', value: 'new' }];
      },
    );
    // Also shows that the decision ran once: a second run would have pushed two more items.
    expect(seen).toEqual([['1', '2'], 'old']);
    // Exams 1 to 4 are one more than the three allowed. 3 and 4 are set by this write and come
    // last in line; 1 and 2 may carry the same time, and then the lower id goes first.
    expect((await store.entries(USER, 'openExams')).map((entry) => entry.id).sort()).toEqual([
      '2',
      '3',
      '4',
    ]);
    expect(await store.read(USER, 'deck', 'index')).toBe('new');
  });

  it('reads more when its decision asks, and writes nothing when it throws or decides nothing', async () => {
    const store = await open();
    await store.write(USER, [exam('1'), { area: 'reviews', id: '9', value: [9] }]);
    const rounds: unknown[] = [];
    await store.update(USER, { records: [{ area: 'openExams', id: '1' }] }, (view) => {
      rounds.push(view.record('openExams', '1'));
      // Asking for more runs the decision again with the earlier reads still in view, so exam 1 is
      // seen in both rounds. The second round returns undefined, which ends the update without a
      // write.
      if (rounds.length === 1) return { readMore: { whole: ['reviews'] } };
      expect(view.all('reviews')).toEqual([{ id: '9', value: [9] }]);
      return undefined;
    });
    expect(rounds).toEqual(['x'.repeat(10), 'x'.repeat(10)]);

    const failing = store.update(USER, { areas: ['openExams'] }, () => {
      throw new Error('decided badly');
    });
    await expect(failing).rejects.toThrow('decided badly');
    // what was not read cannot be decided on
    await expect(
      store.update(USER, {}, (view) => void view.record('reviews', '9')),
    ).rejects.toThrow();
    // Neither failed update may leave a trace; exam 1 is still the only one listed.
    expect((await store.entries(USER, 'openExams')).map((entry) => entry.id)).toEqual(['1']);
  });
});

describe('IndexedDB: updates of two tabs', () => {
  it('each reads what the other wrote before it', async () => {
    const factory = new IDBFactory();
    const tabs = [
      await createIndexedDbStore(factory, 'shared'),
      await createIndexedDbStore(factory, 'shared'),
    ];
    const bump = (store: DeviceStore) =>
      store.update(USER, { records: [{ area: 'deck', id: 'count' }] }, (view) => {
        // On the first update there is no record yet, so counting starts from 0.
        const count = view.record('deck', 'count');
        return [{ area: 'deck', id: 'count', value: (typeof count === 'number' ? count : 0) + 1 }];
      });
    // The remainder sends ten updates to each tab, all started together. If two of them read the
    // same count, one increment would be lost and the total would stay below 20.
    await Promise.all(Array.from({ length: 20 }, (_, i) => bump(tabs[i % 2])));
    expect(await tabs[0].read(USER, 'deck', 'count')).toBe(20);
  });
});

describe('the SQLite layout: the manifest is the commit point', () => {
  it('reads rows whose removal did not happen as gone, and sweeps them at the next open', async () => {
    const backend = createMemoryBackend();
    const store = createKeyValueStore(backend);
    await store.write(USER, [exam('1'), exam('2')]);
    // the app stops between the two transactions of a write: the manifest went, the removal did not
    jest.spyOn(backend, 'multiRemove').mockRejectedValueOnce(new Error('killed'));
    // The write resolves although its removal was rejected: once the manifest no longer names exam
    // 1, the removal has taken effect for readers.
    await store.write(USER, [{ area: 'openExams', id: '1', remove: true }]);
    expect(await store.read(USER, 'openExams', '1')).toBeUndefined();
    // Looks past the store at the raw rows, to prove that the leftover really is there for the
    // sweep to find.
    expect(backend.rows.has(rowKey(USER, 'openExams', '1'))).toBe(true);

    const reopened = createKeyValueStore(backend);
    // The sweep belongs to opening, so the raw rows are checked only after ready. The mocked
    // rejection was for a single call and is used up by now.
    await reopened.ready;
    expect(backend.rows.has(rowKey(USER, 'openExams', '1'))).toBe(false);
    expect(await reopened.read(USER, 'openExams', '2')).toBe('x'.repeat(10));
  });

  it('sweeps rows no manifest names and forgets named rows that are missing', async () => {
    const backend = createMemoryBackend();
    await createKeyValueStore(backend).write(USER, [exam('1'), exam('2')]);
    // Planted straight into the backend, so no manifest learns of them: one row of a user who has
    // a manifest, one of a user who has none. The deletion after them makes the opposite damage, a
    // named record without its row.
    backend.rows.set(rowKey(USER, 'reviews', '5'), '"orphan"');
    backend.rows.set(rowKey('id-9', 'deck', 'c'), '"no manifest at all"');
    backend.rows.delete(rowKey(USER, 'openExams', '2'));
    const store = createKeyValueStore(backend);
    await store.ready;
    // Keys starting with 'dsr:' are record rows; the filter leaves the manifests out of the
    // comparison.
    expect([...backend.rows.keys()].filter((key) => key.startsWith('dsr:'))).toEqual([
      rowKey(USER, 'openExams', '1'),
    ]);
    expect((await store.entries(USER, 'openExams')).map((entry) => entry.id)).toEqual(['1']);
  });

  it('leaves everything as it was when the device is full', async () => {
    const backend = createMemoryBackend(20);
    const store = createKeyValueStore(backend);
    await store.write(USER, [exam('1')]);
    // Exam 2 takes 22 characters with its quotes. The shorter exam 1 beside it would replace the
    // stored one, so the check below catches a write that goes in by halves.
    await expect(store.write(USER, [exam('2', 20), exam('1', 1)])).rejects.toBeInstanceOf(
      StoreFullError,
    );
    expect(await store.read(USER, 'openExams', '1')).toBe('x'.repeat(10));
    expect(await store.entries(USER, 'openExams')).toHaveLength(1);
  });
});

describe('IndexedDB across tabs', () => {
  it('keeps both of two writes that two tabs make at once', async () => {
    const factory = new IDBFactory();
    const [tab1, tab2] = await Promise.all([
      createIndexedDbStore(factory, 'shared'),
      createIndexedDbStore(factory, 'shared'),
    ]);
    // Both writes change the one manifest of this user's reviews. Had each tab read it before the
    // other wrote, the later manifest would name only its own review.
    await Promise.all([
      tab1.write(USER, [{ area: 'reviews', id: '1', value: 1 }]),
      tab2.write(USER, [{ area: 'reviews', id: '2', value: 2 }]),
    ]);
    const ids = (await tab1.entries(USER, 'reviews')).map((entry) => entry.id).sort();
    expect(ids).toEqual(['1', '2']);
  });
});

describe('IndexedDB when the device has no room', () => {
  /**
   * Puts of record rows fail as a browser out of quota fails them: the request's error event, with a
   * QuotaExceededError, while `full()` says so. Manifests still go in, as small writes may.
   */
  function quotaWhile(full: () => boolean) {
    // The real put is taken before the spy replaces it, so that the mock can still pass other
    // calls on.
    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // full() is asked at each put, not once, so a test can make room partway through.
      if (typeof key !== 'string' || !key.startsWith('dsr:') || !full()) {
        return put.call(this, value, key);
      }
      // _execRequestAsync is internal to fake-indexeddb and absent from the standard types, hence
      // the cast.
      const tx = this.transaction as unknown as {
        _execRequestAsync(request: { operation: () => never; source: unknown }): IDBRequest;
      };
      // Throwing inside the operation fails the request later, through its error event; throwing
      // from put itself would take the store's catch path instead of its onerror handler.
      return tx._execRequestAsync({
        operation: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        source: this,
      });
    });
  }

  it('fails the write with StoreFullError and keeps what was there', async () => {
    const store = await createIndexedDbStore(new IDBFactory(), 'full');
    await store.write(USER, [exam('1')]);
    quotaWhile(() => true);
    // Exam 1 is replaced in the same write, so its old text of 10 x's surviving shows that the
    // transaction was rolled back.
    const error = await store.write(USER, [exam('2'), exam('1', 3)]).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(StoreFullError);
    expect(await store.read(USER, 'openExams', '1')).toBe('x'.repeat(10));
    expect((await store.entries(USER, 'openExams')).map((entry) => entry.id)).toEqual(['1']);
  });

  it('lets the kept lists give up the others and keep the new one', async () => {
    const store = await createIndexedDbStore(new IDBFactory(), 'full');
    const storage = listStorage(USER, store);
    await storage.setItem('q-old', { list: ['eski'] } as never);
    // the browser has room again once a row went
    let room = false;
    const remove = IDBObjectStore.prototype.delete;
    jest.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (
      this: IDBObjectStore,
      key: IDBValidKey | IDBKeyRange,
    ) {
      // Set by the call itself, so it stays true even if that transaction is aborted. A write
      // issues its puts before its deletes, so only a later attempt finds room.
      room = true;
      return remove.call(this, key);
    });
    // Installed after q-old went in; from here record rows are refused until something is deleted.
    quotaWhile(() => !room);
    await storage.setItem('q-new', { list: ['yeni'] } as never);
    expect((await store.entries(USER, 'lists')).map((entry) => entry.id)).toEqual(['q-new']);
    expect(await storage.getItem('q-new')).toEqual({ list: ['yeni'] });
  });
});

describe('the budget', () => {
  const budget: Budget = {
    maxBytes: 100,
    maxRecords: { reviews: 3, openExams: 2 },
    evictOrder: ['reviews', 'openExams'],
  };
  // Each row is id, bytes and time: ['a', 10, 1] becomes { a: { bytes: 10, at: 1 } }.
  const slots = (area: 'reviews' | 'openExams', ...rows: [string, number, number][]) =>
    Object.fromEntries(rows.map(([id, bytes, at]) => [id, { bytes, at }])) as NonNullable<
      Slots['reviews']
    >;
  // planEvictions joins area and id with a null character, so 'reviews/d' has to be turned into
  // that form to match.
  const written = (...keys: string[]) => new Set(keys.map((key) => key.replace('/', '\u0000')));

  // In the fifth case the bytes are 30 + 30 + 30 + 80 = 170 against 100: dropping a leaves 140, b
  // 110 and x 80, where it stops. Exam x is older than both reviews but goes last, as reviews come
  // first in evictOrder. In the sixth, 130 falls to 120 without a, and y is being written, so the
  // answer is null.
  it.each([
    [
      'within it nothing goes',
      { reviews: slots('reviews', ['a', 10, 1]), openExams: slots('openExams', ['x', 10, 1]) },
      written('openExams/x'),
      [],
    ],
    [
      'a fourth review drops the one written first',
      { reviews: slots('reviews', ['a', 1, 3], ['b', 1, 1], ['c', 1, 2], ['d', 1, 4]) },
      written('reviews/d'),
      ['reviews/b'],
    ],
    [
      'a third open exam drops the one saved longest ago, not the one written now',
      { openExams: slots('openExams', ['x', 1, 1], ['y', 1, 2], ['z', 1, 0]) },
      written('openExams/z'),
      ['openExams/x'],
    ],
    [
      // saved while the clock ran a day fast, then set right: never dropped for being "in the future"
      'one dated ahead of the clock counts among the newest',
      {
        openExams: slots('openExams', ['x', 1, Date.now() + 86_400_000], ['y', 1, 2], ['z', 1, 3]),
      },
      written('openExams/z'),
      ['openExams/y'],
    ],
    [
      'past the bytes the oldest reviews go first, then other open exams',
      {
        reviews: slots('reviews', ['a', 30, 1], ['b', 30, 2]),
        openExams: slots('openExams', ['x', 30, 0], ['y', 80, 5]),
      },
      written('openExams/y'),
      ['reviews/a', 'reviews/b', 'openExams/x'],
    ],
    [
      'what is written now never gives way to bytes',
      { reviews: slots('reviews', ['a', 10, 1]), openExams: slots('openExams', ['y', 120, 5]) },
      written('openExams/y'),
      null,
    ],
  ])('%s', (_case, given, fresh, expected) => {
    const out = planEvictions(given, fresh, budget);
    // Null passes through unmapped, which keeps "nothing can be dropped to fit" apart from the
    // empty list, "nothing needs to go".
    expect(out && out.map(({ area, id }) => `${area}/${id}`)).toEqual(expected);
  });
});

describe('opening the platform store', () => {
  it('falls back to memory, logged, when the platform store cannot be opened', async () => {
    // Jest has no SQLite module, as a build without it would not
    let store: DeviceStore | undefined;
    // The module remembers its opened store, so a fresh copy is loaded to make sure that the
    // opening happens in this test.
    jest.isolateModules(() => {
      store = (
        jest.requireActual('@/services/deviceStore') as typeof import('@/services/deviceStore')
      ).getDeviceStore();
    });
    // The platform store opens on first use, so it is this write that meets the failure and lands
    // in memory.
    await store!.write(USER, [exam('1')]);
    expect(await store!.read(USER, 'openExams', '1')).toBe('x'.repeat(10));
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('Device store could not be opened'),
      expect.any(String),
    );
  });
});
