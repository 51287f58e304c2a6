/*
 * Checks the exam endpoints of a running demo server over HTTP: the paged and filtered list, the
 * list of the signed-in user and the record of a single exam. One server and two signed-in callers
 * are handed over at boot and shared by the tests through module variables. The tests send only
 * GET requests, so they do not depend on each other's order. Many expected values are taken from
 * other answers of the same server, such as the unfiltered list. The second caller plays the user
 * of another institution, who must not reach the first one's exams.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { examByTitle, type Caller, bootDemoServer } from './content-fixtures';
import { call, type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
let second: Caller;
// The outer parentheses make the braces a destructuring assignment to the variables above; without
// them the arrow function would read the braces as its body.
bootDemoServer((booted) => ({ server, demo, second } = booted));

describe('exam list', () => {
  test('answers a page of exams with its pagination', async () => {
    // Without page and limit the server's default page size applies. The comparison with `slice(3,
    // 6)` below needs that default page to hold at least six exams.
    const all = await demo.get('/api/exams?');
    assert.equal(all.status, 200);
    assert.equal(all.body.success, true);
    const total = all.body.data.pagination.total;
    assert.ok(total >= 8);

    const page = await demo.get('/api/exams?page=2&limit=3');
    // `total` counts the whole list, not the page, so it must equal the figure of the first
    // answer. With 8 exams and a limit of 3, `totalPages` is ceil(8 / 3) = 3, the last page
    // holding two.
    assert.deepEqual(page.body.data.pagination, {
      page: 2,
      limit: 3,
      total,
      totalPages: Math.ceil(total / 3),
    });
    // Page 2 at limit 3 skips (2 - 1) * 3 = 3 exams, which leaves indexes 3, 4 and 5. This holds
    // only if both answers sort the exams the same way.
    assert.deepEqual(
      page.body.data.exams.map((exam: any) => exam.id),
      all.body.data.exams.slice(3, 6).map((exam: any) => exam.id),
    );
    // The app sends page 0 as is; it reads as the first page.
    const zero = await demo.get('/api/exams?page=0&limit=3');
    assert.deepEqual(zero.body.data.exams, all.body.data.exams.slice(0, 3));
  });

  test('filters by search, difficulty, category and institution', async () => {
    const search = await demo.get(`/api/exams?search=${encodeURIComponent('TARAMA')}`);
    assert.deepEqual(
      search.body.data.exams.map((exam: any) => exam.title),
      ['Türkiye Coğrafyası Tarama Testi'],
    );

    // Turkish capitals fold as in the app's own search: "İ" and "I" meet "i" and "ı".
    for (const [query, title] of [
      ['idare', 'İdare Hukuku Konu Testi'],
      ['SINAVI', 'Anayasa Hukuku Deneme Sınavı'],
      ['İDARE', 'İdare Hukuku Konu Testi'],
    ]) {
      const found = await demo.get(`/api/exams?search=${encodeURIComponent(query)}`);
      // Plain lower-casing turns "SINAVI" into "sinavi", which does not occur in "sınavı", so this
      // case fails without Turkish folding. `some` is enough here, because a short query may match
      // other titles too.
      assert.ok(
        found.body.data.exams.some((exam: any) => exam.title === title),
        `${query} finds ${title}`,
      );
    }

    const hard = await demo.get('/api/exams?difficulty=hard');
    // `every` is true for an empty array, so the length is checked first; otherwise a filter that
    // finds nothing would pass.
    assert.ok(hard.body.data.exams.length > 0);
    assert.ok(hard.body.data.exams.every((exam: any) => exam.difficulty === 'hard'));

    const special = await demo.get('/api/exams?category=special');
    assert.ok(special.body.data.exams.length >= 2);
    // The category is wider than one exam type: an exam belongs to it by its premium flag or by
    // either of two types.
    assert.ok(
      special.body.data.exams.every(
        (exam: any) => exam.isPremium || ['special', 'premium'].includes(exam.examType),
      ),
    );

    const own = demo.user.institutionId;
    const mine = await demo.get(`/api/exams?institutionId=${own}`);
    assert.ok(mine.body.data.exams.every((exam: any) => exam.institutionId === own));
    const other = await demo.get(`/api/exams?institutionId=${second.user.institutionId}`);
    // Asking for another institution by its id gives an empty list; the parameter narrows what the
    // user may see and never widens it.
    assert.deepEqual(other.body.data.exams, []);
  });

  test('refuses malformed queries with a Turkish text', async () => {
    // The bounds differ: page 0 is accepted above while page -1 is refused, and limit 0 is refused
    // as well. Difficulty takes the English codes, so the Turkish word "kolay" fails.
    for (const query of [
      'page=abc',
      'page=-1',
      'limit=0',
      'limit=x',
      'difficulty=kolay',
      'category=vip',
      'institutionId=abc',
    ]) {
      const answer = await demo.get(`/api/exams?${query}`);
      assert.equal(answer.status, 400, query);
      assert.equal(answer.body.success, false);
      assert.match(answer.body.error, /Geçersiz/, query);
    }
  });

  test('needs a signed-in user', async () => {
    for (const path of ['/api/exams', '/api/exams/my', '/api/exams/1']) {
      assert.equal((await call(server.url, 'GET', path)).status, 401, path);
    }
  });
});

describe('my exams and one exam', () => {
  test('the demo catalogue holds every kind of exam the app tells apart', async () => {
    const { body } = await demo.get('/api/exams/my');
    const exams: any[] = body.data.exams;
    // `||` replaces a question count of 0 by 50, while `??` replaces only null or undefined. A
    // count of 40 with a maximum of 15 gives 15, a count of 0 with a maximum of 20 gives min(50,
    // 20) = 20, and with both missing it is 50.
    const cap = (exam: any) =>
      Math.min(exam.questionCount || 50, exam.maxQuestionCount ?? exam.questionCount ?? 50);

    // This and the next two checks split the institution's non-premium exams by size: up to 10, 11
    // to 20, and above 20.
    assert.ok(exams.some((exam) => exam.institutionId && !exam.isPremium && cap(exam) <= 10));
    assert.ok(
      exams.some(
        (exam) => exam.institutionId && !exam.isPremium && cap(exam) > 10 && cap(exam) <= 20,
      ),
    );
    assert.ok(exams.some((exam) => exam.institutionId && !exam.isPremium && cap(exam) > 20));
    assert.ok(exams.some((exam) => exam.isPremium === true && exam.examType === 'premium'));
    assert.ok(exams.some((exam) => exam.examType === 'special' && !exam.institutionId));
    assert.ok(exams.some((exam) => exam.metadata?.userDefined === true));
    assert.ok(exams.some((exam) => exam.title.includes('Sohbet')));
    const zero = exams.find((exam) => exam.questionCount === 0);
    // The question count of an exam may be 0 although it has questions, so the total is a figure
    // of its own. `zero &&` turns a missing exam into a failed assertion instead of a TypeError.
    assert.ok(zero && zero.totalQuestionCount > 0);
    for (const exam of exams) {
      // The types are checked because some database drivers return counts as strings, which would
      // pass the range comparison below by coercion.
      assert.equal(typeof exam.id, 'number');
      assert.ok(exam.totalQuestionCount >= 8 && exam.totalQuestionCount <= 30, exam.title);
      assert.equal(typeof exam.attemptCount, 'number');
      assert.equal(typeof exam.solvedCorrectCount, 'number');
    }
  });

  test("an exam answers its record with instructions; exams outside the user's reach answer 404", async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const detail = await demo.get(`/api/exams/${exam.id}`);
    assert.equal(detail.status, 200);
    assert.equal(detail.body.data.title, exam.title);
    assert.ok(detail.body.data.instructions.length > 0);

    const ownExam = await examByTitle(demo, 'Kendi Sınavım');
    const secondList = (await second.get('/api/exams/my')).body.data.exams.map(
      (item: any) => item.id,
    );
    assert.ok(!secondList.includes(exam.id) && !secondList.includes(ownExam.id));
    // An exam out of reach gets the same status as the unknown id 99999 below, so the status does
    // not reveal that it exists.
    for (const id of [exam.id, ownExam.id]) {
      const refused = await second.get(`/api/exams/${id}`);
      assert.equal(refused.status, 404);
      assert.equal(refused.body.error, 'Sınav bulunamadı');
    }
    // A malformed id in the path answers 404, unlike a malformed query value, which answers 400.
    assert.equal((await demo.get('/api/exams/abc')).status, 404);
    assert.equal((await demo.get('/api/exams/99999')).status, 404);
  });
});
