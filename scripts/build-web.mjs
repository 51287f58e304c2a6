#!/usr/bin/env node
// The installable browser app: `expo export` for web, then what makes it an app a browser installs and opens
// offline.
//
//   EXPO_PUBLIC_API_URL=https://sinav.example.org npm run build:web        → dist/web (or WEB_OUTPUT_DIR)
//
// Beside the export it writes:
//   manifest.webmanifest   name, icons (192, 512, maskable), colours, standalone, start_url, lang tr
//   icons/                 the manifest's icons (drawn by scripts/draw-app-art.mjs)
//   sw.js                  a Workbox service worker (generateSW) that precaches the code, the fonts, the pictures
//                          and the PDF library, and answers the addresses of the app's screens with index.html, so
//                          that a reload without a connection opens the app. Every other navigation (a server's own
//                          pages such as /reset-password, its files, /api) goes to the network. The app registers
//                          it from its own bundle.
//   web-build.json         the server origin the build talks to and the hashes of the PDF viewer's two inline
//                          scripts, for a server's Content-Security-Policy (the reference server reads it)
// index.html gets the manifest link and the theme colour.
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';
import { generateSW } from 'workbox-build';

import { exportWithOrigin, listFiles } from './lib/export.mjs';
import { formatMs, ROOT } from './lib/proc.mjs';

const DEFAULT_ORIGIN = 'http://localhost:4000';
const THEME_COLOR = '#6366F1';
const BACKGROUND_COLOR = '#FFFFFF';
// Workbox skips, without a word, every file above its per-file limit (2 MiB by default); the app's main bundle
// and the PDF library are larger than that, so the limit is raised, and the build fails if anything is still left
// out.
const MAX_PRECACHE_FILE_BYTES = 16 * 1024 * 1024;

export function webOutputDir(env = process.env) {
  return path.resolve(ROOT, env.WEB_OUTPUT_DIR || path.join('dist', 'web'));
}

export function apiOrigin(env = process.env) {
  const configured = (env.EXPO_PUBLIC_API_URL ?? '').trim();
  return (configured || DEFAULT_ORIGIN).replace(/\/+$/, '');
}

const MANIFEST = {
  name: 'Vestrel — Sınav Çalışma',
  short_name: 'Vestrel',
  description: 'Kurumunun sınavlarına çalış, sonuçlarını gör.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  lang: 'tr',
  dir: 'ltr',
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

const HEAD_ADDITIONS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${THEME_COLOR}">`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
];

async function addToHead(indexFile) {
  const html = await readFile(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) return;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  await writeFile(indexFile, html.replace('</head>', `${HEAD_ADDITIONS.join('')}</head>`));
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The PDF viewer's page is an <iframe srcdoc>, which lives under the policy of the page that holds it: a server's
 * policy must allow its two inline module scripts. Both are the same in every page this build makes (only their
 * nonce differs, which a hash ignores), so their hashes are taken from a page built here.
 */
async function viewerScriptHashes() {
  {
    const viewer = await tsImport(
      pathToFileURL(path.join(ROOT, 'src/screens/documents/viewer/viewerHtml.ts')).href,
      import.meta.url,
    );
    const library = await readFile(
      path.join(ROOT, 'src/screens/documents/viewer/pdfjs/pdfjs.html'),
      'utf8',
    );
    const page = viewer.getPDFViewerHTML(
      null,
      { disableCopy: false, disablePrint: false },
      library,
    );
    const scripts = [...page.matchAll(/<script type="module" nonce="[^"]*">([\s\S]*?)<\/script>/g)];
    if (scripts.length !== 2)
      throw new Error(`the viewer page has ${scripts.length} module scripts, not 2`);
    return scripts.map((match) => sha256(match[1]));
  }
}

/**
 * The navigations the worker answers with index.html: one pattern per address of the linking table
 * (src/routes/screenPaths.ts), so a new screen is answered offline as soon as it has an address.
 */
async function appAddressPatterns() {
  const table = await tsImport(
    pathToFileURL(path.join(ROOT, 'src/routes/screenPaths.ts')).href,
    import.meta.url,
  );
  return table.appAddressPatterns();
}

export async function buildWeb({
  outDir = webOutputDir(),
  origin = apiOrigin(),
  log = console.log,
} = {}) {
  const started = performance.now();
  await exportWithOrigin('web', outDir, origin, { log });

  await mkdir(path.join(outDir, 'icons'), { recursive: true });
  await cp(path.join(ROOT, 'assets', 'web'), path.join(outDir, 'icons'), { recursive: true });
  await writeFile(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(MANIFEST, null, 2)}\n`,
  );
  await addToHead(path.join(outDir, 'index.html'));
  await writeFile(
    path.join(outDir, 'web-build.json'),
    `${JSON.stringify({ apiOrigin: origin, viewerScriptHashes: await viewerScriptHashes() }, null, 2)}\n`,
  );

  const sw = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', 'web-build.json', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: MAX_PRECACHE_FILE_BYTES,
    // the bundler names its files by their content: the name is the revision
    dontCacheBustURLsMatching: /[-.][0-9a-f]{16,}\.\w+$/,
    // only the app's own addresses are the app: a server that serves this build beside pages of its own
    // (the password-reset form an e-mail links to) answers those itself, and /api is never the app
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: await appAddressPatterns(),
    navigateFallbackDenylist: [/^\/api\//, /^\/sw\.js$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // a new build waits until the student chooses "Yenile" (or closes every tab of the app)
    skipWaiting: false,
  });

  const files = (await listFiles(outDir)).filter(
    (file) => !['sw.js', 'web-build.json'].includes(file.path) && !file.path.endsWith('.map'),
  );
  if (sw.count !== files.length) {
    const missing = files.length - sw.count;
    throw new Error(`${missing} file(s) of the build are not precached: ${sw.warnings.join('; ')}`);
  }
  log(
    `✔ web app in ${path.relative(ROOT, outDir) || '.'}/ for ${origin}: ${sw.count} files precached, ` +
      `${(sw.size / 1024 / 1024).toFixed(2)} MiB, in ${formatMs(performance.now() - started)}`,
  );
  return { outDir, origin, precacheCount: sw.count, precacheBytes: sw.size };
}

const invokedDirectly =
  process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  buildWeb().catch((error) => {
    console.error(`✖ ${error.stack ?? error.message}`);
    process.exit(1);
  });
}
