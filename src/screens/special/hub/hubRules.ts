import type { Id } from '@/services/json';

/** A subject as the hub reads it: its identifier (sent as `categoryId`) and its name. */
export type HubSubject = { id?: Id; name: string };

/** The five modes that the hub creates itself; the smart mixed exam builds its own session. */
export type CreationMode = 'mixed' | 'streak' | 'hunt' | 'hangman' | 'chat';

export type HubOptions = {
  mixedCount: number;
  streakCount: number;
  streakSeconds: number;
  huntCount: number;
  hangmanCount: number;
  chatCount: number;
  /** null: "Tümü (Karışık)" */
  chatSubjectId: Id | null;
};

export const INITIAL_OPTIONS: HubOptions = {
  mixedCount: 50,
  streakCount: 30,
  streakSeconds: 30,
  huntCount: 50,
  hangmanCount: 20,
  chatCount: 20,
  chatSubjectId: null,
};

export const CHAT_COUNTS = [10, 20, 30, 50] as const;

export type Bounds = { min: number; max: number; step: number };

export const BOUNDS = {
  mixed: { min: 10, max: 100, step: 10 },
  streak: { min: 10, max: 50, step: 5 },
  streakSeconds: { min: 15, max: 60, step: 5 },
  hunt: { min: 30, max: 100, step: 10 },
  hangman: { min: 5, max: 50, step: 5 },
} satisfies Record<string, Bounds>;

export const CREATE_FALLBACK_MESSAGE = 'Sınav oluşturulamadı';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "Matematik - Geometri" is listed as "Geometri": the text after the last hyphen, trimmed. A name
 * with nothing after its last hyphen ("Kimya-") is listed whole.
 */
export function subjectNameAfterLastHyphen(name: string): string {
  const cut = name.lastIndexOf('-');
  if (cut < 0) return name;
  const tail = name.slice(cut + 1).trim();
  return tail === '' ? name : tail;
}

function toSubject(raw: unknown): HubSubject | null {
  if (!isRecord(raw)) return null;
  const { id, name } = raw;
  const subject: HubSubject = {
    name: typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '',
  };
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) subject.id = id;
  return subject;
}

/**
 * The subject list of an answer: `data.subjects` of a successful answer, else a top-level `subjects`,
 * else null (the caller keeps what it had). A field that is not a list counts as absent, and entries
 * that are not objects are dropped.
 */
export function readSubjectList(answer: unknown): HubSubject[] | null {
  if (!isRecord(answer)) return null;
  let list: unknown;
  if (answer.success === true && isRecord(answer.data) && 'subjects' in answer.data) {
    list = answer.data.subjects;
  } else if ('subjects' in answer) {
    list = answer.subjects;
  }
  if (!Array.isArray(list)) return null;
  return list.map(toSubject).filter((subject): subject is HubSubject => subject !== null);
}

/** The query of the subject list: the user's institution when the record has one. */
export function subjectQuery(institutionId: unknown): { institutionId: Id } | undefined {
  if (typeof institutionId === 'number' && Number.isFinite(institutionId) && institutionId !== 0) {
    return { institutionId };
  }
  if (typeof institutionId === 'string' && institutionId.trim() !== '') {
    return { institutionId: institutionId.trim() };
  }
  return undefined;
}

/**
 * The `categoryId` the chat body carries for the chosen subject: a whole number above 0, or the
 * whole number a text begins with ("12", "12-a"); nothing otherwise.
 */
export function chatCategoryId(id: Id | null | undefined): number | undefined {
  if (typeof id === 'number') {
    return Number.isSafeInteger(id) && id > 0 ? id : undefined;
  }
  if (typeof id === 'string') {
    const digits = /^\d+/.exec(id);
    if (!digits) return undefined;
    const value = Number(digits[0]);
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  }
  return undefined;
}

function inRange(value: number, { min, max }: Bounds): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

export type CreationRoute = 'ExamSession' | 'StreakExam' | 'QuestionHunt' | 'Hangman' | 'ChatExam';

export type CreationPlan =
  | { ok: true; path: string; body: Record<string, unknown>; route: CreationRoute }
  | { ok: false; message: string };

const refuse = (message: string): CreationPlan => ({ ok: false, message });

/**
 * The request of one mode from the chosen options, or the text that stops it when a value lies
 * outside its bounds. The selectors never leave their bounds, so this is a guard.
 */
export function planCreation(mode: CreationMode, options: HubOptions): CreationPlan {
  switch (mode) {
    case 'mixed':
      if (!inRange(options.mixedCount, BOUNDS.mixed))
        return refuse('Lütfen 10-100 arası bir sayı girin');
      return {
        ok: true,
        path: '/api/special-exams/mixed',
        body: { totalQuestions: options.mixedCount },
        route: 'ExamSession',
      };
    case 'streak':
      if (!inRange(options.streakCount, BOUNDS.streak))
        return refuse('Lütfen 10-50 arası bir sayı girin');
      if (!inRange(options.streakSeconds, BOUNDS.streakSeconds))
        return refuse('Lütfen 15-60 arası bir süre girin');
      return {
        ok: true,
        path: '/api/special-exams/streak',
        body: {
          totalQuestions: options.streakCount,
          secondsPerQuestion: options.streakSeconds,
          streakPct: 20,
        },
        route: 'StreakExam',
      };
    case 'hunt':
      if (!inRange(options.huntCount, BOUNDS.hunt))
        return refuse('Lütfen 30-100 arası bir sayı girin');
      return {
        ok: true,
        path: '/api/special-exams/question-hunt',
        body: { totalQuestions: options.huntCount },
        route: 'QuestionHunt',
      };
    case 'hangman':
      if (!inRange(options.hangmanCount, BOUNDS.hangman))
        return refuse('Lütfen 5-50 arası bir sayı girin');
      return {
        ok: true,
        path: '/api/special-exams/hangman',
        body: { totalQuestions: options.hangmanCount, lives: 6 },
        route: 'Hangman',
      };
    case 'chat': {
      if (!(CHAT_COUNTS as readonly number[]).includes(options.chatCount)) {
        return refuse('Lütfen 10-100 arası bir sayı girin');
      }
      const body: Record<string, unknown> = { totalQuestions: options.chatCount, isChatMode: true };
      const categoryId = chatCategoryId(options.chatSubjectId);
      if (categoryId !== undefined) body.categoryId = categoryId;
      return { ok: true, path: '/api/special-exams/mixed', body, route: 'ChatExam' };
    }
  }
}

/** A session identifier worth opening: a non-blank text or a number other than 0 (not "0" either). */
function usableSessionId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : undefined;
  if (typeof value === 'string') return /^\s*0*\s*$/.test(value) ? undefined : value;
  return undefined;
}

export type CreationOutcome = { ok: true; sessionId: Id } | { ok: false; message: string };

/** Reads a creation answer: `success` true with a session identifier, else the answer's `error`. */
export function readCreation(answer: unknown): CreationOutcome {
  const fields = isRecord(answer) ? answer : {};
  const sessionId = fields.success === true ? usableSessionId(fields.sessionId) : undefined;
  if (sessionId !== undefined) return { ok: true, sessionId };
  const { error } = fields;
  return {
    ok: false,
    message: typeof error === 'string' && error.trim() !== '' ? error : CREATE_FALLBACK_MESSAGE,
  };
}
