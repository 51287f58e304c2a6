// The server under abuse and across processes: guessing is throttled, password hashes follow the current strength,
// sessions keep only their newest access tokens, every API answer carries its protective headers, and two servers
// on one database keep one result per session and share sessions and counters.
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { Algorithm, hash as argon2Hash } from '@node-rs/argon2';

import { storeOf } from '../src/app';
import { configureHashing, decoyHash, hashPassword, verifyPassword } from '../src/core/secrets';
import { DEFAULT_SETTINGS, readSettings } from '../src/settings';
import { caller, examByTitle, sessionQuestions } from './content-fixtures';
import {
  call,
  DEMO,
  SECOND,
  sharedDatabase,
  signIn,
  startTestServer,
  TEST_HASH_COST,
  type TestServer,
} from './helpers';

/**
 * The tests read only status and body from its answer; those that also check the Retry-After
 * header call `fetch` themselves.
 */
const login = (url: string, email: string, password: string) =>
  call(url, 'POST', '/api/auth/mobile-login', { body: { email, password, forceLogin: true } });

/**
 * `headers` is optional because answers from `login` and `call` are passed without them. The
 * pattern accepts Retry-After only as a number of seconds, not in its HTTP date form.
 */
function assertThrottled(answer: { status: number; body: any }, headers?: Headers) {
  assert.equal(answer.status, 429);
  assert.equal(answer.body.success, false);
  assert.match(answer.body.error, /Çok fazla .* saniye sonra tekrar deneyin\./);
  if (headers) assert.match(headers.get('retry-after') ?? '', /^\d+$/);
}

describe('wrong passwords', () => {
  let server: TestServer;
  before(async () => {
    // Low limits keep the test short: after three wrong passwords the next try has to wait. The
    // limit for the account as a whole is set higher.
    server = await startTestServer({ signInFreeFailures: 3, signInAccountFreeFailures: 6 });
  });
  after(() => server.close());

  it('let the right password in after a few, then make each try wait, with Retry-After', async () => {
    // Two failures stay below the limit of three, so the right password still gets in and resets
    // the count. If the two were kept, the first failure of the next loop would be the third, and
    // the ones after it would answer 429 instead of 401.
    for (let i = 0; i < 2; i += 1)
      assert.equal((await login(server.url, DEMO.email, 'yanlis-sifre')).status, 401);
    assert.equal((await login(server.url, DEMO.email, DEMO.password)).status, 200);

    for (let i = 0; i < 3; i += 1)
      assert.equal((await login(server.url, DEMO.email, 'yanlis-sifre')).status, 401);
    // The right password is sent on purpose: during the wait even that is refused, so the answer
    // does not tell a guesser that it was right.
    const response = await fetch(`${server.url}/api/auth/mobile-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...DEMO, forceLogin: true }),
    });
    assertThrottled({ status: response.status, body: await response.json() }, response.headers);
    // Another account from the same address is not held up.
    assert.equal((await login(server.url, SECOND.email, SECOND.password)).status, 200);

    // Once the wait has passed, the right password gets in and clears the count.
    await storeOf(server.app).run('UPDATE sign_in_counts SET blocked_until = 0');
    assert.equal((await login(server.url, DEMO.email, DEMO.password)).status, 200);
    assert.equal((await login(server.url, DEMO.email, 'yanlis-sifre')).status, 401);
  });

  it('wait twice as long after each further failure', async () => {
    const db = storeOf(server.app);
    // Failures left by the test before would add to the count and make the waits longer than
    // expected here.
    await db.run('DELETE FROM sign_in_counts');
    for (let i = 0; i < 3; i += 1) await login(server.url, SECOND.email, 'yanlis');
    const first = await login(server.url, SECOND.email, SECOND.password);
    assertThrottled(first);
    // Moving the end of the wait 1500 ms back stands in for sleeping. The first wait must be over
    // by then, since the next wrong password has to be checked and answer 401 rather than 429.
    // That fourth failure then starts a wait of 2 seconds, double a first wait of one.
    await db.run('UPDATE sign_in_counts SET blocked_until = blocked_until - 1500');
    assert.equal((await login(server.url, SECOND.email, 'yanlis')).status, 401);
    // This try is refused without being checked; it only serves to read the remaining seconds from
    // the error text. The figure shrinks as time passes, so the call has to follow the failure
    // above directly.
    const seconds = Number(
      /(\d+) saniye/.exec((await login(server.url, SECOND.email, 'x')).body.error)![1],
    );
    assert.equal(seconds, 2);
  });
});

describe('calls per client address', () => {
  let server: TestServer;
  before(async () => {
    // Each kind of call has its own limit: once sign-ins are used up, the reset-link calls further
    // down still answer 200.
    server = await startTestServer({
      signInPerMinute: 3,
      resetLinksPerHour: 2,
      refreshPerMinute: 2,
    });
  });
  after(() => server.close());

  it('answer 429 with Retry-After beyond the sign-in, refresh and reset-link limits', async () => {
    // Only the number of calls matters here, not how they end, so a made-up address will do.
    for (let i = 0; i < 3; i += 1)
      assert.notEqual((await login(server.url, 'a@b.co', 'x')).status, 429);
    // These are the right credentials of an account not tried before on this server, so no failure
    // count can be the cause: the fourth call from one address is refused for the limit alone.
    const response = await fetch(`${server.url}/api/auth/mobile-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    assertThrottled({ status: response.status, body: await response.json() }, response.headers);

    // A known and an unknown address both answer 200, so the answer does not show which accounts
    // exist, and both calls use up the limit.
    for (let i = 0; i < 2; i += 1) {
      const sent = await call(server.url, 'POST', '/api/auth/forgot-password', {
        body: { email: i === 0 ? DEMO.email : 'kimse@example.com' },
      });
      assert.equal(sent.status, 200);
    }
    // Read after the two allowed calls, so that the refused third one can be shown to send no
    // mail.
    const links = server.outbox.length;
    assertThrottled(
      await call(server.url, 'POST', '/api/auth/forgot-password', {
        body: { email: SECOND.email },
      }),
    );
    assert.equal(server.outbox.length, links, 'no link beyond the limit');

    // The token is not a valid one, and the answers are ignored: refreshes that fail count towards
    // the limit too.
    for (let i = 0; i < 2; i += 1)
      await call(server.url, 'POST', '/api/auth/refresh', { body: { refreshToken: 'x' } });
    assertThrottled(
      await call(server.url, 'POST', '/api/auth/refresh', { body: { refreshToken: 'x' } }),
    );
  });
});

/**
 * Lets the tests hand `readSettings` an environment of their own, without changing `process.env`
 * for the rest of the process.
 */
const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

describe('password hashes', () => {
  it('are made at OWASP strength unless a setting lowers them', () => {
    // The numbers are written out so that lowering a default fails here; 19,456 KiB is 19 * 1024,
    // or 19 MiB.
    assert.equal(DEFAULT_SETTINGS.passwordHashMemoryKiB, 19_456);
    assert.equal(DEFAULT_SETTINGS.passwordHashTimeCost, 2);
    const read = readSettings(env({}));
    assert.deepEqual([read.passwordHashMemoryKiB, read.passwordHashTimeCost], [19_456, 2]);
    const low = readSettings(
      env({ PASSWORD_HASH_MEMORY_KIB: '256', PASSWORD_HASH_TIME_COST: '1' }),
    );
    assert.deepEqual([low.passwordHashMemoryKiB, low.passwordHashTimeCost], [256, 1]);
    // A value that is too low stops the reading of settings instead of being replaced quietly, and
    // the message names the variable to correct.
    assert.throws(
      () => readSettings(env({ PASSWORD_HASH_MEMORY_KIB: '8' })),
      /PASSWORD_HASH_MEMORY_KIB/,
    );
  });

  it('new ones, and the decoy for unknown addresses, are Argon2id PHC strings', async () => {
    // `hashPassword` takes no cost of its own; it uses what was configured last in this process.
    // The full cost is set here because the patterns below spell out its parameters.
    configureHashing({
      cost: { memoryKiB: 19_456, timeCost: 2, parallelism: 1 },
      concurrency: 2,
      queueLimit: 10,
    });
    try {
      const made = await hashPassword('sifre123');
      // The last two fields are base64 without padding: 22 characters hold a 16-byte salt (128 /
      // 6, rounded up) and 43 hold a 32-byte hash (256 / 6, rounded up).
      assert.match(made, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[\w+/]{22}\$[\w+/]{43}$/);
      assert.equal(await verifyPassword('sifre123', made), true);
      assert.equal(await verifyPassword('sifre124', made), false);
      // The decoy carries the same cost as a real hash, so checking a password against it takes
      // the same work, and the response time does not give away unknown addresses.
      assert.match(await decoyHash(), /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      // A damaged stored hash must count as a wrong password and not throw, which would turn a
      // sign-in into a server error. The third entry asks for 99,999,999 KiB, about 95 GiB of
      // memory, and must come back as false like the rest.
      for (const damaged of [
        '',
        'argon2id',
        made.replace('m=19456', 'm=99999999'),
        'scrypt$1$8$1$$',
      ])
        assert.equal(await verifyPassword('sifre123', damaged), false, damaged);
    } finally {
      // The configuration outlives the test, so a low cost is put back even when an assertion
      // fails; hashing later in this process would otherwise run at full strength.
      configureHashing({
        cost: { memoryKiB: 256, timeCost: 1, parallelism: 1 },
        concurrency: 2,
        queueLimit: 1000,
      });
    }
  });

  // A stored scrypt hash (the earlier form) and an Argon2id hash of other parameters both still sign in, and
  // are replaced by a hash at the current setting at the next good sign-in, never at a wrong one.
  for (const [label, make] of [
    [
      'scrypt',
      () => {
        const salt = randomBytes(16);
        // Builds `scrypt$1024$8$1$salt$key`, the cost numbers first, then the salt and the 64-byte
        // key in base64. The `$` is not part of the base64 alphabet, so the fields can be split
        // again without doubt.
        return ['scrypt', 1024, 8, 1, salt.toString('base64')]
          .concat(scryptSync(DEMO.password, salt, 64, { N: 1024, r: 8, p: 1 }).toString('base64'))
          .join('$');
      },
    ],
    [
      'Argon2id of other parameters',
      () =>
        argon2Hash(DEMO.password, {
          algorithm: Algorithm.Argon2id,
          memoryCost: 128,
          timeCost: 1,
          parallelism: 1,
        }),
    ],
  ] as const) {
    // Each form gets a server of its own, because the test overwrites the demo account's hash.
    it(`of an earlier form (${label}) keep working and are replaced at the next good sign-in`, async () => {
      const server = await startTestServer();
      try {
        const db = storeOf(server.app);
        const old = await make();
        await db.run('UPDATE users SET password_hash = ? WHERE email = ?', [old, DEMO.email]);
        // A function rather than a value, so that each check reads the row as it is at that
        // moment.
        const stored = async () =>
          (await db.get<{ password_hash: string }>(
            'SELECT password_hash FROM users WHERE email = ?',
            [DEMO.email],
          ))!.password_hash;
        // The wrong password has to come first: after a good sign-in the old hash is gone and
        // could no longer be seen to survive.
        assert.equal((await login(server.url, DEMO.email, 'yanlis-sifre')).status, 401);
        assert.equal(await stored(), old, 'a wrong password changes nothing');

        assert.equal((await login(server.url, DEMO.email, DEMO.password)).status, 200);
        // The doubled backslashes leave `\$` in the pattern, a literal dollar sign; a bare `$`
        // would mean the end of the input.
        assert.match(
          await stored(),
          new RegExp(
            `^\\$argon2id\\$v=19\\$m=${TEST_HASH_COST.passwordHashMemoryKiB},t=${TEST_HASH_COST.passwordHashTimeCost},p=1\\$`,
          ),
        );
        // Signs in against the replacement, which shows that it was made from the same password
        // and not merely stored in the right form.
        assert.equal((await login(server.url, DEMO.email, DEMO.password)).status, 200);
      } finally {
        await server.close();
      }
    });
  }
});

describe('tokens and headers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('a session keeps only its five newest access tokens, however often it refreshes', async () => {
    const { token: first, refreshToken } = await signIn(server.url);
    const tokens: string[] = [first];
    for (let i = 0; i < 12; i += 1) {
      // The same refresh token is sent all twelve times, so a refresh must not use it up.
      const renewed = await call(server.url, 'POST', '/api/auth/refresh', {
        body: { refreshToken },
      });
      tokens.push(renewed.body.accessToken);
    }
    // The count has no filter by session, so it is right only while a single session holds tokens.
    // Tests that sign in on this server therefore belong after this one.
    const live = await storeOf(server.app).get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM access_tokens',
    );
    assert.equal(Number(live!.n), 5);
    const status = async (token: string) =>
      (await call(server.url, 'GET', '/api/user/profile', { token })).status;
    // Thirteen tokens were issued, one at sign-in and twelve by refreshing. The five newest are
    // indexes 8 to 12; index 0 is the oldest and must be refused.
    assert.equal(await status(tokens[0]), 401);
    for (const token of tokens.slice(-5)) assert.equal(await status(token), 200);
  });

  it('every API answer says no-store and nosniff; the HTML pages refuse to be framed', async () => {
    const { token } = await signIn(server.url);
    // The profile is asked for with and without a token, and one path does not exist, so the
    // headers are checked on error answers as well as on good ones.
    for (const [path, auth] of [
      ['/api/settings', false],
      ['/api/user/profile', true],
      ['/api/user/profile', false],
      ['/api/bilinmeyen', false],
    ] as const) {
      const response = await fetch(`${server.url}${path}`, {
        headers: auth ? { Authorization: `Bearer ${token}` } : {},
      });
      assert.match(response.headers.get('cache-control') ?? '', /no-store/, path);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', path);
    }
    for (const path of ['/reset-password', '/api/auth/confirm-email?token=x']) {
      const response = await fetch(`${server.url}${path}`);
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    }
  });
});

describe('solved questions', () => {
  it('the list counts each question answered right once, over every result', async () => {
    // The test has its own server because its submits change the counts it compares.
    const server = await startTestServer();
    try {
      const demo = await caller(server.url);
      const exam = await examByTitle(demo, 'Matematik');
      const before = exam.solvedCorrectCount;
      const started = await demo.post('/api/exam/start', { examId: exam.id });
      const { questions } = await sessionQuestions(demo, started.body.data.sessionId);
      const answers = Object.fromEntries(questions.map((q) => [q.id, q.correctAnswer]));
      for (let round = 0; round < 2; round += 1) {
        // The first round uses the session opened above, which was needed to learn the questions;
        // the second opens a new one. The answers are keyed by question id, so they fit it even if
        // the questions come in another order.
        const again =
          round === 0 ? started : await demo.post('/api/exam/start', { examId: exam.id });
        await demo.post('/api/exam-session/submit', {
          sessionId: again.body.data.sessionId,
          answers,
        });
      }
      const after = await examByTitle(demo, 'Matematik');
      // Two results with all of, say, 10 questions right must give 10, not 20, while the attempt
      // count does grow by two.
      assert.equal(after.solvedCorrectCount, questions.length);
      assert.ok(after.solvedCorrectCount >= before);
      assert.equal(after.attemptCount, exam.attemptCount + 2);
    } finally {
      await server.close();
    }
  });
});

describe('two servers on one database', () => {
  const shared = sharedDatabase();
  let a: TestServer;
  let b: TestServer;
  before(async () => {
    // Both servers get the same options from `shared`, and so the same database; whatever one must
    // know of the other has to pass through it.
    a = await startTestServer({ ...shared.options, signInFreeFailures: 2 });
    b = await startTestServer({ ...shared.options, signInFreeFailures: 2 });
  });
  after(async () => {
    // Both servers are closed before the database is removed, as they use it until then.
    await a.close();
    await b.close();
    await shared.remove();
  });

  it('store one result for a submit sent to each at once, and share the session', async () => {
    const demo = await caller(a.url);
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const started = await demo.post('/api/exam/start', { examId: exam.id });
    const sessionId = started.body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // One question is answered and the rest are left out; a submit with gaps is still accepted.
    const body = { sessionId, answers: { [questions[0].id]: questions[0].correctAnswer } };
    // Sending to a, b, a, b at once makes submits meet both between the two servers and within
    // each one, so a lock held in one process would not be enough.
    const submits = await Promise.all(
      [a, b, a, b].map((server) =>
        call(server.url, 'POST', '/api/exam-session/submit', { token: demo.token, body }),
      ),
    );
    for (const submit of submits) assert.equal(submit.status, 200);
    // The submits that lose the race also answer 200 and name the result of the winner, so a
    // client that repeats a submit sees no error. The row count below confirms that no second
    // result was stored.
    assert.equal(new Set(submits.map((submit) => submit.body.data.resultId)).size, 1);
    const stored = await storeOf(b.app).get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM exam_results WHERE session_id = ?',
      [sessionId],
    );
    assert.equal(Number(stored!.n), 1);
  });

  it('count wrong passwords sent to either', async () => {
    // The limit is two, reached by one failure at each server. If each counted in its own memory,
    // both would stand at one and the right password would get in below.
    assert.equal((await login(a.url, SECOND.email, 'yanlis')).status, 401);
    assert.equal((await login(b.url, SECOND.email, 'yanlis')).status, 401);
    assertThrottled(await login(a.url, SECOND.email, SECOND.password));
    assertThrottled(await login(b.url, SECOND.email, SECOND.password));
  });

  it('end the session on one when the account signs in on the other', async () => {
    const onA = await signIn(a.url);
    // The token was issued by the first server and is accepted by the second, so it must be looked
    // up in the shared database.
    assert.equal((await call(b.url, 'GET', '/api/user/profile', { token: onA.token })).status, 200);
    await signIn(b.url);
    // The newer sign-in ends the session at the server that issued its token, so that server must
    // not rely on a remembered copy.
    assert.equal((await call(a.url, 'GET', '/api/user/profile', { token: onA.token })).status, 401);
  });
});
