/**
 * Asking the server whether a session kept on the device can still take answers. A session the
 * server refuses (it no longer knows it, it belongs to someone else) or reports finished is of no
 * further use; a server that cannot be reached says nothing either way, and the device's copy goes
 * on until the server can be asked.
 */
import type { Id } from '@/services/json';
import { isJsonObject } from '@/services/json';
import { serverMessage } from '@/services/errors';
import type { Refusal } from '@/services/examNormalizers';
import { fetchSessionQuestions } from './sessionCalls';

/** Shown when the server will not go on with a kept session and gives no reason of its own. */
export const RESUME_REFUSED = 'Bu sınav artık devam ettirilemiyor.';

/** `data.status` values with which a server says the session is over. */
const FINISHED_STATUSES = new Set(['completed', 'submitted', 'finished']);

/** True when the session-questions answer says the session has been finished. */
export function isFinishedSession(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return false;
  const { status } = body.data;
  return typeof status === 'string' && FINISHED_STATUSES.has(status.trim().toLowerCase());
}

/**
 * True for a failure in which the server itself refused the call. No answer at all, a server
 * error (5xx), a time-out (408), throttling (429) and an expired sign-in (401, which the API
 * client handles) tell nothing about the session.
 */
export function isRefusal(error: unknown): boolean {
  if (!isJsonObject(error) || typeof error.status !== 'number') return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export type SessionCheck<T> =
  | { kind: 'open'; session: T; body: unknown }
  | { kind: 'refused'; message: string; error: unknown }
  | { kind: 'unreachable'; error: unknown };

/**
 * Loads the session's questions and tells whether the server still holds the session open. A
 * refusal carries the server's own text, else `refused`; an answer that is no JSON object at all (a
 * login page of a public network, a proxy's error page) is no word from the server.
 */
export async function checkSession<T>(
  sessionId: Id,
  read: (body: unknown) => ({ ok: true } & T) | Refusal,
  refused: string,
): Promise<SessionCheck<T>> {
  let body: unknown;
  try {
    body = await fetchSessionQuestions(sessionId);
  } catch (error) {
    if (!isRefusal(error)) return { kind: 'unreachable', error };
    return { kind: 'refused', message: serverMessage(error) ?? refused, error };
  }
  if (!isJsonObject(body)) return { kind: 'unreachable', error: { message: 'no JSON answer' } };
  const answer = read(body);
  if (!answer.ok) {
    const message = answer.error?.trim() || refused;
    return { kind: 'refused', message, error: { message } };
  }
  if (isFinishedSession(body)) {
    return { kind: 'refused', message: refused, error: { message: refused } };
  }
  return { kind: 'open', session: answer, body };
}
