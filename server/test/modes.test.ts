/*
 * Creates special exam sessions over HTTP, submits answers to them and checks the settings,
 * refusals and scores that come back. One server and one signed-in demo user, set up before the
 * tests, serve them all, and a second user supplies subjects and exams the demo user may not use.
 * A grading test creates a session, builds its answers from the correct options the session
 * reveals, and compares the counts of right, wrong and empty answers. The shape of the answers
 * depends on the mode: a list in a set order, or an object keyed by position or by question id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  caller,
  examByTitle,
  secondCaller,
  sessionQuestions,
  type Caller,
  type Question,
} from './content-fixtures';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;

before(async () => {
  server = await startTestServer();
  demo = await caller(server.url);
});
after(() => server.close());

/**
 * Creates a session and reads it back through the session route, so the tests see the questions
 * and settings as the server later serves them. A status other than 201 fails here with the answer
 * in the message, which is why refusals are posted directly instead.
 */
async function create(path: string, body: unknown) {
  const answer = await demo.post(`/api/special-exams/${path}`, body);
  assert.equal(answer.status, 201, `${path}: ${JSON.stringify(answer.body)}`);
  assert.equal(answer.body.success, true);
  assert.ok(answer.body.sessionId, 'sessionId at the top level');
  return {
    sessionId: answer.body.sessionId,
    ...(await sessionQuestions(demo, answer.body.sessionId)),
  };
}

const submit = (sessionId: unknown, answers: unknown) =>
  demo.post('/api/exam-session/submit', { sessionId, answers });
/**
 * Takes the option after the right one and wraps at the end: with five options, 2 gives 3 and 4
 * gives 0. It needs at least two options, since with one it would return the right answer.
 */
const wrongOf = (q: Question) => (q.correctAnswer + 1) % q.options.length;

describe('creating special sessions', () => {
  test('each mode answers a top-level sessionId and its session carries the mode settings', async () => {
    const mixed = await create('mixed', { totalQuestions: 10 });
    assert.equal(mixed.questions.length, 10);

    const streak = await create('streak', {
      totalQuestions: 10,
      secondsPerQuestion: 25,
      streakPct: 20,
    });
    assert.equal(streak.questions.length, 10);
    assert.equal(streak.settings.secondsPerQuestion, 25);
    assert.equal(streak.settings.streakPct, 20);

    const hunt = await create('question-hunt', { totalQuestions: 30 });
    assert.equal(hunt.questions.length, 30);

    const hangman = await create('hangman', { totalQuestions: 8, lives: 6 });
    assert.equal(hangman.settings.lives, 6);
    for (const question of hangman.questions) {
      // The entries are keyed by question id as text, not by position.
      const entry = hangman.settings.hangmanTF[String(question.id)];
      assert.equal(typeof entry.expectedTruth, 'boolean');
      // The statement is one of the question's options: the right one exactly when it is true.
      assert.equal(
        question.options.indexOf(entry.presentedText) === question.correctAnswer,
        entry.expectedTruth,
      );
    }
  });

  test('the chat session takes a subject and names it in its title', async () => {
    const { body } = await demo.get(`/api/subjects?institutionId=${demo.user.institutionId}`);
    const subject = body.data.subjects.find((item: any) => item.name === 'Genel Kültür - Tarih');
    const chat = await create('mixed', {
      totalQuestions: 10,
      isChatMode: true,
      categoryId: subject.id,
    });
    assert.equal(chat.settings.isChatMode, true);
    assert.equal(chat.settings.virtualExamTitle, 'Karışık Deneme - Genel Kültür - Tarih (Sohbet)');
    // The title alone would not prove the filter, so each question must also show a word typical
    // of the subject in its text or options.
    assert.ok(
      chat.questions.every((q) => /yılında|yılda|bölge|plaka/i.test(q.text + q.options.join(' '))),
    );

    // A subject from the second user's list is refused with 404, the same status as for something
    // that doesn't exist.
    const other = await secondCaller(server.url);
    const foreign = (await other.get('/api/subjects')).body.data.subjects[0];
    const refused = await demo.post('/api/special-exams/mixed', {
      totalQuestions: 10,
      isChatMode: true,
      categoryId: foreign.id,
    });
    assert.equal(refused.status, 404);
  });

  test('smart mixed asks only questions of the chosen exams, and only of exams the user sees', async () => {
    const math = await examByTitle(demo, 'Temel Matematik');
    const law = await examByTitle(demo, 'İdare Hukuku');
    // One id is sent as a number and one as text, and both must be accepted. Asking for 100 is
    // more than the two exams hold together, so the session gets all their questions and no
    // others.
    const session = await create('smart-mixed', {
      examIds: [math.id, String(law.id)],
      totalQuestions: 100,
    });
    assert.equal(session.questions.length, math.totalQuestionCount + law.totalQuestionCount);

    const foreign = (
      await (await secondCaller(server.url)).get('/api/exams/my')
    ).body.data.exams.find((exam: any) => exam.institutionId);
    // One exam the user can't see refuses the whole request, even though the other id is valid.
    const refused = await demo.post('/api/special-exams/smart-mixed', {
      examIds: [math.id, foreign.id],
      totalQuestions: 10,
    });
    assert.equal(refused.status, 404);
  });

  test('refuses options outside the bounds the hub offers', async () => {
    // The numeric cases sit just outside a bound, such as 9 for 10-100, 51 for 10-50 and 14 for
    // 15-60. '20x' must not be read as 20, and a body that is a list is refused before any option
    // is looked at.
    const cases: [string, unknown, string][] = [
      ['mixed', { totalQuestions: 9 }, 'Lütfen 10-100 arası bir sayı girin'],
      ['mixed', { totalQuestions: '20x' }, 'Lütfen 10-100 arası bir sayı girin'],
      ['mixed', { totalQuestions: 20, isChatMode: 'yes' }, 'Sohbet seçeneği geçersiz'],
      ['mixed', { totalQuestions: 20, categoryId: 0 }, 'Konu seçimi geçersiz'],
      [
        'streak',
        { totalQuestions: 51, secondsPerQuestion: 30 },
        'Lütfen 10-50 arası bir sayı girin',
      ],
      [
        'streak',
        { totalQuestions: 20, secondsPerQuestion: 14 },
        'Lütfen 15-60 arası bir süre girin',
      ],
      ['question-hunt', { totalQuestions: 29 }, 'Lütfen 30-100 arası bir sayı girin'],
      ['hangman', { totalQuestions: 4, lives: 6 }, 'Lütfen 5-50 arası bir sayı girin'],
      ['smart-mixed', { examIds: [], totalQuestions: 20 }, 'En az bir sınav seçmelisiniz'],
      ['smart-mixed', { examIds: ['abc'], totalQuestions: 20 }, 'Sınav seçimi geçersiz'],
      ['hangman', [5], 'İstek gövdesi geçersiz'],
    ];
    for (const [path, body, error] of cases) {
      const answer = await demo.post(`/api/special-exams/${path}`, body);
      assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(answer.body.error, error);
    }
  });
});

describe('grading the special sessions', () => {
  test('hangman: 0 is "Doğru", 1 is "Yanlış", judged by the statement; unanswered questions are empty', async () => {
    const session = await create('hangman', { totalQuestions: 6, lives: 6 });
    const [a, b, c] = session.questions.map(
      (q) => session.settings.hangmanTF[String(q.id)].expectedTruth as boolean,
    );
    // Right, right, wrong; the other three left.
    const answers = [a ? 0 : 1, b ? 0 : 1, c ? 1 : 0];
    // Two right answers out of all six questions give 33.3, rounded to 33. The three questions
    // left out count as empty and still lower the score.
    const result = (await submit(session.sessionId, answers)).body.data;
    assert.deepEqual(
      [result.correctAnswers, result.wrongAnswers, result.emptyAnswers, result.score],
      [2, 1, 3, 33],
    );
  });

  test('streak: choices in ascending question order, time-outs left out', async () => {
    const session = await create('streak', {
      totalQuestions: 10,
      secondsPerQuestion: 20,
      streakPct: 20,
    });
    // Sorted on a copy, because `sort` reorders the array it is called on.
    const byId = [...session.questions].sort((x, y) => x.id - y.id);
    // The fourth question timed out; every answer given was right except the last.
    const answered = byId.filter((_, index) => index !== 3);
    // Nine answers are sent for ten questions, with nothing to mark the gap. The last one is
    // wrong, which gives 8 right, 1 wrong and 1 empty.
    const answers = answered.map((q, index) =>
      index === answered.length - 1 ? wrongOf(q) : q.correctAnswer,
    );
    const result = (await submit(session.sessionId, answers)).body.data;
    assert.deepEqual([result.correctAnswers, result.wrongAnswers, result.emptyAnswers], [8, 1, 1]);
  });

  test('question hunt scores accuracy on the questions reached', async () => {
    const session = await create('question-hunt', { totalQuestions: 30 });
    // Four of the 30 questions are answered, the first wrongly. The score is 3 of 4, or 75; the 26
    // not reached count as empty but don't lower it.
    const answers = session.questions
      .slice(0, 4)
      .map((q, index) => (index === 0 ? wrongOf(q) : q.correctAnswer));
    const result = (await submit(session.sessionId, answers)).body.data;
    assert.deepEqual(
      [result.correctAnswers, result.wrongAnswers, result.emptyAnswers, result.score],
      [3, 1, 26, 75],
    );
  });

  test('chat: letters by position', async () => {
    const session = await create('mixed', { totalQuestions: 10, isChatMode: true });
    // 65 is the character code of 'A', so position 0 gives 'A' and 2 gives 'C'.
    const letter = (position: number) => String.fromCharCode(65 + position);
    const [first, second, third] = session.questions;
    // The keys are positions in the session, not question ids. The wrong letter is sent in lower
    // case and must count as wrong, not as empty.
    const answers = {
      0: letter(first.correctAnswer),
      1: letter(wrongOf(second)).toLowerCase(),
      2: letter(third.correctAnswer),
    };
    const result = (await submit(session.sessionId, answers)).body.data;
    assert.deepEqual([result.correctAnswers, result.wrongAnswers, result.emptyAnswers], [2, 1, 7]);
    const detail = (await demo.get(`/api/exam-results/${result.resultId}`)).body.data;
    assert.equal(detail.exam.title, 'Karışık Deneme (Sohbet)');
  });

  test('the game modes pass at 70, the others at 50', async () => {
    const hunt = await create('question-hunt', { totalQuestions: 30 });
    // Two right of three reached is 66.7, rounded to 67. That would pass at 50, so the false
    // result shows the higher mark is in use.
    const huntAnswers = hunt.questions
      .slice(0, 3)
      .map((q, index) => (index === 0 ? wrongOf(q) : q.correctAnswer));
    const huntResult = (await submit(hunt.sessionId, huntAnswers)).body.data;
    assert.deepEqual([huntResult.score, huntResult.passed], [67, false]);

    const mixed = await create('mixed', { totalQuestions: 10 });
    // Here the answers are keyed by question id. Six right of ten is 60, which passes at 50 but
    // would fail at 70.
    const mixedAnswers = Object.fromEntries(
      mixed.questions.map((q, index) => [q.id, index < 6 ? q.correctAnswer : wrongOf(q)]),
    );
    const mixedResult = (await submit(mixed.sessionId, mixedAnswers)).body.data;
    assert.deepEqual([mixedResult.score, mixedResult.passed], [60, true]);
  });
});
