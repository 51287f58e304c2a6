// Site settings, maintenance, the version check, the document viewer's settings, the logo and CORS.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { storeOf } from '../src/app';
import { setSiteSetting } from '../src/core/routes/site';
import { call, startTestServer, type TestServer } from './helpers';

describe('site settings', () => {
  let server: TestServer;
  // One server serves the whole block, so a setting written by one test stays in place for those
  // after it. The check that maintenance is off by default relies on nothing having switched it on
  // earlier.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('gives the flat settings without a token, with a logo that is a PNG on this server', async () => {
    const { status, body } = await call(server.url, 'GET', '/api/settings');
    assert.equal(status, 200);
    for (const field of [
      'siteTitle',
      'metaDescription',
      'siteEmail',
      'sitePhone',
      'logo',
      'slogan',
      'footerText',
    ]) {
      // The type check alone would accept an empty string, so the next line rules that out
      // separately; the field name is the failure message.
      assert.equal(typeof body[field], 'string', field);
      assert.notEqual(body[field], '', field);
    }
    // The settings sit at the top level of the answer. Wrapping them in a data envelope would
    // break this test.
    assert.equal(body.data, undefined);
    // The logo has to be a path starting with a slash, because the next step appends it directly
    // to the server's address.
    assert.match(body.logo, /^\//);
    const logo = await fetch(`${server.url}${body.logo}`);
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await logo.arrayBuffer());
    // A PNG file opens with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared. This checks the content itself, which the content-type header cannot prove.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });

  it('reports maintenance off by default and on once switched', async () => {
    const off = await call(server.url, 'GET', '/api/settings/maintenance');
    assert.equal(off.status, 200);
    assert.equal(off.body.isActive, false);
    // The switch is written straight into the running app's store, not through a request. The next
    // read must show it, so an answer cached from the first read would fail.
    const db = storeOf(server.app);
    await setSiteSetting(db, 'maintenance.isActive', true);
    await setSiteSetting(db, 'maintenance.message', 'Sistem bakımda.');
    try {
      const on = await call(server.url, 'GET', '/api/settings/maintenance');
      assert.equal(on.body.isActive, true);
      assert.equal(on.body.message, 'Sistem bakımda.');
    } finally {
      // Runs even when an assertion above fails, so the shared server is not left in maintenance
      // for later tests. The message is left as it was set.
      await setSiteSetting(db, 'maintenance.isActive', false);
    }
  });

  it('checks the app version against the minimum', async () => {
    await setSiteSetting(storeOf(server.app), 'app.minVersion', '1.2.0');
    // Each row holds the version sent, the expected status and the expected isSupported. Parts
    // compare as numbers: 1.10 passes against 1.2.0 because 10 is above 2, though as text it would
    // sort lower, and its missing third part is accepted. The number 120 is refused, not converted
    // to text.
    const cases: [unknown, number, boolean | undefined][] = [
      ['1.2.0', 200, true],
      ['1.10', 200, true],
      ['1.1.9', 200, false],
      ['abc', 400, undefined],
      [120, 400, undefined],
      [undefined, 400, undefined],
    ];
    for (const [version, status, isSupported] of cases) {
      const answer = await call(server.url, 'POST', '/api/settings/check-version', {
        body: { version, platform: 'mobile' },
      });
      assert.equal(answer.status, status, String(version));
      if (status === 200) {
        assert.equal(answer.body.isSupported, isSupported, String(version));
        // The two flags must be exact opposites: 1.1.9 gives isSupported false and forceUpdate
        // true.
        assert.equal(answer.body.forceUpdate, !isSupported);
        assert.equal(typeof answer.body.latestVersion, 'string');
      } else {
        assert.ok(answer.body.error);
      }
    }
  });

  it('gives the document settings without a token', async () => {
    const { status, body } = await call(server.url, 'GET', '/api/settings/document');
    assert.equal(status, 200);
    assert.equal(typeof body.pdfSecurity.disableCopy, 'boolean');
    assert.equal(typeof body.pdfSecurity.disablePrint, 'boolean');
  });
});

describe('CORS', () => {
  // Builds the OPTIONS request a browser sends before a cross-origin POST with these headers. The
  // tests judge the answer by its CORS headers alone, since those decide whether a browser goes on
  // to the real request.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/api/auth/mobile-login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('allows loopback origins by default, nothing else, and never with credentials', async () => {
    // The CORS tests start their own servers because each needs a different origin configuration.
    const server = await startTestServer();
    try {
      for (const origin of [
        'http://localhost:8081',
        'http://127.0.0.1:19006',
        'http://[::1]:8081',
      ]) {
        const answer = await preflight(server.url, origin);
        // The answer must repeat the asking origin, port included; a wildcard would fail the
        // comparison.
        assert.equal(answer.headers.get('access-control-allow-origin'), origin, origin);
        assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.equal(answer.headers.get('access-control-allow-credentials'), null);
      }
      // The second origin begins with localhost but belongs to another domain, so matching on a
      // prefix of the host would wrongly admit it.
      for (const origin of [
        'https://saldirgan.example',
        'http://localhost.saldirgan.example',
        // A private-network origin is another machine's page: it must be named in CORS_ORIGINS.
        'http://192.168.1.20:8081',
        'http://10.0.0.5:8081',
        'http://8.8.8.8',
      ]) {
        const answer = await preflight(server.url, origin);
        assert.equal(answer.headers.get('access-control-allow-origin'), null, origin);
      }
    } finally {
      await server.close();
    }
  });

  it('allows exactly the configured origins when a list is set', async () => {
    const server = await startTestServer({ corsOrigins: ['https://sinav.example.com'] });
    try {
      const listed = await preflight(server.url, 'https://sinav.example.com');
      assert.equal(listed.headers.get('access-control-allow-origin'), 'https://sinav.example.com');
      // A configured list replaces the loopback default and does not add to it: this same origin
      // is allowed in the test above and gets no header here.
      const local = await preflight(server.url, 'http://localhost:8081');
      assert.equal(local.headers.get('access-control-allow-origin'), null);
    } finally {
      await server.close();
    }
  });
});
