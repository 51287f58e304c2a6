/*
 * Checks the arithmetic of exam nets and the figures per subject built on it. A net is the right
 * answers minus the wrong ones divided by a rule, rounded to two decimals and written with a
 * decimal comma. Questions and answers become tallies by subject, which are then sorted into rows
 * and turned into text. Tallies can also be summed over several exams or read back from untyped
 * data. Where no rule is known there is no net, and the rows fall back to percentages.
 */
import {
  addTallies,
  formatNet,
  keptNetOf,
  netDivisorOf,
  netOf,
  readTallies,
  rowFigure,
  sessionNetDivisorOf,
  subjectRows,
  subjectTallies,
  tallyLine,
  type SubjectTally,
} from '@/services/examNet';
import { toQuestionRecord, type QuestionRecord } from '@/services/examNormalizers';

describe('the net', () => {
  // With 8 right, 1 wrong and rule 3, 8 − 1/3 = 7.666… is kept as 7.67. With 1 right, 5 wrong and
  // rule 4, 1 − 1.25 gives −0.25, so a net may fall below zero.
  it.each([
    // right, wrong, rule, net, as written
    ['no wrong answer', 12, 0, 4, 12, '12'],
    ['all wrong', 0, 8, 4, -2, '-2'],
    ['a negative net', 1, 5, 4, -0.25, '-0,25'],
    ['rule 4', 8, 1, 4, 7.75, '7,75'],
    ['rule 4, a half', 1, 2, 4, 0.5, '0,5'],
    ['rule 3, rounded to two decimals', 8, 1, 3, 7.67, '7,67'],
    ['rule 3, rounded down', 5, 4, 3, 3.67, '3,67'],
    ['rule 3, below zero', 0, 1, 3, -0.33, '-0,33'],
    ['rule 3, a whole net', 4, 3, 3, 3, '3'],
    ['a net of zero is written without a sign', 1, 4, 4, 0, '0'],
  ])('%s: %d right, %d wrong, rule %d', (_case, right, wrong, rule, net, text) => {
    // toBe tells 0 from −0, so the last row also demands a plain zero.
    expect(netOf(right, wrong, rule)).toBe(net);
    expect(formatNet(netOf(right, wrong, rule)!)).toBe(text);
  });

  it('is none without a rule, and blanks never count', () => {
    // A missing, zero or negative rule gives undefined rather than a division by zero or a net
    // that grows with wrong answers.
    expect(netOf(5, 3, undefined)).toBeUndefined();
    expect(netOf(5, 3, 0)).toBeUndefined();
    expect(netOf(5, 3, -4)).toBeUndefined();
    expect(netOf(5, 0, 4)).toBe(5);
  });

  // Halves round away from zero on both sides: −0.125 becomes -0,13, where Math.round(−12.5) would
  // give −12. The sum 0.1 + 0.2 is slightly above 0.3 and must not show its tail.
  it.each([
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [7.745, '7,75'],
    [0.1 + 0.2, '0,3'],
    [10.1, '10,1'],
  ])('writes %d as %s', (value, text) => expect(formatNet(value)).toBe(text));

  // Numeric text is accepted, blanks around it included. A bare Number() would turn true into a
  // rule of 1, so the type has to be checked as well.
  it.each([
    [4, 4],
    ['3', 3],
    [' 4 ', 4],
    [0, undefined],
    [-3, undefined],
    ['dört', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads the rule %p as %p', (value, rule) => expect(netDivisorOf(value)).toBe(rule));

  it("takes the session answer's rule from data or from its settings", () => {
    expect(sessionNetDivisorOf({ success: true, data: { netDivisor: 4 } })).toBe(4);
    expect(sessionNetDivisorOf({ data: { settings: { netDivisor: '3' } } })).toBe(3);
    expect(sessionNetDivisorOf({ data: { questions: [] } })).toBeUndefined();
    // An answer that is no object at all must give undefined, not throw.
    expect(sessionNetDivisorOf('<html>')).toBeUndefined();
  });
});

describe('subjects', () => {
  // The right option is fixed at index 0, which is why answer 0 counts as right and 1 as wrong in
  // the exams below. Fields in extra are spread last and win over the defaults.
  const question = (subject: unknown, extra: Record<string, unknown> = {}): QuestionRecord =>
    toQuestionRecord({
      id: 1,
      text: 'x',
      options: ['a', 'b', 'c'],
      correctAnswer: 0,
      subject,
      ...extra,
    });

  // The name may come from a text, an object's name or subjectName, and is trimmed. Anything else
  // leaves it undefined, and such a question then belongs to no subject.
  it.each([
    ['a text', 'Türkçe', {}, 'Türkçe'],
    ['an object with a name', { id: 3, name: 'Fen Bilimleri' }, {}, 'Fen Bilimleri'],
    ['subjectName', undefined, { subjectName: 'Sosyal Bilimler' }, 'Sosyal Bilimler'],
    ['blanks around it', '  Tarih ', {}, 'Tarih'],
    ['an empty text', '', {}, undefined],
    ['a number', 7, {}, undefined],
    ['an object without a name', { id: 3 }, {}, undefined],
  ])('a question names its subject as %s', (_case, subject, extra, name) => {
    expect(question(subject, extra).subject).toBe(name);
  });

  // answers: 0 right, 1 wrong, -1 blank
  const exam = (...entries: [string | undefined, number][]) => ({
    questions: entries.map(([subject]) => question(subject)),
    answers: entries.map(([, answer]) => answer),
  });

  it('orders the rows weakest first by net, ties by name; questions without a subject count in none', () => {
    const { questions, answers } = exam(
      ['Türkçe', 0],
      ['Türkçe', 0],
      ['Matematik', 1],
      ['Matematik', 0],
      ['Fen', 0],
      ['Fen', 1],
      [undefined, 1],
      ['Sosyal', -1],
    );
    const rows = subjectRows(subjectTallies(questions, answers, 4));
    // Fen and Matematik both have 1 − 1/4 = 0.75, so the name decides between them. The wrong
    // answer without a subject appears in no row.
    expect(rows.map((row) => [row.name, tallyLine(row), rowFigure(row)])).toEqual([
      ['Sosyal', '0 D · 0 Y · 1 B', 'Net 0'],
      ['Fen', '1 D · 1 Y · 0 B', 'Net 0,75'],
      ['Matematik', '1 D · 1 Y · 0 B', 'Net 0,75'],
      ['Türkçe', '2 D · 0 Y · 0 B', 'Net 2'],
    ]);
  });

  it('without a rule the rows show the percentage of right answers of those asked, rounded half up', () => {
    const { questions, answers } = exam(
      ['Tarih', 0],
      ['Tarih', 1],
      ['Coğrafya', 0],
      ['Coğrafya', 0],
      ['Coğrafya', -1],
      ['Çevre', 0],
      ['Çevre', 0],
      ['Çevre', 1],
      ['Çevre', 1],
      ['Çevre', 1],
      ['Çevre', 1],
      ['Çevre', 1],
      ['Çevre', 1],
    );
    const rows = subjectRows(subjectTallies(questions, answers));
    // Blanks count among those asked: Coğrafya has 2 right of 3, 66.7, shown as 67. Çevre has 2 of
    // 8, which is 25.
    expect(rows.map((row) => [row.name, rowFigure(row)])).toEqual([
      ['Çevre', '%25'],
      ['Tarih', '%50'],
      ['Coğrafya', '%67'],
    ]);
  });

  it('ties by name in Turkish order', () => {
    const { questions, answers } = exam(
      ['Zooloji', 0],
      ['İnkılap', 0],
      ['Çevre', 0],
      ['Biyoloji', 0],
    );
    // Each subject has a net of 1, so only the name orders them. Plain code unit order would put Ç
    // and İ after Z.
    expect(subjectRows(subjectTallies(questions, answers, 3)).map((row) => row.name)).toEqual([
      'Biyoloji',
      'Çevre',
      'İnkılap',
      'Zooloji',
    ]);
  });

  it('gives no rows when no question names a subject', () => {
    const { questions, answers } = exam([undefined, 0], [undefined, 1]);
    expect(subjectTallies(questions, answers, 4)).toEqual([]);
  });

  it('adds up exams by subject; the net stays only while every exam had a rule', () => {
    const tyt: SubjectTally[] = [
      { name: 'Türkçe', correct: 3, wrong: 1, empty: 1, net: 2.75 },
      { name: 'Fen', correct: 1, wrong: 2, empty: 0, net: 0.5 },
    ];
    const lgs: SubjectTally[] = [{ name: 'Türkçe', correct: 2, wrong: 1, empty: 0, net: 1.67 }];
    const plain: SubjectTally[] = [{ name: 'Fen', correct: 2, wrong: 0, empty: 0 }];
    // Türkçe sums its stored nets, 2.75 + 1.67 = 4.42, since the exams used different rules and
    // the summed counts could not give it. Fen loses its net because one exam had none. By
    // percentage Fen has 3 of 5, 60, and Türkçe 5 of 8, 62.5, so Fen comes first below.
    expect(addTallies([tyt, lgs, plain])).toEqual([
      { name: 'Türkçe', correct: 5, wrong: 2, empty: 1, net: 4.42 },
      { name: 'Fen', correct: 3, wrong: 2, empty: 0 },
    ]);
    // one row without a net: every row is weighed by its percentage
    expect(subjectRows(addTallies([tyt, lgs, plain])).map((row) => row.name)).toEqual([
      'Fen',
      'Türkçe',
    ]);
  });

  it('reads back tallies passed on, and refuses a damaged list whole', () => {
    // Counts and nets that arrive as text are turned into numbers.
    expect(readTallies([{ name: 'Fen', correct: '2', wrong: 0, empty: 1, net: '1.5' }])).toEqual([
      { name: 'Fen', correct: 2, wrong: 0, empty: 1, net: 1.5 },
    ]);
    // One bad entry, such as a negative count or an empty name, makes the whole result undefined,
    // so no partial list is shown as complete.
    expect(readTallies([{ name: 'Fen', correct: -1, wrong: 0, empty: 0 }])).toBeUndefined();
    expect(readTallies([{ name: '', correct: 1, wrong: 0, empty: 0 }])).toBeUndefined();
    expect(readTallies('[object Object]')).toBeUndefined();
  });

  it("works out a kept exam's net only when it kept a rule", () => {
    const { questions, answers } = exam(['Fen', 0], ['Fen', 1], ['Fen', -1]);
    // 1 right and 1 wrong at rule 4 give 1 − 0.25; the blank changes nothing.
    expect(keptNetOf({ questions, answers, netDivisor: 4 })).toBe(0.75);
    expect(keptNetOf({ questions, answers })).toBeUndefined();
  });
});
