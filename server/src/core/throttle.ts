// Throttling of the calls that guessing would use. Counters live in the database, so that every server process
// behind a load balancer counts the same requests, and each is changed by one atomic statement.
//
// Two kinds: a count of requests per client address in a time window (through @fastify/rate-limit, with the
// store below), and the sign-in counts of SignInGuard (see there).
import { randomBytes } from 'node:crypto';

import type { Store } from '../store';
import { newToken, tokenHash } from './secrets';

type RateLimitAnswer = { current: number; ttl: number };
type Callback = (error: Error | null, answer?: RateLimitAnswer) => void;

/** A run of wrong passwords, or a request window, older than this starts again from nothing. */
const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;
/** Share of writes that also clear out rows older than that. */
const SWEEP_SHARE = 0.01;

/** A store for @fastify/rate-limit that keeps its windows in the request_counts table. */
export function requestCountStore(db: Store) {
  return class RequestCountStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = Date.now();
      // Now and then, windows of a day ago and more are cleared away, so that the table stays small.
      if (Math.random() < SWEEP_SHARE)
        void db
          .run('DELETE FROM request_counts WHERE window_start < ?', [now - FORGET_AFTER_MS])
          .catch(() => {});
      db.get<{ hits: number; window_start: number }>(
        `INSERT INTO request_counts (key, hits, window_start) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN request_counts.window_start + ? <= ? THEN 1 ELSE request_counts.hits + 1 END,
           window_start = CASE WHEN request_counts.window_start + ? <= ? THEN ? ELSE request_counts.window_start END
         RETURNING hits, window_start`,
        [key, now, timeWindow, now, timeWindow, now, now],
      ).then(
        (row) =>
          callback(null, {
            current: Number(row!.hits),
            ttl: Math.max(0, Number(row!.window_start) + timeWindow - now),
          }),
        (error: Error) => callback(error),
      );
    }

    child() {
      return new RequestCountStore();
    }
  };
}

export type FailureLimits = {
  signInFreeFailures: number;
  signInAccountFreeFailures: number;
  signInMaxDelaySeconds: number;
  signInAddressFailures: number;
};

/** The window of the wrong passwords counted per address over all accounts. */
export const ADDRESS_WINDOW_MS = 10 * 60 * 1000;
/** An address that signed in to an account counts as that account's own for this long after its last sign-in. */
export const TRUST_FOR_MS = 180 * 24 * 60 * 60 * 1000;

/**
 * What the server knows of where a try comes from: a device that signed in to the account before (it holds a
 * device token the server gave it then), an address that did, or neither.
 */
export type Trust = { device: string } | 'address' | null;

/** Device tokens one account keeps; an older one counts as unknown again. */
export const DEVICES_PER_ACCOUNT = 20;

/** A try that was let through: what `succeeded`, `failed` and `release` need to settle it. */
export type Pass = {
  account: string;
  address: string;
  trusted: boolean;
  /** Whether the try is in flight in its address's window (tries from unknown addresses are). */
  inAddressWindow: boolean;
  holder: string;
  /** The runs this try was counted in before its password was checked. */
  runs: { key: string; free: number }[];
};

export type Admission = { ok: true; pass: Pass } | { ok: false; retryAfter: number };

const C = 'sign_in_counts';
const stale = `${C}.last_at < @forget`;
const blocked = `${C}.blocked_until > @now`;
/** The wait after this try: none while the run is within its free tries, then 1 s, doubling up to the longest. */
const nextDelay = `CASE WHEN ${C}.failures + 1 < @free THEN 0
  WHEN ${C}.delay_ms = 0 THEN 1000
  WHEN ${C}.delay_ms * 2 > @maxDelay THEN @maxDelay
  ELSE ${C}.delay_ms * 2 END`;

/**
 * Reserves one try in a run of wrong passwords, before the password is checked: the run's count goes up unless the
 * run is waiting, and the one statement answers whether this try got in (its holder was written) and until when
 * the run waits. Tries sent at the same moment are let in one by one, up to the free ones.
 */
const RESERVE = `INSERT INTO ${C} (key, account, failures, delay_ms, blocked_until, last_at, holder)
  VALUES (@key, @account, 1, @firstDelay, @firstBlocked, @now, @holder)
  ON CONFLICT (key) DO UPDATE SET
    failures = CASE WHEN ${stale} THEN 1 WHEN ${blocked} THEN ${C}.failures ELSE ${C}.failures + 1 END,
    delay_ms = CASE WHEN ${stale} THEN @firstDelay WHEN ${blocked} THEN ${C}.delay_ms ELSE ${nextDelay} END,
    blocked_until = CASE WHEN ${stale} THEN @firstBlocked WHEN ${blocked} THEN ${C}.blocked_until
      WHEN ${C}.failures + 1 < @free THEN 0 ELSE @now + ${nextDelay} END,
    last_at = CASE WHEN ${stale} OR NOT ${blocked} THEN @now ELSE ${C}.last_at END,
    holder = CASE WHEN ${stale} OR NOT ${blocked} THEN @holder ELSE ${C}.holder END
  RETURNING holder, blocked_until`;

/**
 * Gives back a reservation whose password was never checked (a full hash queue, or a later count that refused),
 * when no try has been let in after it. The run was not waiting when it was let in, so it is not waiting now.
 */
const RELEASE = `UPDATE ${C} SET
    failures = failures - 1,
    delay_ms = CASE WHEN failures - 1 < @free THEN 0 WHEN delay_ms >= @maxDelay THEN delay_ms ELSE delay_ms / 2 END,
    blocked_until = 0,
    holder = NULL
  WHERE key = @key AND holder = @holder`;

const windowOver = `${C}.last_at + @window <= @now`;

/**
 * Reserves one try in an address's window, before the password is checked: let in (its holder written) while the
 * window's failures and the tries in flight stay below the limit. A window that is over starts again from nothing.
 */
const ADDRESS_RESERVE = `INSERT INTO ${C} (key, account, failures, delay_ms, blocked_until, last_at, holder, pending)
  VALUES (@key, NULL, 0, 0, 0, @now, @holder, 1)
  ON CONFLICT (key) DO UPDATE SET
    failures = CASE WHEN ${windowOver} THEN 0 ELSE ${C}.failures END,
    pending = CASE WHEN ${windowOver} THEN 1
      WHEN ${C}.failures + ${C}.pending < @limit THEN ${C}.pending + 1 ELSE ${C}.pending END,
    holder = CASE WHEN ${windowOver} OR ${C}.failures + ${C}.pending < @limit THEN @holder ELSE ${C}.holder END,
    last_at = CASE WHEN ${windowOver} THEN @now ELSE ${C}.last_at END
  RETURNING holder, failures, last_at`;

/** A try of the address's window has been settled: it is no longer in flight (and, when `failed`, counted). */
const ADDRESS_SETTLE = `UPDATE ${C} SET
    failures = CASE WHEN @failed = 0 THEN failures WHEN ${windowOver} THEN 1 ELSE failures + 1 END,
    last_at = CASE WHEN @failed = 1 AND ${windowOver} THEN @now ELSE last_at END,
    pending = CASE WHEN pending > 0 THEN pending - 1 ELSE 0 END
  WHERE key = @key`;

/**
 * The sign-in counts. Three of them, each a row of sign_in_counts:
 *
 * - `pair:<address>|<account>`: wrong passwords in a row for one account from one address (or from one known
 *   device, `pair:device:<token hash>|<account>`, so that guesses from its address do not hold it up). After
 *   `signInFreeFailures` of them each further try waits 1 s, 2 s, 4 s ... up to `signInMaxDelaySeconds`.
 * - `account:<account>`: the same from every address that has not signed in to the account before, after
 *   `signInAccountFreeFailures`. A device or an address that has (a student's own phone, their home network, the
 *   school) is never held up by it, so failures from elsewhere cannot keep out a student who knows the password.
 * - `address:<address>`: wrong passwords from one address over all accounts it has not signed in to before, at
 *   most `signInAddressFailures` per 10 minutes, with the tries still being checked (`pending`) counted too:
 *   many students behind one address sign in freely, while one machine trying many accounts, also all at once,
 *   is held up.
 *
 * All three are reserved before the password is checked; a right password clears them, and a password reset
 * clears every count of the account.
 */
export class SignInGuard {
  constructor(
    private readonly db: Store,
    private readonly limits: FailureLimits,
  ) {}

  /**
   * Where a try of account `userId` comes from: the device behind `deviceToken` when it signed in to this account
   * before, else `address` when that did, within the trust period.
   */
  async trustOf(
    userId: number | null,
    address: string,
    deviceToken: string | null,
    now = Date.now(),
  ): Promise<Trust> {
    const since = now - TRUST_FOR_MS;
    if (deviceToken) {
      const device = tokenHash(deviceToken);
      const known = await this.db.get(
        'SELECT 1 AS known FROM trusted_devices WHERE token_hash = ? AND user_id = ? AND last_at > ?',
        [device, userId ?? 0, since],
      );
      if (known) return { device };
    }
    const row = await this.db.get(
      'SELECT 1 AS known FROM trusted_addresses WHERE user_id = ? AND address = ? AND last_at > ?',
      [userId ?? 0, address, since],
    );
    return row ? 'address' : null;
  }

  /** Records that `address` signed in to `userId` with the right password (or registered it). */
  async trustAddress(userId: number, address: string, now = Date.now()): Promise<void> {
    if (Math.random() < SWEEP_SHARE) {
      await this.db.run('DELETE FROM trusted_addresses WHERE last_at < ?', [now - TRUST_FOR_MS]);
      await this.db.run('DELETE FROM trusted_devices WHERE last_at < ?', [now - TRUST_FOR_MS]);
    }
    await this.db.run(
      `INSERT INTO trusted_addresses (user_id, address, last_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
      [userId, address, now],
    );
  }

  /**
   * Records that the device behind `deviceToken` signed in to `userId` with the right password; gives the device
   * token to hand back: the one presented when it is this account's, else a new one.
   */
  async trustDevice(userId: number, deviceToken: string | null, now = Date.now()): Promise<string> {
    if (deviceToken) {
      const renewed = await this.db.run(
        'UPDATE trusted_devices SET last_at = ? WHERE token_hash = ? AND user_id = ?',
        [now, tokenHash(deviceToken), userId],
      );
      if (renewed > 0) return deviceToken;
    }
    const token = newToken();
    await this.db.run(
      'INSERT INTO trusted_devices (token_hash, user_id, last_at) VALUES (?, ?, ?)',
      [tokenHash(token), userId, now],
    );
    await this.db.run(
      `DELETE FROM trusted_devices WHERE user_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM trusted_devices WHERE user_id = ? ORDER BY last_at DESC, token_hash LIMIT ?)`,
      [userId, userId, DEVICES_PER_ACCOUNT],
    );
    return token;
  }

  private retryAfter(until: number, now: number): number {
    return Math.max(1, Math.ceil((until - now) / 1000));
  }

  /** Lets one try of `account` from `address` in, counted before its password is checked, or says how long to wait. */
  async admit(
    account: string,
    address: string,
    trust: Trust,
    now = Date.now(),
  ): Promise<Admission> {
    const trusted = trust !== null;
    if (Math.random() < SWEEP_SHARE)
      await this.db.run(`DELETE FROM ${C} WHERE last_at < ?`, [now - FORGET_AFTER_MS]);
    const pass: Pass = {
      account,
      address,
      trusted,
      inAddressWindow: false,
      holder: randomBytes(12).toString('hex'),
      runs: [],
    };
    if (!trusted) {
      // Counted before the password is checked, like the runs below, so that tries sent at once over many
      // accounts are let in no further than the address's limit.
      const row = await this.db.get<{ holder: string | null; failures: number; last_at: number }>(
        ADDRESS_RESERVE,
        {
          key: `address:${address}`,
          now,
          window: ADDRESS_WINDOW_MS,
          limit: this.limits.signInAddressFailures,
          holder: pass.holder,
        },
      );
      if (row?.holder !== pass.holder) {
        // Failures wait for the window to end; tries in flight are settled in a moment.
        const full = Number(row?.failures ?? 0) >= this.limits.signInAddressFailures;
        return {
          ok: false,
          retryAfter: full ? this.retryAfter(Number(row!.last_at) + ADDRESS_WINDOW_MS, now) : 1,
        };
      }
      pass.inAddressWindow = true;
    }
    // A known device has a run of its own, apart from whatever else guesses from its address.
    const source = trust !== null && trust !== 'address' ? `device:${trust.device}` : address;
    const runs = [{ key: `pair:${source}|${account}`, free: this.limits.signInFreeFailures }];
    if (!trusted)
      runs.push({ key: `account:${account}`, free: this.limits.signInAccountFreeFailures });
    for (const run of runs) {
      const row = await this.db.get<{ holder: string | null; blocked_until: number }>(RESERVE, {
        key: run.key,
        account,
        free: run.free,
        firstDelay: run.free <= 1 ? 1000 : 0,
        // No wait at all (not a wait until now): tries stamped a moment earlier must not read as waiting.
        firstBlocked: run.free <= 1 ? now + 1000 : 0,
        maxDelay: this.limits.signInMaxDelaySeconds * 1000,
        now,
        forget: now - FORGET_AFTER_MS,
        holder: pass.holder,
      });
      if (row?.holder !== pass.holder) {
        await this.release(pass);
        return { ok: false, retryAfter: this.retryAfter(Number(row?.blocked_until ?? now), now) };
      }
      pass.runs.push(run);
    }
    return { ok: true, pass };
  }

  /** The password was right: the runs start again from nothing. */
  async succeeded(pass: Pass, now = Date.now()): Promise<void> {
    for (const run of pass.runs) await this.db.run(`DELETE FROM ${C} WHERE key = ?`, [run.key]);
    await this.settleAddress(pass, false, now);
  }

  private async settleAddress(pass: Pass, failed: boolean, now: number): Promise<void> {
    if (!pass.inAddressWindow) return;
    pass.inAddressWindow = false;
    await this.db.run(ADDRESS_SETTLE, {
      key: `address:${pass.address}`,
      failed: failed ? 1 : 0,
      now,
      window: ADDRESS_WINDOW_MS,
    });
  }

  /** The password was wrong: it stays counted in the runs, and the address's window counts it. */
  async failed(pass: Pass, now = Date.now()): Promise<void> {
    await this.settleAddress(pass, true, now);
  }

  /** The password was never checked: the reservations are given back. */
  async release(pass: Pass, now = Date.now()): Promise<void> {
    await this.settleAddress(pass, false, now);
    for (const run of pass.runs)
      await this.db.run(RELEASE, {
        key: run.key,
        holder: pass.holder,
        free: run.free,
        maxDelay: this.limits.signInMaxDelaySeconds * 1000,
      });
  }

  /** Clears every count of an account (after a password reset). */
  async clearAccount(account: string): Promise<void> {
    await this.db.run(`DELETE FROM ${C} WHERE account = ?`, [account]);
  }
}
