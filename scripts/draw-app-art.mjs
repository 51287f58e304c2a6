#!/usr/bin/env node
// Draws the app's icons and launch image from the SVG below and renders each to PNG in headless Chromium
// (Debian's, through Playwright), so the art can be changed here and drawn again:
//
//   node scripts/draw-app-art.mjs          (or with a name prefix: node scripts/draw-app-art.mjs web/)
//
// The mark is a white graduation cap with an amber tassel on the brand's indigo-to-violet gradient.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { findChromium } from './lib/chromium.mjs';
import { ROOT } from './lib/proc.mjs';

const OUT = path.join(ROOT, 'assets');
const PRIMARY = '#6366F1';
const SECONDARY = '#8B5CF6';
const TASSEL = '#F59E0B';

const gradient = (id) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${PRIMARY}"/>
    <stop offset="1" stop-color="${SECONDARY}"/>
  </linearGradient>`;

/** The cap, drawn in a 1024 box around its centre; `ink` colours the cap, `tassel` the cord. */
function cap({ ink = '#FFFFFF', tassel = TASSEL } = {}) {
  return `
  <g>
    <path d="M512 292 L832 430 L512 568 L192 430 Z" fill="${ink}"/>
    <path d="M332 520 L512 598 L692 520 L692 652 Q512 742 332 652 Z" fill="${ink}"/>
    <path d="M512 430 L736 478 L736 640" fill="none" stroke="${tassel}" stroke-width="22"
          stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="512" cy="430" r="26" fill="${tassel}"/>
    <rect x="714" y="628" width="44" height="96" rx="16" fill="${tassel}"/>
  </g>`;
}

/** `content` drawn in the 1024 box, scaled by `scale` around the centre. */
const scaled = (content, scale) =>
  `<g transform="translate(512 512) scale(${scale}) translate(-512 -520)">${content}</g>`;

const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="100%" height="100%">` +
  `<defs>${defs}</defs>${body}</svg>`;

const ART = [
  {
    // iOS and the stores mask the square themselves: full bleed, no transparency.
    file: 'icon.png',
    size: 1024,
    svg: svg(
      `<rect width="1024" height="1024" fill="url(#g)"/>${scaled(cap(), 0.92)}`,
      gradient('g'),
    ),
  },
  {
    // Android's adaptive icon: the launcher crops the layer to a circle or squircle of about two thirds
    // of its width, so the cap stays inside the middle 600 units.
    file: 'adaptive-icon.png',
    size: 1024,
    svg: svg(scaled(cap(), 0.72)),
  },
  {
    file: 'adaptive-icon-background.png',
    size: 1024,
    svg: svg(`<rect width="1024" height="1024" fill="url(#g)"/>`, gradient('g')),
  },
  {
    // the themed (monochrome) icon of Android 13 and later: the launcher tints the shape
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    svg: svg(scaled(cap({ ink: '#000000', tassel: '#000000' }), 0.72)),
  },
  {
    // shown in the middle of the white launch screen
    file: 'splash-icon.png',
    size: 1024,
    svg: svg(
      `<rect x="112" y="112" width="800" height="800" rx="184" fill="url(#g)"/>${scaled(cap(), 0.66)}`,
      gradient('g'),
    ),
  },
  {
    file: 'favicon.png',
    size: 48,
    svg: svg(
      `<rect x="0" y="0" width="1024" height="1024" rx="224" fill="url(#g)"/>${scaled(cap(), 0.95)}`,
      gradient('g'),
    ),
  },
  // The installed web app's icons (the web manifest): the rounded tile at two sizes, and a full-bleed
  // one for launchers that cut their own shape, with the cap inside the middle 80 % they always keep.
  ...[192, 512].map((size) => ({
    file: `web/icon-${size}.png`,
    size,
    svg: svg(
      `<rect x="0" y="0" width="1024" height="1024" rx="224" fill="url(#g)"/>${scaled(cap(), 0.95)}`,
      gradient('g'),
    ),
  })),
  {
    file: 'web/icon-maskable-512.png',
    size: 512,
    svg: svg(
      `<rect width="1024" height="1024" fill="url(#g)"/>${scaled(cap(), 0.7)}`,
      gradient('g'),
    ),
  },
];

// `node scripts/draw-app-art.mjs web/` draws only the files whose name starts with that text.
const only = process.argv[2] ?? '';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath, chromiumSandbox: !isRoot });
  try {
    for (const art of ART.filter((entry) => entry.file.startsWith(only))) {
      await mkdir(path.dirname(path.join(OUT, art.file)), { recursive: true });
      const page = await browser.newPage({
        viewport: { width: art.size, height: art.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<div style="width:${art.size}px;height:${art.size}px">${art.svg}</div></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: art.size, height: art.size },
      });
      await writeFile(path.join(OUT, art.file), png);
      await page.close();
      console.log(`✔ assets/${art.file} (${art.size}×${art.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(`✖ ${error.message}`);
  process.exit(1);
});
