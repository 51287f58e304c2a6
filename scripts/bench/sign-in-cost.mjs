// `npm run bench:server -- sign-in-cost`: what a crowd of sign-ins costs the reference server, against what the
// same machine needs for as many scrypt hashes at N = 2^17 (the earlier password hash) on all its cores.
//
// Prints, from one run: the wall time of BENCH_SIGN_IN_CROWD (default 200) concurrent sign-ins of as many
// students, each with their own account, against one server process (SQLite, default hash settings, a hash
// thread per processor); the wall time of as many scrypt hashes (N = 2^17, r = 8, p = 1) spread over one worker
// thread per processor; and their ratio (target: at most 0.25).
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const SCRYPT_WORKER = `
const { scryptSync, randomBytes } = require('node:crypto');
const { workerData, parentPort } = require('node:worker_threads');
const next = new Int32Array(workerData.counter);
while (Atomics.add(next, 0, 1) < workerData.total) {
  scryptSync('bench-password', randomBytes(16), 64, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 });
}
parentPort.postMessage('done');
`;

/** Wall time of `total` scrypt hashes at N = 2^17 on one worker thread per processor. */
async function scryptOnAllCores(total) {
  const threads = os.availableParallelism();
  const counter = new SharedArrayBuffer(4);
  const begin = performance.now();
  await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise((resolve, reject) => {
          const worker = new Worker(SCRYPT_WORKER, { eval: true, workerData: { counter, total } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return { ms: performance.now() - begin, threads };
}

/**
 * `bench` gives the bench script's helpers: heading, startServer(name, database, env), sqliteDatabase(name),
 * call(url, method, route, { body }), register(url, index), quantile, ms.
 */
export async function benchSignInCost(bench, crowd) {
  const { heading, startServer, sqliteDatabase, call, register, quantile, ms } = bench;
  const cores = os.availableParallelism();
  heading(
    `${crowd} concurrent sign-ins (Argon2id, default strength) against ${crowd} scrypt N=2^17 hashes on ${cores} cores`,
  );
  const server = await startServer('bench:sign-in-cost', sqliteDatabase('sign-in-cost'), {
    // One hash thread per processor, as the scrypt figure below uses every processor.
    UV_THREADPOOL_SIZE: String(cores + 1),
    HASH_CONCURRENCY: String(cores),
  });
  const students = [];
  for (let i = 0; i < crowd; i += 20) {
    const batch = Array.from({ length: Math.min(20, crowd - i) }, (_, k) =>
      register(server.url, i + k),
    );
    students.push(...(await Promise.all(batch)));
  }

  const begin = performance.now();
  const answers = await Promise.all(
    students.map((student) =>
      call(server.url, 'POST', '/api/auth/mobile-login', {
        body: { ...student, forceLogin: true },
      }),
    ),
  );
  const wall = performance.now() - begin;
  const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
  const ok = answers.filter((answer) => answer.status === 200).length;

  const scrypt = await scryptOnAllCores(crowd);
  console.log(`  sign-ins answered 200 : ${ok} of ${answers.length}`);
  console.log(
    `  sign-ins, wall time   : ${ms(wall)} (p50 ${ms(quantile(times, 0.5))}, p99 ${ms(quantile(times, 0.99))})`,
  );
  console.log(
    `  scrypt N=2^17, wall   : ${ms(scrypt.ms)} for ${crowd} hashes on ${scrypt.threads} threads`,
  );
  console.log(`  ratio                 : ${(wall / scrypt.ms).toFixed(3)} (target: at most 0.25)`);
}
