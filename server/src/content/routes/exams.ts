// Catalogue, exam sessions, submit and question reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type AlsoRead, type AuthedUser, type ServerContext } from '../../context';
import {
  examObject,
  findVisibleExam,
  netDivisorOf,
  VISIBLE_EXAM,
  visibleExams,
  type ExamRow,
} from '../catalogue';
import {
  ContentCache,
  examJson,
  heldQuestion,
  visibleTo,
  type HeldQuestion,
} from '../contentCache';
import { storeSubmittedResult } from '../results';
import {
  createSession,
  findOwnSession,
  gradeSubmission,
  QUESTION_SUBJECT,
  sessionQuestionIds,
  sessionSettings,
  SubmissionError,
  type AnswerDetail,
  type QuestionRow,
  type SessionRow,
} from '../sessions';
import {
  bodyObject,
  hasControlCharacters,
  isAnswerValue,
  isPlainObject,
  positiveId,
  wholeInRange,
} from '../../input';
import type { Store } from '../../store';
import { fold, nowIso, parseJson, shuffled } from '../util';

type IdParams = { Params: { id: string } };
type SessionParams = { Params: { sessionId: string } };
type StoredResult = {
  id: number;
  score: number;
  correct_answers: number;
  wrong_answers: number;
  empty_answers: number;
  total_questions: number;
  passed: number;
  net?: number | null;
  /** the graded choices, one per question (see `AnswerDetail`); read only for a repeated submit */
  answers?: string;
};

const EXAM_NOT_FOUND = 'Sınav bulunamadı';

/** A stored net as the app reads it: a number, else absent. */
function netValue(value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}
const SESSION_NOT_FOUND = 'Sınav oturumu bulunamadı';
const ALREADY_SUBMITTED = 'Bu sınav daha önce gönderilmiş.';
const BAD_BODY = 'İstek gövdesi geçersiz';
const DIFFICULTIES = new Set(['easy', 'medium', 'hard']);
const CATEGORIES = new Set(['all', 'institution', 'special', 'premium', 'user']);

/**
 * Anything but a string gives undefined, which the callers answer with 400. This covers a
 * parameter repeated in the URL, which the query parser delivers as an array.
 */
function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whether a submit of a session that already has its result carries the answers that result was graded from, question
 * by question. Questions removed from the exam since are left out of the comparison.
 */
function sameChoices(stored: StoredResult, grade: { details: AnswerDetail[] }): boolean {
  const kept = parseJson<unknown>(stored.answers, []);
  // Stored choice by question id. Entries without a numeric question id are skipped.
  const choices = new Map<number, unknown>();
  if (Array.isArray(kept)) {
    for (const detail of kept as Partial<AnswerDetail>[]) {
      if (typeof detail?.questionId === 'number') {
        // A missing choice is kept as null, so that the strict comparison below does not set
        // undefined against null.
        choices.set(detail.questionId, detail.selected ?? null);
      }
    }
  }
  // The comparison is strict, and one difference is enough to fail it. With 2 stored for question
  // 7 and null for question 8, a submit choosing 2 and 1 gives false.
  return grade.details.every(
    (detail) =>
      !choices.has(detail.questionId) || choices.get(detail.questionId) === detail.selected,
  );
}

/**
 * Filters one exam by the `category` parameter. The route has already checked the value against
 * CATEGORIES, so the default branch is reached by `all`.
 */
function inCategory(row: ExamRow, category: string): boolean {
  switch (category) {
    case 'institution':
      return row.category === 'institution';
    case 'special':
      // `special` is the wider group: it takes in whatever `premium` matches through the flag,
      // plus exams whose own category is special or premium.
      return row.is_premium === 1 || row.category === 'special' || row.category === 'premium';
    case 'premium':
      return row.is_premium === 1;
    case 'user':
      return row.category === 'user';
    default:
      return true;
  }
}

/**
 * `needle` must already be folded by the caller, because only the fields are folded here. One
 * field containing it is enough.
 */
function matchesSearch(row: ExamRow, needle: string): boolean {
  return [row.title, row.description, row.exam_type, row.instructions, row.subject_name].some(
    (field) => fold(field).includes(needle),
  );
}

/**
 * A student's own counts per exam (attempts, and questions solved right), kept at submit time and read with the
 * token check as two JSON lists of [exam id, count]; each store spells the aggregate its own way.
 */
const STUDENT_COUNTS: Record<Store['kind'], AlsoRead> = {
  sqlite: {
    columns: `(SELECT json_group_array(json_array(exam_id, attempts)) FROM exam_attempts WHERE user_id = u.id)
        AS attempts_by_exam,
      (SELECT json_group_array(json_array(exam_id, n)) FROM (
          SELECT exam_id, COUNT(*) AS n FROM solved_questions WHERE user_id = u.id GROUP BY exam_id))
        AS solved_by_exam`,
  },
  postgres: {
    columns: `(SELECT json_agg(json_build_array(exam_id, attempts)) FROM exam_attempts WHERE user_id = u.id)::text
        AS attempts_by_exam,
      (SELECT json_agg(json_build_array(exam_id, n)) FROM (
          SELECT exam_id, COUNT(*) AS n FROM solved_questions WHERE user_id = u.id GROUP BY exam_id) x)::text
        AS solved_by_exam`,
  },
};

/** Exam id → count, from a JSON list of [exam id, count] pairs. */
function countsByExam(value: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  // A value that is not a string gives an empty map. That happens for a student without rows on
  // PostgreSQL, where json_agg returns null, while SQLite returns an empty list for the same case.
  const pairs = typeof value === 'string' ? parseJson<unknown>(value, []) : [];
  if (Array.isArray(pairs))
    for (const pair of pairs)
      if (Array.isArray(pair) && Number(pair[1]) > 0) counts.set(Number(pair[0]), Number(pair[1]));
  // Counts of zero or less are left out, and readers use 0 for an exam that is absent:
  // `[[4,2],[9,0]]` gives a map holding only 4 → 2.
  return counts;
}

/**
 * Used twice, and both uses must agree: OWN_SESSION selects each column under a `session_` prefix,
 * and ownSession copies it back under its plain name. A column added here therefore reaches the
 * session object without further changes.
 */
const SESSION_COLUMNS = [
  'id',
  'user_id',
  'exam_id',
  'kind',
  'title',
  'question_ids',
  'settings',
  'status',
  'created_at',
  'submitted_at',
] as const;

/** The user's own session `@examSessionId` with its exam's pass mark, read with the token check. */
const OWN_SESSION: AlsoRead = {
  columns: `${SESSION_COLUMNS.map((column) => `xs.${column} AS session_${column}`).join(', ')},
    xe.pass_percent AS session_pass_percent, xe.net_divisor AS session_net_divisor,
    xe.duration AS session_duration, xe.auto_submit AS session_auto_submit`,
  joins: `LEFT JOIN exam_sessions xs ON xs.id = @examSessionId AND xs.user_id = u.id
    LEFT JOIN exams xe ON xe.id = xs.exam_id`,
};

type OwnSession = SessionRow & {
  pass_percent: number | null;
  net_divisor: number | null;
  duration: number | null;
  auto_submit: number | null;
};

/** Sends JSON text as it stands (Fastify would otherwise take a string for plain text). */
const JSON_TYPE = 'application/json; charset=utf-8';

export async function registerExamRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const cache = new ContentCache(db);

  /** Reads the user's own session `sessionId` (null: none) with the token check; 401 is answered there. */
  function authenticateWithSession(
    request: FastifyRequest,
    reply: FastifyReply,
    sessionId: number | null,
  ): Promise<AuthedUser | null> {
    return ctx.authenticate(request, reply, {
      ...OWN_SESSION,
      params: { examSessionId: sessionId ?? 0 },
    });
  }

  /**
   * The user's own session read with the token check, with its exam's pass mark, and its questions in the order
   * they are asked; questions removed since are left out. Undefined when the session is not the user's.
   */
  async function ownSession(
    user: AuthedUser,
  ): Promise<{ session: OwnSession; questions: HeldQuestion[] } | undefined> {
    const read = user.read ?? {};
    if (read.session_id === null || read.session_id === undefined) return undefined;
    const session = {} as Record<string, unknown>;
    for (const column of [
      ...SESSION_COLUMNS,
      'pass_percent',
      'net_divisor',
      'duration',
      'auto_submit',
    ])
      session[column] = read[`session_${column}`];
    return {
      session: session as OwnSession,
      questions: await sessionQuestionsOf(user, session as OwnSession),
    };
  }

  /**
   * The session's questions in its stored order. An exam's session asks only what its exam holds now; a session of
   * several exams (the special modes) asks each question with its exam, and only from exams the student sees. A
   * question removed since, or an id that names anything else, is left out.
   */
  async function sessionQuestionsOf(
    user: AuthedUser,
    session: OwnSession,
  ): Promise<HeldQuestion[]> {
    const ids = sessionQuestionIds(session);
    if (ids.length === 0) return [];
    let found: Map<number, HeldQuestion>;
    if (session.exam_id !== null) {
      found = (await cache.examQuestions(user, Number(session.exam_id))).byId;
    } else {
      // Named values for the list: q0, q1, ... (whole numbers read from the stored list).
      const scope: Record<string, unknown> = { userId: user.id, institutionId: user.institutionId };
      const names = ids.map((id, index) => {
        scope[`q${index}`] = id;
        return `@q${index}`;
      });
      const rows = await db.all<QuestionRow>(
        `SELECT q.*, ${QUESTION_SUBJECT} FROM questions q JOIN exams e ON e.id = q.exam_id
          WHERE q.id IN (${names.join(', ')}) AND ${VISIBLE_EXAM}`,
        scope,
      );
      found = new Map(rows.map((row) => [row.id, heldQuestion(row)]));
    }
    const questions: HeldQuestion[] = [];
    for (const id of ids) {
      const question = found.get(id);
      if (question) questions.push(question);
    }
    return questions;
  }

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

    const needle = fold(search.trim());
    const matching = (await visibleExams(db, user)).filter(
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
    const user = await ctx.authenticate(request, reply, STUDENT_COUNTS[db.kind]);
    if (!user) return reply;
    const exams = await cache.activeExams(user);
    const attempts = countsByExam(user.read?.attempts_by_exam);
    const solved = countsByExam(user.read?.solved_by_exam);
    const shown = exams
      .filter((exam) => visibleTo(exam.row, user))
      .map((exam) => examJson(exam, attempts.get(exam.row.id) ?? 0, solved.get(exam.row.id) ?? 0));
    return reply
      .type(JSON_TYPE)
      .send(`{"success":true,"data":{"exams":[${shown.join(',')}],"total":${shown.length}}}`);
  });

  app.get<IdParams>('/api/exams/:id', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const examId = positiveId(request.params.id);
    const row = examId === null ? undefined : await findVisibleExam(db, user, examId);
    if (!row) return sendError(reply, 404, EXAM_NOT_FOUND);
    return { success: true, data: examObject(row) };
  });

  app.post('/api/exam/start', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const body = bodyObject(request.body, true);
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
    const listed = await cache.visibleExam(user, examId);
    if (!listed) return sendError(reply, 404, EXAM_NOT_FOUND);
    const exam = {
      id: listed.row.id,
      title: listed.row.title,
      maxQuestionCount: listed.row.max_question_count,
    };
    const all = (await cache.examQuestions(user, exam.id)).questions;
    const cap = exam.maxQuestionCount ? Math.min(exam.maxQuestionCount, all.length) : all.length;
    if (cap === 0) return sendError(reply, 422, 'Bu sınavda soru bulunmuyor');

    const count = Math.min(requested ?? cap, cap);
    // A shorter session asks a random choice of the exam's questions, still in the exam's order.
    const chosen =
      count < all.length
        ? new Set(
            shuffled(all)
              .slice(0, count)
              .map((question) => question.row.id),
          )
        : null;
    const questions = chosen ? all.filter((question) => chosen.has(question.row.id)) : all;
    // The app plays an exam with "Sohbet" in its title in its chat mode, which answers in letters by position.
    const chat = exam.title.includes('Sohbet');
    const settings: Record<string, unknown> = requested === null ? {} : { questionCount: count };
    if (chat) settings.virtualExamTitle = exam.title;
    const sessionId = await createSession(db, {
      userId: user.id,
      examId: exam.id,
      kind: chat ? 'chat' : 'exam',
      title: exam.title,
      questionIds: questions.map((question) => question.row.id),
      settings,
    });
    return reply
      .code(201)
      .type(JSON_TYPE)
      .send(
        `{"success":true,"data":{"sessionId":${sessionId},"examId":${exam.id},"questionCount":${questions.length},"questions":[${questions.map((question) => question.json).join(',')}]}}`,
      );
  });

  app.post<SessionParams>('/api/exam/start/:sessionId/answer', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const sessionId = positiveId(request.params.sessionId);
    const session = sessionId === null ? undefined : await findOwnSession(db, user.id, sessionId);
    if (!session) return sendError(reply, 404, SESSION_NOT_FOUND);
    const body = bodyObject(request.body, true);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const questionId = positiveId(body.questionId);
    if (questionId === null) return sendError(reply, 400, 'Soru seçilmedi');
    if (!sessionQuestionIds(session).includes(questionId))
      return sendError(reply, 404, 'Soru bu oturumda değil');
    if (body.answer === undefined) return sendError(reply, 400, 'Cevap eksik');
    // A number, a text or null; anything else (a list, an object nested as deep as the body allows) is refused
    // before it is written out.
    if (!isAnswerValue(body.answer)) return sendError(reply, 400, 'Cevap geçersiz');
    const answer = JSON.stringify(body.answer);
    if (answer.length > 1000) return sendError(reply, 400, 'Cevap geçersiz');
    if (session.status !== 'active') return sendError(reply, 409, 'Bu oturum tamamlandı');
    await db.run(
      `INSERT INTO session_answers (session_id, question_id, answer, answered_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (session_id, question_id) DO UPDATE SET answer = excluded.answer, answered_at = excluded.answered_at`,
      [session.id, questionId, answer, nowIso()],
    );
    return { success: true, data: { sessionId: session.id, questionId, saved: true } };
  });

  app.get<SessionParams>('/api/exam/session/:sessionId/questions', async (request, reply) => {
    const sessionId = positiveId(request.params.sessionId);
    const user = await authenticateWithSession(request, reply, sessionId);
    if (!user) return reply;
    const found = sessionId === null ? undefined : await ownSession(user);
    if (!found) return sendError(reply, 404, SESSION_NOT_FOUND);
    const { session } = found;
    const head = JSON.stringify({
      success: true,
      data: {
        sessionId: session.id,
        examId: session.exam_id ?? undefined,
        kind: session.kind,
        title: session.title,
        status: session.status,
        // the exam's rules, for a device that opens the session without the exam's record
        duration: Number(session.duration) > 0 ? Number(session.duration) : undefined,
        netDivisor: netDivisorOf(session.net_divisor),
        autoSubmit: Number(session.auto_submit) === 1 ? true : undefined,
      },
    }).slice(0, -2);
    return reply
      .type(JSON_TYPE)
      .send(
        `${head},"questions":[${found.questions.map((question) => question.json).join(',')}],"settings":${JSON.stringify(sessionSettings(session))}}}`,
      );
  });

  app.post('/api/exam-session/submit', async (request, reply) => {
    const candidate = bodyObject(request.body, true);
    const user = await authenticateWithSession(
      request,
      reply,
      candidate ? positiveId(candidate.sessionId) : null,
    );
    if (!user) return reply;
    const body = candidate;
    if (!body) return sendError(reply, 400, BAD_BODY);
    const sessionId = positiveId(body.sessionId);
    if (sessionId === null) return sendError(reply, 400, 'Oturum belirtilmedi');
    // The session with its exam's pass mark, read with the token check, and its questions.
    const own = await ownSession(user);
    if (!own) return sendError(reply, 404, SESSION_NOT_FOUND);
    const { session } = own;
    const found = { questions: own.questions.map((question) => question.row) };

    // One result per session: a repeated submit (a retry after a lost answer, or the same submit sent to another
    // server at the same moment) gets the stored one back. The unique session index decides which one stores it. A
    // repeated submit with other answers than the stored ones (the exam went on on a device that never heard of the
    // first submit) is refused: the stored result is not the result of those answers.
    const stored = () =>
      db.get<StoredResult>(
        `SELECT id, score, correct_answers, wrong_answers, empty_answers, total_questions, passed, net, answers
           FROM exam_results WHERE session_id = ?`,
        [session.id],
      );
    const repeats = async (row: StoredResult, of: SessionRow) =>
      sameChoices(
        row,
        gradeSubmission(of, found.questions, body.answers, body.legacyAnswers, null),
      );
    let result: StoredResult | undefined;
    // whether the result was stored by this submit (else by an earlier one, or one at the same moment)
    let storedHere = false;
    try {
      // A session still active has no result yet; the submit that marks it submitted stores its result with it.
      result = session.status === 'active' ? undefined : await stored();
      if (!result) {
        const grade = gradeSubmission(
          session,
          found.questions,
          body.answers,
          body.legacyAnswers,
          session.pass_percent,
          netDivisorOf(session.net_divisor) ?? null,
        );
        const resultId = await storeSubmittedResult(db, {
          userId: user.id,
          sessionId: session.id,
          examId: session.exam_id,
          examTitle: session.title,
          grade,
          timeZone: ctx.timeZone,
        });
        storedHere = resultId !== null;
        result =
          resultId === null
            ? await stored()
            : {
                id: resultId,
                score: grade.score,
                correct_answers: grade.correctAnswers,
                wrong_answers: grade.wrongAnswers,
                empty_answers: grade.emptyAnswers,
                total_questions: grade.totalQuestions,
                passed: grade.score >= grade.passPercent ? 1 : 0,
                net: grade.net,
              };
      }
      if (result && !storedHere && !(await repeats(result, session))) {
        return sendError(reply, 409, ALREADY_SUBMITTED);
      }
    } catch (error) {
      if (error instanceof SubmissionError) return sendError(reply, 400, error.message);
      throw error;
    }
    if (!result) throw new Error('the submitted result was not stored');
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
        net: netValue(result.net),
      },
    };
  });

  app.post('/api/questions/report-error', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const body = bodyObject(request.body, true);
    if (!body) return sendError(reply, 400, BAD_BODY);
    const questionId = positiveId(body.questionId);
    if (questionId === null) return sendError(reply, 400, 'Soru belirtilmedi');
    const description = body.description;
    if (typeof description !== 'string' || !description.trim()) {
      return sendError(reply, 400, 'Lütfen hata açıklaması girin');
    }
    if (description.length > 2000) return sendError(reply, 400, 'Hata açıklaması çok uzun');
    if (hasControlCharacters(description, true))
      return sendError(reply, 400, 'Hata açıklaması geçersiz karakter içeriyor');
    const errorType = body.errorType === undefined ? 'user_reported' : body.errorType;
    if (typeof errorType !== 'string' || errorType.length > 50 || hasControlCharacters(errorType))
      return sendError(reply, 400, 'Hata türü geçersiz');
    let sessionId: number | null = null;
    if (body.sessionId !== undefined && body.sessionId !== null && body.sessionId !== '') {
      sessionId = positiveId(body.sessionId);
      if (sessionId === null || !(await findOwnSession(db, user.id, sessionId))) {
        return sendError(reply, 404, SESSION_NOT_FOUND);
      }
    }
    // The exam reference is a number or a digit text (the type is checked before anything reads it).
    let examRef: string | null = null;
    if (body.examId !== undefined && body.examId !== null && body.examId !== '') {
      const examId = positiveId(body.examId);
      if (examId === null) return sendError(reply, 400, 'Sınav bilgisi geçersiz');
      examRef = String(examId);
    }
    const question = await db.get<{ exam_id: number }>(
      'SELECT exam_id FROM questions WHERE id = ?',
      [questionId],
    );
    if (!question || !(await findVisibleExam(db, user, question.exam_id)))
      return sendError(reply, 404, 'Soru bulunamadı');
    const report = await db.get<{ id: number }>(
      `INSERT INTO question_reports (user_id, question_id, session_id, exam_ref, error_type, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      [user.id, questionId, sessionId, examRef, errorType, description, nowIso()],
    );
    return reply.code(201).send({
      success: true,
      data: { reportId: Number(report!.id) },
      message: 'Hata bildirimi alındı',
    });
  });
}
