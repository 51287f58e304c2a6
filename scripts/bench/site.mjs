// One loopback server for a benchmark: a few API answers of its own, the rest from a web export folder. The app is
// built with this server's origin compiled in, so the page and its API share one origin (no CORS round trips).
import http from 'node:http';
import path from 'node:path';

import { freePort } from '../lib/proc.mjs';
import { serveStatic } from '../lib/static-server.mjs';

/**
 * `api(req, res, url)` answers a request and returns true, or returns false to let the export folder answer it.
 * The folder may be set after the start (`setRoot`), since the export is built once the origin is known.
 */
export async function startSite({ api = () => false, root = null, cacheControl } = {}) {
  const port = await freePort();
  let base = root ? path.resolve(root) : null;
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://site');
    try {
      if (await api(req, res, url)) return;
      if (!base) {
        res.writeHead(503).end();
        return;
      }
      await serveStatic(base, req, res, { cacheControl });
    } catch (error) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${port}`,
    setRoot: (dir) => {
      base = path.resolve(dir);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Sends a JSON answer. */
export function sendJson(res, status, body) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The middle of the values (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Chromium's launch arguments here: no sandbox only when running as root. */
export function chromiumArgs() {
  return typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [];
}
