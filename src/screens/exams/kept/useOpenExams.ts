import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Id } from '@/services/json';
import { OpenExamStore, type OpenExamSummary } from '@/services/keptExams/openExams';
import { useDeviceUserKey } from './useDeviceUserKey';

/** The signed-in user's unfinished exams, read again each time the screen comes into view. */
export function useOpenExams() {
  const user = useDeviceUserKey();
  const [openExams, setOpenExams] = useState<OpenExamSummary[]>([]);
  // bumped after a change made here, so the list is read again while the screen stays in view
  const [version, setVersion] = useState(0);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void OpenExamStore.list(user).then((list) => {
        if (live) setOpenExams(list);
      });
      return () => {
        live = false;
      };
      // `version` only asks for a new read
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [user, version]),
  );

  const forget = useCallback(
    async (sessionId: Id) => {
      await OpenExamStore.forget(user, sessionId);
      setVersion((value) => value + 1);
    },
    [user],
  );

  return { openExams, forget };
}
