import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showAlert } from '@/components/alert';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { submitSession } from '@/screens/session/sessionCalls';
import { isOffline, subscribeOffline } from '@/services/connectivity';
import { logText } from '@/services/errors';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { Outbox, OUTBOX_REFUSAL_FALLBACK } from '@/services/outbox/outbox';
import { LISTS_ROOT } from '@/services/query/persister';
import { StorageService } from '@/services/StorageService';

/** The key of the user whose session the device holds now, as stored; null when it cannot be read. */
async function storedOwner(): Promise<string | null> {
  try {
    const record = (await StorageService.getUserData()) as { id?: unknown; email?: unknown } | null;
    return deviceUserKey(record);
  } catch (error) {
    console.warn('⚠️ Outbox owner unknown:', logText(error));
    return null;
  }
}

/**
 * Sends the exams finished offline: when a user's session starts (the app opens signed in, or a
 * sign-in) and each time the connection returns, by the app's one connectivity state. Each goes only
 * with its own user's token. A stored result joins the history (the lists load
 * again) and keeps its review on the device; a refusal ends the entry and says why with "Hata".
 */
export function OutboxSender() {
  const user = useDeviceUserKey();
  const client = useQueryClient();

  useEffect(() => {
    if (!user) return;
    let live = true;
    const run = async () => {
      // nothing goes out while the device knows itself offline; the state's return sends them
      if (isOffline()) return;
      const report = await Outbox.send(user, {
        submit: (request, signal) => submitSession(request, OUTBOX_REFUSAL_FALLBACK, { signal }),
        owner: storedOwner,
      });
      for (const { entry, resultId } of report.sent) {
        if (resultId === undefined || entry.questions.length === 0) continue;
        await ExamReviewStore.keep(user, {
          resultId,
          sessionId: entry.sessionId,
          examId: entry.examId,
          title: entry.title,
          questions: entry.questions,
          answers: entry.answers,
          ...(entry.spentMs ? { spentMs: entry.spentMs } : null),
          finishedAt: entry.queuedAt,
          ...(entry.netDivisor ? { netDivisor: entry.netDivisor } : null),
        });
      }
      if (!live) return;
      if (report.sent.length) void client.invalidateQueries({ queryKey: [LISTS_ROOT] });
      for (const { message } of report.refused) showAlert('Hata', message);
    };
    let wasOffline: boolean | null = null;
    const stop = subscribeOffline((offline) => {
      // the first word is the state at mount; after that, each return of the connection
      if (!offline && wasOffline !== false) void run();
      wasOffline = offline;
    });
    return () => {
      live = false;
      stop();
    };
  }, [user, client]);

  return null;
}
