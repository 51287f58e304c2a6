// Accounts over real HTTP: sign-in and the one-device rule, renewal, sign-out, registration in both modes,
// password recovery and the password change.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { storeOf } from '../src/app';
import {
  call,
  DEMO,
  SECOND,
  signIn,
  startTestServer,
  TEST_DATABASE_URL,
  type TestServer,
} from './helpers';

/**
 * Hands back the whole answer instead of asserting on it, so that a test can expect 200, 401, 403
 * or 409 from the same call. Pass `forceLogin` as true where an earlier sign-in may still hold the
 * account's session, since that would otherwise be answered 409.
 */
const login = (server: TestServer, email: string, password: string, forceLogin?: boolean) =>
  call(server.url, 'POST', '/api/auth/mobile-login', { body: { email, password, forceLogin } });

/**
 * Used as a probe for whether an access token still works: the tests read 200 as a live session
 * and 401 as an ended session or an expired token.
 */
const profileStatus = async (server: TestServer, token: string) =>
  (await call(server.url, 'GET', '/api/user/profile', { token })).status;

/**
 * Builds a form that registration accepts as it stands; `overrides` is spread last, so a test
 * replaces just the fields it is about. The random part of the address keeps repeated calls from
 * meeting the 409 for an address in use. Institution and exam type belong together: changing one
 * may need a change to the other, as with institution 2 and AYT below.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    firstName: 'Ayşe',
    lastName: 'Demir',
    email: `ayse.${Math.random().toString(36).slice(2)}@example.com`,
    password: 'sifre123',
    confirmPassword: 'sifre123',
    institutionId: 1,
    examType: 'KPSS',
    acceptTerms: true,
    ...overrides,
  };
}

/** The token of the last link sent to `email` in the outbox. */
function linkToken(server: TestServer, prefix: string, email: string): string {
  // The outbox is copied before it is reversed, because `reverse` works in place and would reorder
  // the server's own list. Searching from the newest entry matters when an address was sent
  // several links.
  const line = [...server.outbox]
    .reverse()
    .find((entry) => entry.startsWith(`${prefix} ${email}: `));
  assert.ok(line, `no "${prefix}" line for ${email}`);
  const token = new URL(line.slice(line.indexOf(': ') + 2)).searchParams.get('token');
  assert.ok(token);
  return token;
}

// One server and one database serve the whole suite, so sessions opened by a test are still there
// for the next one.
describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers tokens and the user record, and takes the address in any case', async () => {
    // Leading spaces and capitals are part of the input here; the answer must still carry the
    // address exactly as `DEMO.email` has it.
    const { status, body } = await login(server, '  DEMO@Vestrel.app', DEMO.password, true);
    assert.equal(status, 200);
    assert.equal(body.success, true);
    assert.match(body.token, /^[\w-]{40,}$/);
    assert.match(body.refreshToken, /^[\w-]{40,}$/);
    assert.notEqual(body.token, body.refreshToken);
    assert.equal(body.user.email, DEMO.email);
    assert.equal(body.user.institutionId, 1);
    assert.equal(body.user.institutionName, 'Vestrel Akademi');
    assert.match(body.user.tcNo, /^\d{11}$/);
    // Searching the serialized answer finds a hash at any depth and under any field name, which a
    // check of single fields would miss.
    assert.equal(JSON.stringify(body).includes('scrypt'), false, 'no password hash in the answer');
  });

  it('refuses a wrong password and an unknown address alike with 401 and a Turkish text', async () => {
    // Both attempts send the same wrong password, so the only difference is whether the address
    // has an account. Status and text must not reveal that difference.
    const wrong = await login(server, DEMO.email, 'yanlis-sifre');
    const unknown = await login(server, 'kimse@example.com', 'yanlis-sifre');
    for (const answer of [wrong, unknown]) {
      assert.equal(answer.status, 401);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.error, 'E-posta adresi veya şifre hatalı');
      assert.equal(answer.body.token, undefined);
    }
  });

  it('answers 409 while another device holds the session; a forced sign-in ends the other one', async () => {
    const first = await signIn(server.url, SECOND.email, SECOND.password);

    // The password is right, so the 409 comes from the session `first` holds and not from the
    // credentials.
    const asked = await login(server, SECOND.email, SECOND.password, false);
    assert.equal(asked.status, 409);
    assert.equal(asked.body.success, false);
    assert.deepEqual(asked.body.details, { requiresConfirmation: true });
    assert.ok(asked.body.error && asked.body.message);
    assert.equal(
      await profileStatus(server, first.token),
      200,
      'the 409 leaves the first device signed in',
    );

    // Forcing the sign-in has to end both tokens of the first device. If only the access token
    // stopped working, that device could renew its way back in with the refresh token.
    const forced = await login(server, SECOND.email, SECOND.password, true);
    assert.equal(forced.status, 200);
    assert.equal(await profileStatus(server, first.token), 401);
    const renewal = await call(server.url, 'POST', '/api/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    assert.equal(renewal.status, 401);
    assert.equal(await profileStatus(server, forced.body.token), 200);

    // Once that device signs out, signing in needs no confirmation.
    await call(server.url, 'POST', '/api/auth/logout', { token: forced.body.token });
    // No `forceLogin` is given, so a session left open by the sign-out would show up here as a
    // 409.
    assert.equal((await login(server, SECOND.email, SECOND.password)).status, 200);
  });

  it('renews the access token without rotating the refresh token', async () => {
    const session = await signIn(server.url);
    // Each call sends a new request with the same refresh token, which must stay usable after the
    // first renewal.
    const renew = () =>
      call(server.url, 'POST', '/api/auth/refresh', {
        body: { refreshToken: session.refreshToken },
      });
    // Two requests that meet an expired token at once each renew it; both new tokens must work.
    const [one, two] = await Promise.all([renew(), renew()]);
    // The profile is asked only after both renewals have been answered, so a renewal that
    // cancelled the other's token would fail here. The missing `refreshToken` in the answer means
    // that the client keeps the one it has.
    for (const answer of [one, two]) {
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
      assert.equal(typeof answer.body.accessToken, 'string');
      assert.notEqual(answer.body.accessToken, session.token);
      assert.equal(answer.body.refreshToken, undefined);
      assert.equal(await profileStatus(server, answer.body.accessToken), 200);
    }
    assert.notEqual(one.body.accessToken, two.body.accessToken);

    // With 43 characters the made-up value still fits the token pattern checked in the first test,
    // so it is well formed but belongs to no session.
    const unknown = await call(server.url, 'POST', '/api/auth/refresh', {
      body: { refreshToken: 'x'.repeat(43) },
    });
    assert.equal(unknown.status, 401);
    assert.ok(unknown.body.error);
  });

  it('signs out: the session ends, and a missing or unknown token is no error', async () => {
    const session = await signIn(server.url);
    const out = await call(server.url, 'POST', '/api/auth/logout', { token: session.token });
    assert.equal(out.status, 200);
    assert.equal(await profileStatus(server, session.token), 401);
    // The refresh token is tried as well, because a sign-out that ended just the access token
    // would leave the session renewable.
    const renewal = await call(server.url, 'POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(renewal.status, 401);

    // Signing out can be repeated without harm: no token, a token that was never issued and the
    // token of a session already ended are each answered 200.
    assert.equal((await call(server.url, 'POST', '/api/auth/logout')).status, 200);
    assert.equal(
      (await call(server.url, 'POST', '/api/auth/logout', { token: 'bilinmeyen' })).status,
      200,
    );
    assert.equal(
      (await call(server.url, 'POST', '/api/auth/logout', { token: session.token })).status,
      200,
    );
  });
});

describe('token lifetimes', () => {
  let server: TestServer;
  before(async () => {
    // Both limits are one second, so the 1200 ms waits below pass the token's lifetime and the
    // idle window together, with 200 ms to spare.
    server = await startTestServer({ accessTokenTtlSeconds: 1, sessionIdleSeconds: 1 });
  });
  after(() => server.close());

  it('refuses an expired access token with 401; the refresh token still renews it', async () => {
    const session = await signIn(server.url);
    // This has to run within a second of the sign-in; it shows that the later 401 comes from the
    // wait and not from a token that never worked.
    assert.equal(await profileStatus(server, session.token), 200);
    await sleep(1200);
    const expired = await call(server.url, 'GET', '/api/user/profile', { token: session.token });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.success, false);
    assert.ok(expired.body.error);

    // By now the session has also been idle past its window, yet it renews. The window decides
    // whether a session blocks another device, not whether its refresh token works.
    const renewal = await call(server.url, 'POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(renewal.status, 200);
    assert.equal(await profileStatus(server, renewal.body.accessToken), 200);
  });

  it('ends the session on sign-out with an expired access token', async () => {
    const session = await signIn(server.url);
    await sleep(1200);
    // The expired token must still lead to its session. The proof is the refused renewal that
    // follows, since the access token would get a 401 after the wait in either case.
    await call(server.url, 'POST', '/api/auth/logout', { token: session.token });
    const renewal = await call(server.url, 'POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(renewal.status, 401);
  });

  it('does not count a session left idle past the window as held by another device', async () => {
    await signIn(server.url);
    await sleep(1200);
    // An explicit false would be answered 409 inside the idle window, so the 200 shows that the
    // old session no longer counts.
    assert.equal((await login(server, DEMO.email, DEMO.password, false)).status, 200);
  });
});

describe('registration, instant mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ registrationMode: 'instant' });
  });
  after(() => server.close());

  it('signs the new user in at once', async () => {
    // The institution is sent as text and must come back as the number 2. AYT replaces the default
    // exam type because the pair is checked together.
    const form = registration({ institutionId: '2', examType: 'AYT' });
    const { status, body } = await call(server.url, 'POST', '/api/auth/register', { body: form });
    assert.equal(status, 201);
    assert.equal(body.success, true);
    assert.ok(body.token && body.refreshToken && body.message);
    assert.equal(body.user.email, form.email);
    assert.equal(body.user.institutionId, 2);
    assert.equal(body.user.examType, 'AYT');
    assert.equal(await profileStatus(server, body.token), 200);
    // Registration has already opened a session for this user, so the sign-in is forced to avoid
    // the 409.
    assert.equal((await login(server, form.email, form.password, true)).status, 200);
  });

  it('refuses an address already in use, in any case', async () => {
    const form = registration();
    assert.equal(
      (await call(server.url, 'POST', '/api/auth/register', { body: form })).status,
      201,
    );
    // A fresh form with only the address in common, in capitals, so the refusal can come from
    // nothing but the address.
    const again = await call(server.url, 'POST', '/api/auth/register', {
      body: registration({ email: form.email.toUpperCase() }),
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.error, 'Bu e-posta adresi zaten kayıtlı');
  });

  // Each row holds the test's name, the change to a valid form and the expected text. A row breaks
  // one rule, so that its message cannot come from another: the short password is repeated in
  // `confirmPassword`, or the mismatch rule would be broken too. Its 5 characters are one below
  // the minimum of 6.
  const refused: [string, Record<string, unknown>, string][] = [
    ['no first name', { firstName: '' }, 'Ad gereklidir'],
    ['a blank last name', { lastName: '   ' }, 'Soyad gereklidir'],
    ['an invalid address', { email: 'ayse@example' }, 'Geçerli bir e-posta adresi giriniz'],
    [
      'a short password',
      { password: '12345', confirmPassword: '12345' },
      'Şifre en az 6 karakter olmalıdır',
    ],
    ['mismatched passwords', { confirmPassword: 'baska123' }, 'Şifreler eşleşmiyor'],
    ['no institution', { institutionId: null }, 'Kurum seçimi zorunludur'],
    ['an unknown institution', { institutionId: 999 }, 'Seçilen kurum bulunamadı'],
    ['no exam type', { examType: '' }, 'Sınav türü seçimi zorunludur'],
    [
      'an exam type of another institution',
      { examType: 'TYT' },
      'Seçilen sınav türü bu kurumda bulunmuyor',
    ],
    ['terms not accepted', { acceptTerms: false }, 'Kullanıcı sözleşmesini kabul etmelisiniz'],
    ['terms as text', { acceptTerms: 'true' }, 'Kullanıcı sözleşmesini kabul etmelisiniz'],
    [
      'a password that is not text',
      { password: 12345678, confirmPassword: 12345678 },
      'Şifre metin olmalıdır',
    ],
  ];
  // The loop runs while the suite is being set up and registers one test per row, so a failing
  // rule is reported by name and does not hide the others.
  for (const [name, change, error] of refused) {
    it(`refuses ${name}`, async () => {
      const { status, body } = await call(server.url, 'POST', '/api/auth/register', {
        body: registration(change),
      });
      assert.equal(status, 400);
      assert.equal(body.error, error);
      assert.equal(body.token, undefined);
    });
  }
});

describe('registration, confirm mode', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ registrationMode: 'confirm' });
  });
  after(() => server.close());

  it('answers without a token, sends a link, and signs in only once the link is opened', async () => {
    const form = registration();
    const { status, body } = await call(server.url, 'POST', '/api/auth/register', { body: form });
    assert.equal(status, 201);
    assert.equal(body.success, true);
    assert.equal(body.token, undefined);
    assert.equal(body.user, undefined);
    assert.match(body.message, /doğrulama linkine/);

    // The password is correct, so an unconfirmed address gets 403, apart from the 401 for wrong
    // credentials.
    const early = await login(server, form.email, form.password);
    assert.equal(early.status, 403);
    assert.ok(early.body.error);

    const token = linkToken(server, 'E-mail confirmation link for', form.email);
    // A plain `fetch` opens the link as a browser would, and the answer is read as page text. The
    // next sign-in succeeds without being forced, so opening the link leaves no session that
    // blocks it.
    const opened = await fetch(`${server.url}/api/auth/confirm-email?token=${token}`);
    assert.equal(opened.status, 200);
    assert.match(await opened.text(), /E-posta doğrulandı/);
    assert.equal((await login(server, form.email, form.password)).status, 200);

    // Confirming uses the token up, so the same link gives 400 even though the address is now
    // confirmed.
    const reused = await fetch(`${server.url}/api/auth/confirm-email?token=${token}`);
    assert.equal(reused.status, 400);
  });
});

describe('password recovery', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const forgot = (email: string) =>
    call(server.url, 'POST', '/api/auth/forgot-password', { body: { email } });
  const reset = (token: string, password: string) =>
    call(server.url, 'POST', '/api/auth/reset-password', { body: { token, password } });

  it('answers alike for known and unknown addresses and sends a link only to the known one', async () => {
    const known = await forgot(DEMO.email);
    const unknown = await forgot('kimse@example.com');
    assert.equal(known.status, 200);
    // Compares the complete answers, so a difference in the body would fail as well as one in the
    // status.
    assert.deepEqual(unknown, known);
    // The count of exactly 1 holds because this is the suite's first test and the outbox belongs
    // to this server; a test placed before it that asks for a reset link would break it.
    assert.equal(
      server.outbox.filter((line) => line.startsWith('Password reset link for')).length,
      1,
    );
    assert.equal(
      server.outbox.some((line) => line.includes('kimse@example.com')),
      false,
    );
    assert.equal((await forgot('gecersiz')).status, 400);
  });

  it('sets the new password once, ends the open sessions, and refuses the link a second time', async () => {
    const session = await signIn(server.url);
    await forgot(DEMO.email);
    const token = linkToken(server, 'Password reset link for', DEMO.email);

    // A password refused as too short must not use the link up: the next line succeeds with the
    // same token.
    assert.equal((await reset(token, 'kisa')).status, 400);
    const done = await reset(token, 'yeni-sifre-1');
    assert.equal(done.status, 200);
    assert.equal(done.body.success, true);
    assert.equal(await profileStatus(server, session.token), 401);
    // Forcing both sign-ins rules out a 409, so the answers depend on the password alone. The demo
    // account keeps the new password for the rest of this suite, and the next test therefore uses
    // `SECOND`.
    assert.equal((await login(server, DEMO.email, DEMO.password, true)).status, 401);
    assert.equal((await login(server, DEMO.email, 'yeni-sifre-1', true)).status, 200);

    // This password is long enough, which leaves the used link as the reason for the 400.
    const again = await reset(token, 'baska-sifre-2');
    assert.equal(again.status, 400);
    assert.ok(again.body.error);
  });

  it('refuses an earlier link once a newer one is sent, and an expired link', async () => {
    await forgot(SECOND.email);
    // The token must be read before the second request, because `linkToken` returns the newest
    // link for the address.
    const older = linkToken(server, 'Password reset link for', SECOND.email);
    await forgot(SECOND.email);
    const newer = linkToken(server, 'Password reset link for', SECOND.email);
    assert.equal((await reset(older, 'yeni-sifre-3')).status, 400);

    // Writes through the running server's own store, so the link expires without a wait. The
    // update reaches every reset token in the database, and zero lies in the past.
    await storeOf(server.app).run(
      "UPDATE account_tokens SET expires_at = 0 WHERE purpose = 'reset'",
    );
    assert.equal((await reset(newer, 'yeni-sifre-3')).status, 400);
    // The original password still works, so neither refused link changed anything.
    assert.equal((await login(server, SECOND.email, SECOND.password, true)).status, 200);
  });
});

describe('password change', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const change = (token: string, body: Record<string, unknown>) =>
    call(server.url, 'POST', '/api/auth/change-password', { token, body });

  it('checks the form and the current password with 400s that keep the user signed in', async () => {
    const { token } = await signIn(server.url);
    // Each case is valid up to the rule it breaks, and its text tells which check answered. `kisa`
    // has 4 characters where 8 are needed; the wrong current password comes with a new one that
    // would be accepted.
    const cases: [Record<string, unknown>, string][] = [
      [
        { currentPassword: '', newPassword: 'yeni-sifre', confirmPassword: 'yeni-sifre' },
        'Tüm alanları doldurun',
      ],
      [
        { currentPassword: DEMO.password, newPassword: 'kisa', confirmPassword: 'kisa' },
        'Yeni şifre en az 8 karakter olmalıdır',
      ],
      [
        {
          currentPassword: DEMO.password,
          newPassword: 'yeni-sifre',
          confirmPassword: 'yeni-sifra',
        },
        'Yeni şifreler eşleşmiyor',
      ],
      [
        {
          currentPassword: 'yanlis-sifre',
          newPassword: 'yeni-sifre',
          confirmPassword: 'yeni-sifre',
        },
        'Mevcut şifre hatalı',
      ],
    ];
    for (const [body, error] of cases) {
      const answer = await change(token, body);
      // The expected text doubles as the assertion message and so names the failing case.
      assert.equal(answer.status, 400, error);
      assert.equal(answer.body.error, error);
    }
    assert.equal(await profileStatus(server, token), 200);
    // This form is incomplete and its new password too short, which would earn a 400. The 401
    // shows that the session is checked before the form.
    assert.equal((await change('', { currentPassword: 'a', newPassword: 'b' })).status, 401);
  });

  it('changes the password and keeps the session it was changed from', async () => {
    const { token } = await signIn(server.url);
    const answer = await change(token, {
      currentPassword: DEMO.password,
      newPassword: 'yepyeni-sifre',
      confirmPassword: 'yepyeni-sifre',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    // Must come before the forced sign-in below, which would end this session by itself.
    assert.equal(await profileStatus(server, token), 200);
    assert.equal((await login(server, DEMO.email, 'yepyeni-sifre', true)).status, 200);
    assert.equal((await login(server, DEMO.email, DEMO.password, true)).status, 401);
  });
});

describe(
  'renewals racing a sign-out and a new sign-in',
  { skip: !TEST_DATABASE_URL && 'SQLite writes one transaction at a time' },
  () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ accessTokenTtlSeconds: 1 });
    });
    after(() => server.close());

    it('answers each of them 200 or 401, never an error', async () => {
      // 25 accounts with the demo password, each signed in at once so that one wait outlives all their tokens
      const emails = Array.from({ length: 25 }, (_, i) => `yaris${i}@example.com`);
      // Copying the demo user's row brings its password hash along, so `DEMO.password` opens each
      // account. The literal 1 marks the address as confirmed; without it the sign-ins could be
      // refused with 403.
      for (const email of emails)
        await storeOf(server.app).run(
          `INSERT INTO users (email, password_hash, first_name, last_name, institution_id, exam_type,
             email_confirmed, created_at)
           SELECT ?, password_hash, first_name, last_name, institution_id, exam_type, 1, created_at
             FROM users WHERE email = ?`,
          [email, DEMO.email],
        );
      const sessions = await Promise.all(
        emails.map((email) => signIn(server.url, email, DEMO.password)),
      );
      // the renewals find the sign-in's token expired, and clear it away
      await sleep(1100);
      const statuses = new Map<number, number>();
      // Accounts are taken one after another, but the eight requests of an account run at once:
      // six renewals, a sign-out and a forced sign-in, all touching the same session. Over 25
      // accounts that makes 200 answers.
      for (const [i, session] of sessions.entries()) {
        const answers = await Promise.all([
          ...Array.from({ length: 6 }, () =>
            call(server.url, 'POST', '/api/auth/refresh', {
              body: { refreshToken: session.refreshToken },
            }),
          ),
          call(server.url, 'POST', '/api/auth/logout', { token: session.token }),
          login(server, emails[i], DEMO.password, true),
        ]);
        // Counts the answers by status; a status seen for the first time starts from 0 and becomes
        // 1.
        for (const { status } of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      // Both statuses are right, depending on who wins: a renewal ahead of the sign-out gets 200,
      // one behind it 401. Anything else, such as a 500 from a database conflict, is kept as a
      // pair of status and count.
      const unexpected = [...statuses].filter(([status]) => status !== 200 && status !== 401);
      assert.deepEqual(unexpected, [], `answers by status: ${JSON.stringify([...statuses])}`);
    });
  },
);
