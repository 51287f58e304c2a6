// Opens the SQLite database and brings the core tables up to date. Each migration runs once, in order, inside a
// transaction, and is recorded in schema_version so that a later version of the server only adds the steps it lacks.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * A step is known by its `version` alone: that number sets its place in the order and decides
 * whether it still has to run, while `name` is only recorded beside it. `up` may hold several SQL
 * statements.
 */
type Migration = { version: number; name: string; up: string };

/**
 * Changing the SQL of a version that a database has already recorded does nothing there, since it
 * is skipped by number; a schema change needs a new entry with a higher version.
 */
const CORE_MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, settings, institutions',
    up: `
      CREATE TABLE institutions (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        exams TEXT NULL,
        exam_types TEXT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        phone TEXT NULL,
        tc_no TEXT NULL,
        institution_id INTEGER NULL REFERENCES institutions(id),
        exam_type TEXT NULL,
        email_confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NULL,
        last_active_at TEXT NULL
      );
      -- One row per signed-in device. The refresh token is kept for the session's whole life (it is not rotated).
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        revoked_at INTEGER NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      -- Access tokens of a session. Several may be valid at once: requests that meet an expired token at the same
      -- moment each renew it, and the one retried with an earlier renewal must still pass.
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      -- Single-use links sent by e-mail: password reset and e-mail confirmation. Only the hash is stored.
      CREATE TABLE account_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'confirm')),
        expires_at INTEGER NOT NULL,
        used_at INTEGER NULL
      );
      CREATE TABLE site_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
];

/** Opens (and creates) the database at `databasePath` with WAL and foreign keys on, and applies the core migrations. */
export function openDatabase(databasePath: string): Database.Database {
  // SQLite creates a missing database file but not its missing parent folders. `:memory:` is not a
  // path, so it needs none.
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and the ON DELETE CASCADE clauses
  // of the schema depend on it. It cannot be changed inside a transaction, so it is set before the
  // migrations open theirs.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db, CORE_MIGRATIONS);
  return db;
}

function migrate(db: Database.Database, migrations: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Empty on a fresh database, so every step runs; with version 1 recorded, the set is {1} and
  // only other versions run.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  // Prepared only after the table exists, because SQLite checks table names when it compiles a
  // statement.
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  // Sorts a copy, so the caller's array keeps its order.
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together. If either throws, both roll back, the
    // error leaves `openDatabase`, and steps committed earlier stay, so the next start resumes at
    // the failed one.
    db.transaction(() => {
      // `exec` is used because `prepare` accepts only a single statement.
      db.exec(migration.up);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}
