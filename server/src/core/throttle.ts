// Throttling of the calls that guessing would use. Counters live in the database, so that every server process
// behind a load balancer counts the same requests.
//
// Two kinds: a count of requests per client address in a time window (through @fastify/rate-limit, with the
// store below), and the wrong passwords in a row per account and per account and address, after which each
// further try has to wait twice as long as the one before.
import type { Store } from '../store';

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
};

export class SignInGuard {
  constructor(
    private readonly db: Store,
    private readonly limits: FailureLimits,
  ) {}

  private keys(email: string, address: string): [string, number][] {
    return [
      [`address:${address}|${email}`, this.limits.signInFreeFailures],
      [`account:${email}`, this.limits.signInAccountFreeFailures],
    ];
  }

  /** Seconds to wait before this account may be tried again from this address; 0 when it may be tried now. */
  async waitSeconds(email: string, address: string, now = Date.now()): Promise<number> {
    let wait = 0;
    for (const [key, free] of this.keys(email, address)) {
      const row = await this.db.get<{ failures: number; last_failure_at: number }>(
        'SELECT failures, last_failure_at FROM sign_in_failures WHERE key = ?',
        [key],
      );
      if (!row || row.failures < free || now - row.last_failure_at > FORGET_AFTER_MS) continue;
      const delay = Math.min(2 ** (row.failures - free), this.limits.signInMaxDelaySeconds) * 1000;
      wait = Math.max(wait, Math.ceil((row.last_failure_at + delay - now) / 1000));
    }
    return wait;
  }

  async failed(email: string, address: string, now = Date.now()): Promise<void> {
    if (Math.random() < SWEEP_SHARE)
      await this.db.run('DELETE FROM sign_in_failures WHERE last_failure_at < ?', [
        now - FORGET_AFTER_MS,
      ]);
    for (const [key] of this.keys(email, address)) {
      await this.db.run(
        `INSERT INTO sign_in_failures (key, failures, last_failure_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET
           failures = CASE WHEN sign_in_failures.last_failure_at < ? THEN 1 ELSE sign_in_failures.failures + 1 END,
           last_failure_at = ?`,
        [key, now, now - FORGET_AFTER_MS, now],
      );
    }
  }

  async succeeded(email: string, address: string): Promise<void> {
    const keys = this.keys(email, address).map(([key]) => key);
    await this.db.run('DELETE FROM sign_in_failures WHERE key IN (?, ?)', keys);
  }
}
