// The reference server's settings, read from the environment. Every value has a safe default so that
// `npm run server` works on a fresh checkout; a value that is set but unusable stops the start with a clear message.
import path from 'node:path';

export type RegistrationMode = 'instant' | 'confirm';

export type ServerSettings = {
  host: string;
  port: number;
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  databasePath: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** `instant` signs a new user in at once; `confirm` waits until the e-mail address is confirmed. */
  registrationMode: RegistrationMode;
  /** Exact origins allowed by CORS; null allows localhost, 127.0.0.1 and private-network origins on any port. */
  corsOrigins: string[] | null;
  bodyLimitBytes: number;
  /** The demo student's password, used when the demo account is created on an empty database. */
  demoPassword: string;
  logLevel: string;
  /**
   * The origin written into e-mailed links (password reset, e-mail confirmation). Null: the address the
   * server listens on. Never taken from the request's Host header, which the sender controls.
   */
  publicUrl: string | null;
  /** A session with no call for this long no longer counts as held by another device at sign-in. */
  sessionIdleSeconds: number;
};

export const DEFAULT_DATABASE_PATH = path.join(__dirname, '..', 'data', 'reference.db');

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 4000,
  databasePath: DEFAULT_DATABASE_PATH,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 2_592_000,
  registrationMode: 'instant',
  corsOrigins: null,
  bodyLimitBytes: 1_048_576,
  demoPassword: 'demo1234',
  logLevel: 'info',
  publicUrl: null,
  sessionIdleSeconds: 1800,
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

/** Reads the settings from `env` (process.env by default). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const mode = text(env, 'REGISTRATION_MODE') ?? DEFAULT_SETTINGS.registrationMode;
  if (mode !== 'instant' && mode !== 'confirm') {
    throw new Error('REGISTRATION_MODE must be "instant" or "confirm"');
  }
  const origins = text(env, 'CORS_ORIGINS');
  const publicUrl = text(env, 'PUBLIC_URL');
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+$/.test(publicUrl.replace(/\/+$/, ''))) {
    throw new Error('PUBLIC_URL must be an http(s) origin such as https://sinav.example.com');
  }
  return {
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
    demoPassword: env.DEMO_PASSWORD || DEFAULT_SETTINGS.demoPassword,
    logLevel: text(env, 'LOG_LEVEL') ?? DEFAULT_SETTINGS.logLevel,
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    sessionIdleSeconds: wholeNumber(
      env,
      'SESSION_IDLE_SECONDS',
      DEFAULT_SETTINGS.sessionIdleSeconds,
      1,
      31_536_000,
    ),
  };
}
