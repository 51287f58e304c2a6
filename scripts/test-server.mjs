#!/usr/bin/env node
// `npm run test:server`: the server's tests on the embedded SQLite store, then the same tests on PostgreSQL.
//
// PostgreSQL comes from SERVER_TEST_DATABASE_URL when set, otherwise from the local server over its socket
// (database `sinav_test`, created when missing). Without a reachable PostgreSQL the second run is skipped with a
// message, except under CI, where it fails. Extra arguments are test files to run instead of all of them.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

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

async function reachable(url) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

/** The PostgreSQL database for the second run, or the reason there is none. */
async function postgresUrl() {
  const given = process.env.SERVER_TEST_DATABASE_URL?.trim();
  if (given)
    return (await reachable(given))
      ? { url: given }
      : { reason: 'SERVER_TEST_DATABASE_URL is set but cannot be reached' };
  const user = encodeURIComponent(process.env.PGUSER || os.userInfo().username);
  const host = encodeURIComponent(process.env.PGHOST || '/var/run/postgresql');
  const url = `postgresql://${user}@${host}/sinav_test`;
  if (await reachable(url)) return { url };
  const admin = new pg.Client({
    connectionString: `postgresql://${user}@${host}/postgres`,
    connectionTimeoutMillis: 3000,
  });
  try {
    await admin.connect();
    await admin.query('CREATE DATABASE sinav_test');
    return { url };
  } catch (error) {
    return {
      reason: `no local PostgreSQL for ${decodeURIComponent(user)} (${error.message}); set SERVER_TEST_DATABASE_URL`,
    };
  } finally {
    await admin.end().catch(() => {});
  }
}

const sqlite = await run('SQLite (embedded, in memory)', { SERVER_TEST_DATABASE_URL: '' });
const postgres = await postgresUrl();
let second = 0;
if (postgres.url) {
  second = await run(`PostgreSQL (${postgres.url.replace(/\/\/[^@]*@/, '//')})`, {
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
