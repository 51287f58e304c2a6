/*
 * Pins down the dashboard's pure rules: goal bar, initials and name, search text, and the clean-up
 * of figures. The functions are called directly with plain values, so nothing is rendered or
 * fetched.
 */
import {
  fullNameOf,
  goalOf,
  initialsOf,
  searchHandOver,
  toHomeFigures,
} from '@/screens/exams/home/homeRules';

describe('goal bar', () => {
  // percent is rounded and uncapped, fill is exact and capped, so the two can differ: 1 of 200
  // fills 0.5 but reads 1.
  it.each([
    ['few exams: goal 10', 4, 3, { completed: 3, goal: 10, percent: 30, fill: 30 }],
    [
      'more done than offered: not capped, full bar',
      20,
      25,
      { completed: 25, goal: 20, percent: 125, fill: 100 },
    ],
    [
      'digit strings count as numbers',
      '40',
      '10',
      { completed: 10, goal: 40, percent: 25, fill: 25 },
    ],
    ['half rounds up', 200, 1, { completed: 1, goal: 200, percent: 1, fill: 0.5 }],
    // 23 / 40 * 100 is 57.49999999999999 in floating point
    ['23 of 40 reads 58', 40, 23, { completed: 23, goal: 40, percent: 58, fill: (23 / 40) * 100 }],
    ['unreadable figures count as 0', 'abc', 'x', { completed: 0, goal: 10, percent: 0, fill: 0 }],
  ])('%s', (_, totalExams, completedExams, expected) => {
    expect(goalOf({ totalExams, completedExams })).toEqual(expected);
  });
});

describe('header and search', () => {
  // A missing part adds nothing, not even a blank, so a user with only a first name gets one
  // initial and no trailing space.
  it.each([
    [{ firstName: 'Ayşe', lastName: 'Yılmaz' }, 'AY', 'Ayşe Yılmaz'],
    [{ firstName: 'Ömer' }, 'Ö', 'Ömer'],
    [{}, '', ''],
    [null, '', ''],
  ])('%j gives initials %p and name %p', (user, initials, name) => {
    expect(initialsOf(user)).toBe(initials);
    expect(fullNameOf(user)).toBe(name);
  });

  it.each([
    ['   ', null],
    ['', null],
    ['  tarih  ', 'tarih'],
  ])('search %p hands over %p', (text, expected) => {
    expect(searchHandOver(text)).toBe(expected);
  });
});

// The text '12' stays text, as these figures are only cleaned for display; goalOf does its own
// conversion to numbers. null and an array cannot be shown, so both become 0.
it('keeps the figures as sent and turns what cannot be shown into 0', () => {
  expect(
    toHomeFigures({
      totalExams: '12',
      totalQuestions: 300,
      successRate: 66.7,
      completedExams: null,
      streak: [] as unknown,
    }),
  ).toEqual({
    totalExams: '12',
    totalQuestions: 300,
    successRate: 66.7,
    completedExams: 0,
    streak: 0,
  });
});
