// Hand checks for request bodies. Each reader answers the value or a Turkish text that explains what is wrong,
// so that every route refuses bad input with a 400 of its own words and never reaches the 500 path.
import type { FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

/** The request's JSON body when it is an object; an absent body counts as {} where `allowEmpty`. */
export function bodyObject(request: FastifyRequest, allowEmpty = false): Body | null {
  const body = request.body;
  if ((body === undefined || body === null) && allowEmpty) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return body as Body;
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
  if (!isEmail(value.value)) return fail('Geçerli bir e-posta adresi giriniz');
  return ok(normaliseEmail(value.value));
}

/** An identifier given as a number or as a digit string (the app passes them through as the server sent them). */
export function identifier(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0)
    return Number(value);
  return null;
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
