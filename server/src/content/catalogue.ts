// Which exams a user may see, and the exam object the app reads.
//
// A user sees the exams of their own institution, the special and premium exams that belong to no
// institution, and the exams they assembled themselves (category 'user'). Everything else answers 404.

import type { AuthedUser } from '../context';
import type { Queries } from '../store';
import { parseJson } from './util';

export type ExamRow = {
  id: number;
  institution_id: number | null;
  subject_id: number | null;
  subject_name: string | null;
  owner_user_id: number | null;
  title: string;
  description: string;
  instructions: string;
  category: 'institution' | 'special' | 'premium' | 'user';
  exam_type: string;
  difficulty: string;
  duration: number;
  question_count: number;
  max_question_count: number | null;
  is_premium: number;
  is_special: number;
  pass_percent: number | null;
  net_divisor: number | null;
  auto_submit: number;
  status: string;
  metadata: string | null;
  created_at: string;
  available_questions: number;
  attempt_count: number;
  solved_correct_count: number;
};

/**
 * Visibility for `@userId` / `@institutionId`; shared by every query that lists or opens exams, and by
 * `visibleTo`, which applies the same rule to the exams the content cache holds.
 */
export const VISIBLE_EXAM = `e.status = 'active' AND (
    (e.category = 'user' AND e.owner_user_id = @userId)
    OR (e.category <> 'user' AND (e.institution_id IS NULL OR e.institution_id = @institutionId))
  )`;

const EXAM_SELECT = `
  SELECT e.*, s.name AS subject_name,
    (SELECT COUNT(*) FROM questions q WHERE q.exam_id = e.id) AS available_questions,
    COALESCE((SELECT ea.attempts FROM exam_attempts ea WHERE ea.user_id = @userId AND ea.exam_id = e.id), 0)
      AS attempt_count,
    (SELECT COUNT(*) FROM solved_questions sq WHERE sq.user_id = @userId AND sq.exam_id = e.id)
      AS solved_correct_count
  FROM exams e LEFT JOIN subjects s ON s.id = e.subject_id`;

function params(user: AuthedUser): { userId: number; institutionId: number | null } {
  return { userId: user.id, institutionId: user.institutionId };
}

export function visibleExams(db: Queries, user: AuthedUser): Promise<ExamRow[]> {
  return db.all<ExamRow>(`${EXAM_SELECT} WHERE ${VISIBLE_EXAM} ORDER BY e.id`, params(user));
}

export function findVisibleExam(
  db: Queries,
  user: AuthedUser,
  examId: number,
): Promise<ExamRow | undefined> {
  return db.get<ExamRow>(`${EXAM_SELECT} WHERE e.id = @examId AND ${VISIBLE_EXAM}`, {
    ...params(user),
    examId,
  });
}

/** An exam's net rule as stored: a positive number, else none (the exam is not scored in nets). */
export function netDivisorOf(value: unknown): number | undefined {
  const divisor = value === null || value === undefined ? NaN : Number(value);
  return Number.isFinite(divisor) && divisor > 0 ? divisor : undefined;
}

/** The exam as the app reads it: the list, detail and my-exams forms are one superset. */
export function examObject(row: ExamRow): Record<string, unknown> {
  const metadata = parseJson<unknown>(row.metadata, null);
  return {
    id: row.id,
    title: row.title,
    name: row.title,
    description: row.description,
    instructions: row.instructions,
    duration: row.duration,
    questionCount: row.question_count,
    totalQuestionCount: row.available_questions,
    maxQuestionCount: row.max_question_count ?? undefined,
    difficulty: row.difficulty,
    subjects: row.subject_name ? [row.subject_name] : [],
    subjectId: row.subject_id ?? undefined,
    institutionId: row.institution_id ?? undefined,
    thumbnail: null,
    isPremium: row.is_premium === 1,
    isSpecial: row.is_special === 1,
    status: row.status,
    examType: row.exam_type,
    category: row.category,
    metadata: metadata ?? undefined,
    passingScore: row.pass_percent ?? 50,
    passPercent: row.pass_percent ?? 50,
    netDivisor: netDivisorOf(row.net_divisor),
    autoSubmit: Number(row.auto_submit) === 1,
    attemptCount: row.attempt_count,
    solvedCorrectCount: row.solved_correct_count,
    createdAt: row.created_at,
  };
}
