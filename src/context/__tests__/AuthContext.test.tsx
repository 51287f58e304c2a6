/*
 * Drives the session provider through its public context while a scripted server answers the HTTP
 * calls and in-memory stores hold tokens and records, so services, storage and provider run
 * together. A small component copies the current context value into a shared variable, through
 * which tests call login, logout and the rest, and draws the state as text for them to wait on.
 * Because the stored session is read once, on mount, a test must seed the stores before it
 * renders. It should also wait for the first settled text before acting, since a restore that
 * finds no token clears the storage.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import {
  keyValueContents,
  resetMemoryStores,
  secureStoreContents,
} from '@/test-utils/memoryStores';
import { makeUser, seedSession } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { AuthProvider, useAuth, type AuthContextValue } from '@/context/AuthContext';

const server = useScriptedServer();
/**
 * Replaced whenever the probe renders again, so read it as `auth.login(...)` at the moment of the
 * call; a copy taken earlier keeps an old `user`.
 */
let auth: AuthContextValue;

function Probe() {
  const current = useAuth();
  // Without a dependency list the effect runs after every render of the probe, which keeps `auth`
  // in step with the context.
  useEffect(() => {
    auth = current;
  });
  // Keeps an unfinished restore apart from a settled signed-out state, so waiting for "out" also
  // means the restore has ended.
  if (current.isLoading) return <Text>loading</Text>;
  return <Text>{current.isAuthenticated ? `in ${current.user?.email}` : 'out'}</Text>;
}

function renderAuth() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Awaited so that no token or record from the previous test can be restored by the next one.
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

describe('restoring the session', () => {
  it('signs in from a stored token and record without asking the server', async () => {
    await seedSession(makeUser({ email: 'kayitli@example.com' }));
    const screen = renderAuth();
    // Checked before anything is awaited: the storage reads are asynchronous, so the first render
    // still has `isLoading` true.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('in kayitli@example.com')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // The first three rows stop at the token check, before the record is looked at. The other four
  // have a usable token and fail on the record; whether reading it gives a non-object or throws,
  // both routes in the restore clear the store.
  it.each([
    ['the token "null" with a record', 'null', JSON.stringify(makeUser())],
    ['the token "undefined" with a record', 'undefined', JSON.stringify(makeUser())],
    ['no token with a record', null, JSON.stringify(makeUser())],
    ['a token without a record', 'acc-1', null],
    ['a record that is not JSON', 'acc-1', '{"firstName": "Ay'],
    ['a record that is the text null', 'acc-1', 'null'],
    ['a record that is a bare number', 'acc-1', '42'],
  ])('starts signed out and clears the store for %s', async (_case, token, record) => {
    // written around StorageService, which itself refuses "null" and "undefined"
    const SecureStore = jest.requireMock('expo-secure-store');
    // A null row leaves the key unwritten, which is a different case from the text "null".
    if (token !== null) await SecureStore.setItemAsync('auth_token', token);
    // Present in every row, so there is a credential to clear even when the access token is
    // absent.
    await SecureStore.setItemAsync('refresh_token', 'ref-1');
    if (record !== null) await StorageService.setItem('@user_data', record);
    // A device preference, written to show that the clearing spares it while session data goes.
    await StorageService.setTheme('dark');

    const screen = renderAuth();

    expect(await screen.findByText('out')).toBeTruthy();
    expect(secureStoreContents()).toEqual({});
    expect(await keyValueContents()).toEqual({ '@theme': 'dark' });
  });

  it('starts signed out when the credential store cannot be read', async () => {
    const SecureStore = jest.requireMock('expo-secure-store');
    // Only one read fails. The rejection lands in the restore's catch block, whose clearing is
    // what removes the record written on the next line.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    await StorageService.setUserData(makeUser());
    const screen = renderAuth();
    expect(await screen.findByText('out')).toBeTruthy();
    expect(await StorageService.getUserData()).toBeNull();
  });
});

describe('signing in and registering', () => {
  it('login signs in with the answer user', async () => {
    server.on('POST', '/api/auth/mobile-login', {
      json: { success: true, token: 'acc-1', user: makeUser() },
    });
    const screen = renderAuth();
    await screen.findByText('out');
    await act(() => auth.login('ayse@example.com', 'gizli123').then(() => undefined));
    expect(screen.getByText('in ayse@example.com')).toBeTruthy();
  });

  it('a refused login reaches the caller and leaves the user signed out', async () => {
    server.on('POST', '/api/auth/mobile-login', {
      status: 400,
      json: { error: 'E-posta veya şifre hatalı' },
    });
    const screen = renderAuth();
    await screen.findByText('out');
    await act(async () => {
      // The expectation sits inside `act` so the rejection is consumed there. The provider sets
      // the user only after the service call resolves, so a refusal never touches the state.
      await expect(auth.login('ayse@example.com', 'yanlis')).rejects.toEqual({
        message: 'E-posta veya şifre hatalı',
        status: 400,
      });
    });
    expect(screen.getByText('out')).toBeTruthy();
  });

  it.each([
    [
      'token and user: signed in at once',
      { success: true, token: 'acc-1', user: makeUser() },
      'in ayse@example.com',
    ],
    [
      'token without user: the tokens are kept, still signed out',
      { success: true, token: 'acc-1' },
      'out',
    ],
    ['no token: an e-mail check follows', { success: true, user: makeUser() }, 'out'],
  ])('register with %s', async (_case, answer, shown) => {
    server.on('POST', '/api/auth/register', { json: answer });
    const screen = renderAuth();
    await screen.findByText('out');
    let returned: unknown;
    await act(async () => {
      returned = await auth.register({
        firstName: 'Ayşe',
        lastName: 'Yılmaz',
        email: 'ayse@example.com',
        password: 'gizli123',
        confirmPassword: 'gizli123',
        institutionId: '1',
        examType: 'KPSS',
        acceptTerms: true,
      });
    });
    // The answer comes back unchanged in each case, including those that don't sign in, so the
    // caller can pick the next step from it.
    expect(returned).toEqual(answer);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('signing out', () => {
  it('signs out even when the server cannot be reached', async () => {
    await seedSession();
    const screen = renderAuth();
    await screen.findByText(/^in /);
    API_CONFIG.BASE_URL = 'http://127.0.0.1:1';
    await act(() => auth.logout());
    expect(screen.getByText('out')).toBeTruthy();
    expect(secureStoreContents()).toEqual({});
  });

  // The first call stores its promise before returning, so the second finds it and gets the same
  // promise instead of sending another request.
  it('two sign-outs at once make one logout call', async () => {
    await seedSession();
    server.on('POST', '/api/auth/logout', { json: { success: true }, delayMs: 50 });
    const screen = renderAuth();
    await screen.findByText(/^in /);
    await act(() => Promise.all([auth.logout(), auth.logout()]).then(() => undefined));
    expect(screen.getByText('out')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(1);
  });

  // The user is cleared only after the logout call settles, so the hook still sees someone signed
  // in here. What stops a second request is the stored sign-out promise.
  it('a 401 on the logout call runs the client hook mid sign-out, which is ignored', async () => {
    await seedSession(makeUser(), 'acc-1', '');
    server.on('POST', '/api/auth/logout', { status: 401, json: {} });
    const screen = renderAuth();
    await screen.findByText(/^in /);
    await act(() => auth.logout());
    expect(screen.getByText('out')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(1);
  });

  it('the client hook signs out when a renewal fails on an ordinary call', async () => {
    await seedSession();
    server.on('GET', '/api/exams', { status: 401, json: {} });
    server.on('POST', '/api/auth/refresh', { status: 401, json: { error: 'Geçersiz' } });
    server.on('POST', '/api/auth/logout', { json: { success: true } });
    const screen = renderAuth();
    await screen.findByText(/^in /);
    await act(() => ApiService.get('/api/exams').catch(() => undefined));
    // The hook starts the sign-out without waiting for it, so the failed `get` may settle first;
    // hence the polling here and below.
    expect(await screen.findByText('out')).toBeTruthy();
    await waitFor(() => expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(1));
  });
});

describe('a sign-out ends only its own session', () => {
  // Its tokens end in 2 while the seeded ones end in 1, so the store checks can tell which session
  // survived.
  const good = { json: { success: true, token: 'acc-2', refreshToken: 'ref-2', user: makeUser() } };

  it('a refused sign-in sends no logout, so a quick good one right after stays signed in', async () => {
    server.on('POST', '/api/auth/mobile-login', [
      { status: 401, json: { error: 'E-posta veya şifre hatalı' } },
      good,
    ]);
    // Were a logout sent by mistake, its answer would take 800 ms; the 1000 ms pause below
    // outlasts that.
    server.on('POST', '/api/auth/logout', { json: { success: true }, delayMs: 800 });
    const screen = renderAuth();
    await screen.findByText('out');

    await act(() => auth.login('ayse@example.com', 'yanlis').catch(() => undefined));
    await act(() => auth.login('ayse@example.com', 'gizli123').then(() => undefined));
    expect(screen.getByText('in ayse@example.com')).toBeTruthy();

    // long enough for a delayed logout answer to land, had one been sent
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.getByText('in ayse@example.com')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(0);
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-2', refresh_token: 'ref-2' });
  });

  it('a sign-in during a slow sign-out waits for it, then keeps the new session', async () => {
    await seedSession(makeUser({ email: 'eski@example.com' }), 'acc-1', 'ref-1');
    server.on('POST', '/api/auth/mobile-login', good);
    server.on('POST', '/api/auth/logout', { json: { success: true }, delayMs: 300 });
    const screen = renderAuth();
    await screen.findByText('in eski@example.com');

    // The order matters: `logout()` records its promise synchronously, so `login()` finds it and
    // waits. The other way round, the sign-in would start at once.
    await act(() => Promise.all([auth.logout(), auth.login('ayse@example.com', 'gizli123')]));
    expect(screen.getByText('in ayse@example.com')).toBeTruthy();
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-2', refresh_token: 'ref-2' });
    // The old token on the request shows that the logout went out for the session being ended, not
    // for the new one.
    expect(server.requestsTo('POST', '/api/auth/logout')[0]?.headers.authorization).toBe(
      'Bearer acc-1',
    );
  });
});

describe('refreshUser', () => {
  // `refreshUser` only logs a rejection and keeps the user, so the second half relies on the
  // service resolving to null after the 500.
  it('takes the profile as the new record, and signs out when it cannot be fetched', async () => {
    await seedSession();
    server.on('GET', '/api/user/profile', [
      { json: makeUser({ email: 'yeni@example.com' }) },
      { status: 500, json: {} },
    ]);
    const screen = renderAuth();
    await screen.findByText(/^in /);
    await act(() => auth.refreshUser());
    expect(screen.getByText('in yeni@example.com')).toBeTruthy();
    await act(() => auth.refreshUser());
    expect(screen.getByText('out')).toBeTruthy();
  });
});

// The context defaults to undefined, which is how `useAuth` notices that no provider is above the
// probe.
it('useAuth outside a provider names the mistake', () => {
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
});
