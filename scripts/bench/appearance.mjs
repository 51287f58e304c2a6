#!/usr/bin/env node
// Switching the appearance against switching a tab, side by side in one page of one run: the time from the
// trigger to the frame after the last change it makes to the page. A tab switch is a tap on a tab already
// visited (Home ⇄ Exams); an appearance switch is the browser's own appearance changing under "Sistem",
// which redraws every mounted screen with the other tokens. Medians of alternating rounds; it prints, never
// asserts.
//
//   node scripts/bench/appearance.mjs
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium } from '../lib/chromium.mjs';
import { exportWithOrigin } from '../lib/export.mjs';
import { formatMs, ROOT } from '../lib/proc.mjs';
import { seedSignedIn } from '../lib/bench-session.mjs';
import { chromiumArgs, median, sendJson, startSite } from './site.mjs';

const ROUNDS = 9;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-appearance-web');
// the page counts as settled once nothing has changed for this long
const QUIET_MS = 400;

const EXAMS = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `Deneme Sınavı ${i + 1}`,
  description: 'Genel tekrar için karma sorular.',
  questionCount: 20,
  duration: 30,
  difficulty: ['easy', 'medium', 'hard'][i % 3],
  institutionId: 1,
  totalQuestionCount: 40,
}));

function api(req, res, url) {
  if (!url.pathname.startsWith('/api/')) return false;
  req.resume();
  if (url.pathname === '/api/exams/my') sendJson(res, 200, { success: true, data: EXAMS });
  else if (url.pathname === '/api/user/dashboard-stats')
    sendJson(res, 200, { success: true, data: { totalExams: 10, totalQuestions: 200 } });
  else if (url.pathname === '/api/user/ping') sendJson(res, 200, { success: true });
  else sendJson(res, 404, { success: false, error: 'Bulunamadı' });
  return true;
}

/**
 * Listens for the browser's appearance change before the app does (an init script runs before the page's own),
 * since the app redraws inside its own listener.
 */
function listenFirst(context) {
  return context.addInitScript(() => {
    const probe = { startAt: 0, paintedAt: 0, changedAt: 0 };
    window.__appearanceProbe = probe;
    // kept on the probe: a media query list nobody holds may be collected, listener and all
    probe.query = matchMedia('(prefers-color-scheme: dark)');
    probe.query.addEventListener('change', () => {
      probe.startAt ||= performance.now();
    });
  });
}

/** Starts watching the page; `settled()` resolves with the ms from the trigger to the frame after the last change. */
async function installProbe(page) {
  await page.evaluate(() => {
    const probe = window.__appearanceProbe;
    new MutationObserver(() => {
      if (!probe.startAt) return;
      probe.changedAt = performance.now();
      requestAnimationFrame(() => (probe.paintedAt = performance.now()));
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    window.addEventListener('pointerdown', () => (probe.startAt ||= performance.now()), {
      capture: true,
    });
  });
}

/** Clears the probe before a trigger: the first event after it starts the clock. */
function arm(page) {
  return page.evaluate(() => {
    const probe = window.__appearanceProbe;
    probe.startAt = 0;
    probe.paintedAt = 0;
    probe.changedAt = 0;
  });
}

async function settled(page) {
  const result = await page
    .waitForFunction(
      (quiet) => {
        const probe = window.__appearanceProbe;
        const done =
          probe.startAt > 0 &&
          probe.paintedAt > probe.startAt &&
          performance.now() - probe.changedAt > quiet;
        return done ? probe.paintedAt - probe.startAt : false;
      },
      QUIET_MS,
      { timeout: 30_000, polling: 50 },
    )
    .catch(async (error) => {
      const state = await page.evaluate(() => ({
        ...window.__appearanceProbe,
        query: undefined,
        now: performance.now(),
      }));
      throw new Error(`${error.message}: ${JSON.stringify(state)}`);
    });
  return result.jsonValue();
}

export async function benchAppearance({ chromium, log = console.log }) {
  if (!chromium) {
    log('skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return null;
  }
  const { chromium: launcher } = await import('playwright-core');
  const site = await startSite({ api });
  let browser;
  try {
    const built = await exportWithOrigin('web', EXPORT_DIR, site.url, { log });
    log(`web export built in ${formatMs(built.ms)}`);
    site.setRoot(EXPORT_DIR);
    browser = await launcher.launch({ executablePath: chromium, args: chromiumArgs() });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: 'light',
    });
    await seedSignedIn(context);
    await listenFirst(context);
    const page = await context.newPage();
    await page.goto(site.url);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 60_000 });
    // both tabs drawn once before anything is timed
    await page.getByRole('tab', { name: /Sınavlar/ }).click();
    await page.getByText('Deneme Sınavı 1', { exact: true }).first().waitFor();
    await page.getByRole('tab', { name: /Ana Sayfa/ }).click();
    await page.getByText('Hoş Geldiniz 👋').waitFor();
    await installProbe(page);
    await page.waitForTimeout(QUIET_MS * 2);

    const tab = [];
    const appearance = [];
    let dark = false;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Home → Exams → Home and light → dark → light: each pair's two halves are two samples
      for (const name of [/Sınavlar/, /Ana Sayfa/]) {
        await arm(page);
        await page.getByRole('tab', { name }).click();
        tab.push(await settled(page));
      }
      for (let half = 0; half < 2; half += 1) {
        dark = !dark;
        await arm(page);
        await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        appearance.push(await settled(page));
      }
      log(
        `round ${round + 1}: tab switch ${formatMs(tab.at(-2))}, ${formatMs(tab.at(-1))}; appearance switch ${formatMs(appearance.at(-2))}, ${formatMs(appearance.at(-1))}`,
      );
    }
    const tabMs = median(tab);
    const appearanceMs = median(appearance);
    log('');
    log(`tab switch (median of ${tab.length})        : ${formatMs(tabMs)}`);
    log(`appearance switch (median of ${appearance.length}) : ${formatMs(appearanceMs)}`);
    log(
      `ratio appearance vs tab switch: ${(appearanceMs / tabMs).toFixed(2)}x (goal at most 1.5x)`,
    );
    return { tabMs, appearanceMs };
  } finally {
    await browser?.close();
    await site.close();
  }
}

const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  benchAppearance({ chromium: findChromium() }).catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
