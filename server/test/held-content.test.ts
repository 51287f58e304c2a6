// The exam list, an exam's questions and a session's questions are answered from what the server holds in memory:
// every change to the exams, questions or subjects, by whoever writes them, shows in the next request, on this
// server and on another one on the same database; and the held visibility rule is the SQL one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { storeOf } from '../src/app';
import { VISIBLE_EXAM, type ExamRow } from '../src/content/catalogue';
import { visibleTo } from '../src/content/contentCache';
import type { Store } from '../src/store';
import { caller, examByTitle, sessionQuestions, type Caller } from './content-fixtures';
import { call, sharedDatabase, startTestServer, type TestServer } from './helpers';

/** The same signed-in student asking one of the servers (a token is good on every server of the database). */
function on(server: TestServer, token: string): Caller {
  // `user` is left empty because the tests here use only `get` and `post`. Both resolve with the
  // status and parsed body, so a 404 comes back as a value to assert on, not as a thrown error.
  return {
    token,
    user: {},
    get: (path) => call(server.url, 'GET', path, { token }),
    post: (path, body) => call(server.url, 'POST', path, { token, body }),
  };
}

describe('held content', () => {
  // Made once for the block, so both servers get the same file or schema. With a schema in the
  // options, a server's `close()` leaves it in place, and dropping it is left to `remove()`.
  const shared = sharedDatabase();
  let a: TestServer;
  let b: TestServer;
  let store: Store;
  let onA: Caller;
  let onB: Caller;
  before(async () => {
    a = await startTestServer(shared.options);
    b = await startTestServer(shared.options);
    // The writes below are plain SQL on this store and pass through no route of either server.
    store = storeOf(a.app);
    const { token } = await caller(a.url);
    onA = on(a, token);
    onB = on(b, token);
  });
  // Both servers must be closed before the database they share is removed.
  after(async () => {
    await a.close();
    await b.close();
    await shared.remove();
  });

  /** Both servers' exam lists, read so that each holds them. */
  const lists = () => Promise.all([onA.get('/api/exams/my'), onB.get('/api/exams/my')]);

  it('shows each change made in the database at the next request of either server', async () => {
    const exam = await examByTitle(onA, 'Anayasa Hukuku Deneme');
    // The session is started on one server and read on the other, so its content has to come
    // through the shared database.
    const started = await onA.post('/api/exam/start', {
      examId: exam.id,
      settings: { questionCount: 3 },
    });
    const sessionId = started.body.data.sessionId;
    const first = (await sessionQuestions(onB, sessionId)).questions[0];
    // Both servers read their lists before the first write. Without this the first check could
    // pass on a list that had never been held.
    await lists();

    // Each entry is a label, the SQL, its values and the check to run after it. The changes add
    // up, so their order matters: the question is reworded before it is deleted, and the exam is
    // taken down last because the earlier checks still need to find it in the lists.
    const changes: [string, string, unknown[], () => Promise<void>][] = [
      [
        'an exam renamed',
        'UPDATE exams SET title = ? WHERE id = ?',
        ['Anayasa Hukuku Deneme (yeni)', exam.id],
        async () => {
          for (const answer of await lists())
            assert.ok(
              answer.body.data.exams.some(
                (item: any) => item.title === 'Anayasa Hukuku Deneme (yeni)',
              ),
            );
        },
      ],
      [
        'a question reworded',
        'UPDATE questions SET text = ? WHERE id = ?',
        ['<p>Yeni metin</p>', first.id],
        async () => {
          for (const who of [onA, onB]) {
            const { questions } = await sessionQuestions(who, sessionId);
            assert.equal(questions[0].text, '<p>Yeni metin</p>');
          }
        },
      ],
      [
        'a subject renamed',
        'UPDATE subjects SET name = ? WHERE id = (SELECT subject_id FROM exams WHERE id = ?)',
        ['Kamu Hukuku', exam.id],
        async () => {
          for (const answer of await lists()) {
            // Looked up by id, since the first change has already replaced the title.
            const item = answer.body.data.exams.find((entry: any) => entry.id === exam.id);
            assert.deepEqual(item.subjects, ['Kamu Hukuku']);
          }
        },
      ],
      [
        'a question removed',
        'DELETE FROM questions WHERE id = ?',
        [first.id],
        async () => {
          for (const who of [onA, onB]) {
            const { questions } = await sessionQuestions(who, sessionId);
            assert.ok(questions.every((question) => question.id !== first.id));
            const listed = (await who.get('/api/exams/my')).body.data.exams.find(
              (entry: any) => entry.id === exam.id,
            );
            // `exam` was read before any change, so its count is the baseline: an exam listed with
            // 20 questions must now show 19.
            assert.equal(listed.totalQuestionCount, exam.totalQuestionCount - 1);
          }
        },
      ],
      [
        'an exam taken down',
        "UPDATE exams SET status = 'inactive' WHERE id = ?",
        [exam.id],
        async () => {
          for (const answer of await lists())
            assert.ok(answer.body.data.exams.every((item: any) => item.id !== exam.id));
          for (const who of [onA, onB])
            assert.equal((await who.post('/api/exam/start', { examId: exam.id })).status, 404);
        },
      ],
    ];
    // Each check follows its write with no pause, so an answer that only catches up after some
    // delay fails.
    for (const [what, sql, values, check] of changes) {
      await store.run(sql, values);
      // The changes share one test, so the label is put before the message to tell which of them
      // failed.
      await check().catch((error) => {
        throw new Error(`${what}: ${error.message}`);
      });
    }
  });

  it('serves nothing held when the database keeps no version', async () => {
    // An exam with questions is needed because `every` below is true for an empty list.
    const exam = (await onA.get('/api/exams/my')).body.data.exams.find(
      (item: any) => item.totalQuestionCount > 0,
    );
    await store.run('DELETE FROM content_version');
    try {
      // Every question of the exam is reworded, so the check holds whichever of them the new
      // session draws.
      await store.run("UPDATE questions SET text = '<p>Sürümsüz</p>' WHERE exam_id = ?", [exam.id]);
      // the triggers had nothing to move: still read afresh
      const started = await onB.post('/api/exam/start', { examId: exam.id });
      assert.equal(started.status, 201);
      assert.ok(started.body.data.questions.every((q: any) => q.text === '<p>Sürümsüz</p>'));
    } finally {
      // Put back even when an assertion fails, because the tests of this block share the database.
      await store.run('INSERT INTO content_version (id, version) VALUES (1, 1000)');
    }
  });

  it('applies the visibility rule of the SQL to held exams', async () => {
    // The users belong to institution 1, to none and to institution 2. User 3 owns none of the
    // cases below, so ownership alone can't make an exam visible to that user.
    const users = [
      { id: 1, institutionId: 1 },
      { id: 2, institutionId: null },
      { id: 3, institutionId: 2 },
    ];
    const rows = await store.all<ExamRow>('SELECT * FROM exams');
    const owners = [null, 1, 2];
    const cases: Partial<ExamRow>[] = [];
    // Four categories, three institutions, three owners and two statuses give 4 × 3 × 3 × 2 = 72
    // cases. A case's index in the array is its number `n` in the SQL.
    for (const category of ['institution', 'special', 'premium', 'user'] as const)
      for (const institution of [null, 1, 2])
        for (const owner of owners)
          for (const status of ['active', 'inactive'])
            cases.push({ category, institution_id: institution, owner_user_id: owner, status });
    // the rule as the database applies it, on every case at once
    const values = cases.map(
      (row) =>
        `(${cases.indexOf(row)}, '${row.category}', ${row.institution_id ?? 'NULL'}, ${row.owner_user_id ?? 'NULL'}, '${row.status}')`,
    );
    assert.ok(rows.length > 0);
    for (const user of users) {
      // The cases stand in for the exams table as a list of values, under the column names the
      // rule reads, so combinations absent from the demo data are judged too.
      const seen = await store.all<{ n: number }>(
        `WITH e (n, category, institution_id, owner_user_id, status) AS (VALUES ${values.join(', ')})
         SELECT n FROM e WHERE ${VISIBLE_EXAM} ORDER BY n`,
        { userId: user.id, institutionId: user.institutionId },
      );
      // The strict `deepEqual` tells '3' from 3, so the numbers are converted first.
      const expected = seen.map((row) => Number(row.n));
      // Collects the accepted indexes in ascending order, which matches the `ORDER BY n` of the
      // query.
      const held = cases.flatMap((row, index) => (visibleTo(row as ExamRow, user) ? [index] : []));
      assert.deepEqual(held, expected, `user ${user.id}`);
    }
  });
});
