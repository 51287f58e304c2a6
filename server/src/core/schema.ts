// Tables of the accounts half: institutions, users and their sessions and tokens, the site settings, and the
// counters that throttle guessing.
import type { Migration } from '../store/migrations';

/**
 * Order matters: version 10 drops the sign_in_failures table of version 3 in favour of
 * sign_in_counts, and version 12 alters that new table. Its `pending` column needs the default
 * because rows may already exist; they start at 0. Deleting a user cascades to sessions and from
 * there to access tokens, and also to account tokens, trusted addresses and trusted devices. An
 * institution has no such cascade, so its users hold it in place. Times differ by table: users and
 * institutions keep ISO text, while sessions and tokens keep milliseconds as BIGINT, which the
 * expiry checks compare as numbers.
 */
export const CORE_MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts, sessions, settings, institutions',
    up: `
      CREATE TABLE institutions (
        id {{ID}},
        name TEXT NOT NULL,
        exams TEXT NULL,
        exam_types TEXT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id {{ID}},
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
        id {{ID}},
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires_at BIGINT NOT NULL,
        created_at BIGINT NOT NULL,
        last_seen_at BIGINT NOT NULL,
        revoked_at BIGINT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      -- Access tokens of a session. Several may be valid at once: requests that meet an expired token at the same
      -- moment each renew it, and the one retried with an earlier renewal must still pass.
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX access_tokens_session ON access_tokens(session_id);
      -- Single-use links sent by e-mail: password reset and e-mail confirmation. Only the hash is stored.
      CREATE TABLE account_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'confirm')),
        expires_at BIGINT NOT NULL,
        used_at BIGINT NULL
      );
      CREATE TABLE site_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'throttling counters',
    up: `
      -- Requests per client address and route in the current window, shared by every server process.
      CREATE TABLE IF NOT EXISTS request_counts (
        key TEXT PRIMARY KEY,
        hits INTEGER NOT NULL,
        window_start BIGINT NOT NULL
      );
      -- Wrong passwords in a row, per account and per account and address; a right one clears them.
      CREATE TABLE IF NOT EXISTS sign_in_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 10,
    name: 'sign-in counts reserved before the password check, trusted addresses',
    up: `
      -- The runs of wrong passwords (per account and address, per account) and the window of wrong passwords per
      -- address; see SignInGuard. The account column names the account a row counts for (a reset clears them).
      CREATE TABLE IF NOT EXISTS sign_in_counts (
        key TEXT PRIMARY KEY,
        account TEXT NULL,
        failures INTEGER NOT NULL,
        delay_ms BIGINT NOT NULL,
        blocked_until BIGINT NOT NULL,
        last_at BIGINT NOT NULL,
        holder TEXT NULL
      );
      CREATE INDEX IF NOT EXISTS sign_in_counts_account ON sign_in_counts(account);
      -- Addresses that have signed in to an account with its password.
      CREATE TABLE IF NOT EXISTS trusted_addresses (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        address TEXT NOT NULL,
        last_at BIGINT NOT NULL,
        PRIMARY KEY (user_id, address)
      );
      DROP TABLE IF EXISTS sign_in_failures;
    `,
  },
  {
    version: 11,
    name: 'trusted devices',
    up: `
      -- Devices that have signed in to an account with its password; the device keeps the token, only its hash
      -- is stored.
      CREATE TABLE IF NOT EXISTS trusted_devices (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        last_at BIGINT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS trusted_devices_user ON trusted_devices(user_id);
    `,
  },
  {
    version: 12,
    name: 'sign-in tries in flight per address',
    up: `
      -- Tries from an address whose password is being checked; they count against the address's window with its
      -- failures, so that a burst over many accounts is let in only up to the address's limit.
      ALTER TABLE sign_in_counts ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
    `,
  },
];
