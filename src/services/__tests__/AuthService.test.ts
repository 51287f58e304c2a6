/*
 * Runs the sign-in, registration, sign-out and profile calls against a scripted server and
 * in-memory stores, so a test can compare both the requests that went out and what stayed on the
 * device. A test scripts the server's answers, makes the call, then checks the result, the
 * recorded requests and the contents of the secure and key-value stores. Those stores and the API
 * settings are shared, so the setup before each test has to put them back. The last group adds the
 * outbox of waiting exams, to check the order between a running send and a change of tokens.
 */
import net from 'node:net';

import { API_CONFIG } from '@/config/api';
import {
  keyValueContents,
  resetMemoryStores,
  secureStoreContents,
} from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ApiService } from '@/services/ApiService';
import { AuthService, type RegisterRequest } from '@/services/AuthService';
import { StorageService } from '@/services/StorageService';

const server = useScriptedServer();
/**
 * Read once at load, before a test can shorten it; the setup writes this value back.
 */
const defaultTimeout = API_CONFIG.TIMEOUT;

const user = {
  id: 3,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'ayse@example.com',
  tcNo: '12345678901',
};

const form: RegisterRequest = {
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'ayse@example.com',
  password: 'gizli123',
  confirmPassword: 'gizli123',
  institutionId: 1,
  examType: 'KPSS',
  acceptTerms: true,
};

/**
 * Turns a rejected call into a value, so a test can compare the whole error record. The final
 * throw stands outside the `try`: inside it, a call that wrongly succeeded would have its own "the
 * call succeeded" error caught and returned as if it were the expected failure.
 */
async function failureOf(call: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await call;
  } catch (error) {
    return error as Record<string, unknown>;
  }
  throw new Error('the call succeeded');
}

/**
 * Gives an origin where a connection is refused at once. Listening on port 0 lets the system pick
 * a free port; the port is noted while the probe is open, and closing the probe leaves nobody
 * listening there. The close is awaited, since a probe still open would accept the connection.
 */
async function closedOrigin(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // One sign-out case lowers this shared setting to 200 ms; without the reset, later tests would
  // run with that short limit.
  API_CONFIG.TIMEOUT = defaultTimeout;
  await resetMemoryStores();
  ApiService.setUnauthenticatedCallback(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AuthService.login', () => {
  it('posts the credentials and stores tokens and record', async () => {
    server.on('POST', '/api/auth/mobile-login', {
      json: { success: true, token: 'acc-1', refreshToken: 'ref-1', user, extra: 'x' },
    });

    // `extra` is in the answer but not in the expected result: sign-in hands back the user and the
    // two tokens, not the server's body.
    await expect(AuthService.login('ayse@example.com', 'gizli123')).resolves.toEqual({
      user,
      token: 'acc-1',
      refreshToken: 'ref-1',
    });

    expect(server.requests[0].body).toEqual({
      email: 'ayse@example.com',
      password: 'gizli123',
      forceLogin: false,
    });
    // The secure store shows the keys without the leading "@" of STORAGE_KEYS. Comparing the whole
    // content also proves that no device token was written, as the answer had none.
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-1', refresh_token: 'ref-1' });
    expect(await StorageService.getUserData()).toEqual(user);
  });

  it('stores no refresh token when the answer has none', async () => {
    server.on('POST', '/api/auth/mobile-login', { json: { success: true, token: 'acc-1', user } });
    await AuthService.login('ayse@example.com', 'gizli123', true);
    expect(server.requests[0].body).toMatchObject({ forceLogin: true });
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-1' });
    expect(await StorageService.getUserData()).toEqual(user);
  });

  it('keeps the device token of the answer through a sign-out and sends it with the next sign-in', async () => {
    server.on('POST', '/api/auth/mobile-login', {
      json: { success: true, token: 'acc-1', refreshToken: 'ref-1', user, deviceToken: 'cihaz-1' },
    });
    server.on('POST', '/api/auth/logout', { json: { success: true } });
    await AuthService.login('ayse@example.com', 'gizli123');
    await AuthService.logout();
    // The two session tokens are gone, and what remains is the device token, which `clearAll`
    // leaves alone.
    expect(secureStoreContents()).toEqual({ device_token: 'cihaz-1' });

    // A server that ignores the token and answers none: the kept one stays.
    server.on('POST', '/api/auth/mobile-login', { json: { success: true, token: 'acc-2', user } });
    await AuthService.login('ayse@example.com', 'gizli123', true);
    expect(server.requests.at(-1)!.body).toEqual({
      email: 'ayse@example.com',
      password: 'gizli123',
      forceLogin: true,
      deviceToken: 'cihaz-1',
    });
    // No refresh token here: the first one went with the sign-out, and the second answer brought
    // none.
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-2', device_token: 'cihaz-1' });
  });

  it.each([
    ['a number', 5],
    ['the text "null"', 'null'],
    ['an object', { token: 'x' }],
  ])('ignores a device token that is %s', async (_label, deviceToken) => {
    server.on('POST', '/api/auth/mobile-login', {
      json: { success: true, token: 'acc-1', user, deviceToken },
    });
    await expect(AuthService.login('ayse@example.com', 'gizli123')).resolves.toMatchObject({
      token: 'acc-1',
    });
    // A bad device token is dropped without failing the sign-in: the access token is stored as
    // usual.
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-1' });
  });

  it.each([
    ['success false without message', { success: false }, 'Giriş başarısız'],
    [
      'success false with the reason',
      { success: false, message: 'Hesap kilitli' },
      'Hesap kilitli',
    ],
    ['token "undefined"', { success: true, token: 'undefined', user }, 'Token alınamadı'],
    ['token "null"', { success: true, token: 'null', user }, 'Token alınamadı'],
    ['no token', { success: true, user }, 'Token alınamadı'],
    ['no user record', { success: true, token: 'acc-1' }, 'Giriş başarısız'],
  ])('an answer with %s fails and stores nothing', async (_case, answer, message) => {
    server.on('POST', '/api/auth/mobile-login', { json: answer });
    expect(await failureOf(AuthService.login('ayse@example.com', 'gizli123'))).toEqual({ message });
    expect(secureStoreContents()).toEqual({});
    // The user record lives in the key-value store, so both stores must be empty to show that a
    // failed sign-in left nothing half written.
    expect(await keyValueContents()).toEqual({});
  });

  it('passes the 409 of another device on as the error record', async () => {
    server.on('POST', '/api/auth/mobile-login', {
      status: 409,
      json: { error: 'Başka bir cihazda oturum açık', details: { requiresConfirmation: true } },
    });
    expect(await failureOf(AuthService.login('ayse@example.com', 'gizli123'))).toEqual({
      message: 'Başka bir cihazda oturum açık',
      status: 409,
      details: { requiresConfirmation: true },
    });
  });
});

describe('AuthService.register', () => {
  it('posts the form and returns the answer as it came', async () => {
    const answer = { success: true, message: 'Doğrulama e-postası gönderildi' };
    server.on('POST', '/api/auth/register', { json: answer });
    await expect(AuthService.register(form)).resolves.toEqual(answer);
    expect(server.requests[0].body).toEqual(form);
    expect(secureStoreContents()).toEqual({});
  });

  it('stores the tokens of an answer with a token but no user, and no record', async () => {
    server.on('POST', '/api/auth/register', {
      json: { success: true, token: 'acc-1', refreshToken: 'ref-1' },
    });
    await AuthService.register(form);
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-1', refresh_token: 'ref-1' });
    expect(await StorageService.getUserData()).toBeNull();
  });
});

describe('AuthService.logout', () => {
  it.each([
    ['answers', async () => server.on('POST', '/api/auth/logout', { json: { success: true } })],
    ['refuses', async () => server.on('POST', '/api/auth/logout', { status: 500, json: {} })],
    ['cannot be reached', async () => void (API_CONFIG.BASE_URL = await closedOrigin())],
    [
      'does not answer in time',
      async () => {
        // Paired with an answer that never comes, the short limit makes the request time out
        // quickly instead of holding the test for the normal limit.
        API_CONFIG.TIMEOUT = 200;
        server.on('POST', '/api/auth/logout', { never: true });
      },
    ],
  ])('clears the session when the server %s, and never fails', async (_case, arrange) => {
    await StorageService.setAuthToken('acc-1');
    await StorageService.setRefreshToken('ref-1');
    await StorageService.setUserData(user);
    await StorageService.setTheme('dark');
    // Runs after the stores are filled, so each case starts from a complete session and differs
    // only in how the server behaves.
    await arrange();

    await expect(AuthService.logout()).resolves.toBeUndefined();

    expect(secureStoreContents()).toEqual({});
    // The theme is a setting of the device, not of the session, so it must survive while the user
    // record beside it goes.
    expect(await keyValueContents()).toEqual({ '@theme': 'dark' });
  });
});

describe('AuthService.getCurrentUser', () => {
  it('asks nothing without a token', async () => {
    await expect(AuthService.getCurrentUser()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('stores the whole profile body as the record', async () => {
    await StorageService.setAuthToken('acc-1');
    server.on('GET', '/api/user/profile', { json: { ...user, phone: '0532' } });
    await expect(AuthService.getCurrentUser()).resolves.toEqual({ ...user, phone: '0532' });
    expect(await StorageService.getUserData()).toEqual({ ...user, phone: '0532' });
  });

  it.each([
    ['refused', { status: 500, json: { error: 'x' } }],
    ['an HTML page', { text: '<html>Giriş</html>' }],
  ])('clears the session when the profile is %s', async (_case, answer) => {
    await StorageService.setAuthToken('acc-1');
    await StorageService.setUserData(user);
    server.on('GET', '/api/user/profile', answer);
    // The failure is reported as null, not as a rejection, so the caller sees the same result as
    // with no token.
    await expect(AuthService.getCurrentUser()).resolves.toBeNull();
    expect(secureStoreContents()).toEqual({});
    expect(await StorageService.getUserData()).toBeNull();
  });
});

describe('a change of user on the device', () => {
  it.each([
    ['a sign-in', () => AuthService.login('ayse@example.com', 'gizli123')],
    ['a sign-out', () => AuthService.logout()],
  ])('%s stops a send of waiting exams before the tokens change', async (_name, change) => {
    const { Outbox } = await import('@/services/outbox/outbox');
    const { submitSession } = await import('@/screens/session/sessionCalls');
    const { buildSessionSubmitRequest, toQuestionRecord } =
      await import('@/services/examNormalizers');
    const questions = [toQuestionRecord({ id: 1, text: 'Bir', options: ['a'], correctAnswer: 0 })];
    await StorageService.setAuthToken('student-a');
    await StorageService.setUserData({ id: 1, email: 'a@example.com' });
    // Two entries are needed: the first will be under way when the user changes, and the second
    // shows whether the send goes on to another exam afterwards.
    for (const sessionId of ['s-1', 's-2']) {
      await Outbox.add('id-1', {
        sessionId,
        examId: 4,
        title: '',
        request: buildSessionSubmitRequest(sessionId, questions, [0]),
        questions,
        answers: [0],
        queuedAt: sessionId === 's-1' ? 1 : 2,
      });
    }
    // The delay keeps the first submit unanswered while the sign-in or sign-out runs; an immediate
    // answer could finish the send before the change.
    server.on('POST', '/api/exam-session/submit', {
      json: { success: true, data: { resultId: 5 } },
      delayMs: 1500,
    });
    server.on('POST', '/api/auth/mobile-login', {
      json: { success: true, token: 'student-b', refreshToken: 'rb', user: { ...user, id: 2 } },
    });
    server.on('POST', '/api/auth/logout', { json: { success: true } });
    const sending = Outbox.send('id-1', {
      submit: (request, signal) => submitSession(request, '', { signal }),
      owner: async () => 'id-1',
    });
    // Waits until the first submit has reached the server, so it surely left with the first
    // student's token. Changing the user earlier could stop the send before any request went out,
    // and the check of the single submit below would fail.
    await server.waitForRequest('POST', '/api/exam-session/submit');

    await change();
    // Though the server received the first exam, its answer was not awaited to the end, so it does
    // not count as sent: 2 queued, 0 sent, 2 left.
    expect(await sending).toMatchObject({ sent: [], left: 2 });
    // the only submit went with its own user's token, and no other started
    expect(
      server.requestsTo('POST', '/api/exam-session/submit').map((r) => r.headers.authorization),
    ).toEqual(['Bearer student-a']);
    // Both exams stay queued under their owner, so the interrupted one is not lost and can be sent
    // again later.
    expect(await Outbox.entries('id-1')).toHaveLength(2);
  });
});
