import type { QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import {
  DAMAGED,
  idKey,
  isId,
  readAnswers,
  readIndex,
  readJson,
  readQuestions,
  readTime,
  removeKeys,
  serial,
  warnStore,
  writeJson,
} from './deviceStore';

/**
 * Finished exams kept on the device for review, under the id of the result the server stored:
 *
 *   @exam_reviews/<user>            result ids, the newest first
 *   @exam_review/<user>/<result>    the questions as the session showed them and the answers given
 *
 * The server keeps only the counts; the questions and the student's choices live here.
 */

/** The newest results of a user that can be reviewed; older ones are forgotten. */
export const MAX_KEPT_REVIEWS = 50;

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

const indexKey = (user: string) => `@exam_reviews/${user}`;
const reviewKey = (user: string, resultKey: string) => `@exam_review/${user}/${resultKey}`;

function readReview(value: unknown, resultId: Id): ExamReview | null {
  if (value === DAMAGED || typeof value !== 'object' || value === null || Array.isArray(value))
    return null;
  const source = value as Record<string, unknown>;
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

async function dropNow(user: string, resultKey: string): Promise<void> {
  await removeKeys([reviewKey(user, resultKey)]);
  const index = readIndex(await readJson(indexKey(user)));
  if (index.includes(resultKey)) {
    await writeJson(
      indexKey(user),
      index.filter((entry) => entry !== resultKey),
    );
  }
}

export const ExamReviewStore = {
  /** Keeps a finished exam; the fifty-first forgets the oldest. */
  keep(user: string | null, review: ExamReview): Promise<void> {
    if (!user) return Promise.resolve();
    return serial(async () => {
      try {
        const resultKey = idKey(review.resultId);
        await writeJson(reviewKey(user, resultKey), review);
        const index = [
          resultKey,
          ...readIndex(await readJson(indexKey(user))).filter((entry) => entry !== resultKey),
        ];
        const dropped = index.splice(MAX_KEPT_REVIEWS);
        await removeKeys(dropped.map((entry) => reviewKey(user, entry)));
        await writeJson(indexKey(user), index);
      } catch (error) {
        warnStore('Could not keep the finished exam', error);
      }
    });
  },

  /** Whether this device keeps the result for review (the index alone, no record is read). */
  async has(user: string | null, resultId: Id | null | undefined): Promise<boolean> {
    if (!user || !isId(resultId)) return false;
    try {
      return readIndex(await readJson(indexKey(user))).includes(idKey(resultId));
    } catch (error) {
      warnStore('Could not read kept results', error);
      return false;
    }
  },

  /** The kept review, or null; a damaged one is forgotten. */
  async read(user: string | null, resultId: Id | null | undefined): Promise<ExamReview | null> {
    if (!user || !isId(resultId)) return null;
    try {
      const stored = await readJson(reviewKey(user, idKey(resultId)));
      if (stored === undefined) return null;
      const review = readReview(stored, resultId);
      if (!review) await serial(() => dropNow(user, idKey(resultId)));
      return review;
    } catch (error) {
      warnStore('Could not read the finished exam', error);
      return null;
    }
  },
};
