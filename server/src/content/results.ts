// Stored results: writing one per session, and the list and detail forms the app reads.
import { placeholders, type Queries, type Store } from '../store';

import { localDay } from './days';
import { previousDay, recountRun } from './schema';
import type { Grade } from './sessions';
import { nowIso, parseJson } from './util';

export type ResultRow = {
  id: number;
  user_id: number;
  session_id: number;
  exam_id: number | null;
  exam_title: string;
  total_questions: number;
  correct_answers: number;
  wrong_answers: number;
  empty_answers: number;
  score: number;
  percentage: number;
  pass_percent: number;
  passed: number;
  answers: string;
  /** the net under the exam's rule at submit time; null for an exam without one */
  net: number | null;
  created_at: string;
};

/**
 * Stores the result of a session with the questions it answered right, inside the caller's transaction; null when
 * the session has a result already (a submit of the same session that another request or server stored first).
 */
export async function insertResult(
  db: Queries,
  input: {
    userId: number;
    sessionId: number;
    examId: number | null;
    examTitle: string;
    grade: Grade;
    createdAt?: string;
    /** the institution's time zone, in which the result's day is counted */
    timeZone: string;
  },
): Promise<number | null> {
  const { grade } = input;
  const createdAt = input.createdAt ?? nowIso();
  const row = await db.get<{ id: number }>(
    `INSERT INTO exam_results (user_id, session_id, exam_id, exam_title, total_questions, correct_answers,
       wrong_answers, empty_answers, score, percentage, pass_percent, passed, answers, created_at, net)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (session_id) DO NOTHING RETURNING id`,
    [
      input.userId,
      input.sessionId,
      input.examId,
      input.examTitle,
      grade.totalQuestions,
      grade.correctAnswers,
      grade.wrongAnswers,
      grade.emptyAnswers,
      grade.score,
      grade.score,
      grade.passPercent,
      grade.score >= grade.passPercent ? 1 : 0,
      JSON.stringify(grade.details),
      createdAt,
      grade.net ?? null,
    ],
  );
  if (!row) return null;
  if (input.examId !== null) {
    await db.run(
      `INSERT INTO exam_attempts (user_id, exam_id, attempts) VALUES (?, ?, 1)
       ON CONFLICT (user_id, exam_id) DO UPDATE SET attempts = exam_attempts.attempts + 1`,
      [input.userId, input.examId],
    );
  }
  // The running totals and the run of days with results, kept as results come in (in time order); a result
  // dated before the latest day recounts the run.
  const day = localDay(createdAt, input.timeZone);
  const figures = await db.get<{ last_day: string }>(
    `INSERT INTO student_figures (user_id, results, score_sum, passed, questions, correct, last_day, run_days)
     VALUES (@userId, 1, @score, @passed, @questions, @correct, @day, 1)
     ON CONFLICT (user_id) DO UPDATE SET results = student_figures.results + 1,
       score_sum = student_figures.score_sum + excluded.score_sum, passed = student_figures.passed + excluded.passed,
       questions = student_figures.questions + excluded.questions, correct = student_figures.correct + excluded.correct,
       run_days = CASE
         WHEN student_figures.last_day IS NULL OR student_figures.last_day < @dayBefore THEN 1
         WHEN student_figures.last_day = @dayBefore THEN student_figures.run_days + 1
         ELSE student_figures.run_days END,
       last_day = CASE
         WHEN student_figures.last_day IS NULL OR student_figures.last_day < @day THEN excluded.last_day
         ELSE student_figures.last_day END
     RETURNING last_day`,
    {
      userId: input.userId,
      score: grade.score,
      passed: grade.score >= grade.passPercent ? 1 : 0,
      questions: grade.totalQuestions,
      correct: grade.correctAnswers,
      day,
      dayBefore: previousDay(day),
    },
  );
  if (figures!.last_day > day) await recountRun(db, input.userId, input.timeZone);
  const solved = grade.details
    .filter((detail) => detail.isCorrect)
    .map((detail) => detail.questionId);
  if (solved.length > 0) {
    await db.run(
      `INSERT INTO solved_questions (user_id, question_id, exam_id)
       SELECT ?, q.id, q.exam_id FROM questions q WHERE q.id IN (${placeholders(solved.length)})
       ON CONFLICT (user_id, question_id) DO NOTHING`,
      [input.userId, ...solved],
    );
  }
  return Number(row.id);
}

type ResultInput = {
  userId: number;
  sessionId: number;
  examId: number | null;
  examTitle: string;
  grade: Grade;
  /** the institution's time zone, in which the result's day is counted */
  timeZone: string;
};

/**
 * PostgreSQL stores the result, the attempt, the figures, the solved questions and the session's mark in one
 * statement, which is one transaction of its own: every part reads from the inserted result, so when another
 * submit of the session stored first (the unique session index) nothing at all is written.
 */
const SUBMIT_POSTGRES = `
  WITH r AS (
    INSERT INTO exam_results (user_id, session_id, exam_id, exam_title, total_questions, correct_answers,
      wrong_answers, empty_answers, score, percentage, pass_percent, passed, answers, created_at, net)
    VALUES (@userId::integer, @sessionId::integer, @examId::integer, @examTitle::text, @questions::integer,
      @correct::integer, @wrong::integer, @empty::integer, @score::integer, @score::integer, @passPercent::integer,
      @passed::integer, @answers::text, @createdAt::text, @net::double precision)
    ON CONFLICT (session_id) DO NOTHING RETURNING id
  ), a AS (
    INSERT INTO exam_attempts (user_id, exam_id, attempts)
    SELECT @userId::integer, @examId::integer, 1 FROM r WHERE @examId::integer IS NOT NULL
    ON CONFLICT (user_id, exam_id) DO UPDATE SET attempts = exam_attempts.attempts + 1
  ), f AS (
    INSERT INTO student_figures (user_id, results, score_sum, passed, questions, correct, last_day, run_days)
    SELECT @userId::integer, 1, @score::integer, @passed::integer, @questions::integer, @correct::integer,
      @day::text, 1 FROM r
    ON CONFLICT (user_id) DO UPDATE SET results = student_figures.results + 1,
      score_sum = student_figures.score_sum + excluded.score_sum, passed = student_figures.passed + excluded.passed,
      questions = student_figures.questions + excluded.questions, correct = student_figures.correct + excluded.correct,
      run_days = CASE
        WHEN student_figures.last_day IS NULL OR student_figures.last_day < @dayBefore::text THEN 1
        WHEN student_figures.last_day = @dayBefore::text THEN student_figures.run_days + 1
        ELSE student_figures.run_days END,
      last_day = CASE
        WHEN student_figures.last_day IS NULL OR student_figures.last_day < @day::text THEN excluded.last_day
        ELSE student_figures.last_day END
    RETURNING last_day
  ), s AS (
    INSERT INTO solved_questions (user_id, question_id, exam_id)
    SELECT @userId::integer, q.id, q.exam_id FROM questions q, r WHERE q.id = ANY (@solved::integer[])
    ON CONFLICT (user_id, question_id) DO NOTHING
  ), u AS (
    UPDATE exam_sessions SET status = 'submitted', submitted_at = @createdAt::text
     WHERE id = @sessionId::integer AND EXISTS (SELECT 1 FROM r)
  )
  SELECT r.id, f.last_day FROM r, f`;

/**
 * Stores a submitted session's result and marks the session submitted, all or nothing; null when the session has a
 * result already (a submit of the same session that another request or server stored first).
 */
export async function storeSubmittedResult(db: Store, input: ResultInput): Promise<number | null> {
  const createdAt = nowIso();
  if (db.kind === 'postgres') {
    const { grade } = input;
    const day = localDay(createdAt, input.timeZone);
    const row = await db.get<{ id: number; last_day: string }>(SUBMIT_POSTGRES, {
      userId: input.userId,
      sessionId: input.sessionId,
      examId: input.examId,
      examTitle: input.examTitle,
      questions: grade.totalQuestions,
      correct: grade.correctAnswers,
      wrong: grade.wrongAnswers,
      empty: grade.emptyAnswers,
      score: grade.score,
      passPercent: grade.passPercent,
      passed: grade.score >= grade.passPercent ? 1 : 0,
      answers: JSON.stringify(grade.details),
      createdAt,
      net: grade.net ?? null,
      day,
      dayBefore: previousDay(day),
      solved: grade.details.filter((detail) => detail.isCorrect).map((detail) => detail.questionId),
    });
    if (!row) return null;
    // Only a server whose clock is behind another's at midnight gets here.
    if (row.last_day > day) {
      await db.transaction((tx) => recountRun(tx, input.userId, input.timeZone));
    }
    return Number(row.id);
  }
  return db.transaction(async (tx) => {
    const resultId = await insertResult(tx, { ...input, createdAt });
    if (resultId === null) return null;
    await tx.run("UPDATE exam_sessions SET status = 'submitted', submitted_at = ? WHERE id = ?", [
      createdAt,
      input.sessionId,
    ]);
    return resultId;
  });
}

export type StudentFigures = {
  results: number;
  scoreSum: number;
  passed: number;
  questions: number;
  correct: number;
  /** The latest day with a result, and the run of consecutive days with results ending on it. */
  lastDay: string | null;
  runDays: number;
};

/** The running totals of a student's results (all 0 before the first one). */
export async function studentFigures(db: Queries, userId: number): Promise<StudentFigures> {
  const row = await db.get<StudentFigures>(
    `SELECT results, score_sum AS "scoreSum", passed, questions, correct, last_day AS "lastDay",
            run_days AS "runDays"
       FROM student_figures WHERE user_id = ?`,
    [userId],
  );
  return (
    row ?? {
      results: 0,
      scoreSum: 0,
      passed: 0,
      questions: 0,
      correct: 0,
      lastDay: null,
      runDays: 0,
    }
  );
}

export function findOwnResult(
  db: Queries,
  userId: number,
  resultId: number,
): Promise<ResultRow | undefined> {
  return db.get<ResultRow>('SELECT * FROM exam_results WHERE id = ? AND user_id = ?', [
    resultId,
    userId,
  ]);
}

/** One element of the history list. */
export function resultListItem(row: ResultRow): Record<string, unknown> {
  return {
    id: row.id,
    sessionId: row.session_id,
    examId: row.exam_id ?? undefined,
    examTitle: row.exam_title,
    completedAt: row.created_at,
    correctAnswers: row.correct_answers,
    wrongAnswers: row.wrong_answers,
    emptyAnswers: row.empty_answers,
    totalQuestions: row.total_questions,
    score: row.score,
    percentage: row.percentage,
    passed: row.passed === 1,
    net: row.net === null || row.net === undefined ? undefined : Number(row.net),
  };
}

/**
 * The detail form. `answers` keeps only the entries whose question still exists, so a result whose
 * questions were removed answers an empty list and the app shows that the questions are gone.
 */
export async function resultDetail(db: Queries, row: ResultRow): Promise<Record<string, unknown>> {
  const stored = parseJson<unknown>(row.answers, []);
  const entries = Array.isArray(stored) ? (stored as { questionId?: unknown }[]) : [];
  const ids = entries.map((entry) => entry.questionId).filter((id) => typeof id === 'number');
  const existing = new Set(
    ids.length === 0
      ? []
      : (
          await db.all<{ id: number }>(
            `SELECT id FROM questions WHERE id IN (${placeholders(ids.length)})`,
            ids,
          )
        ).map((item) => item.id),
  );
  const answers = entries.filter(
    (entry) => typeof entry.questionId === 'number' && existing.has(entry.questionId),
  );
  return {
    ...resultListItem(row),
    exam: { id: row.exam_id ?? undefined, title: row.exam_title, passPercent: row.pass_percent },
    unansweredQuestions: row.empty_answers,
    answers,
  };
}
