/*
 * Runs a whole session life cycle through the real auth provider and API client while recording
 * everything written to the console, then searches that record for known secrets. The scripted
 * answers lead the run through sign-in, a token renewal, a server error, a network failure, a
 * failed renewal, registration, a restart and sign-out. The steps share stored state and one-time
 * answers, so their order matters.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { AuthProvider, useAuth, type AuthContextValue } from '@/context/AuthContext';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ApiService } from '@/services/ApiService';

/**
 * The values are distinct and easy to search for. access1 comes from sign-in, access2 from the
 * renewal and access3 from registration, so a leak also tells which step it came from.
 */
const SECRETS = {
  access1: 'acc-SECRET-1111',
  access2: 'acc-SECRET-2222',
  access3: 'acc-SECRET-3333',
  refresh1: 'ref-SECRET-1111',
  refresh2: 'ref-SECRET-2222',
  password: 'pw-SECRET-9999',
  tcNo: '98765432109',
};

const user = {
  id: 5,
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  email: 'ayse@example.com',
  tcNo: SECRETS.tcNo,
  institutionName: 'Akademi',
};

/** Every argument, deeply: own properties of Errors too (an axios error keeps headers and bodies there). */
function dump(value: unknown, seen = new Set<unknown>(), depth = 0): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  // An object met before adds nothing, which ends cycles such as an error whose request points
  // back to it. The depth limit bounds very deep structures.
  if (seen.has(value) || depth > 10) return '';
  seen.add(value);
  const parts: string[] = [];
  // getOwnPropertyNames also lists non-enumerable properties such as an Error's message and stack,
  // which Object.keys would leave out.
  for (const key of Object.getOwnPropertyNames(value)) {
    let field: unknown;
    // Reading a property may run a getter that throws. That one field is skipped and the rest are
    // still searched.
    try {
      field = (value as Record<string, unknown>)[key];
    } catch {
      continue;
    }
    parts.push(`${key}=${dump(field, seen, depth + 1)}`);
  }
  // Map and Set contents are not properties, so the loop above does not see them.
  if (value instanceof Map || value instanceof Set) {
    for (const entry of value.entries()) parts.push(dump(entry, seen, depth + 1));
  }
  return parts.join(' ');
}

const server = useScriptedServer();
let auth: AuthContextValue;
const logged: string[] = [];

function Probe() {
  const current = useAuth();
  // With no dependency list this runs after each render, so the test calls login and logout on the
  // current context value.
  useEffect(() => {
    auth = current;
  });
  return <Text>{current.isLoading ? 'loading' : current.isAuthenticated ? 'in' : 'out'}</Text>;
}

beforeAll(async () => {
  await resetMemoryStores();
  // The spies are in place before the provider first renders, so messages from start-up are
  // recorded as well.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map((arg) => dump(arg)).join(' '));
    });
  }
});
afterAll(() => {
  jest.restoreAllMocks();
});

it('no token, password or identity number reaches the log', async () => {
  server.on('POST', '/api/auth/mobile-login', {
    json: { success: true, token: SECRETS.access1, refreshToken: SECRETS.refresh1, user },
  });
  // The two answers are for two renewals in turn: the first succeeds, the second fails with a body
  // that repeats a refresh token.
  server.on('POST', '/api/auth/refresh', [
    { json: { accessToken: SECRETS.access2, refreshToken: SECRETS.refresh2 } },
    { status: 500, json: { error: 'Yenileme başarısız', refreshToken: SECRETS.refresh1 } },
  ]);
  // The 401 sets off the renewal, and the second answer serves the repeated request.
  server.on('GET', '/api/exams', [
    { status: 401, json: {} },
    { json: { success: true, data: [] } },
  ]);
  server.on('GET', '/api/exam-result', {
    status: 500,
    json: {
      error: 'Sunucu hatası',
      details: { password: SECRETS.password, token: SECRETS.access2, user },
    },
  });
  server.on('GET', '/api/subjects', { status: 401, json: { error: 'Süre doldu' } });
  server.on('POST', '/api/auth/register', {
    json: { success: true, token: SECRETS.access3, refreshToken: SECRETS.refresh2, user },
  });
  server.on('POST', '/api/auth/logout', { json: { success: true } });

  const screen = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await screen.findByText('out');

  // sign-in, then a call that needs a renewal
  await act(() => auth.login(user.email, SECRETS.password).then(() => undefined));
  await act(() => ApiService.get('/api/exams').then(() => undefined));
  // a 500 whose body echoes secrets, then a network failure
  await act(() => ApiService.get('/api/exam-result').catch(() => undefined));
  const origin = API_CONFIG.BASE_URL;
  // Nothing is expected to listen at this address, so the call fails without any response. The
  // catch lets the run go on to the line that restores the address.
  API_CONFIG.BASE_URL = 'http://127.0.0.1:1';
  await act(() => ApiService.get('/api/exams').catch(() => undefined));
  API_CONFIG.BASE_URL = origin;
  // a renewal that fails ends the session through the client's hook
  await act(() => ApiService.get('/api/subjects').catch(() => undefined));
  await screen.findByText('out');

  // registration signs in again, a restart restores the session, then the user signs out
  await act(async () => {
    await auth.register({
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      password: SECRETS.password,
      confirmPassword: SECRETS.password,
      institutionId: 1,
      examType: 'KPSS',
      acceptTerms: true,
    });
  });
  // Unmounting drops the provider's in-memory state but not the stores, so the new provider can
  // reach 'in' only from what was saved.
  screen.unmount();
  const again = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await again.findByText('in');
  await act(() => auth.logout());
  await again.findByText('out');

  const text = logged.join('\n');
  // the run went through every path the log has lines for
  for (const line of [
    '🔐 Attempting login',
    '🔄 Token expired',
    '✅ Token refreshed',
    '🔍 Full error response',
    '❌ Token refresh failed',
    '🔒 Session expired',
    '🚪 Logging out',
  ]) {
    // Without this check the search below would also pass on an empty log.
    expect(text).toContain(line);
  }
  for (const [name, secret] of Object.entries(SECRETS)) {
    // Comparing the name with a boolean makes a failure say which secret leaked without printing
    // its value.
    expect({ name, found: text.includes(secret) }).toEqual({ name, found: false });
  }
});
