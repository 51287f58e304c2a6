import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Id } from '@/services/json';
import { OpenExamStore, type OpenExamSummary } from '@/services/keptExams/openExams';
import { useDeviceUserKey } from './useDeviceUserKey';

/** The signed-in user's unfinished exams, read again each time the screen comes into view. */
export function useOpenExams() {
  const user = useDeviceUserKey();
  const [openExams, setOpenExams] = useState<OpenExamSummary[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reload = useCallback(async () => {
    const list = await OpenExamStore.list(user);
    if (mounted.current) setOpenExams(list);
  }, [user]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const forget = useCallback(
    async (sessionId: Id) => {
      await OpenExamStore.forget(user, sessionId);
      await reload();
    },
    [user, reload],
  );

  return { openExams, forget };
}
