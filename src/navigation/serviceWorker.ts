/**
 * The browser build keeps its code for offline use through a service worker; a phone carries its code
 * in the app, so there is nothing to register and no new build to announce here.
 */
export function registerServiceWorker(): void {}

export function subscribeUpdate(_listener: (ready: boolean) => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
