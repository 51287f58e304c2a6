#!/usr/bin/env node
// The catalogue with 1,000 exams against 10, side by side in one run: time from the tap on the Exams tab
// to the first exam card painted, and how many cards are mounted in the page once it has settled.
// It prints figures and ratios; nothing here asserts.
//
//   node scripts/bench/catalogue.mjs            (builds its own web export pointed at its own server)
//   BENCH_CATALOGUE_REUSE=1 node scripts/bench/catalogue.mjs   (reuses the export of an earlier run)
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../lib/chromium.mjs';
import { exportPlatform, listFiles } from '../lib/export.mjs';
import { formatMs, freePort, ROOT } from '../lib/proc.mjs';
import { startStaticServer } from '../lib/static-server.mjs';
import { seedSignedIn } from '../lib/bench-session.mjs';

const SIZES = [10, 1000];
const ROUNDS = 3;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-catalogue-web');
const MARKER = path.join(EXPORT_DIR, '.bench-api-url');
// How long the card count must stay unchanged before it is read.
const SETTLE_MS = 1500;

function makeExams(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Deneme Sınavı ${i + 1}`,
    description: 'Genel tekrar için karma sorular; her konudan birkaç soru.',
    questionCount: 20 + (i % 30),
    duration: 30,
    difficulty: ['easy', 'medium', 'hard'][i % 3],
    institutionId: 1,
    isPremium: i % 7 === 0,
    solvedCorrectCount: i % 20,
    totalQuestionCount: 40,
  }));
}

/** The API the catalogue needs, on the loopback address, with the exam list's size switchable. */
async function startApi(port) {
  const state = { size: SIZES[0] };
  const bodies = new Map(
    SIZES.map((size) => [size, JSON.stringify({ success: true, data: makeExams(size) })]),
  );
  const server = http.createServer((req, res) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    req.resume();
    const url = new URL(req.url ?? '/', 'http://api');
    const json = (status, body) => {
      res.writeHead(status, { ...headers, 'Content-Type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    if (req.method === 'GET' && url.pathname === '/api/exams/my')
      return json(200, bodies.get(state.size));
    if (req.method === 'GET' && url.pathname === '/api/user/dashboard-stats') {
      return json(200, {
        success: true,
        data: { totalExams: state.size, totalQuestions: state.size * 20 },
      });
    }
    if (req.method === 'POST' && url.pathname === '/api/user/ping')
      return json(200, { success: true });
    return json(404, { success: false, error: 'Bulunamadı' });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    setSize: (size) => {
      state.size = size;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

async function bundleFiles() {
  return (await listFiles(EXPORT_DIR)).filter((file) => /\.(js|html)$/.test(file.path));
}

/**
 * An export pointed at a fresh API port. A kept export (when asked for) is pointed at the new port by
 * rewriting the origin compiled into it; otherwise it is built, and rebuilt without the bundler cache
 * when the cache handed back a bundle with another origin.
 */
async function ensureExport(log, reuse) {
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  // Hold the port from now on, so the address compiled in stays ours.
  const api = await startApi(port);
  try {
    if (reuse && existsSync(MARKER)) {
      const keptUrl = (await readFile(MARKER, 'utf8')).trim();
      const files = await bundleFiles();
      if (keptUrl && files.some((file) => file.data.includes(keptUrl))) {
        for (const file of files) {
          const text = file.data.toString('utf8');
          if (text.includes(keptUrl)) await writeFile(file.full, text.split(keptUrl).join(apiUrl));
        }
        await writeFile(MARKER, `${apiUrl}\n`);
        log(`reusing the export in ${path.relative(ROOT, EXPORT_DIR)}, pointed at ${apiUrl}`);
        return { api, apiUrl };
      }
    }
    for (const clear of [false, true]) {
      await rm(EXPORT_DIR, { recursive: true, force: true });
      log(
        `building a web export pointed at ${apiUrl}${clear ? ' without the bundler cache' : ''} ...`,
      );
      const result = await exportPlatform('web', EXPORT_DIR, {
        env: { EXPO_PUBLIC_API_URL: apiUrl },
        clear,
      });
      if (!result.ok) throw new Error(`web export failed:\n${result.output.slice(-3000)}`);
      if ((await bundleFiles()).some((file) => file.data.includes(apiUrl))) {
        await writeFile(MARKER, `${apiUrl}\n`);
        log(`built in ${formatMs(result.ms)}`);
        return { api, apiUrl };
      }
    }
    throw new Error(`the web export never carried the origin ${apiUrl}`);
  } catch (error) {
    await api.close();
    throw error;
  }
}

/** One visit: signed in before load, Home first, then a tap on the Exams tab. */
async function measureOnce(browser, siteUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedSignedIn(context);
  const page = await context.newPage();
  try {
    await page.goto(siteUrl);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 60_000 });
    // The clock starts when the tap reaches the page and stops on the frame after the first card appears.
    await page.evaluate(() => {
      const probe = { tapAt: null, cardAt: null };
      window.__catalogueProbe = probe;
      window.addEventListener('pointerdown', () => (probe.tapAt ??= performance.now()), {
        capture: true,
      });
      const observer = new MutationObserver(() => {
        if (probe.cardAt === null && document.querySelector('[data-testid="exam-card"]')) {
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (probe.cardAt = performance.now())),
          );
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('tab', { name: /Sınavlar/ }).click();
    await page.waitForFunction(() => window.__catalogueProbe.cardAt !== null, null, {
      timeout: 60_000,
    });
    const firstCardMs = await page.evaluate(
      () => window.__catalogueProbe.cardAt - window.__catalogueProbe.tapAt,
    );
    // The list goes on drawing in batches after the first frame; count once it has stood still.
    let mounted = -1;
    let stableSince = Date.now();
    const until = Date.now() + 20_000;
    while (Date.now() < until) {
      const count = await page.locator('[data-testid="exam-card"]').count();
      if (count !== mounted) {
        mounted = count;
        stableSince = Date.now();
      } else if (Date.now() - stableSince >= SETTLE_MS) {
        break;
      }
      await page.waitForTimeout(100);
    }
    return { firstCardMs, mounted };
  } catch (error) {
    const shot = path.join(ROOT, 'dist', 'bench-catalogue-failure.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    throw new Error(
      `${error instanceof Error ? error.message : error} (page at ${path.relative(ROOT, shot)})`,
    );
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function benchCatalogue({
  chromium,
  log = console.log,
  reuse = process.env.BENCH_CATALOGUE_REUSE === '1',
}) {
  const { chromium: launcher } = await import('playwright-core');
  const { api } = await ensureExport(log, reuse);
  const site = await startStaticServer({ root: EXPORT_DIR });
  const args =
    typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [];
  const browser = await launcher.launch({ executablePath: chromium, args, headless: true });
  const samples = new Map(SIZES.map((size) => [size, []]));
  try {
    // Alternate the sizes round by round so both see the same machine load.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) {
        api.setSize(size);
        const sample = await measureOnce(browser, site.url);
        samples.get(size).push(sample);
        log(
          `round ${round + 1}, ${String(size).padStart(4)} exams: first card ${formatMs(sample.firstCardMs)}, ${sample.mounted} cards mounted`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await api.close();
  }

  const summary = SIZES.map((size) => {
    const runs = samples.get(size);
    return {
      size,
      firstCardMs: median(runs.map((run) => run.firstCardMs)),
      mounted: median(runs.map((run) => run.mounted)),
    };
  });
  log('');
  log(
    `${'exams'.padStart(6)}  ${'first card (median)'.padStart(20)}  ${'cards mounted'.padStart(14)}`,
  );
  for (const row of summary) {
    log(
      `${String(row.size).padStart(6)}  ${formatMs(row.firstCardMs).padStart(20)}  ${String(row.mounted).padStart(14)}`,
    );
  }
  const [small, large] = summary;
  log(
    `ratio 1000 vs 10: first card ${(large.firstCardMs / small.firstCardMs).toFixed(2)}x, cards mounted ${(large.mounted / small.mounted).toFixed(2)}x`,
  );
  return summary;
}

const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  const chromium = findChromium();
  if (!chromium) {
    console.log('skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  } else {
    benchCatalogue({ chromium }).catch((error) => {
      console.error(`✖ ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    });
  }
}
