// Catalogue, exam sessions, submit and question reports.
import type { FastifyInstance } from 'fastify';

import { sendError, type ServerContext } from '../../context';
import { examObject, findVisibleExam, sessionCap, visibleExams, type ExamRow } from '../catalogue';
import { insertResult } from '../results';
import {
  createSession,
  findOwnSession,
  gradeSubmission,
  questionRecord,
  sessionQuestionIds,
  sessionQuestions,
  sessionSettings,
  SubmissionError,
  type QuestionRow,
} from '../sessions';
import {
  bodyObject,
  isPlainObject,
  lower,
  nowIso,
  positiveId,
  shuffled,
  wholeInRange,
} from '../util';

type IdParams = { Params: { id: string } };
type SessionParams = { Params: { sessionId: string } };

const EXAM_NOT_FOUND = 'Sınav bulunamadı';
const SESSION_NOT_FOUND = 'Sınav oturumu bulunamadı';
const BAD_BODY = 'İstek gövdesi geçersiz';
const DIFFICULTIES = new Set(['easy', 'medium', 'hard']);
const CATEGORIES = new Set(['all', 'institution', 'special', 'premium', 'user']);

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function inCategory(row: ExamRow, category: string): boolean {
  switch (category) {
    case 'institution':
      return row.category === 'institution';
    case 'special':
      return row.is_premium === 1 || row.category === 'special' || row.category === 'premium';
    case 'premium':
      return row.is_premium === 1;
    case 'user':
      return row.category === 'user';
    default:
      return true;
  }
}

function matchesSearch(row: ExamRow, needle: string): boolean {
  return [row.title, row.description, row.exam_type, row.instructions, row.subject_name].some(
    (field) => lower(field).includes(needle),
  );
}

export async function registerExamRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/api/exams', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const query = (request.query ?? {}) as Record<string, unknown>;

    const page = query.page === undefined ? 1 : wholeInRange(query.page, 0, 1_000_000);
    if (page === null) return sendError(reply, 400, 'Geçersiz sayfa numarası');
    const limitRaw = query.limit === undefined ? 20 : wholeInRange(query.limit, 1, 1_000_000);
    if (limitRaw === null) return sendError(reply, 400, 'Geçersiz sayfa boyutu');
    const limit = Math.min(limitRaw, 100);
    const search = query.search === undefined ? '' : queryText(query.search);
    if (search === undefined || search.length > 200)
      return sendError(reply, 400, 'Geçersiz arama metni');
    const difficulty =
      query.difficulty === undefined || query.difficulty === '' ? '' : queryText(query.difficulty);
    if (difficulty === undefined || (difficulty && !DIFFICULTIES.has(difficulty))) {
      return sendError(reply, 400, 'Geçersiz zorluk seviyesi');
    }
    const category =
      query.category === undefined || query.category === '' ? 'all' : queryText(query.category);
    if (category === undefined || !CATEGORIES.has(category))
      return sendError(reply, 400, 'Geçersiz kategori');
    let institutionId: number | null = null;
    if (
      query.institutionId !== undefined &&
      query.institutionId !== '' &&
      query.institutionId !== '0'
    ) {
      institutionId = positiveId(query.institutionId);
      if (institutionId === null) return sendError(reply, 400, 'Geçersiz kurum');
    }

    const needle = lower(search.trim());
    const matching = visibleExams(db, user).filter(
      (row) =>
        inCategory(row, category) &&
        (!difficulty || row.difficulty === difficulty) &&
        (institutionId === null || row.institution_id === institutionId) &&
        (!needle || matchesSearch(row, needle)),
    );
    const current = Math.max(page, 1);
    const exams = matching.slice((current - 1) * limit, current * limit).map(examObject);
    return {
      success: true,
      data: {
        exams,
        pagination: {
          page: current,
          limit,
          total: matching.length,
          totalPages: Math.ceil(matching.length / limit),
        },
      },
    };
  });

  app.get('/api/exams/my', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const exams = visibleExams(db, user).map(examObject);
    return { success: true, data: { exams, total: exams.length } };
  });

  app.get<IdParams>('/api/exams/:id', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const examId = positiveId(request.params.id);
    const row = examId === null ? undefined : findVisibleExam(db, user, examId);
    if (!row) return sendError(reply, 404, EXAM_NOT_FOUND);
    return { success: true, data: examObject(row) };
  });

  app.post('/api/exam/start', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const examId = positiveId(body.examId);
    if (examId === null) return sendError(reply, 400, 'Sınav seçilmedi');
    let requested: number | null = null;
    if (body.settings !== undefined && body.settings !== null) {
      if (!isPlainObject(body.settings)) return sendError(reply, 400, 'Sınav ayarları geçersiz');
      const count = body.settings.questionCount;
      if (count !== undefined && count !== null && count !== 0) {
        requested = wholeInRange(count, 1, 1000);
        if (requested === null) return sendError(reply, 400, 'Soru sayısı geçersiz');
      }
    }
    const exam = findVisibleExam(db, user, examId);
    if (!exam) return sendError(reply, 404, EXAM_NOT_FOUND);
    const cap = sessionCap(exam);
    if (cap === 0) return sendError(reply, 422, 'Bu sınavda soru bulunmuyor');

    const all = db
      .prepare('SELECT * FROM questions WHERE exam_id = ? ORDER BY position, id')
      .all(exam.id) as QuestionRow[];
    const count = Math.min(requested ?? cap, cap);
    // A shorter session asks a random choice of the exam's questions, still in the exam's order.
    const chosen =
      count < all.length
        ? new Set(
            shuffled(all)
              .slice(0, count)
              .map((row) => row.id),
          )
        : null;
    const questions = chosen ? all.filter((row) => chosen.has(row.id)) : all;
    // The app plays an exam with "Sohbet" in its title in its chat mode, which answers in letters by position.
    const chat = exam.title.includes('Sohbet');
    const settings: Record<string, unknown> = requested === null ? {} : { questionCount: count };
    if (chat) settings.virtualExamTitle = exam.title;
    const sessionId = createSession(db, {
      userId: user.id,
      examId: exam.id,
      kind: chat ? 'chat' : 'exam',
      title: exam.title,
      questionIds: questions.map((row) => row.id),
      settings,
    });
    return reply.code(201).send({
      success: true,
      data: {
        sessionId,
        examId: exam.id,
        questionCount: questions.length,
        questions: questions.map(questionRecord),
      },
    });
  });

  app.post<SessionParams>('/api/exam/start/:sessionId/answer', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const sessionId = positiveId(request.params.sessionId);
    const session = sessionId === null ? undefined : findOwnSession(db, user.id, sessionId);
    if (!session) return sendError(reply, 404, SESSION_NOT_FOUND);
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const questionId = positiveId(body.questionId);
    if (questionId === null) return sendError(reply, 400, 'Soru seçilmedi');
    if (!sessionQuestionIds(session).includes(questionId))
      return sendError(reply, 404, 'Soru bu oturumda değil');
    if (body.answer === undefined) return sendError(reply, 400, 'Cevap eksik');
    const answer = JSON.stringify(body.answer);
    if (answer.length > 1000) return sendError(reply, 400, 'Cevap geçersiz');
    if (session.status !== 'active') return sendError(reply, 409, 'Bu oturum tamamlandı');
    db.prepare(
      `INSERT INTO session_answers (session_id, question_id, answer, answered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (session_id, question_id) DO UPDATE SET answer = excluded.answer, answered_at = excluded.answered_at`,
    ).run(session.id, questionId, answer, nowIso());
    return { success: true, data: { sessionId: session.id, questionId, saved: true } };
  });

  app.get<SessionParams>('/api/exam/session/:sessionId/questions', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const sessionId = positiveId(request.params.sessionId);
    const session = sessionId === null ? undefined : findOwnSession(db, user.id, sessionId);
    if (!session) return sendError(reply, 404, SESSION_NOT_FOUND);
    return {
      success: true,
      data: {
        sessionId: session.id,
        examId: session.exam_id ?? undefined,
        kind: session.kind,
        title: session.title,
        status: session.status,
        questions: sessionQuestions(db, session).map(questionRecord),
        settings: sessionSettings(session),
      },
    };
  });

  app.post('/api/exam-session/submit', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const sessionId = positiveId(body.sessionId);
    if (sessionId === null) return sendError(reply, 400, 'Oturum belirtilmedi');
    const session = findOwnSession(db, user.id, sessionId);
    if (!session) return sendError(reply, 404, SESSION_NOT_FOUND);

    // One result per session: a repeated submit (a retry after a lost answer) gets the stored one back.
    const submit = db.transaction(() => {
      const existing = db
        .prepare('SELECT * FROM exam_results WHERE session_id = ?')
        .get(session.id) as
        | {
            id: number;
            score: number;
            correct_answers: number;
            wrong_answers: number;
            empty_answers: number;
            total_questions: number;
            passed: number;
          }
        | undefined;
      if (existing) return existing;
      const questions = sessionQuestions(db, session);
      const exam =
        session.exam_id === null
          ? undefined
          : (db.prepare('SELECT pass_percent FROM exams WHERE id = ?').get(session.exam_id) as
              { pass_percent: number | null } | undefined);
      const grade = gradeSubmission(
        session,
        questions,
        body.answers,
        body.legacyAnswers,
        exam?.pass_percent ?? null,
      );
      const resultId = insertResult(db, {
        userId: user.id,
        sessionId: session.id,
        examId: session.exam_id,
        examTitle: session.title,
        grade,
      });
      db.prepare(
        "UPDATE exam_sessions SET status = 'submitted', submitted_at = ? WHERE id = ?",
      ).run(nowIso(), session.id);
      return db.prepare('SELECT * FROM exam_results WHERE id = ?').get(resultId) as NonNullable<
        typeof existing
      >;
    });

    try {
      const result = submit();
      return {
        success: true,
        data: {
          resultId: result.id,
          score: result.score,
          correctAnswers: result.correct_answers,
          wrongAnswers: result.wrong_answers,
          emptyAnswers: result.empty_answers,
          totalQuestions: result.total_questions,
          passed: result.passed === 1,
        },
      };
    } catch (error) {
      if (error instanceof SubmissionError) return sendError(reply, 400, error.message);
      throw error;
    }
  });

  app.post('/api/questions/report-error', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const body = bodyObject(request.body);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const questionId = positiveId(body.questionId);
    if (questionId === null) return sendError(reply, 400, 'Soru belirtilmedi');
    const description = body.description;
    if (typeof description !== 'string' || !description.trim()) {
      return sendError(reply, 400, 'Lütfen hata açıklaması girin');
    }
    if (description.length > 2000) return sendError(reply, 400, 'Hata açıklaması çok uzun');
    const errorType = body.errorType === undefined ? 'user_reported' : body.errorType;
    if (typeof errorType !== 'string' || errorType.length > 50)
      return sendError(reply, 400, 'Hata türü geçersiz');
    let sessionId: number | null = null;
    if (body.sessionId !== undefined && body.sessionId !== null && body.sessionId !== '') {
      sessionId = positiveId(body.sessionId);
      if (sessionId === null || !findOwnSession(db, user.id, sessionId)) {
        return sendError(reply, 404, SESSION_NOT_FOUND);
      }
    }
    const examRef =
      body.examId === undefined || body.examId === null ? null : String(body.examId).slice(0, 50);
    if (examRef !== null && typeof body.examId !== 'string' && typeof body.examId !== 'number') {
      return sendError(reply, 400, 'Sınav bilgisi geçersiz');
    }
    const question = db.prepare('SELECT exam_id FROM questions WHERE id = ?').get(questionId) as
      { exam_id: number } | undefined;
    if (!question || !findVisibleExam(db, user, question.exam_id))
      return sendError(reply, 404, 'Soru bulunamadı');
    const info = db
      .prepare(
        `INSERT INTO question_reports (user_id, question_id, session_id, exam_ref, error_type, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, questionId, sessionId, examRef, errorType, description, nowIso());
    return reply.code(201).send({
      success: true,
      data: { reportId: Number(info.lastInsertRowid) },
      message: 'Hata bildirimi alındı',
    });
  });
}
