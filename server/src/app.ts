// Builds the reference server: the store (SQLite or PostgreSQL, migrated), demo data on an empty database, the
// security headers, CORS, throttling, the refusal shapes, and every route.
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerContentRoutes } from './content/routes/index';
import { seedContent } from './content/seed';
import type { CoreContext } from './core/core-context';
import { installErrorHandling, routerPath } from './core/errors';
import { registerAuthRoutes } from './core/routes/auth';
import { registerInstitutionRoutes } from './core/routes/institutions';
import { registerLogo } from './core/routes/logo';
import { registerPages } from './core/routes/pages';
import { registerSiteRoutes } from './core/routes/site';
import { registerUserRoutes } from './core/routes/users';
import { configureHashing } from './core/secrets';
import { installSecurityHeaders } from './core/security-headers';
import { escapeForLog } from './input';
import { loggerSettings, type LogDestination } from './log';
import { MIGRATIONS } from './migrations';
import { isEmpty, seedCore } from './core/seed';
import { makeAuthenticate, Sessions } from './core/sessions';
import { requestCountStore, SignInGuard } from './core/throttle';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import { openStore, type Store } from './store';
import { registerWebApp, webDistFrom } from './web';

export type BuildOptions = Partial<ServerSettings> & {
  logger?: boolean;
  /** Where the log's lines go; the default is standard output. */
  logDestination?: LogDestination;
  /** Receives each e-mail the server would send, as one line; the default writes it to the server's log. */
  outbox?: (line: string) => void;
  /** A built web app to serve from this origin; the default is WEB_DIST or dist/web when present, null none. */
  webDist?: string | null;
};

const stores = new WeakMap<FastifyInstance, Store>();

/** The store behind a server built here (tests switch settings through it). */
export function storeOf(app: FastifyInstance): Store {
  const store = stores.get(app);
  if (!store) throw new Error('not a server built by buildServer');
  return store;
}

const LOOPBACK_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

/** Exact matches of the configured list; without one, loopback origins on any port. */
export function originAllowed(origin: string, allowed: string[] | null): boolean {
  return allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin);
}

async function seedIfEmpty(db: Store, demoPassword: string, timeZone: string): Promise<void> {
  await db.exclusive(async () => {
    if (!(await isEmpty(db))) return;
    await db.transaction(async (tx) => {
      const ids = await seedCore(tx, demoPassword);
      await seedContent(tx, ids, timeZone);
    });
  });
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const {
    logger = false,
    logDestination,
    outbox: send = (line: string) => console.log(line),
    webDist = webDistFrom(),
    ...overrides
  } = options;
  // An e-mail line names an address as stored: written escaped, it cannot move the terminal's cursor or text.
  const outbox = (line: string) => send(escapeForLog(line));
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };
  configureHashing({
    cost: {
      memoryKiB: settings.passwordHashMemoryKiB,
      timeCost: settings.passwordHashTimeCost,
      parallelism: 1,
    },
    concurrency: settings.hashConcurrency,
    queueLimit: settings.hashQueueLimit,
  });

  const db = await openStore(settings, MIGRATIONS);
  try {
    await seedIfEmpty(db, settings.demoPassword, settings.timeZone);
  } catch (error) {
    await db.close();
    throw error;
  }

  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    // A number is the count of proxies in front: the client address is the entry that many hops from the right.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(settings.trustProxy)
        : settings.trustProxy,
    // A request must have arrived whole (headers and body) within the time-out, or it is answered 408 and its
    // connection closed: a body trickled in byte by byte cannot hold a connection open for ever. Node checks the
    // open connections once per check interval, so the interval follows the time-out.
    requestTimeout,
    http: {
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(250, Math.min(30_000, requestTimeout / 4)),
    },
    ...(logger
      ? loggerSettings(settings.logLevel, settings.logFormat, logDestination)
      : { logger: false }),
  });
  stores.set(app, db);
  app.addHook('onClose', async () => {
    await db.close();
  });

  installErrorHandling(app, settings.bodyLimitBytes);
  installSecurityHeaders(app);
  // API answers are never stored by a cache: a route's own Cache-Control without no-store is replaced. Their policy
  // allows nothing unless the route set one. The path is judged as the router reads it, so that every spelling of an
  // API address ("/%61pi/...") gets the API's headers.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (routerPath(request.url).startsWith('/api/')) {
      const cache = reply.getHeader('Cache-Control');
      if (typeof cache !== 'string' || !cache.includes('no-store'))
        reply.header('Cache-Control', 'no-store');
      if (!reply.getHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    }
    done(null, payload);
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, settings.corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    credentials: false,
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    store: requestCountStore(db),
    errorResponseBuilder: (_request, context) => {
      const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
      return Object.assign(
        new Error(`Çok fazla istek gönderildi. Lütfen ${seconds} saniye sonra tekrar deneyin.`),
        { statusCode: 429, code: 'TOO_MANY_REQUESTS' },
      );
    },
  });

  const sessions = new Sessions(db, settings);
  const ctx: CoreContext = {
    db,
    timeZone: settings.timeZone,
    authenticate: makeAuthenticate(sessions),
    settings,
    sessions,
    guard: new SignInGuard(db, settings),
    outbox,
    linkOrigin: () => {
      if (settings.publicUrl) return settings.publicUrl;
      const address = app.server.address() as AddressInfo | null;
      if (!address || typeof address === 'string')
        return `http://${settings.host}:${settings.port}`;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    },
  };

  await registerAuthRoutes(app, ctx);
  await registerUserRoutes(app, ctx);
  await registerSiteRoutes(app, ctx);
  await registerInstitutionRoutes(app, ctx);
  await registerLogo(app);
  await registerPages(app);
  await registerContentRoutes(app, {
    db,
    authenticate: ctx.authenticate,
    timeZone: ctx.timeZone,
  });
  await registerWebApp(app, webDist);
  return app;
}
