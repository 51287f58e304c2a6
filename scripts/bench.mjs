#!/usr/bin/env node
// `npm run bench`: figures and ratios measured side by side in one run. Nothing here asserts; it prints.
//
//   1. the web export: JS shipped (raw and gzip), all bytes shipped, and the font files in it;
//   2. fixImagePaths, both variants, against one indexOf scan, and its growth on adversarial inputs;
//   3. the catalogue with 1,000 exams against 10: time to the first card and cards mounted (needs Chromium);
//   4. question content: the bounding pass's growth, and the first question's time, hostile against ordinary;
//   5. start-up against a blank Expo app built in the same run: start JS, first screen, Android bundle, fonts;
//   6. the document viewer: tap to first page drawn against a minimal pdf.js page, and peak memory;
//   7. the first exam start on a slow network: "Sınavı Başlat" to the first question, against the same tap
//      with the question screens' code already there;
//   8. switching the appearance against switching a tab, in one page.
//
// `npm run bench -- startup pdf` runs only the named sections (bundle, fixImagePaths, catalogue, content,
// startup, pdf, examStart, appearance).
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { benchContent } from './bench/content.mjs';
import { findChromium } from './lib/chromium.mjs';
import { exportPlatform, listFiles } from './lib/export.mjs';
import { formatBytes, formatMs, ROOT, runToEnd } from './lib/proc.mjs';

const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);

function heading(text) {
  console.log(`\n■ ${text}`);
}

async function benchBundle() {
  heading('web export');
  const outDir = path.join(ROOT, 'dist', 'bench-web');
  await rm(outDir, { recursive: true, force: true });
  const result = await exportPlatform('web', outDir);
  if (!result.ok) {
    console.log(result.output.trim());
    throw new Error('web export failed');
  }
  const files = await listFiles(outDir);
  const js = files.filter((file) => file.path.endsWith('.js'));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file.path));
  const jsRaw = js.reduce((sum, file) => sum + file.size, 0);
  const jsGzip = js.reduce((sum, file) => sum + gzipSync(file.data, { level: 9 }).length, 0);
  const total = files.reduce((sum, file) => sum + file.size, 0);
  console.log(`  built in ${formatMs(result.ms)}`);
  console.log(`  JS files          : ${js.length}`);
  for (const file of js) {
    console.log(`    ${file.path.padEnd(70)} ${formatBytes(file.size).padStart(10)}`);
  }
  console.log(`  JS raw            : ${formatBytes(jsRaw)} (${jsRaw} bytes)`);
  console.log(
    `  JS gzip           : ${formatBytes(jsGzip)} (${jsGzip} bytes, ratio ${(jsGzip / jsRaw).toFixed(3)})`,
  );
  // What the browser fetches before the first screen: the scripts index.html names; the rest are lazy chunks.
  const html = files.find((file) => file.path === 'index.html')?.data.toString('utf8') ?? '';
  const startNames = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => match[1]);
  const startup = js.filter((file) => startNames.includes(file.path.split(path.sep).join('/')));
  const startRaw = startup.reduce((sum, file) => sum + file.size, 0);
  const startGzip = startup.reduce(
    (sum, file) => sum + gzipSync(file.data, { level: 9 }).length,
    0,
  );
  console.log(
    `  start-up JS       : ${formatBytes(startRaw)} raw, ${formatBytes(startGzip)} gzip (${startup.length} of ${js.length} files; the rest load on first use)`,
  );
  console.log(
    `  all bytes shipped : ${formatBytes(total)} (${total} bytes in ${files.length} files)`,
  );
  console.log(`  font files        : ${fonts.length}`);
  for (const font of fonts)
    console.log(
      `    ${path.basename(font.path).padEnd(70)} ${formatBytes(font.size).padStart(10)}`,
    );
  const strayFonts = fonts.filter((font) => !/ionicons/i.test(path.basename(font.path)));
  console.log(
    strayFonts.length
      ? `  ✖ fonts other than Ionicons ship: ${strayFonts.length}`
      : '  ✔ only Ionicons ships',
  );
  return outDir;
}

async function benchFixImagePaths() {
  heading('fixImagePaths');
  const script = path.join(ROOT, 'scripts', 'bench', 'fixImagePaths.ts');
  if (!existsSync(script)) {
    console.log('  (no scripts/bench/fixImagePaths.ts yet)');
    return;
  }
  const result = await runToEnd(process.execPath, ['--import', 'tsx', script], {
    name: 'bench:fixImagePaths',
    echo: false,
  });
  console.log(result.output.trimEnd());
  if (result.code !== 0) throw new Error('fixImagePaths benchmark failed');
}

async function benchCatalogueRun(webDir) {
  heading('catalogue');
  const script = path.join(ROOT, 'scripts', 'bench', 'catalogue.mjs');
  if (!existsSync(script)) {
    console.log('  (no scripts/bench/catalogue.mjs yet)');
    return;
  }
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      '  skipped: no Chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)',
    );
    return;
  }
  const { benchCatalogue } = await import(pathToFileURL(script).href);
  await benchCatalogue({ chromium, webDir, log: (line) => console.log(`  ${line}`) });
}

async function benchSection(title, file, exported) {
  heading(title);
  const script = path.join(ROOT, 'scripts', 'bench', file);
  const chromium = findChromium();
  if (!chromium) {
    console.log(
      '  (browser rows skipped: no Chromium on PATH; apt-get install -y chromium, or set CHROMIUM_PATH)',
    );
  }
  const run = (await import(pathToFileURL(script).href))[exported];
  await run({ chromium, log: (line) => console.log(`  ${line}`) });
}

async function main() {
  const started = performance.now();
  let webDir;
  if (wanted('bundle')) webDir = await benchBundle();
  if (wanted('fixImagePaths')) await benchFixImagePaths();
  if (wanted('catalogue')) await benchCatalogueRun(webDir);
  if (wanted('content')) {
    heading('question content');
    await benchContent({
      chromium: findChromium(),
      webDir,
      log: (line) => console.log(`  ${line}`),
    });
  }
  if (wanted('startup'))
    await benchSection('start-up against a blank app', 'startup.mjs', 'benchStartup');
  if (wanted('pdf'))
    await benchSection('document viewer against a minimal pdf.js page', 'pdf.mjs', 'benchPdf');
  if (wanted('examStart')) {
    heading('first exam start on a slow network');
    const { benchExamStart } = await import('./bench/examStart.mjs');
    await benchExamStart({
      chromium: findChromium(),
      webDir,
      log: (line) => console.log(`  ${line}`),
    });
  }
  if (wanted('appearance'))
    await benchSection(
      'appearance switch against a tab switch',
      'appearance.mjs',
      'benchAppearance',
    );
  console.log(`\n✔ benchmarks done in ${formatMs(performance.now() - started)}`);
}

main().catch((error) => {
  console.error(`✖ ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
