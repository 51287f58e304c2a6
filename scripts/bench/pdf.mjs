#!/usr/bin/env node
// The document viewer against a minimal page, side by side in one run: the time from a tap on a PDF document to its
// first page drawn, and the peak memory of the page's renderer processes meanwhile. The minimal page draws page 1 of
// the same file with the same pdfjs-dist (loaded with the page, the file fetched on the tap) at the same scale. The
// PDFs (about 5 MB and 20 MB) are made here. It prints figures and ratios; nothing here asserts.
//
//   node scripts/bench/pdf.mjs
//   BENCH_PDF_PROFILE=1 node scripts/bench/pdf.mjs   (also writes the app's CPU profiles to dist/bench-pdf-*.cpuprofile)
import { Buffer } from 'node:buffer';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { seedSignedIn } from '../lib/bench-session.mjs';
import { findChromium } from '../lib/chromium.mjs';
import { exportWithOrigin } from '../lib/export.mjs';
import { formatBytes, formatMs, ROOT } from '../lib/proc.mjs';
import { chromiumArgs, median, sendJson, startSite } from './site.mjs';

const ROUNDS = 3;
const EXPORT_DIR = path.join(ROOT, 'dist', 'bench-pdf-web');
const PDFJS_BUILD = path.join(ROOT, 'node_modules', 'pdfjs-dist', 'legacy', 'build');
/**
 * A peak that rises and falls between two readings 25 ms apart goes unseen, so the peak is a lower
 * bound.
 */
const SAMPLE_EVERY_MS = 25;
// One noise picture per page does not compress, so the page count sets the file's size.
const IMAGE_SIDE = 600;
/**
 * The noise of one page is 600 × 600 × 3 = 1,080,000 bytes, so 5 pages give about 5.4 MB and 19
 * about 20.5 MB. The id is the key of the file map, part of the URLs and the key of the goals
 * printed at the end; the label is what the app run looks for on the document's card.
 */
const SIZES = [
  { id: 1, label: '5 MB', pages: 5 },
  { id: 2, label: '20 MB', pages: 19 },
];

// --- the PDFs ------------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder of one byte value after eight shifts through the reflected CRC-32
  // polynomial. `>>> 0` keeps it unsigned, since the XOR yields a signed 32-bit number.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC a PNG chunk carries: the register starts as all ones and is inverted at the end. The
 * last `>>> 0` matters to pngChunk, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one chunk as length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data, hence the subarray from byte 4. An empty IEND comes to 12 bytes: length 0,
 * four letters, no data, four CRC bytes.
 */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGB picture of pseudo-random noise (deterministic per seed). */
function noisePng(side, seed) {
  // A xorshift generator never leaves zero, so a seed of 0 starts from 1 instead. The product may
  // exceed 32 bits; the first XOR below cuts it down.
  let state = seed * 2654435761 || 1;
  // Each row is one filter byte plus three bytes per pixel: 1,801 bytes for a side of 600,
  // 1,080,600 in all.
  const rows = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y += 1) {
    const at = y * (side * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are. The pixels therefore start at
    // offset 1, which is why x runs from 1 to side * 3.
    rows[at] = 0;
    for (let x = 1; x <= side * 3; x += 1) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      rows[at + x] = state & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight bits per channel, and on the next line colour type 2, plain RGB without alpha. The three
  // bytes left at zero select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

export async function makePdf(pages) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i += 1) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Sayfa ${i}`, { x: 50, y: 780, size: 28, font });
    // The twelve lines run from y = 740 down to 740 - 11 * 16 = 564, which stays above the
    // picture's top edge at 50 + 495 = 545. The text avoids letters such as ş and ı: the standard
    // Helvetica is encoded as WinAnsi, which lacks them, and pdf-lib throws on a character it
    // can't encode.
    for (let line = 0; line < 12; line += 1) {
      page.drawText(
        `Ders notu, satir ${line + 1}: turev, integral ve limit uzerine kisa bir not.`,
        {
          x: 50,
          y: 740 - line * 16,
          size: 11,
          font,
        },
      );
    }
    // The page number is the seed, so each page holds a different picture and adds its full size
    // to the file.
    const image = await doc.embedPng(noisePng(IMAGE_SIDE, i));
    page.drawImage(image, { x: 50, y: 50, width: 495, height: 495 });
  }
  return Buffer.from(await doc.save());
}

// --- the minimal page ----------------------------------------------------------------------------------------

const MINIMAL_PAGE = `<!DOCTYPE html>
<html lang="tr">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body style="margin:0;background:#f5f5f5">
<button id="open" style="display:block;width:100%;height:80px">Aç</button>
<canvas id="page" style="display:block;max-width:100%;height:auto"></canvas>
<script type="module">
import * as pdfjsLib from '/bench/pdf.min.mjs';
pdfjsLib.GlobalWorkerOptions.workerSrc = '/bench/pdf.worker.min.mjs';
const file = new URLSearchParams(location.search).get('file');
document.getElementById('open').addEventListener('click', async () => {
  const data = new Uint8Array(await (await fetch(file)).arrayBuffer());
  const pdf = await pdfjsLib.getDocument({ data, isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const ratio = window.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: ratio * 1.5 });
  const canvas = document.getElementById('page');
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = Math.floor(viewport.width / ratio) + 'px';
  await page.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
  window.__pdfProbe.drawnAt = performance.now();
});
window.__ready = true;
</script>
</body>
</html>
`;

// --- memory --------------------------------------------------------------------------------------------------

function children() {
  // Reads /proc once and groups the processes by parent, so that rendererBytes can walk down the
  // tree without rereading it for each level. This needs Linux.
  const byParent = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const status = readFileSync(`/proc/${name}/status`, 'utf8');
      const ppid = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (!byParent.has(ppid)) byParent.set(ppid, []);
      byParent.get(ppid).push({ pid: Number(name), cmd });
    } catch {
      // the process ended while being read
    }
  }
  return byParent;
}

/** A process's proportional share of resident memory (shared pages split among their users), in bytes. */
function pssBytes(pid) {
  // The kernel reports the figure in kB, so a line of "Pss: 2048 kB" becomes 2,097,152 bytes. A
  // process that has ended or can't be read counts as 0 instead of stopping the run.
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/** The summed proportional memory of the renderer processes below `rootPid` (pages, frames and their workers). */
function rendererBytes(rootPid) {
  // The walk goes through the whole tree, not just the direct children: on Linux, Chromium usually
  // starts renderers from a helper process, so they sit several levels below the root.
  const byParent = children();
  let sum = 0;
  const walk = (pid) => {
    for (const child of byParent.get(pid) ?? []) {
      if (child.cmd.includes('--type=renderer')) sum += pssBytes(child.pid);
      walk(child.pid);
    }
  };
  walk(rootPid);
  return sum;
}

/**
 * Must be called before the tap, as the first reading is the baseline for growth. The peak starts
 * from that baseline and stop() takes one last reading, so peak - before is never negative, even
 * when the run ends before the first tick.
 */
function startSampler(browserPid) {
  let peak = rendererBytes(browserPid);
  const before = peak;
  const timer = setInterval(() => {
    peak = Math.max(peak, rendererBytes(browserPid));
  }, SAMPLE_EVERY_MS);
  return {
    before,
    stop: () => {
      clearInterval(timer);
      return Math.max(peak, rendererBytes(browserPid));
    },
  };
}

// --- the runs ------------------------------------------------------------------------------------------------

export function api(files) {
  const documents = SIZES.map((size) => ({
    id: size.id,
    name: `Bench ${size.label}`,
    fileType: 'pdf',
    fileName: `bench-${size.id}.pdf`,
    viewCount: 0,
  }));
  // Resolves to true once the request is answered and to false when the path belongs to neither
  // the bench nor the API, which leaves the response untouched for the caller. An unknown id under
  // /bench/file/ ends as false, an unknown document id under /api/ as the 404 at the bottom.
  return async (req, res, url) => {
    const { pathname } = url;
    if (pathname === '/bench/minimal.html') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(MINIMAL_PAGE);
      return true;
    }
    const lib = /^\/bench\/(pdf\.min\.mjs|pdf\.worker\.min\.mjs)$/.exec(pathname);
    if (lib) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(await readFile(path.join(PDFJS_BUILD, lib[1])));
      return true;
    }
    const file = /^\/bench\/file\/(\d+)\.pdf$/.exec(pathname);
    if (file && files.has(Number(file[1]))) {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' });
      res.end(files.get(Number(file[1])));
      return true;
    }
    if (!pathname.startsWith('/api/')) return false;
    // No answer depends on a request body; draining it lets a kept-alive connection move on to the
    // next request.
    req.resume();
    if (pathname === '/api/settings')
      return (sendJson(res, 200, { success: true, data: {} }), true);
    if (pathname === '/api/settings/document') {
      return (sendJson(res, 200, { success: true, pdfSecurity: {} }), true);
    }
    if (pathname === '/api/user/dashboard-stats') {
      return (sendJson(res, 200, { success: true, data: { totalExams: 1 } }), true);
    }
    if (pathname === '/api/documents/user-institution') {
      return (sendJson(res, 200, { success: true, documents }), true);
    }
    const doc = /^\/api\/documents\/(\d+)(\/download|\/view)?$/.exec(pathname);
    if (doc && files.has(Number(doc[1]))) {
      const id = Number(doc[1]);
      if (doc[2] === '/download') {
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' });
        res.end(files.get(id));
      } else if (doc[2] === '/view') {
        sendJson(res, 200, { success: true });
      } else {
        sendJson(res, 200, { success: true, data: documents.find((d) => d.id === id) });
      }
      return true;
    }
    if (pathname === '/api/user/ping') return (sendJson(res, 200, { success: true }), true);
    sendJson(res, 404, { success: false, error: 'Bulunamadı' });
    return true;
  };
}

/**
 * Gives each measurement a browser of its own, so no renderer memory carries over from the run
 * before. The `await` in the return is needed: without it the finally block would close the
 * browser while the run was still going.
 */
async function withBrowser(launcher, chromium, run) {
  const browser = await launcher.launch({
    executablePath: chromium,
    args: chromiumArgs(),
    headless: true,
  });
  try {
    // The browser is this process's child, and the only one while a sample runs.
    return await run(browser, process.pid);
  } finally {
    await browser.close();
  }
}

/** The app: signed in, Documents tab, then a tap on the document; stops at the page's first "pageChange". */
async function measureApp(launcher, chromium, siteUrl, size) {
  return withBrowser(launcher, chromium, async (browser, pid) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seedSignedIn(context);
    const page = await context.newPage();
    await page.goto(siteUrl);
    await page.getByText('Hoş Geldiniz 👋').waitFor({ timeout: 60_000 });
    await page.getByRole('tab', { name: /Dökümanlar/ }).click();
    const card = page.getByText(`Bench ${size.label}`, { exact: true });
    await card.waitFor({ timeout: 60_000 });
    // Work left over from showing the list gets time to finish before the baseline is read and the
    // tap is timed.
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      // Both stamps come from this page's clock, and `??=` keeps the first of each, so later taps
      // or page changes don't move them. Listening in the capture phase on window stamps the tap
      // before the app's own handlers run.
      const probe = { tapAt: null, drawnAt: null };
      window.__pdfProbe = probe;
      window.addEventListener('pointerdown', () => (probe.tapAt ??= performance.now()), {
        capture: true,
      });
      window.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"pageChange"')) {
          probe.drawnAt ??= performance.now();
        }
      });
      const observer = new MutationObserver(() => {
        // frameAt is absent from the probe until the first iframe appears, hence the test against
        // undefined where the other stamps use null.
        if (probe.frameAt === undefined && document.querySelector('iframe')) {
          probe.frameAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Profiling runs in the app's page only, so its cost falls on one side of the ratio.
    const profiler = process.env.BENCH_PDF_PROFILE ? await context.newCDPSession(page) : null;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    // Started just before the click, so `before` holds the page at rest and the growth is what the
    // tap brought.
    const sampler = startSampler(pid);
    await card.click();
    await page.waitForFunction(() => window.__pdfProbe.drawnAt !== null, null, {
      timeout: 120_000,
    });
    // Read before the profile is collected and the timings are evaluated, so that neither adds to
    // the peak.
    const peak = sampler.stop();
    if (profiler) {
      const { profile } = await profiler.send('Profiler.stop');
      const file = path.join(ROOT, 'dist', `bench-pdf-${size.id}.cpuprofile`);
      await writeFile(file, JSON.stringify(profile));
    }
    const { ms, steps } = await page.evaluate(() => {
      const probe = window.__pdfProbe;
      const after = (entry) => entry.startTime >= probe.tapAt;
      // Takes the latest end among matching requests that began at or after the tap, or null when
      // there were none. With the tap at 500 and matches ending at 900 and 1400, the result is
      // 900.
      const ended = (pattern) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => after(entry) && pattern.test(entry.name))
          .map((entry) => entry.responseEnd - probe.tapAt)
          .sort((a, b) => b - a)[0] ?? null;
      return {
        ms: probe.drawnAt - probe.tapAt,
        steps: {
          'screen code': ended(/DocumentViewScreen[^/]*\.js$/),
          'pdf.js file': ended(/pdfjs[^/]*\.html$/),
          download: ended(/\/download$/),
          'page shown': probe.frameAt - probe.tapAt,
          'first page drawn': probe.drawnAt - probe.tapAt,
        },
      };
    });
    return { ms, steps, peak, before: sampler.before };
  });
}

/**
 * The page sets __ready after its pdf.js import has loaded, so the library's loading stays outside
 * the measured time and the file's fetch inside it. The probe has to exist before the click,
 * because the page's own handler writes drawnAt into it.
 */
async function measureMinimal(launcher, chromium, siteUrl, size) {
  return withBrowser(launcher, chromium, async (browser, pid) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${siteUrl}/bench/minimal.html?file=/bench/file/${size.id}.pdf`);
    await page.waitForFunction(() => window.__ready === true, null, { timeout: 60_000 });
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const probe = { tapAt: null, drawnAt: null };
      window.__pdfProbe = probe;
      window.addEventListener('pointerdown', () => (probe.tapAt ??= performance.now()), {
        capture: true,
      });
    });
    const sampler = startSampler(pid);
    await page.click('#open');
    await page.waitForFunction(() => window.__pdfProbe.drawnAt !== null, null, {
      timeout: 120_000,
    });
    const peak = sampler.stop();
    const ms = await page.evaluate(() => window.__pdfProbe.drawnAt - window.__pdfProbe.tapAt);
    return { ms, peak, before: sampler.before };
  });
}

export async function benchPdf({ chromium = findChromium(), log = console.log } = {}) {
  if (!chromium) {
    log('skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
    return null;
  }
  const files = new Map();
  for (const size of SIZES) {
    const bytes = await makePdf(size.pages);
    files.set(size.id, bytes);
    log(`made a ${size.label} PDF: ${formatBytes(bytes.length)}, ${size.pages} pages`);
  }
  // The site starts before the build because the export has to carry its address; the root is set
  // once the export exists.
  const site = await startSite({ api: api(files) });
  try {
    log(`building a web export pointed at ${site.url} ...`);
    const built = await exportWithOrigin('web', EXPORT_DIR, site.url, { log });
    log(`built in ${formatMs(built.ms)}`);
    site.setRoot(EXPORT_DIR);
    const { chromium: launcher } = await import('playwright-core');

    const results = [];
    for (const size of SIZES) {
      const app = [];
      const minimal = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Rounds 1 and 3 run the app first and round 2 the minimal page, so a slow drift of the
        // machine doesn't always burden the same side.
        const order = round % 2 === 0 ? ['app', 'minimal'] : ['minimal', 'app'];
        for (const which of order) {
          // One run at a time: the sampler adds up every renderer below this process, so runs in
          // parallel would count each other's memory.
          if (which === 'app') app.push(await measureApp(launcher, chromium, site.url, size));
          else minimal.push(await measureMinimal(launcher, chromium, site.url, size));
        }
        log(
          `${size.label}, round ${round + 1}: app ${formatMs(app.at(-1).ms)} (peak ${formatBytes(app.at(-1).peak)}),` +
            ` minimal ${formatMs(minimal.at(-1).ms)} (peak ${formatBytes(minimal.at(-1).peak)})`,
        );
      }
      const last = app.at(-1).steps;
      log(
        `  where the app's last run went (ms after the tap): ${Object.entries(last)
          .map(([name, at]) => `${name} ${at === null ? '—' : Math.round(at)}`)
          .join(', ')}`,
      );
      // Each median is taken on its own, so time and peak may come from different rounds. Growth
      // is the median of each run's own difference: peaks of 300, 310 and 400 over baselines of
      // 100, 150 and 120 give 200, whereas subtracting the medians would give 190.
      results.push({
        size,
        appMs: median(app.map((s) => s.ms)),
        minimalMs: median(minimal.map((s) => s.ms)),
        appPeak: median(app.map((s) => s.peak)),
        minimalPeak: median(minimal.map((s) => s.peak)),
        appGrowth: median(app.map((s) => s.peak - s.before)),
        minimalGrowth: median(minimal.map((s) => s.peak - s.before)),
      });
    }

    log('');
    // Keyed by the ids in SIZES, so a new size needs an entry here. The goals are only printed
    // beside the ratios, not compared with them.
    const goals = { 1: '≤ 1.3×', 2: '≤ 1.5×' };
    for (const r of results) {
      log(
        `${r.size.label.padEnd(6)} tap → first page: app ${formatMs(r.appMs).padStart(7)}, minimal ${formatMs(r.minimalMs).padStart(7)}` +
          `  ${(r.appMs / r.minimalMs).toFixed(2)}× (goal ${goals[r.size.id]})`,
      );
      log(
        `${''.padEnd(6)} peak renderer memory (PSS): app ${formatBytes(r.appPeak)}, minimal ${formatBytes(r.minimalPeak)}` +
          `  ${(r.appPeak / r.minimalPeak).toFixed(2)}× (goal ≤ 2×); growth from the tap: app ${formatBytes(r.appGrowth)},` +
          ` minimal ${formatBytes(r.minimalGrowth)}`,
      );
    }
    return results;
  } finally {
    await site.close();
  }
}

/**
 * Holds only when the script is run directly, so importing makePdf or api from here doesn't start
 * a bench.
 */
const isMain =
  process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url;
if (isMain) {
  // A failed run exits with code 1, while a missing Chromium resolves to null and counts as a
  // normal end.
  benchPdf().catch((error) => {
    console.error(`✖ ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
