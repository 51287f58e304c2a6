// `expo export` for one platform, offline, into its own folder.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { EXPO_CLI, ROOT, runToEnd } from './proc.mjs';

/**
 * Exports the app for `platform` into `outDir` and resolves with { platform, outDir, ok, ms, output }.
 * `env` adds build-time variables (EXPO_PUBLIC_API_URL); `clear` drops the bundler cache first.
 */
export async function exportPlatform(
  platform,
  outDir,
  { env = {}, clear = false, maxWorkers } = {},
) {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (maxWorkers) args.push('--max-workers', String(maxWorkers));
  const result = await runToEnd(process.execPath, args, {
    name: `export:${platform}`,
    cwd: ROOT,
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { platform, outDir, ok: result.code === 0, ms: result.ms, output: result.output };
}

/** Every file below `dir`, with its path relative to `dir` and its size. */
export async function listFiles(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath ?? entry.path, entry.name);
    const data = await readFile(full);
    files.push({ path: path.relative(dir, full), full, size: data.length, data });
  }
  return files.sort((a, b) => a.path.localeCompare(b.path));
}
