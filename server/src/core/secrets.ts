// Password hashes and random tokens. Passwords are kept as scrypt hashes with a random salt, at OWASP's strength
// (N = 2^17, r = 8, p = 1) unless the settings lower it for tests; tokens are handed out once and only their SHA-256
// hash is stored, so a copy of the database signs nobody in.
//
// scrypt runs on libuv's thread pool, never on the event loop, and at most `hashConcurrency` at once: each hash
// holds 128 MiB at full strength, and the pool's other threads stay free for the rest of the server's work. A
// crowd of sign-ins queues here while every other call keeps being answered.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export type HashCost = { logN: number; r: number; p: number };

export const OWASP_COST: HashCost = { logN: 17, r: 8, p: 1 };

const KEY_LENGTH = 64;

let cost: HashCost = OWASP_COST;
let limit = 4;
let running = 0;
const waiting: (() => void)[] = [];

/** Sets the strength of new hashes and how many may run at once (from the settings, at start). */
export function configureHashing(next: { cost: HashCost; concurrency: number }): void {
  cost = next.cost;
  limit = Math.max(1, next.concurrency);
}

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return slot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

const memoryFor = (N: number, r: number, p: number) => 128 * N * r * p + 16 * 1024 * 1024;

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const N = 2 ** cost.logN;
  const key = await scryptAsync(password, salt, KEY_LENGTH, {
    N,
    r: cost.r,
    p: cost.p,
    maxmem: memoryFor(N, cost.r, cost.p),
  });
  return ['scrypt', N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // Bounds keep a damaged row from asking for more memory than a sign-in may take.
  if (
    !Number.isInteger(Math.log2(N)) ||
    N < 2 ||
    N > 2 ** 20 ||
    !(r >= 1 && r <= 32) ||
    !(p >= 1 && p <= 16)
  )
    return null;
  if (expected.length === 0) return null;
  return { N, r, p, salt, expected };
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const { N, r, p, salt, expected } = parsed;
  const key = await scryptAsync(password, salt, expected.length, {
    N,
    r,
    p,
    maxmem: memoryFor(N, r, p),
  });
  return timingSafeEqual(key, expected);
}

/** Whether a stored hash is weaker than the one a new hash would get (it is replaced at the next good sign-in). */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return true;
  return parsed.N * parsed.r * parsed.p < 2 ** cost.logN * cost.r * cost.p;
}

/**
 * A hash that matches no password. Sign-ins for unknown addresses check against it, so that they take as long
 * as sign-ins with a wrong password and do not tell which addresses have an account.
 */
let decoy: { key: string; hash: Promise<string> } | null = null;
export function decoyHash(): Promise<string> {
  const key = `${cost.logN}/${cost.r}/${cost.p}`;
  if (decoy?.key !== key) decoy = { key, hash: hashPassword(randomBytes(24).toString('base64')) };
  return decoy.hash;
}

/** 32 random bytes as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
