/*
 * Checks the figures the server answers for a student against the same figures recomputed from the
 * `exam_results` rows. `served` reads them over HTTP and `fromHistory` builds an object of the
 * same shape from SQL, so the two compare directly. The comparison runs before any submit, after
 * new submits, and again once `student_figures` has been emptied and refilled. Both tests share
 * one server, and the second registers a student of its own to start from no results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeOf } from '../src/app';
import { DEFAULT_TIME_ZONE, localDay } from '../src/content/days';
import { fillStudentFigures } from '../src/content/schema';
import { dayStreak } from '../src/content/stats';
import { percent, percentToTenth } from '../src/content/util';
import { type Caller, bootDemoServer, examByTitle, sessionQuestions } from './content-fixtures';
import { type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
// The callback runs in a `before` hook, so `server` and `demo` are set only once tests run, not
// while the `describe` body is being read.
bootDemoServer((booted) => ({ server, demo } = booted));

/** The dashboard and summary figures computed from the student's whole history, as a reference. */
async function fromHistory(userId: number) {
  const db = storeOf(server.app);
  // An aggregate without GROUP BY returns one row even for no results, which is why `!` holds;
  // COALESCE turns the NULL of an empty AVG or SUM into 0. An exam taken twice adds 2 to `total`
  // but 1 to `completed`.
  const row = (await db.get<any>(
    `SELECT COUNT(*) AS total, COALESCE(AVG(score), 0) AS average, COALESCE(SUM(passed), 0) AS passed,
            COUNT(DISTINCT exam_id) AS completed, COALESCE(SUM(total_questions), 0) AS questions,
            COALESCE(SUM(correct_answers), 0) AS correct
       FROM exam_results WHERE user_id = ?`,
    [userId],
  ))!;
  const times = await db.all<{ created_at: string }>(
    'SELECT created_at FROM exam_results WHERE user_id = ?',
    [userId],
  );
  const total = Number(row.total);
  const passed = Number(row.passed);
  // The two answers round differently: an average of 72.46 is 72.5 on the dashboard and 72 in the
  // summary.
  return {
    dashboard: {
      completedExams: Number(row.completed),
      averageScore: Math.round(Number(row.average) * 10) / 10,
      streak: dayStreak(
        times.map((item) => localDay(item.created_at, DEFAULT_TIME_ZONE)),
        DEFAULT_TIME_ZONE,
      ),
      successRate: percentToTenth(passed, total),
    },
    summary: {
      totalExams: total,
      averageScore: Math.round(Number(row.average)),
      successRate: percent(passed, total),
      passedCount: passed,
      failedCount: total - passed,
      totalQuestions: Number(row.questions),
      correctAnswers: Number(row.correct),
    },
  };
}

/**
 * Only four dashboard fields are picked, so others there don't matter; the summary is compared
 * whole, and an extra field in it would fail the test.
 */
async function served() {
  const dashboard = (await demo.get('/api/user/dashboard-stats')).body.data;
  const summary = (await demo.get('/api/exam-result/summary')).body.data;
  return {
    dashboard: {
      completedExams: dashboard.completedExams,
      averageScore: dashboard.averageScore,
      streak: dashboard.streak,
      successRate: dashboard.successRate,
    },
    summary,
  };
}

describe('figures kept per student', () => {
  test('match the whole history after submits, and after the back-fill rebuilds them', async () => {
    const userId = Number(demo.user.id);
    assert.deepEqual(await served(), await fromHistory(userId));

    // A failed result of an exam not taken before, and a passed one of an exam taken before.
    for (const [title, right] of [
      ['Sohbet', false],
      ['Anayasa', true],
    ] as const) {
      const exam = await examByTitle(demo, title);
      const start = await demo.post('/api/exam/start', { examId: exam.id });
      const { questions } = await sessionQuestions(demo, start.body.data.sessionId);
      // The wrong choice is always 0 or 1 and never the correct index: 0 gives 1, 1 gives 0, 2
      // gives 1, 3 gives 0.
      const answers = Object.fromEntries(
        questions.map((q) => [q.id, right ? q.correctAnswer : (q.correctAnswer + 1) % 2]),
      );
      const submit = await demo.post('/api/exam-session/submit', {
        sessionId: start.body.data.sessionId,
        answers,
      });
      assert.equal(submit.status, 200);
      // A repeated submit stores nothing and counts nothing.
      await demo.post('/api/exam-session/submit', {
        sessionId: start.body.data.sessionId,
        answers,
      });
    }
    const expected = await fromHistory(userId);
    assert.deepEqual(await served(), expected);

    const db = storeOf(server.app);
    // Deleting and refilling in one transaction means a failed refill brings the old rows back.
    // The results themselves aren't touched, so `expected` still applies afterwards.
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM student_figures');
      await fillStudentFigures(tx);
    });
    assert.deepEqual(await served(), expected);
  });

  test('a student without results gets zeros', async () => {
    const fresh = await fetch(`${server.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firstName: 'Yeni',
        lastName: 'Öğrenci',
        email: `figures.${Date.now()}@example.com`,
        password: 'yeni12345',
        institutionId: demo.user.institutionId,
        examType: 'KPSS',
        acceptTerms: true,
      }),
    }).then((response) => response.json() as Promise<any>);
    // The token is accepted at the top level of the answer or under `data`.
    const token = fresh.token ?? fresh.data?.token;
    const summary = await fetch(`${server.url}/api/exam-result/summary`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((response) => response.json() as Promise<any>);
    // With no results the average and rate have nothing to divide by, and must still arrive as the
    // number 0, not null.
    assert.deepEqual(summary.data, {
      totalExams: 0,
      averageScore: 0,
      successRate: 0,
      passedCount: 0,
      failedCount: 0,
      totalQuestions: 0,
      correctAnswers: 0,
    });
  });
});
