// The embedded store's transactions: started in the same tick they take turns, and a statement outside them never
// lands inside one that is open; a file database checkpoints on a thread of its own. PostgreSQL's statements asked often are named, and outlive a change of their table.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { PostgresStore } from '../src/store/postgres';
import { SqliteStore } from '../src/store/sqlite';
import { dropSchema, TEST_DATABASE_URL } from './helpers';

/**
 * Each call opens a fresh in-memory database, so no rows pass between tests. The primary key makes
 * a second insert of the same name fail.
 */
async function store() {
  const db = new SqliteStore(':memory:');
  await db.exec('CREATE TABLE marks (name TEXT PRIMARY KEY)');
  return db;
}

/**
 * Sorting by name makes the result independent of insertion order, so the comparisons show which
 * rows survived, not when they were written.
 */
const names = async (db: SqliteStore) =>
  (await db.all<{ name: string }>('SELECT name FROM marks ORDER BY name')).map((row) => row.name);

describe('SQLite transactions', () => {
  it('started in the same tick run one after the other, each whole', async () => {
    const db = await store();
    try {
      const order: string[] = [];
      // The pause between the two inserts gives the other transactions a chance to start. Without
      // turn-taking, "b begins" would land in the order list before "a ends".
      const work = (name: string) =>
        db.transaction(async (tx) => {
          order.push(`${name} begins`);
          await tx.run('INSERT INTO marks (name) VALUES (?)', [`${name}1`]);
          await sleep(5);
          await tx.run('INSERT INTO marks (name) VALUES (?)', [`${name}2`]);
          order.push(`${name} ends`);
          return name;
        });
      // All three transactions are started before any is awaited. Promise.all returns results in
      // call order, so this line only shows that each resolves to its own callback's value; the
      // order list below proves the turns.
      assert.deepEqual(await Promise.all([work('a'), work('b'), work('c')]), ['a', 'b', 'c']);
      assert.deepEqual(order, ['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
      assert.deepEqual(await names(db), ['a1', 'a2', 'b1', 'b2', 'c1', 'c2']);
    } finally {
      await db.close();
    }
  });

  it('keep a statement from outside out of the open one, also when that one is rolled back', async () => {
    const db = await store();
    try {
      // Deliberately not awaited, so that it is still open while the other work is issued. The
      // throw after the pause must roll its insert back.
      const failing = db.transaction(async (tx) => {
        await tx.run('INSERT INTO marks (name) VALUES (?)', ['geri-alinan']);
        await sleep(20);
        throw new Error('vazgeçildi');
      });
      const queued = db.transaction(async (tx) => {
        await tx.run('INSERT INTO marks (name) VALUES (?)', ['sirada']);
      });
      // Five milliseconds in, the first transaction is still inside its 20 ms pause. The next
      // statement goes through db and not tx; had it joined the open transaction, the rollback
      // would have removed its row too.
      await sleep(5);
      const outside = db.run('INSERT INTO marks (name) VALUES (?)', ['disaridan']);
      // The callback's own error must reach the caller. The assertion is attached before the pause
      // ends, so the rejection does not go unhandled.
      await assert.rejects(failing, /vazgeçildi/);
      await queued;
      await outside;
      assert.deepEqual(await names(db), ['disaridan', 'sirada']);
    } finally {
      await db.close();
    }
  });

  it('keep a statement that waited for one transaction out of the next one, which is then rolled back', async () => {
    const db = await store();
    try {
      const open = db.transaction(async (tx) => {
        await tx.run('INSERT INTO marks (name) VALUES (?)', ['ilk']);
        await sleep(10);
      });
      // Queued behind the first transaction and due to start as soon as that one commits, which is
      // the moment the waiting outside statement could slip into it.
      const next = db.transaction(async (tx) => {
        await tx.run('INSERT INTO marks (name) VALUES (?)', ['geri-alinan']);
        await sleep(10);
        throw new Error('vazgeçildi');
      });
      // After 2 ms the first transaction is in its 10 ms pause and the second is waiting. The
      // outside insert therefore waits on the first, and must not end up inside the second, whose
      // rollback would delete it.
      await sleep(2);
      const outside = db.run('INSERT INTO marks (name) VALUES (?)', ['disaridan']);
      await open;
      await assert.rejects(next, /vazgeçildi/);
      await outside;
      assert.deepEqual(await names(db), ['disaridan', 'ilk']);
    } finally {
      await db.close();
    }
  });
});

describe(
  'PostgreSQL statements asked again and again',
  { skip: !TEST_DATABASE_URL && 'SQLite run' },
  () => {
    it('are named, and asked afresh once a change to their table leaves the plan behind', async () => {
      // A random schema keeps runs on the same database apart. The prefix keeps the name a valid
      // unquoted identifier even when the hex starts with a digit.
      const schema = `t_${randomBytes(6).toString('hex')}`;
      // Prepared statements belong to one connection, and pg_prepared_statements lists only those
      // of the session asking. With a pool of one, the count below sees what the reads prepared.
      const db = new PostgresStore(TEST_DATABASE_URL!, { schema, poolSize: 1 });
      try {
        await db.exec(
          `CREATE SCHEMA ${schema}; CREATE TABLE ${schema}.marks (name TEXT PRIMARY KEY)`,
        );
        await db.run('INSERT INTO marks (name) VALUES (?)', ['a']);
        const read = () => db.all<Record<string, unknown>>('SELECT * FROM marks');
        // Repeated so that the statement counts as one asked often and is given a name.
        for (let i = 0; i < 5; i += 1) assert.deepEqual(await read(), [{ name: 'a' }]);
        const named = await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM pg_prepared_statements',
        );
        assert.ok(Number(named!.n) > 0, 'no statement was named');
        // the named plan of SELECT * no longer fits the table's columns
        await db.exec('ALTER TABLE marks ADD COLUMN note TEXT');
        // The first read after the change meets the outdated plan, which PostgreSQL refuses when
        // the result columns differ, and must still return the new column. The second shows that
        // the recovery left the statement usable.
        assert.deepEqual(await read(), [{ name: 'a', note: null }]);
        assert.deepEqual(await read(), [{ name: 'a', note: null }]);
      } finally {
        await db.close();
        // Dropped in the finally block, after the store has closed, so a failed run leaves no
        // schema behind.
        await dropSchema(schema);
      }
    });
  },
);

describe('SQLite file database', () => {
  it('copies its write-ahead log back into the file on a thread of its own', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sinav-wal-'));
    const file = path.join(dir, 'wal.db');
    const db = new SqliteStore(file);
    try {
      await db.exec('CREATE TABLE pages (body TEXT NOT NULL)');
      // Taken before the inserts, so the growth measured later comes from the log being copied
      // into the main file.
      const before = statSync(file).size;
      // about 2 MB of pages, far below the length at which the connection would checkpoint itself
      await db.transaction(async (tx) => {
        // 500 rows of 4000 characters make 2,000,000 bytes, committed as one transaction.
        for (let i = 0; i < 500; i += 1)
          await tx.run('INSERT INTO pages (body) VALUES (?)', ['x'.repeat(4000)]);
      });
      let after = statSync(file).size;
      // The copy happens in the background, so the size is polled every 100 ms for about five
      // seconds. Growth of 1,000,000 bytes, half of what was written, is enough.
      for (let waited = 0; after < before + 1_000_000 && waited < 5000; waited += 100) {
        await sleep(100);
        after = statSync(file).size;
      }
      assert.ok(after >= before + 1_000_000, `the file stayed at ${after} bytes`);
      // Reading through the open connection shows that no rows were lost while the log was copied.
      assert.equal((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM pages'))!.n, 500);
    } finally {
      await db.close();
      // The store closes first, since some systems refuse to delete open files. Removing the whole
      // folder also takes the log files beside the database.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
