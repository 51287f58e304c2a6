import { getDeviceStore, MAX_KEPT_REVIEWS } from '@/services/deviceStore';
import type { Id } from '@/services/json';
import { asRecord, idKey, isId, warnStore } from './deviceStore';
import { readOrForget } from './keptRecord';
import { keptExamsReady } from './ready';
import { readReview, reviewChange, type ExamReview } from './reviewRecord';

/**
 * Finished exams kept on the device for review, in the device store's area 'reviews' under the id of
 * the result the server stored. The server keeps only the counts; the questions and the student's
 * choices live here. The store's budget keeps the newest fifty and drops the oldest first when the
 * device's share runs out.
 */

export { MAX_KEPT_REVIEWS, readReview, reviewChange, type ExamReview };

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

  /** Every review the device keeps for the user, newest first; damaged ones are left out. */
  async readAll(user: string | null): Promise<ExamReview[]> {
    if (!user) return [];
    try {
      await keptExamsReady();
      const rows = await getDeviceStore().readAll(user, 'reviews');
      return rows
        .map((row) => {
          const resultId = asRecord(row.value)?.resultId;
          const review = isId(resultId) ? readReview(row.value, resultId) : null;
          return review && idKey(review.resultId) === row.id ? review : null;
        })
        .filter((review): review is ExamReview => review !== null)
        .sort((a, b) => b.finishedAt - a.finishedAt);
    } catch (error) {
      warnStore('Could not read kept results', error);
      return [];
    }
  },

  /** The kept review, or null; a damaged one is forgotten. */
  async read(user: string | null, resultId: Id | null | undefined): Promise<ExamReview | null> {
    if (!user || !isId(resultId)) return null;
    return readOrForget(
      user,
      'reviews',
      idKey(resultId),
      (value) => readReview(value, resultId),
      'Could not read the finished exam',
    );
  },
};
