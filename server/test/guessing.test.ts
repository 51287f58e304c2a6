// Guessing passwords under a burst and from a crowd: tries sent at the same moment are counted before any password
// is checked, failures from elsewhere never keep out a student signing in from an address of their own, a password
// reset clears the counts, many students behind one address sign in freely while one machine trying many accounts
// is held up, and a full hash queue is answered 503 at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { storeOf } from '../src/app';
import { hashesComputed, hashPassword } from '../src/core/secrets';
import { DEFAULT_SETTINGS } from '../src/settings';
import { DEMO, SECOND, sharedDatabase, startTestServer, type TestServer } from './helpers';

type Answer = { status: number; retryAfter: string | null; body: any };

/** A sign-in from `from` (the client address, through one trusted proxy hop). */
async function login(
  url: string,
  email: string,
  password: string,
  from = '192.0.2.1',
  deviceToken?: unknown,
): Promise<Answer> {
  const response = await fetch(`${url}/api/auth/mobile-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
    body: JSON.stringify({ email, password, forceLogin: true, deviceToken }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: await response.json(),
  };
}

const statuses = (answers: Answer[]) => {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
};

function assertThrottled(answer: Answer) {
  assert.equal(answer.status, 429);
  assert.match(answer.retryAfter ?? '', /^[1-9]\d*$/);
  assert.match(answer.body.error, /saniye sonra tekrar deneyin/);
}

/** Runs `count` calls `width` at a time. */
async function inWaves<T>(count: number, width: number, call: (i: number) => Promise<T>) {
  const answers: T[] = [];
  for (let i = 0; i < count; i += width)
    answers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(width, count - i) }, (_, k) => call(i + k)),
      )),
    );
  return answers;
}

describe('a burst of guesses', () => {
  const shared = sharedDatabase();
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    a = await startTestServer({ ...shared.options, trustProxy: 1 });
    b = await startTestServer({ ...shared.options, trustProxy: 1 });
  });
  after(async () => {
    await a.close();
    await b.close();
    await shared.remove();
  });

  it('checks only the free tries, however many arrive at once at two servers', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login(i % 2 ? a.url : b.url, DEMO.email, `yanlis-${i}`, '198.51.100.7'),
      ),
    );
    const counts = statuses(guesses);
    assert.equal(counts[401], DEFAULT_SETTINGS.signInFreeFailures, JSON.stringify(counts));
    assert.equal(counts[429], 40 - DEFAULT_SETTINGS.signInFreeFailures);
    assertThrottled(guesses.find((answer) => answer.status === 429)!);
  });

  it('does not let the right password in among 60 sent at once', async () => {
    await storeOf(a.app).run('DELETE FROM sign_in_counts');
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        login(
          i % 2 ? a.url : b.url,
          SECOND.email,
          i === 59 ? SECOND.password : `yanlis-${i}`,
          '198.51.100.8',
        ),
      ),
    );
    assert.equal(guesses[59].status, 429);
    assert.equal(statuses(guesses)[200], undefined);
  });
});

describe('a student and the guesses of others', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ trustProxy: 1 });
  });
  after(() => server.close());

  it('gets in from an address of their own, whatever others guess, and a reset clears the counts', async () => {
    const home = '203.0.113.10';
    assert.equal((await login(server.url, DEMO.email, DEMO.password, home)).status, 200);

    // One burst from one address, then single guesses from 30 others: the account's count is far over its limit.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(server.url, DEMO.email, `x${i}`, '198.51.100.9')),
    );
    for (let i = 0; i < 30; i += 1)
      await login(server.url, DEMO.email, `y${i}`, `198.51.100.${100 + i}`);
    // As after a day of one guess every 15 minutes: every count that waits, waits the longest.
    await storeOf(server.app).run(
      'UPDATE sign_in_counts SET blocked_until = ? WHERE blocked_until > 0',
      [Date.now() + DEFAULT_SETTINGS.signInMaxDelaySeconds * 1000],
    );
    assertThrottled(await login(server.url, DEMO.email, DEMO.password, '198.51.100.9'));
    // Guessing from an address the account has never signed in from stays held up...
    assertThrottled(await login(server.url, DEMO.email, DEMO.password, '198.51.100.200'));
    // ...while the student, from their own address, gets in with the right password.
    assert.equal((await login(server.url, DEMO.email, DEMO.password, home)).status, 200);

    // A password reset clears the account's counts: the new password works from a new address too.
    await fetch(`${server.url}/api/auth/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO.email }),
    });
    const line = server.outbox.at(-1)!;
    const token = new URL(line.slice(line.indexOf(': ') + 2)).searchParams.get('token');
    const reset = await fetch(`${server.url}/api/auth/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password: 'yeni-sifre-123' }),
    });
    assert.equal(reset.status, 200);
    assert.equal(
      (await login(server.url, DEMO.email, 'yeni-sifre-123', '198.51.100.201')).status,
      200,
    );
  });
});

describe('a device the account signed in from', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ trustProxy: 1 });
  });
  after(() => server.close());

  it('is not held up by guesses from its own address, and keeps its token', async () => {
    const school = '198.18.5.5';
    const first = await login(server.url, SECOND.email, SECOND.password, school);
    assert.equal(first.status, 200);
    const { deviceToken } = first.body;
    assert.match(deviceToken, /^[\w-]{40,}$/);

    // A classmate behind the same address guesses the account until it waits the longest.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => login(server.url, SECOND.email, `x${i}`, school)),
    );
    await storeOf(server.app).run(
      'UPDATE sign_in_counts SET blocked_until = ? WHERE blocked_until > 0',
      [Date.now() + 900_000],
    );
    assertThrottled(await login(server.url, SECOND.email, SECOND.password, school));
    for (const other of ['bilinmeyen-cihaz-anahtari-123456789', 42, { token: 'x' }])
      assertThrottled(await login(server.url, SECOND.email, SECOND.password, school, other));

    const again = await login(server.url, SECOND.email, SECOND.password, school, deviceToken);
    assert.equal(again.status, 200);
    assert.equal(again.body.deviceToken, deviceToken);
    // Another account's device token counts for nothing here.
    const demo = await login(server.url, DEMO.email, DEMO.password, '198.18.5.6');
    assert.equal(demo.status, 200);
    assertThrottled(
      await login(server.url, SECOND.email, SECOND.password, school, demo.body.deviceToken),
    );
    // Wrong passwords from the device itself still count against it.
    const fromDevice = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        login(server.url, SECOND.email, `y${i}`, school, deviceToken),
      ),
    );
    assert.equal(statuses(fromDevice)[401], DEFAULT_SETTINGS.signInFreeFailures);
  });
});

describe('one address, many accounts', () => {
  let server: TestServer;
  const students: string[] = [];
  const PASSWORD = 'okul-sifresi-1';
  before(async () => {
    // The real limits per address, not the tests' lifted ones.
    server = await startTestServer({
      trustProxy: 1,
      signInPerMinute: DEFAULT_SETTINGS.signInPerMinute,
    });
    const db = storeOf(server.app);
    const hash = await hashPassword(PASSWORD);
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i += 1) {
        const email = `ogrenci.${i}@okul.example.com`;
        students.push(email);
        await tx.run(
          `INSERT INTO users (email, password_hash, first_name, last_name, institution_id, exam_type, email_confirmed, created_at)
           VALUES (?, ?, 'Öğrenci', ?, 1, 'KPSS', 1, ?)`,
          [email, hash, `No ${i}`, new Date().toISOString()],
        );
      }
    });
  });
  after(() => server.close());

  it('let 300 students of one school in within a minute, 30 of them after a typing error', async () => {
    const school = '198.18.0.1';
    const typos = await inWaves(30, 30, (i) => login(server.url, students[i], 'yanlis', school));
    assert.deepEqual(statuses(typos), { 401: 30 });
    const answers = await inWaves(300, 30, (i) => login(server.url, students[i], PASSWORD, school));
    assert.deepEqual(statuses(answers), { 200: 300 });
  });

  it('hold up one machine trying a wrong password on 200 accounts', async () => {
    const machine = '198.18.0.2';
    const answers = await inWaves(200, 20, (i) =>
      login(server.url, students[i], 'tahmin-123', machine),
    );
    const counts = statuses(answers);
    assert.equal(counts[401], DEFAULT_SETTINGS.signInAddressFailures, JSON.stringify(counts));
    assertThrottled(answers.at(-1)!);
    // The school next door, another address, is not held up.
    assert.equal((await login(server.url, students[0], PASSWORD, '198.18.0.3')).status, 200);
  });

  it('hold up one machine sending a wrong password for 200 accounts at the same moment', async () => {
    const machine = '198.18.0.4';
    const answers = await Promise.all(
      students.slice(0, 200).map((email) => login(server.url, email, 'tahmin-456', machine)),
    );
    const counts = statuses(answers);
    assert.ok(counts[401] <= DEFAULT_SETTINGS.signInAddressFailures, JSON.stringify(counts));
    assertThrottled(answers.find((answer) => answer.status === 429)!);
    assertThrottled(await login(server.url, students[299], 'tahmin-789', machine));
  });
});

describe('password hashing under load', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      // A hash that takes a few milliseconds, one at a time, and two more may wait.
      passwordHashMemoryKiB: 8192,
      hashConcurrency: 1,
      hashQueueLimit: 2,
    });
  });
  after(() => server.close());

  it('looks at a reset link before hashing: made-up links cost no hash', async () => {
    const before = hashesComputed();
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        fetch(`${server.url}/api/auth/reset-password`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: `uydurma-${i}`.padEnd(43, 'x'), password: 'yeni-sifre-1' }),
        }),
      ),
    );
    assert.deepEqual(
      answers.map((answer) => answer.status),
      answers.map(() => 400),
    );
    assert.equal(hashesComputed(), before);
  });

  it('answers 503 with Retry-After at once when the hash queue is full, and recovers', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        login(server.url, `kimse.${i}@example.com`, 'yanlis-sifre'),
      ),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    assert.ok(busy.length > 0, JSON.stringify(statuses(answers)));
    assert.equal(busy.length + answers.filter((answer) => answer.status === 401).length, 20);
    for (const answer of busy) {
      assert.match(answer.retryAfter ?? '', /^\d+$/);
      assert.equal(answer.body.success, false);
      assert.match(answer.body.error, /yoğun/);
    }
    // A try answered 503 was never checked, so it is not counted against the account.
    const db = storeOf(server.app);
    const counted = await db.get<{ n: number }>(
      "SELECT COALESCE(SUM(failures), 0) AS n FROM sign_in_counts WHERE key LIKE 'pair:%'",
    );
    assert.equal(Number(counted!.n), 20 - busy.length);
    assert.equal((await login(server.url, DEMO.email, DEMO.password)).status, 200);
  });
});
