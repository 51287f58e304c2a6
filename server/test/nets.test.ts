/*
 * Checks scoring in nets, from the bare formula to what a student's client receives. The first
 * group tries `netOf` on plain numbers, then solves demo exams over HTTP with a chosen pattern of
 * right, wrong and blank answers and looks for the same net in the submit answer, the result list
 * and the single result. The second group takes the rule, the time-up flag and question subjects
 * through import, serving and export, and then through imports that must be refused. All tests
 * share one server and one signed-in student, so imported exams and results stay for the tests
 * that follow.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { storeOf } from '../src/app';
import {
  ContentError,
  exportContent,
  formatProblem,
  importContent,
  type ContentFile,
} from '../src/content/contentFile';
import { netOf } from '../src/content/sessions';
import { type Caller, bootDemoServer, examByTitle, sessionQuestions } from './content-fixtures';
import { type TestServer } from './helpers';

let server: TestServer;
let demo: Caller;
// The callback fills both variables once the server is up, so they can be read inside a test or a
// helper it calls, but not while the file is loading.
bootDemoServer((booted) => ({ server, demo } = booted));

/**
 * The served questions include the right answer, and `solve` depends on it to choose right and
 * wrong options on purpose.
 */
type Served = { id: number; options: string[]; correctAnswer: number; subject?: string };

/** Starts the exam and answers `pattern` per question in order: r right, w wrong, anything else blank. */
async function solve(exam: { id: unknown }, pattern: string) {
  const started = await demo.post('/api/exam/start', { examId: String(exam.id) });
  assert.equal(started.body.success, true);
  const sessionId = started.body.data.sessionId;
  const served = await demo.get(`/api/exam/session/${sessionId}/questions`);
  const questions = served.body.data.questions as Served[];
  // Keyed by question id, with the index of the chosen option as the value.
  const answers: Record<string, number> = {};
  questions.forEach((question, index) => {
    const mark = pattern[index];
    // A wrong answer is the option after the right one, wrapping at the end: with 4 options and
    // the right one at 3, (3 + 1) % 4 gives 0. This needs at least two options. Past the end of
    // `pattern` the mark is undefined, so the question goes in as -1, blank.
    answers[question.id] =
      mark === 'r'
        ? question.correctAnswer
        : mark === 'w'
          ? (question.correctAnswer + 1) % question.options.length
          : -1;
  });
  // The same answers go in twice, by question id and as a plain list in the order the questions
  // were served.
  const submitted = await demo.post('/api/exam-session/submit', {
    sessionId,
    answers,
    legacyAnswers: questions.map((question) => answers[question.id]),
  });
  assert.equal(submitted.status, 200);
  return { data: served.body.data, questions, submitted: submitted.body.data };
}

/**
 * Looks only at the first ten results and gives undefined when the result is not among them.
 */
async function listed(resultId: number) {
  const list = await demo.get('/api/exam-result?page=1&limit=10');
  return list.body.data.results.find((item: any) => item.id === resultId);
}

describe('nets', () => {
  test('netOf: right less wrong over the rule, to two decimals; none without a rule', () => {
    // Columns are right, wrong, rule and expected net. For example 8 right and 1 wrong with a rule
    // of 3 is 8 − 1/3 = 7.666…, rounded to 7.67. A net may fall below zero, and a rule of 0 counts
    // as no rule, which spares a division by zero.
    const table: [number, number, number | null, number | null][] = [
      [10, 0, 4, 10],
      [0, 8, 4, -2],
      [1, 7, 4, -0.75],
      [7, 1, 4, 6.75],
      [8, 1, 3, 7.67],
      [0, 1, 3, -0.33],
      [0, 2, 3, -0.67],
      [3, 0, 3, 3],
      [5, 3, null, null],
      [5, 3, 0, null],
    ];
    for (const [right, wrong, rule, net] of table)
      assert.equal(netOf(right, wrong, rule), net, `${right} ${wrong} ${rule}`);
  });

  test('an exam with a rule: its record names it, and the result carries its net everywhere', async () => {
    const exam = await examByTitle(demo, 'TYT Mini Deneme');
    assert.deepEqual([exam.netDivisor, exam.autoSubmit, exam.duration], [4, true, 25]);
    const detail = await demo.get(`/api/exams/${exam.id}`);
    assert.equal(detail.body.data.netDivisor, 4);

    // 7 right, 5 wrong, 8 blank: 7 − 5/4 = 5.75
    const { data, questions, submitted } = await solve(exam, 'rrrrrrrwwwww');
    assert.deepEqual([data.netDivisor, data.duration, data.autoSubmit], [4, 25, true]);
    assert.equal(questions.length, 20);
    // A Set keeps the order of first appearance, so this checks the order of the sections as well
    // as their names.
    assert.deepEqual(
      [...new Set(questions.map((question) => question.subject))],
      ['Türkçe', 'Temel Matematik', 'Fen Bilimleri', 'Sosyal Bilimler'],
    );
    assert.equal(submitted.net, 5.75);
    assert.equal((await listed(submitted.resultId)).net, 5.75);
    const result = await demo.get(`/api/exam-results/${submitted.resultId}`);
    assert.equal(result.body.data.net, 5.75);

    const lgs = await examByTitle(demo, 'LGS Mini Deneme');
    assert.deepEqual([lgs.netDivisor, lgs.autoSubmit], [3, false]);
    // more wrong than right: 1 − 4/3 = −0.33
    const negative = await solve(lgs, 'rwwww');
    assert.equal(negative.submitted.net, -0.33);
  });

  test('an exam without a rule sends no net; its questions carry the exam subject', async () => {
    const exam = await examByTitle(demo, 'Temel Matematik Mini');
    assert.equal(exam.netDivisor, undefined);
    const { data, questions, submitted } = await solve(exam, 'rw');
    assert.equal(data.netDivisor, undefined);
    // The session leaves the flag out when it is off, while the exam list sends it as false, as
    // the LGS exam above shows.
    assert.equal(data.autoSubmit, undefined);
    assert.ok(questions.every((question) => question.subject === 'Matematik - Temel İşlemler'));
    // `in` asks that the key itself is missing; a net of null would fail here.
    assert.equal('net' in submitted, false);
    assert.equal('net' in (await listed(submitted.resultId)), false);
    const result = await demo.get(`/api/exam-results/${submitted.resultId}`);
    assert.equal('net' in result.body.data, false);
  });
});

describe('the content format: net rule, time-up and question subjects', () => {
  // `rule` is spread after the default duration so that a case can replace it, as the one with
  // duration 0 does. The cast lets wrongly typed values through to the importer, which is what the
  // refusal test needs.
  const file = (rule: Record<string, unknown>): ContentFile =>
    ({
      subjects: [
        { key: 'mantik-konu', institution: 'vestrel-akademi', name: 'Mantık' },
        { key: 'sayisal-konu', institution: 'vestrel-akademi', name: 'Sayısal Mantık' },
      ],
      exams: [
        {
          key: 'kural-deneme',
          institution: 'vestrel-akademi',
          subject: 'mantik-konu',
          title: 'Kural Denemesi',
          category: 'institution',
          duration: 10,
          ...rule,
          questions: [
            { key: 'a', text: '<p>Bir</p>', options: ['x', 'y'], correctAnswer: 0 },
            {
              key: 'b',
              text: '<p>İki</p>',
              options: ['x', 'y'],
              correctAnswer: 1,
              subject: 'sayisal-konu',
            },
          ],
        },
      ],
    }) as ContentFile;

  const load = (data: unknown) =>
    storeOf(server.app).transaction((tx) => importContent(tx, data, __dirname));

  test('imported, served, kept unchanged on a second import and written by the export', async () => {
    await load(file({ netDivisor: 4, autoSubmit: true }));
    const again = await load(file({ netDivisor: 4, autoSubmit: true }));
    // Importing the same file again must find nothing to change, the rule and the flag included.
    assert.equal(again.updated, 0);

    const exam = await examByTitle(demo, 'Kural Denemesi');
    assert.deepEqual([exam.netDivisor, exam.autoSubmit], [4, true]);
    const started = await demo.post('/api/exam/start', { examId: String(exam.id) });
    const { questions } = await sessionQuestions(demo, started.body.data.sessionId);
    // Question a names no subject and is served with the exam's; question b shows its own. Both
    // arrive as names, not as keys.
    assert.deepEqual(
      questions.map((question: any) => question.subject),
      ['Mantık', 'Sayısal Mantık'],
    );

    const exported = await exportContent(storeOf(server.app), { institution: 'vestrel-akademi' });
    const written = exported.content.exams!.find((item) => item.key === 'kural-deneme')!;
    assert.deepEqual([written.netDivisor, written.autoSubmit], [4, true]);
    // The export writes the subject's key, and only where the question has its own. The inherited
    // one stays undefined, so importing the export again would not pin it to the question.
    assert.deepEqual(
      written.questions.map((question) => question.subject),
      [undefined, 'sayisal-konu'],
    );
    const tyt = exported.content.exams!.find((item) => item.key === 'tyt-mini-deneme')!;
    assert.deepEqual([tyt.netDivisor, tyt.autoSubmit], [4, true]);

    // the rule taken away: the exam is no longer scored in nets
    const changed = await load(file({}));
    assert.equal(changed.updated, 1);
    const plain = await examByTitle(demo, 'Kural Denemesi');
    // Leaving both fields out of the file clears them; the import does not keep the earlier
    // values.
    assert.deepEqual([plain.netDivisor, plain.autoSubmit], [undefined, false]);
  });

  test('a rule that is not a positive number, or a time-up that is not a flag or has no duration, is refused', async () => {
    for (const [rule, field] of [
      [{ netDivisor: 0 }, 'netDivisor'],
      [{ netDivisor: -4 }, 'netDivisor'],
      [{ netDivisor: '4' }, 'netDivisor'],
      [{ autoSubmit: 'yes' }, 'autoSubmit'],
      [{ autoSubmit: true, duration: 0 }, 'autoSubmit'],
    ] as const) {
      // Stays empty when the import goes through, so a rule accepted by mistake fails the
      // assertion below.
      let problems: string[] = [];
      try {
        await load(file(rule));
      } catch (error) {
        // Only a content error counts as a refusal; any other failure is passed on and fails the
        // test.
        if (!(error instanceof ContentError)) throw error;
        problems = error.problems.map(formatProblem);
      }
      assert.ok(
        problems.some((problem) => problem.startsWith(`exams[0].${field}`)),
        `${JSON.stringify(rule)}: ${problems.join('; ')}`,
      );
    }
  });
});
