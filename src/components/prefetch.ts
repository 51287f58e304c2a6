/**
 * Code a screen can ask for ahead of time without importing the navigator that holds it: the app
 * registers a loader under a route's name, a screen calls `prefetch(name)` when it offers the way
 * there (so that the route also opens once the connection has dropped). Unknown names and failed
 * fetches do nothing; the route fetches its code again when it opens.
 */
const loaders = new Map<string, () => Promise<unknown>>();

export function registerPrefetch(name: string, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

export function prefetch(name: string): void {
  const load = loaders.get(name);
  if (!load) return;
  try {
    load().catch(() => undefined);
  } catch {
    // a loader that throws at once is as good as one that fails later
  }
}
