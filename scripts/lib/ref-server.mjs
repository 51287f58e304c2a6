// Starts the reference server (server/src/main.ts) as a child process and waits until it listens.
import os from 'node:os';
import path from 'node:path';

import { ROOT, startProcess } from './proc.mjs';

export const SERVER_ENTRY = path.join('server', 'src', 'main.ts');
const LISTENING = /Reference server listening on (http:\/\/\S+)/;

/**
 * `env` holds the server's settings (PORT, HOST, DATABASE_PATH, ACCESS_TOKEN_TTL_SECONDS, REGISTRATION_MODE,
 * CORS_ORIGINS, ...). Resolves with { url, proc } once the server prints its listening line.
 */
export async function startReferenceServer({
  name = 'server',
  env,
  logFile,
  echo = false,
  timeoutMs = 60_000,
}) {
  const proc = startProcess(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    name,
    // Password hashing runs on libuv's pool; a pool of one thread per processor (up to 8) plus two lets a crowd of
    // sign-ins hash side by side. It must be set before the process starts.
    env: {
      UV_THREADPOOL_SIZE:
        process.env.UV_THREADPOOL_SIZE ?? String(Math.min(os.availableParallelism(), 8) + 2),
      ...env,
    },
    cwd: ROOT,
    logFile,
    echo,
  });
  try {
    const [, url] = await proc.waitFor(LISTENING, timeoutMs);
    return { url: url.replace(/\/+$/, ''), proc };
  } catch (error) {
    await proc.stop();
    throw error;
  }
}
