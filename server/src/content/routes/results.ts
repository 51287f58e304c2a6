// The user's results: the paged history with its pass/fail filter (and a first instant), the summary, and one result.
import type { FastifyInstance } from 'fastify';

import { sendError, type ServerContext } from '../../context';
import {
  findOwnResult,
  resultDetail,
  resultListItem,
  studentFigures,
  type ResultRow,
} from '../results';
import { positiveId, wholeInRange } from '../../input';
import { percent } from '../util';

const RESULT_NOT_FOUND = 'Sonuç bulunamadı';

/**
 * Handlers take the user id from authentication, never from the request, and stop with the reply
 * as it stands when there is no user. The list checks its whole query string before the first
 * database read.
 */
export async function registerResultRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/api/exam-result', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Page 0 passes this check and is raised to 1 below; a value that yields null is answered 400.
    const pageRaw = query.page === undefined ? 1 : wholeInRange(query.page, 0, 1_000_000);
    if (pageRaw === null) return sendError(reply, 400, 'Geçersiz sayfa numarası');
    // The range is wider than what is served: limit=500 is accepted and then cut to 100, while 0
    // is refused.
    const limitRaw = query.limit === undefined ? 10 : wholeInRange(query.limit, 1, 1_000_000);
    if (limitRaw === null) return sendError(reply, 400, 'Geçersiz sayfa boyutu');
    const status = query.status === undefined || query.status === '' ? 'all' : query.status;
    if (status !== 'all' && status !== 'passed' && status !== 'failed') {
      return sendError(reply, 400, 'Geçersiz durum filtresi');
    }
    // `since`: only results stored from that instant on (the history's calendar asks for its weeks)
    let since: string | null = null;
    // A repeated parameter arrives as an array and so ends as NaN and a 400. Rewriting the instant
    // in UTC is what makes the text comparison below valid: "2024-03-10T00:00:00+03:00" becomes
    // "2024-03-09T21:00:00.000Z".
    if (query.since !== undefined && query.since !== '') {
      const at = typeof query.since === 'string' ? Date.parse(query.since) : Number.NaN;
      if (Number.isNaN(at)) return sendError(reply, 400, 'Geçersiz tarih');
      since = new Date(at).toISOString();
    }
    const page = Math.max(pageRaw, 1);
    const limit = Math.min(limitRaw, 100);
    // A null in `passed` or `since` switches that condition off. The count and the page share this
    // object and the same WHERE text, so the total fits the rows listed.
    const filter = {
      userId: user.id,
      passed: status === 'all' ? null : status === 'passed' ? 1 : 0,
      since,
    };
    // stored times are ISO texts in UTC, so they compare as texts
    const where =
      'user_id = @userId AND (CAST(@passed AS INTEGER) IS NULL OR passed = @passed)' +
      ' AND (CAST(@since AS TEXT) IS NULL OR created_at >= @since)';
    // COUNT without GROUP BY yields one row even when nothing matches, hence the non-null
    // assertion.
    const { total } = (await db.get<{ total: number }>(
      `SELECT COUNT(*) AS total FROM exam_results WHERE ${where}`,
      filter,
    ))!;
    // The id settles the order of results stored at the same instant, so that pages neither repeat
    // nor skip them. Page 3 with limit 20 starts at offset 40.
    const rows = await db.all<ResultRow>(
      `SELECT * FROM exam_results WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      { ...filter, limit, offset: (page - 1) * limit },
    );
    // 41 results at limit 20 give 3 pages; no results give 0 pages while `page` stays 1.
    return {
      success: true,
      data: {
        results: rows.map(resultListItem),
        pagination: { page, limit, total, totalPages: Math.ceil(total / limit) },
      },
    };
  });

  // Fastify prefers a static segment to a parameter, so "summary" is not taken for an `:id`,
  // whatever the order of registration.
  app.get('/api/exam-result/summary', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const figures = await studentFigures(db, user.id);
    // Without results the average is 0, as 0 / 0 would be NaN; a sum of 250 over 3 results gives
    // 83.
    return {
      success: true,
      data: {
        totalExams: figures.results,
        averageScore: figures.results > 0 ? Math.round(figures.scoreSum / figures.results) : 0,
        successRate: percent(figures.passed, figures.results),
        passedCount: figures.passed,
        failedCount: figures.results - figures.passed,
        totalQuestions: figures.questions,
        correctAnswers: figures.correct,
      },
    };
  });

  // Both paths answer the detail form (the singular one is the service's, the plural one the screen's).
  for (const path of ['/api/exam-result/:id', '/api/exam-results/:id']) {
    app.get<{ Params: { id: string } }>(path, async (request, reply) => {
      const user = await ctx.authenticate(request, reply);
      if (!user) return reply;
      const id = positiveId(request.params.id);
      // An id that is not valid skips the lookup and gets the same 404 as one without a row.
      const row = id === null ? undefined : await findOwnResult(db, user.id, id);
      if (!row) return sendError(reply, 404, RESULT_NOT_FOUND);
      return { success: true, data: await resultDetail(db, row) };
    });
  }
}
