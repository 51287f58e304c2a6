// Small process helpers shared by the dev start, the export check, the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The Expo command line, run with this very Node (no npx lookup, works offline). */
export const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Asks the kernel for a port that is free on the loopback address right now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const { port } = /** @type {net.AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a child in its own process group so that it and everything it spawns can be stopped together.
 * Output goes to `logFile` when given, and to the console with a `[name]` prefix when `echo` is set.
 */
export function startProcess(command, args, { name, env, cwd = ROOT, logFile, echo = false } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  const log = logFile ? createWriteStream(logFile, { flags: 'a' }) : null;
  let output = '';
  const listeners = new Set();
  const onData = (stream) => (chunk) => {
    const text = chunk.toString();
    output += text;
    if (output.length > 200_000) output = output.slice(-100_000);
    log?.write(text);
    if (echo) {
      for (const line of text.split('\n')) if (line.trim()) stream.write(`[${name}] ${line}\n`);
    }
    for (const listener of listeners) listener(output);
  };
  child.stdout.on('data', onData(process.stdout));
  child.stderr.on('data', onData(process.stderr));
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      log?.end();
      resolve({ code, signal });
    });
    child.on('error', (error) => {
      output += `\n${error.message}\n`;
      resolve({ code: 1, signal: null });
    });
  });
  return {
    name,
    child,
    exited,
    output: () => output,
    /** Resolves with the first match of `pattern` in the output; rejects when the child exits first or time runs out. */
    waitFor(pattern, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const check = (text) => {
          const match = text.match(pattern);
          if (match) {
            done();
            resolve(match);
          }
        };
        const timer = setTimeout(() => {
          done();
          reject(
            new Error(`${name}: no "${pattern}" within ${timeoutMs} ms\n${output.slice(-4000)}`),
          );
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          listeners.delete(check);
        };
        listeners.add(check);
        exited.then(({ code, signal }) => {
          done();
          reject(
            new Error(
              `${name} exited (${signal ?? code}) before "${pattern}"\n${output.slice(-4000)}`,
            ),
          );
        });
        check(output);
      });
    },
    /** Stops the child's whole process group: SIGTERM, then SIGKILL after a grace period. */
    async stop(graceMs = 5000) {
      if (child.exitCode !== null || child.signalCode !== null) return exited;
      signalGroup(child, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
      const result = await exited;
      clearTimeout(timer);
      return result;
    },
  };
}

/** Sends a signal to the child's process group (its own id), falling back to the child alone. */
export function signalGroup(child, signal) {
  if (!child.pid) return;
  try {
    if (process.platform !== 'win32') process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/** Runs a command to its end and resolves with its exit code, output and duration. */
export async function runToEnd(command, args, options = {}) {
  const started = performance.now();
  const proc = startProcess(command, args, {
    name: options.name ?? path.basename(command),
    ...options,
  });
  const { code, signal } = await proc.exited;
  return {
    code: code ?? (signal ? 1 : 0),
    signal,
    output: proc.output(),
    ms: performance.now() - started,
  };
}

export function formatMs(ms) {
  return ms >= 1000 ? `${(ms / 1000).toFixed(1)} s` : `${Math.round(ms)} ms`;
}

export function formatBytes(bytes) {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${bytes} B`;
}
