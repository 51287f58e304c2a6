#!/usr/bin/env node
// The first exam start on a slow network: the time from the tap on "Sınavı Başlat" to the first question on screen,
// for the first start after home has shown (the question screens' code not yet opened) against the same tap once
// that code is there (a second start in the same page), side by side in one run. It prints figures and ratios;
// nothing here asserts.
//
// The profile, emulated through Chromium's devtools protocol: 1.6 Mbps down, 750 kbps up, 150 ms round trip, the
// processor 4 times slower. The export is served gzip-compressed, as a web server would. API answers come from
// inside the browser (Playwright routes, 150 ms late each), so any export works whatever origin it carries.
//
//   node scripts/bench/examStart.mjs                         (builds its own web export)
//   BENCH_EXAM_START_WEB=dist/some-export node scripts/bench/examStart.mjs
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { seedSignedIn } from '../lib/bench-session.mjs';
import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport, listFiles } from '../lib/export.mjs';
import { formatBytes, formatMs, freePort, ROOT } from '../lib/proc.mjs';
import { chromiumArgs, median } from './site.mjs';

const ROUNDS = 3;
const GOAL = 1.5;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-exam-start-web');
const MARKER = 'Hız ölçüm sorusu';
const RTT_MS = 150;
const PROFILE = {
  offline: false,
  latency: RTT_MS,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** How long the page must fetch nothing before the student is taken to look at home "for a moment". */
const QUIET_MS = 2000;

const EXAM = {
  id: 1,
  title: 'Hız Sınavı',
  description: 'Başlatma ölçümü',
  questionCount: 5,
  duration: 30,
  difficulty: 'medium',
  institutionId: 1,
  isPremium: false,
  solvedCorrectCount: 0,
  totalQuestionCount: 5,
};

function questionsBody() {
  const questions = Array.from({ length: 5 }, (_, i) => ({
    id: i + 1,
    text: `<p>${i === 0 ? MARKER : `Soru ${i + 1}`}: aşağıdakilerden hangisi <b>doğrudur</b>?</p>`,
    options: ['<p>Bir</p>', '<p>İki</p>', '<p>Üç</p>', '<p>Dört</p>'],
    correctAnswer: 0,
  }));
  return JSON.stringify({ success: true, data: { questions } });
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};
const later = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers every /api/ call of the app, one round trip late; each start gets a new session. */
async function routeApi(context) {
  let sessions = 0;
  const questions = questionsBody();
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const request = route.request();
      const { pathname } = new URL(request.url());
      const json = async (status, body) => {
        await later(RTT_MS);
        return route.fulfill({
          status,
          headers: { ...CORS, 'Content-Type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
      };
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      if (pathname === '/api/exams/my') return json(200, { success: true, data: [EXAM] });
      if (pathname === '/api/exam/start') {
        sessions += 1;
        return json(200, { success: true, data: { sessionId: `hiz-${sessions}` } });
      }
      if (/^\/api\/exam\/session\/[^/]+\/questions$/.test(pathname)) return json(200, questions);
      if (pathname === '/api/user/dashboard-stats')
        return json(200, { success: true, data: { totalExams: 1, totalQuestions: 5 } });
      if (pathname === '/api/user/ping') return json(200, { success: true });
      return json(404, { success: false, error: 'Bulunamadı' });
    },
  );
}

/** Page-side clocks: the tap on a start button, and the frame after the first question is on screen. */
function installProbe(marker) {
  const probe = { tappedAt: null, shownAt: null, resources: 0 };
  window.__startProbe = probe;
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target?.textContent ?? '').includes('Sınavı Başlat')) {
        probe.tappedAt = performance.now();
        probe.shownAt = null;
      }
    },
    true,
  );
  const observer = new MutationObserver((records) => {
    if (probe.tappedAt === null || probe.shownAt !== null) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if ((node.textContent ?? '').includes(marker)) {
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (probe.shownAt ??= performance.now())),
          );
          return;
        }
      }
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
}

/** Waits until the page has fetched nothing new for QUIET_MS. */
async function waitQuiet(page) {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < 60_000) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      return;
    }
    await later(200);
  }
}

async function tapAndWait(page) {
  await page.getByText('Sınavı Başlat', { exact: true }).first().click({ timeout: 60_000 });
  await page.waitForFunction(() => window.__startProbe.shownAt !== null, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.__startProbe.shownAt - window.__startProbe.tappedAt);
}

/** One fresh browser context: home, a quiet moment, the first start, back, the second start. */
async function measureOnce(browser, siteUrl, { waitForQuiet }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await routeApi(context);
  await seedSignedIn(context);
  await context.addInitScript(installProbe, MARKER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PROFILE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(siteUrl);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 120_000 });
    if (waitForQuiet) await waitQuiet(page);
    await page.getByRole('tab', { name: /Sınavlar/ }).click();
    const first = await tapAndWait(page);
    // the header's back control (a link to the catalogue's address in the browser)
    await page
      .getByRole('link', { name: 'Geri', exact: true })
      .or(page.getByRole('button', { name: 'Geri', exact: true }))
      .first()
      .click();
    const second = await tapAndWait(page);
    return { first, second };
  } finally {
    await context.close();
  }
}

/** A static server for the export that sends every file gzip-compressed, as a web server in front would. */
async function startGzipSite(root) {
  const files = new Map();
  for (const file of await listFiles(root)) {
    files.set(`/${file.path.split(path.sep).join('/')}`, {
      body: gzipSync(file.data, { level: 6 }),
      type: /\.js$/.test(file.path)
        ? 'text/javascript; charset=utf-8'
        : /\.html$/.test(file.path)
          ? 'text/html; charset=utf-8'
          : /\.ttf$/.test(file.path)
            ? 'font/ttf'
            : 'application/octet-stream',
    });
  }
  const index = files.get('/index.html');
  const port = await freePort();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://site').pathname);
    const file = files.get(pathname) ?? (path.extname(pathname) ? null : index);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Encoding': 'gzip',
      'Content-Length': file.body.length,
      // the browser keeps what it fetched for the page's lifetime; every new context starts empty
      'Cache-Control': 'no-cache',
    });
    res.end(file.body);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** The largest lazy chunk: the question screens' code. */
async function questionChunkSize(root) {
  const html = await readFile(path.join(root, 'index.html'), 'utf8');
  const start = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const lazy = (await listFiles(root)).filter(
    (file) => file.path.endsWith('.js') && !start.has(file.path.split(path.sep).join('/')),
  );
  const largest = lazy.sort((a, b) => b.size - a.size)[0];
  return largest
    ? `${formatBytes(largest.size)} raw, ${formatBytes(gzipSync(largest.data).length)} gzip`
    : 'none';
}

export async function benchExamStart({ chromium, webDir, log = console.log }) {
  if (!chromium) {
    log('skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return;
  }
  const { chromium: launcher } = await import('playwright-core');
  const root = await ensureWebExport(log, process.env.BENCH_EXAM_START_WEB ?? webDir, EXPORT_DIR);
  log(`largest lazy chunk (the question screens): ${await questionChunkSize(root)}`);
  log(
    `profile: 1.6 Mbps down, 750 kbps up, ${RTT_MS} ms round trip, CPU ${CPU_SLOWDOWN}× slower, gzip`,
  );
  const site = await startGzipSite(root);
  const browser = await launcher.launch({
    executablePath: chromium,
    args: chromiumArgs(),
    headless: true,
  });
  const rows = { quiet: [], atOnce: [] };
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [key, waitForQuiet] of [
        ['quiet', true],
        ['atOnce', false],
      ]) {
        const sample = await measureOnce(browser, site.url, { waitForQuiet });
        rows[key].push(sample);
        log(
          `round ${round + 1}, ${waitForQuiet ? 'home looked at first' : 'tap as soon as home shows'}: first ${formatMs(sample.first)}, cached ${formatMs(sample.second)}, ${(sample.first / sample.second).toFixed(2)}×`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  log('');
  log(`${'start'.padEnd(40)} ${'first tap'.padStart(10)} ${'cached tap'.padStart(11)}  ratio`);
  for (const [key, label] of [
    ['quiet', 'after home has shown and gone quiet'],
    ['atOnce', 'as soon as home shows (informative)'],
  ]) {
    const first = median(rows[key].map((s) => s.first));
    const second = median(rows[key].map((s) => s.second));
    const ratio = median(rows[key].map((s) => s.first / s.second));
    log(
      `${label.padEnd(40)} ${formatMs(first).padStart(10)} ${formatMs(second).padStart(11)}  ${ratio.toFixed(2)}×`,
    );
    if (key === 'quiet') {
      log(
        ratio <= GOAL
          ? `✔ the first start within ${GOAL}× the cached one (${ratio.toFixed(2)}×)`
          : `✖ the first start beyond ${GOAL}× the cached one (${ratio.toFixed(2)}×)`,
      );
    }
  }
}

const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  benchExamStart({ chromium: findChromium() }).catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
