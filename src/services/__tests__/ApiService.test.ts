/*
 * Runs ApiService against a scripted HTTP server and checks what a request carries, how an expired
 * access token is renewed, and what record a failed call rejects with. A test typically seeds the
 * stores, scripts answers by method and path, makes the call, then compares the result, the
 * requests the server recorded and what is left in the stores. The server, the signedOut mock and
 * the mutable API_CONFIG are shared by the tests, so beforeEach puts back the timeout, empties the
 * stores and registers a new mock before each one.
 */
import net from 'node:net';
import * as SecureStore from 'expo-secure-store';

import { API_CONFIG } from '@/config/api';
import {
  keyValueContents,
  resetMemoryStores,
  secureStoreContents,
} from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';

const server = useScriptedServer();
let signedOut: jest.Mock;
/**
 * Read once at load, before a test shortens the timeout. API_CONFIG is one shared object, so
 * beforeEach writes this value back.
 */
const defaultTimeout = API_CONFIG.TIMEOUT;

/**
 * Fills the stores as on a signed-in device. A null token is skipped rather than stored, which
 * lets a test build a session without a refresh token. The user record, theme and settings entry
 * are written in every case, because expectSessionEnded needs them to tell what a sign-out removes
 * from what it leaves.
 */
async function seedTokens(token: string | null, refreshToken: string | null) {
  if (token) await StorageService.setAuthToken(token);
  if (refreshToken) await StorageService.setRefreshToken(refreshToken);
  await StorageService.setUserData({ firstName: 'Ayşe', email: 'ayse@example.com' });
  await StorageService.setTheme('dark');
  await StorageService.setItem('@app_settings', '{"settings":{},"timestamp":1}');
}

/**
 * Turns a rejection into a value, so that a test can compare the whole record at once. The throw
 * stands outside the try on purpose: inside it, the catch would return that error as if the call
 * itself had failed, and a call that wrongly succeeds would be harder to spot.
 */
async function failureOf(call: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await call;
  } catch (error) {
    return error as Record<string, unknown>;
  }
  throw new Error('the call succeeded');
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Once the probe is closed, a connection
  // to that number is refused at once. The close has to be awaited, since until then the port
  // still accepts connections.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * Needs the entries written by seedTokens. The secure store must be completely empty, while the
 * key-value store loses the user record but keeps the rest. The second half runs in a returned
 * promise, so a caller that does not await it would finish before those checks count.
 */
function expectSessionEnded() {
  expect(secureStoreContents()).toEqual({});
  return keyValueContents().then((contents) => {
    expect(contents['@user_data']).toBeUndefined();
    // the theme and the settings cache outlive a session
    expect(contents['@theme']).toBe('dark');
    expect(contents['@app_settings']).toBeDefined();
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  API_CONFIG.TIMEOUT = defaultTimeout;
  await resetMemoryStores();
  signedOut = jest.fn();
  // ApiService holds on to the callback between tests. Without registering the new mock here, it
  // would call the one from an earlier test and signedOut would stay at zero calls.
  ApiService.setUnauthenticatedCallback(signedOut);
});
afterEach(() => jest.restoreAllMocks());

describe('requests', () => {
  it('sends the stored token as a bearer and returns the body unwrapped', async () => {
    await seedTokens('acc-1', null);
    server.on('GET', '/api/exams', { json: { success: true, data: [1] } });
    await expect(ApiService.get('/api/exams', { params: { page: 2 } })).resolves.toEqual({
      success: true,
      data: [1],
    });
    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer acc-1');
    // The page goes in as the number 2 and arrives as the text '2', because a query string carries
    // text.
    expect(request.query).toEqual({ page: '2' });
  });

  it('sends no authorization header when nobody is signed in', async () => {
    server.on('POST', '/api/auth/forgot-password', { json: { success: true } });
    await ApiService.post('/api/auth/forgot-password', { email: 'a@b.co' });
    // Nothing was seeded after the reset, so there is no token to send. The header must then be
    // missing altogether, not hold a text such as 'Bearer null'.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].body).toEqual({ email: 'a@b.co' });
  });
});

describe('renewal of an expired access token', () => {
  it('refreshes once, repeats the call with the new token and returns its answer', async () => {
    await seedTokens('old', 'ref-1');
    // The answer depends on the header: 'Bearer old' meets a 401 and 'Bearer new' gets the
    // profile. The call can therefore succeed only if its repeat carries the renewed token.
    server.on('GET', '/api/user/profile', (req) =>
      req.headers.authorization === 'Bearer new'
        ? { json: { firstName: 'Ayşe' } }
        : { status: 401, json: {} },
    );
    server.on('POST', '/api/auth/refresh', { json: { accessToken: 'new', refreshToken: 'ref-2' } });

    await expect(ApiService.get('/api/user/profile')).resolves.toEqual({ firstName: 'Ayşe' });

    const [refresh] = server.requestsTo('POST', '/api/auth/refresh');
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(refresh.body).toEqual({ refreshToken: 'ref-1' });
    // The refresh request presents the refresh token in its body and must not carry the expired
    // bearer along.
    expect(refresh.headers.authorization).toBeUndefined();
    // the answer's refresh token is not kept; the one held so far stays
    expect(secureStoreContents()).toEqual({ auth_token: 'new', refresh_token: 'ref-1' });
    expect(signedOut).not.toHaveBeenCalled();
  });

  // Each row gives one shape of refresh answer and the header expected on the repeated call. An
  // empty accessToken gives way to token, and the text 'undefined' counts as no token. A refresh
  // answer without a usable token does not end the session: the call is still repeated, with the
  // old token.
  it.each([
    ['`token` in place of `accessToken`', { token: 'new' }, 'Bearer new'],
    ['an empty `accessToken` beside `token`', { accessToken: '', token: 'new' }, 'Bearer new'],
    ['neither: the old token stays', { success: true }, 'Bearer old'],
    ['"undefined": the old token stays', { accessToken: 'undefined' }, 'Bearer old'],
  ])('refresh answer with %s', async (_case, answer, repeatedWith) => {
    await seedTokens('old', 'ref-1');
    // The two answers are used in order: 401 for the first request, the body for the second. The
    // repeat succeeds whichever token it carries, so it is the header comparison below that tells
    // the rows apart.
    server.on('GET', '/api/exams', [{ status: 401, json: {} }, { json: { ok: true } }]);
    server.on('POST', '/api/auth/refresh', { json: answer });

    await expect(ApiService.get('/api/exams')).resolves.toEqual({ ok: true });
    expect(server.requestsTo('GET', '/api/exams').map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      repeatedWith,
    ]);
  });

  it('gives up on a second 401: no second refresh, session cleared, hook called once', async () => {
    await seedTokens('old', 'ref-1');
    // A single answer, unlike a list, serves every request to this path, so the repeated call
    // meets a 401 as well.
    server.on('GET', '/api/exams', {
      status: 401,
      json: { error: 'Oturum geçersiz', code: 'AUTH' },
    });
    server.on('POST', '/api/auth/refresh', { json: { accessToken: 'new' } });

    const failure = await failureOf(ApiService.get('/api/exams'));

    expect(failure).toEqual({ message: 'Oturum geçersiz', code: 'AUTH', status: 401 });
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    // The original call and one repeat. If the second 401 started another renewal, a server that
    // keeps refusing would cause an endless loop.
    expect(server.requestsTo('GET', '/api/exams')).toHaveLength(2);
    expect(signedOut).toHaveBeenCalledTimes(1);
    await expectSessionEnded();
  });

  it('without a refresh token: no refresh call, session cleared, hook called, 401 record', async () => {
    await seedTokens('old', null);
    server.on('GET', '/api/exams', { status: 401, json: {} });

    const failure = await failureOf(ApiService.get('/api/exams'));

    // The empty body offers neither error nor message, so the general text is used and no code
    // appears.
    expect(failure).toEqual({ message: 'Bir hata oluştu', status: 401 });
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(0);
    expect(signedOut).toHaveBeenCalledTimes(1);
    await expectSessionEnded();
  });

  it.each([
    ['refused', { status: 500, json: { error: 'boom' } }],
    ['not answered in time', { never: true }],
  ])('a refresh call that is %s ends the session and fails the call', async (_case, answer) => {
    // Shortened so that the row whose refresh is never answered ends quickly. The limit has to
    // cover the refresh call too, or the original call would hang with it.
    API_CONFIG.TIMEOUT = 300;
    await seedTokens('old', 'ref-1');
    server.on('GET', '/api/exams', { status: 401, json: {} });
    server.on('POST', '/api/auth/refresh', answer);

    const failure = await failureOf(ApiService.get('/api/exams'));

    // only a message travels on: the refresh call's own error holds the refresh token in its body
    expect(Object.keys(failure)).toEqual(['message']);
    expect(JSON.stringify(failure)).not.toContain('ref-1');
    // A failed refresh means the original call is not repeated. That differs from a refresh that
    // succeeds without a usable token, after which the call does go out again.
    expect(server.requestsTo('GET', '/api/exams')).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
    await expectSessionEnded();
  });
});

describe('the error record', () => {
  // The message is taken from error, then from message, then from the general text, and an empty
  // text counts as missing. Code and details are copied when the body has them, while status comes
  // from the HTTP answer. An HTML page, a list or an empty body contributes nothing but its
  // status. None of the rows uses 401, which keeps the renewal path out of them.
  it.each([
    [
      '500 with only a message',
      { status: 500, json: { message: 'Sunucu hatası' } },
      { message: 'Sunucu hatası', status: 500 },
    ],
    [
      'error before message, code and details kept',
      {
        status: 409,
        json: {
          error: 'Başka cihaz',
          message: 'x',
          code: 'SESSION',
          details: { requiresConfirmation: true },
        },
      },
      {
        message: 'Başka cihaz',
        code: 'SESSION',
        status: 409,
        details: { requiresConfirmation: true },
      },
    ],
    [
      'an empty error falls to message',
      { status: 400, json: { error: '', message: 'Eksik alan' } },
      { message: 'Eksik alan', status: 400 },
    ],
    [
      'an HTML page',
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      { message: 'Bir hata oluştu', status: 502 },
    ],
    ['a JSON list', { status: 422, json: ['a', 'b'] }, { message: 'Bir hata oluştu', status: 422 }],
    ['no body at all', { status: 503 }, { message: 'Bir hata oluştu', status: 503 }],
  ])('%s', async (_case, answer, record) => {
    server.on('GET', '/api/exams', answer);
    expect(await failureOf(ApiService.get('/api/exams'))).toEqual(record);
  });

  it('a server that does not answer in time yields NETWORK_ERROR', async () => {
    API_CONFIG.TIMEOUT = 200;
    server.on('GET', '/api/exams', { never: true });
    // Without an answer there is no HTTP status, so the code is what identifies this failure.
    expect(await failureOf(ApiService.get('/api/exams'))).toEqual({
      message: 'Sunucuya bağlanılamadı',
      code: 'NETWORK_ERROR',
    });
  });

  it('a closed port yields NETWORK_ERROR', async () => {
    // Here the connection is refused at once instead of timing out, yet the caller gets the same
    // record as for a silent server.
    API_CONFIG.BASE_URL = `http://127.0.0.1:${await closedPort()}`;
    expect(await failureOf(ApiService.post('/api/user/ping'))).toEqual({
      message: 'Sunucuya bağlanılamadı',
      code: 'NETWORK_ERROR',
    });
  });

  it('a request that cannot be prepared yields UNKNOWN_ERROR with the failure message', async () => {
    // Makes just the next read of the secure store fail, which is the token lookup ApiService does
    // while preparing the request.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    server.on('GET', '/api/exams', { json: {} });
    expect(await failureOf(ApiService.get('/api/exams'))).toEqual({
      message: 'keychain locked',
      code: 'UNKNOWN_ERROR',
    });
    // An answer was scripted, so an empty log shows that the failure came before anything was
    // sent.
    expect(server.requests).toHaveLength(0);
  });
});
