import { getDeviceStore, MAX_KEPT_REVIEWS, type Change } from '@/services/deviceStore';
import type { QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import {
  asRecord,
  idKey,
  isId,
  readAnswers,
  readQuestions,
  readTime,
  warnStore,
} from './deviceStore';
import { keptExamsReady } from './ready';

/**
 * Finished exams kept on the device for review, in the device store's area 'reviews' under the id of
 * the result the server stored. The server keeps only the counts; the questions and the student's
 * choices live here. The store's budget keeps the newest fifty and drops the oldest first when the
 * device's share runs out.
 */

export { MAX_KEPT_REVIEWS };

export type ExamReview = {
  resultId: Id;
  sessionId: Id;
  examId: Id;
  title: string;
  questions: QuestionRecord[];
  /** one entry per question: the chosen position, or -1 */
  answers: number[];
  finishedAt: number;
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
    finishedAt,
  };
}

/** The change that keeps a review, dated by its finish so that the budget drops the oldest first. */
export function reviewChange(review: ExamReview): Change {
  return { area: 'reviews', id: idKey(review.resultId), value: review, at: review.finishedAt };
}

export const ExamReviewStore = {
  /** Keeps a finished exam; past the budget the oldest reviews are forgotten. False when it failed. */
  async keep(user: string | null, review: ExamReview): Promise<boolean> {
    if (!user) return false;
    await keptExamsReady();
    try {
      await getDeviceStore().write(user, [reviewChange(review)]);
      return true;
    } catch (error) {
      warnStore('Could not keep the finished exam', error);
      return false;
    }
  },

  /** Whether this device keeps the result for review (the store's list alone, no record is read). */
  async has(user: string | null, resultId: Id | null | undefined): Promise<boolean> {
    if (!user || !isId(resultId)) return false;
    try {
      await keptExamsReady();
      const entries = await getDeviceStore().entries(user, 'reviews');
      return entries.some((entry) => entry.id === idKey(resultId));
    } catch (error) {
      warnStore('Could not read kept results', error);
      return false;
    }
  },

  /** The kept review, or null; a damaged one is forgotten. */
  async read(user: string | null, resultId: Id | null | undefined): Promise<ExamReview | null> {
    if (!user || !isId(resultId)) return null;
    try {
      await keptExamsReady();
      const id = idKey(resultId);
      let review: ExamReview | null = null;
      await getDeviceStore().update(user, { records: [{ area: 'reviews', id }] }, (view) => {
        if (!view.has('reviews', id)) return;
        review = readReview(view.record('reviews', id), resultId);
        return review ? [] : [{ area: 'reviews', id, remove: true }];
      });
      return review;
    } catch (error) {
      warnStore('Could not read the finished exam', error);
      return null;
    }
  },
};
