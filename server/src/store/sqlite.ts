// The embedded store: one SQLite file (or ':memory:') in this process. better-sqlite3 answers synchronously on one
// connection, so a transaction that awaits between its statements holds that connection: transactions take turns
// in the order they were asked for, and every other statement waits while one is open; nothing from another
// request can slip into it.
//
// A file database keeps its write-ahead log, and copies the log back into the file (a checkpoint, with two fsyncs)
// on a thread of its own with a second connection, so that no request waits for the disk. Should that thread stop,
// the connection's own checkpoints take over.
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import type { Params, Queries, Store } from './types';

export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the transaction open now (if any) has ended. */
  private open: Promise<void> | null = null;
  /** Settles when every transaction asked for so far has ended: the next one starts after it. */
  private queue: Promise<void> = Promise.resolve();
  private readonly direct: Queries;
  private checkpointer: Worker | null = null;

  constructor(databasePath: string) {
    if (databasePath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
    this.db = new Database(databasePath);
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    if (databasePath !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      this.checkpointer = startCheckpointer(this.db, path.resolve(databasePath));
    }
    this.direct = {
      all: async <T>(sql: string, params?: Params) => this.bind(sql, params, 'all') as T[],
      get: async <T>(sql: string, params?: Params) =>
        this.bind(sql, params, 'get') as T | undefined,
      run: async (sql: string, params?: Params) =>
        (this.bind(sql, params, 'run') as Database.RunResult).changes,
      exec: async (script: string) => {
        this.db.exec(script);
      },
    };
  }

  private bind(sql: string, params: Params | undefined, mode: 'all' | 'get' | 'run'): unknown {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    if (mode === 'run' && statement.reader) mode = 'all';
    if (params === undefined) return statement[mode]();
    return Array.isArray(params) ? statement[mode](...params) : statement[mode](params);
  }

  /**
   * Runs `statement` once no transaction is open. The last look and the statement happen in one step, with no
   * await between them, so that a transaction next in line cannot begin in between and take the statement in.
   */
  private async whenIdle<T>(statement: () => T): Promise<T> {
    while (this.open) await this.open;
    return statement();
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.whenIdle(() => this.bind(sql, params, 'all') as T[]);
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.whenIdle(() => this.bind(sql, params, 'get') as T | undefined);
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.whenIdle(() => {
      const result = this.bind(sql, params, 'run');
      return Array.isArray(result) ? result.length : (result as Database.RunResult).changes;
    });
  }

  exec(script: string): Promise<void> {
    return this.whenIdle(() => {
      this.db.exec(script);
    });
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    let release!: () => void;
    const ended = new Promise<void>((resolve) => {
      release = resolve;
    });
    const turn = this.queue;
    this.queue = turn.then(() => ended);
    await turn;
    this.open = ended;
    try {
      this.bind('BEGIN IMMEDIATE', undefined, 'run');
      try {
        const result = await work(this.direct);
        this.bind('COMMIT', undefined, 'run');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.bind('ROLLBACK', undefined, 'run');
        throw error;
      }
    } finally {
      this.open = null;
      release();
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    await this.queue;
    const checkpointer = this.checkpointer;
    this.checkpointer = null;
    if (checkpointer) {
      checkpointer.removeAllListeners('exit');
      await checkpointer.terminate();
    }
    this.db.close();
  }
}

/** How often the checkpoint thread copies the log back, and the log's length (pages) past which requests do. */
const CHECKPOINT_EVERY_MS = 500;
const BACKSTOP_PAGES = 10_000;

const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.everyMs);
`;

/** Starts the checkpoint thread; the connection checkpoints only past the backstop while it runs. */
function startCheckpointer(db: Database.Database, databasePath: string): Worker | null {
  let worker: Worker;
  try {
    worker = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: {
        module: require.resolve('better-sqlite3'),
        path: databasePath,
        everyMs: CHECKPOINT_EVERY_MS,
      },
    });
  } catch {
    return null;
  }
  worker.unref();
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const takeOver = () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  };
  worker.once('exit', takeOver);
  worker.once('error', takeOver);
  return worker;
}
