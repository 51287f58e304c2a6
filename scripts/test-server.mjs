#!/usr/bin/env node
// `npm run test:server`: the server's tests on the embedded SQLite store, then the same tests on PostgreSQL.
//
// PostgreSQL comes from SERVER_TEST_DATABASE_URL when set, otherwise from the local server over its socket
// (database `sinav_test`, created when missing). Without a reachable PostgreSQL the second run is skipped with a
// message, except under CI, where it fails. Extra arguments are test files to run instead of all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findPostgres, printable } from './lib/postgres.mjs';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const TEST_DIR = path.join('server', 'test');
const CI = Boolean(process.env.CI && process.env.CI !== 'false' && process.env.CI !== '0');

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(path.join(ROOT, TEST_DIR))
      .filter((name) => name.endsWith('.test.ts'))
      .sort()
      .map((name) => path.join(TEST_DIR, name));

function run(label, env) {
  console.log(`\n■ server tests on ${label}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const sqlite = await run('SQLite (embedded, in memory)', { SERVER_TEST_DATABASE_URL: '' });
const postgres = await findPostgres();
let second = 0;
if (postgres.url) {
  second = await run(`PostgreSQL (${printable(postgres.url)})`, {
    SERVER_TEST_DATABASE_URL: postgres.url,
  });
} else if (CI) {
  console.error(
    `\n✖ server tests on PostgreSQL: ${postgres.reason}. CI must run them (see .ci/run).`,
  );
  second = 1;
} else {
  console.log(`\n⚠ server tests on PostgreSQL skipped: ${postgres.reason}.`);
}
process.exit(sqlite || second);
