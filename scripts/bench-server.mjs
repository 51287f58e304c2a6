#!/usr/bin/env node
// `npm run bench:server`: the reference server measured side by side in one run. Nothing here asserts; it prints.
//
//   1. the exam list for a student with 5,000 results against one with 10 (ratio of medians);
//   2. N students signing in at once at full hash strength, and a cheap call answered meanwhile;
//   3. N concurrent students doing the student loop (sign in, list, start, answer, submit), on SQLite with one
//      process and on PostgreSQL with one and with two processes: requests per second, p50, p99, errors;
//   4. a kill -9 of the server during submits: every acknowledged submit must be stored, once;
//   5. `sign-in-cost`: a crowd of sign-ins against as many scrypt N=2^17 hashes on all cores (scripts/bench/);
//   6. `figures`: the dashboard figures and the results summary at 5,000 results against 10 (ratio of medians);
//   7. `content`: a content file of 2,000 questions imported on each store, then the same file again;
//   8. `loop`: the signed-in student's loop (exam list, start, questions, submit) with 50 and 200 clients against a
//      bare Fastify JSON route in the same run, on SQLite, PostgreSQL with one process and with two, with the servers'
//      CPU time per request beside req/s (steadier on a busy machine). BENCH_PROFILE=1
//      writes a CPU profile of each loop server under test-results/bench-profile/ and prints its heaviest functions;
//      BENCH_CLIENTS (default 50,200), BENCH_LOOP_STORES (sqlite,pg1,pg2) and BENCH_MEASURE_MS narrow it.
//
// Sections are chosen by name: `npm run bench:server -- figures loop`; without names all run.
//
// BENCH_STUDENTS (default 50) sets N, BENCH_ROUNDS (default 3) the loops per student. PostgreSQL comes from
// SERVER_TEST_DATABASE_URL or the local server (see scripts/lib/postgres.mjs); without it those rows are skipped.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  benchContentImport,
  benchFigures,
  benchList,
  benchLoop,
} from './bench/server-sections.mjs';
import { findPostgres, printable, withClient } from './lib/postgres.mjs';
import { freePort, signalGroup } from './lib/proc.mjs';
import { startReferenceServer } from './lib/ref-server.mjs';
import { benchSignInCost } from './bench/sign-in-cost.mjs';

const STUDENTS = Number(process.env.BENCH_STUDENTS || 50);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SIGN_IN_CROWD = Number(process.env.BENCH_SIGN_IN_CROWD || 200);

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sinav-bench-'));
const started = [];
const schemas = [];
let postgres = null;

function heading(text) {
  console.log(`\n■ ${text}`);
}

const quantile = (sorted, q) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** Settings of a bench server: the per-address limits are lifted, as behind a load balancer every student
 * would have an address of their own while here all come from 127.0.0.1. */
function serverEnv(extra) {
  return {
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    SIGN_IN_PER_MINUTE: '1000000',
    REFRESH_PER_MINUTE: '1000000',
    REGISTER_PER_HOUR: '1000000',
    RESET_LINKS_PER_HOUR: '1000000',
    ...extra,
  };
}

async function startServer(name, database, extra = {}) {
  const port = await freePort();
  const server = await startReferenceServer({
    name,
    env: serverEnv({ PORT: String(port), ...database, ...extra }),
    timeoutMs: 120_000,
  });
  started.push(server);
  return server;
}

function sqliteDatabase(name) {
  return { DATABASE_PATH: path.join(dataDir, `${name}.db`) };
}

function postgresDatabase(name) {
  const schema = `bench_${name}_${process.pid}`;
  schemas.push(schema);
  return { DATABASE_URL: postgres.url, DATABASE_SCHEMA: schema };
}

async function call(url, method, route, { token, body } = {}) {
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const begin = performance.now();
  try {
    const response = await fetch(`${url}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: response.status, body: parsed, ms: performance.now() - begin };
  } catch (error) {
    return { status: 0, body: null, ms: performance.now() - begin, error };
  }
}

async function register(url, index) {
  const institutions = (await call(url, 'GET', '/api/institutions')).body;
  const email = `bench.${index}.${Date.now()}@example.com`;
  const answer = await call(url, 'POST', '/api/auth/register', {
    body: {
      firstName: 'Öğrenci',
      lastName: `No ${index}`,
      email,
      password: 'bench1234',
      institutionId: institutions[0].id,
      examType: 'KPSS',
      acceptTerms: true,
    },
  });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return { email, password: 'bench1234' };
}

/** One student's loop; every request's time and status go to `record`. */
async function studentLoop(urls, student, record) {
  let turn = 0;
  const url = () => urls[turn++ % urls.length];
  const timed = async (...args) => {
    const answer = await call(url(), ...args);
    record(answer, args[1] === '/api/auth/mobile-login');
    return answer;
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const signed = await timed('POST', '/api/auth/mobile-login', {
      body: { ...student, forceLogin: true },
    });
    if (signed.status !== 200) continue;
    const token = signed.body.token;
    const list = await timed('GET', '/api/exams/my', { token });
    const exams = (list.body?.data?.exams ?? []).filter((exam) => exam.totalQuestionCount > 0);
    if (exams.length === 0) continue;
    const exam = exams[round % exams.length];
    const start = await timed('POST', '/api/exam/start', {
      token,
      body: { examId: exam.id, settings: { questionCount: 5 } },
    });
    if (start.status !== 201) continue;
    const { sessionId, questions } = start.body.data;
    const answers = {};
    for (const question of questions) {
      answers[question.id] = question.correctAnswer;
      await timed('POST', `/api/exam/start/${sessionId}/answer`, {
        token,
        body: { questionId: question.id, answer: question.correctAnswer },
      });
    }
    await timed('POST', '/api/exam-session/submit', { token, body: { sessionId, answers } });
  }
}

async function loadRound(label, urls) {
  const students = [];
  for (let i = 0; i < STUDENTS; i += 8) {
    const batch = Array.from({ length: Math.min(8, STUDENTS - i) }, (_, k) =>
      register(urls[(i + k) % urls.length], i + k),
    );
    students.push(...(await Promise.all(batch)));
  }
  const times = [];
  const others = [];
  let errors = 0;
  const record = (answer, signIn) => {
    times.push(answer.ms);
    if (!signIn) others.push(answer.ms);
    if (answer.status === 0 || answer.status >= 500 || answer.status === 429) errors += 1;
  };
  const begin = performance.now();
  await Promise.all(students.map((student) => studentLoop(urls, student, record)));
  const seconds = (performance.now() - begin) / 1000;
  times.sort((a, b) => a - b);
  others.sort((a, b) => a - b);
  return {
    othersP99: quantile(others, 0.99),
    label,
    requests: times.length,
    perSecond: times.length / seconds,
    p50: quantile(times, 0.5),
    p99: quantile(times, 0.99),
    errors,
  };
}

async function benchSignInCrowd() {
  heading(`${SIGN_IN_CROWD} students signing in at once (Argon2id, SQLite, one process)`);
  const server = await startServer('bench:crowd', sqliteDatabase('crowd'));
  // Each student with an account of their own: tries of one account from one address count against it while
  // they are checked, so one account signing in 200 times at once is not a crowd but a burst.
  const students = [];
  for (let i = 0; i < SIGN_IN_CROWD; i += 20)
    students.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, SIGN_IN_CROWD - i) }, (_, k) =>
          register(server.url, i + k),
        ),
      )),
    );
  const cheap = [];
  let crowdDone = false;
  const probe = (async () => {
    while (!crowdDone) {
      cheap.push((await call(server.url, 'GET', '/api/settings')).ms);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const begin = performance.now();
  const answers = await Promise.all(
    students.map((student) =>
      call(server.url, 'POST', '/api/auth/mobile-login', {
        body: { ...student, forceLogin: true },
      }),
    ),
  );
  const wall = performance.now() - begin;
  crowdDone = true;
  await probe;
  const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  cheap.sort((a, b) => a - b);
  console.log(
    `  sign-ins            : ${answers.filter((a) => a.status === 200).length} of ${answers.length} answered 200 in ${ms(wall)}`,
  );
  console.log(`  sign-in p50 / p99   : ${ms(quantile(times, 0.5))} / ${ms(quantile(times, 0.99))}`);
  console.log(
    `  GET /api/settings meanwhile: p50 ${ms(quantile(cheap, 0.5))}, p99 ${ms(quantile(cheap, 0.99))} (${cheap.length} calls)`,
  );
}

async function benchLoad() {
  heading(`student loop: ${STUDENTS} concurrent students, ${ROUNDS} rounds each`);
  const rows = [];
  const sqlite = await startServer('bench:sqlite', sqliteDatabase('load'));
  rows.push(await loadRound('SQLite, 1 process', [sqlite.url]));
  if (postgres) {
    const one = await startServer('bench:pg1', postgresDatabase('one'));
    rows.push(await loadRound('PostgreSQL, 1 process', [one.url]));
    const database = postgresDatabase('two');
    const first = await startServer('bench:pg2a', database);
    const second = await startServer('bench:pg2b', database);
    rows.push(await loadRound('PostgreSQL, 2 processes', [first.url, second.url]));
  } else {
    console.log('  (PostgreSQL rows skipped: no database)');
  }
  console.log(
    '  store                     requests   req/s       p50       p99  errors  p99 without sign-in',
  );
  for (const row of rows) {
    console.log(
      `  ${row.label.padEnd(24)}  ${String(row.requests).padStart(8)}  ${row.perSecond.toFixed(0).padStart(6)}  ${ms(row.p50).padStart(8)}  ${ms(row.p99).padStart(8)}  ${String(row.errors).padStart(6)}  ${ms(row.othersP99).padStart(10)}`,
    );
  }
}

async function killRound(label, database, countResults) {
  const extra = { PASSWORD_HASH_MEMORY_KIB: '1024', PASSWORD_HASH_TIME_COST: '1' };
  const server = await startServer(`bench:kill`, database, extra);
  const students = await Promise.all(Array.from({ length: 20 }, (_, i) => register(server.url, i)));
  const sessions = [];
  for (const student of students) {
    const signed = await call(server.url, 'POST', '/api/auth/mobile-login', {
      body: { ...student, forceLogin: true },
    });
    const token = signed.body.token;
    const exams = (await call(server.url, 'GET', '/api/exams/my', { token })).body.data.exams;
    const exam = exams.find((item) => item.totalQuestionCount > 0);
    for (let i = 0; i < 10; i += 1) {
      const start = await call(server.url, 'POST', '/api/exam/start', {
        token,
        body: { examId: exam.id, settings: { questionCount: 5 } },
      });
      const answers = Object.fromEntries(
        start.body.data.questions.map((q) => [q.id, q.correctAnswer]),
      );
      sessions.push({ token, sessionId: start.body.data.sessionId, answers });
    }
  }
  const acknowledged = new Map();
  let failed = 0;
  const submits = sessions.map(async (session, index) => {
    await new Promise((resolve) => setTimeout(resolve, index % 50));
    const answer = await call(server.url, 'POST', '/api/exam-session/submit', {
      token: session.token,
      body: { sessionId: session.sessionId, answers: session.answers },
    });
    if (answer.status === 200) acknowledged.set(session.sessionId, answer.body.data.resultId);
    else failed += 1;
  });
  // The kill lands once about a third of the submits have been answered, while the others are in flight.
  const deadline = Date.now() + 5000;
  while (acknowledged.size < sessions.length / 3 && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 1));
  signalGroup(server.proc.child, 'SIGKILL');
  await Promise.all(submits);
  await server.proc.exited;

  const results = await countResults();
  const missing = [...acknowledged].filter(
    ([sessionId, resultId]) => results.get(sessionId)?.ids[0] !== resultId,
  );
  const doubled = [...results.values()].filter((entry) => entry.ids.length > 1);

  // After a restart the unacknowledged submits are sent again, as the app retries them: one result each.
  const restarted = await startServer('bench:kill-restart', database, extra);
  let retried = 0;
  for (const session of sessions) {
    if (acknowledged.has(session.sessionId)) continue;
    const again = await call(restarted.url, 'POST', '/api/exam-session/submit', {
      token: session.token,
      body: { sessionId: session.sessionId, answers: session.answers },
    });
    if (again.status === 200) retried += 1;
  }
  const after = await countResults();
  const everyOnce = sessions.every((session) => after.get(session.sessionId)?.ids.length === 1);
  console.log(
    `  ${label}: ${sessions.length} submits, ${acknowledged.size} acknowledged before the kill, ${failed} cut off`,
  );
  console.log(
    `    acknowledged and stored: ${acknowledged.size - missing.length}/${acknowledged.size}; stored twice: ${doubled.length}; ` +
      `after restart ${retried} resent, every session stored once: ${everyOnce ? 'yes' : 'NO'}`,
  );
  await restarted.proc.stop();
}

async function benchKill() {
  heading('kill -9 during submits');
  const sqlite = sqliteDatabase('kill');
  await killRound('SQLite', sqlite, async () => {
    const db = new Database(sqlite.DATABASE_PATH, { readonly: true });
    const map = new Map();
    for (const row of db.prepare('SELECT id, session_id FROM exam_results ORDER BY id').all()) {
      const entry = map.get(row.session_id) ?? { ids: [] };
      entry.ids.push(row.id);
      map.set(row.session_id, entry);
    }
    db.close();
    return map;
  });
  if (postgres) {
    const database = postgresDatabase('kill');
    await killRound('PostgreSQL', database, () =>
      withClient(postgres.url, async (client) => {
        const { rows } = await client.query(
          `SELECT id, session_id FROM "${database.DATABASE_SCHEMA}".exam_results ORDER BY id`,
        );
        const map = new Map();
        for (const row of rows) {
          const entry = map.get(row.session_id) ?? { ids: [] };
          entry.ids.push(row.id);
          map.set(row.session_id, entry);
        }
        return map;
      }),
    );
  }
}

async function main() {
  const found = await findPostgres();
  postgres = found.url ? found : null;
  console.log(
    postgres
      ? `PostgreSQL: ${printable(postgres.url)}`
      : `PostgreSQL rows skipped: ${found.reason}`,
  );
  const only = new Set(process.argv.slice(2));
  const wanted = (name) => only.size === 0 || only.has(name);
  const kit = {
    heading,
    startServer,
    sqliteDatabase,
    postgresDatabase,
    postgres,
    register,
    call,
    quantile,
    ms,
    track: (server) => started.push(server),
  };
  if (wanted('list')) await benchList(kit);
  if (wanted('crowd')) await benchSignInCrowd();
  if (wanted('load')) await benchLoad();
  if (wanted('kill')) await benchKill();
  if (wanted('sign-in-cost')) await benchSignInCost(kit, SIGN_IN_CROWD);
  if (wanted('figures')) await benchFigures(kit);
  if (wanted('content')) await benchContentImport(kit);
  if (wanted('loop')) await benchLoop(kit);
}

try {
  await main();
} finally {
  for (const server of started) await server.proc.stop();
  if (postgres) {
    await withClient(postgres.url, async (client) => {
      for (const schema of schemas) await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
    }).catch(() => {});
  }
  rmSync(dataDir, { recursive: true, force: true });
}
