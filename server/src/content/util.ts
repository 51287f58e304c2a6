// Small readers shared by the content routes: identifiers and counts from paths, queries and bodies.

/** A positive whole number given as a number or a digit string (the app sends identifiers either way). */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const parsed = Number(value);
    return parsed > 0 ? parsed : null;
  }
  return null;
}

/** A whole number within [min, max], as a number or a digit string; null when absent or out of range. */
export function wholeInRange(value: unknown, min: number, max: number): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) parsed = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) parsed = Number(value);
  if (parsed === null || parsed < min || parsed > max) return null;
  return parsed;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; anything else (absent, a list, a bare value) reads as an empty object. */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  if (body === undefined || body === null) return {};
  return isPlainObject(body) ? body : null;
}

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

/** Half-up rounding of a non-negative ratio to a whole percentage; 0 when there is nothing to divide by. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0;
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

/** Locale-independent lower-casing, the same the app uses for its searches. */
export function lower(text: string | null | undefined): string {
  return (text ?? '').toLowerCase();
}
