/**
 * How the profile shows the identity number and the phone number: never in full. The user record
 * comes from the server as it was sent, so a number may arrive as a JSON number, a digit string or
 * not at all; anything unusable shows as "-".
 */

/** Text of a record field: texts as they are, finite numbers written out, anything else ''. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An 11-character identity number keeps its first and last three characters; anything else is "-". */
export function maskTCNumber(value: unknown): string {
  const tc = fieldText(value);
  if (tc.length !== 11) return '-';
  return `${tc.slice(0, 3)}*****${tc.slice(-3)}`;
}

/**
 * The last ten digits, shown as "0555 *** ** 67" whatever formatting or country code the stored
 * value has. Fewer than ten digits cannot be read as a phone number and are shown as stored.
 */
export function maskPhoneNumber(value: unknown): string {
  const phone = fieldText(value);
  if (phone === '') return '-';
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < 10) return phone;
  const last10 = digits.slice(-10);
  return `0${last10.slice(0, 3)} *** ** ${last10.slice(8)}`;
}
