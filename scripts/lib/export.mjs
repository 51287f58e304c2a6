// `expo export` for one platform, offline, into its own folder.
import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { EXPO_CLI, formatMs, ROOT, runToEnd } from './proc.mjs';

/**
 * Exports the app for `platform` into `outDir` and resolves with { platform, outDir, ok, ms, output }.
 * `env` adds build-time variables (EXPO_PUBLIC_API_URL); `clear` drops the bundler cache first; `cwd` is the
 * project to export (this app unless given); `sourceMaps` writes a .map beside each bundle.
 */
export async function exportPlatform(
  platform,
  outDir,
  { env = {}, clear = false, maxWorkers, cwd = ROOT, sourceMaps = false } = {},
) {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  if (maxWorkers) args.push('--max-workers', String(maxWorkers));
  const result = await runToEnd(process.execPath, args, {
    name: `export:${platform}`,
    cwd,
    env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return { platform, outDir, ok: result.code === 0, ms: result.ms, output: result.output };
}

/**
 * A web export for a bench to measure: `given` when it holds one (a folder named by the caller or its setting),
 * else a fresh one built into `outDir`. Resolves with the folder.
 */
export async function ensureWebExport(log, given, outDir) {
  if (given && existsSync(path.join(given, 'index.html'))) {
    log(`measuring the export in ${path.relative(ROOT, path.resolve(given)) || given}`);
    return path.resolve(given);
  }
  await rm(outDir, { recursive: true, force: true });
  log('building a web export ...');
  const result = await exportPlatform('web', outDir);
  if (!result.ok) throw new Error(`web export failed:\n${result.output.slice(-3000)}`);
  log(`built in ${formatMs(result.ms)}`);
  return outDir;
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

/** The web bundle's files that could carry a compiled-in origin. */
async function bundleTexts(dir) {
  return (await listFiles(dir)).filter((file) => /\.(js|html)$/.test(file.path));
}

/**
 * A web export with EXPO_PUBLIC_API_URL set to `origin`. The bundler cache may hand back a bundle built for another
 * origin; then it is rebuilt without the cache. Resolves with the export's result; throws when it fails.
 */
export async function exportWithOrigin(
  platform,
  outDir,
  origin,
  { log = () => {}, sourceMaps = false } = {},
) {
  for (const clear of [false, true]) {
    await rm(outDir, { recursive: true, force: true });
    const result = await exportPlatform(platform, outDir, {
      env: { EXPO_PUBLIC_API_URL: origin },
      clear,
      sourceMaps,
    });
    if (!result.ok) throw new Error(`${platform} export failed:\n${result.output.slice(-3000)}`);
    if ((await bundleTexts(outDir)).some((file) => file.data.includes(origin))) return result;
    log(
      `the bundler cache gave a bundle for another origin; building ${platform} again without it`,
    );
  }
  throw new Error(`the ${platform} export never carried the origin ${origin}`);
}

/**
 * `npm run build:web` into `outDir` for the server at `origin`: the installable web app (manifest, service worker)
 * as it is deployed. Resolves with { ms, output }; throws when the build fails.
 */
export async function buildInstallableWeb(outDir, origin) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = await runToEnd(npm, ['run', 'build:web'], {
    name: 'build:web',
    env: { WEB_OUTPUT_DIR: outDir, EXPO_PUBLIC_API_URL: origin },
  });
  if (result.code !== 0) throw new Error(`npm run build:web failed:\n${result.output.trim()}`);
  return { ms: result.ms, output: result.output };
}
