/**
 * Rules of the quick-decision mode: the per-question clock, the streak multiplier, the order in
 * which the chosen options are sent, and the mode's own score.
 */
import type { Id } from '@/services/json';
import type { SessionSettings } from '@/services/examNormalizers';
import { percentOf } from '@/services/percent';

export const DEFAULT_SECONDS_PER_QUESTION = 30;
/** 20 % more per right answer in a row. */
export const DEFAULT_MULTIPLIER_STEP = 0.2;
/** How long the right (and a wrong) option stays marked before the next question. */
export const VERDICT_MS = 1500;
/** How often the countdown looks at the wall clock. */
export const COUNTDOWN_POLL_MS = 100;
export const PASS_SCORE = 70;

export type StreakSettings = {
  secondsPerQuestion: number;
  /** `streakPct` as a fraction: 20 gives 0.2 */
  multiplierStep: number;
};

/** A usable setting: a finite number above 0. Zero, negatives and junk fall back to the default. */
function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

export function readStreakSettings(settings: SessionSettings | undefined): StreakSettings {
  const seconds = positive(settings?.secondsPerQuestion) ?? DEFAULT_SECONDS_PER_QUESTION;
  const pct = positive(settings?.streakPct);
  return {
    secondsPerQuestion: seconds,
    multiplierStep: pct === undefined ? DEFAULT_MULTIPLIER_STEP : pct / 100,
  };
}

/** The multiplier a right answer earns when it makes the streak `streak` long (1.0, 1.2, 1.4 ...). */
export function multiplierFor(streak: number, step: number): number {
  return streak <= 0 ? 1 : 1 + (streak - 1) * step;
}

/**
 * "x1.4": one decimal, halves upwards. toFixed alone rounds the binary value, so a step of 15 %
 * would show 1.15 as "x1.1"; trimming to nine places first keeps the half a half.
 */
export function formatMultiplier(multiplier: number): string {
  const tenths = Math.round(Number((multiplier * 10).toFixed(9)));
  return `x${(tenths / 10).toFixed(1)}`;
}

/** Whole seconds left on a question whose clock started at `startedAt`. */
export function secondsLeft(secondsPerQuestion: number, startedAt: number, now: number): number {
  return secondsPerQuestion - Math.floor(Math.max(0, now - startedAt) / 1000);
}

export type CountdownTone = 'green' | 'amber' | 'red';

export function countdownTone(left: number, secondsPerQuestion: number): CountdownTone {
  const share = secondsPerQuestion > 0 ? left / secondsPerQuestion : 0;
  if (share > 0.6) return 'green';
  if (share > 0.3) return 'amber';
  return 'red';
}

export type AnswerRecord = {
  questionId: Id;
  selectedAnswer: number;
  isCorrect: boolean;
  /** what this answer earned; 1 for a wrong one */
  streakMultiplier: number;
};

/** An identifier that is a whole number (7 or "7"), as a number; otherwise undefined. */
function wholeNumberId(id: Id): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (!/^(0|[1-9][0-9]{0,14})$/.test(id)) return undefined;
  return Number(id);
}

/**
 * The chosen options in the order the server expects: answers to whole-number question
 * identifiers first, by ascending identifier, then the others in the order they were given.
 * `records` is in the order answered; timed-out questions have no record and send nothing.
 */
export function orderedAnswers(records: readonly AnswerRecord[]): number[] {
  const numbered: { id: number; at: number; choice: number }[] = [];
  const others: number[] = [];
  records.forEach((record, at) => {
    const id = wholeNumberId(record.questionId);
    if (id === undefined) others.push(record.selectedAnswer);
    else numbered.push({ id, at, choice: record.selectedAnswer });
  });
  numbered.sort((a, b) => a.id - b.id || a.at - b.at);
  return [...numbered.map((entry) => entry.choice), ...others];
}

export type StreakOutcome = {
  score: number;
  correctAnswers: number;
  wrongAnswers: number;
  emptyAnswers: number;
  totalQuestions: number;
  passed: boolean;
};

/**
 * The mode's score: right answers at 100 each plus their streak bonus, against the most a session
 * of this length can earn at the given step, which is every answer right in one streak:
 * 100 × (1 + (1 + step) + ... + (1 + step × (n - 1))) = 100 × n × (1 + step × (n - 1) / 2).
 * A perfect run scores 100, every wrong answer or time-out lowers it. Timed-out questions count
 * as wrong and as empty.
 */
export function scoreStreak(
  records: readonly AnswerRecord[],
  totalQuestions: number,
  step: number,
): StreakOutcome {
  const n = totalQuestions;
  let correct = 0;
  let bonus = 0;
  for (const record of records) {
    if (!record.isCorrect) continue;
    correct += 1;
    bonus += (record.streakMultiplier - 1) * 100;
  }
  const base = correct * 100;
  const ceiling = n * 100 * (1 + (step * (n - 1)) / 2);
  // The bonus steps are decimal fractions (0.2 ...), so a true half can land a hair below .5 in
  // binary; the shared rounding tolerates that. An empty session scores 0.
  const score = percentOf(base + bonus, ceiling);
  return {
    score,
    correctAnswers: correct,
    wrongAnswers: n - correct,
    emptyAnswers: Math.max(0, n - records.length),
    totalQuestions: n,
    passed: score >= PASS_SCORE,
  };
}
