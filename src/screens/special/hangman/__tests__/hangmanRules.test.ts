/*
 * Checks the hangman rules as plain functions, without a screen: how misses over lives read, and
 * how right answers over all questions score and pass. The cases sit on the edges, where a changed
 * comparison or rounding would show first.
 */
import { percentOf } from '@/services/percent';
import { dangerLevel, gameResult, missRatio } from '@/screens/special/hangman/hangmanRules';

describe('miss thresholds', () => {
  it.each([
    [0, 10, 'safe'],
    [3, 10, 'safe'],
    [4, 10, 'careful'], // exactly 40 % is no longer green
    [6, 10, 'careful'],
    [7, 10, 'danger'], // exactly 70 % is red
    [1, 1, 'danger'],
    [0, 0, 'safe'], // no lives to count: nothing to warn about
  ])('%i of %i lives lost reads %s', (misses, lives, level) => {
    expect(dangerLevel(missRatio(misses, lives))).toBe(level);
  });
});

describe('scoring', () => {
  it.each([
    [1, 8, 13], // 12.5 rounds up
    [2, 3, 67],
    [0, 0, 0],
  ])('%i right of %i questions scores %i', (right, n, score) => {
    expect(percentOf(right, n)).toBe(score);
  });

  it('passes at 70 and not below', () => {
    const answers = (right: number, wrong: number) => [
      ...Array.from({ length: right }, () => ({ selected: 'Doğru' as const, isCorrect: true })),
      ...Array.from({ length: wrong }, () => ({ selected: 'Yanlış' as const, isCorrect: false })),
    ];
    // 7 of 10 is exactly 70 and passes; 69 of 100 misses by one point.
    expect(gameResult(answers(7, 3), 10).passed).toBe(true);
    expect(gameResult(answers(69, 31), 100).passed).toBe(false);
    expect(gameResult([], 0)).toMatchObject({ score: 0, emptyAnswers: 0, passed: false });
  });

  it('rounds an exact half up: 23 right of 40 scores 58', () => {
    // 23 / 40 * 100 comes out as 57.49999999999999 in floating point, which plain rounding would
    // turn into 57.
    const answers = Array.from({ length: 23 }, () => ({
      selected: 'Doğru' as const,
      isCorrect: true,
    }));
    expect(gameResult(answers, 40).score).toBe(58);
  });
});
