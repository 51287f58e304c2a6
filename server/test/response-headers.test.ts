// The full header set of each kind of answer: helmet's protective headers exactly as helmet itself sends them for
// the server's options (none missing, none changed, first and in helmet's order), beside the headers of the answer's
// own kind (CORS, the API's cache and policy rule, a page's own policy) and nothing else.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import helmet from 'helmet';

import { SECURITY_HEADER_OPTIONS } from '../src/core/security-headers';
import { startTestServer, type TestServer } from './helpers';

/**
 * Pairs in a list, because a plain object would lose a header sent twice.
 */
type Header = [name: string, value: string];
type RawAnswer = { status: number; headers: Header[] };

/** One request on a connection of its own; the answer's headers as sent, names in their case and order. */
function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection that is not kept alive, which is why each
    // answer is expected to say `Connection: close`. The path goes out as written, so a test can
    // also send a full URL as the request target.
    const request = http.request(
      { host: hostname, port, method, path, headers, agent: false },
      (response) => {
        // The body is not needed but must be drained, or `end` would never fire and the promise
        // would hang.
        response.resume();
        response.on('end', () => {
          const raw = response.rawHeaders;
          const pairs: Header[] = [];
          // `rawHeaders` is a flat list of name, value, name, value, hence the step of two. The
          // parsed `headers` object would lower-case the names and merge or drop repeats.
          for (let i = 0; i < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
          resolve({ status: response.statusCode!, headers: pairs });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** What helmet sends with the server's options, from a bare Node server that runs helmet and nothing else. */
async function helmetOwnHeaders(): Promise<Header[]> {
  const bare = http.createServer((request, response) =>
    helmet(SECURITY_HEADER_OPTIONS)(request, response, () => response.end()),
  );
  // Port 0 lets the system pick a free port, which is read back from `address()` below.
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = bare.address() as AddressInfo;
    const answer = await rawRequest(`http://127.0.0.1:${port}`, 'GET', '/');
    // Node adds these by itself, so they are taken out to leave helmet's own headers.
    const nodeOwn = new Set(['date', 'connection', 'content-length']);
    return answer.headers.filter(([name]) => !nodeOwn.has(name.toLowerCase()));
  } finally {
    // In `finally`, so that a failed request does not leave a listening server that keeps the test
    // process alive.
    bare.close();
  }
}

const ALLOWED = 'http://localhost:8081';
const REFUSED = 'https://elsewhere.example';
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/**
 * For values that change with the body or the clock: any whole number is accepted.
 */
const LENGTH = /^\d+$/;

/** What every answer of the API carries beside helmet's headers, for a request without an origin. */
const API: Record<string, string | RegExp> = {
  vary: 'Origin',
  'access-control-expose-headers': 'Retry-After',
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': API_POLICY,
  'content-length': LENGTH,
};
/**
 * Takes one header out and keeps the rest: an answer to a refused origin is expected to lack the
 * exposed headers but still to vary by origin.
 */
const { 'access-control-expose-headers': _exposed, ...API_REFUSED_ORIGIN } = API;

describe('response headers', () => {
  let server: TestServer;
  let helmetHeaders: Header[];
  before(async () => {
    helmetHeaders = await helmetOwnHeaders();
    // With one sign-in a minute, the second attempt is already throttled, so a single request is
    // enough to set up the 429 case.
    server = await startTestServer({ signInPerMinute: 1 }, (app) => {
      // routes that bring their own caching and policy, on and off the API
      for (const path of ['/api/test/own-headers', '/test/own-headers'])
        app.get(path, (_request, reply) =>
          reply
            .header('Cache-Control', 'public, max-age=60')
            .header('Content-Security-Policy', "default-src 'self'")
            .send({ ok: true }),
        );
    });
  });
  after(() => server.close());

  /** The answer has helmet's headers first, in helmet's order, then exactly `own` (and Date, Connection). */
  function assertHeaders(answer: RawAnswer, own: Record<string, string | RegExp>, label: string) {
    // Date changes with every answer, so it is left out of the comparison, including the one by
    // position.
    const sent = answer.headers.filter(([name]) => name.toLowerCase() !== 'date');
    const byName = new Map(sent.map(([name, value]) => [name.toLowerCase(), value]));
    // The map holds one entry per lower-cased name, so a repeated header makes it smaller than the
    // list.
    assert.equal(byName.size, sent.length, `${label}: a header sent twice`);
    // Later entries win: a name given in `own` replaces the value helmet would send under that
    // name.
    const expected = new Map<string, string | RegExp>([
      ...helmetHeaders.map(([name, value]): [string, string] => [name.toLowerCase(), value]),
      ['connection', 'close'],
      ...Object.entries(own),
    ]);
    // Comparing the sorted names of both sides catches a missing header and an unexpected one
    // alike; the values follow in the loop.
    assert.deepEqual([...byName.keys()].sort(), [...expected.keys()].sort(), label);
    for (const [name, value] of expected) {
      if (value instanceof RegExp) assert.match(byName.get(name)!, value, `${label}: ${name}`);
      else assert.equal(byName.get(name), value, `${label}: ${name}`);
    }
    // The order check: if helmet sent 10 headers, the first 10 of the answer must bear the same
    // names in the same places.
    assert.deepEqual(
      sent.slice(0, helmetHeaders.length).map(([name]) => name.toLowerCase()),
      helmetHeaders.map(([name]) => name.toLowerCase()),
      `${label}: helmet's headers lead, in helmet's order`,
    );
  }

  it("helmet's own set follows the server's options", () => {
    const names = new Map(helmetHeaders.map(([name, value]) => [name.toLowerCase(), value]));
    // The value is in seconds: 180 days of 86400 seconds make 15552000.
    assert.equal(names.get('strict-transport-security'), 'max-age=15552000');
    assert.equal(names.get('cross-origin-resource-policy'), 'cross-origin');
    assert.equal(names.get('x-content-type-options'), 'nosniff');
    assert.equal(names.get('x-frame-options'), 'SAMEORIGIN');
    // Helmet sends no content policy with these options, so the policy expected on an answer comes
    // from its own kind: the API's, the reset page's or the route's.
    assert.equal(names.has('content-security-policy'), false);
    // A floor for the other tests: were helmet's list to come back nearly empty, comparing answers
    // with it would prove little.
    assert.ok(helmetHeaders.length >= 10, `helmet sent ${helmetHeaders.length} headers`);
  });

  it('API answers, refusals and pages carry the full set', async () => {
    const json = { 'Content-Type': 'application/json' };
    const wrongSignIn = JSON.stringify({ email: 'demo@vestrel.app', password: 'yanlis-sifre' });
    // Uses up the one sign-in allowed per minute, so that the throttled case in the table gets
    // 429. It has to run before the loop, and its own answer is not looked at.
    await rawRequest(server.url, 'POST', '/api/auth/mobile-login', json, wrongSignIn);
    // `own` lists what is expected beside helmet's headers, and the comparison is exact. That is
    // why the logo and the reset page spell out their full set, and why the throttled sign-in adds
    // its limit headers to those of the API.
    const cases: [
      label: string,
      request: [method: string, path: string, headers?: Record<string, string>, body?: string],
      status: number,
      own: Record<string, string | RegExp>,
    ][] = [
      ['a JSON answer', ['GET', '/api/institutions'], 200, API],
      [
        'a JSON answer to an allowed origin',
        ['GET', '/api/institutions', { Origin: ALLOWED }],
        200,
        { ...API, 'access-control-allow-origin': ALLOWED },
      ],
      [
        'a JSON answer to a refused origin',
        ['GET', '/api/institutions', { Origin: REFUSED }],
        200,
        API_REFUSED_ORIGIN,
      ],
      ['a 401', ['GET', '/api/exams/my'], 401, API],
      ['a 404', ['GET', '/api/bilinmeyen?x=1'], 404, API],
      ['a broken JSON body', ['POST', '/api/exam/start', json, '{"examId":'], 400, API],
      [
        'a throttled sign-in',
        ['POST', '/api/auth/mobile-login', json, wrongSignIn],
        429,
        {
          ...API,
          'x-ratelimit-limit': '1',
          'x-ratelimit-remaining': '0',
          'x-ratelimit-reset': LENGTH,
          'retry-after': LENGTH,
        },
      ],
      [
        'the password reset page',
        ['GET', '/reset-password'],
        200,
        {
          vary: 'Origin',
          'access-control-expose-headers': 'Retry-After',
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy':
            /^default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'; script-src 'nonce-[A-Za-z0-9+/]+={0,2}'; connect-src 'self'$/,
          'cache-control': 'no-store',
          'content-length': LENGTH,
        },
      ],
      [
        'the logo',
        ['GET', '/assets/logo.png'],
        200,
        {
          vary: 'Origin',
          'access-control-expose-headers': 'Retry-After',
          'content-type': 'image/png',
          'cache-control': 'public, max-age=86400',
          'content-length': LENGTH,
        },
      ],
      [
        'a preflight from an allowed origin',
        [
          'OPTIONS',
          '/api/exams/my',
          {
            Origin: ALLOWED,
            'Access-Control-Request-Method': 'GET',
            'Access-Control-Request-Headers': 'authorization',
          },
        ],
        204,
        {
          vary: 'Origin',
          'access-control-allow-origin': ALLOWED,
          'access-control-expose-headers': 'Retry-After',
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': 'Authorization, Content-Type',
          'access-control-max-age': '600',
          'content-length': '0',
          'cache-control': 'no-store',
          'content-security-policy': API_POLICY,
        },
      ],
      [
        'a preflight from a refused origin',
        ['OPTIONS', '/api/exams/my', { Origin: REFUSED, 'Access-Control-Request-Method': 'GET' }],
        404,
        API_REFUSED_ORIGIN,
      ],
      [
        "an API route's own caching gives way to no-store, its own policy stays",
        ['GET', '/api/test/own-headers'],
        200,
        { ...API, 'content-security-policy': "default-src 'self'" },
      ],
      [
        "off the API a route's own caching and policy stay",
        ['GET', '/test/own-headers'],
        200,
        {
          ...API,
          'cache-control': 'public, max-age=60',
          'content-security-policy': "default-src 'self'",
        },
      ],
    ];
    for (const [label, [method, path, headers, body], status, own] of cases) {
      // One at a time, each on a new connection, so a failure points to the case named by its
      // label.
      const answer = await rawRequest(server.url, method, path, headers, body);
      assert.equal(answer.status, status, label);
      assertHeaders(answer, own, label);
    }
  });

  it('API answers carry the same set however their path is spelled', async () => {
    // Includes the port, since the absolute form below must name this very server.
    const host = new URL(server.url).host;
    // %61, %70 and %69 are the letters a, p and i, so '/%61pi/institutions' is routed as
    // '/api/institutions'. The 401 shows that the encoded path still reaches the route that needs
    // a sign-in. A header rule that compared the raw text with '/api' would miss these requests
    // and leave them without `no-store` and the API's policy.
    const cases: [path: string, status: number][] = [
      ['/%61pi/institutions', 200],
      ['/api/%69nstitutions?x=1', 200],
      ['/%61%70%69/exams/my', 401],
      ['/%61pi/bilinmeyen', 404],
      // the absolute form of a request target: the router reads its path
      [`http://${host}/api/institutions`, 200],
    ];
    for (const [path, status] of cases) {
      const answer = await rawRequest(server.url, 'GET', path);
      assert.equal(answer.status, status, path);
      // The same expected set as for the plain spelling, for the refusals as well as for the
      // answers with 200.
      assertHeaders(answer, API, path);
    }
  });
});
