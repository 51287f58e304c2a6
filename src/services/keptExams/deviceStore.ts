import { logText } from '@/services/errors';
import {
  isCorrectAnswer,
  NO_ANSWER,
  toQuestionRecord,
  type QuestionRecord,
} from '@/services/examNormalizers';
import type { Id } from '@/services/json';

/**
 * The pieces both kept-exam stores share: whose records these are, and the checks that turn a stored
 * record back into a record or tell that it is damaged. Writes are ordered by the device store itself
 * (one transaction per write or update), not here.
 *
 * The records themselves live in the device store (IndexedDB in the browser, SQLite on phones), apart
 * from the sign-in and the settings cache. They are kept per user and are not removed at sign-out: an
 * idle sign-out in the middle of an exam must lose nothing, and another user on the same device reads
 * other records.
 */

/** The part of the signed-in user that names their records; the id when there is one, else the e-mail. */
export function deviceUserKey(
  user: { id?: unknown; email?: unknown } | null | undefined,
): string | null {
  if (!user) return null;
  const { id, email } = user;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return `id-${encodeURIComponent(String(id))}`;
  }
  if (typeof email === 'string' && email.trim() !== '') {
    return `email-${encodeURIComponent(email.trim().toLowerCase())}`;
  }
  return null;
}

/** A record's key part for a server identifier (text or number); "7" and 7 are the same session. */
export function idKey(id: Id): string {
  return encodeURIComponent(String(id));
}

export function isId(value: unknown): value is Id {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** A store failure is logged and swallowed: keeping a copy must never break the exam itself. */
export function warnStore(what: string, error: unknown): void {
  console.warn(`⚠️ ${what}:`, logText(error));
}

/** A stored record as an object; null for anything else. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Questions as the session showed them; null when any of them is not a question record. */
export function readQuestions(value: unknown): QuestionRecord[] | null {
  if (!Array.isArray(value)) return null;
  const questions: QuestionRecord[] = [];
  for (const raw of value) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
    const source = raw as Record<string, unknown>;
    if (typeof source.text !== 'string' || !Array.isArray(source.options)) return null;
    if (!source.options.every((option) => typeof option === 'string')) return null;
    questions.push(toQuestionRecord(source));
  }
  return questions;
}

/** One entry per question: a chosen position of one of its options, or -1. */
export function readAnswers(value: unknown, questions: readonly QuestionRecord[]): number[] | null {
  if (!Array.isArray(value) || value.length !== questions.length) return null;
  const fits = value.every(
    (entry, index) =>
      isWholeNumber(entry) &&
      (entry === NO_ANSWER || (entry >= 0 && entry < questions[index].options.length)),
  );
  return fits ? (value as number[]) : null;
}

export function readTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** How many questions have an answer. */
export function answeredCount(answers: readonly number[]): number {
  return answers.filter((entry) => entry !== NO_ANSWER).length;
}

export { isCorrectAnswer, NO_ANSWER };
