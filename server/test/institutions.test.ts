// Institutions: the bare list with both forms of exam types, and one institution.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, startTestServer, type TestServer } from './helpers';

describe('institutions', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists them bare, without a token, with exam types as comma text or as JSON text', async () => {
    const { status, body } = await call(server.url, 'GET', '/api/institutions');
    assert.equal(status, 200);
    assert.ok(Array.isArray(body));
    // The test relies on the order of the list: the first entry has the comma form and the second
    // the JSON form.
    const [first, second] = body;
    assert.equal(first.id, 1);
    assert.equal(typeof first.name, 'string');
    // Names are trimmed after the split, so 'KPSS, ALES' and 'KPSS,ALES' both pass.
    assert.deepEqual(
      first.exams.split(',').map((name: string) => name.trim()),
      ['KPSS', 'ALES', 'YDS'],
    );
    // `in` checks that the key itself is absent, so a null `examTypes` would fail here. Each of
    // these two entries carries just one of the forms.
    assert.equal('examTypes' in first, false);

    assert.equal(typeof second.examTypes, 'string');
    assert.equal('exams' in second, false);
    const types = JSON.parse(second.examTypes);
    assert.deepEqual(
      types.map((item: { name: string }) => item.name),
      ['TYT', 'AYT', 'LGS'],
    );
    for (const item of types) assert.equal(typeof item.id, 'number');
  });

  it('gives one institution by id, and 404 for an unknown or malformed id', async () => {
    const one = await call(server.url, 'GET', '/api/institutions/2');
    assert.equal(one.status, 200);
    assert.equal(one.body.success, true);
    assert.equal(one.body.data.name, 'Marmara Eğitim Kurumları');
    // An unknown number, a word, a number with text after it and a negative number must all give
    // 404, not 400 or 500. Encoding keeps the third one a single path segment.
    for (const id of ['999', 'abc', '1;DROP TABLE users', '-1']) {
      const answer = await call(server.url, 'GET', `/api/institutions/${encodeURIComponent(id)}`);
      assert.equal(answer.status, 404, id);
      assert.ok(answer.body.error);
    }
  });
});
