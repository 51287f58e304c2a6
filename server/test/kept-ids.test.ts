// Ids of content are used once: a question removed by an import never lends its id to a new one, on either store,
// also in a database made before ids were kept (the migration keeps every row's id). An open session serves only
// the questions of its own exam, or of exams the student sees, whatever its stored list names.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { storeOf } from '../src/app';
import { importContent, type ContentFile, type QuestionItem } from '../src/content/contentFile';
import { KEPT_ID_TABLES } from '../src/content/schema';
import { DEFAULT_TIME_ZONE } from '../src/content/days';
import { seedContent } from '../src/content/seed';
import { seedCore } from '../src/core/seed';
import { MIGRATIONS } from '../src/migrations';
import { migrate } from '../src/store/migrations';
import { PostgresStore } from '../src/store/postgres';
import { SqliteStore } from '../src/store/sqlite';
import type { Store } from '../src/store';
import { type Caller, bootDemoServer, sessionQuestions } from './content-fixtures';
import { dropSchema, TEST_DATABASE_URL, type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
bootDemoServer((booted) => ({ server, demo } = booted));

const question = (key: string): QuestionItem => ({
  key,
  text: `<p>Soru ${key}</p>`,
  options: ['A', 'B'],
  correctAnswer: 0,
});

/** An exam of the demo student's institution, and one of an institution of its own that the student does not see. */
function twoExams(own: string[], foreign: string[]): ContentFile {
  return {
    institutions: [{ key: 'baska-kurum', name: 'Başka Kurum' }],
    exams: [
      {
        key: 'kimlik-1',
        institution: 'vestrel-akademi',
        title: 'Kimlik Denemesi',
        category: 'institution',
        questions: own.map(question),
      },
      {
        key: 'baska-1',
        institution: 'baska-kurum',
        title: 'Başka Kurumun Denemesi',
        category: 'institution',
        questions: foreign.map(question),
      },
    ],
  };
}

const load = (store: Store, file: ContentFile) =>
  store.transaction((tx) => importContent(tx, file, __dirname));

async function questionIds(store: Store, examKey: string): Promise<Map<string, number>> {
  const rows = await store.all<{ key: string; id: number }>(
    `SELECT q.content_key AS key, q.id FROM questions q JOIN exams e ON e.id = q.exam_id
      WHERE e.content_key = ? ORDER BY q.id`,
    [examKey],
  );
  return new Map(rows.map((row) => [row.key, Number(row.id)]));
}

describe('ids and open sessions across imports', () => {
  test("a question removed by an import keeps its id: a new one, of any institution, takes another; the open session drops it and serves no one else's", async () => {
    const store = storeOf(server.app);
    // the exam's last question is the newest of the database: on SQLite it held the largest id
    await load(store, twoExams([], []));
    await load(store, twoExams(['a', 'b', 'c'], []));
    const before = await questionIds(store, 'kimlik-1');
    const exam = (await demo.get('/api/exams/my')).body.data.exams.find(
      (item: any) => item.title === 'Kimlik Denemesi',
    );
    const started = await demo.post('/api/exam/start', { examId: exam.id });
    assert.equal(started.status, 201);
    const sessionId = started.body.data.sessionId;

    assert.equal((await load(store, twoExams(['a', 'b'], []))).removed, 1);
    await load(store, twoExams(['a', 'b'], ['yeni']));
    const added = (await questionIds(store, 'baska-1')).get('yeni')!;
    assert.notEqual(added, before.get('c'));
    assert.ok(added > before.get('c')!, `the new question took ${added}`);

    const { questions } = await sessionQuestions(demo, sessionId);
    assert.deepEqual(
      questions.map((item) => [item.id, item.text]),
      [
        [before.get('a'), '<p>Soru a</p>'],
        [before.get('b'), '<p>Soru b</p>'],
      ],
    );
  });

  test("a stored list that names another exam's question, or one of an exam the student does not see, serves only what is the session's", async () => {
    const store = storeOf(server.app);
    const own = await questionIds(store, 'kimlik-1');
    const foreign = (await questionIds(store, 'baska-1')).get('yeni')!;
    const exam = (await demo.get('/api/exams/my')).body.data.exams.find(
      (item: any) => item.title === 'Kimlik Denemesi',
    );
    const examSession = (await demo.post('/api/exam/start', { examId: exam.id })).body.data
      .sessionId;
    const mixed = await demo.post('/api/special-exams/mixed', { totalQuestions: 10 });
    assert.equal(mixed.status, 201);
    const served = async (sessionId: number) =>
      (await sessionQuestions(demo, sessionId)).questions.map((item) => item.id);
    const mixedIds = await served(mixed.body.sessionId);

    // another exam's question of the student's own institution, and one of an institution the student is not in
    const otherOwn = await store.get<{ id: number }>(
      `SELECT q.id FROM questions q JOIN exams e ON e.id = q.exam_id
        WHERE e.institution_id = ? AND e.id <> ? AND e.status = 'active' ORDER BY q.id LIMIT 1`,
      [demo.user.institutionId, exam.id],
    );
    const cases: [string, number, number[], number[]][] = [
      ['exam session', examSession, [...own.values()], [Number(otherOwn!.id), foreign]],
      ['mixed session', mixed.body.sessionId, mixedIds, [foreign]],
    ];
    for (const [label, sessionId, ids, strangers] of cases) {
      await store.run('UPDATE exam_sessions SET question_ids = ? WHERE id = ?', [
        JSON.stringify([...ids, ...strangers]),
        sessionId,
      ]);
      assert.deepEqual(await served(sessionId), ids, label);
    }
    const submitted = await demo.post('/api/exam-session/submit', {
      sessionId: examSession,
      answers: {},
    });
    assert.equal(submitted.body.data.totalQuestions, own.size);
  });
});

/**
 * A store of the run's kind with the schema as it was before ids were kept for ever, with the columns added since
 * (today's seed writes them): every migration but the one under test.
 */
async function storeBeforeKeptIds(): Promise<{ store: Store; drop(): Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const store: Store = TEST_DATABASE_URL
    ? new PostgresStore(TEST_DATABASE_URL, { schema, poolSize: 2 })
    : new SqliteStore(':memory:');
  if (TEST_DATABASE_URL) await store.exec(`CREATE SCHEMA "${schema}"`);
  await migrate(
    store,
    MIGRATIONS.filter((migration) => !migration.rebuildsTables),
  );
  return {
    store,
    drop: async () => {
      await store.close();
      await dropSchema(TEST_DATABASE_URL ? schema : null);
    },
  };
}

describe('the migration that keeps content ids for ever', () => {
  let store: Store;
  let drop: () => Promise<void>;
  before(async () => {
    // (the demo passwords are hashed at the test strength the file's server set)
    ({ store, drop } = await storeBeforeKeptIds());
    await store.transaction(async (tx) =>
      seedContent(tx, await seedCore(tx, 'demo1234'), DEFAULT_TIME_ZONE),
    );
  });
  after(() => drop());

  const rowsOf = (table: string) => store.all(`SELECT * FROM ${table} ORDER BY id`);
  const sqliteSchema = () =>
    store.all(
      `SELECT type, name, tbl_name, sql FROM sqlite_master
        WHERE type IN ('index', 'trigger') OR name NOT IN (${KEPT_ID_TABLES.map((t) => `'${t}'`).join(', ')})
        ORDER BY type, name`,
    );
  const foreignKeys = async () =>
    Object.fromEntries(
      await Promise.all(
        [...KEPT_ID_TABLES, 'solved_questions', 'exam_sessions', 'question_reports'].map(
          async (table) => [table, await store.all(`PRAGMA foreign_key_list(${table})`)],
        ),
      ),
    );
  const version = async () =>
    Number((await store.get<{ version: number }>('SELECT version FROM content_version'))!.version);

  test('keeps every row and its id, the indexes, triggers and keys, and uses no id twice after it', async () => {
    const sqlite = store.kind === 'sqlite';
    const rows = Object.fromEntries(
      await Promise.all(KEPT_ID_TABLES.map(async (table) => [table, await rowsOf(table)])),
    );
    const schema = sqlite ? await sqliteSchema() : null;
    const keys = sqlite ? await foreignKeys() : null;

    await migrate(store, MIGRATIONS);

    for (const table of KEPT_ID_TABLES) assert.deepEqual(await rowsOf(table), rows[table], table);
    if (sqlite) {
      assert.deepEqual(
        (await sqliteSchema()).filter((row: any) => row.name !== 'sqlite_sequence'),
        schema!.filter((row: any) => row.name !== 'sqlite_sequence'),
      );
      assert.deepEqual(await foreignKeys(), keys);
      for (const table of KEPT_ID_TABLES) {
        const sequence = await store.get<{ seq: number }>(
          'SELECT seq FROM sqlite_sequence WHERE name = ?',
          [table],
        );
        const top = rows[table].reduce((max: number, row: any) => Math.max(max, row.id), 0);
        assert.ok(Number(sequence?.seq ?? 0) >= top, `${table}: ${sequence?.seq} < ${top}`);
      }
    }

    // the newest exam's newest question goes, then a new question comes: it takes a new id
    const last = (await store.get<{ id: number; exam_id: number }>(
      'SELECT id, exam_id FROM questions ORDER BY id DESC LIMIT 1',
    ))!;
    const moved = await version();
    await store.run('DELETE FROM questions WHERE id = ?', [last.id]);
    assert.ok((await version()) > moved, 'the triggers still move the content version');
    const added = await store.get<{ id: number }>(
      `INSERT INTO questions (exam_id, position, text, options, correct_answer)
       VALUES (?, 999, '<p>Yeni</p>', '["A","B"]', 0) RETURNING id`,
      [last.exam_id],
    );
    assert.ok(Number(added!.id) > Number(last.id), `the new question took ${added!.id}`);
  });
});
