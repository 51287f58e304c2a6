import { useCallback, useMemo, useRef } from 'react';

import type { Change } from '@/services/deviceStore';
import { ExamService } from '@/services/ExamService';
import type { QuestionRecord } from '@/services/examNormalizers';
import { isJsonObject, type Id } from '@/services/json';
import { idKey } from '@/services/keptExams/deviceStore';
import { OpenExamStore, type OpenExamRecord } from '@/services/keptExams/openExams';
import { useDeviceUserKey } from './useDeviceUserKey';

/**
 * Statuses with which a server says the session can no longer take answers: gone (404, 410) or
 * already finished (409). The copy on the device is of no further use then.
 */
const SESSION_GONE_STATUSES = new Set([404, 409, 410]);

export function isSessionGone(error: unknown): boolean {
  return isJsonObject(error) && typeof error.status === 'number'
    ? SESSION_GONE_STATUSES.has(error.status)
    : false;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The exam's title for the resume card, from the session-questions answer when the server names it
 * there (the contract promises it only for special sessions, in `settings`); '' otherwise.
 */
export function sessionTitleOf(body: unknown): string {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  const settings = isJsonObject(data.settings) ? data.settings : {};
  for (const value of [
    data.title,
    data.examTitle,
    data.virtualExamTitle,
    settings.virtualExamTitle,
  ]) {
    if (textOf(value) !== '') return textOf(value);
  }
  return '';
}

/** Per question, what the session keeps beside the answers. */
export type SessionMarks = { flags?: readonly boolean[]; spentMs?: readonly number[] };

type Kept = {
  questions: QuestionRecord[];
  title: string;
  openedAt: number;
  /** the exam's time allowance in minutes, when it has one */
  duration?: number;
  /** the exam ends itself when its allowance runs out */
  autoSubmit?: boolean;
  /** the exam's net rule, when it is scored in nets */
  netDivisor?: number;
  /** a record of this session is on the device (from its first answer on) */
  onDevice: boolean;
  /** the last write of it failed: the leave alert must not promise it is kept */
  failed: boolean;
  /** submitted or given up: no late save may bring it back */
  done: boolean;
};

/**
 * The session screen's link to the device: what it kept of this session, and keeping each answer,
 * each move and, once submitted, the finished exam for review. An exam is kept from its first answer,
 * not from its opening, so that opening exams only to look at them never pushes out one in hand.
 * Every call is safe to make and never fails: a store that cannot be written only means less is kept,
 * and `isKept()` then tells the leave alert so.
 */
export function useSessionKeeping(sessionId: Id, examId: Id) {
  const user = useDeviceUserKey();
  const kept = useRef<Kept>({
    questions: [],
    title: '',
    openedAt: 0,
    onDevice: false,
    failed: false,
    done: false,
  });

  /** What the device kept of this session, if anything; the screen shows it without a server call. */
  const restore = useCallback(async (): Promise<OpenExamRecord | null> => {
    const record = await OpenExamStore.read(user, sessionId);
    if (record) {
      kept.current = {
        ...kept.current,
        questions: record.questions,
        title: record.title,
        openedAt: record.openedAt,
        duration: record.duration,
        autoSubmit: record.autoSubmit,
        netDivisor: record.netDivisor,
        onDevice: true,
      };
    }
    return record;
  }, [user, sessionId]);

  /**
   * The questions have just arrived. Nothing is written yet; the title, when the answer names none,
   * is the exam's own (asked for in the background; sessions of the special modes have no exam).
   * `duration` is the exam's time allowance in minutes, whose clock counts from `now`; with
   * `autoSubmit` the exam ends itself when it runs out.
   */
  const begin = useCallback(
    (
      questions: QuestionRecord[],
      title: string,
      duration?: number,
      now = Date.now(),
      autoSubmit = false,
      netDivisor?: number,
    ) => {
      kept.current = {
        ...kept.current,
        questions,
        title: title || kept.current.title,
        openedAt: kept.current.openedAt || now,
        ...(duration ? { duration } : null),
        ...(duration && autoSubmit ? { autoSubmit: true } : null),
        ...(netDivisor ? { netDivisor } : null),
      };
      if (kept.current.title === '' && idKey(examId) !== idKey(sessionId)) {
        void ExamService.getExamById(examId).then(
          (exam) => {
            if (kept.current.title === '') kept.current.title = textOf(exam.title);
          },
          () => undefined,
        );
      }
      return Promise.resolve();
    },
    [examId, sessionId],
  );

  /** After each answer and each move: kept from the first answer on (or the first flag). */
  const save = useCallback(
    async (answers: readonly number[], position: number, marks: SessionMarks = {}) => {
      const state = kept.current;
      if (state.done || state.questions.length === 0) return;
      const flagged = marks.flags?.some(Boolean) ?? false;
      if (!state.onDevice && !flagged && !answers.some((entry) => entry !== -1)) return;
      state.onDevice = true;
      const ok = await OpenExamStore.begin(user, {
        sessionId,
        examId,
        title: state.title,
        questions: state.questions,
        answers: [...answers],
        position,
        openedAt: state.openedAt || Date.now(),
        updatedAt: Date.now(),
        ...(state.duration ? { duration: state.duration } : null),
        ...(state.autoSubmit ? { autoSubmit: true } : null),
        ...(marks.flags ? { flags: [...marks.flags] } : null),
        ...(marks.spentMs ? { spentMs: [...marks.spentMs] } : null),
        ...(state.netDivisor ? { netDivisor: state.netDivisor } : null),
      });
      if (!state.done) state.failed = !ok;
    },
    [user, sessionId, examId],
  );

  /**
   * A resumed session whose questions the server serves differently now: what is kept takes the
   * server's questions, with the kept answers laid onto them.
   */
  const adopt = useCallback(
    (
      questions: QuestionRecord[],
      answers: readonly number[],
      position: number,
      marks: SessionMarks = {},
    ) => {
      kept.current.questions = questions;
      return save(answers, position, marks);
    },
    [save],
  );

  /** The server no longer knows the session, or the student gave it up. */
  const forget = useCallback(() => {
    kept.current.done = true;
    return OpenExamStore.forget(user, sessionId);
  }, [user, sessionId]);

  /**
   * After a successful submit, in one write: the finished exam in for review, the open record out,
   * and the caller's `extra` changes with them.
   */
  const finish = useCallback(
    async (
      resultId: Id | undefined,
      questions: QuestionRecord[],
      answers: readonly number[],
      extra: readonly Change[] = [],
      spentMs?: readonly number[],
    ) => {
      kept.current.done = true;
      const review =
        resultId === undefined
          ? null
          : {
              resultId,
              sessionId,
              examId,
              title: kept.current.title,
              questions,
              answers: [...answers],
              ...(spentMs ? { spentMs: [...spentMs] } : null),
              finishedAt: Date.now(),
              ...(kept.current.netDivisor ? { netDivisor: kept.current.netDivisor } : null),
            };
      await OpenExamStore.finish(user, sessionId, review, extra);
    },
    [user, sessionId, examId],
  );

  /** Whether the answers are on the device as far as anyone knows (false after a failed write). */
  const isKept = useCallback(() => user !== null && !kept.current.failed, [user]);

  /** The exam's title as far as it is known ('' when neither the answer nor the exam named one). */
  const title = useCallback(() => kept.current.title, []);

  /** The exam's net rule as far as it is known. */
  const netDivisor = useCallback(() => kept.current.netDivisor, []);

  return useMemo(
    () => ({ restore, begin, adopt, save, forget, finish, isKept, title, netDivisor }),
    [restore, begin, adopt, save, forget, finish, isKept, title, netDivisor],
  );
}
