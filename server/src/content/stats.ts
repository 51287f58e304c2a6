// The home dashboard's figures for one user, from the exams they see and the results they stored.
import type { Queries } from '../store';
import { VISIBLE_EXAM } from './catalogue';
import { percentToTenth } from './util';

export type UserFigures = {
  /** Exams available to the user. */
  totalExams: number;
  /** Distinct exams with at least one stored result. */
  completedExams: number;
  /** Mean score of all results, one decimal. */
  averageScore: number;
  /** Consecutive days, ending today or yesterday (UTC), with at least one result. */
  streak: number;
  /** Questions of the exams available to the user. */
  totalQuestions: number;
  /** Share of results that passed, in percent, one decimal. */
  successRate: number;
};

const DAY_MS = 86_400_000;

function oneDecimal(value: number): number {
  return Math.round(value * 10) / 10;
}

export function dayStreak(days: string[], today: Date = new Date()): number {
  const set = new Set(days);
  const dayOf = (time: number) => new Date(time).toISOString().slice(0, 10);
  let cursor = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // A streak still counts on a day without a result yet, as long as yesterday had one.
  if (!set.has(dayOf(cursor))) cursor -= DAY_MS;
  let streak = 0;
  while (set.has(dayOf(cursor))) {
    streak += 1;
    cursor -= DAY_MS;
  }
  return streak;
}

export async function userFigures(db: Queries, userId: number): Promise<UserFigures> {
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
  const results = (await db.get<{
    total: number;
    average: number;
    passed: number;
    completed: number;
  }>(
    `SELECT COUNT(*) AS total, COALESCE(AVG(score), 0) AS average, COALESCE(SUM(passed), 0) AS passed,
            COUNT(DISTINCT exam_id) AS completed
       FROM exam_results WHERE user_id = ?`,
    [userId],
  ))!;
  const days = (
    await db.all<{ day: string }>(
      'SELECT DISTINCT substr(created_at, 1, 10) AS day FROM exam_results WHERE user_id = ?',
      [userId],
    )
  ).map((row) => row.day);

  return {
    totalExams: exams.totalExams,
    completedExams: results.completed,
    averageScore: oneDecimal(results.average),
    streak: dayStreak(days),
    totalQuestions: exams.totalQuestions,
    successRate: percentToTenth(results.passed, results.total),
  };
}
