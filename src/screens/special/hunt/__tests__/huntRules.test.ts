/*
 * Checks the hunt's pure rules without rendering anything: points, combo, end of game, result
 * parameters and looks. The play helper feeds answers through applyAnswer one at a time and keeps
 * each state, because combo and multiplier depend on the order. Tests then compare whole states,
 * or the points gained per step through the points helper.
 */
import {
  applyAnswer,
  formatHuntScore,
  huntResultParams,
  INITIAL_HUNT,
  optionGradient,
  speedBonus,
  multiplierFor,
  timeBarColor,
  HUNT_COLORS,
  type HuntState,
} from '@/screens/special/hunt/huntRules';

/**
 * The caller decides whether the answer is correct; option only sets which position is recorded,
 * and play fills in 0 when it is left out.
 */
type Step = { correct: boolean; timeLeft: number; option?: number };

/** Plays the steps in order on a fresh hunt of `questionCount` questions. */
function play(steps: Step[], questionCount = 50): HuntState[] {
  // Keeps every intermediate state. This relies on applyAnswer returning a new object for a
  // counted answer instead of changing the old one.
  const states: HuntState[] = [];
  let state = INITIAL_HUNT;
  for (const { correct, timeLeft, option = 0 } of steps) {
    state = applyAnswer(state, { option, correct, timeLeft, questionCount });
    states.push(state);
  }
  return states;
}

/**
 * Turns running totals into gains per step: totals of 150, 300, 450 and 750 become 150, 150, 150
 * and 300.
 */
const points = (states: HuntState[]) =>
  states.map((state, i) => state.huntScore - (i === 0 ? 0 : states[i - 1].huntScore));

describe('points of a right answer', () => {
  it.each([
    // seconds left -> bonus; the thresholds are strict
    [90, 50],
    [76, 50],
    [75, 30],
    [61, 30],
    [60, 10],
    [46, 10],
    [45, 0],
    [0, 0],
  ])('with %i seconds left the speed bonus is %i', (timeLeft, bonus) => {
    // The bonus steps down at 75, 60 and 45, and the boundary second already gets the lower value.
    expect(speedBonus(timeLeft)).toBe(bonus);
  });

  it.each([
    [1, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [9, 3],
    [10, 4],
    [25, 4],
  ])('a combo of %i multiplies by %i', (combo, multiplier) => {
    expect(multiplierFor(combo)).toBe(multiplier);
  });

  it('four right answers in the first 14 seconds earn 150, 150, 150 and 300', () => {
    // All four are above 75 seconds, so each is worth 100 + 50. The multiplier counts the current
    // answer, so the fourth one is doubled itself, bonus included.
    const states = play([89, 85, 80, 76].map((timeLeft) => ({ correct: true, timeLeft })));
    expect(points(states)).toEqual([150, 150, 150, 300]);
    expect(states[3]).toMatchObject({
      combo: 4,
      multiplier: 2,
      longestCombo: 4,
      rightCount: 4,
      huntScore: 750,
    });
  });

  it('a long run reaches 3x at the seventh and 4x at the tenth right answer', () => {
    const states = play(Array.from({ length: 10 }, () => ({ correct: true, timeLeft: 30 })));
    // At 30 seconds there is no bonus, which leaves the bare 100 times the multiplier.
    expect(points(states)).toEqual([100, 100, 100, 200, 200, 200, 300, 300, 300, 400]);
  });
});

describe('a wrong answer', () => {
  it('resets the combo and the multiplier but keeps the longest combo and the points', () => {
    const states = play([
      ...Array.from({ length: 5 }, () => ({ correct: true, timeLeft: 80 })),
      { correct: false, timeLeft: 70, option: 3 },
      { correct: true, timeLeft: 70 },
    ]);
    // Skips the five right answers and keeps the state after the wrong one and the state after the
    // next right one.
    const [afterWrong, afterNext] = states.slice(5);
    expect(afterWrong).toMatchObject({
      combo: 0,
      multiplier: 1,
      longestCombo: 5,
      wrongCount: 1,
      huntScore: 150 * 3 + 300 * 2,
    });
    // At 70 seconds the bonus is 30, and the combo starts again at 1, so 130 is added undoubled.
    expect(afterNext).toMatchObject({
      combo: 1,
      multiplier: 1,
      longestCombo: 5,
      huntScore: 1050 + 130,
    });
    expect(afterNext.answers).toEqual([0, 0, 0, 0, 0, 3, 0]);
  });
});

describe('the end of the game', () => {
  it('comes with the last answer, after which taps change nothing', () => {
    const [first, last] = play(
      [
        { correct: true, timeLeft: 80 },
        { correct: false, timeLeft: 79, option: 2 },
      ],
      2,
    );
    expect(first).toMatchObject({ index: 1, gameOver: false });
    // The index stays on the last question instead of moving past it.
    expect(last).toMatchObject({ index: 1, gameOver: true, answers: [0, 2] });
    // The same object must come back, not an equal copy, so an ignored tap leaves the state's
    // identity as it was.
    expect(applyAnswer(last, { option: 1, correct: true, timeLeft: 70, questionCount: 2 })).toBe(
      last,
    );
  });

  it('ignores a tap when there is no question at the index (an empty session)', () => {
    expect(
      applyAnswer(INITIAL_HUNT, { option: 0, correct: true, timeLeft: 80, questionCount: 0 }),
    ).toBe(INITIAL_HUNT);
  });
});

describe('what the result screen receives', () => {
  function after(right: number, wrong: number): HuntState {
    const steps = [
      ...Array.from({ length: right }, () => ({ correct: true, timeLeft: 40 })),
      ...Array.from({ length: wrong }, () => ({ correct: false, timeLeft: 40 })),
    ];
    // With no steps the list is empty and at(-1) gives undefined, hence the fallback. The limit of
    // 100 keeps the longest run here, 40 answers, from ending the game.
    return play(steps, 100).at(-1) ?? INITIAL_HUNT;
  }

  it('scores the questions reached: 9 right of 12 answered in a 50-question hunt', () => {
    // 9 of 12 is 75%. The 38 unanswered questions are reported but do not lower the score.
    expect(huntResultParams(after(9, 3), 50, 'r-1')).toEqual({
      resultId: 'r-1',
      score: 75,
      correctAnswers: 9,
      wrongAnswers: 3,
      emptyAnswers: 38,
      totalQuestions: 50,
      passed: true,
    });
  });

  it.each([
    // right, wrong -> score, passed
    [7, 3, 70, true],
    [2, 1, 67, false],
    [1, 7, 13, false], // 12.5 rounds up
    [23, 17, 58, false], // 57.5 rounds up, though 23 / 40 is inexact in binary
    [0, 0, 0, false], // nothing answered: 0, not NaN
  ])('%i right and %i wrong score %i (passed: %s)', (right, wrong, score, passed) => {
    // 70 passes and 67 does not.
    expect(huntResultParams(after(right, wrong), 50, undefined)).toMatchObject({ score, passed });
  });
});

describe('looks', () => {
  it.each([
    [90, HUNT_COLORS.green],
    [55, HUNT_COLORS.green],
    [54, HUNT_COLORS.amber],
    [28, HUNT_COLORS.amber],
    [27, HUNT_COLORS.red],
    [0, HUNT_COLORS.red],
  ])('the time bar at %i seconds is %s', (timeLeft, color) => {
    // The colour changes just at 54 and 27 seconds, which are 60% and 30% of 90, and the boundary
    // second takes the later colour.
    expect(timeBarColor(timeLeft)).toBe(color);
  });

  it.each([
    [0, '0'],
    [950, '950'],
    [1250, '1.250'],
    [1234567, '1.234.567'],
  ])('writes %i points with Turkish digit grouping as %s', (score, shown) => {
    expect(formatHuntScore(score)).toBe(shown);
  });

  it('gives a sixth option the first option’s blue', () => {
    expect(optionGradient(5)).toEqual(optionGradient(0));
    // Five positions give five different gradients, and position 5 starts the cycle again.
    expect(new Set([0, 1, 2, 3, 4].map((i) => optionGradient(i))).size).toBe(5);
  });
});
