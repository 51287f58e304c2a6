/*
 * Checks the set-up rules as plain functions, without a screen or a server. Tables feed raw
 * values, as a server might send them, to the readers of identifiers, counts, lists and creation
 * answers, and numbers to the count and selection rules. Malformed input is expected to give
 * undefined, 0, an empty list or a refusal rather than an exception.
 */
import {
  adjustQuestionCount,
  availableQuestions,
  cappedQuestionCount,
  examQuestionCount,
  readCreationAnswer,
  readExamList,
  toWholeId,
  toggleSelection,
} from '@/screens/special/smart/smartMixedRules';

describe('identifiers sent to the server', () => {
  // Text is trimmed and must then be digits only, so ' 12 ' and '007' pass while '1.5' and '-3'
  // fail. The last row is all digits, but its value lies beyond the safe integers and could not be
  // sent exactly.
  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['007', 7],
    ['12abc', undefined],
    ['abc', undefined],
    ['', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    [0, undefined],
    [-3, undefined],
    ['-3', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ['99999999999999999999', undefined],
  ])('%p reads as %p', (value, expected) => {
    expect(toWholeId(value)).toBe(expected);
  });
});

describe('question count of an exam', () => {
  // A total of 0 must fall through to the second field, which `??` alone would not do; it works
  // because a count that is not positive is first turned into undefined. With neither field usable
  // the result is 0.
  it.each<[Record<string, unknown>, number]>([
    [{ totalQuestionCount: 40, questionCount: 20 }, 40],
    [{ totalQuestionCount: 0, questionCount: 20 }, 20],
    [{ totalQuestionCount: null, questionCount: '25' }, 25],
    [{ totalQuestionCount: '30' }, 30],
    [{ totalQuestionCount: 'çok', questionCount: -4 }, 0],
    [{}, 0],
  ])('%p has %p questions', (exam, expected) => {
    expect(examQuestionCount(exam)).toBe(expected);
  });
});

describe('reading the own-exams answer', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', { success: true, data: [{ id: 1, title: 'A' }] }, ['A']],
    ['an object with exams', { success: true, data: { exams: [{ id: 1, title: 'A' }] } }, ['A']],
    ['an object without exams', { success: true, data: { total: 3 } }, []],
    ['an empty list', { success: true, data: [] }, []],
    [
      'entries that are not objects',
      { success: true, data: [null, 3, 'x', { id: 2, name: 'B' }] },
      ['B'],
    ],
  ])('%s', (_, body, titles) => {
    // A refusal would make the left side false, which equals no list of titles, so the wrong
    // branch cannot pass unnoticed. 'B' comes from `name`, used when there is no title.
    const read = readExamList(body);
    expect(read.ok && read.exams.map((exam) => exam.title)).toEqual(titles);
  });

  // An undefined third column means a refusal without a text. A list or plain text as the body is
  // refused too, because neither carries a `success` of true.
  it.each<[string, unknown, string | undefined]>([
    ['success false with a text', { success: false, error: 'Yetkiniz yok' }, 'Yetkiniz yok'],
    ['success missing', { data: [] }, undefined],
    ['data null', { success: true, data: null }, undefined],
    ['a list as the body', [{ id: 1 }], undefined],
    ['plain text', '<html>', undefined],
  ])('%s is a refusal', (_, body, error) => {
    expect(readExamList(body)).toEqual(error === undefined ? { ok: false } : { ok: false, error });
  });

  it('keeps row keys apart when two exams share an identifier', () => {
    const read = readExamList({ success: true, data: [{ id: 4 }, { id: '4' }, {}] });
    // Throwing narrows the union so that `exams` can be read below, and stops the test if the list
    // was refused.
    if (!read.ok) throw new Error('expected a list');
    expect(read.exams.map((exam) => exam.id)).toEqual([4, 4, undefined]);
    // The keys are '4-0', '4-1' and 'x-2': the position separates the two rows with identifier 4,
    // and the 'x' stands in where there is none.
    expect(new Set(read.exams.map((exam) => exam.key)).size).toBe(3);
  });
});

describe('count and selection', () => {
  // The bounds are applied after the step, so 95 + 10 = 105 is cut to 100 and 10 - 10 = 0 is
  // raised to 10.
  it.each([
    [50, 10, 60],
    [100, 10, 100],
    [10, -10, 10],
    [95, 10, 100],
  ])('%p moved by %p gives %p', (count, delta, expected) => {
    expect(adjustQuestionCount(count, delta)).toBe(expected);
  });

  // The cap only lowers the count asked for. Compare the two rows with 0 available: one exam
  // chosen gives 0, nothing chosen leaves 50, so the number chosen has to be looked at before the
  // number available.
  it.each([
    // asked for, available, exams chosen -> shown and sent
    [50, 20, 2, 20], // two exams holding 20 between them
    [50, 65, 2, 50],
    [100, 65, 2, 65],
    [10, 10, 1, 10],
    [50, 7, 1, 7], // fewer than 10: all of them
    [50, 0, 1, 0],
    [50, 0, 0, 50], // nothing chosen: the count as asked
    [100, 3, 0, 100],
  ])('%p asked, %p available, %p chosen gives %p', (requested, available, chosen, shown) => {
    expect(cappedQuestionCount(requested, available, chosen)).toBe(shown);
  });

  it('keeps the order of choosing; a reselected exam goes to the end', () => {
    // The list runs [7], [7, 3], [3], [3, 7].
    let selection = toggleSelection([], 7);
    selection = toggleSelection(selection, 3);
    selection = toggleSelection(selection, 7);
    selection = toggleSelection(selection, 7);
    expect(selection).toEqual([3, 7]);
  });

  it('sums the chosen exams once each', () => {
    const exams = [
      { id: 1, key: 'a', title: 'A', questionCount: 40 },
      { id: 2, key: 'b', title: 'B', questionCount: 25 },
      { id: 2, key: 'c', title: 'B kopya', questionCount: 25 },
      { id: 3, key: 'd', title: 'C', questionCount: 10 },
    ];
    // Identifier 2 is on two rows, but the sum goes over the selection and takes the first match:
    // 25 + 40 = 65, not 90. Exam 3 is not selected and adds nothing.
    expect(availableQuestions(exams, [2, 1])).toBe(65);
  });
});

describe('reading the creation answer', () => {
  // Both conditions are needed: a session with `success` false fails, and so does success without
  // a usable session, even when the identifier sits inside `data` or is an object. The server's
  // text wins over the fallback in either case.
  it.each<[unknown, ReturnType<typeof readCreationAnswer>]>([
    [
      { success: true, sessionId: 'abc' },
      { ok: true, sessionId: 'abc' },
    ],
    [
      { success: true, sessionId: 9 },
      { ok: true, sessionId: 9 },
    ],
    [
      { success: true, sessionId: 0 },
      { ok: false, message: 'Sınav oluşturulamadı' },
    ],
    [
      { success: true, sessionId: '' },
      { ok: false, message: 'Sınav oluşturulamadı' },
    ],
    [
      { success: true, data: { sessionId: 9 } },
      { ok: false, message: 'Sınav oluşturulamadı' },
    ],
    [
      { success: true, sessionId: { id: 9 } },
      { ok: false, message: 'Sınav oluşturulamadı' },
    ],
    [
      { success: false, sessionId: 9, error: 'Soru yok' },
      { ok: false, message: 'Soru yok' },
    ],
    [
      { success: true, error: 'Soru yok' },
      { ok: false, message: 'Soru yok' },
    ],
    [null, { ok: false, message: 'Sınav oluşturulamadı' }],
  ])('%p', (body, expected) => {
    expect(readCreationAnswer(body)).toEqual(expected);
  });
});
