// Small helpers shared by the content modules: stored JSON, times, percentages, shuffling and folding text.

export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Half-up rounding of a non-negative ratio to a whole percentage; 0 when there is nothing to divide by.
 * Scaling before dividing keeps whole numbers exact: (23 / 40) * 100 is 57.49999999999999 and would round to 57.
 */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 100) / whole) : 0;
}

/** The same to one decimal, scaled before dividing as well: 23 of 80 is 28.75 % and shows 28.8, not 28.7. */
export function percentToTenth(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 1000) / whole) / 10 : 0;
}

/** Fisher–Yates on a copy. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Search text folded the way the app folds it: lower-cased, "ı" and "i" as one letter, the combining dot above
 * dropped, so that "idare" finds "İdare" and "SINAVI" finds "Sınavı".
 */
export function fold(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(/\u0307/g, '')
    .replace(/ı/g, 'i');
}
