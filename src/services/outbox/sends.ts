/**
 * The sends of waiting exams under way, one per user, and the sign-ins and sign-outs that wait for them
 * to stop. Apart from the outbox itself so that the account calls can use it without loading the
 * outbox (and the device store behind it) into the signed-out start.
 */
type Send = { run: Promise<unknown>; stop: AbortController };

const running = new Map<string, Send>();
let switching = 0;

export const OutboxSends = {
  /** The send under way for `user`, if any. */
  current(user: string): Send | undefined {
    return running.get(user);
  },

  /** Keeps `send` as the one under way for `user` until it settles. */
  track(user: string, send: Send): void {
    running.set(user, send);
    void send.run.finally(() => {
      if (running.get(user) === send) running.delete(user);
    });
  },

  /** True while a sign-in or a sign-out changes the device's user: no entry goes out then. */
  switching(): boolean {
    return switching > 0;
  },

  /**
   * Runs `change` (a sign-in or a sign-out storing or clearing the tokens) once every send under way
   * has stopped, and lets none start while it runs: an entry never goes out with the token of another
   * user than its own.
   */
  async whileSwitchingUser<T>(change: () => Promise<T>): Promise<T> {
    switching += 1;
    try {
      const sends = [...running.values()];
      for (const { stop } of sends) stop.abort();
      await Promise.all(sends.map(({ run }) => run.catch(() => undefined)));
      return await change();
    } finally {
      switching -= 1;
    }
  },
};
