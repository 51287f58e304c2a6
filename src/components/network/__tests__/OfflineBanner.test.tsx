/*
 * Checks the offline strip and the two sources of its state, NetInfo on the phone and the online
 * and offline events in a browser. The banner test catches the listener handed to the mocked
 * NetInfo and calls it to drop and restore the connection. The browser test puts a bare
 * EventTarget in place of `window` and steers `navigator.onLine` through a variable.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OfflineBanner } from '@/components/network/OfflineBanner';
import { isOfflineState } from '@/services/systemConnectivity';
// the browser twin, by its own name
import { subscribeSystemOffline as subscribeBrowser } from '@/services/systemConnectivity.web';

type Listener = (state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}) => void;

/**
 * The count lives in component state, so a rebuilt tree would show 0 again; a count still at 1
 * proves the children stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`Sayaç ${count}`}</Text>
    </Pressable>
  );
}

describe('OfflineBanner', () => {
  it('shows while the phone is offline and keeps the screens below as they were', () => {
    let listener: Listener = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((given) => {
      // The banner subscribes in an effect during render(), so this is set before the first state
      // is sent.
      listener = given as unknown as Listener;
      return jest.fn();
    });
    render(
      <SafeAreaProvider>
        <OfflineBanner>
          <Counter />
        </OfflineBanner>
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByText('Sayaç 0'));
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();

    act(() => listener({ isConnected: false, isInternetReachable: false }));
    // getByText throws when nothing matches, so the bare call is a check.
    screen.getByText('İnternet bağlantısı yok');
    screen.getByText('Sayaç 1');

    act(() => listener({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
    screen.getByText('Sayaç 1');
  });

  // Only an explicit false in either field counts as offline; null means not known.
  it.each([
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('%j counts as offline: %s', (state, offline) => {
    expect(isOfflineState(state)).toBe(offline);
  });
});

describe('the browser’s online state', () => {
  const target = new EventTarget();
  let onLine = true;
  beforeAll(() => {
    // `configurable` is what lets afterAll delete the property again.
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
    Object.defineProperty(globalThis, 'navigator', {
      value: {
        // A getter, so that each reading sees the variable's present value.
        get onLine() {
          return onLine;
        },
      },
      configurable: true,
    });
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('tells the current state at once and every change until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = subscribeBrowser((offline) => seen.push(offline));
    onLine = false;
    target.dispatchEvent(new Event('offline'));
    onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    onLine = false;
    target.dispatchEvent(new Event('offline'));
    // The first false comes from subscribing, the next two from the events; the one sent after
    // stop() adds nothing.
    expect(seen).toEqual([false, true, false]);
  });
});
