#!/usr/bin/env node
// Question content: the bounding pass's growth on hostile inputs (scripts/bench/boundHtml.ts), then, in Chromium,
// the time from the session's questions arriving to the first question shown, for ordinary questions, for the largest
// ones authors write (which pass whole: a 100 × 6 table, a paragraph of 1,000 runs, 100 KB of text) and for hostile
// first questions (a 400 KB table, 20,000 nested tags, 1,000 unclosed <b>), as ratios against the ordinary case. The
// goal: every hostile case within 5 times the ordinary one. It prints figures and ratios; nothing here asserts.
//
//   node scripts/bench/content.mjs                          (builds its own web export)
//   BENCH_CONTENT_WEB=dist/some-export node scripts/bench/content.mjs   (measures an existing export)
//
// Every API call of the export is answered inside the browser (Playwright routes), so any export works whatever
// server origin is compiled into it.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/export.mjs';
import { formatMs, ROOT, runToEnd } from '../lib/proc.mjs';
import { startStaticServer } from '../lib/static-server.mjs';
import { BENCH_USER, seedSignedIn } from '../lib/bench-session.mjs';

const ROUNDS = 5;
const SHOWN_TIMEOUT_MS = 20_000;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-content-web');
/** The first words of every first question: the clock stops when they are on screen. */
const MARKER = 'Ölçüm sorusu başlangıcı';

const EXAM = {
  id: 1,
  title: 'Ölçüm Sınavı',
  description: 'İçerik ölçümü',
  questionCount: 5,
  duration: 30,
  difficulty: 'medium',
  institutionId: 1,
  isPremium: false,
  solvedCorrectCount: 0,
  totalQuestionCount: 5,
};

const ordinaryStem = (i) =>
  `<p>Aşağıdakilerden hangisi ${i}. maddede sayılan <b>temel haklardan</b> biridir?</p>` +
  '<table border="1"><tr><th>Hak</th><th>Madde</th></tr><tr><td>Eğitim</td><td>42</td></tr><tr><td>Sağlık</td><td>56</td></tr></table>';
const row = (i) =>
  `<tr><td>${i}</td><td>Satır ${i}: bu hücrede sorunun tablosundaki uzun açıklama metni yer alıyor.</td></tr>`;

// What authors write, which must pass whole: a 100 × 6 table, a paragraph of 1,000 styled runs (as word
// processors write them), 100 KB of text.
const cell = (r, c) => `<td>${r}.${c} değer</td>`;
const authoredTable = `<table border="1">${Array.from(
  { length: 100 },
  (_, r) => `<tr>${Array.from({ length: 6 }, (_, c) => cell(r, c)).join('')}</tr>`,
).join('')}</table>`;
const authoredRuns = `<p>${Array.from(
  { length: 1000 },
  (_, i) => `<span style="font-family: Calibri; font-size: 11pt">kelime${i} </span>`,
).join('')}</p>`;
const authoredText = `<p>${'Anayasa metni uzun bir açıklama içerir. '.repeat(2600)}</p>`;

const FIRST_STEMS = {
  ordinary: ordinaryStem(1),
  'table 100 × 6': authoredTable,
  'paragraph, 1,000 runs': authoredRuns,
  'text 100 KB': authoredText,
  'table 400 KB': `<table border="1">${Array.from({ length: 4000 }, (_, i) => row(i)).join('')}</table>`,
  '20,000 nested tags': `${'<div>'.repeat(20_000)}derin metin${'</div>'.repeat(20_000)}`,
  '1,000 unclosed <b>': `${'<b>'.repeat(1000)}kalın metin`,
};
const CASES = Object.keys(FIRST_STEMS);
const AUTHORED = new Set(['table 100 × 6', 'paragraph, 1,000 runs', 'text 100 KB']);
/** Hostile first questions may take this many times the ordinary one. */
const HOSTILE_GOAL = 5;

function questionsBody(name) {
  const questions = Array.from({ length: 5 }, (_, i) => ({
    id: i + 1,
    text: i === 0 ? `<p>${MARKER}</p>${FIRST_STEMS[name]}` : ordinaryStem(i + 1),
    options: ['<p>Eğitim</p>', '<p>Seyahat</p>', '<p>Mülkiyet</p>', '<p>Dilekçe</p>'],
    correctAnswer: 0,
    explanation: '<p>Çünkü <b>A</b> doğrudur.</p>',
  }));
  return JSON.stringify({ success: true, data: { questions } });
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/** Answers every /api/ call of the app from here; `state.name` picks the session's first question. */
async function routeApi(context, state) {
  const bodies = new Map(CASES.map((name) => [name, questionsBody(name)]));
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const request = route.request();
      const { pathname } = new URL(request.url());
      const json = (status, body) =>
        route.fulfill({
          status,
          headers: { ...CORS, 'Content-Type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      if (pathname === '/api/exams/my') return json(200, { success: true, data: [EXAM] });
      if (pathname === '/api/exam/start')
        return json(200, { success: true, data: { sessionId: 'olcum-1' } });
      if (/^\/api\/exam\/session\/[^/]+\/questions$/.test(pathname))
        return json(200, bodies.get(state.name));
      if (pathname === '/api/user/dashboard-stats')
        return json(200, { success: true, data: { totalExams: 1, totalQuestions: 5 } });
      if (pathname === '/api/user/ping') return json(200, { success: true });
      return json(404, { success: false, error: 'Bulunamadı' });
    },
  );
}

/** Page-side clocks: when the questions' answer is complete, and the frame after the marker is on screen. */
function installProbe(marker) {
  const probe = { arrivedAt: null, shownAt: null, errors: [] };
  window.__contentProbe = probe;
  window.addEventListener('error', (event) => probe.errors.push(String(event.message)));
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function patchedOpen(method, url, ...rest) {
    this.__benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function patchedSend(...args) {
    if (/\/questions(\?|$)/.test(this.__benchUrl ?? '')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) probe.arrivedAt ??= performance.now();
      });
    }
    return send.apply(this, args);
  };
  const observer = new MutationObserver((records) => {
    if (probe.arrivedAt === null || probe.shownAt !== null) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if ((node.textContent ?? '').includes(marker)) {
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (probe.shownAt = performance.now())),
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

async function measureOnce(browser, siteUrl, name) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const state = { name };
  await routeApi(context, state);
  await seedSignedIn(context);
  // builds from before the user record moved to sessionStorage read it from localStorage
  await context.addInitScript(
    (user) => localStorage.setItem('@user_data', JSON.stringify(user)),
    BENCH_USER,
  );
  await context.addInitScript(installProbe, MARKER);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(siteUrl);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: /Sınavlar/ }).click();
    await page.getByText('Sınavı Başlat', { exact: true }).first().click({ timeout: 30_000 });
    try {
      await page.waitForFunction(() => window.__contentProbe.shownAt !== null, null, {
        timeout: SHOWN_TIMEOUT_MS,
      });
    } catch {
      const errors = [...pageErrors, ...(await page.evaluate(() => window.__contentProbe.errors))];
      const arrived = await page.evaluate(() => window.__contentProbe.arrivedAt !== null);
      return {
        shownMs: null,
        note: arrived
          ? `never shown within ${formatMs(SHOWN_TIMEOUT_MS)}${errors.length ? ` (${errors[0].slice(0, 80)})` : ''}`
          : 'the questions never arrived',
      };
    }
    const shownMs = await page.evaluate(
      () => window.__contentProbe.shownAt - window.__contentProbe.arrivedAt,
    );
    return { shownMs, note: '' };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The bounding pass on its own, in Node (tsx). */
async function benchPass(log) {
  const script = path.join(ROOT, 'scripts', 'bench', 'boundHtml.ts');
  const result = await runToEnd(process.execPath, ['--import', 'tsx', script], {
    name: 'bench:boundHtml',
    echo: false,
  });
  for (const line of result.output.trimEnd().split('\n')) log(line);
  if (result.code !== 0) throw new Error('boundHtml benchmark failed');
}

/** The first question in the browser, ordinary against hostile. */
async function benchFirstQuestion({ chromium, webDir, log }) {
  const { chromium: launcher } = await import('playwright-core');
  const root = await ensureWebExport(log, process.env.BENCH_CONTENT_WEB ?? webDir, EXPORT_DIR);
  const site = await startStaticServer({ root });
  const args =
    typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [];
  const browser = await launcher.launch({ executablePath: chromium, args, headless: true });
  const samples = new Map(CASES.map((name) => [name, []]));
  try {
    // The cases alternate round by round so that all of them see the same machine load.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of CASES) {
        const sample = await measureOnce(browser, site.url, name);
        samples.get(name).push(sample);
        log(
          `round ${round + 1}, ${name.padEnd(20)}: ${sample.shownMs === null ? sample.note : formatMs(sample.shownMs)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  log('');
  log(`${'first question'.padEnd(22)} ${'questions → shown (median)'.padStart(28)}  ratio`);
  const ordinary = median(samples.get('ordinary').map((s) => s.shownMs ?? Infinity));
  let worst = 0;
  for (const name of CASES) {
    const runs = samples.get(name);
    const shown = runs.filter((s) => s.shownMs !== null);
    if (shown.length < runs.length) {
      worst = Infinity;
      log(
        `${name.padEnd(22)} ${`not shown in ${runs.length - shown.length} of ${runs.length}`.padStart(28)}`,
      );
      continue;
    }
    const ms = median(shown.map((s) => s.shownMs));
    if (!AUTHORED.has(name)) worst = Math.max(worst, ms / ordinary);
    const note = AUTHORED.has(name) ? '  (authored, whole)' : '';
    log(`${name.padEnd(22)} ${formatMs(ms).padStart(28)}  ${(ms / ordinary).toFixed(2)}x${note}`);
  }
  log(
    worst <= HOSTILE_GOAL
      ? `✔ every hostile case within ${HOSTILE_GOAL}x the ordinary one (worst ${worst.toFixed(2)}x)`
      : `✖ a hostile case beyond ${HOSTILE_GOAL}x the ordinary one (worst ${Number.isFinite(worst) ? `${worst.toFixed(2)}x` : 'never shown'})`,
  );
}

export async function benchContent({ chromium, webDir, log = console.log }) {
  log('bounding pass (Node):');
  await benchPass((line) => log(`  ${line}`));
  log('');
  if (!chromium) {
    log(
      'first question: skipped, no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)',
    );
    return;
  }
  log('first question (Chromium):');
  await benchFirstQuestion({ chromium, webDir, log: (line) => log(`  ${line}`) });
}

const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  benchContent({ chromium: findChromium() }).catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
