/*
 * Drives the list hook with promises the tests settle by hand, then checks how lists are kept on
 * the device. The hook tests go through `mount`, which builds a new query client over a device
 * store, so two mounts in one test play two starts of the app that share nothing but that store.
 * `shared` is the store used by default and is replaced before each test. The last group leaves
 * the hook out and works on the storage and the keeping directly, with its own clocks and
 * capacities to reach the limits.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useListQuery } from '@/components/list/useListQuery';
import { createMemoryStore, type DeviceStore } from '@/services/deviceStore';
import type { ListQuery } from '@/services/query/listQueries';
import {
  createListKeeping,
  KEPT_ENTRY_MAX_BYTES,
  KEPT_LISTS_MAX_BYTES,
  listStorage,
  LISTS_ROOT,
} from '@/services/query/persister';
import { createAppQueryClient } from '@/services/query/queryClient';
import { waitForIdle } from '@/test-utils/renderWithProviders';

/** A load whose answer the test gives when it wants, to play answers out of order. */
function deferred<T>() {
  // A promise's executor runs at once, so both functions are set before the return; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Ordered by when the loads start, not by when they settle.
 */
type Answers = ReturnType<typeof deferred<string[]>>[];

/**
 * Held in a variable because a test checks the logged line; warnings are only silenced.
 */
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The default key is the same for each list, so a second mount looks up the copy the first one
 * kept. `answers` needs at least one entry: with none the index below is -1.
 */
function listOf(answers: Answers, key = 'test'): ListQuery<string[]> & { calls: () => number } {
  let calls = 0;
  return {
    key: [LISTS_ROOT, key],
    // A call past the end gets the last promise again: with two answers, calls 1, 2 and 3 read
    // indexes 0, 1 and 1.
    fetch: () => answers[Math.min(calls++, answers.length - 1)]!.promise,
    logLine: '❌ Load test error:',
    // Looks at the array alone, not at its items. The hook shows a refused value as no data.
    accept: (value): value is string[] => Array.isArray(value),
    calls: () => calls,
  };
}

// Each test's clients, cleared when it ends as the app's provider clears its own: a list whose screen has
// closed waits out its keeping time (days) on a timer, which would hold the test process open. The hooks
// unmount first, so that no timer starts after the clear.
const clients: QueryClient[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the array as it hands the clients over, so the next test starts with none.
  for (const client of clients.splice(0)) client.clear();
});

/** The hook under a fresh client, as a screen of `user` opening after a start of the app. */
function mount(list: ListQuery<string[]>, user = 'id-1', store: DeviceStore = shared) {
  // The client's memory starts empty, so data seen before a load has answered can only come from
  // `store`.
  const client = createAppQueryClient(createListKeeping(user, store).persister);
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useListQuery(list), { wrapper });
  return { ...hook, client };
}

/**
 * `mount` can name this as a default although it stands further up: a default is evaluated at each
 * call, after beforeEach has filled it.
 */
let shared: DeviceStore;
beforeEach(() => {
  shared = createMemoryStore();
});

describe('useListQuery', () => {
  it('drops the answer of an earlier refresh that lands after a later one', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const third = deferred<string[]>();
    const { result } = mount(listOf([first, second, third]));
    expect(result.current.loading).toBe(true);
    await act(async () => first.resolve(['first']));
    await waitFor(() => expect(result.current.data).toEqual(['first']));

    // The loads overlap: this refresh takes `second`. The next one cancels it, as refetch() does
    // by default once there is data, and takes `third`, which is answered first.
    act(() => void result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    act(() => void result.current.refresh());
    await act(async () => third.resolve(['new']));
    await act(async () => second.resolve(['old']));

    await waitFor(() => expect(result.current.refreshing).toBe(false));
    // The late 'old' was resolved last, so the data is checked only after this further wait.
    await waitForIdle();
    expect(result.current.data).toEqual(['new']);
    expect(result.current.loading).toBe(false);
  });

  it('keeps the data when a refresh fails, says since when, and logs only the safe line', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { result } = mount(listOf([first, second]));
    await act(async () => first.resolve(['a']));
    await waitFor(() => expect(result.current.data).toEqual(['a']));
    // Read after the data has shown, so the real load time is slightly earlier; the check below
    // allows a second for that.
    const loadedAt = Date.now();

    // `config` is there to prove that the log leaves it out: the expected line holds the message
    // and the code only.
    const failure = { message: 'Sunucuya bağlanılamadı', code: 'NETWORK_ERROR', config: { x: 1 } };
    await act(async () => {
      // refetch() resolves even when the load fails, so this await does not throw, and the spinner
      // flag is down before the checks.
      const refresh = result.current.refresh();
      second.reject(failure);
      await refresh;
    });

    expect(result.current.data).toEqual(['a']);
    expect(result.current.error).toBe(failure);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.keptSince).toBeGreaterThanOrEqual(loadedAt - 1000);
    expect(errorSpy).toHaveBeenCalledWith(
      '❌ Load test error:',
      'Sunucuya bağlanılamadı · NETWORK_ERROR',
    );
  });

  it('without anything to show, a failure is the error state and "Tekrar Dene" shows the loading view again', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { result } = mount(listOf([first, second]));
    await act(async () => first.reject({ message: 'Sunucuya bağlanılamadı' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // `keptSince` stays null despite the failure, since there is no data to date.
    expect(result.current).toMatchObject({ data: undefined, loading: false, keptSince: null });
    expect(result.current.error).toEqual({ message: 'Sunucuya bağlanılamadı' });

    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    await act(async () => second.resolve(['b']));
    await waitFor(() =>
      expect(result.current).toMatchObject({ data: ['b'], loading: false, error: null }),
    );
  });
});

describe('the kept copy', () => {
  it('shows at once at the next start while the fresh load runs, and the fresh answer replaces it', async () => {
    // The comma expression resolves the deferred and returns it, so this visit's load is answered
    // as soon as it is asked for.
    const visit = mount(listOf([deferred<string[]>()].map((d) => (d.resolve(['eski']), d))));
    await waitFor(() => expect(visit.result.current.data).toEqual(['eski']));
    // Data on screen does not mean it is stored yet; the next mount finds only what has reached
    // the store.
    await waitForIdle();
    visit.unmount();

    const fresh = deferred<string[]>();
    const next = listOf([fresh]);
    const { result } = mount(next);
    await waitFor(() =>
      expect(result.current).toMatchObject({ data: ['eski'], loading: false, keptSince: null }),
    );
    // The kept copy does not stand in for the load: it was asked for once and is still unanswered
    // here.
    expect(next.calls()).toBe(1);

    await act(async () => fresh.resolve(['yeni']));
    await waitFor(() => expect(result.current.data).toEqual(['yeni']));
  });

  it('stays when the fresh load fails, and says since when', async () => {
    const visit = mount(listOf([deferred<string[]>()].map((d) => (d.resolve(['eski']), d))));
    await waitFor(() => expect(visit.result.current.data).toEqual(['eski']));
    const keptAt = Date.now();
    await waitForIdle();
    visit.unmount();

    const offline = deferred<string[]>();
    const next = listOf([offline]);
    const { result } = mount(next);
    await waitFor(() => expect(result.current.data).toEqual(['eski']));
    // The copy can show before the load starts, and rejecting a promise nobody awaits yet would
    // raise an unhandled rejection.
    await waitFor(() => expect(next.calls()).toBe(1));
    await act(async () =>
      offline.reject({ message: 'Sunucuya bağlanılamadı', code: 'NETWORK_ERROR' }),
    );
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(result.current.data).toEqual(['eski']);
    // A null turns into 0, far from `keptAt`, so a missing time fails too.
    expect(Math.abs((result.current.keptSince ?? 0) - keptAt)).toBeLessThan(1000);
  });

  it("is the user's own: another user on the device starts without it", async () => {
    const visit = mount(listOf([deferred<string[]>()].map((d) => (d.resolve(['ayşe']), d))));
    await waitFor(() => expect(visit.result.current.data).toEqual(['ayşe']));
    await waitForIdle();
    visit.unmount();

    // Never answered, so any data here would have to be the first user's copy, kept under the same
    // list key in the same store.
    const theirs = deferred<string[]>();
    const { result } = mount(listOf([theirs]), 'id-2');
    await waitForIdle();
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  });
});

describe('the kept lists on the device', () => {
  // The cast lets this partial record pass as the storage's own type; `text` sets its size.
  const entry = (text: string) =>
    ({
      buster: 'b',
      queryHash: 'h',
      queryKey: ['lists'],
      state: { data: text, dataUpdatedAt: 1 },
    }) as never;

  it('keeps no answer larger than the cap, and drops the copy it had', async () => {
    const storage = listStorage('id-1', shared);
    await storage.setItem('q-a', entry('küçük'));
    // The text alone fills the cap and the fields around it push it over. The small copy went in
    // first, so null also proves its removal.
    await storage.setItem('q-a', entry('x'.repeat(KEPT_ENTRY_MAX_BYTES)));
    expect(await storage.getItem('q-a')).toBeNull();
  });

  it('drops the oldest lists first to stay within the budget', async () => {
    let now = 0;
    // Moves on at each reading, so no two writes share a time and "oldest" is clear.
    const store = createMemoryStore({ now: () => (now += 1) });
    const storage = listStorage('id-1', store);
    // five lists of a fifth of the budget each (and a little more for their keys) do not fit
    const big = 'x'.repeat(Math.floor(KEPT_LISTS_MAX_BYTES / 5));
    // Awaited one by one so that age follows the ids. Without q-1 the rest take about four fifths
    // of the budget.
    for (const id of ['q-1', 'q-2', 'q-3', 'q-4', 'q-5']) await storage.setItem(id, entry(big));
    const kept = (await store.entries('id-1', 'lists')).map((row) => row.id).sort();
    expect(kept).toEqual(['q-2', 'q-3', 'q-4', 'q-5']);
  });

  const DAY = 24 * 60 * 60 * 1000;
  it.each([
    ['kept while the clock ran a day fast, then set right', DAY, true],
    ['kept, then the clock jumped six days ahead', -6 * DAY, true],
    ['kept eight days ago', -8 * DAY, false],
  ])('reads a copy %s as it should (%#)', async (_case, offset, shown) => {
    const T0 = Date.UTC(2026, 0, 10);
    let now = T0 + offset;
    // The clock reads `now` at each call, so assigning it later moves time. The copy is written at
    // T0 + offset and read at T0: the ages are -1, 6 and 8 days, and only the last is refused.
    const keeping = createListKeeping('id-1', shared, () => now);
    await keeping.keep([LISTS_ROOT, 'exams'], ['kept']);
    now = T0;
    const copy = await keeping.read([LISTS_ROOT, 'exams']);
    expect(copy?.data).toEqual(shown ? ['kept'] : undefined);
  });

  it('makes room when the device itself is full', async () => {
    // Two texts of 1500 fill the 3000 bytes before their other fields count, so q-2 fits only once
    // q-1 has gone.
    const store = createMemoryStore({ capacityBytes: 3000 });
    const storage = listStorage('id-1', store);
    await storage.setItem('q-1', entry('a'.repeat(1500)));
    await storage.setItem('q-2', entry('b'.repeat(1500)));
    expect((await store.entries('id-1', 'lists')).map((row) => row.id)).toEqual(['q-2']);
  });
});
