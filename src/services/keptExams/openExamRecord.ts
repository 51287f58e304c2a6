import { ageOf, type Change } from '@/services/deviceStore';
import type { QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import { asRecord, idKey, isId, readAnswers, readQuestions, readTime } from './deviceStore';
import { netRuleOf } from './reviewRecord';

/**
 * An open exam as the device keeps it, and the checks that read one back. Below both the open-exam store
 * and the move of older builds' records, which read and write the same records.
 */

/** A record not touched for this long is forgotten: the server's session will be long gone. */
export const OPEN_EXAM_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export type OpenExamProgress = {
  sessionId: Id;
  examId: Id;
  title: string;
  /** one entry per question: the chosen position, or -1 */
  answers: number[];
  position: number;
  openedAt: number;
  updatedAt: number;
  /** the exam's time allowance in minutes, when it has one; its clock counts from `openedAt` */
  duration?: number;
  /** the exam ends itself, answers sent as they stand, when its allowance runs out */
  autoSubmit?: boolean;
  /** one entry per question: flagged to come back to */
  flags?: boolean[];
  /** one entry per question: milliseconds it was on screen */
  spentMs?: number[];
  /** the exam's net rule, when it is scored in nets */
  netDivisor?: number;
};

export type OpenExamRecord = OpenExamProgress & { questions: QuestionRecord[] };

/** What the resume card shows. */
export type OpenExamSummary = {
  sessionId: Id;
  examId: Id;
  title: string;
  answered: number;
  total: number;
  updatedAt: number;
};

/** The stored progress, or null when it is damaged. Answers are checked against the questions later. */
export function readProgress(value: unknown): OpenExamProgress | null {
  const source = asRecord(value);
  if (!source) return null;
  const openedAt = readTime(source.openedAt);
  const updatedAt = readTime(source.updatedAt);
  const { sessionId, examId, answers, position } = source;
  if (!isId(sessionId) || !isId(examId) || openedAt === null || updatedAt === null) return null;
  if (!Array.isArray(answers) || !answers.every((entry) => Number.isInteger(entry))) return null;
  return {
    sessionId,
    examId,
    title: typeof source.title === 'string' ? source.title : '',
    answers: answers as number[],
    position: typeof position === 'number' && Number.isInteger(position) ? position : 0,
    openedAt,
    updatedAt,
    ...(typeof source.duration === 'number' &&
    Number.isFinite(source.duration) &&
    source.duration > 0
      ? { duration: source.duration }
      : null),
    ...(source.autoSubmit === true ? { autoSubmit: true } : null),
    ...netRuleOf(source.netDivisor),
    ...readMarks(source),
  };
}

/**
 * Flags and times per question, kept by newer builds; a record of an older build has none, and a
 * damaged list is dropped rather than the whole record.
 */
function readMarks(source: Record<string, unknown>): Pick<OpenExamProgress, 'flags' | 'spentMs'> {
  const { flags, spentMs } = source;
  return {
    ...(Array.isArray(flags) && flags.every((flag) => typeof flag === 'boolean')
      ? { flags: flags as boolean[] }
      : null),
    ...(Array.isArray(spentMs) &&
    spentMs.every((ms) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)
      ? { spentMs: spentMs as number[] }
      : null),
  };
}

/** A whole stored record, checked; null when any part of it is damaged, expired or another session's. */
export function readOpenExam(value: unknown, sessionId: Id, now: number): OpenExamRecord | null {
  const progress = readProgress(value);
  const questions = readQuestions(asRecord(value)?.questions);
  const answers = progress && questions ? readAnswers(progress.answers, questions) : null;
  if (!progress || !questions || !answers) return null;
  if (idKey(progress.sessionId) !== idKey(sessionId) || isExpired(progress, now)) return null;
  const position =
    progress.position >= 0 && progress.position < questions.length ? progress.position : 0;
  const fits = <T>(list: T[] | undefined) =>
    list && list.length === questions.length ? list : undefined;
  const { flags, spentMs, ...rest } = progress;
  return {
    ...rest,
    ...(fits(flags) ? { flags } : null),
    ...(fits(spentMs) ? { spentMs } : null),
    answers,
    position,
    questions,
  };
}

/**
 * Only time that has passed counts: a record saved while the clock ran fast (its `updatedAt` ahead of
 * the clock now) is as fresh as one saved just now, never dropped for it.
 */
function isExpired(progress: OpenExamProgress, now: number): boolean {
  return ageOf(progress.updatedAt, now) > OPEN_EXAM_MAX_AGE_MS;
}

/** The change that keeps an open exam, dated by its last save. */
export function openExamChange(record: OpenExamRecord): Change {
  const { questions, ...progress } = record;
  return {
    area: 'openExams',
    id: idKey(record.sessionId),
    value: { ...progress, questions },
    at: record.updatedAt,
  };
}

/** The change that forgets an open exam, for a caller that writes it with changes of its own. */
export const openExamRemoval = (sessionId: Id): Change => ({
  area: 'openExams',
  id: idKey(sessionId),
  remove: true,
});
