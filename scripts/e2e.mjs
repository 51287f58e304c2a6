#!/usr/bin/env node
// Browser tests of whole flows: builds the web app (`npm run build:web`), starts two reference servers on fresh databases, serves the
// export for each of them and runs Playwright (e2e/playwright.config.ts) against Debian's Chromium.
//
//   main   : instant registration, normal token lifetimes — most flows run here
//   strict : registration waits for e-mail confirmation, access tokens live E2E_ACCESS_TTL_SECONDS (default 3 s)
//
// The app is built once, for the main server's origin; the strict copy is the same export with that origin
// replaced by the strict server's (the origin is compiled in as one text). Extra arguments go to Playwright,
// e.g. `npm run test:e2e -- -g "409"`.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { buildInstallableWeb, listFiles } from './lib/export.mjs';
import { formatMs, freePort, ROOT, startProcess } from './lib/proc.mjs';
import { startReferenceServer } from './lib/ref-server.mjs';
import { startStaticServer } from './lib/static-server.mjs';

const isCI = process.env.CI === 'true' || process.env.CI === '1';
const BUILD_DIR = path.join(ROOT, '.e2e-build');
const LOG_DIR = path.join(ROOT, 'test-results', 'e2e-logs');
const ACCESS_TTL_SECONDS = process.env.E2E_ACCESS_TTL_SECONDS ?? '3';

const cleanups = [];
let cleaning = null;
function cleanup() {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        console.error(`cleanup: ${error.message}`);
      }
    }
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping the browser tests`);
    cleanup().finally(() => process.exit(130));
  });
}

/** Builds the installable web app for `apiUrl` with `npm run build:web`, as it is deployed. */
async function buildWeb(outDir, apiUrl) {
  const { ms } = await buildInstallableWeb(outDir, apiUrl);
  return ms;
}

/** Copies an export and points the copy at another server by replacing the compiled-in origin. */
async function retarget(fromDir, toDir, fromUrl, toUrl) {
  await rm(toDir, { recursive: true, force: true });
  await cp(fromDir, toDir, { recursive: true });
  let replaced = 0;
  for (const file of await listFiles(toDir)) {
    if (!/\.(js|html|json)$/.test(file.path)) continue;
    const text = file.data.toString('utf8');
    if (!text.includes(fromUrl)) continue;
    replaced += text.split(fromUrl).length - 1;
    await writeFile(file.full, text.split(fromUrl).join(toUrl));
  }
  if (!replaced) throw new Error(`no ${fromUrl} to replace in ${toDir}`);
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
      : 'no chromium on PATH and CHROMIUM_PATH is not set';
    if (isCI) {
      console.error(
        `✖ Browser tests cannot run: ${where}. CI must install Chromium (apt-get install -y chromium).`,
      );
      process.exit(1);
    }
    console.log(`⏭  Browser tests skipped: ${where}.`);
    console.log(
      '   Install Chromium (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to run them.',
    );
    return 0;
  }

  const started = performance.now();
  await mkdir(BUILD_DIR, { recursive: true });
  await rm(LOG_DIR, { recursive: true, force: true });
  await mkdir(LOG_DIR, { recursive: true });
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vestrel-e2e-'));
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));

  const mainPort = await freePort();
  let strictPort = await freePort();
  while (strictPort === mainPort) strictPort = await freePort();
  const mainApi = `http://127.0.0.1:${mainPort}`;
  const strictApi = `http://127.0.0.1:${strictPort}`;

  console.log(`▶ building the web export for ${mainApi}`);
  const mainDir = path.join(BUILD_DIR, 'web-main');
  const strictDir = path.join(BUILD_DIR, 'web-strict');
  const buildMs = await buildWeb(mainDir, mainApi);
  await retarget(mainDir, strictDir, mainApi, strictApi);
  console.log(`✔ web export built in ${formatMs(buildMs)}`);

  const mainWeb = await startStaticServer({ root: mainDir });
  cleanups.push(() => mainWeb.close());
  const strictWeb = await startStaticServer({ root: strictDir });
  cleanups.push(() => strictWeb.close());

  const serverEnv = (port, database, origin, extra) => ({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_PATH: path.join(dataDir, database),
    CORS_ORIGINS: origin,
    // Every browser test registers its students from 127.0.0.1: more than one address's hourly share.
    REGISTER_PER_HOUR: '100000',
    ...extra,
  });
  const mainLog = path.join(LOG_DIR, 'server-main.log');
  const strictLog = path.join(LOG_DIR, 'server-strict.log');
  const [mainServer, strictServer] = await Promise.all([
    startReferenceServer({
      name: 'server:main',
      logFile: mainLog,
      // the main server also serves the same build from its own origin, as a deployment would
      env: serverEnv(mainPort, 'main.db', mainWeb.url, {
        REGISTRATION_MODE: 'instant',
        WEB_DIST: mainDir,
      }),
    }),
    startReferenceServer({
      name: 'server:strict',
      logFile: strictLog,
      env: serverEnv(strictPort, 'strict.db', strictWeb.url, {
        REGISTRATION_MODE: 'confirm',
        WEB_DIST: strictDir,
        ACCESS_TOKEN_TTL_SECONDS: ACCESS_TTL_SECONDS,
      }),
    }),
  ]);
  cleanups.push(
    () => mainServer.proc.stop(),
    () => strictServer.proc.stop(),
  );
  console.log(`✔ main   : app ${mainWeb.url} → server ${mainServer.url} (instant registration)`);
  console.log(
    `✔ strict : app ${strictWeb.url} → server ${strictServer.url} (confirm registration, ${ACCESS_TTL_SECONDS} s access tokens)`,
  );

  const playwright = startProcess(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      path.join('e2e', 'playwright.config.ts'),
      ...process.argv.slice(2),
    ],
    {
      name: 'playwright',
      echo: false,
      env: {
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: mainWeb.url,
        E2E_API_URL: mainServer.url,
        E2E_WEB_DIR: mainDir,
        E2E_SERVER_LOG: mainLog,
        E2E_STRICT_APP_URL: strictWeb.url,
        E2E_STRICT_API_URL: strictServer.url,
        E2E_STRICT_SERVER_LOG: strictLog,
        E2E_ACCESS_TTL_SECONDS: ACCESS_TTL_SECONDS,
        FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
      },
    },
  );
  playwright.child.stdout.pipe(process.stdout);
  playwright.child.stderr.pipe(process.stderr);
  cleanups.push(() => playwright.stop());
  const { code, signal } = await playwright.exited;
  const ok = code === 0;

  if (!ok) {
    for (const [label, file] of [
      ['main', mainLog],
      ['strict', strictLog],
    ]) {
      const text = await readFile(file, 'utf8').catch(() => '');
      console.error(
        `\n--- last lines of the ${label} server's log (${path.relative(ROOT, file)}) ---`,
      );
      console.error(text.split('\n').slice(-40).join('\n'));
    }
  }
  console.log(
    `${ok ? '✔' : '✖'} browser tests ${ok ? 'passed' : `failed (${signal ?? code})`} in ${formatMs(performance.now() - started)} ` +
      `(build ${formatMs(buildMs)})`,
  );
  return ok ? 0 : 1;
}

main()
  .then(async (code) => {
    await cleanup();
    process.exit(code);
  })
  .catch(async (error) => {
    console.error(`✖ ${error.stack ?? error.message}`);
    await cleanup();
    process.exit(1);
  });
