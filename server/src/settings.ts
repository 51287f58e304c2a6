// The reference server's settings, read from the environment. Every value has a safe default so that
// `npm run server` works on a fresh checkout; a value that is set but unusable stops the start with a clear message.
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_TIME_ZONE, isTimeZone } from './content/days';
import type { LogFormat } from './log';

export type RegistrationMode = 'instant' | 'confirm';

export type ServerSettings = {
  host: string;
  port: number;
  /** A file path, or ':memory:' for a database that lives as long as the process. Unused with `databaseUrl`. */
  databasePath: string;
  /** A PostgreSQL address (postgres://...); when set, the server keeps its data there instead of SQLite. */
  databaseUrl: string | null;
  /** The PostgreSQL schema for the tables (created when missing); null: the database's default. */
  databaseSchema: string | null;
  /** Connections each process opens to PostgreSQL at most. */
  databasePoolSize: number;
  /** Argon2id memory of new password hashes in KiB; 19456 with 2 passes is OWASP's setting, lower only for tests. */
  passwordHashMemoryKiB: number;
  /** Argon2id passes of new password hashes. */
  passwordHashTimeCost: number;
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Hashes that may wait for a turn beyond those; a further sign-in is answered 503 with Retry-After. */
  hashQueueLimit: number;
  /**
   * Which proxies in front of the server are believed about the client address in X-Forwarded-For: false (none),
   * a number of hops (the load balancers in front), or a list of proxy addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Wrong passwords in a row, per account and address, before each further try must wait (1 s, 2 s, 4 s ...). */
  signInFreeFailures: number;
  /** The same per account from any address (a guess spread over many addresses). */
  signInAccountFreeFailures: number;
  /** The longest wait after wrong passwords, in seconds. */
  signInMaxDelaySeconds: number;
  /** Wrong passwords from one address, over all accounts it has not signed in to before, per 10 minutes. */
  signInAddressFailures: number;
  /** Sign-in calls per client address and minute. */
  signInPerMinute: number;
  /** Refresh calls per client address and minute. */
  refreshPerMinute: number;
  /** Registrations per client address and hour. */
  registerPerHour: number;
  /** Password-reset links one client address may trigger per hour. */
  resetLinksPerHour: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** `instant` signs a new user in at once; `confirm` waits until the e-mail address is confirmed. */
  registrationMode: RegistrationMode;
  /** Exact web origins allowed by CORS; null allows loopback origins (localhost, 127.x, [::1]) on any port. */
  corsOrigins: string[] | null;
  bodyLimitBytes: number;
  /** The longest time a request may take to arrive, headers and body, in seconds. */
  requestTimeoutSeconds: number;
  /** The demo student's password, used when the demo account is created on an empty database. */
  demoPassword: string;
  logLevel: string;
  /** `json`: pino's lines, for a service's log collector; `text`: one readable line per request. */
  logFormat: LogFormat;
  /**
   * The origin written into e-mailed links (password reset, e-mail confirmation). Null: the address the
   * server listens on. Never taken from the request's Host header, which the sender controls.
   */
  publicUrl: string | null;
  /** A session with no call for this long no longer counts as held by another device at sign-in. */
  sessionIdleSeconds: number;
  /** The institution's time zone: the days of the streak and of every figure by day are counted in it. */
  timeZone: string;
};

export const DEFAULT_DATABASE_PATH = path.join(__dirname, '..', 'data', 'reference.db');

/**
 * One hash per processor, leaving one thread of libuv's pool (UV_THREADPOOL_SIZE, 4 unless set) free for the
 * server's other work there (DNS, files).
 */
function defaultHashConcurrency(): number {
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  const cpus = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.min(cpus, pool - 1));
}

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 4000,
  databasePath: DEFAULT_DATABASE_PATH,
  databaseUrl: null,
  databaseSchema: null,
  databasePoolSize: 20,
  passwordHashMemoryKiB: 19_456,
  passwordHashTimeCost: 2,
  hashConcurrency: defaultHashConcurrency(),
  hashQueueLimit: 1000,
  trustProxy: false,
  signInFreeFailures: 5,
  signInAccountFreeFailures: 20,
  signInMaxDelaySeconds: 900,
  signInAddressFailures: 100,
  signInPerMinute: 600,
  refreshPerMinute: 300,
  registerPerHour: 50,
  resetLinksPerHour: 5,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 2_592_000,
  registrationMode: 'instant',
  corsOrigins: null,
  bodyLimitBytes: 1_048_576,
  requestTimeoutSeconds: 30,
  demoPassword: 'demo1234',
  logLevel: 'info',
  logFormat: 'json',
  publicUrl: null,
  sessionIdleSeconds: 1800,
  timeZone: DEFAULT_TIME_ZONE,
};

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}

/** An IPv4 or IPv6 address, optionally with a prefix length (10.0.0.0/8, fd00::/8). */
const PROXY_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:.]*:[0-9a-f:.]*)(\/\d{1,3})?$/i;

/**
 * TRUST_PROXY: "false" (the default), a number of trusted hops, or a comma-separated list of proxy addresses and
 * ranges. "true" is refused: it would believe the leftmost X-Forwarded-For entry, which the client writes itself.
 */
function readTrustProxy(raw: string | undefined): false | number | string[] {
  if (raw === undefined || raw === 'false' || raw === '0') return false;
  if (raw === 'true')
    throw new Error(
      'TRUST_PROXY=true would let every client choose its own address: give the number of proxies in front ' +
        '(TRUST_PROXY=1) or their addresses (TRUST_PROXY=10.0.0.0/8)',
    );
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 10) throw new Error('TRUST_PROXY must be a number of hops from 0 to 10');
    return Number(raw);
  }
  const list = raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  if (list.length === 0 || !list.every((item) => PROXY_ADDRESS.test(item)))
    throw new Error(
      'TRUST_PROXY must be false, a number of hops, or proxy addresses such as 10.0.0.0/8,192.168.1.5',
    );
  return list;
}

/** Reads the settings from `env` (process.env by default). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = text(env, 'REGISTRATION_MODE') ?? DEFAULT_SETTINGS.registrationMode;
  if (mode !== 'instant' && mode !== 'confirm') {
    throw new Error('REGISTRATION_MODE must be "instant" or "confirm"');
  }
  const logFormat = text(env, 'LOG_FORMAT') ?? DEFAULT_SETTINGS.logFormat;
  if (logFormat !== 'json' && logFormat !== 'text') {
    throw new Error('LOG_FORMAT must be "json" or "text"');
  }
  const origins = text(env, 'CORS_ORIGINS');
  const timeZone = text(env, 'TIME_ZONE') ?? DEFAULT_SETTINGS.timeZone;
  if (!isTimeZone(timeZone)) {
    throw new Error('TIME_ZONE must name a time zone such as Europe/Istanbul or UTC');
  }
  const publicUrl = text(env, 'PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error('PUBLIC_URL must be an http(s) origin such as https://sinav.example.com');
  }
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address such as postgres://user@host/db');
  }
  const databaseSchema = text(env, 'DATABASE_SCHEMA');
  if (databaseSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new Error('DATABASE_SCHEMA must be a lower-case name of letters, digits and _');
  }
  const trustProxy = readTrustProxy(text(env, 'TRUST_PROXY'));
  const d = DEFAULT_SETTINGS;
  return {
    databaseUrl: databaseUrl ?? null,
    databaseSchema: databaseSchema ?? null,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', d.databasePoolSize, 2, 500),
    passwordHashMemoryKiB: wholeNumber(
      env,
      'PASSWORD_HASH_MEMORY_KIB',
      d.passwordHashMemoryKiB,
      64,
      262_144,
    ),
    passwordHashTimeCost: wholeNumber(
      env,
      'PASSWORD_HASH_TIME_COST',
      d.passwordHashTimeCost,
      1,
      20,
    ),
    hashConcurrency: wholeNumber(env, 'HASH_CONCURRENCY', d.hashConcurrency, 1, 64),
    hashQueueLimit: wholeNumber(env, 'HASH_QUEUE_LIMIT', d.hashQueueLimit, 0, 1_000_000),
    trustProxy,
    signInFreeFailures: wholeNumber(env, 'SIGN_IN_FREE_FAILURES', d.signInFreeFailures, 1, 1000),
    signInAccountFreeFailures: wholeNumber(
      env,
      'SIGN_IN_ACCOUNT_FREE_FAILURES',
      d.signInAccountFreeFailures,
      1,
      10_000,
    ),
    signInMaxDelaySeconds: wholeNumber(
      env,
      'SIGN_IN_MAX_DELAY_SECONDS',
      d.signInMaxDelaySeconds,
      1,
      86_400,
    ),
    signInAddressFailures: wholeNumber(
      env,
      'SIGN_IN_ADDRESS_FAILURES',
      d.signInAddressFailures,
      1,
      1_000_000,
    ),
    signInPerMinute: wholeNumber(env, 'SIGN_IN_PER_MINUTE', d.signInPerMinute, 1, 1_000_000),
    refreshPerMinute: wholeNumber(env, 'REFRESH_PER_MINUTE', d.refreshPerMinute, 1, 1_000_000),
    registerPerHour: wholeNumber(env, 'REGISTER_PER_HOUR', d.registerPerHour, 1, 1_000_000),
    resetLinksPerHour: wholeNumber(env, 'RESET_LINKS_PER_HOUR', d.resetLinksPerHour, 1, 1_000_000),
    host: text(env, 'HOST') ?? DEFAULT_SETTINGS.host,
    port: wholeNumber(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    databasePath: text(env, 'DATABASE_PATH') ?? DEFAULT_SETTINGS.databasePath,
    accessTokenTtlSeconds: wholeNumber(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      DEFAULT_SETTINGS.accessTokenTtlSeconds,
      1,
      31_536_000,
    ),
    refreshTokenTtlSeconds: wholeNumber(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      DEFAULT_SETTINGS.refreshTokenTtlSeconds,
      1,
      315_360_000,
    ),
    registrationMode: mode,
    corsOrigins: origins
      ? origins
          .split(',')
          .map((origin) => origin.trim().replace(/\/+$/, ''))
          .filter(Boolean)
      : null,
    bodyLimitBytes: wholeNumber(
      env,
      'BODY_LIMIT_BYTES',
      DEFAULT_SETTINGS.bodyLimitBytes,
      1024,
      104_857_600,
    ),
    requestTimeoutSeconds: wholeNumber(
      env,
      'REQUEST_TIMEOUT_SECONDS',
      d.requestTimeoutSeconds,
      1,
      3600,
    ),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    logLevel: text(env, 'LOG_LEVEL') ?? DEFAULT_SETTINGS.logLevel,
    logFormat,
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    sessionIdleSeconds: wholeNumber(
      env,
      'SESSION_IDLE_SECONDS',
      DEFAULT_SETTINGS.sessionIdleSeconds,
      1,
      31_536_000,
    ),
    timeZone,
  };
}
