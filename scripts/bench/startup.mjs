#!/usr/bin/env node
// Start-up of this app against a blank Expo app (one registerRootComponent of one Text) built from the same
// node_modules in the same run, side by side. It prints figures and ratios; nothing here asserts.
//
//   - JS that the web start loads (gzip), signed out (to the sign-in screen) and signed in (to Home);
//   - the time to the first screen in headless Chromium at 390×844, loads alternating with the blank app;
//   - the Android bundle (Hermes bytecode) of `expo export --platform android`;
//   - the font files that ship.
//
//   node scripts/bench/startup.mjs
import { Buffer } from 'node:buffer';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { seedSignedIn } from '../lib/bench-session.mjs';
import { findChromium } from '../lib/chromium.mjs';
import { exportPlatform, exportWithOrigin, listFiles } from '../lib/export.mjs';
import { formatBytes, formatMs, ROOT } from '../lib/proc.mjs';
import { chromiumArgs, median, sendJson, startSite } from './site.mjs';
import { bundleShare } from './sourceMapShare.mjs';

/**
 * Odd on purpose of the arithmetic: `median` of 7 values is the fourth one, a load that was really
 * measured, not a mean of two.
 */
const PAIRS = 7;
/**
 * Must stay exactly two levels below ROOT: the metro.config.js written into it climbs `..`, `..`
 * from its own folder to find node_modules.
 */
const BLANK_DIR = path.join(ROOT, 'dist', 'bench-blank');
const APP_WEB = path.join(ROOT, 'dist', 'bench-startup-web');
const APP_ANDROID = path.join(ROOT, 'dist', 'bench-startup-android');
/**
 * Goes unescaped into the JSX of the blank app's index.js and is then searched for in the page
 * text, so it must be plain text without braces or angle brackets.
 */
const BLANK_MARKER = 'Blank app';
// Only the sign-in screen shows this; Home greets with "Hoş Geldiniz 👋" but has no such link.
const SIGN_IN_MARKER = 'Şifremi Unuttum';
const HOME_MARKER = 'Hoş Geldiniz 👋';
// How long a load stays open after its first screen, for the response bodies to be read.
const SETTLE_MS = 300;
/**
 * Needs the dot before the extension, so a bare extension such as `ttf` has to be given one before
 * the test.
 */
const FONT = /\.(ttf|otf|woff2?)$/i;

/** The blank app: its own package.json and app.json, resolving every package from this app's node_modules. */
async function writeBlankApp() {
  // Clears the earlier exports too, since `out-web` and `out-android` lie inside this folder;
  // nothing stale can be measured.
  await rm(BLANK_DIR, { recursive: true, force: true });
  await mkdir(BLANK_DIR, { recursive: true });
  const files = {
    'package.json': { name: 'bench-blank', version: '1.0.0', private: true, main: 'index.js' },
    'app.json': {
      expo: {
        name: 'Blank',
        slug: 'bench-blank',
        platforms: ['ios', 'android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
  };
  for (const [name, body] of Object.entries(files)) {
    await writeFile(path.join(BLANK_DIR, name), `${JSON.stringify(body, null, 2)}\n`);
  }
  await writeFile(
    path.join(BLANK_DIR, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${BLANK_MARKER}</Text>;
}

registerRootComponent(App);
`,
  );
  // The blank app has no node_modules of its own. `watchFolders` lets Metro read files outside the
  // project folder, and `nodeModulesPaths` tells its resolver where the packages are.
  await writeFile(
    path.join(BLANK_DIR, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  );
}

/** What a signed-out and a signed-in start ask of the server. */
function api(req, res, url) {
  // False hands the request on to the export folder; every path below this line is answered here
  // and returns true.
  if (!url.pathname.startsWith('/api/')) return false;
  // Drains a request body that no answer here reads, so it does not hold up the connection.
  req.resume();
  if (url.pathname === '/api/settings')
    return (sendJson(res, 200, { success: true, data: {} }), true);
  if (url.pathname === '/api/user/dashboard-stats') {
    return (
      sendJson(res, 200, { success: true, data: { totalExams: 3, completedExams: 1 } }),
      true
    );
  }
  if (url.pathname === '/api/user/ping') return (sendJson(res, 200, { success: true }), true);
  // An unlisted API path gets a JSON 404 and still counts as answered, so it never falls through
  // to the exported files.
  sendJson(res, 404, { success: false, error: 'Bulunamadı' });
  return true;
}

/**
 * Sums the files ending in `.hbc` or `.js`; the pattern is anchored at the end, so a `.hbc.map` is
 * left out. With no match the sum is 0, which `ratio` prints as a dash when it is the blank app's.
 */
async function hbcBytes(dir) {
  const files = (await listFiles(dir)).filter((file) => /\.(hbc|js)$/.test(file.path));
  return files.reduce((sum, file) => sum + file.size, 0);
}

/** One fresh load: the time to the first frame with `marker`, and the scripts and fonts fetched for it. */
async function loadOnce(browser, url, marker, { signedIn = false } = {}) {
  // A new context starts with empty storage and an empty HTTP cache, so no load profits from the
  // one before it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (signedIn) {
    await seedSignedIn(context);
  }
  // Runs in the page before its own scripts, so the observer is in place before anything renders.
  // The result is left on `window` for the polling below.
  await context.addInitScript((text) => {
    const probe = { at: null };
    window.__firstScreen = probe;
    const observer = new MutationObserver(() => {
      // `document.body` is still null while the head is parsed; the optional chain then yields
      // undefined and the check simply waits for the next mutation.
      if (probe.at !== null || !document.body?.textContent.includes(text)) return;
      observer.disconnect();
      // The time is taken in the next animation frame, once the text is in the DOM, and counts
      // from the start of the navigation. `??=` keeps the first value if two callbacks were
      // queued.
      requestAnimationFrame(() => (probe.at ??= performance.now()));
    });
    // `characterData` is needed for text written into a node that already exists, which adds no
    // child.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, marker);
  const page = await context.newPage();
  const responses = [];
  // Attached before `goto`, or the first scripts could arrive unseen.
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname;
    if (name.endsWith('.js') || FONT.test(name)) responses.push({ name, response, at: Date.now() });
  });
  try {
    // Returns once the navigation is committed, without waiting for the load event; the probe in
    // the page decides when the screen is there. A marker that never shows makes the wait below
    // throw after 60 seconds.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen.at !== null, null, { timeout: 60_000 });
    // What the start fetched is what had arrived by the first screen; later fetches load ahead of use.
    const atStart = responses.length;
    const ms = await page.evaluate(() => window.__firstScreen.at);
    await page.waitForTimeout(SETTLE_MS);
    // Drops what the listener added during the settle time: with 5 responses at the first screen
    // and 7 now, the last 2 go.
    responses.length = atStart;
    let jsGzip = 0;
    let jsFiles = 0;
    const fonts = [];
    const scripts = [];
    for (const { name, response } of responses) {
      // A body that can't be read counts as empty instead of ending the run; its file is still
      // counted.
      const body = await response.body().catch(() => Buffer.alloc(0));
      if (FONT.test(name)) fonts.push({ name: path.basename(name), size: body.length });
      else {
        jsFiles += 1;
        // Each script is compressed by itself at level 9, so the figure does not depend on how the
        // server sent it.
        jsGzip += gzipSync(body, { level: 9 }).length;
        scripts.push(name);
      }
    }
    return { ms, jsGzip, jsFiles, fonts, scripts };
  } finally {
    await context.close();
  }
}

/** Raw bytes by package of the scripts a start fetched, from their source maps. */
async function shareOf(dir, scripts) {
  const totals = new Map();
  // Names are URL paths with a leading slash; `path.join` keeps them under `dir`, where
  // `path.resolve` would jump to the file system root. A script whose map can't be read adds
  // nothing to the totals.
  for (const name of scripts) {
    const file = path.join(dir, name);
    for (const { group, bytes } of await bundleShare(file, `${file}.map`).catch(() => [])) {
      totals.set(group, (totals.get(group) ?? 0) + bytes);
    }
  }
  return totals;
}

/** The largest shares of a start (raw bytes, before gzip), beside the blank app's share of the same package. */
async function logShare(label, scripts, blankShare, log) {
  const totals = await shareOf(APP_WEB, scripts);
  const sorted = [...totals].sort((a, b) => b[1] - a[1]);
  // Summed over all groups, while the list below stops at 18, so the printed rows may add up to
  // less than this total.
  const all = sorted.reduce((sum, [, bytes]) => sum + bytes, 0);
  log('');
  log(
    `where the ${label} start's ${formatBytes(all)} (raw) go, from the source maps (blank app beside):`,
  );
  for (const [group, bytes] of sorted.slice(0, 18)) {
    const blank = blankShare.get(group) ?? 0;
    log(
      `  ${group.padEnd(48)} ${formatBytes(bytes).padStart(10)} ${formatBytes(blank).padStart(10)}`,
    );
  }
}

/**
 * 300 against 120 gives `2.50×`; a blank figure of 0 gives a dash instead of a division by zero.
 */
const ratio = (app, blank) => (blank > 0 ? `${(app / blank).toFixed(2)}×` : '—');

/**
 * Builds both apps, measures them, prints the table and returns its rows with the raw samples.
 * With no Chromium the browser rows and source map shares are left out, but the Android and font
 * rows remain.
 */
export async function benchStartup({ chromium = findChromium(), log = console.log } = {}) {
  await writeBlankApp();
  const appSite = await startSite({ api });
  // The folder does not exist yet; the server only resolves its path here, and the first request
  // comes after the export.
  const blankSite = await startSite({ root: path.join(BLANK_DIR, 'out-web') });
  try {
    log(`building this app (web, android) and the blank app (web, android) ...`);
    const started = performance.now();
    // Turns a result that is not ok into a rejection, so that `Promise.all` stops the run. Source
    // maps are made for web alone, as `shareOf` reads no others.
    const blankExport = (platform) =>
      exportPlatform(platform, path.join(BLANK_DIR, `out-${platform}`), {
        cwd: BLANK_DIR,
        sourceMaps: platform === 'web',
      }).then((result) => {
        if (!result.ok) throw new Error(`blank ${platform} export failed:\n${result.output}`);
      });
    await Promise.all([
      exportWithOrigin('web', APP_WEB, appSite.url, { log, sourceMaps: true }),
      rm(APP_ANDROID, { recursive: true, force: true }).then(() =>
        exportPlatform('android', APP_ANDROID).then((result) => {
          if (!result.ok) throw new Error(`android export failed:\n${result.output.slice(-3000)}`);
        }),
      ),
      blankExport('web'),
      blankExport('android'),
    ]);
    log(`built in ${formatMs(performance.now() - started)}`);
    // Until this call the app's server answers 503 to everything outside `/api/`.
    appSite.setRoot(APP_WEB);

    const androidApp = await hbcBytes(APP_ANDROID);
    const androidBlank = await hbcBytes(path.join(BLANK_DIR, 'out-android'));
    const webFiles = await listFiles(APP_WEB);
    const androidFiles = await listFiles(APP_ANDROID);
    // Android assets are named by their hash alone; the export's metadata gives their extension.
    const androidMeta = JSON.parse(
      androidFiles.find((file) => file.path === 'metadata.json')?.data.toString('utf8') ?? '{}',
    );
    // The metadata lists extensions without a dot, hence the added one for FONT. Without metadata
    // the list is empty, and an asset with no matching file is dropped.
    const androidFonts = (androidMeta.fileMetadata?.android?.assets ?? [])
      .filter((asset) => FONT.test(`.${asset.ext}`))
      .map((asset) => androidFiles.find((file) => file.path === asset.path))
      .filter(Boolean);
    const shippedFonts = [
      ...webFiles.filter((file) => FONT.test(file.path)).map((file) => ({ ...file, where: 'web' })),
      ...androidFonts.map((file) => ({ ...file, where: 'android' })),
    ];

    if (!chromium) {
      log(
        'browser rows skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)',
      );
    }
    // The keys `blank` and `signedOut` are also the values of `which` in the loop below.
    const samples = { blank: [], signedOut: [], signedIn: [] };
    if (chromium) {
      const { chromium: launcher } = await import('playwright-core');
      const browser = await launcher.launch({
        executablePath: chromium,
        args: chromiumArgs(),
        headless: true,
      });
      try {
        // One warm-up of each, not counted: the first launch of a page pays for the disk cache of the OS.
        await loadOnce(browser, blankSite.url, BLANK_MARKER);
        await loadOnce(browser, appSite.url, SIGN_IN_MARKER);
        for (let pair = 0; pair < PAIRS; pair += 1) {
          // Pairs 1, 3, 5 and 7 load the blank app first, pairs 2, 4 and 6 the sign-in screen, so
          // a drift in the machine's speed does not fall on one side alone. Loads are awaited one
          // by one and never compete.
          const order = pair % 2 === 0 ? ['blank', 'signedOut'] : ['signedOut', 'blank'];
          for (const which of order) {
            samples[which].push(
              which === 'blank'
                ? await loadOnce(browser, blankSite.url, BLANK_MARKER)
                : await loadOnce(browser, appSite.url, SIGN_IN_MARKER),
            );
          }
          samples.signedIn.push(
            await loadOnce(browser, appSite.url, HOME_MARKER, { signedIn: true }),
          );
          log(
            `pair ${pair + 1}: blank ${formatMs(samples.blank.at(-1).ms)}, sign-in ${formatMs(samples.signedOut.at(-1).ms)}` +
              ` (home, signed in: ${formatMs(samples.signedIn.at(-1).ms)})`,
          );
        }
      } finally {
        await browser.close();
      }
    }

    const rows = [];
    // Takes text already formatted, since the printing pads `blank` and `app` as strings. An empty
    // goal leaves out the bracket.
    const row = (figure, blank, app, ratioText, goal) =>
      rows.push({ figure, blank, app, ratioText, goal });
    if (chromium) {
      const blankJs = median(samples.blank.map((s) => s.jsGzip));
      const outJs = median(samples.signedOut.map((s) => s.jsGzip));
      const inJs = median(samples.signedIn.map((s) => s.jsGzip));
      const files = (list) => median(list.map((s) => s.jsFiles));
      row(
        'web start JS, gzip (signed out)',
        formatBytes(blankJs),
        `${formatBytes(outJs)} in ${files(samples.signedOut)} files`,
        ratio(outJs, blankJs),
        '≤ 2.5×',
      );
      row(
        'web start JS, gzip (signed in)',
        formatBytes(blankJs),
        `${formatBytes(inJs)} in ${files(samples.signedIn)} files`,
        ratio(inJs, blankJs),
        '',
      );
      const blankMs = median(samples.blank.map((s) => s.ms));
      const outMs = median(samples.signedOut.map((s) => s.ms));
      const inMs = median(samples.signedIn.map((s) => s.ms));
      // Index i is the same pair in both lists, as each pair adds one sample to each. Loads of 900
      // ms and 600 ms give 1.5; the median of such ratios may differ from the ratio of the two
      // medians beside it.
      const pairRatios = samples.signedOut.map((s, i) => s.ms / samples.blank[i].ms);
      row(
        `first screen, median of ${PAIRS} pairs (sign-in)`,
        formatMs(blankMs),
        formatMs(outMs),
        `${ratio(outMs, blankMs)} (median of pair ratios ${median(pairRatios).toFixed(2)}×)`,
        '≤ 1.8×',
      );
      row(
        'first screen (Home, signed in)',
        formatMs(blankMs),
        formatMs(inMs),
        ratio(inMs, blankMs),
        '',
      );
      const fontsAtStart = samples.signedIn[0]?.fonts ?? [];
      row(
        'fonts fetched at the signed-in start',
        'none',
        fontsAtStart.map((f) => `${f.name} (${formatBytes(f.size)})`).join(', ') || 'none',
        '',
        '',
      );
    }
    row(
      'Android bundle (Hermes bytecode)',
      formatBytes(androidBlank),
      formatBytes(androidApp),
      ratio(androidApp, androidBlank),
      '≤ 3.0×',
    );
    row(
      'fonts shipped (web and android)',
      'none',
      shippedFonts
        .map((f) => `${f.where}: ${path.basename(f.path)} (${formatBytes(f.size)})`)
        .join(', ') || 'none',
      '',
      'Ionicons alone',
    );

    if (chromium) {
      // Shares come from the first counted load of each kind; the warm-up loads are not stored.
      const blankShare = await shareOf(path.join(BLANK_DIR, 'out-web'), samples.blank[0].scripts);
      for (const [label, sample] of [
        ['signed-out', samples.signedOut[0]],
        ['signed-in', samples.signedIn[0]],
      ]) {
        await logShare(label, sample.scripts, blankShare, log);
      }
    }

    const width = Math.max(...rows.map((r) => r.figure.length));
    log('');
    for (const r of rows) {
      log(
        `${r.figure.padEnd(width)}  blank ${r.blank.padStart(9)}  app ${r.app.padStart(9)}  ${r.ratioText}${r.goal ? `  (goal ${r.goal})` : ''}`,
      );
    }
    return { rows, samples };
  } finally {
    // Reached after a failed build or load as well; a server left listening would keep the process
    // of a caller alive.
    await appSite.close();
    await blankSite.close();
  }
}

/**
 * Compares file URLs, so a path with spaces is encoded the same way on both sides. An import from
 * another script does not start the benchmark.
 */
const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  benchStartup().catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
