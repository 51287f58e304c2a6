/**
 * The progress panels' own load: they follow the whole history, not the pages scrolled so far. The
 * score line reads the newest `SCORE_WINDOW` results; the calendar reads every result of its weeks, in
 * pages of 100 from the newest until one reaches past its first day. Both under the list's filter.
 *
 * `since` tells a server where the calendar begins; one that ignores it still answers the newest results,
 * and the pages stop at the first result older than the calendar, so the days drawn are the same.
 */
import { ApiService } from '@/services/ApiService';
import { ExamPaths, readResultList, type ResultListItem } from '@/services/ExamService';
import { isJsonObject } from '@/services/json';
import { withQuery } from '@/services/paths';
import { LISTS_ROOT } from '@/services/query/persister';
import { CALENDAR_WEEKS, SCORE_WINDOW } from './progressModel';
import { parseCompletedAt, type ResultFilter } from './resultsModel';

/** Results per page of the calendar's load: the most the reference server answers at once. */
export const WEEKS_PAGE_SIZE = 100;
/** The calendar's load stops after this many pages (1,000 results in 12 weeks is beyond any student). */
export const WEEKS_MAX_PAGES = 10;

export type ProgressData = {
  /** the newest results, newest first, at most `SCORE_WINDOW` */
  recent: ResultListItem[];
  /** every result since the calendar's first day, newest first */
  weeks: ResultListItem[];
};

/** Where the device keeps the panels' last good load, one copy per filter. */
export const progressKey = (filter: ResultFilter) => [LISTS_ROOT, 'progress', filter] as const;

/** Monday 00:00 (device time) of the calendar's first week, the last week holding `now`. */
export function calendarStart(now: Date, weeks = CALENDAR_WEEKS): Date {
  const mondayOffset = (now.getDay() + 6) % 7;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - mondayOffset - (weeks - 1) * 7,
  );
}

function listPath(page: number, limit: number, filter: ResultFilter, since?: string): string {
  return withQuery(ExamPaths.resultList, {
    page,
    limit,
    status: filter === 'all' ? undefined : filter,
    since,
  });
}

type Page = { results: ResultListItem[]; full: boolean };

async function fetchPage(path: string, limit: number): Promise<Page> {
  const body: unknown = await ApiService.get(path);
  const read = readResultList(body);
  // a refusal fails the load like a failed request; only the log sees its text
  if (!read.ok) throw new Error(read.error ?? 'refused');
  const raw = isJsonObject(body) && isJsonObject(body.data) ? body.data.results : undefined;
  const results = read.results.filter((_, index) => Array.isArray(raw) && isJsonObject(raw[index]));
  return { results, full: Array.isArray(raw) && raw.length >= limit };
}

/** Both loads; fails when either does, so a half answer never replaces a whole one. */
export async function fetchProgress(
  filter: ResultFilter,
  now: Date = new Date(),
): Promise<ProgressData> {
  const start = calendarStart(now);
  const since = start.toISOString();
  const loadWeeks = async () => {
    const weeks: ResultListItem[] = [];
    for (let page = 1; page <= WEEKS_MAX_PAGES; page += 1) {
      const read = await fetchPage(listPath(page, WEEKS_PAGE_SIZE, filter, since), WEEKS_PAGE_SIZE);
      weeks.push(...read.results);
      const oldest = read.results.at(-1);
      const oldestAt = oldest ? parseCompletedAt(oldest.completedAt) : null;
      if (!read.full || (oldestAt !== null && oldestAt.getTime() < start.getTime())) break;
    }
    return weeks;
  };
  const [recent, weeks] = await Promise.all([
    fetchPage(listPath(1, SCORE_WINDOW, filter), SCORE_WINDOW).then((read) => read.results),
    loadWeeks(),
  ]);
  return { recent, weeks };
}

/** A kept copy as the panels read it; null for anything an older build or a damaged store left. */
export function readKeptProgress(value: unknown): ProgressData | null {
  if (!isJsonObject(value)) return null;
  const { recent, weeks } = value;
  if (!Array.isArray(recent) || !Array.isArray(weeks)) return null;
  if (!recent.every(isJsonObject) || !weeks.every(isJsonObject)) return null;
  return { recent: recent as ResultListItem[], weeks: weeks as ResultListItem[] };
}
