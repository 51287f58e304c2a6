/*
 * Checks the hub's pure rules with tables of inputs and expected results, so nothing is rendered
 * and no request is sent. Server answers and the institution id are typed as unknown because the
 * readers must cope with whatever shape arrives. Creation is covered from both ends: planCreation
 * turns a mode and its options into a request or a refusal, and readCreation turns the reply into
 * a session or a message. The cases share only INITIAL_OPTIONS, which they spread into new objects
 * rather than change, so their order does not matter.
 */
import {
  INITIAL_OPTIONS,
  chatCategoryId,
  planCreation,
  readCreation,
  readSubjectList,
  subjectNameAfterLastHyphen,
  subjectQuery,
} from '@/screens/special/hub/hubRules';
import type { CreationMode, HubOptions } from '@/screens/special/hub/hubRules';

// The last hyphen decides, so "Tarih - Osmanlı - Kuruluş " loses two parts and its trailing space.
// When the tail trims to nothing the original comes back untouched, spaces included. A hyphen at
// index 0 still counts as a cut.
describe('subject names', () => {
  it.each([
    ['Matematik - Geometri', 'Geometri'],
    ['Tarih - Osmanlı - Kuruluş ', 'Kuruluş'],
    ['Kimya-', 'Kimya-'],
    ['Fizik -   ', 'Fizik -   '],
    ['-Biyoloji', 'Biyoloji'],
    ['Coğrafya', 'Coğrafya'],
  ])('%j is listed as %j', (name, shown) => {
    expect(subjectNameAfterLastHyphen(name)).toBe(shown);
  });
});

// Null and a list mean different things to the caller: null leaves the subjects already loaded in
// place, while a list replaces them. The presence of the `subjects` key picks the source before
// its type is checked, so an object under data.subjects ends in null.
describe('the subject list of an answer', () => {
  const a = { id: 1, name: 'A' };
  it.each<[string, unknown, unknown]>([
    ['data.subjects of a good answer', { success: true, data: { subjects: [a] } }, [a]],
    [
      'top-level subjects of a refusal',
      { success: false, subjects: [a], data: { subjects: [] } },
      [a],
    ],
    [
      'top-level subjects beside data without them',
      { success: true, data: {}, subjects: [a] },
      [a],
    ],
    [
      'junk entries dropped, names made text',
      { subjects: [null, 3, 'x', { id: '7', name: 5 }] },
      [{ id: '7', name: '5' }],
    ],
    ['an object without id or name', { subjects: [{}] }, [{ name: '' }]],
    ['data.subjects that is not a list', { success: true, data: { subjects: { a } } }, null],
    ['no subjects at all', { success: true, data: [a] }, null],
    ['a bare list', [a], null],
    ['a text body', '<html></html>', null],
  ])('%s', (_, answer, expected) => {
    expect(readSubjectList(answer)).toEqual(expected);
  });
});

// Undefined means the list is requested without an institution filter. A number and a numeric text
// both pass with their type kept, while 0 and blank text count as having no institution.
describe('the subject query', () => {
  it.each<[unknown, unknown]>([
    [4, { institutionId: 4 }],
    ['4', { institutionId: '4' }],
    [0, undefined],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 4 }, undefined],
  ])('institutionId %j gives %j', (institutionId, expected) => {
    expect(subjectQuery(institutionId)).toEqual(expected);
  });
});

// Text is read from its first character: "12-geometri" gives 12, but " 5" and "-3" do not start
// with a digit and give nothing. The twenty nines exceed the safe integer range, so they are
// dropped rather than sent rounded.
describe('the chat categoryId', () => {
  it.each<[string | number | null, number | undefined]>([
    [7, 7],
    [0, undefined],
    [-2, undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
    ['12', 12],
    ['12-geometri', 12],
    ['007', 7],
    ['0', undefined],
    ['-3', undefined],
    [' 5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
  ])('subject id %j sends %j', (id, expected) => {
    expect(chatCategoryId(id)).toBe(expected);
  });
});

describe('creation requests', () => {
  // Mixed and chat post to the same path; isChatMode and the route tell them apart. The streakPct
  // and lives values are fixed by the plan, not taken from the options.
  it.each<[CreationMode, string, Record<string, unknown>, string]>([
    ['mixed', '/api/special-exams/mixed', { totalQuestions: 50 }, 'ExamSession'],
    [
      'streak',
      '/api/special-exams/streak',
      { totalQuestions: 30, secondsPerQuestion: 30, streakPct: 20 },
      'StreakExam',
    ],
    ['hunt', '/api/special-exams/question-hunt', { totalQuestions: 50 }, 'QuestionHunt'],
    ['hangman', '/api/special-exams/hangman', { totalQuestions: 20, lives: 6 }, 'Hangman'],
    ['chat', '/api/special-exams/mixed', { totalQuestions: 20, isChatMode: true }, 'ChatExam'],
  ])('%s with the first values', (mode, path, body, route) => {
    expect(planCreation(mode, INITIAL_OPTIONS)).toEqual({ ok: true, path, body, route });
  });

  it('adds the chosen subject to the chat body only when it has a usable number', () => {
    // Uses 50 because the chat count must be one of CHAT_COUNTS, otherwise the plan would be
    // refused before the subject is looked at.
    const withSubject = (chatSubjectId: HubOptions['chatSubjectId']) =>
      planCreation('chat', { ...INITIAL_OPTIONS, chatCount: 50, chatSubjectId });
    expect(withSubject('12')).toMatchObject({
      body: { totalQuestions: 50, isChatMode: true, categoryId: 12 },
    });
    expect(withSubject(0)).toMatchObject({ body: { totalQuestions: 50, isChatMode: true } });
    // The dotted path looks inside the body: "x" has no leading digits, so the key is left out
    // altogether.
    expect(withSubject('x')).not.toHaveProperty('body.categoryId');
  });

  // Each row overrides only the named options, so the other values stay valid and cannot cause the
  // refusal. Chat refuses 25 although it lies between 10 and 100, because it is not one of the
  // offered counts. NaN and 20.5 fail the whole-number test.
  it.each<[CreationMode, Partial<HubOptions>, string]>([
    ['mixed', { mixedCount: 9 }, 'Lütfen 10-100 arası bir sayı girin'],
    ['mixed', { mixedCount: 101 }, 'Lütfen 10-100 arası bir sayı girin'],
    ['mixed', { mixedCount: Number.NaN }, 'Lütfen 10-100 arası bir sayı girin'],
    ['chat', { chatCount: 25 }, 'Lütfen 10-100 arası bir sayı girin'],
    ['streak', { streakCount: 55 }, 'Lütfen 10-50 arası bir sayı girin'],
    // the count is tested before the seconds
    ['streak', { streakCount: 5, streakSeconds: 70 }, 'Lütfen 10-50 arası bir sayı girin'],
    ['streak', { streakSeconds: 14 }, 'Lütfen 15-60 arası bir süre girin'],
    ['streak', { streakSeconds: 20.5 }, 'Lütfen 15-60 arası bir süre girin'],
    ['hunt', { huntCount: 20 }, 'Lütfen 30-100 arası bir sayı girin'],
    ['hangman', { hangmanCount: 55 }, 'Lütfen 5-50 arası bir sayı girin'],
  ])('%s refuses %j', (mode, values, message) => {
    expect(planCreation(mode, { ...INITIAL_OPTIONS, ...values })).toEqual({ ok: false, message });
  });

  // Both ends are inclusive; together with the refused 9 and 101 this fixes the exact edges.
  it.each([10, 100])('mixed accepts its bound %i', (mixedCount) => {
    expect(planCreation('mixed', { ...INITIAL_OPTIONS, mixedCount }).ok).toBe(true);
  });
});

describe('creation answers', () => {
  const failed = (message: string) => ({ ok: false, message });
  // A session needs `success` to be exactly true and a usable id at the top level, so an id nested
  // in data is not found. Otherwise a non-blank `error` becomes the message, even when success is
  // true, and the fallback text covers the rest.
  it.each<[string, unknown, unknown]>([
    ['a numeric session', { success: true, sessionId: 41 }, { ok: true, sessionId: 41 }],
    [
      'a text session, unchanged',
      { success: true, sessionId: 'ab-7' },
      { ok: true, sessionId: 'ab-7' },
    ],
    ['no sessionId', { success: true, data: { sessionId: 3 } }, failed('Sınav oluşturulamadı')],
    ['sessionId 0', { success: true, sessionId: 0 }, failed('Sınav oluşturulamadı')],
    ['sessionId "0"', { success: true, sessionId: '0' }, failed('Sınav oluşturulamadı')],
    ['an empty sessionId', { success: true, sessionId: '' }, failed('Sınav oluşturulamadı')],
    [
      'an object sessionId',
      { success: true, sessionId: { id: 1 } },
      failed('Sınav oluşturulamadı'),
    ],
    ['no sessionId, with an error', { success: true, error: 'Soru yok' }, failed('Soru yok')],
    ['a refusal', { success: false, sessionId: 5, error: 'Kota doldu' }, failed('Kota doldu')],
    ['success as text', { success: 'true', sessionId: 5 }, failed('Sınav oluşturulamadı')],
    ['a blank error', { success: false, error: '  ' }, failed('Sınav oluşturulamadı')],
    ['a list', [{ success: true, sessionId: 5 }], failed('Sınav oluşturulamadı')],
    ['a text body', 'OK', failed('Sınav oluşturulamadı')],
  ])('%s', (_, answer, expected) => {
    expect(readCreation(answer)).toEqual(expected);
  });
});
