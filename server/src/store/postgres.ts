// The shared store: a PostgreSQL database that several server processes, on several machines, use at once. Every
// rule that must hold across processes (one result per session, one device per account, the sign-in counters)
// lives in the database, in unique indexes and single statements, never in a process's memory.
import pg from 'pg';

import type { Params, Queries, Store } from './types';

// Counts and millisecond times arrive as int8 and numeric; they fit a JS number.
const TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

type Compiled = { text: string; names: string[] | null };

/** Rewrites `?` and `@name` outside quoted text into `$1, $2, ...`. */
export function compile(sql: string): Compiled {
  let text = '';
  let index = 0;
  const names: string[] = [];
  let named = false;
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i += 1) {
    const c = sql[i];
    if (quote) {
      text += c;
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
      text += c;
    } else if (c === '?') {
      index += 1;
      text += `$${index}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      named = true;
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j += 1;
      const name = sql.slice(i + 1, j);
      let position = names.indexOf(name);
      if (position === -1) {
        names.push(name);
        position = names.length - 1;
      }
      text += `$${position + 1}`;
      i = j - 1;
    } else {
      text += c;
    }
  }
  return { text, names: named ? names : null };
}

type Prepared = Compiled & {
  /** Times the statement was run, until it is named. */
  runs: number;
  /** The statement's name on every connection once it has run often enough, else null. */
  name: string | null;
};

const compiled = new Map<string, Prepared>();

/**
 * Statements that run over and over (the token check, a student's loop) are named, so that each connection parses
 * and plans them once: planning costs the database more than running them. Only so many are named, so that text
 * built per call (a list of values of some length) cannot fill the database's memory with plans.
 */
const NAMED_AFTER_RUNS = 3;
const NAMED_STATEMENTS = 200;
let namedCount = 0;
/** Moves when the database answers that a named plan no longer fits its tables (a migration changed a column). */
let generation = 0;

function prepare(sql: string, params: Params | undefined): pg.QueryConfig {
  let entry = compiled.get(sql);
  if (!entry) {
    entry = { ...compile(sql), runs: 0, name: null };
    if (compiled.size < 5000) compiled.set(sql, entry);
  }
  if (
    entry.name === null &&
    namedCount < NAMED_STATEMENTS &&
    (entry.runs += 1) >= NAMED_AFTER_RUNS
  ) {
    namedCount += 1;
    entry.name = `q${namedCount}`;
  }
  const name = entry.name === null ? undefined : `${entry.name}_${generation}`;
  if (entry.names) {
    const named = (params ?? {}) as Record<string, unknown>;
    return { name, text: entry.text, values: entry.names.map((key) => named[key] ?? null) };
  }
  return { name, text: entry.text, values: params ? [...(params as unknown[])] : [] };
}

/** Whether a named plan went stale: the tables it reads changed their columns since it was planned. */
function stalePlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && typeof message === 'string' && message.includes('cached plan');
}

type Client = pg.Pool | pg.PoolClient;

async function run(client: Client, sql: string, params: Params | undefined) {
  const query = prepare(sql, params);
  try {
    return await client.query(query);
  } catch (error) {
    // Outside a transaction the statement is asked again under a fresh name (in a transaction the error has
    // ended it; the caller's retry, if any, gets the fresh name).
    if (!query.name || !stalePlan(error)) throw error;
    generation += 1;
    if (client instanceof pg.Pool) return client.query(prepare(sql, params));
    throw error;
  }
}

function queries(client: Client): Queries {
  return {
    all: async <T>(sql: string, params?: Params) => (await run(client, sql, params)).rows as T[],
    get: async <T>(sql: string, params?: Params) =>
      (await run(client, sql, params)).rows[0] as T | undefined,
    run: async (sql: string, params?: Params) => (await run(client, sql, params)).rowCount ?? 0,
    exec: async (script: string) => {
      await client.query(script);
    },
  };
}

/** Advisory lock key of the server's start-up work (migrations, first seeding). */
const START_LOCK = 740_311_902;

export class PostgresStore implements Store {
  readonly kind = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly direct: Queries;

  constructor(
    connectionString: string,
    options: { schema?: string | null; poolSize?: number } = {},
  ) {
    this.pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      types: TYPES,
      // A named schema keeps one institution's (or one test's) tables apart in a shared database.
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
    });
    // An idle connection that the database drops must not take the process down; the next query reconnects.
    this.pool.on('error', () => {});
    this.direct = queries(this.pool);
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.direct.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await work(queries(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
