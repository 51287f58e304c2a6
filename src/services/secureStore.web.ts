/**
 * The browser has no credential store: the two tokens live in sessionStorage, which survives a
 * reload but not a new tab or a closed browser. Never localStorage, which any later visit could read.
 * Where sessionStorage is missing altogether the tokens stay in memory for this page only.
 */
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
  } catch {
    // Some browsers throw on mere access when storage is disabled.
    return null;
  }
}

export function deviceKey(key: string): string {
  return key;
}

export async function getSecureItem(key: string): Promise<string | null> {
  const store = session();
  return store ? store.getItem(key) : (memory.get(key) ?? null);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  const store = session();
  if (store) store.setItem(key, value);
  else memory.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  const store = session();
  if (store) store.removeItem(key);
  memory.delete(key);
}
