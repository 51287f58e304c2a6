import {
  deviceStoreKeeps,
  getDeviceStore,
  MAX_OPEN_EXAMS,
  type Change,
} from '@/services/deviceStore';
import type { Id } from '@/services/json';
import { answeredCount, asRecord, idKey, readQuestions, warnStore } from './deviceStore';
import {
  openExamChange,
  openExamRemoval,
  readOpenExam,
  readProgress,
  type OpenExamRecord,
  type OpenExamSummary,
  type OpenExamProgress,
} from './openExamRecord';
import { readOrForget } from './keptRecord';
import { keptExamsReady } from './ready';
import { reviewChange, type ExamReview } from './reviewRecord';

export * from './openExamRecord';
export { MAX_OPEN_EXAMS };

/**
 * Open exams kept on the device, so that a reload, a crash, the phone closing the app or a tap on
 * "Geri" loses no answer: one record per session in the device store's area 'openExams', with the
 * questions as loaded, the answers, the position, the ids, the title and the times. The store's budget
 * keeps three per user and drops the one saved longest ago, never the one being written.
 */

const removal = openExamRemoval;

async function writeOrWarn(user: string, changes: Change[], what: string): Promise<boolean> {
  try {
    await getDeviceStore().write(user, changes);
    return true;
  } catch (error) {
    warnStore(what, error);
    return false;
  }
}

/** A summary of a stored open exam, or null when it is unusable (damaged, expired, misfiled). */
function summaryOf(id: string, value: unknown, now: number): OpenExamSummary | null {
  const progress = readProgress(value);
  const record = progress ? readOpenExam(value, progress.sessionId, now) : null;
  if (!record || idKey(record.sessionId) !== id) return null;
  return {
    sessionId: record.sessionId,
    examId: record.examId,
    title: record.title,
    answered: answeredCount(record.answers),
    total: record.answers.length,
    updatedAt: record.updatedAt,
  };
}

/*
 * Every write of this store is one write or update of the device store: a read that decides what to
 * write or to forget runs inside it, so a save after an answer sees the save before it, and a record
 * forgotten after the submit (here or in another tab) never comes back through a late save.
 */
export const OpenExamStore = {
  /**
   * The user's open exams, the one touched last first. Expired and damaged ones are forgotten on
   * the way; a store that cannot be read gives an empty list.
   */
  async list(user: string | null): Promise<OpenExamSummary[]> {
    if (!user) return [];
    try {
      await keptExamsReady();
      let summaries: OpenExamSummary[] = [];
      await getDeviceStore().update(user, { whole: ['openExams'] }, (view) => {
        const now = Date.now();
        const values = new Map(view.all('openExams').map(({ id, value }) => [id, value]));
        summaries = [];
        const unusable: Change[] = [];
        // named but unreadable ones too: in the same update, so none begun meanwhile is among them
        for (const { id } of view.entries('openExams')) {
          const summary = values.has(id) ? summaryOf(id, values.get(id), now) : null;
          if (summary) summaries.push(summary);
          else unusable.push({ area: 'openExams', id, remove: true });
        }
        return unusable;
      });
      return summaries.sort((a, b) => b.updatedAt - a.updatedAt);
    } catch (error) {
      warnStore('Could not read open exams', error);
      return [];
    }
  },

  /** One open exam whole, ready to be shown again; null when there is none or it is unusable. */
  async read(user: string | null, sessionId: Id): Promise<OpenExamRecord | null> {
    if (!user) return null;
    return readOrForget(
      user,
      'openExams',
      idKey(sessionId),
      (value) => readOpenExam(value, sessionId, Date.now()),
      'Could not read an open exam',
    );
  },

  /**
   * Keeps the whole record (the questions, the answers, the position). A fourth open exam forgets the
   * one saved longest ago. Resolves to false when the device could not keep it, or keeps it for this
   * visit only (no store of the platform could be opened).
   */
  async begin(user: string | null, record: OpenExamRecord): Promise<boolean> {
    if (!user) return false;
    await keptExamsReady();
    const written = await writeOrWarn(
      user,
      [openExamChange(record)],
      'Could not keep the open exam',
    );
    // memory standing in for the device keeps it for this visit only: the leave alert must not promise more
    return written && (await deviceStoreKeeps());
  },

  /**
   * Rewrites the answers and the position. A session that is no longer kept (submitted, given up,
   * dropped for a newer one) stays forgotten. Resolves to false when the device could not keep it.
   */
  async save(user: string | null, progress: OpenExamProgress): Promise<boolean> {
    if (!user) return false;
    await keptExamsReady();
    const id = idKey(progress.sessionId);
    try {
      await getDeviceStore().update(user, { records: [{ area: 'openExams', id }] }, (view) => {
        const questions = readQuestions(asRecord(view.record('openExams', id))?.questions);
        return questions ? [openExamChange({ ...progress, questions })] : [];
      });
      return true;
    } catch (error) {
      warnStore('Could not save the open exam', error);
      return false;
    }
  },

  async forget(user: string | null, sessionId: Id): Promise<void> {
    if (!user) return;
    await keptExamsReady();
    await writeOrWarn(user, [removal(sessionId)], 'Could not forget the open exam');
  },

  /**
   * After a submit the server stored: in one write, the finished exam goes in for review (when there
   * is a result to file it under), the open exam goes out, and `extra` changes of the caller go with
   * them. Should that write fail, the open exam is still forgotten on its own, so that a submitted
   * exam never offers itself again.
   */
  async finish(
    user: string | null,
    sessionId: Id,
    review: ExamReview | null,
    extra: readonly Change[] = [],
  ): Promise<boolean> {
    if (!user) return false;
    await keptExamsReady();
    const changes = [...(review ? [reviewChange(review)] : []), removal(sessionId), ...extra];
    if (await writeOrWarn(user, changes, 'Could not keep the finished exam')) return true;
    await writeOrWarn(user, [removal(sessionId)], 'Could not forget the open exam');
    return false;
  },
};
