/*
 * Checks the catalogue rules as plain functions, without drawing a screen: which exams a category
 * and a search keep, what a start press leads to, how a count is clamped and what a card shows.
 * Apart from one check on raw fields, the exams pass through `toMyExamRecord` first. The tables
 * therefore test record building and rules together, and a failing row can come from either.
 */
import { toMyExamRecord, type MyExamRecord } from '@/services/examNormalizers';
import {
  clampCount,
  difficultyLook,
  examProgress,
  examQuestionTotal,
  filterExams,
  listKeys,
  planStart,
  type CatalogueCategory,
} from '@/screens/exams/catalogue/catalogueRules';

/** An exam as getMyExams would build it from what the server sent. */
function makeExam(raw: Record<string, unknown> = {}): MyExamRecord {
  // `raw` is spread last so that a row can override the defaults. A row that leaves out
  // `questionCount` has 20 questions, which is above the limit of 10 in `planStart`.
  return toMyExamRecord({ id: 1, title: 'Deneme', questionCount: 20, ...raw });
}

describe('shown list', () => {
  // Exams 2 and 6 differ in their flag text: "1" makes an exam premium and "TRUE" does not, so 6
  // stays in the institution list. The blanks inside exam 6's name give the search " konusu"
  // something to match.
  const exams = [
    makeExam({ id: 1, title: 'Kurum Genel', institutionId: 7 }),
    makeExam({ id: 2, title: 'Paket A', isPremium: '1' }),
    makeExam({ id: 3, title: 'Özel Tür', examType: 'special' }),
    makeExam({ id: 4, title: 'Prim Tür', examType: 'premium' }),
    makeExam({
      id: 5,
      title: 'TARİH',
      description: 'istanbul fethi',
      instructions: 'Dikkatli okuyun',
    }),
    makeExam({ id: 6, title: 'sade', name: 'IŞIK  KONUSU', isPremium: 'TRUE' }),
  ];
  // Ids come out as text although they are sent as numbers, and in list order, so the expected
  // arrays depend on order too.
  const ids = (category: CatalogueCategory, search: string) =>
    filterExams(exams, category, search).map((exam) => exam.id);

  // "premium" finds only exam 4: exam 2 is premium by its flag, which is not among the searched
  // fields. " sade" finds nothing because its leading blank is compared too, and exam 6's title
  // starts right at the "s".
  it.each<[string, CatalogueCategory, string, string[]]>([
    ['institution: not special', 'institution', '', ['1', '5', '6']],
    ['special: premium flag or type', 'special', '', ['2', '3', '4']],
    ['all', 'all', '', ['1', '2', '3', '4', '5', '6']],
    ['no category', undefined, '', ['1', '2', '3', '4', '5', '6']],
    ['blanks only filter nothing', undefined, '   ', ['1', '2', '3', '4', '5', '6']],
    ['capitals match small letters', undefined, 'SADE', ['6']],
    ['capital I lower-cases to i, not ı', undefined, 'ISTANBUL', ['5']],
    ['search in instructions', undefined, 'dikkatli', ['5']],
    ['search in examType', undefined, 'premium', ['4']],
    ['search in name, I and Ş lower-cased alike on both sides', undefined, 'IŞIK', ['6']],
    ['a dotless ı matches a capital I, both folded alike', undefined, 'ışık', ['6']],
    ['surrounding blanks are kept', undefined, ' konusu', ['6']],
    ['a leading blank does not match a text start', undefined, ' sade', []],
    ['category and search together', 'special', 'tür', ['3', '4']],
  ])('%s', (_, category, search, expected) => {
    expect(ids(category, search)).toEqual(expected);
  });
});

describe('Turkish capitals in the search', () => {
  // "Matematik" is in none of the expected lists, so a search that let everything through would
  // fail.
  const titles = ['SINAV DENEMESİ', 'Sınav Öncesi', 'İnkılap Tarihi', 'inkılap özeti', 'Matematik'];
  const mixed = titles.map((title, index) => makeExam({ id: index + 1, title }));
  // Title and search are folded alike, which makes dotted and dotless i the same letter: "inkilap"
  // finds "İnkılap Tarihi" although that title has an ı in the middle. A plain `toLowerCase` would
  // keep ı and i apart.
  it.each<[string, string[]]>([
    ['sınav', ['SINAV DENEMESİ', 'Sınav Öncesi']],
    ['SINAV', ['SINAV DENEMESİ', 'Sınav Öncesi']],
    ['İnkılap', ['İnkılap Tarihi', 'inkılap özeti']],
    ['inkilap', ['İnkılap Tarihi', 'inkılap özeti']],
    ['DENEMESİ', ['SINAV DENEMESİ']],
  ])('%j finds %j', (search, expected) => {
    expect(filterExams(mixed, undefined, search).map((exam) => exam.title)).toEqual(expected);
  });
});

describe('start flow', () => {
  // The opening count is half the cap, raised to 5, then cut to the cap: 11 gives 5, 8 gives
  // max(4, 5) = 5, and 4 gives min(5, 4) = 4. `questionCap` accepts only numbers and does not read
  // `totalQuestionCount`, so the text maximum "15" and the fallback to 40 rely on
  // `toMyExamRecord`.
  it.each<[string, Record<string, unknown>, CatalogueCategory, ReturnType<typeof planStart>]>([
    [
      'institution exam, cap 10: starts at once',
      { institutionId: 3, questionCount: 10 },
      'all',
      { kind: 'start' },
    ],
    [
      'institution exam, cap 11: 5, step 1',
      { institutionId: 3, questionCount: 11 },
      'all',
      { kind: 'ask', cap: 11, initial: 5, step: 1 },
    ],
    [
      'institution exam, cap 30: 15, step 5',
      { institutionId: 3, questionCount: 30 },
      'all',
      { kind: 'ask', cap: 30, initial: 15, step: 5 },
    ],
    [
      'cap 20 still steps by one',
      { institutionId: 3, questionCount: 20 },
      'all',
      { kind: 'ask', cap: 20, initial: 10, step: 1 },
    ],
    [
      'maxQuestionCount lowers the cap',
      { institutionId: 3, questionCount: 40, maxQuestionCount: '15' },
      'all',
      { kind: 'ask', cap: 15, initial: 7, step: 1 },
    ],
    [
      'maxQuestionCount above the total leaves the total',
      { institutionId: 3, questionCount: 12, maxQuestionCount: 100 },
      'all',
      { kind: 'ask', cap: 12, initial: 6, step: 1 },
    ],
    [
      'user-defined with 4 questions: 4 of 1..4',
      { questionCount: 4, metadata: '{"userDefined":"1"}' },
      'all',
      { kind: 'ask', cap: 4, initial: 4, step: 1 },
    ],
    [
      'count 0 and no maximum: 25 of 1..50',
      { questionCount: 0, metadata: { userDefined: true } },
      undefined,
      { kind: 'ask', cap: 50, initial: 25, step: 5 },
    ],
    [
      'count 0 falls back to totalQuestionCount',
      { questionCount: 0, totalQuestionCount: 40, institutionId: 2 },
      'all',
      { kind: 'ask', cap: 40, initial: 20, step: 5 },
    ],
    [
      'count 0 with a maximum of 8: 5 of 1..8',
      { questionCount: 0, maxQuestionCount: 8, metadata: { userDefined: 1 } },
      'all',
      { kind: 'ask', cap: 8, initial: 5, step: 1 },
    ],
    [
      'a negative count counts as missing',
      { questionCount: -4, metadata: { userDefined: true } },
      'all',
      { kind: 'ask', cap: 50, initial: 25, step: 5 },
    ],
    [
      'metadata that does not parse is not user-defined',
      { metadata: '{oops' },
      'all',
      { kind: 'start' },
    ],
    [
      'special exam outside "institution": at once',
      { isPremium: true, institutionId: 3, questionCount: 40 },
      'all',
      { kind: 'start' },
    ],
    [
      'under "institution" every exam above 10 asks',
      { questionCount: 40 },
      'institution',
      { kind: 'ask', cap: 40, initial: 20, step: 5 },
    ],
    [
      '"Sohbet" in the title: the chat mode, never a count',
      { title: 'Sohbet Sınavı', metadata: { userDefined: true } },
      'institution',
      { kind: 'chat' },
    ],
  ])('%s', (_, raw, category, expected) => {
    // The order of checks in `planStart` shows here: the title is looked at first, so "Sohbet
    // Sınavı" stays a chat even though it is user-defined and opened under "institution".
    // User-defined exams ask at any cap, institution exams only above 10.
    expect(planStart(makeExam(raw), category)).toEqual(expected);
  });

  // NaN needs its own branch in `clampCount`, since `Math.min` and `Math.max` would pass it
  // through.
  it.each([
    [0, 30, 1],
    [-5, 30, 1],
    [31, 30, 30],
    [12, 30, 12],
    [Number.NaN, 30, 1],
  ])('clamps %p into 1..%p as %p', (value, cap, expected) => {
    expect(clampCount(value, cap)).toBe(expected);
  });
});

describe('card look', () => {
  // In the "half rounds up" row the total of 200 wins over the count of 8: 1 / 200 is 0.5%, which
  // the text rounds to 1 while the bar keeps 0.5. Some fills are written as a calculation because
  // `toEqual` compares floating-point numbers exactly.
  it.each([
    ['12 of 40', { solvedCorrectCount: 12, totalQuestionCount: 40 }, { percent: 30, fill: 30 }],
    [
      '50 of 40: not capped, full bar',
      { solvedCorrectCount: 50, totalQuestionCount: 40 },
      { percent: 125, fill: 100 },
    ],
    [
      'total from questionCount, digit text solved',
      { solvedCorrectCount: '1', questionCount: 3 },
      { percent: 33, fill: 100 * (1 / 3) },
    ],
    [
      'half rounds up',
      { solvedCorrectCount: 1, questionCount: 8, totalQuestionCount: 200 },
      { percent: 1, fill: 0.5 },
    ],
    ['no questions at all', { solvedCorrectCount: 5, questionCount: 0 }, { percent: 0, fill: 0 }],
    // 23 / 40 * 100 is 57.49999999999999 in floating point
    [
      '23 of 40 is 57.5, rounded up',
      { solvedCorrectCount: 23, totalQuestionCount: 40 },
      { percent: 58, fill: (23 / 40) * 100 },
    ],
  ])('progress: %s', (_, raw, expected) => {
    expect(examProgress(makeExam(raw))).toEqual(expected);
  });

  // A 0 counts as missing on either field. The last row sends null on purpose: without the key,
  // `makeExam` would fill in its default of 20.
  it.each<[string, Record<string, unknown>, number]>([
    ['the total when both are sent', { questionCount: 20, totalQuestionCount: 40 }, 40],
    ['the total when the count is 0', { questionCount: 0, totalQuestionCount: 25 }, 25],
    ['the count without a total', { questionCount: '12' }, 12],
    ['the count when the total is 0', { questionCount: 12, totalQuestionCount: 0 }, 12],
    ['0 without either', { questionCount: null }, 0],
  ])('question count: %s', (_, raw, expected) => {
    // The raw fields and the built record must give the same number, text such as "12" included.
    expect(examQuestionTotal(raw)).toBe(expected);
    expect(examQuestionTotal(makeExam(raw))).toBe(expected);
  });

  it.each([
    ['easy', 'Kolay', 'success'],
    ['medium', 'Orta', 'warning'],
    ['hard', 'Zor', 'error'],
    ['expert', 'expert', 'textSecondary'],
  ])('difficulty %s', (difficulty, label, color) => {
    expect(difficultyLook(difficulty)).toEqual({ label, color });
  });

  it('gives every row its own key, also without or with a repeated id', () => {
    // The first "5" keeps its plain id; the repeated one at index 2 gets the index added, "5#2".
    const keys = listKeys([
      makeExam({ id: 5 }),
      makeExam({ id: 0 }),
      makeExam({ id: '5' }),
      makeExam({ id: null }),
    ]);
    expect(keys[0]).toBe('5');
    // A set drops duplicates, so a size of 4 for four rows proves that no key repeats.
    expect(new Set(keys).size).toBe(4);
  });
});
