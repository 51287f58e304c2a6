// Sections of `npm run bench:server` for the content and the student's loop (see the header there): `figures`,
// `content` and `loop`. Each gets the bench's kit (server start, databases, HTTP call, quantiles) from the caller.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { ROOT, freePort, runToEnd, startProcess } from '../lib/proc.mjs';

/**
 * An unset variable falls back to the default through ||, while '0' is a non-empty string and so
 * really gives 0 ms. The workers leave requests started during the warm-up out of the rate and the
 * times.
 */
const WARMUP_MS = Number(process.env.BENCH_WARMUP_MS || 1000);
const MEASURE_MS = Number(process.env.BENCH_MEASURE_MS || 3000);
const PAIRS = Number(process.env.BENCH_PAIRS || 3);
/**
 * The ids accepted here are sqlite, pg1 and pg2, as benchLoop derives them from its row labels;
 * null means that each store set up there is measured.
 */
const LOOP_STORES = process.env.BENCH_LOOP_STORES?.split(',') ?? null;
/**
 * '50,200' becomes [50, 200], and each count gets its own row per store in the loop table.
 */
const CLIENTS = (process.env.BENCH_CLIENTS || '50,200').split(',').map(Number);
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILE_DIR = path.join(ROOT, 'test-results', 'bench-profile');

/** A student of the bench's own, signed in; gives the access token. */
async function signedInStudent(kit, url, index) {
  const student = await kit.register(url, index);
  const answer = await kit.call(url, 'POST', '/api/auth/mobile-login', {
    body: { ...student, forceLogin: true },
  });
  // Stopping here matters because the loop worker sends no Authorization header when a token is
  // empty, so a failed sign-in would otherwise be measured as a run of refused requests.
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return answer.body.token;
}

async function students(kit, urls, count) {
  const tokens = [];
  // Sign-ups go out ten at a time: 25 students make batches of 10, 10 and 5. The running number i
  // + k stays distinct within the call and also deals the students over the servers in turn.
  for (let i = 0; i < count; i += 10) {
    const batch = Array.from({ length: Math.min(10, count - i) }, (_, k) =>
      signedInStudent(kit, urls[(i + k) % urls.length], i + k),
    );
    // Promise.all keeps the order of the batch and rejects on the first failed sign-in, so the
    // result has exactly `count` tokens or the call throws.
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

// ---------------------------------------------------------------------------------------------------------------
// figures and list: the dashboard, the results summary and the exam list at 5,000 results against 10

export function benchFigures(kit) {
  return historyBench(
    kit,
    'dashboard figures and results summary: a student with 5,000 results against one with 10 (SQLite, one process)',
    'figures',
    ['/api/user/dashboard-stats', '/api/exam-result/summary', '/api/exams/my'],
  );
}

export function benchList(kit) {
  return historyBench(
    kit,
    'exam list: a student with 5,000 results against one with 10 (SQLite, one process)',
    'list',
    ['/api/exams/my'],
  );
}

/** Each of `routes` for a student with 5,000 results against one with 10: the ratio of their medians. */
async function historyBench(kit, title, name, routes) {
  kit.heading(title);
  const database = kit.sqliteDatabase(name);
  // The low hashing cost shortens the two sign-ups, which are preparation and not part of the
  // timed calls.
  const server = await kit.startServer(`bench:${name}`, database, {
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_TIME_COST: '1',
  });
  const heavy = await signedInStudent(kit, server.url, 0);
  const light = await signedInStudent(kit, server.url, 1);
  // Goes through the API as the app would: list, start, submit. The answers are built from the
  // correctAnswer values that the start returns, so every question is answered correctly.
  const submitOnce = async (token) => {
    const exams = (await kit.call(server.url, 'GET', '/api/exams/my', { token })).body.data.exams;
    const exam = exams.find((item) => item.totalQuestionCount > 0);
    const start = await kit.call(server.url, 'POST', '/api/exam/start', {
      token,
      body: { examId: exam.id },
    });
    const answers = Object.fromEntries(
      start.body.data.questions.map((q) => [q.id, q.correctAnswer]),
    );
    await kit.call(server.url, 'POST', '/api/exam-session/submit', {
      token,
      body: { sessionId: start.body.data.sessionId, answers },
    });
  };
  // The heavy student has to submit last. The direct database work below finds that student by
  // taking the user of the newest exam_results row, and the other order would fill up the light
  // student's history.
  for (let i = 0; i < 10; i += 1) await submitOnce(light);
  await submitOnce(heavy);

  // The rest of the heavy history straight into the file, with the figures a submit keeps (5,000 submits through
  // the API being slow): results on many days, so that the day list is as long as such a history makes it.
  const db = new Database(database.DATABASE_PATH);
  // The server still has this file open, so a write here can meet its lock; SQLite then waits up
  // to 5 seconds before it gives up with a busy error.
  db.pragma('busy_timeout = 5000');
  const userId = db
    .prepare('SELECT user_id FROM exam_results ORDER BY id DESC LIMIT 1')
    .get().user_id;
  // The heavy student has exactly one result at this point, so this picks the one made through the
  // API. Its session and its columns are the pattern for the generated rows.
  const template = db.prepare('SELECT * FROM exam_results WHERE user_id = ?').get(userId);
  const session = db.prepare('SELECT * FROM exam_sessions WHERE id = ?').get(template.session_id);
  const examIds = db.prepare("SELECT id FROM exams WHERE status = 'active'").all();
  // One transaction spares a commit for every row and keeps results, attempts and figures
  // together: if any statement throws, all of it is rolled back.
  db.transaction(() => {
    // RETURNING id is why this statement is run with get() and not run(): the new id goes straight
    // into the result row that belongs to the session.
    const insertSession = db.prepare(
      `INSERT INTO exam_sessions (user_id, exam_id, kind, title, question_ids, settings, status, created_at, submitted_at)
       VALUES (?, ?, ?, ?, ?, ?, 'submitted', ?, ?) RETURNING id`,
    );
    const insertResult = db.prepare(
      `INSERT INTO exam_results (user_id, session_id, exam_id, exam_title, total_questions, correct_answers,
         wrong_answers, empty_answers, score, percentage, pass_percent, passed, answers, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Counting starts at 1 because the submit through the API is already the first result: 4,999
    // rows here and that one make 5,000.
    for (let i = 1; i < 5000; i += 1) {
      const examId = examIds[i % examIds.length].id;
      // Spreads the rows over 400 days without a gap: i = 1 is yesterday, i = 399 is 399 days back
      // and i = 400 is today again.
      const at = new Date(Date.now() - (i % 400) * 86_400_000).toISOString();
      const { id } = insertSession.get(
        userId,
        examId,
        session.kind,
        session.title,
        session.question_ids,
        '{}',
        at,
        at,
      );
      // Score and percentage share one value, (i * 7) % 101, which runs through 0 to 100 in a
      // scattered order: i = 14 gives 98, i = 15 gives 4. `passed` is worked out from the same
      // value and the template's pass mark so that the two agree, while the answer counts stay
      // those of the template.
      insertResult.run(
        userId,
        id,
        examId,
        template.exam_title,
        template.total_questions,
        template.correct_answers,
        template.wrong_answers,
        template.empty_answers,
        (i * 7) % 101,
        (i * 7) % 101,
        template.pass_percent,
        (i * 7) % 101 >= template.pass_percent ? 1 : 0,
        template.answers,
        at,
      );
    }
    // The attempts are counted afresh from exam_results, which includes the submit through the
    // API; the old rows go first so that no exam is counted in two rows.
    db.prepare('DELETE FROM exam_attempts WHERE user_id = ?').run(userId);
    db.prepare(
      `INSERT INTO exam_attempts (user_id, exam_id, attempts)
       SELECT user_id, exam_id, COUNT(*) FROM exam_results WHERE user_id = ? AND exam_id IS NOT NULL GROUP BY user_id, exam_id`,
    ).run(userId);
    // As the back-fill migration computes them.
    db.prepare('DELETE FROM student_figures WHERE user_id = ?').run(userId);
    // `passed` is stored as 1 or 0, so its sum is the number of passes. The day columns are not
    // set here; they follow in the UPDATE below, once the run of days is known.
    db.prepare(
      `INSERT INTO student_figures (user_id, results, score_sum, passed, questions, correct)
       SELECT user_id, COUNT(*), SUM(score), SUM(passed), SUM(total_questions), SUM(correct_answers)
         FROM exam_results WHERE user_id = ? GROUP BY user_id`,
    ).run(userId);
  })();
  // The run of consecutive days ending on the latest one, as the back-fill counts it.
  const days = db
    .prepare(
      'SELECT DISTINCT substr(created_at, 1, 10) AS day FROM exam_results WHERE user_id = ? ORDER BY day DESC',
    )
    .all(userId)
    .map((row) => row.day);
  // Works in UTC from midnight to midnight, so a change to summer time cannot skip or repeat a
  // day: 2024-02-28 gives 2024-02-29.
  const next = (day) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  // `days` is sorted newest first, and the latest day counts as 1. For the 10th, 9th and 7th, the
  // day after the 9th is the 10th, so run becomes 2; the day after the 7th is the 8th, not the
  // 9th, and the loop stops at 2.
  let run = 1;
  while (run < days.length && next(days[run]) === days[run - 1]) run += 1;
  db.prepare('UPDATE student_figures SET last_day = ?, run_days = ? WHERE user_id = ?').run(
    days[0],
    run,
    userId,
  );
  const stored = db
    .prepare('SELECT COUNT(*) AS n FROM exam_results WHERE user_id = ?')
    .get(userId).n;
  db.close();

  // The two students' calls alternate, so that a passing load on the shared machine weighs on both alike.
  const medians = async (route) => {
    const heavyTimes = [];
    const lightTimes = [];
    // 520 turns with the first 20 dropped leave 500 samples per student, the number the printed
    // line names. The dropped ones let the server warm up on this route.
    for (let i = 0; i < 520; i += 1) {
      const h = await kit.call(server.url, 'GET', route, { token: heavy });
      const l = await kit.call(server.url, 'GET', route, { token: light });
      if (i < 20) continue;
      heavyTimes.push(h.ms);
      lightTimes.push(l.ms);
    }
    // The times are put in ascending numeric order before the quantile is taken; without the
    // comparer, sort would order them as text, with 10 before 9.
    const median = (times) =>
      kit.quantile(
        times.sort((x, y) => x - y),
        0.5,
      );
    return [median(heavyTimes), median(lightTimes)];
  };
  // Asked of the server and not of the file, so the printed streak shows whether the running
  // server sees the rows written behind its back.
  const streak = (await kit.call(server.url, 'GET', '/api/user/dashboard-stats', { token: heavy }))
    .body.data.streak;
  console.log(`  results stored: ${stored} and 10; the heavy student's streak: ${streak} days`);
  for (const route of routes) {
    const [heavyMs, lightMs] = await medians(route);
    console.log(
      `  ${route.padEnd(26)} 5,000: ${kit.ms(heavyMs).padStart(7)}   10: ${kit.ms(lightMs).padStart(7)}   ratio ${(heavyMs / lightMs).toFixed(2)}× (medians of 500; target: within 1.5×)`,
    );
  }
  await server.proc.stop();
}

// ---------------------------------------------------------------------------------------------------------------
// content: a 2,000-question file imported

function contentOf2000() {
  // Nothing in the content is random, so every run of the bench imports the same data.
  const subjects = Array.from({ length: 4 }, (_, i) => ({
    key: `konu-${i + 1}`,
    institution: 'bench-kurum',
    name: `Konu ${i + 1}`,
  }));
  // 20 exams of 100 questions each. Question keys s1 to s100 repeat from exam to exam and are
  // distinct only within one. The options are q + e + k - 2 for k from 0 to 4, so the right sum is
  // at index 2: for q = 3 and e = 1 they are 2, 3, 4, 5, 6.
  const exams = Array.from({ length: 20 }, (_, e) => ({
    key: `sinav-${e + 1}`,
    institution: 'bench-kurum',
    subject: subjects[e % 4].key,
    title: `Deneme Sınavı ${e + 1}`,
    category: 'institution',
    duration: 60,
    questions: Array.from({ length: 100 }, (_, q) => ({
      key: `s${q + 1}`,
      text: `<p>Sınav ${e + 1}, soru ${q + 1}: <b>${q} + ${e}</b> kaçtır? Açıklamalı bir metin ile birlikte.</p>`,
      options: [0, 1, 2, 3, 4].map((k) => `<p>${q + e + k - 2}</p>`),
      correctAnswer: 2,
      explanation: `<p>${q} + ${e} = ${q + e}</p>`,
      subject: subjects[(e + q) % 4].key,
    })),
  }));
  return {
    institutions: [{ key: 'bench-kurum', name: 'Bench Kurumu', exams: 'KPSS' }],
    subjects,
    exams,
  };
}

export async function benchContentImport(kit) {
  kit.heading('content import: a file of 20 exams with 2,000 questions, then the same file again');
  // The process id in the name keeps two benches running at once out of each other's files. The
  // SQLite database lives in the same folder, so removing the folder at the end clears it too.
  const dir = path.join(os.tmpdir(), `sinav-bench-content-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'content.json');
  writeFileSync(file, JSON.stringify(contentOf2000()));
  const stores = [['SQLite', { DATABASE_PATH: path.join(dir, 'import.db') }]];
  if (kit.postgres) stores.push(['PostgreSQL', kit.postgresDatabase('import')]);
  try {
    for (const [label, env] of stores) {
      // Both rounds use the same env and so the same database: the first fills it, and the second
      // meets content that is already there.
      for (const round of ['first import', 'second import']) {
        const run = await runToEnd(
          process.execPath,
          ['--import', 'tsx', path.join('server', 'src', 'content-cli.ts'), 'import', file],
          { name: 'content', env },
        );
        // Only the last line of the command's output goes into the figures; the whole output
        // follows if the command fails, and the remaining rounds still run.
        const line = run.output.trim().split('\n').pop();
        console.log(
          `  ${label.padEnd(10)} ${round.padEnd(13)}: ${line} (command ${kit.ms(run.ms)} in all)`,
        );
        if (run.code !== 0) console.log(run.output);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// loop: the signed-in student's loop against a bare Fastify route

/** CPU time (user + system) a process has used so far, in milliseconds; null where /proc cannot tell. */
function cpuMs(pid) {
  try {
    // The process name stands in brackets and may contain spaces, so the line is cut after it.
    // Counted from there, index 11 is user time and index 12 system time, in clock ticks. At 100
    // ticks a second, 150 + 50 ticks give 2,000 ms.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

const cpuOf = (procs) => {
  // One unreadable process makes the whole sum null, since a partial sum would look like a cheaper
  // server. An empty list gives 0.
  const each = procs.map((proc) => cpuMs(proc.child.pid));
  return each.includes(null) ? null : each.reduce((sum, value) => sum + value, 0);
};

async function load(urls, tokens, mode, procs = []) {
  // This reading and the one after the workers finish enclose the warm-up as well, which is why
  // the CPU time is divided by `answered` and not by `requests`.
  const cpuBefore = cpuOf(procs);
  const workers = Math.min(8, tokens.length);
  // Deals the clients out in turn over at most 8 threads: 50 clients make two shares of 7 and six
  // of 6. For the bare route the tokens are null and only their number matters.
  const shares = Array.from({ length: workers }, (_, w) =>
    tokens.filter((_, i) => i % workers === w),
  );
  // Each worker starts its own clock when its thread begins, so the measured windows overlap
  // closely but not exactly. A worker posts one message, at its end, and an error in any of them
  // rejects the whole load.
  const answers = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./loop-worker.mjs', import.meta.url), {
            workerData: {
              urls,
              tokens: share,
              mode,
              warmupMs: WARMUP_MS,
              measureMs: MEASURE_MS,
              bareRoute: '/bare',
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const cpuAfter = cpuOf(procs);
  const times = answers.flatMap((answer) => answer.times).sort((a, b) => a - b);
  const requests = answers.reduce((sum, answer) => sum + answer.requests, 0);
  const answered = answers.reduce((sum, answer) => sum + answer.answered, 0);
  return {
    // the servers' CPU time per answered request, in microseconds: steadier than req/s on a busy machine
    cpuPerRequest:
      cpuBefore === null || cpuAfter === null || answered === 0
        ? null
        : ((cpuAfter - cpuBefore) * 1000) / answered,
    perSecond: requests / (MEASURE_MS / 1000),
    requests,
    errors: answers.reduce((sum, answer) => sum + answer.errors, 0),
    times,
  };
}

async function startBare(kit) {
  const port = await freePort();
  const proc = startProcess(process.execPath, [path.join('scripts', 'bench', 'bare-server.mjs')], {
    name: 'bench:bare',
    env: { PORT: String(port), ...profileEnv('bare') },
  });
  // Without this wait the first load could reach a port on which nobody listens yet.
  await proc.waitFor(/listening on (http:\/\/\S+)/, 30_000);
  const server = { url: `http://127.0.0.1:${port}`, proc };
  kit.track(server);
  return server;
}

/** Settings that profile a server process (NODE_OPTIONS refuses --cpu-prof, so a preloaded module does it). */
function profileEnv(name) {
  // An empty object spreads to nothing, so callers can add this to a server's settings whether
  // profiling is on or not.
  if (!PROFILE) return {};
  const dir = path.join(PROFILE_DIR, name);
  mkdirSync(dir, { recursive: true });
  const preload = path.join(ROOT, 'scripts', 'bench', 'cpu-profile.mjs');
  // Options already in NODE_OPTIONS are kept and the preload is added after them. Each server has
  // a folder of its own, whose name later heads its summary.
  return {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${preload}`.trim(),
    CPU_PROFILE_DIR: dir,
  };
}

export async function benchLoop(kit) {
  kit.heading(
    `student loop (list, start, questions, submit) against a bare Fastify JSON route; ${WARMUP_MS / 1000} s warm-up, ${MEASURE_MS / 1000} s measured`,
  );
  // Has to come before the first server starts, because profileEnv creates the folders as the
  // servers are set up. At the end, every folder found here is taken as part of this run.
  if (PROFILE) rmSync(PROFILE_DIR, { recursive: true, force: true });
  const extra = (name) => ({
    PASSWORD_HASH_MEMORY_KIB: '1024',
    PASSWORD_HASH_TIME_COST: '1',
    ...profileEnv(name),
  });
  const rows = [];
  const bare = await startBare(kit);
  // Each set-up is a function, so a store left out by LOOP_STORES starts no server and creates no
  // database.
  const setups = [
    [
      'SQLite, 1 process',
      async () => [
        await kit.startServer('bench:loop-sqlite', kit.sqliteDatabase('loop'), extra('sqlite')),
      ],
    ],
  ];
  if (kit.postgres) {
    setups.push(
      [
        'PostgreSQL, 1 process',
        async () => [
          await kit.startServer('bench:loop-pg1', kit.postgresDatabase('loop1'), extra('pg1')),
        ],
      ],
      [
        'PostgreSQL, 2 processes',
        async () => {
          const database = kit.postgresDatabase('loop2');
          // Both processes share one database, and the second starts only once the first is up, so
          // they do not prepare it at the same moment.
          const first = await kit.startServer('bench:loop-pg2a', database, extra('pg2a'));
          return [first, await kit.startServer('bench:loop-pg2b', database, extra('pg2b'))];
        },
      ],
    );
  } else {
    console.log('  (PostgreSQL rows skipped: no database)');
  }
  const servers = [];
  for (const [label, setup] of setups) {
    // The id is read from the label: SQLite is tested first, then a '2' anywhere marks the
    // two-process row. A new or reworded label must still fit this test.
    const id = label.startsWith('SQLite') ? 'sqlite' : label.includes('2') ? 'pg2' : 'pg1';
    if (!LOOP_STORES || LOOP_STORES.includes(id)) servers.push([label, await setup()]);
  }

  // The machine is shared and its load moves by the second: each row alternates the bare route and the store in
  // PAIRS short rounds and reads the store against the bare figure of the same pair (the median of the pairs).
  for (const clients of CLIENTS) {
    for (const [label, procs] of servers) {
      const urls = procs.map((server) => server.url);
      // The students sign in before the first pair, so none of that work falls into a measured
      // run.
      const tokens = await students(kit, urls, clients);
      const pairs = [];
      for (let pair = 0; pair < PAIRS; pair += 1) {
        const bareRun = await load(
          [bare.url],
          Array.from({ length: clients }, () => null),
          'bare',
          [bare.proc],
        );
        const run = await load(
          urls,
          tokens,
          'loop',
          procs.map((server) => server.proc),
        );
        // The ratio is bare over store, so a larger one means a slower store: 40,000 against
        // 10,000 requests a second gives 4, printed as 1/4.0.
        pairs.push({
          run,
          bare: bareRun.perSecond,
          bareCpu: bareRun.cpuPerRequest,
          ratio: bareRun.perSecond / run.perSecond,
        });
      }
      pairs.sort((a, b) => a.ratio - b.ratio);
      // With 3 pairs this is the second by ratio; with an even number it is the upper of the two
      // in the middle. Rate, bare rate and CPU all come from this one pair so that they belong
      // together, while response times and errors are pooled over all pairs.
      const middle = pairs[Math.floor(pairs.length / 2)];
      const times = pairs.flatMap((item) => item.run.times).sort((a, b) => a - b);
      rows.push({
        label,
        clients,
        run: {
          ...middle.run,
          times,
          errors: pairs.reduce((sum, item) => sum + item.run.errors, 0),
        },
        bare: middle.bare,
        cpu: [middle.bareCpu, middle.run.cpuPerRequest],
        // The spread of the pairs' ratios: how far the machine's load moved them in this row.
        spread: [pairs[0].ratio, pairs[pairs.length - 1].ratio],
      });
    }
  }
  console.log(
    '  store                      clients   req/s  bare req/s  of bare       p50       p99  errors  pairs from–to  CPU µs/req (bare, store)',
  );
  for (const row of rows) {
    const { run } = row;
    console.log(
      `  ${row.label.padEnd(25)}  ${String(row.clients).padStart(7)}  ${run.perSecond.toFixed(0).padStart(6)}  ${row.bare.toFixed(0).padStart(10)}  ${`1/${(row.bare / run.perSecond).toFixed(1)}`.padStart(7)}  ${kit.ms(kit.quantile(run.times, 0.5)).padStart(8)}  ${kit.ms(kit.quantile(run.times, 0.99)).padStart(8)}  ${String(run.errors).padStart(6)}  1/${row.spread[0].toFixed(1)}–1/${row.spread[1].toFixed(1)}  ${row.cpu.map((value) => (value === null ? '–' : value.toFixed(0))).join(', ')}`,
    );
  }
  for (const clients of CLIENTS) {
    // The labels must match those in the set-ups letter for letter. If either row was not
    // measured, the comparison is simply not printed.
    const one = rows.find(
      (row) => row.clients === clients && row.label === 'PostgreSQL, 1 process',
    );
    const two = rows.find(
      (row) => row.clients === clients && row.label === 'PostgreSQL, 2 processes',
    );
    if (one && two)
      console.log(
        `  PostgreSQL, ${clients} clients: two processes ${(two.run.perSecond / one.run.perSecond).toFixed(2)}× one (target: at least 1.6×)`,
      );
  }
  console.log(
    '  targets: SQLite at least 1/4 of the bare route, PostgreSQL (one process) at least 1/6',
  );

  if (PROFILE) {
    // The servers are stopped before the folders are read, so that no profiled process is still
    // running when its results are summed up.
    await bare.proc.stop();
    for (const [, procs] of servers) for (const server of procs) await server.proc.stop();
    for (const name of readdirSync(PROFILE_DIR))
      summariseProfile(name, path.join(PROFILE_DIR, name));
  }
}

/** Self time by function and by place (our code, a package, Node itself) of the profiles in `dir`. */
function summariseProfile(name, dir) {
  const files = readdirSync(dir).filter((file) => file.endsWith('.cpuprofile'));
  // Leaves early when there is no profile to read, which also keeps the percentages below from
  // dividing by a total of zero.
  if (files.length === 0) return;
  const byFunction = new Map();
  const byPlace = new Map();
  let total = 0;
  for (const file of files) {
    const profile = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const intervals = profile.timeDeltas;
    // Sample and interval share an index, and the interval, in microseconds, becomes milliseconds.
    // Only the function on top of the stack is credited, not its callers, which makes this self
    // time.
    profile.samples.forEach((id, index) => {
      const node = nodes.get(id);
      const delta = intervals[index] / 1000;
      const frame = node.callFrame;
      // Idle and (program) samples stay out of the total as well, so the percentages are shares of
      // busy time and not of the time the process was up.
      if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      total += delta;
      const url = frame.url.replace(/^file:\/\//, '').replace(`${ROOT}/`, '');
      // Line numbers in a profile count from 0, hence the + 1.
      const fn = `${frame.functionName || '(anonymous)'} ${url ? `${path.basename(url)}:${frame.lineNumber + 1}` : ''}`;
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + delta);
      const pkg = url.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
      // The order of the cases matters: packages first, then our server code by folder, then Node.
      // Garbage collection has no URL and would otherwise vanish into Node's own share. The test
      // for server/ relies on ROOT having been cut off above.
      const place = pkg
        ? pkg[1]
        : url.startsWith('server/')
          ? path.dirname(url)
          : url.startsWith('node:') || !url
            ? frame.functionName === '(garbage collector)'
              ? '(garbage collector)'
              : 'node itself'
            : url;
      byPlace.set(place, (byPlace.get(place) ?? 0) + delta);
    });
  }
  // Shares are taken of the full busy time and not of the rows shown, so a cut list need not add
  // up to 100: 300 ms of 1,200 ms prints as 25.0 %.
  const top = (map, count) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, value]) => `    ${((value * 100) / total).toFixed(1).padStart(5)} %  ${key}`)
      .join('\n');
  console.log(`\n  profile of ${name}: ${(total / 1000).toFixed(1)} s busy; self time by place`);
  console.log(top(byPlace, 12));
  console.log('  heaviest functions');
  console.log(top(byFunction, 15));
}
