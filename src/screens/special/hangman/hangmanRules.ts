/**
 * Rules of the true-or-false hangman: what each question expects, when the game ends, how misses
 * read, and what goes to the server and the result screen. Pure functions, so the screen only wires
 * state to them.
 */
import type { ExamResultParams } from '@/routes/routes';
import { type Id, toNumber } from '@/services/json';
import type { HangmanStatement } from '@/services/examNormalizers';
import { percentOf } from '@/services/percent';
import type { ColorToken } from '@/theme';

export type HangmanChoice = 'Doğru' | 'Yanlış';

export type HangmanAnswer = { selected: HangmanChoice; isCorrect: boolean };

/** Lives when the session does not say. */
export const DEFAULT_LIVES = 6;

/** A session passes at this score. */
export const PASS_SCORE = 70;

/**
 * Starting lives from the session's settings. Missing, 0 and anything that is not a count of at
 * least one (a negative number, "abc") fall back to 6, so the hearts and the miss bar always have
 * something to count; a fraction is cut down to whole lives.
 */
export function startingLives(value: unknown): number {
  const n = toNumber(value);
  if (n === undefined || n < 1) return DEFAULT_LIVES;
  return Math.floor(n);
}

/**
 * The statement shown under a question, if the session has one for it. Only the map's own keys
 * count: a question id such as "toString" must not find a function on the object's prototype.
 */
export function statementFor(
  statements: Readonly<Record<string, HangmanStatement>>,
  questionId: Id,
): HangmanStatement | undefined {
  const key = String(questionId);
  return Object.prototype.hasOwnProperty.call(statements, key) ? statements[key] : undefined;
}

/** "Doğru" when the statement is true; "Yanlış" when it is false or when there is none. */
export function expectedChoice(statement: HangmanStatement | undefined): HangmanChoice {
  return statement?.expectedTruth === true ? 'Doğru' : 'Yanlış';
}

/**
 * Whether the answer just given ends the game: it was the last question, or it was wrong and cost
 * the last life.
 */
export function endsGame(
  index: number,
  questionCount: number,
  isCorrect: boolean,
  livesBefore: number,
): boolean {
  return index + 1 >= questionCount || (!isCorrect && livesBefore <= 1);
}

/** Share of the starting lives already lost, 0 to 1. */
export function missRatio(misses: number, lives: number): number {
  return lives > 0 ? misses / lives : 0;
}

export type Danger = 'safe' | 'careful' | 'danger';

/** Green below 40 %, amber below 70 %, red from there on. */
export function dangerLevel(ratio: number): Danger {
  if (ratio < 0.4) return 'safe';
  if (ratio < 0.7) return 'careful';
  return 'danger';
}

export const DANGER_LOOK: Record<Danger, { color: ColorToken; status: string }> = {
  safe: { color: 'success', status: '✓ İyi gidiyorsun!' },
  careful: { color: 'warning', status: '⚠ Dikkatli ol!' },
  danger: { color: 'error', status: '⛔ Tehlikede!' },
};

/** Parts of the figure drawn for a number of misses, in the order they appear. */
export const FIGURE_PARTS = ['head', 'body', 'leftArm', 'rightArm', 'leftLeg', 'rightLeg'] as const;
export type FigurePart = (typeof FIGURE_PARTS)[number];

export function visibleParts(misses: number): FigurePart[] {
  return FIGURE_PARTS.slice(0, Math.max(0, misses));
}

/** 0 for each "Doğru", 1 for each "Yanlış", in the order answered. */
export function submitAnswers(answers: readonly HangmanAnswer[]): number[] {
  return answers.map((answer) => (answer.selected === 'Doğru' ? 0 : 1));
}

/**
 * The result of a finished game. The score counts all n questions, so a game lost early scores low;
 * the questions never reached are empty.
 */
export function gameResult(
  answers: readonly HangmanAnswer[],
  questionCount: number,
  resultId?: Id,
): ExamResultParams {
  const right = answers.filter((answer) => answer.isCorrect).length;
  const score = percentOf(right, questionCount);
  return {
    resultId,
    score,
    correctAnswers: right,
    wrongAnswers: answers.length - right,
    emptyAnswers: Math.max(0, questionCount - answers.length),
    totalQuestions: questionCount,
    passed: score >= PASS_SCORE,
  };
}
