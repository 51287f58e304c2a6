// Stored results: writing one per session, and the list and detail forms the app reads.
import type Database from 'better-sqlite3';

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
  created_at: string;
};

export function insertResult(
  db: Database.Database,
  input: {
    userId: number;
    sessionId: number;
    examId: number | null;
    examTitle: string;
    grade: Grade;
    createdAt?: string;
  },
): number {
  const { grade } = input;
  const info = db
    .prepare(
      `INSERT INTO exam_results (user_id, session_id, exam_id, exam_title, total_questions, correct_answers,
         wrong_answers, empty_answers, score, percentage, pass_percent, passed, answers, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
      input.createdAt ?? nowIso(),
    );
  return Number(info.lastInsertRowid);
}

export function findOwnResult(
  db: Database.Database,
  userId: number,
  resultId: number,
): ResultRow | undefined {
  return db
    .prepare('SELECT * FROM exam_results WHERE id = ? AND user_id = ?')
    .get(resultId, userId) as ResultRow | undefined;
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
  };
}

/**
 * The detail form. `answers` keeps only the entries whose question still exists, so a result whose
 * questions were removed answers an empty list and the app shows that the questions are gone.
 */
export function resultDetail(db: Database.Database, row: ResultRow): Record<string, unknown> {
  const stored = parseJson<unknown>(row.answers, []);
  const entries = Array.isArray(stored) ? (stored as { questionId?: unknown }[]) : [];
  const ids = entries.map((entry) => entry.questionId).filter((id) => typeof id === 'number');
  const existing = new Set(
    (
      db
        .prepare('SELECT id FROM questions WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(ids)) as {
        id: number;
      }[]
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
