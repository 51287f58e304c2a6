// Creation of the special sessions. Each answers {success, sessionId} at the top level (what the hub
// reads) and stores the options its playing screen reads back from the session's `settings`.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { sendError, type AuthedUser, type ServerContext } from '../../context';
import { VISIBLE_EXAM, findVisibleExam } from '../catalogue';
import { createSession, questionOptions, type QuestionRow, type SessionKind } from '../sessions';
import { findVisibleSubject } from './subjects';
import { bodyObject, positiveId, wholeInRange } from '../../input';
import { shuffled } from '../util';

const NO_QUESTIONS = 'Seçilen kriterlere uygun soru bulunamadı';

/**
 * The bounds of a whole number, and the message sent to the user when a value misses them.
 */
type Range = { min: number; max: number; error: string };

/**
 * `satisfies` checks each entry against Range but keeps the exact keys, so a misspelt `COUNTS` key
 * fails to compile instead of giving undefined at run time.
 */
const COUNTS = {
  mixed: { min: 10, max: 100, error: 'Lütfen 10-100 arası bir sayı girin' },
  streak: { min: 10, max: 50, error: 'Lütfen 10-50 arası bir sayı girin' },
  seconds: { min: 15, max: 60, error: 'Lütfen 15-60 arası bir süre girin' },
  streakPct: { min: 1, max: 100, error: 'Çarpan adımı 1-100 arası olmalı' },
  hunt: { min: 30, max: 100, error: 'Lütfen 30-100 arası bir sayı girin' },
  hangman: { min: 5, max: 50, error: 'Lütfen 5-50 arası bir sayı girin' },
  lives: { min: 1, max: 10, error: 'Can sayısı 1-10 arası olmalı' },
} satisfies Record<string, Range>;

/**
 * Thrown from helpers and builders to end a request early with a status and a message for the
 * user. `route` turns it into a reply; despite the name it also carries 404.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The fallback applies only to a missing or null field, never to a wrong one: without `streakPct`
 * the streak route uses 20, but a `streakPct` of 0 is refused. Without a fallback a missing field
 * is an error too.
 */
function count(
  body: Record<string, unknown>,
  field: string,
  range: Range,
  fallback?: number,
): number {
  const value = body[field];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  const parsed = wholeInRange(value, range.min, range.max);
  if (parsed === null) throw new BadRequest(400, range.error);
  return parsed;
}

function body(raw: unknown): Record<string, unknown> {
  const parsed = bodyObject(raw, true);
  if (!parsed) throw new BadRequest(400, 'İstek gövdesi geçersiz');
  return parsed;
}

export async function registerModeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  /** Questions of every exam the user sees, optionally of one subject or of some exams. */
  function pool(
    user: AuthedUser,
    filter: { subjectId?: number; examIds?: number[] } = {},
  ): Promise<QuestionRow[]> {
    // `where` and `scope` grow together: each condition added to the text has its value bound
    // under the same name. The conditions refer to the exam as `e`, so the query below must keep
    // that alias.
    const scope: Record<string, unknown> = { userId: user.id, institutionId: user.institutionId };
    let where = VISIBLE_EXAM;
    if (filter.subjectId !== undefined) {
      where += ' AND e.subject_id = @subjectId';
      scope.subjectId = filter.subjectId;
    }
    // The list must not be empty, since it would leave `IN ()`, which PostgreSQL rejects. The
    // smart-mixed route refuses an empty selection before calling.
    if (filter.examIds) {
      // Named values for the list: exam0, exam1, ... (the ids are numbers checked by the route).
      const names = filter.examIds.map((id, index) => {
        scope[`exam${index}`] = id;
        return `@exam${index}`;
      });
      where += ` AND e.id IN (${names.join(', ')})`;
    }
    return db.all<QuestionRow>(
      `SELECT q.*, e.subject_id AS exam_subject_id FROM questions q JOIN exams e ON e.id = q.exam_id
        WHERE ${where} ORDER BY q.id`,
      scope,
    );
  }

  // Draws at random without repeats. A pool smaller than the wish gives what there is, so 50
  // wanted from 32 rows returns 32; only an empty pool is an error.
  function pick(rows: QuestionRow[], wanted: number): QuestionRow[] {
    if (rows.length === 0) throw new BadRequest(404, NO_QUESTIONS);
    return shuffled(rows).slice(0, wanted);
  }

  // Stores the session and answers with its id. `examId` is null because the questions may come
  // from several exams, which is why the session routes in exams.ts read them from the questions
  // table instead of one exam's cache entry.
  async function created(
    reply: FastifyReply,
    user: AuthedUser,
    kind: SessionKind,
    title: string,
    questions: QuestionRow[],
    settings: Record<string, unknown>,
  ) {
    const sessionId = await createSession(db, {
      userId: user.id,
      examId: null,
      kind,
      title,
      questionIds: questions.map((row) => row.id),
      settings,
    });
    return reply.code(201).send({
      success: true,
      sessionId,
      data: { sessionId, questionCount: questions.length, settings },
    });
  }

  // Shared frame of the special session routes: authenticate, check the body, then let `build` do
  // the rest. Builders can therefore throw BadRequest at any depth instead of replying themselves.
  function route(
    path: string,
    build: (
      user: AuthedUser,
      input: Record<string, unknown>,
      reply: FastifyReply,
    ) => Promise<unknown>,
  ) {
    app.post(path, async (request, reply) => {
      const user = await ctx.authenticate(request, reply);
      if (!user) return reply;
      try {
        // The await matters: returning the bare promise would let its rejection leave the try
        // block uncaught, and a BadRequest would end as a server error. Parsing the body here puts
        // its own BadRequest under the same catch.
        return await build(user, body(request.body), reply);
      } catch (error) {
        if (error instanceof BadRequest) return sendError(reply, error.status, error.message);
        throw error;
      }
    });
  }

  route('/api/special-exams/mixed', async (user, input, reply) => {
    const total = count(input, 'totalQuestions', COUNTS.mixed);
    const chat = input.isChatMode === true;
    // Only a real boolean or no value is accepted, so the text `true` is refused rather than
    // quietly starting a session without chat.
    if (input.isChatMode !== undefined && typeof input.isChatMode !== 'boolean') {
      throw new BadRequest(400, 'Sohbet seçeneği geçersiz');
    }
    // Both stay undefined when no subject is chosen. The pool then covers all visible exams, and
    // JSON leaves `categoryId` out.
    let subjectId: number | undefined;
    let subjectName: string | undefined;
    if (input.categoryId !== undefined && input.categoryId !== null) {
      const id = positiveId(input.categoryId);
      if (id === null) throw new BadRequest(400, 'Konu seçimi geçersiz');
      const subject = await findVisibleSubject(db, user, id);
      if (!subject) throw new BadRequest(404, 'Konu bulunamadı');
      subjectId = subject.id;
      subjectName = subject.name;
    }
    const questions = pick(await pool(user, { subjectId }), total);
    if (!chat) {
      // `totalQuestions` keeps the number asked for, while the time limit follows the number
      // drawn, at one minute each: 50 wanted with 32 available gives 50 and 32.
      return created(reply, user, 'mixed', 'Karışık Deneme', questions, {
        totalQuestions: total,
        timeLimitMinutes: questions.length,
        categoryId: subjectId,
        virtualExamTitle: 'Karışık Deneme',
      });
    }
    // The chat variant carries its title in the settings too, with the subject's name when one was
    // chosen.
    const title = subjectName
      ? `Karışık Deneme - ${subjectName} (Sohbet)`
      : 'Karışık Deneme (Sohbet)';
    return created(reply, user, 'chat', title, questions, {
      totalQuestions: total,
      isChatMode: true,
      categoryId: subjectId,
      virtualExamTitle: title,
    });
  });

  route('/api/special-exams/streak', async (user, input, reply) => {
    const total = count(input, 'totalQuestions', COUNTS.streak);
    const secondsPerQuestion = count(input, 'secondsPerQuestion', COUNTS.seconds);
    // The step is optional and defaults to 20; the two counts above it are required.
    const streakPct = count(input, 'streakPct', COUNTS.streakPct, 20);
    const questions = pick(await pool(user), total);
    return created(reply, user, 'streak', 'Hızlı Karar Sınavı', questions, {
      totalQuestions: total,
      secondsPerQuestion,
      streakPct,
    });
  });

  route('/api/special-exams/question-hunt', async (user, input, reply) => {
    const total = count(input, 'totalQuestions', COUNTS.hunt);
    const questions = pick(await pool(user), total);
    return created(reply, user, 'question-hunt', 'Soru Avı', questions, {
      totalQuestions: total,
      timeLimitSeconds: 90,
    });
  });

  route('/api/special-exams/hangman', async (user, input, reply) => {
    const total = count(input, 'totalQuestions', COUNTS.hangman);
    const lives = count(input, 'lives', COUNTS.lives, 6);
    const questions = pick(await pool(user), total);
    // Each question presents one of its options as a statement: the right one or, as often, a wrong one.
    const hangmanTF: Record<string, { expectedTruth: boolean; presentedText: string }> = {};
    for (const question of questions) {
      const options = questionOptions(question);
      // `correct_answer` is an index into the options, so removing that position leaves the wrong
      // ones.
      const wrong = options.filter((_, index) => index !== question.correct_answer);
      // A question without wrong options can only present its right one; otherwise each outcome
      // has an even chance.
      const truth = wrong.length === 0 || Math.random() < 0.5;
      // Keyed by question id as text, since these settings travel as JSON. With options A, B, C
      // and correct index 1, a true statement shows B and a false one shows A or C at random.
      hangmanTF[String(question.id)] = {
        expectedTruth: truth,
        presentedText: truth ? (options[question.correct_answer] ?? '') : shuffled(wrong)[0],
      };
    }
    return created(reply, user, 'hangman', 'Adam Asmaca', questions, {
      totalQuestions: total,
      lives,
      hangmanTF,
    });
  });

  route('/api/special-exams/smart-mixed', async (user, input, reply) => {
    const total = count(input, 'totalQuestions', COUNTS.mixed);
    const raw = input.examIds;
    // The length is checked before anything is looked up, and duplicates count towards the 100, so
    // the loop makes at most 100 exam lookups.
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > 100) {
      throw new BadRequest(400, 'En az bir sınav seçmelisiniz');
    }
    const examIds: number[] = [];
    for (const value of raw) {
      const id = positiveId(value);
      if (id === null) throw new BadRequest(400, 'Sınav seçimi geçersiz');
      // The pool would silently leave out an exam the user cannot see. Checking each one here
      // gives a 404 instead.
      if (!(await findVisibleExam(db, user, id))) throw new BadRequest(404, 'Sınav bulunamadı');
      // Repeats are dropped and the order of selection kept: 3, 3, 5 becomes 3, 5, both for the
      // query and in the stored settings.
      if (!examIds.includes(id)) examIds.push(id);
    }
    const questions = pick(await pool(user, { examIds }), total);
    return created(reply, user, 'smart-mixed', 'Akıllı Karışık Sınav', questions, {
      totalQuestions: total,
      examIds,
    });
  });
}
