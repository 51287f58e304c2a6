import {
  ageOf,
  deviceStoreKeeps,
  getDeviceStore,
  MAX_OPEN_EXAMS,
  type Change,
} from '@/services/deviceStore';
import type { QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import {
  answeredCount,
  asRecord,
  idKey,
  isId,
  readAnswers,
  readQuestions,
  readTime,
  warnStore,
} from './deviceStore';
import { reviewChange, type ExamReview } from './examReviews';
import { keptExamsReady } from './ready';

/**
 * Open exams kept on the device, so that a reload, a crash, the phone closing the app or a tap on
 * "Geri" loses no answer: one record per session in the device store's area 'openExams', with the
 * questions as loaded, the answers, the position, the ids, the title and the times. The store's budget
 * keeps three per user and drops the one saved longest ago, never the one being written.
 */

/** A record not touched for this long is forgotten: the server's session will be long gone. */
export const OPEN_EXAM_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export { MAX_OPEN_EXAMS };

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
  return { ...progress, answers, position, questions };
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
    try {
      await keptExamsReady();
      const id = idKey(sessionId);
      let record: OpenExamRecord | null = null;
      await getDeviceStore().update(user, { records: [{ area: 'openExams', id }] }, (view) => {
        if (!view.has('openExams', id)) return;
        record = readOpenExam(view.record('openExams', id), sessionId, Date.now());
        return record ? [] : [removal(sessionId)];
      });
      return record;
    } catch (error) {
      warnStore('Could not read an open exam', error);
      return null;
    }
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
