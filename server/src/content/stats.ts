// The home dashboard's figures for one user, from the exams they see and the results they stored.
import type { Queries } from '../store';
import { VISIBLE_EXAM } from './catalogue';
import { studentFigures } from './results';
import { localDay } from './days';
import { previousDay } from './schema';
import { percentToTenth } from './util';

export type UserFigures = {
  /** Exams available to the user. */
  totalExams: number;
  /** Distinct exams with at least one stored result. */
  completedExams: number;
  /** Mean score of all results, one decimal. */
  averageScore: number;
  /** Consecutive days, ending today or yesterday in the institution's time zone, with at least one result. */
  streak: number;
  /** Questions of the exams available to the user. */
  totalQuestions: number;
  /** Share of results that passed, in percent, one decimal. */
  successRate: number;
};

function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * Consecutive days with a result in `days` (days as "2024-03-05" in the institution's time zone), ending
 * today or yesterday there.
 */
export function dayStreak(days: string[], timeZone: string, today: Date = new Date()): number {
  const set = new Set(days);
  let cursor = localDay(today, timeZone);
  // A streak still counts on a day without a result yet, as long as yesterday had one.
  if (!set.has(cursor)) cursor = previousDay(cursor);
  let streak = 0;
  while (set.has(cursor)) {
    streak += 1;
    cursor = previousDay(cursor);
  }
  return streak;
}

/** The kept run of days counts while its last day is today or yesterday in `timeZone`, as `dayStreak` counts. */
export function keptStreak(
  lastDay: string | null,
  runDays: number,
  timeZone: string,
  today: Date = new Date(),
): number {
  if (lastDay === null) return 0;
  const day = localDay(today, timeZone);
  return lastDay === day || lastDay === previousDay(day) ? runDays : 0;
}

export async function userFigures(
  db: Queries,
  userId: number,
  timeZone: string,
): Promise<UserFigures> {
  const user = await db.get<{ institution_id: number | null }>(
    'SELECT institution_id FROM users WHERE id = ?',
    [userId],
  );
  const scope = { userId, institutionId: user?.institution_id ?? null };
  const exams = (await db.get<{ totalExams: number; totalQuestions: number }>(
    `SELECT COUNT(*) AS "totalExams",
            COALESCE(SUM((SELECT COUNT(*) FROM questions q WHERE q.exam_id = e.id)), 0) AS "totalQuestions"
       FROM exams e WHERE ${VISIBLE_EXAM}`,
    scope,
  ))!;
  // Running totals kept at submit time: the cost does not grow with the student's history.
  const figures = await studentFigures(db, userId);
  const completed = (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM exam_attempts WHERE user_id = ?',
    [userId],
  ))!;

  return {
    totalExams: exams.totalExams,
    completedExams: Number(completed.n),
    averageScore: oneDecimal(figures.results > 0 ? figures.scoreSum / figures.results : 0),
    streak: keptStreak(figures.lastDay, figures.runDays, timeZone),
    totalQuestions: exams.totalQuestions,
    successRate: percentToTenth(figures.passed, figures.results),
  };
}
