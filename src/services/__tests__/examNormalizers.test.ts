/*
 * Pins down how untrusted server JSON becomes typed exam, question and result records. Most inputs
 * are deliberately malformed, because the readers answer with defaults, dropped fields or a
 * refusal record where a screen would otherwise meet an unexpected type. The order follows an
 * exam's life: exam records and lists, the start answer, session questions, the submit request
 * built from the chosen positions, and finally the results with their pass rule. The functions are
 * called directly, with no server, store or shared state between the tests.
 */
import {
  buildSessionSubmitRequest,
  hasAnswerDetails,
  isCorrectAnswer,
  isGoodAnswer,
  isResultPassed,
  isUserDefinedExam,
  optionLetter,
  readResultDetail,
  readResultList,
  readSessionQuestions,
  readStartAnswer,
  readSubmitAnswer,
  toExamDetailRecord,
  toExamPage,
  toExamRecord,
  toMyExamList,
  toMyExamRecord,
  toQuestionRecord,
} from '@/services/examNormalizers';
import { toFlag } from '@/services/json';
import type { QuestionRecord } from '@/services/examNormalizers';

/**
 * Wraps data in the success envelope that the readers expect.
 */
const good = (data: unknown) => ({ success: true, data });

describe('exam record', () => {
  // Ids become text, and '' stands for no usable id. The number 0 counts as missing, and an object
  // or boolean is not turned into text such as 'true'.
  it.each([
    ['number id', { id: 7 }, '7'],
    ['text id', { id: 'ex-9' }, 'ex-9'],
    ['id 0', { id: 0 }, ''],
    ['no id', {}, ''],
    ['null id', { id: null }, ''],
    ['object id', { id: { nested: 1 } }, ''],
    ['boolean id', { id: true }, ''],
  ])('%s gives id %p', (_label, raw, id) => {
    expect(toExamRecord(raw).id).toBe(id);
  });

  // An empty, null or non-text title gives way to the name. The fallback runs one way: name keeps
  // its own value and does not borrow the title.
  it.each([
    [{ title: 'Deneme', name: 'Ad' }, 'Deneme', 'Ad'],
    [{ title: '', name: 'Ad' }, 'Ad', 'Ad'],
    [{ title: null, name: 'Ad' }, 'Ad', 'Ad'],
    [{ title: 0 }, '', ''],
    [{ title: ['x'], name: 'Ad' }, 'Ad', 'Ad'],
    [{}, '', ''],
  ])('title falls back to name: %j', (raw, title, name) => {
    const exam = toExamRecord(raw);
    expect(exam.title).toBe(title);
    expect(exam.name).toBe(name);
  });

  // Zero counts as missing, also as the text '0', so the fallback to totalQuestionCount must
  // happen after conversion: '0' is truthy as text and would otherwise block the 40.
  it.each([
    [{ questionCount: 25 }, 25],
    [{ questionCount: '40' }, 40],
    [{ questionCount: 0, totalQuestionCount: 40 }, 40],
    [{ questionCount: '0', totalQuestionCount: '40' }, 40],
    [{ questionCount: null, totalQuestionCount: 12 }, 12],
    [{ questionCount: 'many', totalQuestionCount: 12 }, 12],
    [{ questionCount: 0, totalQuestionCount: 0 }, 0],
    [{}, 0],
  ])('questionCount of %j is %p', (raw, count) => {
    expect(toExamRecord(raw).questionCount).toBe(count);
  });

  // Exactly four values mean true: true, 1, '1' and 'true'. Matching is case sensitive, and other
  // truthy values such as 2, [true] or {} do not unlock the flag.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    ['TRUE', false],
    ['True', false],
    ['yes', false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
    [[true], false],
    [{}, false],
  ])('isPremium %p gives %p', (value, flag) => {
    expect(toFlag(value)).toBe(flag);
    expect(toExamRecord({ isPremium: value }).isPremium).toBe(flag);
  });

  it('converts numeric fields and leaves the optional ones absent when missing', () => {
    const exam = toExamRecord({
      duration: '45',
      subjectId: '3',
      institutionId: 9,
      passingScore: '60',
      passPercent: 70,
    });
    expect(exam).toMatchObject({
      duration: 45,
      subjectId: 3,
      institutionId: 9,
      passingScore: 60,
      passPercent: 70,
    });

    // Each of these counts as missing for a numeric field, so a passing score of 0 is left out
    // just like null, while duration falls back to 0.
    for (const missing of [undefined, null, 0, '', false, 'x']) {
      const bare = toExamRecord({
        subjectId: missing,
        institutionId: missing,
        passingScore: missing,
        passPercent: missing,
        duration: missing,
      });
      expect(bare.duration).toBe(0);
      // The keys must be absent altogether; not.toHaveProperty also fails on a key that holds
      // undefined, which toEqual would let through.
      for (const key of ['subjectId', 'institutionId', 'passingScore', 'passPercent']) {
        expect(bare).not.toHaveProperty(key);
      }
    }
  });

  it('fills defaults for every field of an empty exam and keeps createdAt as sent', () => {
    expect(toExamRecord({})).toEqual({
      id: '',
      title: '',
      name: '',
      description: '',
      duration: 0,
      questionCount: 0,
      difficulty: 'medium',
      subjects: [],
      thumbnail: null,
      isPremium: false,
      status: '',
      examType: '',
    });
    // An object serves as createdAt to show that the value is neither parsed nor turned into text.
    // The text 'Matematik' is not a list, so subjects becomes [].
    const createdAt = { seconds: 1 };
    expect(toExamRecord({ createdAt, difficulty: 'hard', subjects: 'Matematik' })).toMatchObject({
      createdAt,
      difficulty: 'hard',
      subjects: [],
    });
    expect(toExamRecord({ subjects: [{ id: 1 }], thumbnail: '/t.png' })).toMatchObject({
      subjects: [{ id: 1 }],
      thumbnail: '/t.png',
    });
  });

  it('builds only the fields of each form', () => {
    // One raw exam goes through all three forms, so the differences below come from the form and
    // not from the input.
    const raw = {
      id: 1,
      instructions: 'Dikkatli okuyun',
      metadata: '{"userDefined":true}',
      maxQuestionCount: '30',
      attemptCount: null,
      solvedCorrectCount: '12',
      totalQuestionCount: '40',
    };
    const list = toExamRecord(raw);
    expect(list).not.toHaveProperty('instructions');
    expect(list).not.toHaveProperty('metadata');
    expect(list).not.toHaveProperty('attemptCount');

    const detail = toExamDetailRecord(raw);
    expect(detail.instructions).toBe('Dikkatli okuyun');
    expect(detail).not.toHaveProperty('maxQuestionCount');

    // The raw exam has no questionCount, so 40 comes from totalQuestionCount. The null
    // attemptCount becomes 0 rather than being left out.
    expect(toMyExamRecord(raw)).toMatchObject({
      instructions: 'Dikkatli okuyun',
      metadata: '{"userDefined":true}',
      maxQuestionCount: 30,
      attemptCount: 0,
      solvedCorrectCount: 12,
      totalQuestionCount: 40,
      questionCount: 40,
    });
    expect(toMyExamRecord({ attemptCount: '3' }).attemptCount).toBe(3);
    // Counts of the user's own progress default to 0, while metadata and the two question limits
    // stay absent, so a caller can tell not sent from a real value.
    const bare = toMyExamRecord({});
    expect(bare).toMatchObject({ instructions: '', attemptCount: 0, solvedCorrectCount: 0 });
    expect(bare).not.toHaveProperty('metadata');
    expect(bare).not.toHaveProperty('maxQuestionCount');
    expect(bare).not.toHaveProperty('totalQuestionCount');
  });

  // Metadata may be an object or its JSON text. The accepted values are true, 1 and '1'; the text
  // 'true' is refused here although toFlag accepts it. Broken JSON and lists give false instead of
  // throwing.
  it.each([
    [{ userDefined: true }, true],
    [{ userDefined: 1 }, true],
    [{ userDefined: '1' }, true],
    ['{"userDefined":true}', true],
    ['{"userDefined":"1"}', true],
    [{ userDefined: 'true' }, false],
    [{ userDefined: false }, false],
    ['{"userDefined":', false],
    ['userDefined', false],
    ['[1]', false],
    [[{ userDefined: true }], false],
    [null, false],
    [undefined, false],
  ])('metadata %p is user-defined: %p', (metadata, expected) => {
    expect(isUserDefinedExam(metadata)).toBe(expected);
  });
});

describe('answer envelope', () => {
  // A good answer needs success to be exactly true and data to be truthy. An empty object or list
  // is truthy and passes, while 0, false and '' fail, so a reader behind this check still has to
  // verify the shape of data.
  it.each([
    [{ success: true, data: {} }, true],
    [{ success: true, data: [] }, true],
    [{ success: true, data: 'x' }, true],
    [{ success: true }, false],
    [{ success: true, data: null }, false],
    [{ success: true, data: 0 }, false],
    [{ success: true, data: false }, false],
    [{ success: true, data: '' }, false],
    [{ success: false, data: {} }, false],
    [{ success: 'true', data: {} }, false],
    [[{ success: true, data: {} }], false],
    [null, false],
    ['<html>', false],
  ])('%j is a good answer: %p', (body, expected) => {
    expect(isGoodAnswer(body)).toBe(expected);
  });
});

describe('exam page and my exams', () => {
  // An unusable answer gives 0 pages, unlike a good answer without exams, which gives 1 in the
  // next test.
  it.each([
    ['success false', { success: false, data: { exams: [{ id: 1 }] } }],
    ['no data', { success: true }],
    ['empty data', { success: true, data: '' }],
    ['a list body', [{ id: 1 }]],
    ['null body', null],
  ])('%s gives an empty page', (_label, body) => {
    expect(toExamPage(body)).toEqual({ exams: [], total: 0, pages: 0 });
  });

  it('takes total and pages from pagination, else counts the page', () => {
    const exams = [{ id: 1 }, { id: 2, questionCount: '5' }];
    // Pagination wins over counting: two exams arrive, yet the total is 57, converted from text.
    expect(toExamPage(good({ exams, pagination: { total: '57', totalPages: 6 } }))).toMatchObject({
      total: 57,
      pages: 6,
    });
    // Without pagination the page is taken as the whole list, so two exams give a total of 2 on 1
    // page.
    const page = toExamPage(good({ exams }));
    expect(page).toMatchObject({ total: 2, pages: 1 });
    expect(page.exams.map((e) => [e.id, e.questionCount])).toEqual([
      ['1', 0],
      ['2', 5],
    ]);
    // A total of 0 is a usable count, and the page number still falls back to 1.
    expect(toExamPage(good({ pagination: { total: 0 } }))).toEqual({
      exams: [],
      total: 0,
      pages: 1,
    });
    expect(toExamPage(good({ exams: { id: 1 } })).exams).toEqual([]);
  });

  // The list may sit directly in data or under data.exams; anything else, a refusal included, ends
  // as an empty list and not as an error.
  it.each([
    ['a bare list', good([{ id: 1 }, { id: 2 }]), ['1', '2']],
    ['an object with exams', good({ exams: [{ id: 3 }] }), ['3']],
    ['an object without exams', good({ total: 1 }), []],
    ['exams that are not a list', good({ exams: 'x' }), []],
    ['a refusal', { success: false, data: [{ id: 1 }] }, []],
    ['no data', { success: true }, []],
  ])('my exams from %s', (_label, body, ids) => {
    expect(toMyExamList(body).map((e) => e.id)).toEqual(ids);
  });
});

describe('start answer', () => {
  it('takes sessionId as sent and the questions or an empty list', () => {
    expect(
      readStartAnswer({ success: true, data: { sessionId: 'abc', questions: [{ id: 1 }] } }),
    ).toEqual({
      ok: true,
      sessionId: 'abc',
      questions: [{ id: 1 }],
    });
    // success is not examined
    expect(readStartAnswer({ success: false, data: { sessionId: 12 } })).toEqual({
      ok: true,
      sessionId: 12,
      questions: [],
    });
  });

  // The sessionId decides between start and refusal. A list has none at its top level, and null
  // counts as none, so both are refused even with success true.
  it.each([
    ['no data', { success: false, error: 'Sınav kapalı' }, 'Sınav kapalı'],
    ['data as a list', { success: true, data: [{ sessionId: 1 }] }, undefined],
    ['data without sessionId', { success: true, data: {} }, undefined],
    ['a null sessionId', { success: true, data: { sessionId: null } }, undefined],
    ['a text body', 'ok', undefined],
  ])('%s is a refusal', (_label, body, error) => {
    // The error key is expected just where the server sent a text for it.
    expect(readStartAnswer(body)).toEqual(
      error === undefined ? { ok: false } : { ok: false, error },
    );
  });
});

describe('session questions', () => {
  it('reads questions in order, and settings only when they are an object', () => {
    // The input mixes well-formed and odd values, so that one comparison covers conversion,
    // dropped fields and order.
    const answer = readSessionQuestions(
      good({
        questions: [
          {
            id: 11,
            text: '<p>2+2?</p>',
            options: ['3', '4', 5, null],
            correctAnswer: 1,
            explanation: '',
            article: 'Md. 5',
            level: 2,
          },
          { id: 'q2', question: 'Eski ad', correctAnswer: '1' },
        ],
        settings: {
          secondsPerQuestion: '20',
          lives: 6,
          hangmanTF: { 11: { expectedTruth: 'true', presentedText: 'x' }, 12: 'bad' },
          virtualExamTitle: 'Karma - Tarih (Sohbet)',
        },
      }),
    );
    // Options keep their positions: 5 becomes '5' and null becomes '' instead of being removed,
    // because correctAnswer is an index into that list. The empty explanation is left out, and the
    // text '1' stays text. In the settings, entry 12 is dropped for not being an object, while
    // 'true' becomes a boolean.
    expect(answer).toEqual({
      ok: true,
      questions: [
        {
          id: 11,
          text: '<p>2+2?</p>',
          options: ['3', '4', '5', ''],
          correctAnswer: 1,
          article: 'Md. 5',
          level: '2',
        },
        { id: 'q2', text: '', question: 'Eski ad', options: [], correctAnswer: '1' },
      ],
      settings: {
        secondsPerQuestion: 20,
        lives: 6,
        hangmanTF: { 11: { expectedTruth: true, presentedText: 'x' } },
        virtualExamTitle: 'Karma - Tarih (Sohbet)',
      },
    });
    // Settings sent as a list are dropped, yet the answer as a whole stays ok.
    expect(readSessionQuestions(good({ questions: [], settings: [1] }))).toEqual({
      ok: true,
      questions: [],
    });
    expect(readSessionQuestions(good({ questions: 'none' }))).toEqual({ ok: true, questions: [] });
  });

  // An error counts only as non-empty text; '' and an object leave a refusal without a message.
  it.each([
    [
      { success: false, error: 'Oturum bulunamadı' },
      { ok: false, error: 'Oturum bulunamadı' },
    ],
    [{ success: false, error: '' }, { ok: false }],
    [{ success: false, error: { text: 'x' } }, { ok: false }],
    [{ success: true, data: null }, { ok: false }],
    [[], { ok: false }],
  ])('refusal %j', (body, expected) => {
    expect(readSessionQuestions(body)).toEqual(expected);
  });

  it('matches a chosen position only against a numeric correctAnswer', () => {
    expect(isCorrectAnswer(toQuestionRecord({ correctAnswer: 1 }), 1)).toBe(true);
    expect(isCorrectAnswer(toQuestionRecord({ correctAnswer: 1 }), 0)).toBe(false);
    // No position may match any of these, not even 1 against the text '1' or the list [1], which a
    // loose comparison would accept.
    for (const sent of ['1', 'B', null, [1], { at: 1 }]) {
      const question = toQuestionRecord({ correctAnswer: sent });
      expect([0, 1, 2, 3].some((position) => isCorrectAnswer(question, position))).toBe(false);
    }
    // Positions count from 0, so 25 is the last letter, Z.
    expect([0, 1, 25].map(optionLetter)).toEqual(['A', 'B', 'Z']);
  });
});

describe('session submit request', () => {
  // Builds a question with four options, leaving id and correctAnswer to the test since the
  // request depends on those two.
  const q = (
    id: QuestionRecord['id'],
    correctAnswer: QuestionRecord['correctAnswer'],
  ): QuestionRecord => ({
    id,
    text: '',
    options: ['a', 'b', 'c', 'd'],
    correctAnswer,
  });

  it('maps every question id to its answer or -1', () => {
    // Answers pair with questions by index and -1 means left empty. One right answer of three is
    // 33.3 percent, rounded to 33, and the two empty ones do not count as wrong.
    const request = buildSessionSubmitRequest('s1', [q(10, 0), q('q-2', 2), q(30, 1)], [-1, 2, -1]);
    expect(request).toEqual({
      sessionId: 's1',
      answers: { 10: -1, 'q-2': 2, 30: -1 },
      legacyAnswers: [-1, 2, -1],
      stats: { score: 33, correctAnswers: 1, wrongAnswers: 0, emptyAnswers: 2, totalQuestions: 3 },
    });
  });

  // The score is the rounded share of right answers among all questions: 2 of 3 gives 67. Position
  // 1 against the text '1' counts as wrong, a missing entry in a short list counts as empty, and
  // no questions gives 0 where a plain division would yield NaN.
  it.each([
    [
      'two right, one empty',
      [q(1, 0), q(2, 1), q(3, 2)],
      [0, 1, -1],
      { score: 67, correctAnswers: 2, wrongAnswers: 0, emptyAnswers: 1 },
    ],
    [
      'one right of two',
      [q(1, 0), q(2, 1)],
      [0, 3],
      { score: 50, correctAnswers: 1, wrongAnswers: 1, emptyAnswers: 0 },
    ],
    [
      'none answered',
      [q(1, 0), q(2, 1)],
      [-1, -1],
      { score: 0, correctAnswers: 0, wrongAnswers: 0, emptyAnswers: 2 },
    ],
    [
      'a text correctAnswer',
      [q(1, '1')],
      [1],
      { score: 0, correctAnswers: 0, wrongAnswers: 1, emptyAnswers: 0 },
    ],
    [
      'a short answer list',
      [q(1, 0), q(2, 0)],
      [0],
      { score: 50, correctAnswers: 1, wrongAnswers: 0, emptyAnswers: 1 },
    ],
    ['no questions', [], [], { score: 0, correctAnswers: 0, wrongAnswers: 0, emptyAnswers: 0 }],
  ])('%s', (_label, questions, answers, stats) => {
    const request = buildSessionSubmitRequest(1, questions, answers);
    expect(request.stats).toEqual({ ...stats, totalQuestions: questions.length });
    // A short answer list must be filled up to one entry per question, so [0] for two questions
    // still yields two.
    expect(request.legacyAnswers).toHaveLength(questions.length);
  });
});

describe('submit answer and result records', () => {
  it('reads resultId from a good submit answer', () => {
    expect(readSubmitAnswer(good({ resultId: 44 }))).toEqual({ ok: true, resultId: 44 });
    // A good answer without a resultId is still a success, so callers must be ready for the id to
    // be absent.
    expect(readSubmitAnswer(good({ saved: true }))).toEqual({ ok: true });
    expect(readSubmitAnswer({ success: false, error: 'Oturum kapandı' })).toEqual({
      ok: false,
      error: 'Oturum kapandı',
    });
    expect(readSubmitAnswer({ success: true })).toEqual({ ok: false });
  });

  it('reads the list form with 0 for missing counts', () => {
    // The text 'garbage' is not dropped but becomes a record of empty texts and zeros, so the
    // number of results stays as sent. The count '7' is converted to a number.
    const answer = readResultList(
      good({
        results: [
          {
            id: 5,
            examTitle: 'Deneme',
            completedAt: '2024-03-05T14:07:00Z',
            correctAnswers: '7',
            totalQuestions: 10,
            score: 70,
          },
          'garbage',
        ],
      }),
    );
    expect(answer).toEqual({
      ok: true,
      results: [
        {
          id: 5,
          examTitle: 'Deneme',
          completedAt: '2024-03-05T14:07:00Z',
          correctAnswers: 7,
          wrongAnswers: 0,
          emptyAnswers: 0,
          totalQuestions: 10,
          score: 70,
        },
        {
          id: '',
          examTitle: '',
          completedAt: '',
          correctAnswers: 0,
          wrongAnswers: 0,
          emptyAnswers: 0,
          totalQuestions: 0,
          score: 0,
        },
      ],
    });
    // Having no results and being refused stay apart: the first is ok with an empty list, the
    // second is not ok.
    expect(readResultList(good({}))).toEqual({ ok: true, results: [] });
    expect(readResultList({ success: false })).toEqual({ ok: false });
  });

  it('reads the detail form and refuses data that is not an object', () => {
    expect(
      readResultDetail(
        good({
          percentage: '55',
          exam: { title: 'Tarih', passPercent: '60' },
          totalQuestions: 20,
          correctAnswers: 11,
          wrongAnswers: 5,
          unansweredQuestions: 4,
          answers: {},
        }),
      ),
    ).toEqual({
      ok: true,
      result: {
        percentage: 55,
        exam: { title: 'Tarih', passPercent: 60 },
        totalQuestions: 20,
        correctAnswers: 11,
        wrongAnswers: 5,
        unansweredQuestions: 4,
        answers: {},
      },
    });
    // A list passes the envelope check as truthy data, so the detail reader has to refuse it on
    // its own.
    expect(readResultDetail(good([{ percentage: 90 }]))).toEqual({ ok: false });
    expect(readResultDetail({ success: false, error: 'Yok' })).toEqual({ ok: false, error: 'Yok' });
  });

  // A result passes at or above the exam's own passPercent, so 60 against 60 is enough. Without a
  // usable limit 50 applies: 49 fails and 50 passes. A missing or unreadable percentage fails,
  // even against a limit of 10.
  it.each([
    [{ percentage: 55, exam: { passPercent: 60 } }, false],
    [{ percentage: 60, exam: { passPercent: 60 } }, true],
    [{ percentage: 55 }, true],
    [{ percentage: 55, exam: { passPercent: 0 } }, true],
    [{ percentage: 49, exam: {} }, false],
    [{ percentage: 50, exam: 'Tarih' }, true],
    [{ exam: { passPercent: 10 } }, false],
    [{ percentage: 'çok' }, false],
  ])('detail %j passes: %p', (data, passed) => {
    const read = readResultDetail(good(data));
    // The check on read.ok comes first because a refusal carries no result to judge.
    expect(read.ok && isResultPassed(read.result)).toBe(passed);
  });

  // There must be at least one entry, as a keyed object or as a list. An empty container gives
  // false, and so does text, although 'x' has a length.
  it.each([
    [{}, false],
    [[], false],
    [{ 1: 2 }, true],
    [[{ q: 1 }], true],
    ['x', false],
    [null, false],
    [undefined, false],
  ])('answers %j hold per-question detail: %p', (answers, expected) => {
    expect(hasAnswerDetails(answers)).toBe(expected);
  });
});
