/**
 * State of the results history: the summary, the filter and the paged list.
 *
 * Loads are never cancelled, so every answer is checked against what the screen shows now before it
 * is applied: a first page of a filter the user has left is dropped, and a next page that was asked
 * for before the list was reloaded is dropped too (appending it would mix pages of two loads).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useListKeeping } from '@/context/QueryProvider';
import { RESULTS_FIRST_PAGE_KEY } from '@/services/query/listQueries';

import { ApiService } from '@/services/ApiService';
import { logText } from '@/services/errors';
import { ExamPaths, type ResultListItem } from '@/services/ExamService';
import {
  canLoadMore,
  readKeptFirstPage,
  type KeptFirstPage,
  pageAfterFailure,
  readResultsPage,
  readResultsSummary,
  resultListPath,
  type ResultFilter,
  type ResultsSummary,
} from './resultsModel';

export type ExamResultsState = {
  results: ResultListItem[];
  summary: ResultsSummary | undefined;
  filter: ResultFilter;
  hasMore: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  /** the failure of the first page while no page of the current filter has arrived; else null */
  listError: unknown;
  /** when the shown page was loaded, while the last first-page load failed; else null */
  keptSince: number | null;
  /** full load with the current filter; what a focus runs */
  loadData: () => Promise<void>;
  handleRefresh: () => Promise<void>;
  handleFilterChange: (filter: ResultFilter) => Promise<void>;
  loadMoreResults: () => Promise<void>;
};

export function useExamResults(): ExamResultsState {
  const [results, setResults] = useState<ResultListItem[]>([]);
  const [summary, setSummary] = useState<ResultsSummary | undefined>(undefined);
  const [filter, setFilter] = useState<ResultFilter>('all');
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [listError, setListError] = useState<unknown>(null);
  const [keptSince, setKeptSince] = useState<number | null>(null);
  const keeping = useListKeeping();

  // Mirrors read by the loaders: an end-reached notice can arrive twice before React re-renders.
  const filterRef = useRef<ResultFilter>('all');
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const countRef = useRef(0);
  const loadingMoreRef = useRef(false);
  const refreshingRef = useRef(false);
  /** filters whose full load is under way; a second one for the same filter is not started */
  const fullLoadsRef = useRef(new Set<ResultFilter>());
  /** raised by every first-page load; a next page from before it no longer belongs to the list */
  const listEpochRef = useRef(0);
  /** a first page of the current filter has arrived: a later failure keeps it on screen */
  const pageShownRef = useRef(false);
  /** when the first page on screen was loaded (this visit, or the copy this device kept); 0: none */
  const shownAtRef = useRef(0);
  const summaryRef = useRef<ResultsSummary | undefined>(undefined);
  /** the latest first-page load of the current filter failed */
  const failedRef = useRef(false);

  const setMore = useCallback((value: boolean) => {
    hasMoreRef.current = value;
    setHasMore(value);
  }, []);

  const loadSummary = useCallback(async () => {
    try {
      const body: unknown = await ApiService.get(ExamPaths.resultsSummary);
      const next = readResultsSummary(body);
      if (next) {
        summaryRef.current = next;
        setSummary(next);
      }
    } catch (error) {
      console.error('❌ Stats load error:', logText(error));
    }
  }, []);

  const loadResults = useCallback(
    async (forFilter: ResultFilter): Promise<KeptFirstPage | null> => {
      listEpochRef.current += 1;
      try {
        const body: unknown = await ApiService.get(resultListPath(1, forFilter));
        const read = readResultsPage(body);
        if (!read.ok || forFilter !== filterRef.current) return null;
        listEpochRef.current += 1;
        pageRef.current = 1;
        countRef.current = read.results.length;
        setResults(read.results);
        setMore(read.full);
        pageShownRef.current = true;
        failedRef.current = false;
        shownAtRef.current = Date.now();
        setListError(null);
        setKeptSince(null);
        return { results: read.results, full: read.full };
      } catch (error) {
        console.error('❌ Load results error:', logText(error));
        if (forFilter !== filterRef.current) return null;
        failedRef.current = true;
        if (!pageShownRef.current) setListError(error);
        else if (shownAtRef.current > 0) setKeptSince(shownAtRef.current);
        return null;
      }
    },
    [setMore],
  );

  // The first page of every result and the summary, kept for the next visit after each good load.
  const keepFirstPage = useCallback(
    (page: KeptFirstPage | null, forFilter: ResultFilter) => {
      if (!page || forFilter !== 'all' || !keeping) return;
      const kept: KeptFirstPage = { ...page, summary: summaryRef.current };
      void keeping.keep(RESULTS_FIRST_PAGE_KEY, kept);
    },
    [keeping],
  );

  // What this device kept of the history shows at once, while the first load runs.
  useEffect(() => {
    if (!keeping) return;
    let live = true;
    void keeping.read(RESULTS_FIRST_PAGE_KEY).then((copy) => {
      if (!live || !copy || pageShownRef.current || filterRef.current !== 'all') return;
      const kept = readKeptFirstPage(copy.data);
      if (!kept) return;
      pageShownRef.current = true;
      shownAtRef.current = copy.at;
      countRef.current = kept.results.length;
      setResults(kept.results);
      setMore(kept.full);
      if (kept.summary && !summaryRef.current) {
        summaryRef.current = kept.summary;
        setSummary(kept.summary);
      }
      setListError(null);
      // a load that failed before the copy arrived: the copy is what there is
      if (failedRef.current) setKeptSince(copy.at);
    });
    return () => {
      live = false;
    };
  }, [keeping, setMore]);

  const runFullLoad = useCallback(
    async (forFilter: ResultFilter) => {
      const running = fullLoadsRef.current;
      if (running.has(forFilter)) return;
      running.add(forFilter);
      setLoading(true);
      try {
        const [, page] = await Promise.all([loadSummary(), loadResults(forFilter)]);
        keepFirstPage(page, forFilter);
      } finally {
        running.delete(forFilter);
        if (running.size === 0) setLoading(false);
      }
    },
    [loadSummary, loadResults, keepFirstPage],
  );

  const loadData = useCallback(() => runFullLoad(filterRef.current), [runFullLoad]);

  const handleRefresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void loadSummary();
    try {
      const forFilter = filterRef.current;
      keepFirstPage(await loadResults(forFilter), forFilter);
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [loadSummary, loadResults, keepFirstPage]);

  const handleFilterChange = useCallback(
    async (next: ResultFilter) => {
      filterRef.current = next;
      setFilter(next);
      pageRef.current = 1;
      countRef.current = 0;
      pageShownRef.current = false;
      shownAtRef.current = 0;
      failedRef.current = false;
      setKeptSince(null);
      setListError(null);
      setResults([]);
      setLoading(true);
      await runFullLoad(next);
    },
    [runFullLoad],
  );

  const loadMoreResults = useCallback(async () => {
    const gate = {
      hasMore: hasMoreRef.current,
      loadingMore: loadingMoreRef.current,
      refreshing: refreshingRef.current,
      loading: fullLoadsRef.current.size > 0,
      count: countRef.current,
    };
    if (!canLoadMore(gate)) return;
    const page = pageRef.current + 1;
    const epoch = listEpochRef.current;
    const forFilter = filterRef.current;
    pageRef.current = page;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const stillCurrent = () => epoch === listEpochRef.current && forFilter === filterRef.current;
    try {
      const body: unknown = await ApiService.get(resultListPath(page, forFilter));
      const read = readResultsPage(body);
      if (!stillCurrent()) return;
      if (!read.ok) {
        pageRef.current = pageAfterFailure(page);
        return;
      }
      countRef.current += read.results.length;
      setResults((current) => [...current, ...read.results]);
      setMore(read.full);
    } catch (error) {
      console.error('❌ Load more results error:', logText(error));
      if (stillCurrent()) pageRef.current = pageAfterFailure(page);
    } finally {
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  }, [setMore]);

  return {
    results,
    summary,
    filter,
    hasMore,
    loading,
    refreshing,
    loadingMore,
    listError,
    keptSince,
    loadData,
    handleRefresh,
    handleFilterChange,
    loadMoreResults,
  };
}
