import { useCallback, useMemo } from 'react';

import type { QuestionRecord, SessionSubmitRequest } from '@/services/examNormalizers';
import { logText } from '@/services/errors';
import type { Id } from '@/services/json';
import { openExamRemoval, OpenExamStore } from '@/services/keptExams/openExams';
import { Outbox } from '@/services/outbox/outbox';
import { useDeviceUserKey } from './useDeviceUserKey';

/**
 * A finish made without a connection: the submit goes into the user's outbox (sent when the
 * connection returns, or at the next start) and the open copy of the session goes, in one write, so
 * it is never offered again for resuming beside the waiting submit. `keep` resolves false when the device could not keep the submit; the
 * screen then treats the finish as failed, with every answer still in place.
 */
export function useOfflineFinish(sessionId: Id, examId: Id) {
  const user = useDeviceUserKey();
  const keep = useCallback(
    async (
      request: SessionSubmitRequest,
      questions: readonly QuestionRecord[],
      answers: readonly number[],
      spentMs?: readonly number[],
      netDivisor?: number,
    ): Promise<boolean> => {
      if (!user) return false;
      try {
        const open = await OpenExamStore.read(user, sessionId).catch(() => null);
        const entry = {
          sessionId,
          examId,
          title: open?.title ?? '',
          request,
          questions: [...questions],
          answers: [...answers],
          ...(spentMs ? { spentMs: [...spentMs] } : null),
          queuedAt: Date.now(),
          ...(netDivisor ? { netDivisor } : null),
        };
        await Outbox.addFinished(user, entry, [openExamRemoval(sessionId)]);
      } catch (error) {
        console.warn('⚠️ Exam could not wait on the device:', logText(error));
        return false;
      }
      return true;
    },
    [user, sessionId, examId],
  );
  return useMemo(() => ({ keep }), [keep]);
}
