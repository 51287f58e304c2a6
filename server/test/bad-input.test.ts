// Malformed requests end in a 4xx with a Turkish text in the refusal shape, never in a 500.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, signIn, startTestServer, type TestServer } from './helpers';

/**
 * One request and the status it must end in. What is left out takes its default in the test loop:
 * POST, a JSON content type, no Authorization header.
 */
type Case = {
  name: string;
  /**
   * Sent as POST when left out, which suits most of the routes tested here.
   */
  method?: string;
  /**
   * May contain `:session`, which is filled in just before the request is sent.
   */
  path: string;
  /**
   * Raw text rather than an object, because broken JSON, a bare list or a `__proto__` key could
   * not be sent faithfully through a serialiser. An empty string is a body of length zero and
   * differs from leaving the field out.
   */
  body?: string;
  /**
   * Has an effect only together with a body; without one no Content-Type header is sent.
   */
  type?: string;
  /**
   * Sends the student's token, so that the request gets past the 401 and reaches the check the
   * case is about.
   */
  auth?: boolean;
  status: number;
};

const json = 'application/json';
/**
 * Valid JSON with fields of the right type, so that its size is the reason for the 413. The
 * password alone has 2 × 1024 × 1024 = 2,097,152 characters.
 */
const twoMegabytes = JSON.stringify({
  email: 'demo@vestrel.app',
  password: 'x'.repeat(2 * 1024 * 1024),
});

/** A list nested 10,000 deep: about 20 KB, far under the body limit. */
const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
/**
 * Returns JSON text, not an object, and the table edits that text further with `replace`. Those
 * edits search for pieces such as `"institutionId":1` and `"Ali"`, so they depend on
 * `JSON.stringify` writing no spaces; if the pattern were not found, the form would go out
 * unchanged and valid. The address can be fixed because the cases that use this form all expect a
 * refusal, so no account is created.
 */
const registration = (firstName: string) =>
  JSON.stringify({
    firstName,
    lastName: 'Kaya',
    email: 'yeni.kayit@example.com',
    password: 'sifre123',
    institutionId: 1,
    examType: 'KPSS',
    acceptTerms: true,
  });

// `:session` and `:question` stand for a session of the signed-in student and one of its questions.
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
  {
    name: 'an answer nested 10,000 deep',
    path: '/api/exam/start/:session/answer',
    body: `{"questionId": :question, "answer": ${deep}}`,
    auth: true,
    status: 400,
  },
  {
    name: 'an answer that is an object',
    path: '/api/exam/start/:session/answer',
    body: '{"questionId": :question, "answer": {"secim": 1}}',
    auth: true,
    status: 400,
  },
  {
    name: 'an answer that is a list',
    path: '/api/exam/start/:session/answer',
    body: '{"questionId": :question, "answer": [1]}',
    auth: true,
    status: 400,
  },
  {
    name: 'a question id nested 10,000 deep',
    path: '/api/exam/start/:session/answer',
    body: `{"questionId": ${deep}, "answer": 1}`,
    auth: true,
    status: 400,
  },
  {
    name: 'submitted answers nested 10,000 deep',
    path: '/api/exam-session/submit',
    body: `{"sessionId": :session, "answers": ${deep}}`,
    auth: true,
    status: 400,
  },
  {
    name: 'a report whose exam id is nested 10,000 deep',
    path: '/api/questions/report-error',
    body: `{"questionId": :question, "description": "Yanlış", "examId": ${deep}}`,
    auth: true,
    status: 400,
  },
  {
    name: 'a report whose exam id is an object',
    path: '/api/questions/report-error',
    body: '{"questionId": :question, "description": "Yanlış", "examId": {"id": 1}}',
    auth: true,
    status: 400,
  },
  {
    name: 'a report whose exam id is a word',
    path: '/api/questions/report-error',
    body: '{"questionId": :question, "description": "Yanlış", "examId": "bir"}',
    auth: true,
    status: 400,
  },
  {
    name: 'a report description with a control character',
    path: '/api/questions/report-error',
    body: '{"questionId": :question, "description": "Yanl\\u0007ış"}',
    auth: true,
    status: 400,
  },
  {
    name: 'a report description with a direction override',
    path: '/api/questions/report-error',
    body: '{"questionId": :question, "description": "\\u202eşılnaY"}',
    auth: true,
    status: 400,
  },
  {
    name: 'a name with a direction override',
    path: '/api/auth/register',
    body: registration('Ali\u202egpj.exe'),
    status: 400,
  },
  {
    name: 'a name with a C1 control character',
    path: '/api/auth/register',
    body: registration('Ali\u0085'),
    status: 400,
  },
  {
    name: 'a name with a line break',
    path: '/api/auth/register',
    body: registration('Ali\nVeli'),
    status: 400,
  },
  {
    name: 'a profile name with a direction isolate',
    method: 'PUT',
    path: '/api/user/update',
    body: '{"firstName": "Elif\\u2066"}',
    auth: true,
    status: 400,
  },
  // Identifiers beyond the id columns' range are unknown identifiers, on either database.
  ...(
    [
      ['/api/institutions/2147483648', false],
      ['/api/institutions/99999999999999', false],
      ['/api/exams/2147483648', true],
      ['/api/exam/session/2147483648/questions', true],
      ['/api/exam-result/2147483648', true],
      ['/api/exam-results/4294967296', true],
      ['/api/subjects/2147483648', true],
      ['/api/documents/2147483648', true],
      ['/api/documents/2147483648/download', true],
    ] as const
  ).map(([path, auth]) => ({ name: `GET ${path}`, method: 'GET', path, auth, status: 404 })),
  ...(
    [
      ['/api/exam/start/2147483648/answer', '{"questionId": 1, "answer": 1}', 404],
      ['/api/subjects/2147483648/practice', '{}', 404],
      ['/api/documents/2147483648/view', '{}', 404],
      ['/api/exam/start', '{"examId": 2147483648}', 400],
      ['/api/exam/start', '{"examId": "9007199254740991"}', 400],
      ['/api/exam-session/submit', '{"sessionId": 4294967296, "answers": {}}', 400],
      ['/api/exam/start/:session/answer', '{"questionId": 2147483648, "answer": 1}', 400],
      ['/api/questions/report-error', '{"questionId": 2147483648, "description": "Yanlış"}', 400],
      ['/api/special-exams/mixed', '{"categoryId": 2147483648}', 400],
    ] as const
  ).map(([path, body, status]) => ({
    name: `POST ${path} ${body}`,
    path,
    body,
    auth: true,
    status,
  })),
  {
    name: 'a registration with an institution id beyond the range',
    path: '/api/auth/register',
    body: registration('Ali').replace('"institutionId":1', '"institutionId":2147483648'),
    status: 400,
  },
  // Text a person reads carries no control or invisible formatting characters; NUL never reaches a database.
  ...(['\\u0000', '\\u001b[2J', '\\u202e', '\\u200b'] as const).flatMap((c) =>
    (
      [
        ['/api/auth/mobile-login', `{"email": "demo${c}@vestrel.app", "password": "demo1234"}`],
        ['/api/auth/forgot-password', `{"email": "demo@vestrel.app${c}"}`],
        [
          '/api/auth/register',
          registration('Ali').replace('yeni.kayit@example.com', `yeni${c}@example.com`),
        ],
      ] as const
    ).map(([path, body]) => ({ name: `an e-mail with ${c} to ${path}`, path, body, status: 400 })),
  ),
  ...(
    [
      '\\u200e',
      '\\u200f',
      '\\u061c',
      '\\u200b',
      '\\u00ad',
      '\\ufeff',
      '\\ud800',
      '\\udb40\\udc41',
      '\\u2028',
      // Blank-looking letters and marks: a Hangul filler or a grapheme joiner shows as nothing at all.
      '\\u3164',
      '\\u034f',
    ] as const
  ).flatMap((c) => [
    {
      name: `a name with ${c}`,
      path: '/api/auth/register',
      body: registration('Ali').replace('"Ali"', `"Ali${c}"`),
      status: 400,
    },
    {
      name: `a profile name with ${c}`,
      method: 'PUT',
      path: '/api/user/update',
      body: `{"lastName": "Kaya${c}"}`,
      auth: true,
      status: 400,
    },
    {
      name: `a report description with ${c}`,
      path: '/api/questions/report-error',
      body: `{"questionId": :question, "description": "Yanlış${c} cevap"}`,
      auth: true,
      status: 400,
    },
  ]),
  { name: 'an unknown path', method: 'GET', path: '/api/bilinmeyen', status: 404 },
  {
    name: 'an unknown method on a known path',
    method: 'DELETE',
    path: '/api/settings',
    status: 404,
  },
];

// All cases run against one server and one signed-in student, so a request that damaged the server
// or ended the session would also show up in the cases after it.
describe('malformed requests', () => {
  let server: TestServer;
  let token: string;
  // Empty until the `before` hook has run. They are kept as strings because they are pasted into
  // paths and JSON text.
  let session = '';
  let question = '';
  before(async () => {
    server = await startTestServer();
    ({ token } = await signIn(server.url));
    const auth = { token };
    // Spread into the later call as well, so both requests carry the same token.
    const exams = (await call(server.url, 'GET', '/api/exams/my', auth)).body.data.exams;
    // An exam without questions would leave `questions[0]` undefined below, so the first one that
    // has some is taken.
    const exam = exams.find((item: { totalQuestionCount: number }) => item.totalQuestionCount > 0);
    // Starts a real session, so that cases using `:session` and `:question` fail on the malformed
    // part and not on an unknown identifier.
    const started = await call(server.url, 'POST', '/api/exam/start', {
      ...auth,
      body: { examId: exam.id },
    });
    session = String(started.body.data.sessionId);
    question = String(started.body.data.questions[0].id);
  });
  // Replaces the marks with bare digits, so the result is a JSON number: with question 7,
  // `{"questionId": :question, "answer": [1]}` becomes `{"questionId": 7, "answer": [1]}`. It
  // reads the two variables when called, which must therefore happen inside a test, after the
  // `before` hook.
  const fill = (text: string) => text.replace(/:session/g, session).replace(/:question/g, question);
  after(() => server.close());

  // The tests are created while the suite is set up, before there is a server or a token. The
  // title can use only what the table holds, so it shows the marks unfilled.
  for (const item of CASES) {
    it(`${item.name} → ${item.status}`, async () => {
      const headers: Record<string, string> = {};
      // Compares with undefined and not for truthiness, so that the case with an empty body still
      // announces JSON and reaches the JSON parser with nothing to read.
      if (item.body !== undefined) headers['Content-Type'] = item.type ?? json;
      if (item.auth) headers.Authorization = `Bearer ${token}`;
      // Uses `fetch` directly because the body has to go out exactly as written in the table,
      // broken parts included.
      const response = await fetch(`${server.url}${fill(item.path)}`, {
        method: item.method ?? 'POST',
        headers,
        body: item.body === undefined ? undefined : fill(item.body),
      });
      assert.equal(response.status, item.status);
      // `json()` rejects on anything that is not JSON, so refusals that come before a route runs,
      // such as 413, 415 and an unknown path, must have this shape as well.
      const body = (await response.json()) as {
        success: unknown;
        error: unknown;
        message: unknown;
      };
      assert.equal(body.success, false);
      assert.equal(typeof body.error, 'string');
      // Looks for a letter that English texts do not use, so a default message such as "Not Found"
      // fails. `belirtilmedi` is listed by itself because it is Turkish written in plain ASCII
      // letters.
      assert.match(
        body.error as string,
        /[çğıöşüÇĞİÖŞÜ]|Bulunamadı|belirtilmedi/,
        'a Turkish text',
      );
      // The same text has to stand in both fields, so a client may read either one.
      assert.equal(body.message, body.error);
    });
  }

  // Stands last on purpose: it shows that the oversized and deeply nested bodies did not bring the
  // process down. The route answers without a token, so the state of the student's session plays
  // no part.
  it('still serves after all of them', async () => {
    const response = await fetch(`${server.url}/api/settings`);
    assert.equal(response.status, 200);
  });
});
