/*
 * Checks the pure rules of the quick-decision mode with numbers worked out by hand: settings
 * defaults, multiplier growth and display, the clock, the order of the sent options and the final
 * score. The builders make answer records in the shape that orderedAnswers and scoreStreak read,
 * and rightRun takes its multipliers from multiplierFor, so a perfect run earns exactly the
 * ceiling scoreStreak divides by. Nothing mocks time, since secondsLeft receives both the start
 * and the current moment as arguments.
 */
import {
  countdownTone,
  formatMultiplier,
  multiplierFor,
  orderedAnswers,
  readStreakSettings,
  scoreStreak,
  secondsLeft,
  type AnswerRecord,
} from '@/screens/special/streak/streakScoring';

/**
 * The multiplier is passed in by hand because scoreStreak reads the bonus from the record and does
 * not rebuild it from the record's position.
 */
const right = (
  questionId: AnswerRecord['questionId'],
  streakMultiplier: number,
  selectedAnswer = 0,
): AnswerRecord => ({
  questionId,
  selectedAnswer,
  isCorrect: true,
  streakMultiplier,
});
/**
 * A multiplier of 1 matches what the screen stores for a wrong answer; scoreStreak skips such
 * records before it reads the field.
 */
const wrong = (questionId: AnswerRecord['questionId'], selectedAnswer = 1): AnswerRecord => ({
  questionId,
  selectedAnswer,
  isCorrect: false,
  streakMultiplier: 1,
});

/** A run of right answers as the screen records them, at the given step. */
function rightRun(count: number, step: number, firstId = 1): AnswerRecord[] {
  // The index starts at 0 but the first right answer makes a streak of 1, hence i + 1: three
  // answers at step 0.2 carry 1, 1.2 and 1.4. Each call starts again at 1, so joining two runs
  // around a wrong answer models a broken streak.
  return Array.from({ length: count }, (_v, i) => right(firstId + i, multiplierFor(i + 1, step)));
}

describe('settings', () => {
  it.each([
    ['absent', undefined, 30, 0.2],
    ['no members', {}, 30, 0.2],
    ['zeros', { secondsPerQuestion: 0, streakPct: 0 }, 30, 0.2],
    ['negatives', { secondsPerQuestion: -5, streakPct: -20 }, 30, 0.2],
    ['own values', { secondsPerQuestion: 12, streakPct: 50 }, 12, 0.5],
  ])('%s', (_name, settings, seconds, step) => {
    expect(readStreakSettings(settings)).toEqual({
      secondsPerQuestion: seconds,
      multiplierStep: step,
    });
  });
});

describe('multiplier and clock', () => {
  it.each([
    [0, 0.2, 1],
    [1, 0.2, 1],
    [2, 0.2, 1.2],
    [3, 0.2, 1.4],
    [3, 0.5, 2],
  ])('a streak of %i at step %d earns %d', (streak, step, expected) => {
    // Compared to ten decimals because 1 + 2 × 0.2 is a sum of binary fractions and need not equal
    // 1.4 exactly.
    expect(multiplierFor(streak, step)).toBeCloseTo(expected, 10);
  });

  it.each([
    [1.2, 'x1.2'],
    [2, 'x2.0'],
    [multiplierFor(2, 0.15), 'x1.2'], // 1.15 lies a hair below the half in binary
    [multiplierFor(2, 0.25), 'x1.3'],
    [multiplierFor(4, 0.15), 'x1.5'], // 1.45
  ])('shows the multiplier %d as %s', (multiplier, shown) => {
    expect(formatMultiplier(multiplier)).toBe(shown);
  });

  it('counts whole seconds down from the start, never above the allowance', () => {
    // Elapsed time is floored to whole seconds: 999 ms still shows 30, and 1000 ms gives 29.
    expect(secondsLeft(30, 1000, 1000)).toBe(30);
    expect(secondsLeft(30, 1000, 1999)).toBe(30);
    expect(secondsLeft(30, 1000, 2000)).toBe(29);
    expect(secondsLeft(30, 1000, 31000)).toBe(0);
    // a clock set back never adds time
    expect(secondsLeft(30, 5000, 1000)).toBe(30);
  });

  // Both limits are exclusive: 18 / 30 is exactly 0.6 and already amber, 9 / 30 is exactly 0.3 and
  // already red.
  it.each([
    [30, 30, 'green'],
    [19, 30, 'green'],
    [18, 30, 'amber'],
    [10, 30, 'amber'],
    [9, 30, 'red'],
    [0, 30, 'red'],
  ])('%i of %i seconds left is %s', (left, total, tone) => {
    expect(countdownTone(left, total)).toBe(tone);
  });
});

describe('order of the sent answers', () => {
  it('sends whole-number identifiers in ascending order, whatever the order answered', () => {
    expect(orderedAnswers([right(30, 1, 2), right(10, 1.2, 0), right(20, 1.4, 3)])).toEqual([
      0, 3, 2,
    ]);
  });

  it('compares identifiers as numbers, text digits included, and puts the rest after in answered order', () => {
    const records = [
      wrong('q-b', 1),
      right('100', 1, 2),
      wrong('q-a', 3),
      right(9, 1.2, 0),
      wrong('', 2),
      wrong('007', 1),
    ];
    // 9 sorts before '100' as a number, though text order would reverse them, giving 0, 2. '007'
    // has leading zeros, so it counts as text and stays among the rest in answered order.
    expect(orderedAnswers(records)).toEqual([0, 2, 1, 3, 2, 1]);
  });

  it('keeps both answers of a repeated identifier', () => {
    // Equal identifiers fall back to the answered position, so the first choice, 0, stays ahead of
    // 2.
    expect(orderedAnswers([right(5, 1, 0), wrong(5, 2)])).toEqual([0, 2]);
  });
});

describe('score', () => {
  it.each([
    [10, 0.2],
    [30, 0.2],
    [5, 0.01],
    [7, 0.15],
  ])('a perfect run of %i at step %p scores 100 and passes', (n, step) => {
    expect(scoreStreak(rightRun(n, step), n, step)).toEqual({
      score: 100,
      correctAnswers: n,
      wrongAnswers: 0,
      emptyAnswers: 0,
      totalQuestions: n,
      passed: true,
    });
  });

  it('counts a timed-out question as wrong and as empty', () => {
    // Nine records for ten questions: the fifth is an ordinary wrong answer, and the tenth
    // question, without a record, is the timed-out one. Both count as wrong, only the latter as
    // empty.
    const records = [...rightRun(4, 0.2), wrong(5), ...rightRun(4, 0.2, 6)];
    // 8 right: base 800, bonus 2 × (0 + 20 + 40 + 60) = 240; 1040 / (1000 × 1.9) = 54.7 %
    expect(scoreStreak(records, 10, 0.2)).toEqual({
      score: 55,
      correctAnswers: 8,
      wrongAnswers: 2,
      emptyAnswers: 1,
      totalQuestions: 10,
      passed: false,
    });
  });

  it('lowers the score for every wrong answer, wherever it falls', () => {
    const perfect = scoreStreak(rightRun(10, 0.2), 10, 0.2).score;
    // Always ten records, nine of them right. The cost depends on the place: a miss at either end
    // leaves a streak of nine, (900 + 720) / 1900 = 85 %, while one after four right answers
    // leaves 1220 / 1900 = 64 %.
    const oneWrongAt = (at: number) =>
      scoreStreak([...rightRun(at, 0.2), wrong(at + 1), ...rightRun(9 - at, 0.2, at + 2)], 10, 0.2)
        .score;
    for (let at = 0; at < 10; at += 1) expect(oneWrongAt(at)).toBeLessThan(perfect);
  });

  it.each([
    // one right answer of two at step 1: 100 / (200 × 1.5) = 33.3 %
    ['one of two', [right(1, 1), wrong(2)], 2, 1, 33, false],
    // both right at step 1: (200 + 100) / 300, a pass
    ['two of two', rightRun(2, 1), 2, 1, 100, true],
    // no bonus at step 0: 1 right of 8 is 12.5 %, rounded upwards
    ['a half', [right(1, 1)], 8, 0, 13, false],
    // 13 right in a row of 16: (1300 + 1560) / (1600 × 2.5) = 71.5 % exactly, which sums of 0.2
    // steps may put a hair below the half
    ['a half reached through the bonus', rightRun(13, 0.2), 16, 0.2, 72, true],
    // 7 of 10 at step 0 is the pass mark itself
    ['the pass mark', [...rightRun(7, 0), wrong(8), wrong(9), wrong(10)], 10, 0, 70, true],
    ['all wrong', [wrong(1), wrong(2)], 2, 0.2, 0, false],
    ['no questions', [], 0, 0.2, 0, false],
  ])('%s', (_name, records, n, step, score, passed) => {
    const outcome = scoreStreak(records, n, step);
    expect(outcome.score).toBe(score);
    expect(outcome.passed).toBe(passed);
  });
});
