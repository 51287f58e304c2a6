// Builds the reference server: database (core and content tables), demo data on an empty database, CORS, the
// refusal shapes, and every route.
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerContentRoutes } from './content/routes/index';
import { createContentSchema } from './content/schema';
import { seedContent } from './content/seed';
import { registerAuthRoutes } from './core/auth';
import type { CoreContext } from './core/core-context';
import { installErrorHandling, pathOf } from './core/errors';
import { registerInstitutionRoutes } from './core/institutions';
import { registerLogo } from './core/logo';
import { registerPages } from './core/pages';
import { isEmpty, seedCore } from './core/seed';
import { makeAuthenticate, Sessions } from './core/sessions';
import { registerSiteRoutes } from './core/site';
import { registerUserRoutes } from './core/users';
import { openDatabase } from './db';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

export type BuildOptions = Partial<ServerSettings> & {
  logger?: boolean;
  /** Receives each e-mail the server would send, as one line; the default writes it to the server's log. */
  outbox?: (line: string) => void;
};

const databases = new WeakMap<FastifyInstance, Database.Database>();

/** The database behind a server built here (tests switch settings through it). */
export function databaseOf(app: FastifyInstance): Database.Database {
  const db = databases.get(app);
  if (!db) throw new Error('not a server built by buildServer');
  return db;
}

const LOCAL_ORIGIN =
  /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|10\.\d{1,3}\.\d{1,3}\.\d{1,3}|192\.168\.\d{1,3}\.\d{1,3}|172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3})(:\d{1,5})?$/;

/** Exact matches of the configured list; without one, loopback and private-network origins on any port. */
export function originAllowed(origin: string, allowed: string[] | null): boolean {
  return allowed ? allowed.includes(origin) : LOCAL_ORIGIN.test(origin);
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger = false, outbox = (line: string) => console.log(line), ...overrides } = options;
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...overrides };

  const db = openDatabase(settings.databasePath);
  try {
    createContentSchema(db);
    if (isEmpty(db)) {
      const ids = await seedCore(db, settings.demoPassword);
      await seedContent(db, ids);
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: logger
      ? {
          level: settings.logLevel,
          // Method and path only: headers carry the bearer token, queries may carry a link token.
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: pathOf(request.url),
            }),
          },
        }
      : false,
  });
  databases.set(app, db);
  app.addHook('onClose', async () => {
    db.close();
  });

  installErrorHandling(app, settings.bodyLimitBytes);
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, settings.corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    credentials: false,
    maxAge: 600,
  });

  const sessions = new Sessions(db, settings);
  const ctx: CoreContext = {
    db,
    authenticate: makeAuthenticate(sessions),
    settings,
    sessions,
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
  await registerContentRoutes(app, { db, authenticate: ctx.authenticate });
  return app;
}
