/**
 * What the browser itself says of its network: `navigator.onLine` and its "online" / "offline" events.
 * The phone library is not needed (nor bundled) here. The flag stays true on Wi-Fi without internet,
 * behind a portal, and in Chromium after a reload served by the worker without a connection, so it is
 * only one of the sources of the app's connectivity state.
 */
export function subscribeSystemOffline(listener: (offline: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
  const tell = () => listener(navigator.onLine === false);
  tell();
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}

/** Whether the browser knows itself offline at this moment. */
export async function isSystemOfflineNow(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
