import type { Change } from '@/services/deviceStore';
import type { QuestionRecord } from '@/services/examNormalizers';
import { netDivisorOf } from '@/services/examNet';
import type { Id } from '@/services/json';
import { asRecord, idKey, isId, readAnswers, readQuestions, readTime } from './deviceStore';

/**
 * A finished exam as the device keeps it for review, and the checks that read one back. Below both the
 * review store and the move of older builds' records, which read and write the same records.
 */

export type ExamReview = {
  resultId: Id;
  sessionId: Id;
  examId: Id;
  title: string;
  questions: QuestionRecord[];
  /** one entry per question: the chosen position, or -1 */
  answers: number[];
  /** one entry per question: milliseconds it was on screen, when the session counted them */
  spentMs?: number[];
  finishedAt: number;
  /** the exam's net rule, when it was scored in nets (absent in records of older builds) */
  netDivisor?: number;
};

/** A stored review, checked whole; null when any part of it is damaged or it is another result's. */
export function readReview(value: unknown, resultId: Id): ExamReview | null {
  const source = asRecord(value);
  if (!source) return null;
  const questions = readQuestions(source.questions);
  const answers = questions ? readAnswers(source.answers, questions) : null;
  const finishedAt = readTime(source.finishedAt);
  const { sessionId, examId } = source;
  if (!questions || !answers || finishedAt === null || !isId(sessionId) || !isId(examId))
    return null;
  if (!isId(source.resultId) || idKey(source.resultId) !== idKey(resultId)) return null;
  return {
    resultId: source.resultId,
    sessionId,
    examId,
    title: typeof source.title === 'string' ? source.title : '',
    questions,
    answers,
    ...(Array.isArray(source.spentMs) &&
    source.spentMs.length === questions.length &&
    source.spentMs.every((ms) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)
      ? { spentMs: source.spentMs as number[] }
      : null),
    finishedAt,
    ...netRuleOf(source.netDivisor),
  };
}

/** `{ netDivisor }` when the value is a rule, else nothing: a record spreads it in. */
export function netRuleOf(value: unknown): { netDivisor?: number } {
  const netDivisor = netDivisorOf(value);
  return netDivisor === undefined ? {} : { netDivisor };
}

/** The change that keeps a review, dated by its finish so that the budget drops the oldest first. */
export function reviewChange(review: ExamReview): Change {
  return { area: 'reviews', id: idKey(review.resultId), value: review, at: review.finishedAt };
}
