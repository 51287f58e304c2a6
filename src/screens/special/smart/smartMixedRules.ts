/**
 * The rules of the smart mixed set-up: what the screen reads of the user's own exams, how the count and
 * the selection change, and what goes into the creation request. Everything here takes raw server JSON,
 * never throws, and returns values the screen can draw as they are.
 */
import { type Id, isJsonObject, isMissing, toNumber } from '@/services/json';

export const MIN_QUESTIONS = 10;
export const MAX_QUESTIONS = 100;
export const INITIAL_QUESTIONS = 50;
export const QUESTION_STEP = 10;

export const LOAD_FALLBACK = 'Sınavlar yüklenemedi';
export const CREATE_FALLBACK = 'Sınav oluşturulamadı';

/** One of the user's exams as this screen shows it. */
export type SmartExam = {
  /** the identifier as a whole number; undefined when the server's value cannot be sent as one */
  id: number | undefined;
  /** a key for the row, unique within the list */
  key: string;
  title: string;
  questionCount: number;
};

/**
 * The identifier as the creation call needs it: a positive whole number, given as a number or as the
 * decimal digits of one ("12" is 12). Anything else ("abc", "12abc", 1.5, 0, -3, null) gives undefined:
 * such an exam cannot be sent, so it cannot be chosen.
 */
export function toWholeId(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  if (typeof value === 'string') {
    const digits = value.trim();
    if (!/^\d+$/.test(digits)) return undefined;
    const parsed = Number(digits);
    return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : undefined;
  }
  return undefined;
}

/** A positive count, else undefined (absent, 0, negative, text that is not a number). */
function positiveCount(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && n > 0 ? Math.floor(n) : undefined;
}

/** `totalQuestionCount`, else `questionCount`, else 0. */
export function examQuestionCount(raw: unknown): number {
  const exam = isJsonObject(raw) ? raw : {};
  return positiveCount(exam.totalQuestionCount) ?? positiveCount(exam.questionCount) ?? 0;
}

function titleOf(exam: Record<string, unknown>): string {
  for (const value of [exam.title, exam.name]) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return '';
}

export type ExamListRead = { ok: true; exams: SmartExam[] } | { ok: false; error?: string };

/**
 * Reads the answer of GET /api/exams/my: `data` is the list itself or an object whose `exams` holds it
 * (an object without `exams` is an empty list). An answer without `success` true and a `data` is a
 * refusal, with the server's `error` text when it gave one. Entries that are not objects are skipped.
 */
export function readExamList(body: unknown): ExamListRead {
  if (!isJsonObject(body) || body.success !== true || isMissing(body.data)) {
    const error =
      isJsonObject(body) && typeof body.error === 'string' && body.error !== ''
        ? body.error
        : undefined;
    return error === undefined ? { ok: false } : { ok: false, error };
  }
  const data = body.data;
  const list: unknown[] = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data.exams)
      ? data.exams
      : [];
  const exams: SmartExam[] = [];
  list.forEach((raw, index) => {
    if (!isJsonObject(raw)) return;
    const id = toWholeId(raw.id);
    exams.push({
      id,
      // two rows may carry the same identifier; the position keeps their keys apart
      key: `${id ?? 'x'}-${index}`,
      title: titleOf(raw),
      questionCount: examQuestionCount(raw),
    });
  });
  return { ok: true, exams };
}

/** The count after a "-10" or "+10" press, kept within 10 to 100. */
export function adjustQuestionCount(count: number, delta: number): number {
  return Math.min(MAX_QUESTIONS, Math.max(MIN_QUESTIONS, count + delta));
}

/**
 * The count shown and sent: the one asked for, held to the questions the chosen exams hold. With at
 * least 10 available it stays within 10 and that number (and 100); with fewer it is that number; with
 * nothing chosen it is the count asked for.
 */
export function cappedQuestionCount(requested: number, available: number, chosen: number): number {
  if (chosen === 0) return requested;
  if (available < MIN_QUESTIONS) return Math.max(0, available);
  return Math.min(requested, available);
}

/** A chosen exam is dropped; any other joins the end, so the order is the order of choosing. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  return selection.includes(id) ? selection.filter((chosen) => chosen !== id) : [...selection, id];
}

/** The sum of the question counts of the chosen exams (each identifier counted once). */
export function availableQuestions(
  exams: readonly SmartExam[],
  selection: readonly number[],
): number {
  return selection.reduce((sum, id) => {
    const exam = exams.find((candidate) => candidate.id === id);
    return sum + (exam ? exam.questionCount : 0);
  }, 0);
}

export type SmartMixedRequest = { examIds: number[]; totalQuestions: number };

export function buildSmartMixedRequest(
  selection: readonly number[],
  totalQuestions: number,
): SmartMixedRequest {
  return { examIds: [...selection], totalQuestions };
}

export type CreationRead = { ok: true; sessionId: Id } | { ok: false; message: string };

/**
 * Reads the creation answer: `success` true and a `sessionId` at the top level (a missing, empty or zero
 * value counts as absent) opens the session; anything else fails with the server's `error` text, or the
 * fallback text.
 */
export function readCreationAnswer(body: unknown): CreationRead {
  const answer = isJsonObject(body) ? body : {};
  const sessionId = answer.sessionId;
  const usable =
    (typeof sessionId === 'string' && sessionId !== '') ||
    (typeof sessionId === 'number' && Number.isFinite(sessionId) && sessionId !== 0);
  if (answer.success === true && usable) return { ok: true, sessionId: sessionId as Id };
  const error =
    typeof answer.error === 'string' && answer.error !== '' ? answer.error : CREATE_FALLBACK;
  return { ok: false, message: error };
}
