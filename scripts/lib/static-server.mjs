// A tiny static file server for a web export: files from `root`, and index.html for every other page address so the
// app's own navigation takes over after a reload (single-page fallback). Used by the browser tests.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(filePath) {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Answers one GET or HEAD from the files below `base` (an absolute folder holding index.html), with index.html for
 * page addresses that match no file. `cacheControl` is the header every answer carries.
 */
export async function serveStatic(base, req, res, { cacheControl = 'no-store' } = {}) {
  const index = path.join(base, 'index.html');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Never serve anything outside the export folder.
  const candidate = path.resolve(base, `.${path.posix.normalize(pathname)}`);
  if (candidate !== base && !candidate.startsWith(base + path.sep)) {
    res.writeHead(403).end();
    return;
  }

  let filePath = candidate;
  let info = await fileAt(filePath);
  if (!info && (await fileAt(path.join(candidate, 'index.html')))) {
    filePath = path.join(candidate, 'index.html');
    info = await fileAt(filePath);
  }
  if (!info) {
    // A page address (no file extension) gets the app; a missing asset stays a 404.
    if (path.extname(pathname)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    filePath = index;
    info = await fileAt(filePath);
    if (!info) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
  }
  res.writeHead(200, {
    'Content-Type': TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': cacheControl,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(filePath).pipe(res);
}

/** Starts serving `root` on `host`:`port` (0 picks a free port); resolves with { url, port, close }. */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const base = path.resolve(root);
  if (!(await fileAt(path.join(base, 'index.html'))))
    throw new Error(`No index.html in ${base}: build the web export first`);

  const server = http.createServer((req, res) => void serveStatic(base, req, res));

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
