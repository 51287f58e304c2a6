import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { showAlert } from '@/components/alert';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { submitSession } from '@/screens/session/sessionCalls';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { Outbox, OUTBOX_REFUSAL_FALLBACK } from '@/services/outbox/outbox';
import { LISTS_ROOT } from '@/services/query/persister';

/**
 * Sends the exams finished offline: when a user's session starts (the app opens signed in, or a
 * sign-in) and each time the connection returns. A stored result joins the history (the lists load
 * again) and keeps its review on the device; a refusal ends the entry and says why with "Hata".
 */
export function OutboxSender() {
  const user = useDeviceUserKey();
  const client = useQueryClient();

  useEffect(() => {
    if (!user) return;
    let live = true;
    const run = async () => {
      const report = await Outbox.send(user, {
        submit: (request) => submitSession(request, OUTBOX_REFUSAL_FALLBACK),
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
          finishedAt: entry.queuedAt,
        });
      }
      if (!live) return;
      if (report.sent.length) void client.invalidateQueries({ queryKey: [LISTS_ROOT] });
      for (const { message } of report.refused) showAlert('Hata', message);
    };
    void run();
    const stop = onlineManager.subscribe((online) => {
      if (online) void run();
    });
    return () => {
      live = false;
      stop();
    };
  }, [user, client]);

  return null;
}
