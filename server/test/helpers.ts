// Starts the reference server for a test file: a fresh database with the demo data, a free port, real HTTP.
//
// The database is SQLite in memory, or, when SERVER_TEST_DATABASE_URL names a PostgreSQL database (the test runner
// sets it for the suite's second run), a schema of its own in that database, dropped when the server closes.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type BuildOptions } from '../src/app';

/** The PostgreSQL database of this run, or null for SQLite. */
export const TEST_DATABASE_URL = process.env.SERVER_TEST_DATABASE_URL?.trim() || null;

/**
 * Password hashes at a test strength (Argon2id with 256 KiB, one pass): the suite hashes hundreds of passwords,
 * and the full strength costs about 25 ms each. The strength rules themselves are tested with the settings named.
 */
export const TEST_HASH_COST = { passwordHashMemoryKiB: 256, passwordHashTimeCost: 1 };

/** Settings of a fresh database for one test server; `schema` shares one PostgreSQL schema between servers. */
export function freshDatabase(
  schema = `t_${randomBytes(6).toString('hex')}`,
): Partial<BuildOptions> {
  return TEST_DATABASE_URL
    ? { databaseUrl: TEST_DATABASE_URL, databaseSchema: schema, databasePoolSize: 4 }
    : { databasePath: ':memory:' };
}

/**
 * One database for several servers, as several processes behind a load balancer use it: a file for SQLite, a
 * schema for PostgreSQL. `remove` deletes it once every server has closed.
 */
export function sharedDatabase(): { options: Partial<BuildOptions>; remove(): Promise<void> } {
  if (TEST_DATABASE_URL) {
    const options = freshDatabase();
    return { options, remove: () => dropSchema(options.databaseSchema) };
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sinav-shared-'));
  return {
    options: { databasePath: path.join(dir, 'shared.db') },
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Drops a test schema (PostgreSQL runs only). */
export async function dropSchema(schema: string | null | undefined): Promise<void> {
  if (!TEST_DATABASE_URL || !schema) return;
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

export const DEMO = { email: 'demo@vestrel.app', password: 'demo1234' };
export const SECOND = { email: 'ikinci@vestrel.app', password: 'ikinci1234' };

export type TestServer = {
  url: string;
  app: FastifyInstance;
  /** The e-mails the server "sent" (password reset and confirmation links), one line each. */
  outbox: string[];
  close(): Promise<void>;
};

/** `prepare` may add routes of the test's own before the server listens. */
export async function startTestServer(
  options: BuildOptions = {},
  prepare?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const outbox: string[] = [];
  const database = freshDatabase();
  const app = await buildServer({
    ...database,
    host: '127.0.0.1',
    port: 0,
    ...TEST_HASH_COST,
    // Every test calls from 127.0.0.1: the per-address limits are tested with their own values.
    signInPerMinute: 100_000,
    refreshPerMinute: 100_000,
    registerPerHour: 100_000,
    resetLinksPerHour: 100_000,
    outbox: (line) => outbox.push(line),
    // a built web app in the checkout must not change what the API tests see
    webDist: null,
    ...options,
  });
  prepare?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    outbox,
    close: async () => {
      await app.close();
      if (!options.databaseSchema) await dropSchema(database.databaseSchema);
    },
  };
}

export type SignedIn = { token: string; refreshToken: string; user: Record<string, unknown> };

/** Signs in (ending any other session of the account) and gives the tokens and the user record. */
export async function signIn(
  url: string,
  email = DEMO.email,
  password = DEMO.password,
): Promise<SignedIn> {
  const response = await fetch(`${url}/api/auth/mobile-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, forceLogin: true }),
  });
  const body = (await response.json()) as Partial<SignedIn> & { error?: string };
  if (response.status !== 200 || !body.token || !body.refreshToken || !body.user) {
    throw new Error(`sign-in of ${email} answered ${response.status}: ${body.error ?? ''}`);
  }
  return { token: body.token, refreshToken: body.refreshToken, user: body.user };
}

/** fetch with a JSON body and an optional bearer token; resolves the status and the parsed body. */
export async function call(
  url: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the raw text stays
  }
  return { status: response.status, body: parsed };
}
