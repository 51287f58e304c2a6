/*
 * Drives useListLoad with promises that the tests settle by hand, which fixes the order in which
 * answers land. The hook receives the prepared answers in call order, and each test then settles
 * them inside act and reads the state the hook returned.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useListLoad } from '@/components/list/useListLoad';

/** A load whose answer the test gives when it wants, to play answers out of order. */
function deferred<T>() {
  // The promise runs its executor synchronously, so both functions are assigned before they are
  // returned; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let errorSpy: jest.SpyInstance;
// The hook logs failed loads through console.error; the spy keeps them out of the test output and
// records them for the assertions.
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function mount(answers: ReturnType<typeof deferred<string[]>>[]) {
  let calls = 0;
  // Calls past the last answer get the last one again: with two answers, three calls receive the
  // first, the second and the second.
  const load = () => answers[Math.min(calls++, answers.length - 1)]!.promise;
  return renderHook(() => useListLoad(load, '❌ Load test error:'));
}

describe('useListLoad', () => {
  it('drops the answer of an earlier load that lands after a later one', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { result } = mount([first, second]);
    expect(result.current.loading).toBe(true);

    // The first load is still pending here, so the refresh takes ticket 2 and makes ticket 1
    // outdated.
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    // The latest answer lowers both flags, `loading` too, although the first load was the one it
    // stood for.
    await act(async () => second.resolve(['new']));
    await act(async () => first.resolve(['old']));

    expect(result.current.data).toEqual(['new']);
    expect(result.current.loading).toBe(false);
    expect(result.current.refreshing).toBe(false);
  });

  it('keeps the data when a refresh fails, and logs only the safe line', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { result } = mount([first, second]);
    await act(async () => first.resolve(['a']));

    act(() => result.current.refresh());
    // `config` stands for the extra fields an error may carry: the hook keeps the whole object as
    // `error`, but the log line holds just message and code.
    const failure = { message: 'Sunucuya bağlanılamadı', code: 'NETWORK_ERROR', config: { x: 1 } };
    await act(async () => second.reject(failure));

    expect(result.current.data).toEqual(['a']);
    expect(result.current.error).toBe(failure);
    expect(result.current.refreshing).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith(
      '❌ Load test error:',
      'Sunucuya bağlanılamadı · NETWORK_ERROR',
    );
  });

  it('applies nothing once the screen has closed', async () => {
    const first = deferred<string[]>();
    const { result, unmount } = mount([first]);
    // Unmounting lowers the hook's `mounted` flag, so the late answer fails its check and no state
    // is set.
    unmount();
    await act(async () => first.resolve(['late']));
    expect(result.current.data).toBeUndefined();
  });
});
