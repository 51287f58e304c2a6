import { NO_ANSWER, type QuestionRecord } from '@/services/examNormalizers';

/** What the device kept of a session: its questions as they were shown, the answers, the place. */
export type KeptSession = {
  questions: readonly QuestionRecord[];
  answers: readonly number[];
  position: number;
  /** per question, when kept: flagged to come back to, and milliseconds on screen */
  flags?: readonly boolean[];
  spentMs?: readonly number[];
};

export type LaidSession = {
  questions: QuestionRecord[];
  answers: number[];
  position: number;
  flags: boolean[];
  spentMs: number[];
  /** The questions differ from the kept ones, so the device's copy must be written again. */
  changed: boolean;
};

/** The ids that name one question each; a missing ('') or repeated id names none. */
function uniqueIds(questions: readonly QuestionRecord[]): Map<string, number> {
  const seen = new Map<string, number>();
  const repeated = new Set<string>();
  questions.forEach((question, index) => {
    const key = String(question.id);
    if (key === '' || seen.has(key)) repeated.add(key);
    else seen.set(key, index);
  });
  for (const key of repeated) seen.delete(key);
  return seen;
}

/**
 * Lays the kept answers onto the questions the server serves now, by question id: a question that
 * is gone drops out with its answer, a new one is unanswered. An answered question keeps the right
 * choice it was judged by, so a verdict already shown stays as it was shown. When the server sends
 * the very same ids in the same order (ids it does not send included), answers stay by position.
 * The student stays on the question they were on, or the nearest place when it is gone.
 */
export function layKeptAnswers(kept: KeptSession, served: readonly QuestionRecord[]): LaidSession {
  const sameOrder =
    kept.questions.length === served.length &&
    served.every((question, index) => String(question.id) === String(kept.questions[index].id));
  const keptIndex = uniqueIds(kept.questions);
  const indexOf = (question: QuestionRecord, index: number): number | undefined =>
    sameOrder ? index : keptIndex.get(String(question.id));

  const questions: QuestionRecord[] = [];
  const answers: number[] = [];
  const flags: boolean[] = [];
  const spentMs: number[] = [];
  served.forEach((question, index) => {
    const from = indexOf(question, index);
    // a flag and the time spent follow their question, as its answer does
    flags.push(from === undefined ? false : kept.flags?.[from] === true);
    spentMs.push(from === undefined ? 0 : (kept.spentMs?.[from] ?? 0));
    const answer = from === undefined ? NO_ANSWER : (kept.answers[from] ?? NO_ANSWER);
    const judged = from === undefined ? undefined : kept.questions[from];
    questions.push(
      answer !== NO_ANSWER && judged && judged.correctAnswer !== question.correctAnswer
        ? { ...question, correctAnswer: judged.correctAnswer }
        : question,
    );
    answers.push(answer);
  });

  const current = kept.questions[kept.position];
  let position = -1;
  if (current && sameOrder) position = kept.position;
  else if (current && keptIndex.has(String(current.id))) {
    position = uniqueIds(served).get(String(current.id)) ?? -1;
  }
  if (position < 0) position = Math.min(Math.max(kept.position, 0), Math.max(served.length - 1, 0));

  const changed = JSON.stringify(questions) !== JSON.stringify(kept.questions);
  return { questions, answers, position, flags, spentMs, changed };
}
