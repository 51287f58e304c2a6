import type { Id } from '@/services/json';

/**
 * A card of the review deck: one question the student got wrong, with everything needed to ask it
 * again on the device alone, and its schedule. Stored as plain numbers and texts; every read goes
 * through `readCard`, so a damaged or foreign record never reaches a screen.
 */

/** Raised when the stored form changes; records of another version are not read. */
export const CARD_VERSION = 1;

/** The scheduling state of a card, as numbers (times in ms since the epoch). */
export type Schedule = {
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning */
  state: number;
  lastReview: number | null;
};

/** One answer given to the card, kept as it was given. */
export type Grade = { at: number; right: boolean };

/** What a mistake brings into the deck: the question as the session drew it. */
export type Mistake = {
  questionId: Id;
  /** the stem's HTML after the screen's rewriting and bounding */
  text: string;
  options: string[];
  /** position of the right option */
  right: number;
  explanation?: string;
  /** the exam's title; '' when the session did not name it */
  title: string;
  /** the question's subject, when it named one (absent in cards kept by older builds) */
  subject?: string;
};

export type DeckCard = Mistake & {
  v: typeof CARD_VERSION;
  key: string;
  /** the exam that last put the card in (its result, or a stamp of the submit) */
  batch: string;
  addedAt: number;
  schedule: Schedule;
  /** the latest answers, newest last */
  grades: Grade[];
};

/** Answers kept per card; older ones go. */
export const MAX_GRADES = 20;

/**
 * The card's name in the deck. A question with an id is named by it; one without (a server that sends
 * none) by a hash of its text and options, so that the same question is still one card.
 */
export function cardKey(question: { questionId: Id; text: string; options: readonly string[] }) {
  const id = String(question.questionId);
  if (id !== '') return `q:${encodeURIComponent(id)}`;
  return `h:${hashText([question.text, ...question.options].join('\u0000'))}`;
}

/** FNV-1a over the UTF-16 code units, twice with different seeds: 16 hex digits. */
function hashText(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x0100019d);
  }
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/** The right option's position, when the question names one of its options by position. */
export function rightPositionOf(correctAnswer: unknown, optionCount: number): number | null {
  return typeof correctAnswer === 'number' &&
    Number.isInteger(correctAnswer) &&
    correctAnswer >= 0 &&
    correctAnswer < optionCount
    ? correctAnswer
    : null;
}

/** How long the card was last scheduled for, in ms: what the deck gives up first when it is full. */
export function intervalOf(card: Pick<DeckCard, 'schedule'>): number {
  const { due, lastReview } = card.schedule;
  return lastReview === null ? 0 : Math.max(0, due - lastReview);
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readSchedule(value: unknown): Schedule | null {
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Record<string, unknown>;
  const numbers = [
    s.due,
    s.stability,
    s.difficulty,
    s.elapsedDays,
    s.scheduledDays,
    s.learningSteps,
    s.reps,
    s.lapses,
    s.state,
  ];
  if (!numbers.every(isFiniteNumber)) return null;
  if (![0, 1, 2, 3].includes(s.state as number)) return null;
  if (s.lastReview !== null && !isFiniteNumber(s.lastReview)) return null;
  return {
    due: s.due as number,
    stability: s.stability as number,
    difficulty: s.difficulty as number,
    elapsedDays: s.elapsedDays as number,
    scheduledDays: s.scheduledDays as number,
    learningSteps: s.learningSteps as number,
    reps: s.reps as number,
    lapses: s.lapses as number,
    state: s.state as number,
    lastReview: s.lastReview as number | null,
  };
}

function readGrades(value: unknown): Grade[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (g): g is Grade =>
        typeof g === 'object' &&
        g !== null &&
        isFiniteNumber((g as Grade).at) &&
        typeof (g as Grade).right === 'boolean',
    )
    .map((g) => ({ at: g.at, right: g.right }))
    .slice(-MAX_GRADES);
}

/** A stored card, or null when the record is not one (damaged, foreign, of another version). */
export function readCard(value: unknown, key: string): DeckCard | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const c = value as Record<string, unknown>;
  if (c.v !== CARD_VERSION || c.key !== key) return null;
  const { questionId, text, options, right, explanation, title, batch, addedAt } = c;
  if (typeof questionId !== 'string' && !isFiniteNumber(questionId)) return null;
  if (typeof text !== 'string' || !Array.isArray(options)) return null;
  if (!options.every((o) => typeof o === 'string')) return null;
  if (rightPositionOf(right, options.length) === null) return null;
  if (typeof batch !== 'string' || !isFiniteNumber(addedAt)) return null;
  const schedule = readSchedule(c.schedule);
  if (!schedule) return null;
  const card: DeckCard = {
    v: CARD_VERSION,
    key,
    questionId,
    text,
    options: options as string[],
    right: right as number,
    title: typeof title === 'string' ? title : '',
    batch,
    addedAt,
    schedule,
    grades: readGrades(c.grades),
  };
  if (typeof explanation === 'string' && explanation !== '') card.explanation = explanation;
  if (typeof c.subject === 'string' && c.subject !== '') card.subject = c.subject;
  return card;
}
