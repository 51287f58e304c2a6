#!/usr/bin/env node
// Builds the web, android and ios bundles with `expo export`, so an import that only breaks one platform fails the
// test command. Each platform goes into its own folder under dist/. All three run side by side; set
// EXPORT_SERIAL=1 to run them one after the other.
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { exportPlatform } from './lib/export.mjs';
import { formatMs, ROOT } from './lib/proc.mjs';

const PLATFORMS = ['web', 'android', 'ios'];
const serial = process.env.EXPORT_SERIAL === '1';

async function main() {
  const started = performance.now();
  const run = (platform) => {
    const outDir = path.join(ROOT, 'dist', platform);
    console.log(`▶ expo export --platform ${platform} → ${path.relative(ROOT, outDir)}/`);
    return rm(outDir, { recursive: true, force: true }).then(() =>
      exportPlatform(platform, outDir),
    );
  };

  const results = [];
  if (serial) {
    for (const platform of PLATFORMS) results.push(await run(platform));
  } else {
    results.push(...(await Promise.all(PLATFORMS.map(run))));
  }

  for (const result of results) {
    if (!result.ok) {
      console.error(
        `\n✖ ${result.platform} export failed after ${formatMs(result.ms)}; its output:\n`,
      );
      console.error(result.output.trim());
    }
  }
  console.log('');
  for (const result of results) {
    console.log(`${result.ok ? '✔' : '✖'} ${result.platform.padEnd(8)} ${formatMs(result.ms)}`);
  }
  const failed = results.filter((result) => !result.ok);
  console.log(
    `${failed.length ? '✖' : '✔'} ${results.length - failed.length} of ${results.length} bundles built ` +
      `(${serial ? 'one after the other' : 'side by side'}) in ${formatMs(performance.now() - started)}`,
  );
  if (failed.length) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
