// Readers of what a request carries (bodies, paths, queries), for every route of the server. Each reader checks
// the type before it uses a value and answers the value or a Turkish text that explains what is wrong, so that
// every route refuses bad input with a 400 of its own words and never reaches the 500 path.

export type Body = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body when it is an object; an absent body counts as {} where `allowEmpty`, else as no object. */
export function bodyObject(body: unknown, allowEmpty = false): Body | null {
  if ((body === undefined || body === null) && allowEmpty) return {};
  return isPlainObject(body) ? body : null;
}

/** The largest identifier a table holds (the id columns are 32-bit integers on PostgreSQL). */
export const MAX_ID = 2_147_483_647;

/**
 * A positive whole number given as a number or a digit string (the app sends identifiers either way). One beyond
 * the id columns' range names no row: it reads as no identifier, like any other unusable one.
 */
export function positiveId(value: unknown): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) parsed = value;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value)) parsed = Number(value);
  return parsed !== null && parsed > 0 && parsed <= MAX_ID ? parsed : null;
}

/** A whole number within [min, max], as a number or a digit string; null when absent or out of range. */
export function wholeInRange(value: unknown, min: number, max: number): number | null {
  let parsed: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) parsed = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) parsed = Number(value);
  if (parsed === null || parsed < min || parsed > max) return null;
  return parsed;
}

/**
 * Characters a reader cannot see or that change how the text around them shows: control characters (C0, C1),
 * invisible formatting characters (direction marks, embeddings, overrides and isolates, the Arabic letter mark,
 * zero-width spaces and joiners, soft hyphens, tag characters, the byte order mark ...), the other characters
 * that are shown as nothing (Hangul fillers, the grapheme joiner, variation selectors), line and paragraph
 * separators, and lone surrogates.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
/**
 * The same, except tab and line breaks, which a text of several lines carries, and what emoji are made of: the
 * joiner between their parts and the selectors of their text or picture form.
 */
const INVISIBLE_IN_LINES =
  /(?![\t\n\r\u200d\ufe0e\ufe0f])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Whether user text carries characters that would hide or reorder what others see of it. */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? INVISIBLE_IN_LINES : INVISIBLE).test(text);
}

/** Drops the characters `hasControlCharacters` refuses (for names the server passes on, such as file names). */
export function withoutControlCharacters(text: string): string {
  return text.replace(new RegExp(INVISIBLE.source, 'gu'), '');
}

/** Text for a log line: every character `hasControlCharacters` refuses written as \u{...}, so it shows as such. */
export function escapeForLog(text: string): string {
  return text.replace(
    new RegExp(INVISIBLE.source, 'gu'),
    (c) => `\\u{${(c.codePointAt(0) ?? 0).toString(16)}}`,
  );
}

/** An answer as the session screens send it: a number, a text or null. */
export function isAnswerValue(value: unknown): value is number | string | null {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

export const NOT_AN_OBJECT = 'İstek gövdesi bir JSON nesnesi olmalıdır';

/** Same run as the app's form check: non-blanks, "@", non-blanks, ".", non-blanks, with no blank anywhere. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value.trim());
}

export type Check<T> = { ok: true; value: T } | { ok: false; error: string };

const ok = <T>(value: T): Check<T> => ({ ok: true, value });
const fail = <T>(error: string): Check<T> => ({ ok: false, error });

/** A text field; `label` names it in the refusal. Blank-only text counts as missing. */
export function requiredText(
  body: Body,
  name: string,
  label: string,
  maxLength = 200,
): Check<string> {
  const value = body[name];
  if (value === undefined || value === null || value === '') return fail(`${label} gereklidir`);
  if (typeof value !== 'string') return fail(`${label} metin olmalıdır`);
  if (value.trim() === '') return fail(`${label} gereklidir`);
  if (value.length > maxLength) return fail(`${label} en fazla ${maxLength} karakter olabilir`);
  return ok(value);
}

/** A name or a short text others will see: `requiredText` without control or direction characters. */
export function nameText(body: Body, name: string, label: string, maxLength = 100): Check<string> {
  const value = requiredText(body, name, label, maxLength);
  if (value.ok && hasControlCharacters(value.value))
    return fail(`${label} geçersiz karakter içeriyor`);
  return value;
}

/** A password: kept exactly as typed (no trimming), between `minLength` and 256 characters. */
export function password(
  body: Body,
  name: string,
  label: string,
  minLength: number,
): Check<string> {
  const value = body[name];
  if (value === undefined || value === null || value === '') return fail(`${label} gereklidir`);
  if (typeof value !== 'string') return fail(`${label} metin olmalıdır`);
  if (value.length < minLength) return fail(`${label} en az ${minLength} karakter olmalıdır`);
  if (value.length > 256) return fail(`${label} en fazla 256 karakter olabilir`);
  return ok(value);
}

export function email(body: Body, name = 'email'): Check<string> {
  const value = requiredText(body, name, 'E-posta adresi', 254);
  if (!value.ok) return value;
  if (hasControlCharacters(value.value)) return fail('E-posta adresi geçersiz karakter içeriyor');
  if (!isEmail(value.value)) return fail('Geçerli bir e-posta adresi giriniz');
  return ok(normaliseEmail(value.value));
}

/** An optional yes/no field: absent or null is `fallback`; anything but a boolean is refused. */
export function optionalBoolean(body: Body, name: string, fallback: boolean): Check<boolean> {
  const value = body[name];
  if (value === undefined || value === null) return ok(fallback);
  if (typeof value !== 'boolean') return fail(`${name} alanı true ya da false olmalıdır`);
  return ok(value);
}

/** Runs the checks in order and gives the first refusal, or null when all pass. */
export function firstError(...checks: Check<unknown>[]): string | null {
  for (const check of checks) if (!check.ok) return check.error;
  return null;
}
