/**
 * The chat exam's rules, apart from the views: reading the session, the letters and texts of the
 * options, the right letter of a question, and every text the bot posts.
 */
import { type Id, isJsonObject } from '@/services/json';
import {
  isGoodAnswer,
  refusalMessage,
  toQuestionRecord,
  toSessionSettings,
  type QuestionRecord,
} from '@/services/examNormalizers';

/** The title shown until the session names itself. */
export const DEFAULT_CHAT_TITLE = 'Sohbet Sınavı';

/** The bot waits this long after the welcome before the first question. */
export const FIRST_QUESTION_DELAY_MS = 1000;
/** From the user's answer to the bot's verdict. */
export const VERDICT_DELAY_MS = 800;
/** From the verdict to the next question (or the summary). */
export const NEXT_QUESTION_DELAY_MS = 1500;

/** The letters a question may offer, in order. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

const OPTION_FIELDS = ['optionA', 'optionB', 'optionC', 'optionD', 'optionE'] as const;

/** A session question as the chat reads it: the common record plus the lettered option fields. */
export type ChatQuestion = QuestionRecord & {
  optionFields: Partial<Record<OptionLetter, string>>;
};

export type ChatMessage = {
  id: string;
  role: 'bot' | 'user';
  /** may hold HTML; line breaks show as line breaks */
  text?: string;
  isQuestion?: boolean;
  questionData?: ChatQuestion;
  /** position of the asked question in the session */
  questionIndex?: number;
  isAnswerFeedback?: boolean;
  isCorrect?: boolean;
};

/** Position (from 0) to the chosen letter; unanswered positions are absent. */
export type ChatAnswers = Record<string, string>;

export type ChatCounters = { right: number; wrong: number };

function optionValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function toChatQuestion(raw: unknown): ChatQuestion {
  const record = toQuestionRecord(raw);
  const src = isJsonObject(raw) ? raw : {};
  const optionFields: Partial<Record<OptionLetter, string>> = {};
  OPTION_LETTERS.forEach((letter, index) => {
    const value = optionValue(src[OPTION_FIELDS[index]]);
    if (value !== undefined) optionFields[letter] = value;
  });
  // The stem may come under its other name.
  const text = record.text !== '' ? record.text : (record.question ?? '');
  return { ...record, text, optionFields };
}

export type ChatSession =
  { ok: true; questions: ChatQuestion[]; title: string } | { ok: false; error?: string };

/** Reads the session-questions answer; anything but a good answer is a refusal. */
export function readChatSession(body: unknown): ChatSession {
  if (!isGoodAnswer(body)) {
    const error = refusalMessage(body);
    return error === undefined ? { ok: false } : { ok: false, error };
  }
  const data = isJsonObject(body.data) ? body.data : {};
  const questions = Array.isArray(data.questions) ? data.questions.map(toChatQuestion) : [];
  const { virtualExamTitle } = toSessionSettings(data.settings);
  return {
    ok: true,
    questions,
    title: virtualExamTitle === undefined ? DEFAULT_CHAT_TITLE : chatTitle(virtualExamTitle),
  };
}

const CHAT_MARK = /\(sohbet\)/gi;

/**
 * The screen's title from the session's title: what follows its last "-" (the whole text when
 * nothing does), without the "(Sohbet)" mark. "Karışık Deneme - Tarih (Sohbet)" reads "Tarih".
 */
export function chatTitle(sessionTitle: string): string {
  const dash = sessionTitle.lastIndexOf('-');
  const tail = dash < 0 ? '' : sessionTitle.slice(dash + 1).trim();
  const base = tail !== '' ? tail : sessionTitle.trim();
  // The mark goes with the blanks around it; words on both sides keep one blank between them.
  const title = base
    .split(CHAT_MARK)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
  return title !== '' ? title : DEFAULT_CHAT_TITLE;
}

/** The option text for a letter: the list entry at its position, else the lettered field, else ''. */
export function formatOption(question: ChatQuestion, letter: string, position: number): string {
  const listed = question.options[position];
  if (typeof listed === 'string' && listed.trim() !== '') return listed;
  const field = question.optionFields[letter as OptionLetter];
  return field ?? '';
}

/** The letters that get a button: those whose option text is not blank. */
export function answerableLetters(question: ChatQuestion): OptionLetter[] {
  return OPTION_LETTERS.filter(
    (letter, position) => formatOption(question, letter, position).trim() !== '',
  );
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The right letter of a question. A position 0..25 becomes its letter ("A" for 0); a letter is
 * taken in upper case. A server that writes the position as digits ("2") means a position too:
 * no option is ever lettered "2". Anything else is compared by its upper-case text.
 */
export function getCorrectAnswerKey(question: Pick<QuestionRecord, 'correctAnswer'>): string {
  const value = question.correctAnswer;
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  const position = typeof value === 'number' ? value : WHOLE_NUMBER.test(text) ? Number(text) : NaN;
  if (Number.isInteger(position) && position >= 0 && position <= 25) {
    return String.fromCharCode('A'.charCodeAt(0) + position);
  }
  return text.toUpperCase();
}

/** Position of a letter in the alphabet ("A" is 0); -1 for anything that is not one letter. */
export function letterPosition(letter: string): number {
  return /^[A-Z]$/.test(letter) ? letter.charCodeAt(0) - 'A'.charCodeAt(0) : -1;
}

/** Plain text placed into message HTML keeps its own characters. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A message text as HTML: every line break becomes a <br/>. */
export function messageHtml(text: string | undefined): string {
  return (text ?? '').replace(/\r\n|\r|\n/g, '<br/>');
}

export function welcomeText(title: string): string {
  return `Merhaba! "${escapeHtml(title)}" sınavına hoş geldin. Hazırsan başlayalım!`;
}

/** The user's own bubble: the letter and the option's text. */
export function answerText(question: ChatQuestion, letter: string, position: number): string {
  return `${letter}) ${formatOption(question, letter, position)}`;
}

export function verdictText(question: ChatQuestion, right: boolean): string {
  if (right) return '✅ Doğru cevap! Harikasın.';
  const key = getCorrectAnswerKey(question);
  let text = `❌ Yanlış cevap.\n\nDoğru Seçenek: ${key !== '' ? key : '?'} `;
  const position = letterPosition(key);
  const rightText = position < 0 ? '' : formatOption(question, key, position);
  if (rightText !== '') text += `) ${rightText}`;
  if (question.explanation) text += `\n\nAçıklama: ${question.explanation}`;
  return text;
}

export function summaryText(counters: ChatCounters, questionCount: number): string {
  return [
    '🎉 Sınavı tamamladın!',
    '',
    `Doğru: ${counters.right}`,
    `Yanlış: ${counters.wrong}`,
    `Toplam Soru: ${questionCount}`,
  ].join('\n');
}

/** Keys of the question, answer and verdict messages: the question's id, else the fallback. */
export function messageKey(prefix: 'q' | 'ans' | 'fb', id: Id, fallback: number): string {
  return `${prefix}-${id !== '' ? String(id) : String(fallback)}`;
}
