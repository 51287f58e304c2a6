/*
 * Drives exam sessions over HTTP from start to stored result, including how answers are graded,
 * repeated or refused. A typical test finds an exam by title, starts a session, reads its
 * questions and builds answers from their correct indexes, so the expected counts are known before
 * the submit. Submitting closes the session, so steps that need it open come first. Result totals
 * are compared with a count taken beforehand, because the tests share one server and its history
 * grows. One test writes to the session table directly to set up question lists the start request
 * would not produce.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeOf } from '../src/app';
import { examByTitle, sessionQuestions, type Caller, bootDemoServer } from './content-fixtures';
import type { TestServer } from './helpers';

let demo: Caller;
let second: Caller;
let server: TestServer;
bootDemoServer((booted) => ({ demo, second, server } = booted));

/**
 * Without a count the settings object is left out entirely, which is how the server gets to
 * choose. The response is returned unchecked so that callers can also test refusals.
 */
async function start(who: Caller, examId: unknown, questionCount?: number) {
  const body =
    questionCount === undefined
      ? { examId }
      : { examId, settings: { questionCount, allowReview: true, shuffleQuestions: false } };
  return who.post('/api/exam/start', body);
}

describe('starting an exam', () => {
  test('honours the chosen count, caps it, and lets the server choose without one', async () => {
    const anayasa = await examByTitle(demo, 'Anayasa Hukuku Deneme'); // 12 questions, cap 12
    const idare = await examByTitle(demo, 'İdare Hukuku'); // 10 questions, cap 20
    // Each row holds the exam id, the requested count and the expected count. The smallest of
    // request, cap and available questions wins: 100 becomes 12, and 15 becomes 10 because that
    // exam has no more. The id is accepted as a number or as a string.
    const cases: [unknown, number | undefined, number][] = [
      [anayasa.id, 5, 5],
      [String(anayasa.id), 100, 12],
      [anayasa.id, undefined, 12],
      [idare.id, 15, 10],
    ];
    for (const [examId, count, expected] of cases) {
      const answer = await start(demo, examId, count);
      assert.equal(answer.status, 201);
      assert.equal(answer.body.success, true);
      assert.ok(answer.body.data.sessionId);
      const { questions } = await sessionQuestions(demo, answer.body.data.sessionId);
      assert.equal(questions.length, expected, `${examId} with ${count}`);
      // A question drawn twice would keep the length right but shrink the set.
      assert.equal(new Set(questions.map((q) => q.id)).size, expected);
      for (const question of questions) {
        assert.equal(typeof question.text, 'string');
        assert.ok(Array.isArray(question.options) && question.options.length >= 2);
        // The correct answer is a zero-based index into the options, which the answers built in
        // later tests rely on.
        assert.ok(
          Number.isInteger(question.correctAnswer) &&
            question.correctAnswer < question.options.length,
        );
      }
    }
  });

  test("refuses bad bodies and exams outside the user's reach", async () => {
    const anayasa = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    // A body of the wrong shape gets 400, while a well-formed id that matches no exam gets 404.
    // The fourth row sends a bare array in place of an object.
    const cases: [unknown, number][] = [
      [{}, 400],
      [{ examId: 'abc' }, 400],
      [{ examId: -1 }, 400],
      [[anayasa.id], 400],
      [{ examId: anayasa.id, settings: 'many' }, 400],
      [{ examId: anayasa.id, settings: { questionCount: 'ten' } }, 400],
      [{ examId: 99999 }, 404],
    ];
    for (const [body, status] of cases) {
      const answer = await demo.post('/api/exam/start', body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.error, 'string');
    }
    // This exam exists, yet to a user who may not see it the reply is the same 404 as for an
    // unknown id.
    assert.equal((await start(second, anayasa.id)).status, 404);
  });
});

describe('the road of one exam', () => {
  test('start → questions → submit → the result in the list and in its detail form', async () => {
    const exam = await examByTitle(demo, 'Temel Matematik'); // 8 questions, starts without a count
    const started = await start(demo, String(exam.id));
    const sessionId = started.body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    assert.ok(
      questions.some((q) => q.text.includes('src="/uploads/')),
      'a question with an uploaded picture',
    );

    const [first, secondQuestion, ...rest] = questions;
    // One right and one wrong answer. Adding 1 modulo the option count always lands on another
    // valid option: with four options, a correct index of 3 becomes 0.
    const answers: Record<string, number> = {
      [first.id]: first.correctAnswer,
      [secondQuestion.id]: (secondQuestion.correctAnswer + 1) % secondQuestion.options.length,
    };
    // -1 marks a question left empty, so the eight questions split into 1 right, 1 wrong and 6
    // empty.
    for (const question of rest) answers[question.id] = -1;
    // The same choices go in twice, keyed by question id and listed by position, next to stats
    // that claim a perfect score.
    const body = {
      sessionId,
      answers,
      legacyAnswers: questions.map((q) => answers[q.id]),
      stats: { score: 100, correctAnswers: 8, wrongAnswers: 0, emptyAnswers: 0, totalQuestions: 8 },
    };
    const submitted = await demo.post('/api/exam-session/submit', body);
    assert.equal(submitted.status, 200);
    assert.equal(submitted.body.success, true);
    const { resultId } = submitted.body.data;
    assert.equal(typeof resultId, 'number');
    // The server grades against its own questions, not the client's stats.
    assert.equal(submitted.body.data.correctAnswers, 1);
    // One of eight is 12.5 percent, rounded up to 13.
    assert.equal(submitted.body.data.score, 13);

    const list = await demo.get('/api/exam-result?page=1&limit=10');
    // The list runs newest first, so the result just stored is expected at index 0.
    const item = list.body.data.results[0];
    assert.deepEqual(
      {
        id: item.id,
        examTitle: item.examTitle,
        correct: item.correctAnswers,
        wrong: item.wrongAnswers,
        empty: item.emptyAnswers,
        total: item.totalQuestions,
        score: item.score,
      },
      { id: resultId, examTitle: exam.title, correct: 1, wrong: 1, empty: 6, total: 8, score: 13 },
    );
    assert.ok(!Number.isNaN(Date.parse(item.completedAt)));

    const detail = await demo.get(`/api/exam-results/${resultId}`);
    assert.equal(detail.status, 200);
    const data = detail.body.data;
    assert.equal(data.percentage, 13);
    assert.equal(data.exam.title, exam.title);
    assert.equal(typeof data.exam.passPercent, 'number');
    assert.deepEqual(
      [data.totalQuestions, data.correctAnswers, data.wrongAnswers, data.unansweredQuestions],
      [8, 1, 1, 6],
    );
    // Questions left empty also get an entry in the detail form, hence eight and not two.
    assert.equal(data.answers.length, 8);
  });

  test('an exam with "Sohbet" in its title starts a chat session, graded by letters by position', async () => {
    const exam = await examByTitle(demo, 'Tarih Sohbet Sınavı');
    // Turns a zero-based option index into its letter, with 65 being the code of A: 0 gives A and
    // 2 gives C.
    const letter = (position: number) => String.fromCharCode(65 + position);

    const chatSession = (await start(demo, exam.id)).body.data.sessionId;
    const chat = await sessionQuestions(demo, chatSession);
    assert.equal(chat.settings.virtualExamTitle, 'Tarih Sohbet Sınavı');
    const [first, secondQuestion] = chat.questions;
    // The keys are positions in the question list, not question ids. Positions that are missing
    // count as empty, which is why the expected empty count is the list length minus 2.
    const answers = {
      0: letter(first.correctAnswer),
      1: letter((secondQuestion.correctAnswer + 1) % secondQuestion.options.length),
    };
    const graded = (
      await demo.post('/api/exam-session/submit', { sessionId: chatSession, answers })
    ).body.data;
    assert.deepEqual(
      [graded.correctAnswers, graded.wrongAnswers, graded.emptyAnswers],
      [1, 1, chat.questions.length - 2],
    );

    // Opened in the session screen instead, its own form still counts.
    const sessionId = (await start(demo, exam.id)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // Here the keys are question ids and the values are option indexes, with the first question
    // right and the rest empty. Grading must accept this form too, although the exam is the same
    // one that was just answered by letters.
    const byId = Object.fromEntries(
      questions.map((q, index) => [q.id, index === 0 ? q.correctAnswer : -1]),
    );
    const legacyAnswers = questions.map((q) => byId[q.id]);
    const screen = (
      await demo.post('/api/exam-session/submit', { sessionId, answers: byId, legacyAnswers })
    ).body.data;
    assert.deepEqual([screen.correctAnswers, screen.wrongAnswers], [1, 0]);
  });

  test('a session submitted twice stores one result and answers the same resultId', async () => {
    const exam = await examByTitle(demo, 'İdare Hukuku');
    const sessionId = (await start(demo, exam.id)).body.data.sessionId;
    const before = (await demo.get('/api/exam-result/summary')).body.data.totalExams;

    // Both submits are sent without waiting for each other, so the single result must hold under
    // concurrency as well as in sequence. The second passes the session id as a string, which has
    // to reach the same session.
    const [one, two] = await Promise.all([
      demo.post('/api/exam-session/submit', { sessionId, answers: {} }),
      demo.post('/api/exam-session/submit', { sessionId: String(sessionId), answers: {} }),
    ]);
    // Leaving out the answers altogether is treated like the empty object sent before, so this too
    // gets the stored result.
    const three = await demo.post('/api/exam-session/submit', { sessionId });
    assert.equal(one.status, 200);
    assert.equal(two.body.data.resultId, one.body.data.resultId);
    assert.equal(three.body.data.resultId, one.body.data.resultId);
    // Three submits raise the total by exactly one.
    assert.equal((await demo.get('/api/exam-result/summary')).body.data.totalExams, before + 1);
  });

  test('a stored question list is served and graded in its own order, whatever its spelling', async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 3)).body.data.sessionId;
    const [a, b, c] = (await sessionQuestions(demo, sessionId)).questions.map((q) => q.id);
    // Each row pairs the raw column text with the ids that should be served. Order and spacing are
    // respected or tolerated as written; unknown ids, strings, fractions and numbers too large for
    // an id are dropped while their neighbours stay. Text that is no list, or JSON that is an
    // object, yields no questions instead of an error.
    const cases: [string, number[]][] = [
      [JSON.stringify([c, a, b]), [c, a, b]],
      [`[ ${b} , ${c} ]`, [b, c]],
      [JSON.stringify([a, 99_999_999, 'x', 1.5, b]), [a, b]],
      [JSON.stringify([a, 1e20]), [a]],
      ['not a list', []],
      [JSON.stringify({ [a]: 1 }), []],
    ];
    const db = storeOf(server.app);
    for (const [stored, expected] of cases) {
      // The column is written directly because the start request would only store a well-formed
      // list. The session stays open throughout, so one session serves all the rows.
      await db.run('UPDATE exam_sessions SET question_ids = ? WHERE id = ?', [stored, sessionId]);
      const { questions } = await sessionQuestions(demo, sessionId);
      assert.deepEqual(
        questions.map((q) => q.id),
        expected,
        stored,
      );
    }
    // The loop ends with a value that yields no questions, so a usable list has to be put back
    // before submitting.
    await db.run('UPDATE exam_sessions SET question_ids = ? WHERE id = ?', [
      JSON.stringify([c, a]),
      sessionId,
    ]);
    const { questions } = await sessionQuestions(demo, sessionId);
    // Only the positional form is sent, so its first entry must be graded against the first
    // question of the stored order, c. The second entry is empty, giving 1 right out of 2.
    const submitted = await demo.post('/api/exam-session/submit', {
      sessionId,
      legacyAnswers: [questions[0].correctAnswer, -1],
    });
    assert.deepEqual(
      [submitted.body.data.totalQuestions, submitted.body.data.correctAnswers],
      [2, 1],
    );
    const detail = await demo.get(`/api/exam-results/${submitted.body.data.resultId}`);
    // The detail form keeps the stored order as well; sorting by id or by exam order could swap
    // the two.
    assert.deepEqual(
      detail.body.data.answers.map((entry: { questionId: number }) => entry.questionId),
      [c, a],
    );
  });

  test('a repeated submit with other answers is refused with 409; the same answers get the stored result', async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 6)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // Builds both answer forms from one choosing function so that they agree. Calling it again
    // with the same function repeats the same submission, which the comparison with the stored
    // answers depends on.
    const submit = (choose: (q: { correctAnswer: number }, index: number) => number) => {
      const answers = Object.fromEntries(questions.map((q, i) => [q.id, choose(q, i)]));
      return demo.post('/api/exam-session/submit', {
        sessionId,
        answers,
        legacyAnswers: questions.map((q) => answers[q.id]),
      });
    };
    const oneOfSix = (q: { correctAnswer: number }, index: number) =>
      index === 0 ? q.correctAnswer : -1;
    const before = (await demo.get('/api/exam-result/summary')).body.data.totalExams;

    const first = await submit(oneOfSix);
    assert.equal(first.status, 200);
    // One right out of six is 16.67 percent, rounded to 17.
    assert.equal(first.body.data.score, 17);
    // the answer was lost on the way; the same answers again get the stored result
    const again = await submit(oneOfSix);
    assert.equal(again.status, 200);
    assert.equal(again.body.data.resultId, first.body.data.resultId);
    // the exam went on on the device, with all six answered
    const other = await submit((q) => q.correctAnswer);
    assert.equal(other.status, 409);
    assert.equal(other.body.success, false);
    assert.equal(other.body.error, 'Bu sınav daha önce gönderilmiş.');

    // The refusal must leave the first result as it was: one more in the total, still at 17
    // percent, with the session readable and marked as submitted.
    assert.equal((await demo.get('/api/exam-result/summary')).body.data.totalExams, before + 1);
    const detail = await demo.get(`/api/exam-results/${first.body.data.resultId}`);
    assert.equal(detail.body.data.percentage, 17);
    const session = await demo.get(`/api/exam/session/${sessionId}/questions`);
    assert.equal(session.body.data.status, 'submitted');
  });

  test('refuses malformed submissions without storing anything', async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 3)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // An answer keyed by question id must be a whole number, so the letter B and 1.5 are both
    // refused. The last row is well formed but names no known session, hence 404 and not 400.
    const cases: [unknown, number][] = [
      [{}, 400],
      [{ sessionId: 'x' }, 400],
      [{ sessionId, answers: 'A' }, 400],
      [{ sessionId, answers: { [questions[0].id]: 'B' } }, 400],
      [{ sessionId, answers: { [questions[0].id]: 1.5 } }, 400],
      [{ sessionId: 99999, answers: {} }, 404],
    ];
    for (const [body, status] of cases) {
      const answer = await demo.post('/api/exam-session/submit', body);
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(answer.body.success, false);
    }
    // Still open: a proper submit goes through.
    assert.equal(
      (await demo.post('/api/exam-session/submit', { sessionId, answers: {} })).status,
      200,
    );
  });
});

describe("one user's session is nobody else's", () => {
  test("questions, answers and submit of another user's session answer 404", async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 3)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // The calls start as soon as the array is built and run side by side. They cover reading,
    // saving an answer, submitting and reporting; the report is refused because of the session it
    // names.
    const attempts = [
      second.get(`/api/exam/session/${sessionId}/questions`),
      second.post(`/api/exam/start/${sessionId}/answer`, {
        questionId: questions[0].id,
        answer: 0,
      }),
      second.post('/api/exam-session/submit', { sessionId, answers: {} }),
      second.post('/api/questions/report-error', {
        questionId: questions[0].id,
        description: 'hata',
        sessionId,
      }),
    ];
    // Waiting for all the replies here keeps the foreign submit from racing with the owner's
    // submit below.
    for (const answer of await Promise.all(attempts)) {
      assert.equal(answer.status, 404);
      assert.equal(answer.body.success, false);
    }
    // The owner's session is untouched.
    assert.equal(
      (await demo.post('/api/exam-session/submit', { sessionId, answers: {} })).body.data
        .correctAnswers,
      0,
    );
  });
});

describe('single answers and question reports', () => {
  test('an answer is kept for a question of the session; others are refused', async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 2)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    const saved = await demo.post(`/api/exam/start/${sessionId}/answer`, {
      questionId: questions[0].id,
      answer: 1,
    });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.success, true);
    // Question 99999 is not part of the session, so the answer gets 404 even though the session
    // itself is valid and open.
    assert.equal(
      (await demo.post(`/api/exam/start/${sessionId}/answer`, { questionId: 99999, answer: 1 }))
        .status,
      404,
    );
    // The answer field is missing altogether, which is a malformed body and gets 400.
    assert.equal(
      (await demo.post(`/api/exam/start/${sessionId}/answer`, { questionId: questions[0].id }))
        .status,
      400,
    );
    // This submit has to follow the earlier checks because it closes the session: the request that
    // was saved with 200 above is repeated below and gets 409.
    await demo.post('/api/exam-session/submit', { sessionId, answers: {} });
    assert.equal(
      (
        await demo.post(`/api/exam/start/${sessionId}/answer`, {
          questionId: questions[0].id,
          answer: 1,
        })
      ).status,
      409,
    );
  });

  test('a report is accepted as the session screen sends it, and refused when empty or unknown', async () => {
    const exam = await examByTitle(demo, 'Anayasa Hukuku Deneme');
    const sessionId = (await start(demo, exam.id, 2)).body.data.sessionId;
    const { questions } = await sessionQuestions(demo, sessionId);
    // The exam id travels as a string and the description carries spaces at both ends; neither may
    // cause a refusal.
    const report = {
      questionId: questions[0].id,
      description: '  Şık B yanlış yazılmış.  ',
      errorType: 'user_reported',
      examId: String(exam.id),
      sessionId,
    };
    const accepted = await demo.post('/api/questions/report-error', report);
    assert.equal(accepted.status, 201);
    assert.equal(accepted.body.success, true);

    // Each row changes one field of the accepted report, so the status can be traced to that
    // field. Spaces alone count as an empty description. An undefined question id is dropped from
    // JSON, so that row stands for a missing field, while 99999 is a valid number that matches no
    // question.
    const cases: [unknown, number][] = [
      // Emoji keep their joiners and presentation selectors, and a description may run over lines.
      [{ ...report, description: 'Şık B ❤️ değil 👩\u200d🏫\nikinci satır' }, 201],
      [{ ...report, description: '   ' }, 400],
      [{ ...report, description: 42 }, 400],
      [{ ...report, questionId: undefined }, 400],
      [{ ...report, questionId: 99999 }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await demo.post('/api/questions/report-error', body)).status,
        status,
        JSON.stringify(body),
      );
    }
  });
});
