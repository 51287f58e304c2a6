import { useCallback, useMemo, useRef } from 'react';

import type { QuestionRecord } from '@/services/examNormalizers';
import { isJsonObject, type Id } from '@/services/json';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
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

/**
 * The exam's title for the resume card, from the session-questions answer when the server names it
 * there (the contract does not promise it); '' otherwise, and the card says "Sınav".
 */
export function sessionTitleOf(body: unknown): string {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  for (const value of [data.title, data.examTitle, data.virtualExamTitle]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/**
 * The session screen's link to the device: what it kept of this session, and keeping each answer,
 * each move and, once submitted, the finished exam for review. Every call is safe to make and never
 * fails: a store that cannot be written only means less is kept.
 */
export function useSessionKeeping(sessionId: Id, examId: Id) {
  const user = useDeviceUserKey();
  const kept = useRef<{ title: string; openedAt: number }>({ title: '', openedAt: 0 });

  /** What the device kept of this session, if anything; the screen shows it without a server call. */
  const restore = useCallback(async (): Promise<OpenExamRecord | null> => {
    const record = await OpenExamStore.read(user, sessionId);
    if (record) kept.current = { title: record.title, openedAt: record.openedAt };
    return record;
  }, [user, sessionId]);

  /** The questions have just arrived from the server. */
  const begin = useCallback(
    (questions: QuestionRecord[], title: string) => {
      const now = Date.now();
      kept.current = { title, openedAt: now };
      return OpenExamStore.begin(user, {
        sessionId,
        examId,
        title,
        questions,
        answers: questions.map(() => -1),
        position: 0,
        openedAt: now,
        updatedAt: now,
      });
    },
    [user, sessionId, examId],
  );

  /**
   * A resumed session whose questions the server serves differently now: the kept copy takes the
   * server's questions with the kept answers laid onto them.
   */
  const adopt = useCallback(
    (questions: QuestionRecord[], answers: readonly number[], position: number) =>
      OpenExamStore.begin(user, {
        sessionId,
        examId,
        title: kept.current.title,
        questions,
        answers: [...answers],
        position,
        openedAt: kept.current.openedAt || Date.now(),
        updatedAt: Date.now(),
      }),
    [user, sessionId, examId],
  );

  /** After each answer and each move. */
  const save = useCallback(
    (answers: readonly number[], position: number) =>
      OpenExamStore.save(user, {
        sessionId,
        examId,
        title: kept.current.title,
        answers: [...answers],
        position,
        openedAt: kept.current.openedAt,
        updatedAt: Date.now(),
      }),
    [user, sessionId, examId],
  );

  /** The server no longer knows the session, or the student gave it up. */
  const forget = useCallback(() => OpenExamStore.forget(user, sessionId), [user, sessionId]);

  /** After a successful submit: the open record goes, the finished exam stays for review. */
  const finish = useCallback(
    async (resultId: Id | undefined, questions: QuestionRecord[], answers: readonly number[]) => {
      if (resultId !== undefined) {
        await ExamReviewStore.keep(user, {
          resultId,
          sessionId,
          examId,
          title: kept.current.title,
          questions,
          answers: [...answers],
          finishedAt: Date.now(),
        });
      }
      await OpenExamStore.forget(user, sessionId);
    },
    [user, sessionId, examId],
  );

  return useMemo(
    () => ({ restore, begin, adopt, save, forget, finish }),
    [restore, begin, adopt, save, forget, finish],
  );
}
