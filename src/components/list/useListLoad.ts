import { useCallback, useEffect, useRef, useState } from 'react';

import { logText } from '@/services/errors';

export type ListLoad<T> = {
  /** what the last load that succeeded brought; undefined until one has */
  data: T | undefined;
  /** the first load (or a retry after a failed one) runs: the screen shows its loading view */
  loading: boolean;
  /** a pull-to-refresh runs; what is shown stays */
  refreshing: boolean;
  /** the failure of the last load, null after a success; shown only while there is no data */
  error: unknown;
  /** loads again with the loading view; what "Tekrar Dene" runs */
  reload: () => void;
  /** loads again under the pull-to-refresh spinner */
  refresh: () => void;
};

/**
 * Load, refresh and late answers of a list screen. `load` runs when the screen first shows, again on
 * `refresh` and `reload`. Only the answer of the latest load is applied: an earlier one that lands late is
 * dropped, and nothing is applied after the screen has closed. A failure is logged as `logLine` and kept
 * beside the last good data, which stays shown. No alert is shown for a failed list load.
 */
export function useListLoad<T>(load: () => Promise<T>, logLine: string): ListLoad<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The latest `load` and log line, read when a load starts (the caller's closure may change).
  const loadRef = useRef(load);
  const logRef = useRef(logLine);
  useEffect(() => {
    loadRef.current = load;
    logRef.current = logLine;
  });
  const latest = useRef(0);
  const mounted = useRef(false);

  // Sets state only once the answer is in; the callers raise their own flag first.
  const fetchList = useCallback(async () => {
    latest.current += 1;
    const ticket = latest.current;
    const current = () => mounted.current && ticket === latest.current;
    try {
      const value = await loadRef.current();
      if (!current()) return;
      setData(value);
      setError(null);
    } catch (failure) {
      console.error(logRef.current, logText(failure));
      if (current()) setError(failure);
    }
    if (current()) {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);

  const reload = useCallback(() => {
    setLoading(true);
    void fetchList();
  }, [fetchList]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchList();
  }, [fetchList]);

  return { data, loading, refreshing, error, reload, refresh };
}
