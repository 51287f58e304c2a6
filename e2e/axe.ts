// axe-core in the browser tests: injects the library into the page, runs it over the whole document and keeps the
// findings a screen-reader or keyboard user would stumble over (impact "serious" or "critical").
//
// Colour contrast is kept apart in the light appearance: its colours are the fixed seed tokens (the primary colour
// gives 4.46:1 on white), so its findings are recorded with their ratios for the notes, not failed. The dark
// appearance is ours and passes AA: there a contrast finding fails like any other. Every audit also lands as JSON under
// test-results/a11y/ (git-ignored) so the figures per screen can be read after a run.
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

const require = createRequire(__filename);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const OUT_DIR = path.join(__dirname, '..', 'test-results', 'a11y');
const SHOT_DIR = path.join(__dirname, '..', 'test-results', 'appearance');

const fileName = (screen: string) => screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

type AxeNode = { target: string[]; html: string; failureSummary?: string; any: AxeCheck[] };
type AxeCheck = { id: string; data?: Record<string, unknown> | null };
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

export type Finding = { rule: string; impact: string; help: string; targets: string[] };
export type Contrast = {
  target: string;
  text: string;
  ratio: number;
  expected: number;
  fg: string;
  bg: string;
};
export type Audit = { screen: string; blocking: Finding[]; contrast: Contrast[] };

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe over the page as it is now; resolves with the blocking findings and the contrast shortfalls. */
export async function runAxe(page: Page, screen: string): Promise<Audit> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  const results = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<unknown> };
      }
    ).axe;
    // label-content-name-mismatch is off by default in axe 4 (it is "experimental"); it is the rule that
    // catches a control whose spoken name leaves out the text it shows.
    const run = (await axe.run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: unknown[] };
    return run.violations;
  })) as AxeResult[];

  const blocking: Finding[] = [];
  const contrast: Contrast[] = [];
  for (const result of results) {
    if (result.id === 'color-contrast' || result.id === 'color-contrast-enhanced') {
      for (const node of result.nodes) {
        const data = (node.any.find((check) => check.id === 'color-contrast')?.data ??
          {}) as Record<string, unknown>;
        contrast.push({
          target: node.target.join(' '),
          text: node.html.replace(/\s+/g, ' ').slice(0, 160),
          ratio: Number(data.contrastRatio ?? 0),
          expected: Number(String(data.expectedContrastRatio ?? '0').replace(':1', '')),
          fg: String(data.fgColor ?? ''),
          bg: String(data.bgColor ?? ''),
        });
      }
      continue;
    }
    if (!result.impact || !BLOCKING.has(result.impact)) continue;
    blocking.push({
      rule: result.id,
      impact: result.impact,
      help: result.help,
      targets: result.nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}`),
    });
  }
  // the words each short element shows, for the notes (its markup alone rarely says which text it is)
  const words = await page.evaluate(
    (targets) =>
      targets.map((target) =>
        (document.querySelector(target)?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    contrast.map((entry) => entry.target),
  );
  contrast.forEach((entry, index) => {
    entry.text = words[index] || entry.text;
  });
  const audit = { screen, blocking, contrast };
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(path.join(OUT_DIR, `${fileName(screen)}.json`), JSON.stringify(audit, null, 2));
  return audit;
}

/**
 * Audits the screen and fails (softly, so one run measures every screen of a flow) when a serious or critical
 * finding other than colour contrast is left.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // let transitions and the modal's fade settle, so axe sees what the user sees
  await page.waitForTimeout(400);
  const dark = await page.evaluate(() => document.documentElement.style.colorScheme === 'dark');
  const name = dark ? `dark: ${screen}` : screen;
  const { blocking, contrast } = await runAxe(page, name);
  const lines = blocking.map(
    (finding) =>
      `${finding.rule} (${finding.impact}) ×${finding.targets.length}: ${finding.help}\n    ${finding.targets.slice(0, 4).join('\n    ')}`,
  );
  if (dark) {
    // a picture of each screen in dark, to look at (test-results/appearance/, git-ignored)
    await mkdir(SHOT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOT_DIR, `${fileName(name)}.png`) });
    for (const entry of contrast) {
      lines.push(
        `color-contrast ${entry.ratio}:1 (needs ${entry.expected}:1) ${entry.fg} on ${entry.bg}: "${entry.text}" ${entry.target}`,
      );
    }
  }
  expect.soft(lines, `axe on "${name}"`).toEqual([]);
}
