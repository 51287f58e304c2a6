/**
 * Reading the error record that every failed call yields. The API client builds the record; everyone else
 * reads it through these three functions, so a message is picked and trimmed the same way on every screen.
 */

/** What every failed call yields. `status` is there only when the server answered. */
export type ApiError = {
  message: string;
  code?: string;
  status?: number;
  details?: unknown;
};

/**
 * What the app knows of a failure beyond its record, kept beside the record rather than in it (the
 * record's fields are the contract's): the call was stopped by its caller; the session could not be
 * renewed (the device is signed out by then); an answer came that is not the API's (an HTML page: a
 * portal or a proxy answered in the server's place); the API's JSON said `success: false`; no answer
 * came while the app already knew itself offline (another request, or the system, had said so).
 */
export type FailureKind = 'canceled' | 'session-ended' | 'not-api' | 'refused' | 'known-offline';

const kinds = new WeakMap<object, FailureKind>();

/** Files `record` as a failure of `kind`; returns the record. */
export function markFailure<T extends object>(record: T, kind: FailureKind): T {
  kinds.set(record, kind);
  return record;
}

/** The kind `markFailure` filed the failure under; null for any other failure. */
export function failureKind(error: unknown): FailureKind | null {
  return typeof error === 'object' && error !== null ? (kinds.get(error) ?? null) : null;
}

/** What the API client says of a failure whose answer carried no `error` or `message` of its own. */
export const SERVER_FALLBACK_MESSAGE = 'Bir hata oluştu';

function messageField(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { message?: unknown }).message;
}

/** True for anything shaped like the error record: an object with a text `message`. */
export function isApiError(error: unknown): error is ApiError {
  return typeof error === 'object' && error !== null && typeof messageField(error) === 'string';
}

/**
 * The failure's own message, trimmed, when it has one that is not blank; otherwise the caller's fallback.
 * Works for the error record and for a plain `Error` alike.
 */
export function messageOr(error: unknown, fallback: string): string {
  const message = messageField(error);
  if (typeof message === 'string') {
    const trimmed = message.trim();
    if (trimmed !== '') return trimmed;
  }
  return fallback;
}

/**
 * A line that is safe to log: the message, the status and the code, never anything else of the failure
 * (an axios error carries the request's headers and body, with the bearer token and passwords).
 */
export function logText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error !== 'object' || error === null) return String(error);
  const { status, code } = error as { status?: unknown; code?: unknown };
  const parts = [messageOr(error, error instanceof Error ? error.name : 'unknown error')];
  if (typeof status === 'number') parts.push(`status ${status}`);
  if (typeof code === 'string' && code !== '') parts.push(code);
  return parts.join(' · ');
}

/**
 * The server's own text of a failure: the `error` (or `message`) of an answer the server sent, or null when it
 * sent none, when it never answered, or for anything that is not the error record of an answer.
 */
export function serverMessage(error: unknown): string | null {
  if (!isApiError(error) || typeof error.status !== 'number') return null;
  const text = messageOr(error, '');
  return text === '' || text === SERVER_FALLBACK_MESSAGE ? null : text;
}
