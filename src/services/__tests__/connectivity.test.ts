/*
 * Exercises the connectivity state through the API client against a scripted server, with
 * NetInfo's callback captured so that a test can speak for the system. A request left without an
 * answer times out and turns the state offline; an answer of whatever status turns it back. While
 * offline, a probe is due at each interval, or at once when the system reports a return. The last
 * cases check the failure records the client hands back and how failureKind sorts them. The state
 * lives in module variables, so each test subscribes first and unsubscribes at the end.
 */
import NetInfo from '@react-native-community/netinfo';

import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import {
  isOffline,
  noteNoAnswer,
  PROBE_INTERVAL_MS,
  subscribeOffline,
} from '@/services/connectivity';
import { failureKind } from '@/services/errors';
import { StorageService } from '@/services/StorageService';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
const defaultTimeout = API_CONFIG.TIMEOUT;

type SystemListener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;
let system: SystemListener = () => undefined;
let told: boolean[] = [];
let stop: () => void = () => undefined;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Must be in place before subscribeOffline below, since connectivity.ts registers with the
  // system only while it holds no registration.
  jest.mocked(NetInfo.addEventListener).mockImplementation((given) => {
    system = given as unknown as SystemListener;
    return jest.fn();
  });
  told = [];
  // The listener is called during the subscription itself, so the first entry of told is the
  // starting state and not a change.
  stop = subscribeOffline((offline) => told.push(offline));
});
afterEach(() => {
  // Comes before useRealTimers so that an interval made on the fake clock is also cleared on it.
  stop();
  API_CONFIG.TIMEOUT = defaultTimeout;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Turns a rejection into a value to compare. A call that succeeds gives null, so an unexpected
 * success fails the comparison.
 */
const failing = (call: Promise<unknown>) =>
  call.then(
    () => null,
    (error: unknown) => error,
  );

/**
 * Leaves its 200 ms time-out and the silent route in force after it returns; later requests in the
 * same test rely on both.
 */
async function meetNoAnswer() {
  API_CONFIG.TIMEOUT = 200;
  server.on('GET', '/api/exams', { never: true });
  return failing(ApiService.get('/api/exams'));
}

describe('the connectivity state', () => {
  it('turns offline when a request gets no answer, and online at the next answer of any kind', async () => {
    expect(await meetNoAnswer()).toEqual({
      message: 'Sunucuya bağlanılamadı',
      code: 'NETWORK_ERROR',
    });
    expect(isOffline()).toBe(true);

    // an error answer is an answer: the server is there
    server.on('GET', '/api/exams', { status: 500, json: { error: 'boom' } });
    await failing(ApiService.get('/api/exams'));
    expect(isOffline()).toBe(false);
    expect(told).toEqual([false, true, false]);
  });

  it('follows the system too, and asks the server at once when the system is back', async () => {
    await meetNoAnswer();
    server.on('GET', '/api/settings', { json: { success: true, data: {} } });
    // The state is already offline here, but this sets systemOffline. Without it the next event
    // would not count as a return and onSystem would start no probe.
    system({ isConnected: false, isInternetReachable: false });
    expect(isOffline()).toBe(true);
    system({ isConnected: true, isInternetReachable: true });
    // still offline until the server answers the probe
    expect(isOffline()).toBe(true);
    const probe = await server.waitForRequest('GET', '/api/settings');
    // The request has gone out, but its answer still has to travel back to the client before the
    // state can change.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isOffline()).toBe(false);
    expect(probe.headers.authorization).toBeUndefined();
  });

  it('while offline, probes the site settings every 20 s without the token', async () => {
    await StorageService.setAuthToken('secret');
    await meetNoAnswer();
    // The probe's setInterval goes on the fake clock, while setTimeout stays real because the
    // time-outs and waits here need real time to pass.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick'] });
    // the interval starts with the state; one made before the fake clock is not on it
    stop();
    // The unanswered request still counts, so this subscription starts a new interval at once, at
    // time zero of the fake clock.
    stop = subscribeOffline(() => undefined);
    noteNoAnswer();

    server.on('GET', '/api/settings', { never: true });
    // At 19,999 ms nothing is due; the one millisecond added below completes the 20,000.
    jest.advanceTimersByTime(PROBE_INTERVAL_MS - 1);
    expect(server.requestsTo('GET', '/api/settings')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await server.waitForRequest('GET', '/api/settings');
    expect(server.requestsTo('GET', '/api/settings')[0].headers.authorization).toBeUndefined();

    // that probe times out (no answer: still offline); the next one is answered
    await new Promise((resolve) => setTimeout(resolve, 400));
    // By now the failed probe has also dropped the probing flag. Were it still set, runProbe would
    // skip the next tick.
    expect(isOffline()).toBe(true);
    server.on('GET', '/api/settings', { json: { success: true, data: {} } });
    jest.advanceTimersByTime(PROBE_INTERVAL_MS);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(isOffline()).toBe(false);
    // online again: no more probes
    const asked = server.requestsTo('GET', '/api/settings').length;
    // Three more ticks would bring three more requests if syncProbe had not cleared the interval
    // when the answer came.
    jest.advanceTimersByTime(3 * PROBE_INTERVAL_MS);
    expect(server.requestsTo('GET', '/api/settings')).toHaveLength(asked);
  });

  it('marks a request that got no answer while the app already knew itself offline', async () => {
    const first = await meetNoAnswer();
    // The first failure is what turned the state offline, so it carries no mark; only the one
    // after it met a state already offline.
    expect(failureKind(first)).toBeNull();
    const second = await failing(ApiService.get('/api/exams'));
    expect(failureKind(second)).toBe('known-offline');
  });
});

describe('failures that are no refusal of the API', () => {
  it('a page in place of the API’s JSON is marked, with the record as it was', async () => {
    server.on('GET', '/api/exams', { status: 403, text: '<html><body>Wi-Fi girişi</body></html>' });
    const failure = await failing(ApiService.get('/api/exams'));
    // toEqual would fail on an extra enumerable property with a value, so the mark must not show
    // up as one.
    expect(failure).toEqual({ message: 'Bir hata oluştu', status: 403 });
    expect(failureKind(failure)).toBe('not-api');
  });

  it('a failed renewal carries the server’s text, never the library’s', async () => {
    await StorageService.setAuthToken('old');
    await StorageService.setRefreshToken('r-1');
    server.on('GET', '/api/exams', { status: 401, json: {} });
    server.on('POST', '/api/auth/refresh', { status: 401, json: { error: 'Oturum kapandı' } });
    const failure = await failing(ApiService.get('/api/exams'));
    expect(failure).toEqual({ message: 'Oturum kapandı' });
    expect(failureKind(failure)).toBe('session-ended');

    // Both tokens are stored again so that the second renewal starts from the same session as the
    // first.
    await StorageService.setAuthToken('old');
    await StorageService.setRefreshToken('r-1');
    server.on('POST', '/api/auth/refresh', {
      status: 401,
      text: 'Unauthorized',
      contentType: 'text/plain',
    });
    // The plain text body holds no JSON error to read, so the general message stands in and
    // "Unauthorized" does not leak through.
    expect(await failing(ApiService.get('/api/exams'))).toEqual({ message: 'Bir hata oluştu' });
  });

  it('a call stopped by its caller stops its renewal too, and leaves the session as it is', async () => {
    await StorageService.setAuthToken('old');
    await StorageService.setRefreshToken('r-1');
    server.on('GET', '/api/exams', { status: 401, json: {} });
    server.on('POST', '/api/auth/refresh', { json: { accessToken: 'renewed' }, delayMs: 500 });
    const stopper = new AbortController();
    const call = failing(ApiService.get('/api/exams', { signal: stopper.signal }));
    // Aborting before the renewal is under way would stop the first GET instead. The 500 ms delay
    // keeps the renewal open long enough.
    await server.waitForRequest('POST', '/api/auth/refresh');
    stopper.abort();
    const failure = await call;
    expect(failureKind(failure)).toBe('canceled');
    // Neither outcome of a finished renewal may show: the new token is not stored and the old ones
    // are not cleared.
    expect(await StorageService.getAuthToken()).toBe('old');
    expect(await StorageService.getRefreshToken()).toBe('r-1');
    // A single GET proves that the call was not repeated after the renewal.
    expect(server.requestsTo('GET', '/api/exams')).toHaveLength(1);
  });
});
