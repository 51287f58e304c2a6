// The server's log: pino's JSON lines as a service, one readable line per request on a developer's terminal.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readSettings } from '../src/settings';
import { call, DEMO, startTestServer, type TestServer } from './helpers';

/** Starts a logging test server whose log lines land in `lines`. */
async function loggingServer(logFormat: 'json' | 'text') {
  // The caller gets this same array, not a copy, so it goes on filling for as long as the server
  // logs.
  const lines: string[] = [];
  const server = await startTestServer(
    {
      logger: true,
      logFormat,
      logDestination: {
        // A chunk may hold several lines and ends in a newline: 'a\nb\n' splits into 'a', 'b' and
        // '', and the filter drops the empty one.
        write: (chunk: string) => lines.push(...chunk.split('\n').filter(Boolean)),
      },
    },
    (app) => {
      // A route that throws a known message, so the failure test can look for that reason in the
      // log.
      app.get('/api/test-fails', async () => {
        throw new Error('the disk is full');
      });
    },
  );
  return { server, lines };
}

/** The lines written from the moment this is called. */
function linesFrom(lines: string[]) {
  // Only the position is kept here; the slice is taken when the returned function runs. With 3
  // lines present now and 2 more written later, it gives those 2.
  const start = lines.length;
  return () => lines.slice(start);
}

describe('the text log', () => {
  let server: TestServer;
  let lines: string[];
  before(async () => {
    ({ server, lines } = await loggingServer('text'));
  });
  after(() => server.close());

  it('writes one line per request: clock, method, path without the query, status, time', async () => {
    const cases: { method: string; path: string; body?: unknown; line: RegExp }[] = [
      {
        method: 'GET',
        path: '/api/settings?lang=tr',
        line: /^\d\d:\d\d:\d\d GET \/api\/settings 200 \d+(\.\d)? ms$/,
      },
      {
        method: 'POST',
        path: '/api/auth/mobile-login',
        body: { ...DEMO, forceLogin: true },
        line: /^\d\d:\d\d:\d\d POST \/api\/auth\/mobile-login 200 \d+(\.\d)? ms$/,
      },
      {
        method: 'POST',
        path: '/api/auth/mobile-login',
        body: { email: DEMO.email, password: 'yanlis-sifre' },
        line: /^\d\d:\d\d:\d\d POST \/api\/auth\/mobile-login 401 \d+(\.\d)? ms$/,
      },
      {
        method: 'GET',
        path: '/api/no-such-thing?token=abc123',
        line: /^\d\d:\d\d:\d\d GET \/api\/no-such-thing 404 \d+(\.\d)? ms$/,
      },
    ];
    for (const { method, path, body, line } of cases) {
      // Taken before the request goes out, and the requests run one after another, so the slice
      // holds the lines of this request alone.
      const written = linesFrom(lines);
      await call(server.url, method, path, { body });
      const own = written();
      assert.equal(own.length, 1, `${method} ${path}: ${own.join(' | ')}`);
      assert.match(own[0] ?? '', line);
    }
    const all = lines.join('\n');
    // Checked over everything logged since the server started: neither the token in the query, nor
    // the right or the wrong password, nor a bearer header may show up.
    assert.doesNotMatch(all, /abc123|demo1234|yanlis-sifre|Bearer/);
    // The `m` flag lets ^ match at the start of each line, so a single JSON line anywhere in the
    // text log fails this.
    assert.doesNotMatch(all, /^\{/m);
  });

  it('marks a failure as an error, with the reason the server logged', async () => {
    const written = linesFrom(lines);
    const answer = await call(server.url, 'GET', '/api/test-fails');
    assert.equal(answer.status, 500);
    const own = written();
    // A failure writes two lines where other requests write one: first the reason, then the usual
    // request line, itself marked ERROR.
    assert.equal(own.length, 2, own.join(' | '));
    assert.match(
      own[0] ?? '',
      /^\d\d:\d\d:\d\d ERROR ❌ GET \/api\/test-fails - the disk is full$/,
    );
    assert.match(own[1] ?? '', /^\d\d:\d\d:\d\d ERROR GET \/api\/test-fails 500 \d+(\.\d)? ms$/);
  });
});

describe('the JSON log', () => {
  let server: TestServer;
  let lines: string[];
  before(async () => {
    ({ server, lines } = await loggingServer('json'));
  });
  after(() => server.close());

  it("stays pino's: a JSON line as a request comes in and one as it is answered", async () => {
    const written = linesFrom(lines);
    await call(server.url, 'GET', '/api/settings?token=abc123');
    // Parsing is a check too: a line that is not JSON throws here and fails the test.
    const own = written().map((line) => JSON.parse(line) as Record<string, any>);
    assert.deepEqual(
      own.map((entry) => entry.msg),
      ['incoming request', 'request completed'],
    );
    // The strict comparison allows these two fields and no others, and the url has lost its query.
    assert.deepEqual(own[0]?.req, { method: 'GET', url: '/api/settings' });
    assert.equal(own[1]?.res.statusCode, 200);
    assert.equal(typeof own[1]?.responseTime, 'number');
  });
});

describe('LOG_FORMAT', () => {
  // `readSettings` is handed just these values instead of the real environment, so a LOG_FORMAT
  // set on the machine running the tests has no say.
  const env = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

  it('is json unless set to text, and refuses anything else', () => {
    assert.equal(readSettings(env({})).logFormat, 'json');
    assert.equal(readSettings(env({ LOG_FORMAT: 'text' })).logFormat, 'text');
    // Spaces around the value are ignored; an unknown word is refused instead of falling back to
    // json.
    assert.equal(readSettings(env({ LOG_FORMAT: ' json ' })).logFormat, 'json');
    assert.throws(() => readSettings(env({ LOG_FORMAT: 'pretty' })), /LOG_FORMAT must be/);
  });
});
