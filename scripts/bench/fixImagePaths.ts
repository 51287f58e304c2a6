/**
 * fixImagePaths on large and hostile question HTML.
 *
 *   npx tsx scripts/bench/fixImagePaths.ts
 *
 * 1. A ~1 MB corpus of question HTML with many images and tables: each variant against one
 *    indexOf scan over the same text (ratio variant / indexOf; a small constant is expected).
 * 2. Adversarial inputs at size n and 2n (an unclosed <img followed by 100 k attributes, long runs
 *    of quotes, long runs of <img): the ratio t(2n) / t(n) stays near 2 when the work is linear
 *    and near 4 when it is quadratic.
 *
 * Every figure is the median of several runs measured side by side in this one process. Nothing
 * here asserts; it prints.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { fixImagePaths, fixImagePathsShort } from '../../src/components/question/fixImagePaths';

type Log = (line: string) => void;

const ORIGIN = 'https://sinav.example';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A collection before each sample keeps the garbage of the previous (multi-megabyte) run out of
// the next one's time; without it the large inputs pay for the small ones' leftovers.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** How many calls of `run` make a sample of at least 20 ms (timer and scheduler noise stay small). */
function batchSize(run: () => unknown): number {
  run();
  let batch = 1;
  for (;;) {
    const started = performance.now();
    for (let i = 0; i < batch; i += 1) run();
    if (performance.now() - started >= 20 || batch >= 1 << 16) return batch;
    batch *= 2;
  }
}

function sample(run: () => unknown, batch: number): number {
  collect();
  const started = performance.now();
  for (let i = 0; i < batch; i += 1) run();
  return (performance.now() - started) / batch;
}

/**
 * Times two runs side by side: their samples alternate, so a busy moment of the machine falls on
 * both, and the ratio is the median of the paired ratios. Times are medians in milliseconds.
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

/** One question as a server sends it: stem with pictures and a table, five options, a solution. */
function questionHtml(i: number): string {
  const pictures = [
    `<img src="/uploads/q${i}.png" width="640" height="480" style="border:1px solid #ccc">`,
    `<IMG SRC="images/fig${i}.jpg" WIDTH='300' alt="Şekil ${i}">`,
    `<img style="float:left" src='/images/${i}.gif' height="120" data-width="90">`,
    `<img src="https://cdn.example/${i}.png">`,
  ].join('');
  const table =
    `<table width="100%" style="border-collapse:collapse" border="1"><tr><th>x</th><th>f(x)</th></tr>` +
    `<tr><td width="50">${i}</td><td style="color:red">${i * i}</td></tr></table>`;
  const stem = `<p>Soru ${i}: Aşağıdaki tabloya ve şekle göre hangisi doğrudur? &amp; &lt;şart&gt;</p>${pictures}${table}`;
  const options = ['A', 'B', 'C', 'D', 'E']
    .map(
      (letter) =>
        `<p>${letter}) Seçenek <b>${letter}</b> <img src="/uploads/o${i}${letter}.png" width="80"></p>`,
    )
    .join('');
  return `<div class="q">${stem}${options}<p>Çözüm: <i>adım adım</i> çözüm metni.</p></div>`;
}

function corpus(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i += 1) {
    const html = questionHtml(i);
    parts.push(html);
    size += html.length;
  }
  return parts.join('\n');
}

type Adversary = { name: string; build: (n: number) => string; n: number };

// Every "<img" grows by the inserted style (about 80 characters), so a run of 100 k of them makes a
// result of 8 MB and more; past roughly that size V8's string allocation itself slows down by a
// step (plain String.replace shows the same jump), which would hide the growth of our own work.
// Runs of tags therefore stay at 20 k, single tags get the full 100 k attributes.
const TAG_RUN = 20_000;

const ADVERSARIES: Adversary[] = [
  {
    name: 'unclosed <img + n attributes',
    n: 100_000,
    build: (n) => `<img${' data-a="1"'.repeat(n)}`,
  },
  { name: 'unclosed <img + n widths', n: 100_000, build: (n) => `<img${' width="1"'.repeat(n)}` },
  {
    name: 'unclosed <img + n unclosed values',
    n: 100_000,
    build: (n) => `<img${' width=x'.repeat(n)} width="`,
  },
  { name: 'run of n double quotes', n: 500_000, build: (n) => `<img width=${'"'.repeat(n)}` },
  { name: 'run of n mixed quotes', n: 500_000, build: (n) => `<img style='${`"'`.repeat(n / 2)}` },
  { name: 'run of n <img', n: TAG_RUN, build: (n) => '<img'.repeat(n) },
  { name: 'run of n <img width="1"', n: TAG_RUN, build: (n) => '<img width="1"'.repeat(n) },
  { name: "run of n <img src='", n: TAG_RUN, build: (n) => "<img src='".repeat(n) },
  { name: 'run of n <table style=', n: TAG_RUN, build: (n) => '<table style='.repeat(n) },
  { name: 'n closed images without quotes', n: TAG_RUN, build: (n) => "<img width='1'>".repeat(n) },
];

const VARIANTS: [string, (html: string) => string][] = [
  ['full', (html) => fixImagePaths(html, ORIGIN)],
  ['short', (html) => fixImagePathsShort(html, ORIGIN)],
];

export function benchFixImagePaths(log: Log = console.log): void {
  const repeats = 11;

  const text = corpus(1_000_000);
  const images = text.split(/<img/i).length - 1;
  const tables = text.split(/<table/i).length - 1;
  log(`corpus: ${(text.length / 1024).toFixed(0)} KiB, ${images} images, ${tables} tables`);
  // One plain scan over the whole text: a byte that never occurs forces indexOf to the end.
  const scan = () => text.indexOf('\u0001');
  for (const [name, run] of VARIANTS) {
    const { a, b, ratio } = timePair(scan, () => run(text), repeats);
    log(
      `  ${`${name} variant`.padEnd(14)} ${b.toFixed(3).padStart(9)} ms   indexOf ${a.toFixed(3)} ms   ratio ${ratio.toFixed(1)}`,
    );
  }

  log('adversarial inputs, t(2n) / t(n) (near 2 is linear, near 4 quadratic):');
  let worst = 0;
  for (const adversary of ADVERSARIES) {
    const small = adversary.build(adversary.n);
    const large = adversary.build(adversary.n * 2);
    for (const [name, run] of VARIANTS) {
      const { a, b, ratio } = timePair(
        () => run(small),
        () => run(large),
        repeats,
      );
      worst = Math.max(worst, ratio);
      log(
        `  ${adversary.name.padEnd(36)} ${name.padEnd(5)} n ${a.toFixed(2).padStart(8)} ms  2n ${b
          .toFixed(2)
          .padStart(8)} ms  ratio ${ratio.toFixed(2)}`,
      );
    }
  }
  log(`worst growth ratio: ${worst.toFixed(2)}${worst > 3 ? '  ✖ super-linear' : '  ✔ linear'}`);
}

const invoked = process.argv[1] ?? '';
if (/fixImagePaths\.ts$/.test(invoked)) benchFixImagePaths();
