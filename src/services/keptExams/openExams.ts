import type { QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import {
  answeredCount,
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
 * Open exams kept on the device, so that a reload, a crash, the phone closing the app or a tap on
 * "Geri" loses no answer. Per user three keys hold them:
 *
 *   @open_exams/<user>                   the sessions, in the order they were opened
 *   @open_exam/<user>/<session>          answers, position, ids, title, times (rewritten after every answer and move)
 *   @open_exam_questions/<user>/<session> the questions as loaded (written once)
 *
 * The questions are kept apart so that the save after each answer writes a few bytes, not the
 * whole exam again.
 */

/** A record not touched for this long is forgotten: the server's session will be long gone. */
export const OPEN_EXAM_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** At most this many open exams per user; opening one more forgets the one opened first. */
export const MAX_OPEN_EXAMS = 3;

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

const indexKey = (user: string) => `@open_exams/${user}`;
const progressKey = (user: string, sessionId: Id) => `@open_exam/${user}/${idKey(sessionId)}`;
const questionsKey = (user: string, sessionId: Id) =>
  `@open_exam_questions/${user}/${idKey(sessionId)}`;

/** The stored progress, or null when it is damaged. Answers are checked against the questions later. */
function readProgress(value: unknown): OpenExamProgress | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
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

function isExpired(progress: OpenExamProgress, now: number): boolean {
  return now - progress.updatedAt > OPEN_EXAM_MAX_AGE_MS || progress.updatedAt > now + 60_000;
}

async function forgetNow(user: string, sessionKey: string): Promise<void> {
  const index = readIndex(await readJson(indexKey(user)));
  await removeKeys([
    `@open_exam/${user}/${sessionKey}`,
    `@open_exam_questions/${user}/${sessionKey}`,
  ]);
  if (index.includes(sessionKey)) {
    await writeJson(
      indexKey(user),
      index.filter((entry) => entry !== sessionKey),
    );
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
      const index = readIndex(await readJson(indexKey(user)));
      const now = Date.now();
      const summaries: OpenExamSummary[] = [];
      for (const sessionKey of index) {
        const progress = readProgress(await readJson(`@open_exam/${user}/${sessionKey}`));
        if (!progress || idKey(progress.sessionId) !== sessionKey || isExpired(progress, now)) {
          await serial(() => forgetNow(user, sessionKey));
          continue;
        }
        summaries.push({
          sessionId: progress.sessionId,
          examId: progress.examId,
          title: progress.title,
          answered: answeredCount(progress.answers),
          total: progress.answers.length,
          updatedAt: progress.updatedAt,
        });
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
      const stored = await readJson(progressKey(user, sessionId));
      if (stored === undefined) return null;
      const progress = readProgress(stored);
      const rawQuestions = await readJson(questionsKey(user, sessionId));
      const questions = rawQuestions === DAMAGED ? null : readQuestions(rawQuestions);
      const answers = progress && questions ? readAnswers(progress.answers, questions) : null;
      if (
        !progress ||
        !questions ||
        !answers ||
        idKey(progress.sessionId) !== idKey(sessionId) ||
        isExpired(progress, Date.now())
      ) {
        await serial(() => forgetNow(user, idKey(sessionId)));
        return null;
      }
      const position =
        progress.position >= 0 && progress.position < questions.length ? progress.position : 0;
      return { ...progress, answers, position, questions };
    } catch (error) {
      warnStore('Could not read an open exam', error);
      return null;
    }
  },

  /** Keeps a session that has just been loaded; opening one too many forgets the oldest. */
  begin(user: string | null, record: OpenExamRecord): Promise<void> {
    if (!user) return Promise.resolve();
    return serial(async () => {
      try {
        const { questions, ...progress } = record;
        const sessionKey = idKey(record.sessionId);
        await writeJson(questionsKey(user, record.sessionId), questions);
        await writeJson(progressKey(user, record.sessionId), progress);
        const index = readIndex(await readJson(indexKey(user))).filter(
          (entry) => entry !== sessionKey,
        );
        index.push(sessionKey);
        const dropped = index.splice(0, Math.max(0, index.length - MAX_OPEN_EXAMS));
        await removeKeys(
          dropped.flatMap((entry) => [
            `@open_exam/${user}/${entry}`,
            `@open_exam_questions/${user}/${entry}`,
          ]),
        );
        await writeJson(indexKey(user), index);
      } catch (error) {
        warnStore('Could not keep the open exam', error);
      }
    });
  },

  /**
   * Rewrites the answers and the position. A session that is no longer kept (submitted, given up,
   * dropped for a newer one) stays forgotten.
   */
  save(user: string | null, progress: OpenExamProgress): Promise<void> {
    if (!user) return Promise.resolve();
    return serial(async () => {
      try {
        const index = readIndex(await readJson(indexKey(user)));
        if (!index.includes(idKey(progress.sessionId))) return;
        await writeJson(progressKey(user, progress.sessionId), progress);
      } catch (error) {
        warnStore('Could not save the open exam', error);
      }
    });
  },

  forget(user: string | null, sessionId: Id): Promise<void> {
    if (!user) return Promise.resolve();
    return serial(async () => {
      try {
        await forgetNow(user, idKey(sessionId));
      } catch (error) {
        warnStore('Could not forget the open exam', error);
      }
    });
  },
};
