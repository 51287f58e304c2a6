/**
 * The browser's key-value store is localStorage under the same key, which can be read before the first
 * frame, so a dark choice is drawn dark from the start. A store that cannot be read counts as unknown.
 */
export function peekStoredTheme(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
