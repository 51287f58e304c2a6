import { Workbox } from 'workbox-window';

/**
 * The service worker of the browser build (sw.js, written by `npm run build:web`): it keeps the code,
 * the fonts and the PDF library, so that the app opens without a connection. A new build's worker
 * waits until the student chooses "Yenile"; closing every tab of the app also lets it take over.
 *
 * Not in development (the dev server has no sw.js), and only where the browser allows workers.
 */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

let workbox: Workbox | null = null;
let ready = false;
const listeners = new Set<(ready: boolean) => void>();
const tell = () => listeners.forEach((listener) => listener(ready));

export function registerServiceWorker(): void {
  if (workbox || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return;
  }
  // the worker file itself is never taken from the HTTP cache, so a new build is seen at once
  workbox = new Workbox('/sw.js', { updateViaCache: 'none' });
  workbox.addEventListener('waiting', () => {
    ready = true;
    tell();
  });
  // the new worker has taken over a page it already controlled ("Yenile" in another tab): load its build
  workbox.addEventListener('controlling', (event) => {
    if (event.isUpdate) window.location.reload();
  });
  workbox.register().catch((error: unknown) => {
    console.warn('⚠️ Service worker not registered:', error instanceof Error ? error.message : '');
  });
  // a tab left open for days still learns of a new build
  setInterval(() => {
    void workbox?.update().catch(() => undefined);
  }, UPDATE_CHECK_MS);
}

/** Told whether a new build waits to take over. */
export function subscribeUpdate(listener: (ready: boolean) => void): () => void {
  listeners.add(listener);
  listener(ready);
  return () => {
    listeners.delete(listener);
  };
}

/** "Yenile": the waiting build takes over, and the page reloads once it has. */
export function applyUpdate(): void {
  if (!workbox) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  workbox.messageSkipWaiting();
}
