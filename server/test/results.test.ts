/*
 * Runs the exam-result endpoints and the dashboard figures against a demo server and compares them
 * with each other. The tests take their expected values from the paged list that allResults
 * collects, so the summary, the detail form and the figures must agree with the rows a user can
 * fetch. The server and the two callers are shared by the whole file, and one dashboard test adds
 * a user row to the store.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeOf } from '../src/app';
import { DEFAULT_TIME_ZONE } from '../src/content/days';
import { dayStreak, userFigures } from '../src/content/stats';
import { type Caller, bootDemoServer } from './content-fixtures';
import { type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
let second: Caller;
// The parentheses make the braces a destructuring assignment; without them the arrow function
// would have a block body. The variables are filled by this callback, so read them inside test
// bodies.
bootDemoServer((booted) => ({ server, demo, second } = booted));

/**
 * Asks for pages of ten until a short one arrives: 14 results take two requests (10, then 4),
 * while exactly 20 would take a third that comes back empty. Without a status the filter is left
 * out of the query.
 */
async function allResults(who: Caller, status?: string): Promise<any[]> {
  const results: any[] = [];
  for (let page = 1; ; page += 1) {
    const query = `page=${page}&limit=10${status ? `&status=${status}` : ''}`;
    const answer = await who.get(`/api/exam-result?${query}`);
    assert.equal(answer.status, 200);
    results.push(...answer.body.data.results);
    if (answer.body.data.results.length < 10) return results;
  }
}

describe('results list', () => {
  test('pages ten at a time, newest first', async () => {
    const first = await demo.get('/api/exam-result?page=1&limit=10');
    assert.equal(first.body.success, true);
    assert.equal(first.body.data.results.length, 10);
    const all = await allResults(demo);
    // Between 11 and 19 rows means exactly two pages, which the request for page 3 below relies
    // on.
    assert.ok(all.length > 10 && all.length < 20);
    // A row repeated across the page boundary would make the set smaller than the list.
    assert.equal(new Set(all.map((item) => item.id)).size, all.length);
    const times = all.map((item) => Date.parse(item.completedAt));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const beyond = await demo.get('/api/exam-result?page=3&limit=10');
    assert.deepEqual(beyond.body.data.results, []);
    for (const item of all) {
      for (const field of [
        'correctAnswers',
        'wrongAnswers',
        'emptyAnswers',
        'totalQuestions',
        'score',
      ]) {
        assert.equal(typeof item[field], 'number', field);
      }
      assert.equal(
        item.correctAnswers + item.wrongAnswers + item.emptyAnswers,
        item.totalQuestions,
      );
    }
  });

  test('the status filter splits the history into passed and failed', async () => {
    const all = await allResults(demo);
    const passed = await allResults(demo, 'passed');
    const failed = await allResults(demo, 'failed');
    // every() is true for an empty array, so both lists must have rows before the next two checks
    // mean anything.
    assert.ok(passed.length > 0 && failed.length > 0);
    assert.ok(passed.every((item) => item.passed === true));
    assert.ok(failed.every((item) => item.passed === false));
    // Joining the two lists loses the time order, so both sides are sorted by id. Equal lists show
    // that no result is missing from both filters or present in both.
    assert.deepEqual(
      [...passed, ...failed].map((item) => item.id).sort((a, b) => a - b),
      all.map((item) => item.id).sort((a, b) => a - b),
    );
  });

  test('since: only the results from that instant on, with the filter and the total', async () => {
    const all = await allResults(demo);
    // the demo history is spread over weeks: a week back cuts it
    const since = new Date(Date.now() - 7 * 86_400_000).toISOString();
    // Comparing strings works here because both sides are UTC ISO texts of the same width, where
    // text order is time order. The bound itself is included.
    const expected = all.filter((item) => item.completedAt >= since);
    assert.ok(expected.length > 0 && expected.length < all.length);
    const answer = await demo.get(`/api/exam-result?page=1&limit=100&since=${since}`);
    assert.deepEqual(
      answer.body.data.results.map((item: any) => item.id),
      expected.map((item) => item.id),
    );
    // The total counts the rows left after the filter, not the whole history.
    assert.equal(answer.body.data.pagination.total, expected.length);
    const failed = await demo.get(`/api/exam-result?page=1&limit=100&status=failed&since=${since}`);
    assert.deepEqual(
      failed.body.data.results.map((item: any) => item.id),
      expected.filter((item) => !item.passed).map((item) => item.id),
    );
  });

  test('refuses a malformed query', async () => {
    // Each query breaks one rule. The last has the shape of a date but names month 13, so checking
    // the pattern alone would let it through.
    for (const query of ['status=won', 'page=x', 'limit=0', 'since=dün', 'since=2024-13-45']) {
      const answer = await demo.get(`/api/exam-result?${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.success, false);
    }
  });

  test('the summary agrees with the list', async () => {
    const all = await allResults(demo);
    const { body } = await demo.get('/api/exam-result/summary');
    assert.equal(body.success, true);
    assert.equal(body.data.totalExams, all.length);
    const average = all.reduce((sum, item) => sum + item.score, 0) / all.length;
    // Rounded once, after the division: scores of 70 and 75 average 72.5 and give 73.
    assert.equal(body.data.averageScore, Math.round(average));
    const passed = all.filter((item) => item.passed).length;
    // A whole percentage: 9 passed out of 14 is 64.28, so 64.
    assert.equal(body.data.successRate, Math.round((passed * 100) / all.length));
  });
});

describe('one result', () => {
  test('both paths answer the detail form; a result whose questions are gone has no answers', async () => {
    const all = await allResults(demo);
    const live = all.find((item) => !item.examTitle.includes('Arşiv'));
    const archived = all.find((item) => item.examTitle.includes('Arşiv'));
    for (const path of [`/api/exam-results/${live.id}`, `/api/exam-result/${live.id}`]) {
      const { status, body } = await demo.get(path);
      assert.equal(status, 200, path);
      // The detail form uses other names for the list's values: score becomes percentage and
      // emptyAnswers becomes unansweredQuestions.
      assert.equal(body.data.percentage, live.score);
      assert.equal(body.data.exam.title, live.examTitle);
      assert.equal(body.data.unansweredQuestions, live.emptyAnswers);
      assert.equal(body.data.answers.length, live.totalQuestions);
    }
    const gone = (await demo.get(`/api/exam-results/${archived.id}`)).body.data;
    assert.deepEqual(gone.answers, []);
    // The total is still 10 although answers is empty, so it cannot be the length of that array.
    assert.equal(gone.totalQuestions, 10);
  });

  test("another user's result answers 404", async () => {
    const [mine] = await allResults(demo);
    const [theirs] = await allResults(second);
    // A foreign id, a text id and an unknown number get the same status and message, so the answer
    // does not tell whether a result exists.
    for (const path of [
      `/api/exam-results/${theirs.id}`,
      `/api/exam-result/${theirs.id}`,
      '/api/exam-results/abc',
      '/api/exam-results/99999',
    ]) {
      const answer = await demo.get(path);
      assert.equal(answer.status, 404, path);
      assert.equal(answer.body.error, 'Sonuç bulunamadı');
    }
    assert.equal((await second.get(`/api/exam-results/${mine.id}`)).status, 404);
    assert.ok(!(await allResults(second)).some((item) => item.id === mine.id));
  });
});

describe('dashboard figures', () => {
  test('count the exams the user sees and the results they stored', async () => {
    const db = storeOf(server.app);
    const userId = Number(demo.user.id);
    const figures = await userFigures(db, userId, DEFAULT_TIME_ZONE);
    const exams = (await demo.get('/api/exams/my')).body.data.exams;
    const all = await allResults(demo);
    assert.equal(figures.totalExams, exams.length);
    assert.equal(
      figures.totalQuestions,
      exams.reduce((sum: number, exam: any) => sum + exam.totalQuestionCount, 0),
    );
    // Several results of one exam count once, and results without an examId are left out.
    assert.equal(
      figures.completedExams,
      new Set(all.filter((item) => item.examId).map((item) => item.examId)).size,
    );
    assert.ok(figures.averageScore > 0 && figures.successRate > 0);
    // The demo history has results on each of the last four days.
    assert.ok(figures.streak >= 4);

    const fresh = await db.get<{ id: number }>(
      "INSERT INTO users (email, password_hash, first_name, last_name, institution_id, email_confirmed, created_at) VALUES ('yeni@example.com', 'x', 'Yeni', 'Kişi', NULL, 1, ?) RETURNING id",
      [new Date().toISOString()],
    );
    const empty = await userFigures(db, Number(fresh!.id), DEFAULT_TIME_ZONE);
    // The spread overwrites the two exam counts, so whatever exams this user can see does not
    // matter. What is checked is that no results give zeros, not NaN from a division by zero.
    assert.deepEqual(
      { ...empty, totalExams: 0, totalQuestions: 0 },
      {
        totalExams: 0,
        completedExams: 0,
        averageScore: 0,
        streak: 0,
        totalQuestions: 0,
        successRate: 0,
      },
    );
  });

  test('the streak counts consecutive days ending today or yesterday in the time zone', () => {
    const today = new Date('2024-03-10T08:00:00Z');
    // Today is the 10th here. A run may end yesterday, so the 9th and 8th give 2; the gap on the
    // 8th stops the fourth case at 2; a run that ended on the 8th is over.
    const cases: [string[], number][] = [
      [[], 0],
      [['2024-03-10'], 1],
      [['2024-03-09', '2024-03-08'], 2],
      [['2024-03-10', '2024-03-09', '2024-03-07'], 2],
      [['2024-03-08'], 0],
    ];
    for (const [days, streak] of cases) {
      assert.equal(dayStreak(days, DEFAULT_TIME_ZONE, today), streak, days.join());
    }
    // 22:30 UTC on the 9th is already the 10th in Istanbul, and still the 9th in UTC
    const lateEvening = new Date('2024-03-09T22:30:00Z');
    assert.equal(dayStreak(['2024-03-10'], DEFAULT_TIME_ZONE, lateEvening), 1);
    // In UTC the 8th is yesterday and still counts; in Istanbul, on the next line, it is two days
    // back and the streak is 0.
    assert.equal(dayStreak(['2024-03-08'], 'UTC', lateEvening), 1);
    assert.equal(dayStreak(['2024-03-08'], DEFAULT_TIME_ZONE, lateEvening), 0);
  });
});
