/**
 * Value rules for reading parsed JSON from the server. The server is not ours to trust: any field may hold
 * a list where an object belongs, digit strings where numbers belong, null, or nothing. Every reader here
 * takes any value, never throws, and returns a value of its declared type.
 */

/** Identifiers travel exactly as the server gave them: numbers or text. */
export type Id = string | number;

export type JsonObject = Record<string, unknown>;

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty one, so fields can be read without checks. */
export function asObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Absent, null, 0, false and the empty text all count as "missing" wherever we fall back. */
export function isMissing(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Number conversion for server figures: numbers pass, digit strings such as "40" become 40.
 * Anything that does not give a finite number (text like "abc", booleans, lists, objects) gives
 * undefined, so a NaN never reaches a screen.
 */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return undefined;
    const parsed = Number(trimmed);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A positive number (digit strings too), else undefined. */
export function positiveNumber(value: unknown): number | undefined {
  const number = toNumber(value);
  return number !== undefined && number > 0 ? number : undefined;
}

/** Converted number, 0 when missing or not a number. */
export function numberOrZero(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** Converted number, undefined when missing (0 included) or not a number. */
export function optionalNumber(value: unknown): number | undefined {
  const n = toNumber(value);
  return n === undefined || n === 0 ? undefined : n;
}

/**
 * How the server's flags become booleans: booleans stay, the texts "true" and "1" and the
 * number 1 are true, everything else (TRUE, "yes", 2, null, absent) is false.
 */
export function toFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true' || value === '1';
  if (typeof value === 'number') return value === 1;
  return false;
}

/** Non-empty text, or a finite number written out (0 included); undefined otherwise. */
export function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text field that is present: non-empty text, or a non-zero number written out. */
export function presentText(value: unknown): string | undefined {
  return value === 0 ? undefined : toText(value);
}

/** Non-empty text only; numbers and everything else give undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An identifier exactly as the server sent it (text or number), or undefined when unusable. */
export function rawId(value: unknown): Id | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * A stored or received text read back as JSON: the value, or undefined when the text is missing or is
 * not JSON (a write cut short, a row of another build). Never throws.
 */
export function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
