// Exam sessions: their creation, the question records they serve, and the grading of a submission.
//
// Every screen sends its answers in its own form (a map by question id, lists in answer order, letters by
// position), so grading reads the form that belongs to the session's kind. The server grades against its
// own questions; the counts a client sends in `stats` are not trusted.
import { isPlainObject, MAX_ID } from '../input';
import type { Queries } from '../store';
import { nowIso, parseJson, percent } from './util';

export type SessionKind =
  'exam' | 'practice' | 'mixed' | 'chat' | 'smart-mixed' | 'streak' | 'question-hunt' | 'hangman';

export type QuestionRow = {
  id: number;
  exam_id: number;
  position: number;
  text: string;
  options: string;
  correct_answer: number;
  explanation: string | null;
  article: string | null;
  level: string | null;
  /** the name of the question's subject, else of its exam's (read by the queries that serve questions) */
  subject_name?: string | null;
};

/**
 * The columns that name each question's subject, for a query over `questions q`: its own subject, else its exam's.
 */
export const QUESTION_SUBJECT = `(SELECT s.name FROM subjects s WHERE s.id = COALESCE(q.subject_id,
    (SELECT e2.subject_id FROM exams e2 WHERE e2.id = q.exam_id))) AS subject_name`;

export type SessionRow = {
  id: number;
  user_id: number;
  exam_id: number | null;
  kind: SessionKind;
  title: string;
  question_ids: string;
  settings: string;
  status: string;
  created_at: string;
  submitted_at: string | null;
};

export type AnswerDetail = {
  questionId: number;
  position: number;
  selected: number | string | null;
  correctAnswer: number;
  isCorrect: boolean;
};

export type Grade = {
  totalQuestions: number;
  correctAnswers: number;
  wrongAnswers: number;
  emptyAnswers: number;
  score: number;
  passPercent: number;
  /** right − wrong ÷ the exam's net rule, to two decimals; null for an exam without a rule */
  net: number | null;
  details: AnswerDetail[];
};

/** Right answers less the wrong ones that cancel them, rounded to two decimals; null without a rule. */
export function netOf(
  correct: number,
  wrong: number,
  divisor: number | null | undefined,
): number | null {
  if (!divisor || !Number.isFinite(divisor) || divisor <= 0) return null;
  // rounded from a whole count of hundredths, so that 7.745 gives 7.75 however it is stored
  const hundredths = Math.round(Number(((correct - wrong / divisor) * 100).toFixed(6)));
  return hundredths / 100 || 0;
}

/** Pass marks of the game modes, the same the app applies on their result screens. */
const GAME_PASS_PERCENT = 70;

export function questionOptions(row: QuestionRow): string[] {
  const options = parseJson<unknown>(row.options, []);
  return Array.isArray(options) ? options.map(String) : [];
}

/** One question as the session screens read it. */
export function questionRecord(row: QuestionRow): Record<string, unknown> {
  return {
    id: row.id,
    text: row.text,
    options: questionOptions(row),
    correctAnswer: row.correct_answer,
    explanation: row.explanation ?? undefined,
    article: row.article ?? undefined,
    level: row.level ?? undefined,
    subject: row.subject_name || undefined,
  };
}

export async function createSession(
  db: Queries,
  input: {
    userId: number;
    examId: number | null;
    kind: SessionKind;
    title: string;
    questionIds: number[];
    settings: Record<string, unknown>;
  },
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO exam_sessions (user_id, exam_id, kind, title, question_ids, settings, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'active', ?) RETURNING id`,
    [
      input.userId,
      input.examId,
      input.kind,
      input.title,
      JSON.stringify(input.questionIds),
      JSON.stringify(input.settings),
      nowIso(),
    ],
  );
  return Number(row!.id);
}

export function findOwnSession(
  db: Queries,
  userId: number,
  sessionId: number,
): Promise<SessionRow | undefined> {
  return db.get<SessionRow>('SELECT * FROM exam_sessions WHERE id = ? AND user_id = ?', [
    sessionId,
    userId,
  ]);
}

export function sessionQuestionIds(session: SessionRow): number[] {
  const ids = parseJson<unknown>(session.question_ids, []);
  // Only what can be an id: a stray fraction or a huge number in a stored list matches no question.
  return Array.isArray(ids)
    ? ids.filter((id): id is number => Number.isInteger(id) && id > 0 && id <= MAX_ID)
    : [];
}

export function sessionSettings(session: SessionRow): Record<string, unknown> {
  const settings = parseJson<unknown>(session.settings, {});
  return isPlainObject(settings) ? settings : {};
}

export class SubmissionError extends Error {}

const BAD_ANSWERS = 'Cevaplar geçersiz';

function isChoice(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A chosen position, or null for "left empty" (-1, null or absent). Anything else is refused. */
function readChoice(value: unknown): number | null {
  if (value === null || value === undefined || value === -1) return null;
  if (isChoice(value) && value >= 0) return value;
  throw new SubmissionError(BAD_ANSWERS);
}

function readList(answers: unknown, limit: number): unknown[] {
  if (answers === undefined || answers === null) return [];
  if (!Array.isArray(answers) || answers.length > limit) throw new SubmissionError(BAD_ANSWERS);
  return answers;
}

/** Session screen: `answers` maps question id → position or -1; `legacyAnswers` lists them in order. */
function gradeByQuestionId(
  questions: QuestionRow[],
  answers: unknown,
  legacy: unknown,
): (number | null)[] {
  if (isPlainObject(answers)) {
    return questions.map((question) => readChoice(answers[String(question.id)]));
  }
  if (answers !== undefined && answers !== null && !Array.isArray(answers))
    throw new SubmissionError(BAD_ANSWERS);
  const list = readList(Array.isArray(answers) ? answers : legacy, questions.length);
  return questions.map((_, index) => readChoice(list[index]));
}

/** Chat: `answers` maps the position ("0", "1", ...) → the chosen letter. */
function gradeChat(questions: QuestionRow[], answers: unknown): (number | null)[] {
  if (answers === undefined || answers === null) return questions.map(() => null);
  if (!isPlainObject(answers)) throw new SubmissionError(BAD_ANSWERS);
  return questions.map((_, index) => {
    const value = answers[String(index)];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'string' && /^[A-Za-z]$/.test(value))
      return value.toUpperCase().charCodeAt(0) - 65;
    if (isChoice(value) && value >= 0) return value;
    throw new SubmissionError(BAD_ANSWERS);
  });
}

/** Hunt and hangman: the list answers the first k questions in the order served. */
function gradeInOrder(questions: QuestionRow[], answers: unknown): (number | null)[] {
  const list = readList(answers, questions.length).map(readChoice);
  return questions.map((_, index) => (index < list.length ? list[index] : null));
}

/**
 * Streak: the list holds the choices of the answered questions, ordered by ascending question id, with
 * timed-out questions left out and nothing saying which ones they were. The choices are placed on the
 * questions in that order, skipping as many questions as there were time-outs, so as to credit the most
 * right answers the list can stand for.
 */
function gradeStreak(questions: QuestionRow[], answers: unknown): (number | null)[] {
  const list = readList(answers, questions.length).map(readChoice);
  const order = questions
    .map((question, index) => ({ question, index }))
    .sort((a, b) => a.question.id - b.question.id);
  const n = order.length;
  const k = list.length;
  const match = (j: number, i: number) =>
    list[j] !== null && list[j] === order[i].question.correct_answer ? 1 : 0;
  // best[j][i]: most right answers when the first j choices sit on the first i questions.
  const best: number[][] = Array.from({ length: k + 1 }, () =>
    new Array<number>(n + 1).fill(-Infinity),
  );
  for (let i = 0; i <= n; i += 1) best[0][i] = 0;
  for (let j = 1; j <= k; j += 1) {
    for (let i = j; i <= n; i += 1) {
      best[j][i] = Math.max(best[j][i - 1], best[j - 1][i - 1] + match(j - 1, i - 1));
    }
  }
  const placed: (number | null)[] = questions.map(() => null);
  for (let j = k, i = n; j > 0; i -= 1) {
    if (best[j][i] === best[j - 1][i - 1] + match(j - 1, i - 1)) {
      placed[order[i - 1].index] = list[j - 1];
      j -= 1;
    }
  }
  return placed;
}

function hangmanTruth(settings: Record<string, unknown>, questionId: number): boolean {
  const table = settings.hangmanTF;
  if (!isPlainObject(table)) return false;
  const entry = table[String(questionId)];
  return isPlainObject(entry) && entry.expectedTruth === true;
}

export function gradeSubmission(
  session: SessionRow,
  questions: QuestionRow[],
  answers: unknown,
  legacyAnswers: unknown,
  examPassPercent: number | null,
  netDivisor: number | null = null,
): Grade {
  const settings = sessionSettings(session);
  let choices: (number | null)[];
  switch (session.kind) {
    case 'chat':
      // The session screen's form (it always sends `legacyAnswers`) is graded as that form.
      choices = Array.isArray(legacyAnswers)
        ? gradeByQuestionId(questions, answers, legacyAnswers)
        : gradeChat(questions, answers);
      break;
    case 'streak':
      choices = gradeStreak(questions, answers);
      break;
    case 'question-hunt':
    case 'hangman':
      choices = gradeInOrder(questions, answers);
      break;
    default:
      choices = gradeByQuestionId(questions, answers, legacyAnswers);
  }

  const details: AnswerDetail[] = questions.map((question, position) => {
    const selected = choices[position];
    const isCorrect =
      selected !== null &&
      (session.kind === 'hangman'
        ? (selected === 0) === hangmanTruth(settings, question.id)
        : selected === question.correct_answer);
    return {
      questionId: question.id,
      position,
      selected:
        session.kind === 'chat' && selected !== null
          ? String.fromCharCode(65 + selected)
          : selected,
      correctAnswer: question.correct_answer,
      isCorrect,
    };
  });

  const totalQuestions = questions.length;
  const answered = details.filter((detail) => detail.selected !== null).length;
  const correctAnswers = details.filter((detail) => detail.isCorrect).length;
  const game =
    session.kind === 'streak' || session.kind === 'question-hunt' || session.kind === 'hangman';
  return {
    totalQuestions,
    correctAnswers,
    wrongAnswers: answered - correctAnswers,
    emptyAnswers: totalQuestions - answered,
    // The hunt measures accuracy on the questions reached in its 90 seconds, as its screen does.
    score:
      session.kind === 'question-hunt'
        ? percent(correctAnswers, answered)
        : percent(correctAnswers, totalQuestions),
    passPercent: game ? GAME_PASS_PERCENT : examPassPercent || 50,
    net: game ? null : netOf(correctAnswers, answered - correctAnswers, netDivisor),
    details,
  };
}
