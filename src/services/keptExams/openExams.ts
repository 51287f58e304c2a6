import {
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
  serial,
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

function isExpired(progress: OpenExamProgress, now: number): boolean {
  return now - progress.updatedAt > OPEN_EXAM_MAX_AGE_MS || progress.updatedAt > now + 60_000;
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

const removal = (sessionId: Id): Change => ({
  area: 'openExams',
  id: idKey(sessionId),
  remove: true,
});

async function writeOrWarn(user: string, changes: Change[], what: string): Promise<boolean> {
  try {
    await getDeviceStore().write(user, changes);
    return true;
  } catch (error) {
    warnStore(what, error);
    return false;
  }
}

export const OpenExamStore = {
  /**
   * The user's open exams, the one touched last first. Expired and damaged ones are forgotten on
   * the way; a store that cannot be read gives an empty list.
   */
  async list(user: string | null): Promise<OpenExamSummary[]> {
    if (!user) return [];
    try {
      await keptExamsReady();
      const rows = await getDeviceStore().readAll(user, 'openExams');
      const now = Date.now();
      const summaries: OpenExamSummary[] = [];
      const unusable: Change[] = [];
      const ids = new Set((await getDeviceStore().entries(user, 'openExams')).map((e) => e.id));
      for (const { id, value } of rows) {
        ids.delete(id);
        const progress = readProgress(value);
        const record = progress ? readOpenExam(value, progress.sessionId, now) : null;
        if (!record || idKey(record.sessionId) !== id) {
          unusable.push({ area: 'openExams', id, remove: true });
          continue;
        }
        summaries.push({
          sessionId: record.sessionId,
          examId: record.examId,
          title: record.title,
          answered: answeredCount(record.answers),
          total: record.answers.length,
          updatedAt: record.updatedAt,
        });
      }
      // named but unreadable
      for (const id of ids) unusable.push({ area: 'openExams', id, remove: true });
      if (unusable.length) {
        await serial(() => writeOrWarn(user, unusable, 'Could not forget unusable open exams'));
      }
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
      const stored = await getDeviceStore().read(user, 'openExams', idKey(sessionId));
      if (stored === undefined) return null;
      const record = readOpenExam(stored, sessionId, Date.now());
      if (!record) {
        await serial(() =>
          writeOrWarn(user, [removal(sessionId)], 'Could not forget an unusable open exam'),
        );
      }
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
    const written = await serial(() =>
      writeOrWarn(user, [openExamChange(record)], 'Could not keep the open exam'),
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
    return serial(async () => {
      try {
        const stored = asRecord(
          await getDeviceStore().read(user, 'openExams', idKey(progress.sessionId)),
        );
        const questions = readQuestions(stored?.questions);
        if (!questions) return true;
        await getDeviceStore().write(user, [openExamChange({ ...progress, questions })]);
        return true;
      } catch (error) {
        warnStore('Could not save the open exam', error);
        return false;
      }
    });
  },

  async forget(user: string | null, sessionId: Id): Promise<void> {
    if (!user) return;
    await keptExamsReady();
    await serial(() => writeOrWarn(user, [removal(sessionId)], 'Could not forget the open exam'));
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
    return serial(async () => {
      const changes = [...(review ? [reviewChange(review)] : []), removal(sessionId), ...extra];
      if (await writeOrWarn(user, changes, 'Could not keep the finished exam')) return true;
      await writeOrWarn(user, [removal(sessionId)], 'Could not forget the open exam');
      return false;
    });
  },
};
