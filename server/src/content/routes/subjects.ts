// Subjects of the user's institution, one subject with its exams, and a practice session on a subject.
import type { FastifyInstance } from 'fastify';

import { sendError, type AuthedUser, type ServerContext } from '../../context';
import { VISIBLE_EXAM, examObject, visibleExams } from '../catalogue';
import { createSession, questionRecord, type QuestionRow } from '../sessions';
import { bodyObject, positiveId, wholeInRange } from '../../input';
import type { Queries } from '../../store';
import { shuffled } from '../util';

/**
 * Serves subjects through two visibility rules: one on the subject's institution, and VISIBLE_EXAM
 * on the exams whose questions are counted or drawn. Listing, detail and practice all start from
 * the authenticated user, and the last two look the subject up before touching its questions.
 * Practice draws from the same question query that gives the detail its count, then stores the
 * drawn ids as a session.
 */
type SubjectRow = {
  id: number;
  institution_id: number | null;
  name: string;
  description: string;
  status: string;
  icon: string | null;
  color: string | null;
  max_question_count: number | null;
  created_at: string;
  updated_at: string;
};

const SUBJECT_NOT_FOUND = 'Konu bulunamadı';

/** A user sees the subjects of their institution; a user without one sees the general subjects. */
const VISIBLE_SUBJECT = 's.institution_id IS NOT DISTINCT FROM @institutionId';

/**
 * Gives undefined both for an id that doesn't exist and for a subject of another institution, so
 * callers answer the same 404 to either. Status isn't tested here, so a subject the list leaves
 * out for not being active can still be opened by id.
 */
export function findVisibleSubject(
  db: Queries,
  user: AuthedUser,
  id: number,
): Promise<SubjectRow | undefined> {
  return db.get<SubjectRow>(`SELECT s.* FROM subjects s WHERE s.id = @id AND ${VISIBLE_SUBJECT}`, {
    id,
    institutionId: user.institutionId,
  });
}

/**
 * A question belongs to a subject here through its exam's subject_id; the question's own
 * subject_id column plays no part. Questions of exams the user may not see are left out.
 */
function subjectQuestions(
  db: Queries,
  user: AuthedUser,
  subjectId: number,
): Promise<QuestionRow[]> {
  return db.all<QuestionRow>(
    `SELECT q.* FROM questions q JOIN exams e ON e.id = q.exam_id
      WHERE e.subject_id = @subjectId AND ${VISIBLE_EXAM} ORDER BY q.id`,
    { subjectId, userId: user.id, institutionId: user.institutionId },
  );
}

/**
 * Null columns become undefined, which JSON leaves out of the answer. The maximum falls back to
 * the count only when it is null: with 12 questions, null gives 12, but a stored 0 stays 0.
 */
function subjectObject(row: SubjectRow, questionCount: number): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    institutionId: row.institution_id ?? undefined,
    status: row.status,
    questionCount,
    maxQuestionCount: row.max_question_count ?? questionCount,
    icon: row.icon ?? undefined,
    color: row.color ?? undefined,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function registerSubjectRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/api/subjects', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The parameter can only narrow the list to the user's own institution or to nothing; the
    // query below binds the user's institution, not the asked one. An empty value counts as
    // absent.
    if (query.institutionId !== undefined && query.institutionId !== '') {
      const asked = positiveId(query.institutionId);
      if (asked === null) return sendError(reply, 400, 'Geçersiz kurum');
      // Another institution's subjects are not listed to this user.
      if (asked !== user.institutionId) return { success: true, data: { subjects: [] } };
    }
    const rows = await db.all<SubjectRow>(
      `SELECT s.* FROM subjects s WHERE ${VISIBLE_SUBJECT} AND s.status = 'active' ORDER BY s.id`,
      { institutionId: user.institutionId },
    );
    // One grouped query counts for all subjects at once. The inner join yields no row for a
    // subject without visible questions, hence the fallback to 0 below.
    const counts = new Map<number, number>();
    for (const row of await db.all<{ subjectId: number; total: number }>(
      `SELECT e.subject_id AS "subjectId", COUNT(q.id) AS total FROM exams e JOIN questions q ON q.exam_id = e.id
        WHERE e.subject_id IS NOT NULL AND ${VISIBLE_EXAM} GROUP BY e.subject_id`,
      { userId: user.id, institutionId: user.institutionId },
    )) {
      counts.set(row.subjectId, row.total);
    }
    return {
      success: true,
      data: { subjects: rows.map((row) => subjectObject(row, counts.get(row.id) ?? 0)) },
    };
  });

  app.get<{ Params: { id: string } }>('/api/subjects/:id', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const id = positiveId(request.params.id);
    const subject = id === null ? undefined : await findVisibleSubject(db, user, id);
    if (!subject) return sendError(reply, 404, SUBJECT_NOT_FOUND);
    const exams = (await visibleExams(db, user))
      .filter((row) => row.subject_id === subject.id)
      .map(examObject);
    const questionCount = (await subjectQuestions(db, user, subject.id)).length;
    return { success: true, data: { ...subjectObject(subject, questionCount), exams } };
  });

  app.post<{ Params: { id: string } }>('/api/subjects/:id/practice', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const id = positiveId(request.params.id);
    const subject = id === null ? undefined : await findVisibleSubject(db, user, id);
    if (!subject) return sendError(reply, 404, SUBJECT_NOT_FOUND);
    const body = bodyObject(request.body, true);
    if (!body) return sendError(reply, 400, 'İstek gövdesi geçersiz');
    // A missing or null count means 10, while a value outside 1 to 100 is refused rather than
    // clamped.
    const wanted =
      body.questionCount === undefined || body.questionCount === null
        ? 10
        : wholeInRange(body.questionCount, 1, 100);
    if (wanted === null) return sendError(reply, 400, 'Soru sayısı 1-100 arası olmalı');
    const available = await subjectQuestions(db, user, subject.id);
    if (available.length === 0) return sendError(reply, 404, 'Bu konuda soru bulunmuyor');
    // Shuffling comes before the cut, so the draw is taken from the whole pool and not just the
    // lowest ids. A pool of 7 with 10 wanted gives 7 questions, and the count stored and returned
    // is that 7.
    const chosen = shuffled(available).slice(0, wanted);
    // The practice belongs to no exam, so examId is null and the subject is kept in the settings.
    // The ids are passed in the shuffled order, the same order in which the questions are returned
    // below.
    const sessionId = await createSession(db, {
      userId: user.id,
      examId: null,
      kind: 'practice',
      title: `Konu Çalışması - ${subject.name}`,
      questionIds: chosen.map((row) => row.id),
      settings: { subjectId: subject.id, questionCount: chosen.length },
    });
    return reply.code(201).send({
      success: true,
      sessionId,
      data: {
        sessionId,
        subjectId: subject.id,
        questionCount: chosen.length,
        questions: chosen.map(questionRecord),
      },
    });
  });
}
