// The signed-in user's calls: profile, profile change, figures and the keep-alive ping.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, SECOND, signIn, startTestServer, type TestServer } from './helpers';

describe('user calls', () => {
  let server: TestServer;
  // One sign-in serves the whole block, and the tests depend on their order: the profile test
  // expects the name that the update test later changes, and the ping test expects that no ping
  // has succeeded before it.
  let token: string;
  before(async () => {
    server = await startTestServer();
    ({ token } = await signIn(server.url));
  });
  after(() => server.close());

  it('refuse a request without a valid token with 401', async () => {
    // The update is sent without a body and must still answer 401, so the token has to be checked
    // before the fields.
    for (const [method, path] of [
      ['GET', '/api/user/profile'],
      ['PUT', '/api/user/update'],
      ['GET', '/api/user/dashboard-stats'],
      ['GET', '/api/user/profile/stats'],
      ['POST', '/api/user/ping'],
    ]) {
      const missing = await call(server.url, method, path);
      // An unknown token must be refused just like a missing one.
      const unknown = await call(server.url, method, path, { token: 'bilinmeyen-anahtar' });
      for (const answer of [missing, unknown]) {
        assert.equal(answer.status, 401, `${method} ${path}`);
        assert.equal(answer.body.success, false);
        assert.ok(answer.body.error);
      }
    }
  });

  it('gives the profile as the bare user record', async () => {
    const { status, body } = await call(server.url, 'GET', '/api/user/profile', { token });
    assert.equal(status, 200);
    // Only four fields are picked out, so further fields in the record do not break the
    // comparison.
    assert.deepEqual(
      {
        firstName: body.firstName,
        lastName: body.lastName,
        email: body.email,
        institutionName: body.institutionName,
      },
      {
        firstName: 'Elif',
        lastName: 'Yılmaz',
        email: 'demo@vestrel.app',
        institutionName: 'Vestrel Akademi',
      },
    );
    assert.equal(body.institutionId, 1);
    assert.match(body.phone, /\d/);
    assert.match(body.tcNo, /^\d{11}$/);
    assert.equal(body.data, undefined);
    // Searching the whole serialized record catches a password hash carrying this marker under any
    // field name and at any depth.
    assert.equal(JSON.stringify(body).includes('scrypt'), false);
  });

  it('changes only the allowed fields and refuses bad values', async () => {
    // Mixes allowed and forbidden fields. The request succeeds, the name and phone change, and the
    // email and institution are ignored without an error.
    const changed = await call(server.url, 'PUT', '/api/user/update', {
      token,
      body: {
        firstName: 'Elif Nur',
        phone: '+90 (533) 111-22-33',
        email: 'baska@example.com',
        institutionId: 2,
      },
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.success, true);
    // Reads the profile again, so the checks rest on what was stored and not on what the update
    // call answered.
    const profile = (await call(server.url, 'GET', '/api/user/profile', { token })).body;
    assert.equal(profile.firstName, 'Elif Nur');
    assert.equal(profile.phone, '+90 (533) 111-22-33');
    assert.equal(profile.email, 'demo@vestrel.app');
    assert.equal(profile.institutionId, 1);

    // Each row pairs a body with its exact message. The last sends only an email: being ignored,
    // it leaves nothing to update and gives 400, whereas the same email beside allowed fields
    // passed above.
    const refused: [Record<string, unknown>, string][] = [
      [{ firstName: '' }, 'Ad gereklidir'],
      [{ lastName: 42 }, 'Soyad gereklidir'],
      [{ tcNo: '1234' }, 'TC Kimlik No 11 haneli olmalıdır'],
      [{ phone: 'telefon' }, 'Geçerli bir telefon numarası giriniz'],
      [{ examType: 'TYT' }, 'Seçilen sınav türü kurumunuzda bulunmuyor'],
      [{ email: 'baska@example.com' }, 'Güncellenecek bir alan gönderilmedi'],
    ];
    for (const [body, error] of refused) {
      const answer = await call(server.url, 'PUT', '/api/user/update', { token, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.equal(answer.body.error, error);
    }
  });

  it('records the ping, with no body or with {}', async () => {
    const before = (await call(server.url, 'GET', '/api/user/profile', { token })).body
      .lastActiveAt;
    // Signing in and the earlier profile calls must not have set the time, so the value found
    // afterwards comes from the pings.
    assert.equal(before, null);
    const bare = await call(server.url, 'POST', '/api/user/ping', { token });
    const empty = await call(server.url, 'POST', '/api/user/ping', { token, body: {} });
    // Declares JSON but sends no body at all, which a strict JSON parser would reject; the ping
    // must accept it.
    const emptyJson = await fetch(`${server.url}/api/user/ping`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    for (const status of [bare.status, empty.status, emptyJson.status]) assert.equal(status, 200);
    const after = (await call(server.url, 'GET', '/api/user/profile', { token })).body.lastActiveAt;
    // Parsing a null or missing value also gives NaN, so this fails if the ping stored nothing.
    assert.ok(!Number.isNaN(Date.parse(after)));
  });

  it('gives the six figures in an envelope, per user', async () => {
    const second = await signIn(server.url, SECOND.email, SECOND.password);
    for (const path of ['/api/user/dashboard-stats', '/api/user/profile/stats']) {
      // Both addresses are asked for both users, four requests in all, and each must give the same
      // shape.
      for (const bearer of [token, second.token]) {
        const { status, body } = await call(server.url, 'GET', path, { token: bearer });
        assert.equal(status, 200);
        assert.equal(body.success, true);
        // Sorting removes any dependence on key order, while the exact comparison still fails on
        // an extra or missing figure.
        assert.deepEqual(Object.keys(body.data).sort(), [
          'averageScore',
          'completedExams',
          'streak',
          'successRate',
          'totalExams',
          'totalQuestions',
        ]);
        // JSON turns NaN into null, so an average over no exams that divided by zero would fail
        // here.
        for (const value of Object.values(body.data)) assert.equal(typeof value, 'number');
      }
    }
  });
});
