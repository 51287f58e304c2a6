/**
 * The dashboard's small rules: initials, the figures as shown, the goal bar and the search hand-over.
 */
import { toNumber } from '@/services/json';
import { percentOf } from '@/services/percent';
import type { DashboardFigure, DashboardStats } from '@/services/UserService';

/** The five figures the dashboard shows or keeps. */
export type HomeFigures = Pick<
  DashboardStats,
  'totalExams' | 'totalQuestions' | 'completedExams' | 'successRate' | 'streak'
>;

export const EMPTY_FIGURES: HomeFigures = {
  totalExams: 0,
  totalQuestions: 0,
  completedExams: 0,
  successRate: 0,
  streak: 0,
};

function figure(value: unknown): DashboardFigure {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : 0;
  if (typeof value === 'string') return value === '' ? 0 : value;
  return 0;
}

/** Each figure as the server gave it, 0 when missing or of a kind that cannot be shown. */
export function toHomeFigures(
  stats: Partial<Record<keyof HomeFigures, unknown>> | null | undefined,
): HomeFigures {
  const src = stats ?? {};
  return {
    totalExams: figure(src.totalExams),
    totalQuestions: figure(src.totalQuestions),
    completedExams: figure(src.completedExams),
    successRate: figure(src.successRate),
    streak: figure(src.streak),
  };
}

function firstChar(value: unknown): string {
  // Array.from keeps a letter outside the basic plane whole.
  return typeof value === 'string' ? (Array.from(value.trim())[0] ?? '') : '';
}

/** First letter of the first name followed by the first letter of the last name. */
export function initialsOf(
  user: { firstName?: unknown; lastName?: unknown } | null | undefined,
): string {
  return `${firstChar(user?.firstName)}${firstChar(user?.lastName)}`;
}

/** "First Last", leaving out a part that is not there. */
export function fullNameOf(
  user: { firstName?: unknown; lastName?: unknown } | null | undefined,
): string {
  const parts = [user?.firstName, user?.lastName].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.join(' ');
}

export type Goal = {
  completed: number;
  goal: number;
  /** rounded, not capped */
  percent: number;
  /** bar fill in percent, capped at 100 */
  fill: number;
};

/** The weekly goal: completed exams out of the larger of the exam total and 10. */
export function goalOf(figures: Pick<HomeFigures, 'totalExams' | 'completedExams'>): Goal {
  const total = toNumber(figures.totalExams) ?? 0;
  const completed = Math.max(toNumber(figures.completedExams) ?? 0, 0);
  const goal = Math.max(total, 10);
  return {
    completed,
    goal,
    percent: percentOf(completed, goal),
    fill: Math.min((completed / goal) * 100, 100),
  };
}

/** The text a search hands over to the catalogue, or null when only blanks were typed. */
export function searchHandOver(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The day streak as a whole number of days; 0 (shown nowhere) when missing, negative or not a number. */
export function streakDays(streak: DashboardFigure | undefined): number {
  const days = toNumber(streak);
  return days !== undefined && days >= 1 ? Math.floor(days) : 0;
}

/**
 * No result yet: nothing completed and no success to speak of. The success figures would read "%0"
 * as if the student had failed; home offers the first exam instead. Unknown figures (nothing loaded)
 * are not taken for a newcomer.
 */
export function isNewcomer(
  figures: Pick<HomeFigures, 'completedExams' | 'successRate'> | null | undefined,
): boolean {
  if (!figures) return false;
  return (
    (toNumber(figures.completedExams) ?? 0) === 0 && (toNumber(figures.successRate) ?? 0) === 0
  );
}
