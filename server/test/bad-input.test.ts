// Malformed requests end in a 4xx with a Turkish text in the refusal shape, never in a 500.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signIn, startTestServer, type TestServer } from './helpers';

type Case = {
  name: string;
  method?: string;
  path: string;
  body?: string;
  type?: string;
  auth?: boolean;
  status: number;
};

const json = 'application/json';
const twoMegabytes = JSON.stringify({
  email: 'demo@vestrel.app',
  password: 'x'.repeat(2 * 1024 * 1024),
});

const CASES: Case[] = [
  { name: 'broken JSON', path: '/api/auth/mobile-login', body: '{"email": "demo@', status: 400 },
  { name: 'a JSON list', path: '/api/auth/mobile-login', body: '[1, 2]', status: 400 },
  { name: 'a JSON text', path: '/api/auth/register', body: '"kayit"', status: 400 },
  { name: 'JSON null', path: '/api/auth/refresh', body: 'null', status: 400 },
  { name: 'an empty JSON body', path: '/api/auth/mobile-login', body: '', status: 400 },
  {
    name: 'a number for the e-mail',
    path: '/api/auth/mobile-login',
    body: '{"email": 5, "password": "x"}',
    status: 400,
  },
  {
    name: 'a missing password',
    path: '/api/auth/mobile-login',
    body: '{"email": "demo@vestrel.app"}',
    status: 400,
  },
  {
    name: 'forceLogin as text',
    path: '/api/auth/mobile-login',
    body: '{"email": "demo@vestrel.app", "password": "demo1234", "forceLogin": "evet"}',
    status: 400,
  },
  {
    name: 'a refresh token that is an object',
    path: '/api/auth/refresh',
    body: '{"refreshToken": {}}',
    status: 400,
  },
  {
    name: 'a missing reset token',
    path: '/api/auth/reset-password',
    body: '{"password": "yeni-sifre"}',
    status: 400,
  },
  {
    name: 'an e-mail list',
    path: '/api/auth/forgot-password',
    body: '{"email": ["a@b.co"]}',
    status: 400,
  },
  {
    name: 'a poisoned prototype',
    path: '/api/auth/mobile-login',
    body: '{"__proto__": {"admin": true}, "email": "demo@vestrel.app", "password": "demo1234"}',
    status: 400,
  },
  {
    name: 'plain text',
    path: '/api/auth/mobile-login',
    body: 'email=demo',
    type: 'text/plain',
    status: 415,
  },
  {
    name: 'a form body',
    path: '/api/auth/refresh',
    body: 'refreshToken=x',
    type: 'application/x-www-form-urlencoded',
    status: 415,
  },
  { name: 'a 2 MB body', path: '/api/auth/mobile-login', body: twoMegabytes, status: 413 },
  {
    name: 'a profile change that is a list',
    method: 'PUT',
    path: '/api/user/update',
    body: '[{"firstName": "A"}]',
    auth: true,
    status: 400,
  },
  {
    name: 'passwords that are numbers',
    path: '/api/auth/change-password',
    body: '{"currentPassword": 1, "newPassword": 12345678, "confirmPassword": 12345678}',
    auth: true,
    status: 400,
  },
  { name: 'an unknown path', method: 'GET', path: '/api/bilinmeyen', status: 404 },
  {
    name: 'an unknown method on a known path',
    method: 'DELETE',
    path: '/api/settings',
    status: 404,
  },
];

describe('malformed requests', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    ({ token } = await signIn(server.url));
  });
  after(() => server.close());

  for (const item of CASES) {
    it(`${item.name} → ${item.status}`, async () => {
      const headers: Record<string, string> = {};
      if (item.body !== undefined) headers['Content-Type'] = item.type ?? json;
      if (item.auth) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(`${server.url}${item.path}`, {
        method: item.method ?? 'POST',
        headers,
        body: item.body,
      });
      assert.equal(response.status, item.status);
      const body = (await response.json()) as {
        success: unknown;
        error: unknown;
        message: unknown;
      };
      assert.equal(body.success, false);
      assert.equal(typeof body.error, 'string');
      assert.match(body.error as string, /[çğıöşüÇĞİÖŞÜ]|Bulunamadı/, 'a Turkish text');
      assert.equal(body.message, body.error);
    });
  }

  it('still serves after all of them', async () => {
    const response = await fetch(`${server.url}/api/settings`);
    assert.equal(response.status, 200);
  });
});
