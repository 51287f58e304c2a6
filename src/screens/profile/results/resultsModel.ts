/**
 * Pure pieces of the results history: filters, the list query, the summary reader, the paging
 * counter, date formatting and the colours that depend on a score.
 */
import {
  ExamPaths,
  readResultList,
  type Refusal,
  type ResultListItem,
} from '@/services/ExamService';
import { isJsonObject } from '@/services/json';
import { withQuery } from '@/services/paths';
import { roundHalfUp } from '@/services/percent';
import type { ColorToken } from '@/theme';

/** Results per page; a page shorter than this is the last one. */
export const RESULTS_PAGE_SIZE = 10;

export type ResultFilter = 'all' | 'passed' | 'failed';

export const RESULT_FILTERS: readonly { value: ResultFilter; label: string }[] = [
  { value: 'all', label: 'Tümü' },
  { value: 'passed', label: '🏆 Başarılı' },
  { value: 'failed', label: '⚠️ Başarısız' },
];

/** Highlight of the current chip: pink for "failed", indigo for the other two. */
export function chipColor(filter: ResultFilter): ColorToken {
  return filter === 'failed' ? 'markFailed' : 'primary';
}

/** GET path of one page of the history; `status` follows `limit` when a filter is chosen. */
export function resultListPath(page: number, filter: ResultFilter): string {
  return withQuery(ExamPaths.resultList, {
    page,
    limit: RESULTS_PAGE_SIZE,
    status: filter === 'all' ? undefined : filter,
  });
}

export function emptyStateMessage(filter: ResultFilter): string {
  return filter === 'all'
    ? 'Henüz tamamlanmış sınavınız yok.'
    : 'Seçilen filtreye uygun sınav yok.';
}

// ---------------------------------------------------------------------------------------------
// Summary
// ---------------------------------------------------------------------------------------------

/** The three figures of the header, ready to show. */
export type ResultsSummary = {
  averageScore: string;
  totalExams: string;
  successRate: string;
};

/** Figures are shown as the server sends them; anything that is not a number or text shows 0. */
function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '0';
}

/**
 * Reads GET /api/exam-result/summary. Only an answer with `success` true and a `data` object holds
 * a summary; anything else gives undefined and the previous summary stays.
 */
export function readResultsSummary(body: unknown): ResultsSummary | undefined {
  if (!isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) return undefined;
  const { averageScore, totalExams, successRate } = body.data;
  return {
    averageScore: figure(averageScore),
    totalExams: figure(totalExams),
    successRate: figure(successRate),
  };
}

// ---------------------------------------------------------------------------------------------
// Paging
// ---------------------------------------------------------------------------------------------

export type ResultsPage = {
  ok: true;
  results: ResultListItem[];
  /** another page may follow */ full: boolean;
};

/**
 * Reads one page of the history. Elements that are not objects (null, numbers, text) hold no
 * result and are left out, but still count towards a full page: the server did send ten.
 */
export function readResultsPage(body: unknown): ResultsPage | Refusal {
  const read = readResultList(body);
  if (!read.ok) return read;
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  const raw: unknown[] = Array.isArray(data.results) ? data.results : [];
  return {
    ok: true,
    results: read.results.filter((_, index) => isJsonObject(raw[index])),
    full: raw.length === RESULTS_PAGE_SIZE,
  };
}

export type MoreGate = {
  hasMore: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** a full load (focus or filter change) is under way: page 1 has not been settled yet */
  loading: boolean;
  /** how many results the list holds */
  count: number;
};

/**
 * Whether an end-reached notice may ask for the next page. The list starts empty with the has-more
 * flag set, and an empty list reaches its end at once: without the last two conditions page 2
 * would be asked for before page 1 has arrived, or after page 1 of a new filter failed.
 */
export function canLoadMore(gate: MoreGate): boolean {
  return gate.hasMore && !gate.loadingMore && !gate.refreshing && !gate.loading && gate.count > 0;
}

/**
 * The page counter after a next-page request for `failedPage` failed: set back by one, so that
 * the next end-reached asks for the same page again instead of skipping it.
 */
export function pageAfterFailure(failedPage: number): number {
  return Math.max(1, failedPage - 1);
}

/** Cards need unique keys even when the server repeats or leaves out identifiers. */
export function resultKey(result: ResultListItem, index: number): string {
  return `${index}:${String(result.id)}`;
}

// ---------------------------------------------------------------------------------------------
// Showing a result
// ---------------------------------------------------------------------------------------------

const pad2 = (n: number): string => String(n).padStart(2, '0');

// "2024-03-05 14:07:00" (a space instead of the "T") is not read alike by every JavaScript engine.
const SPACED_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/;

/**
 * "05.03.2024 14:07" in the device's time zone, built from the date's parts so it reads the same
 * on every device. A text that is not a date is shown unchanged.
 */
export function formatCompletedAt(text: string): string {
  if (text === '') return '';
  const date = new Date(text.replace(SPACED_DATE_TIME, '$1T$2'));
  if (Number.isNaN(date.getTime())) return text;
  return (
    `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

/** Scores are shown as whole numbers, rounded half up (a server's 57.49999999999999 for 23 of 40 reads 58). */
export function shownScore(score: number): number {
  return roundHalfUp(score);
}

/** Blue from 50 upwards, pink below, judged on the score as shown: 49.5 reads 50 and is blue. */
export function successColor(score: number): ColorToken {
  return shownScore(score) >= 50 ? 'markScore' : 'markFailed';
}

export function scoreText(score: number): string {
  return String(shownScore(score));
}

/** The history's first page of every result and its summary, as this device keeps them. */
export type KeptFirstPage = {
  results: ResultListItem[];
  full: boolean;
  summary?: ResultsSummary;
};

function isSummary(value: unknown): value is ResultsSummary {
  return (
    isJsonObject(value) &&
    ['averageScore', 'totalExams', 'successRate'].every((key) => typeof value[key] === 'string')
  );
}

/** A kept first page, checked before it is shown; anything else reads as no copy. */
export function readKeptFirstPage(value: unknown): KeptFirstPage | null {
  if (!isJsonObject(value) || !Array.isArray(value.results)) return null;
  const results = value.results.filter(isJsonObject) as ResultListItem[];
  if (results.length !== value.results.length) return null;
  const page: KeptFirstPage = { results, full: value.full === true };
  if (isSummary(value.summary)) page.summary = value.summary;
  return page;
}
