/** Phones read "@theme" only asynchronously: nothing is known before the read. */
export function peekStoredTheme(_key: string): string | null | undefined {
  return undefined;
}
