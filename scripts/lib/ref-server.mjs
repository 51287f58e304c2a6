// Starts the reference server (server/src/main.ts) as a child process and waits until it listens.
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
    env,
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
