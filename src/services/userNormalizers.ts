/**
 * Reader for the dashboard figures. The server names each figure in camel case or snake case;
 * the figures are shown as the server gives them (a digit string stays a string), 0 when missing.
 */
import { isJsonObject, isMissing } from './json';

/** A figure as the server gave it: a number, or a digit string that stays text. */
export type DashboardFigure = number | string;

export type DashboardStats = {
  totalExams: DashboardFigure;
  completedExams: DashboardFigure;
  averageScore: DashboardFigure;
  streak: DashboardFigure;
  totalQuestions: DashboardFigure;
  successRate: DashboardFigure;
};

/**
 * The first of `names` whose value is present and not missing. Only numbers and texts can be
 * shown as figures; any other value (a list, an object, true) counts as missing too.
 */
function firstFigure(source: Record<string, unknown>, names: readonly string[]): DashboardFigure {
  for (const name of names) {
    const value = source[name];
    if (isMissing(value)) continue;
    // JSON such as 1e400 parses to Infinity, which no figure can show
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    if (typeof value === 'number' || typeof value === 'string') return value;
  }
  return 0;
}

/** Where the figures sit in the answer: its `data` when present, else the body itself. */
export function dashboardSource(body: unknown): unknown {
  if (isJsonObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** The six figures read from `source`; `totalQuestions` is 0 when the server gave none. */
export function readDashboardStats(source: unknown): DashboardStats {
  const src = isJsonObject(source) ? source : {};
  return {
    totalExams: firstFigure(src, ['totalExams', 'total_exams']),
    completedExams: firstFigure(src, ['completedExams', 'completed_exams']),
    averageScore: firstFigure(src, ['averageScore', 'average_score']),
    streak: firstFigure(src, ['streak']),
    totalQuestions: firstFigure(src, ['totalQuestions', 'total_questions']),
    successRate: firstFigure(src, ['successRate', 'success_rate', 'averageScore', 'average_score']),
  };
}
