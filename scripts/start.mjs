#!/usr/bin/env node
// `npm start`: the reference server (a database under server/data/, created and seeded on first start) and the
// Expo dev server for the browser and for phones, side by side. Ctrl+C stops both.
//
// The server listens on every interface so that a phone on the same network can reach it; the app is built
// against this machine's network address for the same reason. Set EXPO_PUBLIC_API_URL to use another server
// (the reference server then does not start), HOST=127.0.0.1 to keep the server to this machine.
//
// Ports: PORT for the reference server (4000), `npm start -- --port N` for the dev server (8081; EXPO_PORT=N
// says the same). The server's allowed web origins and the printed address follow the dev server's port.
// The server's log is one line per request here (LOG_FORMAT=text); LOG_FORMAT=json keeps pino's JSON lines.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startReferenceServer } from './lib/ref-server.mjs';
import { EXPO_CLI, ROOT } from './lib/proc.mjs';

const DEMO_EMAIL = 'demo@vestrel.app';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** The first IPv4 address of this machine on a real network, or null. */
function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/**
 * The dev server's port and the arguments left for Expo: `--port N`, `--port=N` or `-p N` is taken out (this
 * script passes the port to Expo itself), else EXPO_PORT, else 8081.
 */
export function devServerPort(args, env = process.env) {
  const rest = [];
  let port = env.EXPO_PORT?.trim() || '8081';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') {
      port = args[++i] ?? '';
    } else if (arg.startsWith('--port=')) {
      port = arg.slice('--port='.length);
    } else {
      rest.push(arg);
    }
  }
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new Error(`✖ the dev server's port must be a number from 1 to 65535 (got "${port}")`);
  }
  return { port, rest };
}

async function main() {
  const stops = [];
  let stopping = false;
  const stopAll = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    for (const stop of stops.reverse()) await stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

  const { port: expoPort, rest: extra } = devServerPort(process.argv.slice(2));
  const lan = lanAddress();
  let apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim();
  if (!apiUrl) {
    const host = process.env.HOST || '0.0.0.0';
    const port = process.env.PORT || '4000';
    console.log(`▶ starting the reference server on ${host}:${port}`);
    const server = await startReferenceServer({
      name: 'server',
      echo: true,
      // The server allows loopback web origins only, unless told more: the dev server's page, opened from this
      // machine or from another one on the network, is named here. Phones send no origin.
      env: {
        HOST: host,
        PORT: port,
        // a person reads this log: one line per request
        LOG_FORMAT: process.env.LOG_FORMAT || 'text',
        CORS_ORIGINS:
          process.env.CORS_ORIGINS ||
          [
            `http://localhost:${expoPort}`,
            `http://127.0.0.1:${expoPort}`,
            ...(lan ? [`http://${lan}:${expoPort}`] : []),
          ].join(','),
      },
    });
    stops.push(() => server.proc.stop());
    server.proc.exited.then(({ code }) => {
      if (!stopping) {
        console.error(`✖ the reference server stopped (${code})`);
        stopAll(1);
      }
    });
    const reachable = host === '0.0.0.0' ? (lanAddress() ?? 'localhost') : host;
    apiUrl = `http://${reachable}:${port}`;
  }

  console.log('');
  console.log('──────────────────────────────────────────────────────────────');
  console.log(`  App in the browser : http://localhost:${expoPort}  (or press w below)`);
  if (lan)
    console.log(
      `  On a phone         : scan the QR code below with Expo Go (same network as ${lan})`,
    );
  console.log(`  Server             : ${apiUrl}`);
  console.log(`  Demo student       : ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log('──────────────────────────────────────────────────────────────');
  console.log('');

  // The bundler's cache can keep the server address of an earlier start (a new network address, another
  // server): clear it whenever the address differs from the last start's.
  const lastUrlFile = path.join(ROOT, 'node_modules', '.cache', 'start-api-url');
  let lastUrl = '';
  try {
    lastUrl = readFileSync(lastUrlFile, 'utf8');
  } catch {
    // first start
  }
  const clear = lastUrl !== apiUrl ? ['--clear'] : [];
  try {
    mkdirSync(path.dirname(lastUrlFile), { recursive: true });
    writeFileSync(lastUrlFile, apiUrl);
  } catch {
    // not fatal: the next start clears again
  }

  // Phones open the app in Expo Go unless asked otherwise: with expo-dev-client installed (for the
  // development build profile), Expo would wait for a development build instead.
  const target = extra.includes('--dev-client') || extra.includes('--go') ? [] : ['--go'];
  const expo = spawn(
    process.execPath,
    [EXPO_CLI, 'start', '--port', expoPort, ...target, ...clear, ...extra],
    {
      cwd: ROOT,
      stdio: 'inherit',
      // same process group as this one: Expo reads the terminal (keys, QR code) and gets Ctrl+C itself
      env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  stops.push(async () => {
    if (expo.exitCode === null) expo.kill('SIGTERM');
  });
  expo.on('exit', (code) => stopAll(code ?? 0));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
