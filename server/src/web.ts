// Serves a built web app (`npm run build:web`) from the reference server's own origin, when one is there: the files
// of the build, index.html for every page address (the app's own navigation takes over), a strict
// Content-Security-Policy, compression, and caching that never keeps a student on an old build.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { routerPath } from './core/errors';

/** The build the server looks for when WEB_DIST is not set: dist/web of this checkout. */
export const DEFAULT_WEB_DIST = path.join(__dirname, '..', '..', 'dist', 'web');

/** WEB_DIST when set, else dist/web; null when that folder holds no built app. */
export function webDistFrom(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.WEB_DIST?.trim();
  const dir = path.resolve(configured || DEFAULT_WEB_DIST);
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

type BuildInfo = { apiOrigin: string | null; viewerScriptHashes: string[] };

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;
const ORIGIN = /^https?:\/\/[^\s/'";,]+$/;

/** What the build says about itself (web-build.json); anything malformed is left out of the policy. */
export function readBuildInfo(dir: string): BuildInfo {
  try {
    const raw: unknown = JSON.parse(readFileSync(path.join(dir, 'web-build.json'), 'utf8'));
    const info = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const origin = typeof info.apiOrigin === 'string' ? info.apiOrigin.replace(/\/+$/, '') : '';
    const hashes = Array.isArray(info.viewerScriptHashes) ? info.viewerScriptHashes : [];
    return {
      apiOrigin: ORIGIN.test(origin) ? origin : null,
      viewerScriptHashes: hashes.filter(
        (hash): hash is string => typeof hash === 'string' && HASH_SOURCE.test(hash),
      ),
    };
  } catch {
    return { apiOrigin: null, viewerScriptHashes: [] };
  }
}

/**
 * The app's policy: its own code only (no inline script, no eval), the API's origin for calls and question
 * pictures, data: pictures, and for the PDF viewer (an <iframe srcdoc> that lives under this policy too) its two
 * inline scripts by hash and the worker it builds from a blob. Styles may be inline: react-native-web writes them.
 */
export function webAppPolicy(info: BuildInfo): string {
  const api = info.apiOrigin ? ` ${info.apiOrigin}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${info.viewerScriptHashes.map((hash) => ` ${hash}`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The bundler names its files by their content, so such a file never changes under its name.
const HASHED = /[-.][0-9a-f]{16,}\.\w+$/;
const NEVER_CACHED = new Set(['index.html', 'sw.js']);

export function cacheControlFor(file: string): string {
  const name = path.basename(file);
  if (NEVER_CACHED.has(name)) return 'no-store';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  // the manifest, the icons, the favicon: asked again each time, answered 304 while unchanged
  return 'no-cache';
}

/**
 * Whether the file at `pathname` (under `root`) is inside the folder once its links are followed: a link in the
 * build that leads to a file or a folder elsewhere on the machine is not served. A file that is not there is not
 * either.
 */
export function insideFolder(root: string, pathname: string): boolean {
  let real: string;
  try {
    real = realpathSync(path.join(root, pathname));
  } catch {
    return false;
  }
  return real.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * Registers the web app found in `dir` (see webDistFrom). The API's routes stay as they are: the app's routes
 * live in a scope of their own, and no /api address is ever answered with the app.
 */
export async function registerWebApp(app: FastifyInstance, dir: string | null): Promise<boolean> {
  if (!dir) return false;
  const root = realpathSync(dir);
  const policy = webAppPolicy(readBuildInfo(dir));
  const index = path.join(dir, 'index.html');

  await app.register(async (scope) => {
    await scope.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Content-Security-Policy', policy);
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: dir,
      wildcard: false,
      index: false,
      cacheControl: false,
      dotfiles: 'deny',
      globIgnore: ['**/web-build.json', '**/*.map'],
      allowedPath: (pathname) => insideFolder(root, pathname),
      setHeaders: (res, file) => res.setHeader('Cache-Control', cacheControlFor(file)),
    });
    const sendApp = (reply: FastifyReply) =>
      reply.header('Cache-Control', 'no-store').sendFile('index.html', dir);
    scope.get('/', (_request, reply) => sendApp(reply));
    // Page addresses (/sinavlar/oturum/12) are the app; a missing file or an unknown /api path is a 404.
    scope.get('/*', (request, reply) => {
      const pathname = routerPath(request.url);
      if (pathname.startsWith('/api/') || path.posix.extname(pathname) !== '') {
        return reply.callNotFound();
      }
      return sendApp(reply);
    });
  });
  app.log.info(`Web app served from ${dir} (${index})`);
  return true;
}
