/**
 * The catalogue's rules, kept apart from the views: which exams a category and a search show,
 * what the start button does for an exam, and what a card's progress reads.
 */
import type { ColorToken } from '@/theme';
import { isUserDefinedExam } from '@/services/examNormalizers';
import { positiveNumber } from '@/services/json';
import { percentOf } from '@/services/percent';
import { foldForSearch } from '@/services/searchText';
import type { MyExamRecord } from '@/services/examNormalizers';

/** The category the catalogue was opened with; anything but these two shows every exam. */
export type CatalogueCategory = 'institution' | 'special' | 'all' | undefined;

/** What the start flow needs to know of an exam. */
export type StartableExam = Pick<
  MyExamRecord,
  'id' | 'title' | 'questionCount' | 'maxQuestionCount' | 'institutionId' | 'isPremium' | 'metadata'
>;

/** Premium exams and the "special"/"premium" exam types form the special category. */
export function isSpecialExam(exam: Pick<MyExamRecord, 'isPremium' | 'examType'>): boolean {
  return exam.isPremium === true || exam.examType === 'premium' || exam.examType === 'special';
}

/** Turns whatever came in the route into a category; unknown values mean "all". */
export function toCategory(value: unknown): CatalogueCategory {
  return value === 'institution' || value === 'special' || value === 'all' ? value : undefined;
}

type Searchable = Pick<
  MyExamRecord,
  'title' | 'description' | 'name' | 'examType' | 'instructions'
>;

function fieldText(value: unknown): string {
  return typeof value === 'string' ? foldForSearch(value) : '';
}

/**
 * The shown list, in the server's order. The search applies only when it holds more than blanks,
 * and then it is compared folded (so "sınav" finds "SINAV") but otherwise as typed, blanks around
 * it included.
 */
export function filterExams<T extends Searchable & Pick<MyExamRecord, 'isPremium' | 'examType'>>(
  exams: readonly T[],
  category: CatalogueCategory,
  searchText: string,
): T[] {
  let shown: T[];
  if (category === 'institution') shown = exams.filter((exam) => !isSpecialExam(exam));
  else if (category === 'special') shown = exams.filter(isSpecialExam);
  else shown = [...exams];

  if (searchText.trim() === '') return shown;
  const needle = foldForSearch(searchText);
  return shown.filter((exam) =>
    [exam.title, exam.description, exam.name, exam.examType, exam.instructions].some((field) =>
      fieldText(field).includes(needle),
    ),
  );
}

/** Chat-style exams are told apart by their title. */
export function isChatExam(exam: Pick<MyExamRecord, 'title'>): boolean {
  return typeof exam.title === 'string' && exam.title.includes('Sohbet');
}

/** A positive whole count, or undefined for anything a session could not ask for. */
function positiveCount(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.floor(value);
  return whole >= 1 ? whole : undefined;
}

/**
 * The most questions the student may choose: the exam's question count (50 when it has none),
 * lowered to its per-session maximum when that is smaller.
 */
export function questionCap(
  exam: Pick<StartableExam, 'questionCount' | 'maxQuestionCount'>,
): number {
  const total = positiveCount(exam.questionCount) ?? 50;
  const upper = positiveCount(exam.maxQuestionCount) ?? total;
  return Math.min(total, upper);
}

/** The dialog's stepper moves in fives for long exams, one by one otherwise. */
export function countStep(cap: number): number {
  return cap > 20 ? 5 : 1;
}

/** The count the dialog opens with: half the cap, at least 5, never above the cap. */
export function initialCount(cap: number): number {
  return Math.min(Math.max(Math.floor(cap / 2), 5), cap);
}

/** Keeps a chosen count inside 1..cap. */
export function clampCount(value: number, cap: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(Math.max(Math.round(value), 1), Math.max(cap, 1));
}

export type StartPlan =
  /** a chat-style exam: played in the chat mode, never with a count */
  | { kind: 'chat' }
  /** start at once; the server chooses the questions */
  | { kind: 'start' }
  /** ask for a count first */
  | { kind: 'ask'; cap: number; initial: number; step: number };

/** What pressing "Sınavı Başlat" does for `exam` under `category`. */
export function planStart(exam: StartableExam, category: CatalogueCategory): StartPlan {
  if (isChatExam(exam)) return { kind: 'chat' };
  const cap = questionCap(exam);
  const institutionExam =
    category === 'institution' || (exam.institutionId !== undefined && exam.isPremium !== true);
  const ask = isUserDefinedExam(exam.metadata) || (institutionExam && cap > 10);
  if (!ask) return { kind: 'start' };
  return { kind: 'ask', cap, initial: initialCount(cap), step: countStep(cap) };
}

export type Progress = {
  /** whole percent, not capped */
  percent: number;
  /** bar fill in percent, capped at 100 */
  fill: number;
};

/** The figures of an exam that tell how many questions it has; raw server fields are read too. */
export type CountedExam = { questionCount?: unknown; totalQuestionCount?: unknown };

/**
 * How many questions an exam has, wherever it is shown (catalogue card and sheet, a subject's related
 * exams): `totalQuestionCount` when present, else `questionCount`, else 0.
 */
export function examQuestionTotal(exam: CountedExam): number {
  return positiveNumber(exam.totalQuestionCount) ?? positiveNumber(exam.questionCount) ?? 0;
}

/** Solved-correctly share of the exam's questions; a total of 0 reads 0%. */
export function examProgress(
  exam: Pick<MyExamRecord, 'solvedCorrectCount'> & CountedExam,
): Progress {
  const solved = Math.max(exam.solvedCorrectCount || 0, 0);
  const total = examQuestionTotal(exam);
  if (total <= 0) return { percent: 0, fill: 0 };
  return { percent: percentOf(solved, total), fill: Math.min((solved / total) * 100, 100) };
}

export type DifficultyLook = { label: string; color: ColorToken };

/** The difficulty badge: the three known values in Turkish and in their colour, others unchanged. */
export function difficultyLook(difficulty: string): DifficultyLook {
  switch (difficulty) {
    case 'easy':
      return { label: 'Kolay', color: 'success' };
    case 'medium':
      return { label: 'Orta', color: 'warning' };
    case 'hard':
      return { label: 'Zor', color: 'error' };
    default:
      return { label: difficulty, color: 'textSecondary' };
  }
}

/**
 * List keys from the exam ids. A server may send an exam without an id or the same id twice;
 * such rows still get keys of their own so the list never mixes two cards up.
 */
export function listKeys(exams: readonly Pick<MyExamRecord, 'id'>[]): string[] {
  const seen = new Set<string>();
  return exams.map((exam, index) => {
    const key = exam.id !== '' && !seen.has(exam.id) ? exam.id : `${exam.id}#${index}`;
    seen.add(key);
    return key;
  });
}
