/**
 * boundHtml, the pass that bounds question HTML before the renderer, on hostile inputs at size n
 * and 2n: t(2n) / t(n) stays near 2 when the work is linear and near 4 when it is quadratic.
 *
 *   npx tsx scripts/bench/boundHtml.ts
 *
 * Every figure is the median of paired samples measured side by side in this one process.
 * Nothing here asserts; it prints.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { boundHtmlDetailed, HTML_BOUNDS } from '../../src/components/question/boundHtml';

type Log = (line: string) => void;

// The flag must be set before the next line: V8 adds `gc` only to contexts created afterwards, so
// the function is taken from a fresh context, not from this one.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many calls make a sample of at least 20 ms. */
function batchSize(run: () => unknown): number {
  // One untimed call first, so first-call costs stay out of the sizing below.
  run();
  let batch = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    // At 3 ms a call, batches of 1, 2 and 4 take 3, 6 and 12 ms, and 8 takes 24 ms, so 8 is
    // returned. The cap of 16,384 ends the doubling for very fast calls, even under 20 ms.
    if (performance.now() - started >= 20 || batch >= 1 << 14) return batch;
    batch *= 2;
  }
}

function sample(run: () => unknown, batch: number): number {
  // Collecting before the clock starts keeps garbage left by the previous sample out of this one's
  // time.
  collect();
  const started = performance.now();
  for (let i = 0; i < batch; i += 1) run();
  return (performance.now() - started) / batch;
}

/**
 * Samples of `a` and `b` alternate, so a slow spell on the machine tends to hit both. `ratio` is
 * the median of the per-round ratios, not `b / a` of the medians: rounds (1, 2), (2, 6), (3, 6)
 * give ratio 2, while the medians are 2 and 6.
 */
function timePair(a: () => unknown, b: () => unknown, repeats: number) {
  const batchA = batchSize(a);
  const batchB = batchSize(b);
  const timesA: number[] = [];
  const timesB: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < repeats; i += 1) {
    const ta = sample(a, batchA);
    const tb = sample(b, batchB);
    timesA.push(ta);
    timesB.push(tb);
    ratios.push(tb / ta);
  }
  return { a: median(timesA), b: median(timesB), ratio: median(ratios) };
}

const row = (i: number) =>
  `<tr><td>${i}</td><td>Satır ${i}: bu hücrede sorunun tablosundaki açıklama metni yer alıyor.</td></tr>\n`;

/**
 * `build` is called with n and 2n, and its output must grow in proportion to its argument, or the
 * printed ratio says nothing about the pass.
 */
type Adversary = { name: string; n: number; build: (n: number) => string };

const ADVERSARIES: Adversary[] = [
  {
    name: 'n nested <div>',
    n: 20_000,
    build: (n) => '<div>'.repeat(n) + 'derin' + '</div>'.repeat(n),
  },
  { name: 'n unclosed <b>', n: 50_000, build: (n) => '<b>'.repeat(n) + 'kalın' },
  {
    name: 'n unclosed <b>, then n stray </i>',
    n: 20_000,
    // No `</i>` has a match, so a search through all open tags for each one would take 20,000 ×
    // 20,000 steps.
    build: (n) => '<b>'.repeat(n) + '</i>'.repeat(n),
  },
  {
    name: 'n nested, closed by one </div> each',
    n: 20_000,
    // Each `</div>` arrives while a `<span>` is still open inside its div.
    build: (n) => '<div><span>'.repeat(n) + '</div>'.repeat(n),
  },
  { name: 'one tag with n attributes', n: 100_000, build: (n) => `<p${' a="1"'.repeat(n)}>t</p>` },
  { name: 'unclosed tag with n attributes', n: 100_000, build: (n) => `<p${' a="1"'.repeat(n)}` },
  { name: 'n unclosed <li>', n: 20_000, build: (n) => '<ul>' + '<li>madde'.repeat(n) },
  {
    name: 'table of n rows (cut at the budget)',
    n: 4_000,
    build: (n) => `<table>${Array.from({ length: n }, (_, i) => row(i)).join('')}</table>`,
  },
  {
    name: 'table of n rows, no budget',
    n: 4_000,
    build: (n) => `<table>${Array.from({ length: n }, (_, i) => row(i)).join('')}</table>`,
  },
  { name: 'n characters of text, no budget', n: 500_000, build: (n) => 'ğ'.repeat(n) },
];

/**
 * The overrides must follow the spread. Depth and attribute limits stay as in HTML_BOUNDS.
 */
const UNBOUNDED = {
  ...HTML_BOUNDS,
  maxNodes: Infinity,
  maxBoxes: Infinity,
  maxTextChars: Infinity,
  cutTo: undefined,
};

export function benchBoundHtml(log: Log = console.log): void {
  const repeats = 11;
  log(
    `budgets: depth ${HTML_BOUNDS.maxDepth}, ${HTML_BOUNDS.maxNodes} nodes, ${HTML_BOUNDS.maxBoxes} boxes, ${HTML_BOUNDS.maxTextChars} text characters, ${HTML_BOUNDS.maxAttributes} attributes per tag; past one, cut to ${HTML_BOUNDS.cutTo?.maxNodes} nodes, ${HTML_BOUNDS.cutTo?.maxBoxes} boxes, ${HTML_BOUNDS.cutTo?.maxTextChars} text characters`,
  );
  log('hostile inputs, t(2n) / t(n) (near 2 is linear, near 4 quadratic):');
  let worst = 0;
  for (const adversary of ADVERSARIES) {
    // The name picks the limits: dropping "no budget" from an entry's name would put it back under
    // HTML_BOUNDS.
    const bounds = adversary.name.includes('no budget') ? UNBOUNDED : HTML_BOUNDS;
    const small = adversary.build(adversary.n);
    const large = adversary.build(adversary.n * 2);
    const { a, b, ratio } = timePair(
      () => boundHtmlDetailed(small, bounds),
      () => boundHtmlDetailed(large, bounds),
      repeats,
    );
    worst = Math.max(worst, ratio);
    const kib = (large.length / 1024).toFixed(0);
    log(
      `  ${adversary.name.padEnd(38)} n ${a.toFixed(2).padStart(8)} ms  2n ${b.toFixed(2).padStart(8)} ms (${kib.padStart(5)} KiB)  ratio ${ratio.toFixed(2)}`,
    );
  }
  // 3 is halfway between linear (2) and quadratic (4), and a single input above it decides the
  // verdict.
  log(`worst growth ratio: ${worst.toFixed(2)}${worst > 3 ? '  ✖ super-linear' : '  ✔ linear'}`);
}

const invoked = process.argv[1] ?? '';
// Runs only when this script is the entry point, so importing `benchBoundHtml` starts nothing.
if (/boundHtml\.ts$/.test(invoked)) benchBoundHtml();
