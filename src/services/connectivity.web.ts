/**
 * The browser's own online state: `navigator.onLine` and its "online" / "offline" events. The phone
 * library is not needed (nor bundled) here.
 */
export function subscribeOffline(listener: (offline: boolean) => void): () => void {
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
export async function isOfflineNow(): Promise<boolean> {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
