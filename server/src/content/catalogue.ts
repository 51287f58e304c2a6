// Which exams a user may see, and the exam object the app reads.
//
// A user sees the exams of their own institution, the special and premium exams that belong to no
// institution, and the exams they assembled themselves (category 'user'). Everything else answers 404.

import type { AuthedUser } from '../context';
import type { Queries } from '../store';
import type { QuestionRow } from './sessions';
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
  status: string;
  metadata: string | null;
  created_at: string;
  available_questions: number;
  attempt_count: number;
  solved_correct_count: number;
};

/** Visibility for `@userId` / `@institutionId`; shared by every query that lists or opens exams. */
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

type ExamQuestionRow = QuestionRow & {
  exam_row_id: number;
  exam_title: string;
  exam_max: number | null;
};

/**
 * A visible exam with its questions in the exam's order, read in one statement (what a session start needs):
 * undefined when the exam is not visible to the user.
 */
export async function visibleExamQuestions(
  db: Queries,
  user: AuthedUser,
  examId: number,
): Promise<
  | {
      exam: { id: number; title: string; maxQuestionCount: number | null };
      questions: QuestionRow[];
    }
  | undefined
> {
  const rows = await db.all<ExamQuestionRow>(
    `SELECT e.id AS exam_row_id, e.title AS exam_title, e.max_question_count AS exam_max,
        q.id, q.exam_id, q.position, q.text, q.options, q.correct_answer, q.explanation, q.article, q.level
       FROM exams e LEFT JOIN questions q ON q.exam_id = e.id
      WHERE e.id = @examId AND ${VISIBLE_EXAM}
      ORDER BY q.position, q.id`,
    { ...params(user), examId },
  );
  if (rows.length === 0) return undefined;
  const first = rows[0];
  return {
    exam: { id: first.exam_row_id, title: first.exam_title, maxQuestionCount: first.exam_max },
    questions: rows
      .filter((row) => row.id !== null)
      .map(({ exam_row_id: _id, exam_title: _title, exam_max: _max, ...question }) => question),
  };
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
    attemptCount: row.attempt_count,
    solvedCorrectCount: row.solved_correct_count,
    createdAt: row.created_at,
  };
}
