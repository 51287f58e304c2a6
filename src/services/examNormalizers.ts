/**
 * Readers for everything the exam endpoints send back.
 *
 * The server is not ours to trust: any of these may receive a list where an object belongs, digit
 * strings where numbers belong, nulls, or no `data` at all. Every function here takes the raw
 * parsed JSON, never throws, and always returns values of the declared types, so a screen can
 * render the result without checking it again.
 */
import {
  asObject,
  isJsonObject,
  isMissing,
  nonEmptyText,
  numberOrZero,
  optionalNumber,
  presentText,
  rawId,
  toFlag,
  toNumber,
  toText,
  positiveNumber,
} from './json';
import type { Id } from './json';
import { percentOf } from './percent';

// ---------------------------------------------------------------------------------------------
// Answer envelope
// ---------------------------------------------------------------------------------------------

/** `success` true and a `data` that is present and not empty (not null, false, 0 or ""). */
export function isGoodAnswer(body: unknown): body is { success: true; data: unknown } {
  return isJsonObject(body) && body.success === true && !isMissing(body.data);
}

/** The refusal's `error` text, when the answer carries one. */
export function refusalMessage(body: unknown): string | undefined {
  return isJsonObject(body) ? nonEmptyText(body.error) : undefined;
}

/** A reader's verdict on an envelope it could not use. */
export type Refusal = { ok: false; error?: string };

function refusal(body: unknown): Refusal {
  const error = refusalMessage(body);
  return error === undefined ? { ok: false } : { ok: false, error };
}

// ---------------------------------------------------------------------------------------------
// Exam record
// ---------------------------------------------------------------------------------------------

export type ExamDifficulty = 'easy' | 'medium' | 'hard';

/** An exam as `getExams` lists it. */
export type ExamRecord = {
  id: string;
  title: string;
  name: string;
  description: string;
  /** minutes */
  duration: number;
  questionCount: number;
  /** usually an ExamDifficulty; other server values are carried unchanged */
  difficulty: string;
  subjects: unknown[];
  subjectId?: number;
  institutionId?: number;
  thumbnail: string | null;
  isPremium: boolean;
  status: string;
  examType: string;
  passingScore?: number;
  passPercent?: number;
  /** the exam ends itself, answers sent as they stand, when its `duration` runs out */
  autoSubmit?: boolean;
  /** wrong answers that cancel one right; absent for an exam not scored in nets */
  netDivisor?: number;
  createdAt?: unknown;
};

/** An exam as `getExamById` returns it. */
export type ExamDetailRecord = ExamRecord & {
  instructions: string;
};

/** An exam as `getMyExams` returns it: the student's own view with progress and limits. */
export type MyExamRecord = ExamDetailRecord & {
  /** object, JSON text or absent; its `userDefined` marks an exam the student assembled */
  metadata?: unknown;
  maxQuestionCount?: number;
  attemptCount: number;
  solvedCorrectCount: number;
  totalQuestionCount?: number;
};

function setIfPresent<T extends object, K extends keyof T>(
  target: T,
  key: K,
  value: T[K] | undefined,
): void {
  if (value !== undefined) target[key] = value;
}

/** A net as sent: a finite number (digit strings too), else undefined. */
function netValue(value: unknown): number | undefined {
  return typeof value === 'boolean' ? undefined : toNumber(value);
}

/**
 * The subject a question names: `subject` as text or as an object with `name`, else `subjectName`;
 * undefined when it names none.
 */
function questionSubjectOf(src: Record<string, unknown>): string | undefined {
  const named = isJsonObject(src.subject) ? src.subject.name : src.subject;
  for (const value of [named, src.subjectName]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/** Builds the list form of an exam from whatever the server sent for it. */
export function toExamRecord(raw: unknown): ExamRecord {
  const src = asObject(raw);
  const questionCount =
    optionalNumber(src.questionCount) ?? optionalNumber(src.totalQuestionCount) ?? 0;
  const exam: ExamRecord = {
    id: presentText(src.id) ?? '',
    title: presentText(src.title) ?? presentText(src.name) ?? '',
    name: presentText(src.name) ?? '',
    description: presentText(src.description) ?? '',
    duration: numberOrZero(src.duration),
    questionCount,
    difficulty: presentText(src.difficulty) ?? 'medium',
    subjects: Array.isArray(src.subjects) ? [...src.subjects] : [],
    thumbnail: presentText(src.thumbnail) ?? null,
    isPremium: toFlag(src.isPremium),
    status: presentText(src.status) ?? '',
    examType: presentText(src.examType) ?? '',
  };
  setIfPresent(exam, 'subjectId', optionalNumber(src.subjectId));
  setIfPresent(exam, 'institutionId', optionalNumber(src.institutionId));
  setIfPresent(exam, 'passingScore', optionalNumber(src.passingScore));
  setIfPresent(exam, 'passPercent', optionalNumber(src.passPercent));
  if (toFlag(src.autoSubmit)) exam.autoSubmit = true;
  setIfPresent(exam, 'netDivisor', positiveNumber(src.netDivisor));
  if (src.createdAt !== undefined) exam.createdAt = src.createdAt;
  return exam;
}

/** Builds the detail form: the list form plus `instructions`. */
export function toExamDetailRecord(raw: unknown): ExamDetailRecord {
  return { ...toExamRecord(raw), instructions: presentText(asObject(raw).instructions) ?? '' };
}

/** Builds the student's own form with progress, limits and metadata. */
export function toMyExamRecord(raw: unknown): MyExamRecord {
  const src = asObject(raw);
  const exam: MyExamRecord = {
    ...toExamDetailRecord(raw),
    attemptCount: numberOrZero(src.attemptCount),
    solvedCorrectCount: numberOrZero(src.solvedCorrectCount),
  };
  if (src.metadata !== undefined) exam.metadata = src.metadata;
  setIfPresent(exam, 'maxQuestionCount', optionalNumber(src.maxQuestionCount));
  setIfPresent(exam, 'totalQuestionCount', optionalNumber(src.totalQuestionCount));
  return exam;
}

/**
 * True when the exam's metadata marks it as assembled by the student: `userDefined` true, 1 or
 * "1", with text metadata parsed as JSON first. Text that does not parse means "not user-defined".
 */
export function isUserDefinedExam(metadata: unknown): boolean {
  let value = metadata;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  if (!isJsonObject(value)) return false;
  const flag = value.userDefined;
  return flag === true || flag === 1 || flag === '1';
}

/** One page of the exam list. */
export type ExamPage = {
  exams: ExamRecord[];
  /** number of exams in all pages */
  total: number;
  pages: number;
};

/** Reads the answer of GET /api/exams; anything but a good answer is an empty page. */
export function toExamPage(body: unknown): ExamPage {
  if (!isGoodAnswer(body)) return { exams: [], total: 0, pages: 0 };
  const data = asObject(body.data);
  const exams = Array.isArray(data.exams) ? data.exams.map(toExamRecord) : [];
  const pagination = asObject(data.pagination);
  return {
    exams,
    total: optionalNumber(pagination.total) ?? exams.length,
    pages: optionalNumber(pagination.totalPages) ?? 1,
  };
}

/**
 * Reads the answer of GET /api/exams/my: `data` is either the list itself or an object whose
 * `exams` holds it. Anything else is an empty list.
 */
export function toMyExamList(body: unknown): MyExamRecord[] {
  if (!isGoodAnswer(body)) return [];
  const data = body.data;
  const list = Array.isArray(data)
    ? data
    : isJsonObject(data) && Array.isArray(data.exams)
      ? data.exams
      : [];
  return list.map(toMyExamRecord);
}

// ---------------------------------------------------------------------------------------------
// Starting a session
// ---------------------------------------------------------------------------------------------

export type StartAnswer = {
  /** the new session's identifier, as the server sent it */
  sessionId: Id;
  /** whatever question list came with it; screens load the questions separately */
  questions: unknown[];
};

/**
 * Reads the answer of POST /api/exam/start. `success` is not examined; the answer must carry a
 * `data` object with a usable `sessionId`, otherwise there is no session to open and the result
 * is a refusal.
 */
export function readStartAnswer(body: unknown): ({ ok: true } & StartAnswer) | Refusal {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) return refusal(body);
  const sessionId = rawId(data.sessionId);
  if (sessionId === undefined) return refusal(body);
  return {
    ok: true,
    sessionId,
    questions: Array.isArray(data.questions) ? [...data.questions] : [],
  };
}

// ---------------------------------------------------------------------------------------------
// Session questions
// ---------------------------------------------------------------------------------------------

/** One question of a session. */
export type QuestionRecord = {
  /** key of the answers map and of the hangman statements; '' when the server sent none */
  id: Id;
  /** HTML of the stem; '' when absent */
  text: string;
  /** the stem under its other name, which the chat mode falls back to */
  question?: string;
  /** HTML of each choice in display order; a choice that is not text becomes '' */
  options: string[];
  /**
   * Position of the right choice. Kept as the server sent it when it is a number or text, so that
   * a text "1" never matches a chosen position (see isCorrectAnswer); any other value is null.
   */
  correctAnswer: number | string | null;
  explanation?: string;
  article?: string;
  level?: string;
  /** the question's subject, when the server names one */
  subject?: string;
};

export function toQuestionRecord(raw: unknown): QuestionRecord {
  const src = asObject(raw);
  const correct = src.correctAnswer;
  const question: QuestionRecord = {
    id: rawId(src.id) ?? '',
    text: typeof src.text === 'string' ? src.text : '',
    options: Array.isArray(src.options) ? src.options.map(optionText) : [],
    correctAnswer:
      (typeof correct === 'number' && Number.isFinite(correct)) || typeof correct === 'string'
        ? correct
        : null,
  };
  if (typeof src.question === 'string') question.question = src.question;
  setIfPresent(question, 'explanation', presentText(src.explanation));
  setIfPresent(question, 'article', presentText(src.article));
  setIfPresent(question, 'level', presentText(src.level));
  setIfPresent(question, 'subject', questionSubjectOf(src));
  return question;
}

function optionText(value: unknown): string {
  return toText(value) ?? '';
}

/** A chosen position is right only when `correctAnswer` is a number equal to it. */
export function isCorrectAnswer(
  question: Pick<QuestionRecord, 'correctAnswer'>,
  position: number,
): boolean {
  return typeof question.correctAnswer === 'number' && question.correctAnswer === position;
}

/** "A" for position 0, "B" for 1, and so on. */
export function optionLetter(position: number): string {
  return String.fromCharCode('A'.charCodeAt(0) + position);
}

export type HangmanStatement = {
  /** whether the presented statement is true */
  expectedTruth: boolean;
  /** HTML of the statement */
  presentedText: string;
};

/** The options a special session was created with; each mode reads only its own members. */
export type SessionSettings = {
  secondsPerQuestion?: number;
  streakPct?: number;
  lives?: number;
  /** statements keyed by question id */
  hangmanTF?: Record<string, HangmanStatement>;
  virtualExamTitle?: string;
};

export function toSessionSettings(raw: unknown): SessionSettings {
  const src = asObject(raw);
  const settings: SessionSettings = {};
  setIfPresent(settings, 'secondsPerQuestion', toNumber(src.secondsPerQuestion));
  setIfPresent(settings, 'streakPct', toNumber(src.streakPct));
  setIfPresent(settings, 'lives', toNumber(src.lives));
  setIfPresent(settings, 'virtualExamTitle', presentText(src.virtualExamTitle));
  if (isJsonObject(src.hangmanTF)) {
    const statements: Record<string, HangmanStatement> = {};
    for (const [key, entry] of Object.entries(src.hangmanTF)) {
      // JSON.parse keeps "__proto__" as an ordinary key; assigning it here would swap the map's prototype
      if (!isJsonObject(entry) || key === '__proto__') continue;
      statements[key] = {
        expectedTruth: toFlag(entry.expectedTruth),
        presentedText: typeof entry.presentedText === 'string' ? entry.presentedText : '',
      };
    }
    settings.hangmanTF = statements;
  }
  return settings;
}

export type SessionQuestions = {
  questions: QuestionRecord[];
  settings?: SessionSettings;
};

/** Reads the answer of GET /api/exam/session/{sessionId}/questions. */
export function readSessionQuestions(body: unknown): ({ ok: true } & SessionQuestions) | Refusal {
  if (!isGoodAnswer(body)) return refusal(body);
  const data = asObject(body.data);
  const result: { ok: true } & SessionQuestions = {
    ok: true,
    questions: Array.isArray(data.questions) ? data.questions.map(toQuestionRecord) : [],
  };
  if (isJsonObject(data.settings)) result.settings = toSessionSettings(data.settings);
  return result;
}

// ---------------------------------------------------------------------------------------------
// Submit request and submit answer
// ---------------------------------------------------------------------------------------------

export type SubmitStats = {
  /** whole number 0 to 100 */
  score: number;
  correctAnswers: number;
  wrongAnswers: number;
  emptyAnswers: number;
  totalQuestions: number;
};

/** What the session screen sends: answers keyed by question id, -1 for an empty one. */
export type SessionSubmitRequest = {
  sessionId: Id;
  answers: Record<string, number>;
  legacyAnswers: number[];
  stats: SubmitStats;
};

/** The body of POST /api/exam-session/submit, in the form of each sender. */
export type SubmitRequest =
  | SessionSubmitRequest
  /** streak, question hunt (chosen positions) and hangman (0 "Doğru", 1 "Yanlış") */
  | { sessionId: Id; answers: number[] }
  /** chat: key the question's position, value the chosen letter */
  | { sessionId: Id; answers: Record<string, string> };

/** The value of an unanswered question in the answer list. */
export const NO_ANSWER = -1;

/**
 * Scores a session on the device and builds the session screen's submit request. `answerList`
 * holds the chosen position per question, or -1 (a missing entry also counts as empty).
 */
export function buildSessionSubmitRequest(
  sessionId: Id,
  questions: readonly QuestionRecord[],
  answerList: readonly number[],
): SessionSubmitRequest {
  const answers: Record<string, number> = {};
  const legacyAnswers: number[] = [];
  let correctAnswers = 0;
  let wrongAnswers = 0;
  let emptyAnswers = 0;
  questions.forEach((question, index) => {
    const entry = answerList[index];
    const chosen = typeof entry === 'number' && Number.isFinite(entry) ? entry : NO_ANSWER;
    answers[String(question.id)] = chosen;
    legacyAnswers.push(chosen);
    if (chosen === NO_ANSWER) emptyAnswers += 1;
    else if (isCorrectAnswer(question, chosen)) correctAnswers += 1;
    else wrongAnswers += 1;
  });
  const totalQuestions = questions.length;
  // An empty session scores 0 rather than NaN.
  const score = percentOf(correctAnswers, totalQuestions);
  return {
    sessionId,
    answers,
    legacyAnswers,
    stats: { score, correctAnswers, wrongAnswers, emptyAnswers, totalQuestions },
  };
}

export type SubmitAnswer = {
  /** identifier of the stored result, passed on to the result screen */
  resultId?: Id;
};

/** Reads the answer of POST /api/exam-session/submit. */
export function readSubmitAnswer(body: unknown): ({ ok: true } & SubmitAnswer) | Refusal {
  if (!isGoodAnswer(body)) return refusal(body);
  const resultId = rawId(asObject(body.data).resultId);
  return resultId === undefined ? { ok: true } : { ok: true, resultId };
}

// ---------------------------------------------------------------------------------------------
// Result records
// ---------------------------------------------------------------------------------------------

/** One element of `data.results` in GET /api/exam-result. */
export type ResultListItem = {
  /** '' when the server sent none */
  id: Id;
  examTitle: string;
  /** date and time as text; '' when absent */
  completedAt: string;
  correctAnswers: number;
  wrongAnswers: number;
  emptyAnswers: number;
  totalQuestions: number;
  /** 0 to 100 */
  score: number;
  /** the net, when the server scores the exam in nets */
  net?: number;
};

export function toResultListItem(raw: unknown): ResultListItem {
  const src = asObject(raw);
  return {
    id: rawId(src.id) ?? '',
    examTitle: presentText(src.examTitle) ?? '',
    completedAt: typeof src.completedAt === 'string' ? src.completedAt : '',
    correctAnswers: numberOrZero(src.correctAnswers),
    wrongAnswers: numberOrZero(src.wrongAnswers),
    emptyAnswers: numberOrZero(src.emptyAnswers),
    totalQuestions: numberOrZero(src.totalQuestions),
    score: numberOrZero(src.score),
    ...(netValue(src.net) === undefined ? {} : { net: netValue(src.net) }),
  };
}

/** Reads one page of GET /api/exam-result; a missing `results` list is an empty page. */
export function readResultList(body: unknown): { ok: true; results: ResultListItem[] } | Refusal {
  if (!isGoodAnswer(body)) return refusal(body);
  const data = asObject(body.data);
  return {
    ok: true,
    results: Array.isArray(data.results) ? data.results.map(toResultListItem) : [],
  };
}

/** The `data` of GET /api/exam-results/{resultId}. */
export type ResultDetail = {
  /** 0 to 100; absent when the server sent none (such a result never passes) */
  percentage?: number;
  exam?: { title?: string; passPercent?: number };
  totalQuestions: number;
  correctAnswers: number;
  wrongAnswers: number;
  unansweredQuestions: number;
  /** per-question detail as sent (object or list); see hasAnswerDetails */
  answers?: unknown;
  /** the net, when the server scores the exam in nets */
  net?: number;
};

export function toResultDetail(raw: unknown): ResultDetail {
  const src = asObject(raw);
  const result: ResultDetail = {
    totalQuestions: numberOrZero(src.totalQuestions),
    correctAnswers: numberOrZero(src.correctAnswers),
    wrongAnswers: numberOrZero(src.wrongAnswers),
    unansweredQuestions: numberOrZero(src.unansweredQuestions),
  };
  setIfPresent(result, 'percentage', toNumber(src.percentage));
  setIfPresent(result, 'net', netValue(src.net));
  if (isJsonObject(src.exam)) {
    const exam: NonNullable<ResultDetail['exam']> = {};
    setIfPresent(exam, 'title', presentText(src.exam.title));
    setIfPresent(exam, 'passPercent', optionalNumber(src.exam.passPercent));
    result.exam = exam;
  }
  if (src.answers !== undefined && src.answers !== null) result.answers = src.answers;
  return result;
}

/**
 * Reads the answer of GET /api/exam-results/{resultId}. A good answer whose `data` is not an
 * object (a list, a bare number) holds no result and is treated as a refusal.
 */
export function readResultDetail(body: unknown): { ok: true; result: ResultDetail } | Refusal {
  if (!isGoodAnswer(body) || !isJsonObject(body.data)) return refusal(body);
  return { ok: true, result: toResultDetail(body.data) };
}

/** The server still holds per-question detail: `answers` has at least one member or element. */
export function hasAnswerDetails(answers: unknown): boolean {
  if (Array.isArray(answers)) return answers.length > 0;
  if (isJsonObject(answers)) return Object.keys(answers).length > 0;
  return false;
}

/**
 * Passed when `percentage` reaches the exam's `passPercent`, or 50 when that is missing or 0. A
 * percentage of 0 counts as missing and never passes, even against a pass mark below 0.
 */
export function isResultPassed(result: Pick<ResultDetail, 'percentage' | 'exam'>): boolean {
  if (result.percentage === undefined || isMissing(result.percentage)) return false;
  const passMark = result.exam?.passPercent || 50;
  return result.percentage >= passMark;
}
