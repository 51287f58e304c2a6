// The one interface the routes talk to. Statements are written once, in the SQL that SQLite and PostgreSQL both
// read: `?` for positional values or `@name` for named ones, `RETURNING` for generated ids, `IS NOT DISTINCT FROM`
// for comparisons that may meet NULL. Values are always bound, never written into the text.

export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface Queries {
  all<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a statement and gives the number of rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs a script of statements without values (schema changes). */
  exec(script: string): Promise<void>;
}

export interface Store extends Queries {
  readonly kind: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction: all its statements take effect, or none does. */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Runs `work` while no other server process on the same database runs its own `exclusive` work
   * (migrations and the first seeding, when several processes start at once).
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Whether a failed statement broke a unique index or primary key. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** `?, ?, ?` for a list of `count` values (an IN list); callers pass at least one value. */
export function placeholders(count: number): string {
  return new Array<string>(Math.max(count, 1)).fill('?').join(', ');
}
