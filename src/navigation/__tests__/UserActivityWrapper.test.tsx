/*
 * Runs the activity wrapper inside the real session context against a scripted server. Both post
 * to the same ping address on timers of their own, so the tests tell them apart by the raw body.
 * Two clocks are in play: advance moves the fake one that the timers follow, while settle and
 * until wait in real time for answers. A count is therefore read only after a real wait that
 * follows the jump. Probe shows the session state as text and hands the context value out to the
 * tests.
 */
import { useEffect } from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '@/context/AuthContext';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, seedSession } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { UserActivityWrapper } from '@/navigation/UserActivityWrapper';

const server = useScriptedServer();
/**
 * The newest context value, written by Probe, through which a test can call login from outside the
 * tree. It is unset until the first render has run its effects.
 */
let auth: AuthContextValue;

function Probe() {
  const current = useAuth();
  // No dependency list: the effect runs after every render, so auth does not go stale when the
  // context value changes.
  useEffect(() => {
    auth = current;
  });
  return (
    <>
      <Text>content</Text>
      <Text>{current.isLoading ? 'loading' : current.isAuthenticated ? 'in' : 'out'}</Text>
    </>
  );
}

function renderApp() {
  return render(
    <AuthProvider>
      <UserActivityWrapper>
        <Probe />
      </UserActivityWrapper>
    </AuthProvider>,
  );
}

type Screen = ReturnType<typeof renderApp>;

const pings = () => server.requestsTo('POST', '/api/user/ping');
/** The wrapper posts no body; the session context posts {}. */
const wrapperPings = () => pings().filter((r) => r.rawBody === '').length;
const contextPings = () => pings().filter((r) => r.rawBody === '{}').length;
const logoutCalls = () => server.requestsTo('POST', '/api/auth/logout').length;

/** Lets answers from the loopback server arrive, on real time (the fake clock does not move). */
async function settle(ms = 60) {
  // The timer imported from node:timers is not replaced by the fake ones, so this wait really
  // passes. act applies the state updates that the answers cause.
  await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, ms)));
}

/**
 * Polls up to 100 times with 20 ms between, about two seconds of real time, then fails by naming
 * what was missing. Fake time stands still meanwhile, so waiting cannot set off another ping.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 100; i += 1) {
    if (condition()) return;
    await settle(20);
  }
  throw new Error(`gave up waiting for ${what}`);
}

async function advance(ms: number) {
  // The async form lets promises run between timers, so work that one firing starts can go on
  // before the next.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * The event climbs from the text to the nearest handler above it. The handler's answer is
 * returned, and true would mean that the touch was claimed.
 */
function touch(
  screen: Screen,
  kind: 'startShouldSetResponderCapture' | 'moveShouldSetResponderCapture',
) {
  return fireEvent(screen.getByText('content'), kind, { nativeEvent: { touches: [] } });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('POST', '/api/user/ping', { json: { success: true } });
  server.on('POST', '/api/auth/logout', { json: { success: true } });
  await resetMemoryStores();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('pings at sign-in, then every 180000 ms; the session context every 300000 ms; nothing while signed out', async () => {
  server.on('POST', '/api/auth/mobile-login', {
    json: { success: true, token: 'acc-1', user: makeUser() },
  });
  const screen = renderApp();
  await until(() => screen.queryByText('out') !== null, 'the restore');

  // 600000 ms would hold three wrapper firings and two of the session context, so silence here is
  // not a matter of looking too early.
  await advance(2 * 300000);
  await settle();
  expect(pings()).toHaveLength(0);

  await act(() => auth.login('ayse@example.com', 'gizli123').then(() => undefined));
  await until(() => wrapperPings() === 1, 'the ping at sign-in');

  // One millisecond short of the period, then the last one: 179999 + 1 = 180000.
  await advance(179999);
  await settle();
  expect(wrapperPings()).toBe(1);
  await advance(1);
  await until(() => wrapperPings() === 2, 'the second wrapper ping');
  expect(contextPings()).toBe(0);

  // 180000 + 119999 = 299999 ms since sign-in, and one more makes 300000. The wrapper's next
  // firing is due at 360000, so its count stays at 2.
  await advance(119999);
  await settle();
  expect(contextPings()).toBe(0);
  await advance(1);
  await until(() => contextPings() === 1, 'the session context ping');
  expect(wrapperPings()).toBe(2);
});

// In the second row only the very first event is a touch start; from then on the moves alone must
// keep the user active.
it.each([
  ['touch starts', 'startShouldSetResponderCapture', 'startShouldSetResponderCapture'],
  ['the moves of one drag', 'startShouldSetResponderCapture', 'moveShouldSetResponderCapture'],
] as const)(
  'keeps a user active through %s, and signs out at the first firing more than 1800000 ms after the last one',
  async (_case, first, then) => {
    await seedSession();
    const screen = renderApp();
    await until(() => wrapperPings() === 1, 'the ping of the restored session');

    // the touch handlers never claim the touch, so the screens still receive it
    expect(touch(screen, first)).toBe(false);
    // 19 steps of 120000 ms make 2280000 ms, well past the idle limit, so the user stays signed in
    // only if each touch restarts the idle time.
    for (let step = 0; step < 19; step += 1) {
      await advance(120000);
      expect(touch(screen, then)).toBe(false);
    }
    // last touch at 2340000 ms, on a firing of the 180000 ms timer
    await advance(60000);
    touch(screen, then);
    await settle();
    expect(logoutCalls()).toBe(0);
    // A baseline, so that the counts below cover the idle stretch alone.
    const pingsSoFar = wrapperPings();

    // at 4140000 ms the user has been idle for exactly 1800000 ms: not more, so one more ping
    await advance(4140000 - 2340000);
    // 1800000 / 180000 = 10 firings, the last of them exactly on the limit.
    await until(() => wrapperPings() === pingsSoFar + 10, 'the pings while idle');
    expect(screen.getByText('in')).toBeTruthy();

    // The next firing finds 1980000 ms of idleness, which is over the limit: it signs out instead
    // of pinging, so the count stays at + 10.
    await advance(180000);
    await until(() => screen.queryByText('out') !== null, 'the idle sign-out');
    expect(logoutCalls()).toBe(1);
    expect(wrapperPings()).toBe(pingsSoFar + 10);

    // no timer is left once signed out
    await advance(600000);
    await settle();
    expect(pings()).toHaveLength(pingsSoFar + 10 + contextPings());
    expect(wrapperPings()).toBe(pingsSoFar + 10);
  },
);

it('a ping refused with 401 signs out once; another failure changes nothing', async () => {
  await seedSession(makeUser(), 'acc-1', '');
  // The answers are used in turn: the ping at start gets the 500, the next one the 401.
  server.on('POST', '/api/user/ping', [
    { status: 500, json: {} },
    { status: 401, json: {} },
  ]);
  const screen = renderApp();
  await until(() => wrapperPings() === 1, 'the failing ping');
  // until returns once the request has been received, which is before its answer has taken effect.
  // The extra wait makes the check below come after the 500.
  await settle();
  expect(screen.getByText('in')).toBeTruthy();

  await advance(180000);
  await until(() => screen.queryByText('out') !== null, 'the sign-out');
  // Leaves time for a second logout call to show up, which the exact count would then catch.
  await settle();
  expect(logoutCalls()).toBe(1);
});
