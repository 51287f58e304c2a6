// Password hashes and random tokens. New passwords are kept as Argon2id hashes in the self-describing PHC form
// ($argon2id$v=19$m=19456,t=2,p=1$salt$hash; OWASP's setting unless the settings lower it for tests). Hashes of an
// earlier form (scrypt$N$r$p$salt$hash) or of other Argon2 parameters still verify and are replaced at the next
// good sign-in. Tokens are handed out once and only their SHA-256 hash is stored, so a copy of the database signs
// nobody in.
//
// Hashing runs on libuv's thread pool, never on the event loop, at most `concurrency` at once, with at most
// `queueLimit` more waiting: a hash asked for beyond that fails at once with HashQueueFull (answered 503), so that
// a flood of hashing cannot hold every other sign-in for an unbounded time.
import { hash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { Algorithm, hash as argon2Hash, verify as argon2Verify } from '@node-rs/argon2';

export type HashCost = { memoryKiB: number; timeCost: number; parallelism: number };

/** OWASP's Argon2id setting of equal strength to scrypt at N = 2^17: 19 MiB, 2 passes, 1 lane. */
export const OWASP_COST: HashCost = { memoryKiB: 19_456, timeCost: 2, parallelism: 1 };

/** A hash could not even be queued: the server is busy hashing, the caller should retry shortly. */
export class HashQueueFull extends Error {
  constructor() {
    super('the password hash queue is full');
  }
}

let cost: HashCost = OWASP_COST;
let limit = 4;
let queueLimit = 1000;
let running = 0;
let computed = 0;
const waiting: (() => void)[] = [];

/** Sets the strength of new hashes and how many may run and wait at once (from the settings, at start). */
export function configureHashing(next: {
  cost: HashCost;
  concurrency: number;
  queueLimit: number;
}): void {
  cost = next.cost;
  limit = Math.max(1, next.concurrency);
  queueLimit = Math.max(0, next.queueLimit);
}

/** Hashes computed by this process so far (password checks and new hashes alike). */
export function hashesComputed(): number {
  return computed;
}

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limit) {
    if (waiting.length >= queueLimit) throw new HashQueueFull();
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  running += 1;
  computed += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

const argon2Options = () => ({
  algorithm: Algorithm.Argon2id,
  memoryCost: cost.memoryKiB,
  timeCost: cost.timeCost,
  parallelism: cost.parallelism,
});

/** A new hash of `password` at the current strength, as a PHC string. */
export function hashPassword(password: string): Promise<string> {
  return slot(() => argon2Hash(password, argon2Options()));
}

/** The most a stored hash may ask for (the settings' upper bounds): 256 MiB and 20 passes. */
export const MAX_MEMORY_KIB = 262_144;
export const MAX_TIME_COST = 20;

type Argon2Params = { m: number; t: number; p: number };

/** The parameters of an Argon2id PHC string, bounded so that a damaged row cannot ask for a server's memory. */
function parseArgon2(stored: string): Argon2Params | null {
  const match =
    /^\$argon2id\$v=19\$m=(\d{1,7}),t=(\d{1,3}),p=(\d{1,2})\$[A-Za-z0-9+/]+\$[A-Za-z0-9+/]+$/.exec(
      stored,
    );
  if (!match) return null;
  const [m, t, p] = match.slice(1, 4).map(Number);
  if (m < 8 * p || m > MAX_MEMORY_KIB || t < 1 || t > MAX_TIME_COST || p < 1 || p > 16) return null;
  return { m, t, p };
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

const scryptMemory = (N: number, r: number, p: number) => 128 * N * r * p + 16 * 1024 * 1024;

/** The parts of an earlier `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
function parseScrypt(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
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
  if (parseArgon2(stored)) {
    try {
      return await slot(() => argon2Verify(stored, password));
    } catch (error) {
      if (error instanceof HashQueueFull) throw error;
      return false;
    }
  }
  const old = parseScrypt(stored);
  if (!old) return false;
  const { N, r, p, salt, expected } = old;
  const key = await scryptAsync(password, salt, expected.length, {
    N,
    r,
    p,
    maxmem: scryptMemory(N, r, p),
  });
  return timingSafeEqual(key, expected);
}

/**
 * Whether a stored hash is of another form or other parameters than a new hash would get; it is replaced at the
 * next good sign-in.
 */
export function needsRehash(stored: string): boolean {
  const params = parseArgon2(stored);
  if (!params) return true;
  return params.m !== cost.memoryKiB || params.t !== cost.timeCost || params.p !== cost.parallelism;
}

/**
 * A hash that matches no password, made the way new hashes are. Sign-ins for unknown addresses check against it,
 * so that they take as long as sign-ins with a wrong password and do not tell which addresses have an account.
 */
let decoy: { key: string; hash: Promise<string> } | null = null;
export function decoyHash(): Promise<string> {
  const key = `${cost.memoryKiB}/${cost.timeCost}/${cost.parallelism}`;
  if (decoy?.key !== key) {
    const hash = hashPassword(randomBytes(24).toString('base64'));
    decoy = { key, hash };
    // A decoy that could not be made (a full queue) is made again by the next caller.
    hash.catch(() => {
      if (decoy?.hash === hash) decoy = null;
    });
  }
  return decoy.hash;
}

/** 32 random bytes as URL-safe text. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  // the one-shot form: every request hashes its token
  return hash('sha256', token, 'hex');
}
