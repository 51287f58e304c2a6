/**
 * What the history's two progress panels draw, from their own load of the history: the scores in
 * time order and the days on which exams were finished. Pure, so that the rules are tested apart from
 * the drawing.
 */
import type { ResultListItem } from '@/services/ExamService';
import { parseCompletedAt, shownScore } from './resultsModel';

/** The line shows at most this many results, the newest ones. */
export const SCORE_WINDOW = 30;

/** The dashed line: the pass mark the result screens use when an exam names none. */
export const PASS_MARK = 50;

/** The calendar's span: whole weeks, Monday first, the last one holding today. */
export const CALENDAR_WEEKS = 12;

/** Turkish short names of the days, Monday first: two letters, so no two days read alike. */
export const DAY_NAMES = ['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz'] as const;

/** Turkish short names of the months, January first, written over the calendar's weeks. */
export const MONTH_NAMES = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;

export type ScorePoint = {
  /** the result it stands for, so a chosen point stays with its exam when the line changes */
  key: string;
  /** 0 to 100, as the line draws it */
  score: number;
  title: string;
  /** "05.03.2024" */
  day: string;
  /** "05.03", under the x axis */
  shortDay: string;
  time: number;
};

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "05.03.2024" in the device's time zone. */
export function dayText(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A local calendar day as a key, "2024-03-05". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

type Dated = { result: ResultListItem; time: number; order: number };

/** The results whose completion time can be read, oldest first; equal times keep the list's order. */
function datedResults(results: readonly ResultListItem[]): Dated[] {
  const dated: Dated[] = [];
  results.forEach((result, order) => {
    const date = parseCompletedAt(result.completedAt);
    if (date) dated.push({ result, time: date.getTime(), order });
  });
  // The server lists the newest first; a tie keeps the later list position as the older one.
  return dated.sort((a, b) => a.time - b.time || b.order - a.order);
}

/** The last `SCORE_WINDOW` scores in time order. Results without a readable date are left out. */
export function scorePoints(results: readonly ResultListItem[]): ScorePoint[] {
  return datedResults(results)
    .slice(-SCORE_WINDOW)
    .map(({ result, time }) => {
      const date = new Date(time);
      return {
        key: `${String(result.id)}@${time}`,
        score: Math.min(100, Math.max(0, shownScore(result.score))),
        title: result.examTitle === '' ? 'Sınav' : result.examTitle,
        day: dayText(date),
        shortDay: `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}`,
        time,
      };
    });
}

/** What a screen reader hears for the line. */
export function scoreSummary(points: readonly ScorePoint[]): string {
  if (points.length < 2) return 'Grafik için en az 2 sınav sonucu gerekir.';
  const first = points[0].score;
  const last = points[points.length - 1].score;
  const average = Math.round(points.reduce((sum, point) => sum + point.score, 0) / points.length);
  const trend =
    last > first ? 'puanınız yükseldi' : last < first ? 'puanınız düştü' : 'puanınız aynı kaldı';
  return (
    `Son ${points.length} sınavda ${trend}: ilk puan ${first}, son puan ${last}, ` +
    `ortalama ${average}. Geçme sınırı ${PASS_MARK}.`
  );
}

export type CalendarDay = {
  key: string;
  /** "05.03.2024" */
  day: string;
  count: number;
  /** after today: drawn empty, not tappable */
  future: boolean;
};

/** The calendar's columns, one week each, Monday to Sunday, the last column holding `now`. */
export function calendarWeeks(
  results: readonly ResultListItem[],
  now: Date,
  weeks = CALENDAR_WEEKS,
): CalendarDay[][] {
  const counts = new Map<string, number>();
  for (const { time } of datedResults(results)) {
    const key = dayKey(new Date(time));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const mondayOffset = (today.getDay() + 6) % 7;
  const columns: CalendarDay[][] = [];
  for (let week = 0; week < weeks; week += 1) {
    const column: CalendarDay[] = [];
    for (let weekday = 0; weekday < 7; weekday += 1) {
      // Built from calendar parts, not by adding 24 hours, so a daylight-saving change moves nothing.
      const date = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - mondayOffset - (weeks - 1 - week) * 7 + weekday,
      );
      const key = dayKey(date);
      column.push({
        key,
        day: dayText(date),
        count: counts.get(key) ?? 0,
        future: date.getTime() > today.getTime(),
      });
    }
    columns.push(column);
  }
  return columns;
}

/**
 * Which points get a date under the axis: every `step`-th counted back from the newest, so that the
 * labels never crowd (`room` is how many fit) and the newest is always dated.
 */
export function labelledPoints(count: number, room: number): boolean[] {
  const step = Math.max(1, Math.ceil(count / Math.max(1, room)));
  return Array.from({ length: count }, (_, index) => (count - 1 - index) % step === 0);
}

/**
 * The month names over the calendar: one over each week that holds the 1st of a month, and one over
 * the first week unless the next name would stand too close to it.
 */
export function monthLabels(
  columns: readonly CalendarDay[][],
  minGap = 3,
): { column: number; label: string }[] {
  const monthOf = (day: CalendarDay) => Number(day.key.slice(5, 7)) - 1;
  const starts: { column: number; label: string }[] = [];
  columns.forEach((week, column) => {
    const first = week.find((day) => day.key.endsWith('-01'));
    if (first) starts.push({ column, label: MONTH_NAMES[monthOf(first)] });
  });
  const opening = columns[0]?.[0];
  if (opening && (starts.length === 0 || starts[0].column >= minGap)) {
    starts.unshift({ column: 0, label: MONTH_NAMES[monthOf(opening)] });
  }
  return starts;
}

/** The shade of a day: 0 for none, then 1, 2, 3 and 4 for four or more. */
export function dayLevel(count: number): 0 | 1 | 2 | 3 | 4 {
  if (count <= 0) return 0;
  return Math.min(4, count) as 1 | 2 | 3 | 4;
}

/** The line shown for a tapped day. */
export function dayLine(day: CalendarDay): string {
  return `${day.day}: ${day.count} sınav`;
}

/** What a screen reader hears for the calendar. */
export function calendarSummary(columns: readonly CalendarDay[][]): string {
  const days = columns.flat();
  const total = days.reduce((sum, day) => sum + day.count, 0);
  const active = days.filter((day) => day.count > 0).length;
  if (total === 0) return `Son ${columns.length} haftada tamamlanan sınav yok.`;
  return `Son ${columns.length} haftada ${active} farklı günde toplam ${total} sınav tamamlandı.`;
}
