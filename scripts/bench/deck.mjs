#!/usr/bin/env node
// The review round against the session screen, in Chromium at 390×844, pairs alternating in one run: the time from
// the tap that opens the screen to its first question drawn, for a round of 20 cards out of a deck of 2,000 kept in
// the browser's device store ("Tekrara Başla" on home), and for a session of 20 questions ("Sınavı Başlat" in the
// catalogue, its questions answered at once). Both start on home with the deck in place, so the question screens'
// code has been fetched in both. It prints figures and the ratio; nothing here asserts.
//
//   node scripts/bench/deck.mjs                          (builds its own web export)
//   BENCH_DECK_WEB=dist/some-export node scripts/bench/deck.mjs
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { BENCH_USER, seedSignedIn } from '../lib/bench-session.mjs';
import { findChromium } from '../lib/chromium.mjs';
import { ensureWebExport } from '../lib/export.mjs';
import { formatMs, ROOT } from '../lib/proc.mjs';
import { startStaticServer } from '../lib/static-server.mjs';
import { chromiumArgs, median } from './site.mjs';

const PAIRS = 7;
const DECK_SIZE = 2000;
const ROUND = 20;
const GOAL = 1.3;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-deck-web');
/** The first words of every question and card: the clock stops when they are on screen. */
const MARKER = 'Tekrar ölçüm sorusu';
/** How the app names the signed-in student's records on the device. */
const DEVICE_USER = `id-${BENCH_USER.id}`;

const EXAM = {
  id: 1,
  title: 'Ölçüm Sınavı',
  description: 'Tekrar ölçümü',
  questionCount: ROUND,
  duration: 30,
  difficulty: 'medium',
  // not an institution exam: those of more than 10 questions ask for a count first
  isPremium: false,
  solvedCorrectCount: 0,
  totalQuestionCount: ROUND,
};

const stem = (i) =>
  `<p>${MARKER} ${i}: aşağıdakilerden hangisi <b>temel haklardan</b> biridir?</p>` +
  '<table border="1"><tr><th>Hak</th><th>Madde</th></tr><tr><td>Eğitim</td><td>42</td></tr><tr><td>Sağlık</td><td>56</td></tr></table>';
const OPTIONS = ['<p>Eğitim</p>', '<p>Seyahat</p>', '<p>Mülkiyet</p>', '<p>Dilekçe</p>'];
const EXPLANATION = '<p>Çünkü <b>A</b> doğrudur.</p>';

const QUESTIONS_BODY = JSON.stringify({
  success: true,
  data: {
    questions: Array.from({ length: ROUND }, (_, i) => ({
      id: i + 1,
      text: stem(i + 1),
      options: OPTIONS,
      correctAnswer: 0,
      explanation: EXPLANATION,
    })),
  },
});

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/** Answers every /api/ call of the app from here, so any export works whatever origin it was built for. */
async function routeApi(context) {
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
        return json(200, { success: true, data: { sessionId: 'tekrar-1' } });
      if (/^\/api\/exam\/session\/[^/]+\/questions$/.test(pathname))
        return json(200, QUESTIONS_BODY);
      if (pathname === '/api/user/dashboard-stats')
        return json(200, { success: true, data: { totalExams: 1, totalQuestions: ROUND } });
      if (pathname === '/api/user/ping') return json(200, { success: true });
      return json(404, { success: false, error: 'Bulunamadı' });
    },
  );
}

/**
 * Writes a deck of `size` cards, `due` of them due, straight into the device store's IndexedDB rows (the layout of
 * src/services/deviceStore/manifest.ts and src/services/reviewDeck): one row per card, the deck's index, and the
 * user's manifest that names them. Runs in the page, after the app has opened the database once.
 */
function seedDeckInPage({ user, size, due, marker, options, explanation }) {
  // the same stem as the session's questions (stem() above)
  const stemOf = (i) =>
    `<p>${marker} ${i}: aşağıdakilerden hangisi <b>temel haklardan</b> biridir?</p>` +
    '<table border="1"><tr><th>Hak</th><th>Madde</th></tr><tr><td>Eğitim</td><td>42</td></tr><tr><td>Sağlık</td><td>56</td></tr></table>';
  const now = Date.now();
  const day = 24 * 60 * 60 * 1000;
  const rows = [];
  const slots = {};
  const index = {};
  for (let i = 0; i < size; i += 1) {
    const isDue = i < due;
    const lastReview = now - 3 * day;
    const dueAt = isDue ? now - (due - i) * 60_000 : now + (1 + (i % 60)) * day;
    const key = `q:${i + 1}`;
    const card = {
      v: 1,
      key,
      questionId: i + 1,
      text: stemOf(i + 1),
      options,
      right: 0,
      explanation,
      title: 'Ölçüm Sınavı',
      batch: `r${Math.floor(i / 20)}`,
      addedAt: lastReview,
      schedule: {
        due: dueAt,
        stability: 5,
        difficulty: 5,
        elapsedDays: 0,
        scheduledDays: Math.round((dueAt - lastReview) / day),
        learningSteps: 0,
        reps: 3,
        lapses: 0,
        state: 2,
        lastReview,
      },
      grades: [{ at: lastReview, right: true }],
    };
    const text = JSON.stringify(card);
    const id = `card/${key}`;
    rows.push([`dsr:${JSON.stringify([user, 'deck', id])}`, text]);
    slots[id] = { bytes: text.length, at: now };
    index[key] = [dueAt, Math.max(0, dueAt - lastReview), text.length, card.batch];
  }
  const indexText = JSON.stringify({ v: 1, cards: index });
  rows.push([`dsr:${JSON.stringify([user, 'deck', 'index'])}`, indexText]);
  slots.index = { bytes: indexText.length, at: now };
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vestrel-device-store', 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains('rows')) open.result.createObjectStore('rows');
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('rows', 'readwrite');
      const store = tx.objectStore('rows');
      // the deck's own manifest (one per user and area) names its rows
      for (const [key, text] of rows) store.put(text, key);
      store.put(JSON.stringify(slots), `dsm:${JSON.stringify([user, 'deck'])}`);
      tx.oncomplete = () => {
        db.close();
        resolve(rows.length);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Page-side clocks: the tap that opens the screen (once armed), and the frame after the marker is on screen. */
function installProbe(marker) {
  const probe = { armed: false, tappedAt: null, shownAt: null };
  window.__deckProbe = probe;
  document.addEventListener(
    'pointerdown',
    () => {
      if (probe.armed && probe.tappedAt === null) probe.tappedAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver((records) => {
    if (probe.tappedAt === null || probe.shownAt !== null) return;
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

async function measureOnce(browser, siteUrl, which) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await routeApi(context);
  await seedSignedIn(context);
  await context.addInitScript(installProbe, MARKER);
  const page = await context.newPage();
  try {
    // the app opens its database first; the deck goes in, and the next load finds it
    await page.goto(siteUrl);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 60_000 });
    await page.evaluate(seedDeckInPage, {
      user: DEVICE_USER,
      size: DECK_SIZE,
      due: ROUND,
      marker: MARKER,
      options: OPTIONS,
      explanation: EXPLANATION,
    });
    await page.reload();
    await page.getByText(`${ROUND} soru tekrar bekliyor`).waitFor({ timeout: 60_000 });
    // the card asked for the question screens' code: let it (and the other tabs' code) arrive
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    if (which === 'session') {
      await page.getByRole('tab', { name: /Sınavlar/ }).click();
      const start = page.getByText('Sınavı Başlat', { exact: true }).first();
      await start.waitFor({ timeout: 30_000 });
      await page.evaluate(() => (window.__deckProbe.armed = true));
      await start.click();
    } else {
      await page.evaluate(() => (window.__deckProbe.armed = true));
      await page.getByText('Tekrara Başla', { exact: true }).click();
    }
    await page.waitForFunction(() => window.__deckProbe.shownAt !== null, null, {
      timeout: 30_000,
    });
    if (which === 'round') await page.getByText(`Soru 1 / ${ROUND}`).waitFor({ timeout: 5000 });
    return await page.evaluate(() => window.__deckProbe.shownAt - window.__deckProbe.tappedAt);
  } catch (error) {
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await context.close();
  }
}

export async function benchDeck({ chromium, webDir, log = console.log }) {
  if (!chromium) {
    log('skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return;
  }
  const { chromium: launcher } = await import('playwright-core');
  const root = await ensureWebExport(log, process.env.BENCH_DECK_WEB ?? webDir, EXPORT_DIR);
  const site = await startStaticServer({ root });
  const browser = await launcher.launch({
    executablePath: chromium,
    args: chromiumArgs(),
    headless: true,
  });
  const samples = { session: [], round: [] };
  try {
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? ['session', 'round'] : ['round', 'session'];
      for (const which of order) {
        const ms = await measureOnce(browser, site.url, which);
        samples[which].push(ms);
        log(
          `pair ${pair + 1}, ${which.padEnd(7)}: ${typeof ms === 'number' ? formatMs(ms) : ms.error}`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const good = (list) => list.filter((ms) => typeof ms === 'number');
  const session = good(samples.session);
  const round = good(samples.round);
  log('');
  if (session.length === 0 || round.length === 0) {
    log('✖ no complete pair: see the lines above');
    return;
  }
  const s = median(session);
  const r = median(round);
  log(`session, 20 questions (tap → first question, median): ${formatMs(s)}`);
  log(`round of 20 from a deck of ${DECK_SIZE} (tap → first card, median): ${formatMs(r)}`);
  const ratio = r / s;
  log(`${ratio <= GOAL ? '✔' : '✖'} round / session: ${ratio.toFixed(2)}x (goal at most ${GOAL}x)`);
}

const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  benchDeck({ chromium: findChromium() }).catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
