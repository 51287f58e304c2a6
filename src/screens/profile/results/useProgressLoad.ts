/**
 * The progress panels' data for the list's filter: the copy this device kept of the last good load
 * shows at once, each load that succeeds replaces it (and is kept), and a failed load leaves what is
 * shown. Undefined until either has arrived; the panels then draw from the list loaded so far.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useListKeeping } from '@/context/QueryProvider';
import { logText } from '@/services/errors';
import { fetchProgress, progressKey, readKeptProgress, type ProgressData } from './progressLoad';
import type { ResultFilter } from './resultsModel';

export function useProgressLoad(filter: ResultFilter): {
  progress: ProgressData | undefined;
  /** loads again (a return to the screen, a refresh, a result stored meanwhile) */
  reload: () => Promise<void>;
} {
  const keeping = useListKeeping();
  const [shown, setShown] = useState<{ filter: ResultFilter; data: ProgressData } | null>(null);
  const filterRef = useRef(filter);
  useEffect(() => {
    filterRef.current = filter;
  }, [filter]);
  /** a fresh load of this filter has landed: a late kept copy must not cover it */
  const freshRef = useRef<ResultFilter | null>(null);

  const reload = useCallback(async () => {
    const forFilter = filterRef.current;
    try {
      const data = await fetchProgress(forFilter);
      if (forFilter !== filterRef.current) return;
      freshRef.current = forFilter;
      setShown({ filter: forFilter, data });
      if (keeping) void keeping.keep(progressKey(forFilter), data);
    } catch (error) {
      console.error('❌ Load progress error:', logText(error));
    }
  }, [keeping]);

  // The kept copy of the filter shown; a filter chosen later loads at once (the screen's focus loads the first).
  const filterChosen = useRef(false);
  useEffect(() => {
    let live = true;
    freshRef.current = null;
    if (keeping) {
      void keeping.read(progressKey(filter)).then((copy) => {
        const data = copy ? readKeptProgress(copy.data) : null;
        if (!live || !data || freshRef.current === filter) return;
        setShown({ filter, data });
      });
    }
    if (filterChosen.current) void reload();
    filterChosen.current = true;
    return () => {
      live = false;
    };
  }, [filter, keeping, reload]);

  return { progress: shown?.filter === filter ? shown.data : undefined, reload };
}
