/**
 * Pure readers behind the profile screen: what it shows of the user record, of the site settings
 * answer and of the institution answer, and the checks of the password form.
 */
import { fieldText } from './masking';

type JsonObject = Record<string, unknown>;

function asObject(value: unknown): JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : {};
}

/** The first character of each name; a missing name adds nothing. */
export function initialsOf(firstName: unknown, lastName: unknown): string {
  // Array.from splits by code point, so a name starting with an astral character stays whole.
  const first = Array.from(fieldText(firstName))[0] ?? '';
  const last = Array.from(fieldText(lastName))[0] ?? '';
  return `${first}${last}`;
}

/** A value for the account sheet: the text, or "-" when it is empty. */
export function orDash(value: unknown): string {
  const text = fieldText(value);
  return text === '' ? '-' : text;
}

/**
 * The institution's name from GET /api/institutions/{id}: the nested `institution.name`, else the
 * top-level `name`, else `data.name`; '' when none is there.
 */
export function institutionNameFrom(answer: unknown): string {
  const body = asObject(answer);
  const candidates = [asObject(body.institution).name, body.name, asObject(body.data).name];
  for (const candidate of candidates) {
    const name = fieldText(candidate);
    if (name !== '') return name;
  }
  return '';
}

export type AboutTexts = { slogan: string; footerText: string };

/** The two texts of the About sheet from the flat answer of GET /api/settings. */
export function aboutTextsFrom(answer: unknown): AboutTexts {
  const body = asObject(answer);
  return {
    slogan: typeof body.slogan === 'string' ? body.slogan : '',
    footerText: typeof body.footerText === 'string' ? body.footerText : '',
  };
}

export type PasswordForm = {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
};

export const EMPTY_PASSWORD_FORM: PasswordForm = {
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
};

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The first check the form fails, as the text of its "Hata" alert, or null when it may be sent.
 * Nothing is trimmed: the passwords go to the server exactly as typed.
 */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.currentPassword || !form.newPassword || !form.confirmPassword)
    return 'Tüm alanları doldurun';
  // .length counts UTF-16 code units: an emoji counts as two characters
  if (form.newPassword.length < MIN_PASSWORD_LENGTH) return 'Yeni şifre en az 8 karakter olmalıdır';
  if (form.newPassword !== form.confirmPassword) return 'Yeni şifreler eşleşmiyor';
  return null;
}

/**
 * A server that answers the change with 200 but `success: false` has refused it all the same;
 * its `error` (or `message`) is the reason. Returns null for an answer that is not a refusal.
 */
export function refusalOfAnswer(answer: unknown): { message: string } | null {
  const body = asObject(answer);
  if (body.success !== false) return null;
  const message = fieldText(body.error) || fieldText(body.message);
  return { message };
}
