// Finds a PostgreSQL database for the server's tests and benchmarks: SERVER_TEST_DATABASE_URL when set, otherwise
// the local server over its socket (database `sinav_test`, created when missing).
import os from 'node:os';

import pg from 'pg';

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

/** `{ url }` of a reachable database, or `{ reason }` why there is none. */
export async function findPostgres() {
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

/** Runs `work(client)` on a connection to `url`. */
export async function withClient(url, work) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The address without its user part, for printing. */
export function printable(url) {
  return url.replace(/\/\/[^@/]*@/, '//');
}
