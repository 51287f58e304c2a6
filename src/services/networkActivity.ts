/**
 * How many requests of the API client are under way, so that work the user has not asked for yet (fetching
 * the code of screens ahead of their first opening) waits until the screen's own requests have ended.
 */
let inFlight = 0;
let lastChange = Date.now();

/** Marks a request as started; the returned function marks it ended (once). */
export function beginRequest(): () => void {
  inFlight += 1;
  lastChange = Date.now();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    inFlight -= 1;
    lastChange = Date.now();
  };
}

export function requestsInFlight(): number {
  return inFlight;
}

const POLL_MS = 100;

/**
 * Runs `task` once no request has been under way for `quietMs`, or after `maxWaitMs` at the latest (a
 * request that never ends must not hold the task back for good). Returns a function that cancels it.
 */
export function afterNetworkIdle(
  task: () => void,
  { quietMs = 500, maxWaitMs = 15_000 }: { quietMs?: number; maxWaitMs?: number } = {},
): () => void {
  const deadline = Date.now() + maxWaitMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const check = () => {
    const now = Date.now();
    if ((inFlight === 0 && now - lastChange >= quietMs) || now >= deadline) {
      timer = null;
      task();
      return;
    }
    timer = setTimeout(check, POLL_MS);
  };
  timer = setTimeout(check, Math.min(quietMs, POLL_MS));
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
