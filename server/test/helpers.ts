// Starts the reference server for a test file: fresh in-memory database with the demo data, a free port, real HTTP.
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../src/app';

export const DEMO = { email: 'demo@vestrel.app', password: 'demo1234' };
export const SECOND = { email: 'ikinci@vestrel.app', password: 'ikinci1234' };

export type TestServer = {
  url: string;
  app: FastifyInstance;
  /** The e-mails the server "sent" (password reset and confirmation links), one line each. */
  outbox: string[];
  close(): Promise<void>;
};

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const outbox: string[] = [];
  const app = await buildServer({
    databasePath: ':memory:',
    host: '127.0.0.1',
    port: 0,
    outbox: (line) => outbox.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the test server has no port');
  return { url: `http://127.0.0.1:${address.port}`, app, outbox, close: () => app.close() };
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
