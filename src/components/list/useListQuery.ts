import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListQuery } from '@/services/query/listQueries';

export type ListLoad<T> = {
  /** what the last load that succeeded brought (or the copy kept on the device); undefined until one has */
  data: T | undefined;
  /** the first load (or a retry after a failed one) runs: the screen shows its loading view */
  loading: boolean;
  /** a pull-to-refresh runs; what is shown stays */
  refreshing: boolean;
  /** the failure of the last load, null after a success; shown only while there is no data */
  error: unknown;
  /** loads again with the loading view; what "Tekrar Dene" runs */
  reload: () => Promise<void>;
  /** loads again under the pull-to-refresh spinner */
  refresh: () => Promise<void>;
};

export type ListQueryLoad<T> = ListLoad<T> & {
  /** loads again with nothing on screen changing until the answer is in (a return to the screen) */
  update: () => Promise<void>;
  /**
   * When the shown data was loaded, while the last load failed and an earlier copy (this visit's or
   * the device's) stays shown; null otherwise. The screen then says it is offline since that time.
   */
  keptSince: number | null;
};

/**
 * A list screen's load through the query client: the list loads when the screen first shows, on
 * pull-to-refresh, on "Tekrar Dene" and when the connection returns. The signed-in user's copy kept
 * from the last good load shows at once while the fresh load runs. The loading view shows only while
 * there is nothing to show (first load, retry after a failure); the error only without data; the
 * spinner only on pull-to-refresh. A failure is logged by the query cache with `logLine`; no alert.
 */
export function useListQuery<T>(list: ListQuery<T>): ListQueryLoad<T> {
  const query = useQuery({
    queryKey: list.key,
    queryFn: list.fetch,
    meta: { logLine: list.logLine },
  });
  const [retrying, setRetrying] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { refetch } = query;
  // refetch() never goes back to "pending", so the retry keeps its own flag for the loading view
  // both resolve once the load has settled, for a caller that waits on the spinner
  const reload = useCallback(async () => {
    setRetrying(true);
    await refetch();
    if (mounted.current) setRetrying(false);
  }, [refetch]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    if (mounted.current) setRefreshing(false);
  }, [refetch]);

  const update = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const data = query.data !== undefined && list.accept(query.data) ? query.data : undefined;
  const error: unknown = query.error ?? null;
  return {
    data,
    loading: query.isPending || retrying,
    refreshing,
    error,
    reload,
    refresh,
    update,
    keptSince: error !== null && data !== undefined ? query.dataUpdatedAt : null,
  };
}
