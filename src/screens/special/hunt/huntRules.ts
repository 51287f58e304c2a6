/**
 * Scoring of the question hunt: 90 seconds, combos that multiply the points of each right answer,
 * and a bonus for answers given early. Everything here is pure so the figures can be checked in a
 * table; the hook only wires it to the clock and the taps.
 */
import type { ExamResultParams } from '@/routes/routes';
import type { Id } from '@/services/json';
import { percentOf } from '@/services/percent';
import type { ColorToken, Gradients } from '@/theme';

/** Length of one hunt, in whole seconds. */
export const HUNT_SECONDS = 90;
/** How long the right/wrong tint stays after an answer. */
export const FLASH_MS = 500;
/** Points of one right answer before the bonus and the multiplier. */
export const BASE_POINTS = 100;
/** A hunt with at least this share of right answers counts as passed. */
export const PASS_SCORE = 70;

export type Flash = 'correct' | 'wrong' | null;

export type HuntState = {
  /** the question on screen */
  index: number;
  gameOver: boolean;
  huntScore: number;
  combo: number;
  longestCombo: number;
  multiplier: number;
  rightCount: number;
  wrongCount: number;
  /** the chosen option of every answer, in the order given */
  answers: number[];
};

export const INITIAL_HUNT: HuntState = {
  index: 0,
  gameOver: false,
  huntScore: 0,
  combo: 0,
  longestCombo: 0,
  multiplier: 1,
  rightCount: 0,
  wrongCount: 0,
  answers: [],
};

/** Multiplier reached by a run of right answers: 4 from 10, 3 from 7, 2 from 4, else 1. */
export function multiplierFor(combo: number): number {
  if (combo >= 10) return 4;
  if (combo >= 7) return 3;
  if (combo >= 4) return 2;
  return 1;
}

/** Bonus for answering early: strictly above 75, 60 and 45 seconds left. */
export function speedBonus(timeLeft: number): number {
  if (timeLeft > 75) return 50;
  if (timeLeft > 60) return 30;
  if (timeLeft > 45) return 10;
  return 0;
}

/**
 * The state after one answer. `correct` is the verdict on the chosen `option`; `timeLeft` the
 * seconds on the clock at the moment of the tap. An answer after the end, or past the last
 * question, changes nothing.
 */
export function applyAnswer(
  state: HuntState,
  answer: { option: number; correct: boolean; timeLeft: number; questionCount: number },
): HuntState {
  const { option, correct, timeLeft, questionCount } = answer;
  if (state.gameOver || state.index >= questionCount) return state;
  const answers = [...state.answers, option];
  let next: HuntState;
  if (correct) {
    const combo = state.combo + 1;
    const multiplier = multiplierFor(combo);
    next = {
      ...state,
      answers,
      combo,
      multiplier,
      longestCombo: Math.max(state.longestCombo, combo),
      rightCount: state.rightCount + 1,
      huntScore: state.huntScore + (BASE_POINTS + speedBonus(timeLeft)) * multiplier,
    };
  } else {
    next = { ...state, answers, combo: 0, multiplier: 1, wrongCount: state.wrongCount + 1 };
  }
  // The seconds still left after the last question count for nothing.
  if (state.index + 1 >= questionCount) return { ...next, gameOver: true };
  return { ...next, index: state.index + 1 };
}

/** Share of right answers among those given, in whole percent; 0 when nothing was answered. */
export function accuracyPercent(rightCount: number, answered: number): number {
  return percentOf(rightCount, answered);
}

/**
 * What the result screen receives. The score measures accuracy on the questions reached, not on
 * the whole session; the questions never reached count as empty.
 */
export function huntResultParams(
  state: HuntState,
  questionCount: number,
  resultId: Id | undefined,
): ExamResultParams {
  const answered = state.answers.length;
  const score = accuracyPercent(state.rightCount, answered);
  return {
    resultId,
    score,
    correctAnswers: state.rightCount,
    wrongAnswers: state.wrongCount,
    emptyAnswers: Math.max(0, questionCount - answered),
    totalQuestions: questionCount,
    passed: score >= PASS_SCORE,
  };
}

/**
 * Points as the Turkish locale groups them: a dot between each three digits (1250 reads "1.250").
 * Built by hand rather than through toLocaleString, which follows whatever locale the phone or
 * browser is set to (and "1,250" means something else to a Turkish reader).
 */
export function formatHuntScore(points: number): string {
  const digits = String(Math.max(0, Math.round(points)));
  let grouped = '';
  for (let i = 0; i < digits.length; i += 1) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += '.';
    grouped += digits[i];
  }
  return grouped;
}

/** Colour of the time bar: green above 60 %, amber above 30 %, red otherwise. */
export function timeBarColor(timeLeft: number): ColorToken {
  const share = timeLeft / HUNT_SECONDS;
  if (share > 0.6) return HUNT_COLORS.green;
  if (share > 0.3) return HUNT_COLORS.amber;
  return HUNT_COLORS.red;
}

export const HUNT_COLORS = {
  green: 'success',
  amber: 'warning',
  red: 'error',
} as const satisfies Record<string, ColorToken>;

/** Gradient of each option button by its position; a sixth or later option is blue again. */
const OPTION_GRADIENTS: readonly (keyof Gradients)[] = [
  'huntBlue',
  'huntGreen',
  'huntAmber',
  'huntPurple',
  'huntRed',
];

export function optionGradient(position: number): keyof Gradients {
  return OPTION_GRADIENTS[position] ?? OPTION_GRADIENTS[0];
}
