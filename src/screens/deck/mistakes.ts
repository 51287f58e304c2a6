import { boundHtml } from '@/components/question/boundHtml';
import { fixImagePaths, fixImagePathsShort } from '@/components/question/fixImagePaths';
import { NO_ANSWER, type QuestionRecord } from '@/services/examNormalizers';
import type { Id } from '@/services/json';
import { rightPositionOf } from '@/services/reviewDeck/cards';
import type { Mistake } from '@/services/reviewDeck';

/**
 * The questions a finished exam puts in the review deck, drawn as the exam drew them: the session's
 * full image rewriting or the modes' short one, then the bounding pass. A question whose right answer
 * is not one of its options' positions is left out: it could never be answered right.
 */

type Draw = (html: string) => string;
const drawSession: Draw = (html) => boundHtml(fixImagePaths(html));
const drawMode: Draw = (html) => boundHtml(fixImagePathsShort(html));

function mistakeOf(
  question: Pick<QuestionRecord, 'id' | 'text' | 'explanation' | 'subject'>,
  options: readonly string[],
  right: number,
  title: string,
  draw: Draw,
): Mistake {
  const mistake: Mistake = {
    questionId: question.id,
    text: draw(question.text),
    options: options.map(draw),
    right,
    title,
  };
  if (question.explanation) mistake.explanation = draw(question.explanation);
  if (question.subject) mistake.subject = question.subject;
  return mistake;
}

/**
 * The session screen's mistakes: every question answered wrong or left blank. `chosen` gives the
 * position chosen for the question at an index, or -1 (also for a question never reached).
 */
function mistakesBy(
  questions: readonly QuestionRecord[],
  chosen: (index: number) => number,
  title: string,
  draw: Draw,
  counts: (entry: number) => boolean = () => true,
): Mistake[] {
  const out: Mistake[] = [];
  questions.forEach((question, index) => {
    const right = rightPositionOf(question.correctAnswer, question.options.length);
    const entry = chosen(index);
    if (right === null || entry === right || !counts(entry)) return;
    out.push(mistakeOf(question, question.options, right, title, draw));
  });
  return out;
}

/** Regular, mixed and smart mixed sessions: wrong and blank answers. */
export function sessionMistakes(
  questions: readonly QuestionRecord[],
  answers: readonly number[],
  title: string,
): Mistake[] {
  return mistakesBy(questions, (i) => answers[i] ?? NO_ANSWER, title, drawSession);
}

/**
 * The streak: a wrong answer, and a question whose time ran out (it counts as wrong there too).
 * `chosen` maps a question's position to the option chosen.
 */
export function streakMistakes(
  questions: readonly QuestionRecord[],
  chosen: ReadonlyMap<number, number>,
  title: string,
): Mistake[] {
  return mistakesBy(questions, (i) => chosen.get(i) ?? NO_ANSWER, title, drawMode);
}

/** The hunt: the wrong answers among the questions answered, in order, before the time ran out. */
export function huntMistakes(
  questions: readonly QuestionRecord[],
  answers: readonly number[],
  title: string,
): Mistake[] {
  return mistakesBy(
    questions.slice(0, answers.length),
    (i) => answers[i] ?? NO_ANSWER,
    title,
    drawMode,
  );
}

/**
 * The chat: the wrong answers. Its options are lettered A to E (a list or the lettered fields) and its
 * right answer a letter; a question whose lettered options leave a gap before the last is left out,
 * since its positions would not match its letters.
 */
export function chatMistakes(
  questions: readonly (QuestionRecord & { id: Id })[],
  answers: Readonly<Record<string, string>>,
  optionsOf: (question: QuestionRecord, index: number) => string[],
  rightOf: (question: QuestionRecord) => number,
  title: string,
): Mistake[] {
  const out: Mistake[] = [];
  questions.forEach((question, index) => {
    const letter = answers[String(index)];
    if (letter === undefined) return;
    const options = optionsOf(question, index);
    while (options.length > 0 && options[options.length - 1].trim() === '') options.pop();
    if (options.some((option) => option.trim() === '')) return;
    const right = rightPositionOf(rightOf(question), options.length);
    if (right === null || letter.charCodeAt(0) - 65 === right) return;
    out.push(mistakeOf(question, options, right, title, drawMode));
  });
  return out;
}
