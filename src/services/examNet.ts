/**
 * Nets, the way Turkish exams are scored: right answers less the wrong ones that cancel them (four wrong
 * cancel one right in YKS, KPSS and ALES, three in LGS), blanks counting nothing; and the subject rows of a
 * result, weakest first.
 */
import { isCorrectAnswer, NO_ANSWER, type QuestionRecord } from './examNormalizers';
import { isJsonObject, positiveNumber, toNumber } from './json';
import { percentOf } from './percent';

/** An exam's net rule from a route parameter, a stored record or a server field: a positive number, else none. */
export const netDivisorOf = positiveNumber;

/** Hundredths, rounded half away from zero; the last-bit error of a quotient does not tip it. */
function hundredthsOf(value: number): number {
  const scaled = Number((Math.abs(value) * 100).toFixed(6));
  const rounded = Math.round(scaled);
  return value < 0 ? -rounded : rounded;
}

/** A net rounded to two decimals. */
export function roundNet(value: number): number {
  return hundredthsOf(value) / 100 || 0;
}

/** right − wrong ÷ `divisor`, to two decimals; none without a rule. */
export function netOf(
  correct: number,
  wrong: number,
  divisor: number | undefined,
): number | undefined {
  const rule = netDivisorOf(divisor);
  return rule === undefined ? undefined : roundNet(correct - wrong / rule);
}

/** A net the Turkish way: "7,75", "0,5", "-0,25", "12" (a decimal comma, no trailing zeros). */
export function formatNet(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const hundredths = hundredthsOf(value);
  const sign = hundredths < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(hundredths) / 100);
  const rest = Math.abs(hundredths) % 100;
  const decimals = rest === 0 ? '' : `,${String(rest).padStart(2, '0').replace(/0$/, '')}`;
  return `${sign}${whole}${decimals}`;
}

/** A net sent by a server or kept on the device: a finite number (digit strings too), else none. */
export function readNet(value: unknown): number | undefined {
  const net = toNumber(value);
  return net === undefined ? undefined : roundNet(net);
}

// ---------------------------------------------------------------------------------------------
// Subjects
// ---------------------------------------------------------------------------------------------

/** One subject's counts in one or more exams. `net` is known only when every exam counted had a rule. */
export type SubjectTally = {
  name: string;
  correct: number;
  wrong: number;
  empty: number;
  net?: number;
};

/** A subject row as the analysis shows it: the tally with its percentage of right answers. */
export type SubjectRow = SubjectTally & { percent: number };

/** Each subject's counts in one exam, in the order the subjects first come; questions without one are left out. */
export function subjectTallies(
  questions: readonly QuestionRecord[],
  answers: readonly number[],
  divisor?: number,
): SubjectTally[] {
  const bySubject = new Map<string, SubjectTally>();
  questions.forEach((question, index) => {
    const name = question.subject;
    if (!name) return;
    const tally = bySubject.get(name) ?? { name, correct: 0, wrong: 0, empty: 0 };
    const entry = answers[index];
    if (entry === undefined || entry === NO_ANSWER) tally.empty += 1;
    else if (isCorrectAnswer(question, entry)) tally.correct += 1;
    else tally.wrong += 1;
    bySubject.set(name, tally);
  });
  return [...bySubject.values()].map((tally) => {
    const net = netOf(tally.correct, tally.wrong, divisor);
    return net === undefined ? tally : { ...tally, net };
  });
}

/**
 * Tallies of several exams added up by subject name. A subject's net is the sum of its nets, and stays
 * known only while every exam that asked it had a rule.
 */
export function addTallies(lists: readonly (readonly SubjectTally[])[]): SubjectTally[] {
  const bySubject = new Map<string, SubjectTally & { ruled: boolean }>();
  for (const list of lists) {
    for (const tally of list) {
      const sum = bySubject.get(tally.name) ?? {
        name: tally.name,
        correct: 0,
        wrong: 0,
        empty: 0,
        net: 0,
        ruled: true,
      };
      sum.correct += tally.correct;
      sum.wrong += tally.wrong;
      sum.empty += tally.empty;
      if (tally.net === undefined) sum.ruled = false;
      else sum.net = (sum.net ?? 0) + tally.net;
      bySubject.set(tally.name, sum);
    }
  }
  return [...bySubject.values()].map(({ ruled, net, ...tally }) =>
    ruled && net !== undefined ? { ...tally, net: roundNet(net) } : tally,
  );
}

/**
 * The rows, weakest first: by net when every row has one, else by the percentage of right answers of
 * those asked; ties by name.
 */
export function subjectRows(tallies: readonly SubjectTally[]): SubjectRow[] {
  const rows = tallies.map((tally) => ({
    ...tally,
    percent: percentOf(tally.correct, tally.correct + tally.wrong + tally.empty),
  }));
  const byNet = rows.every((row) => row.net !== undefined);
  return rows.sort((a, b) => {
    const weaker = byNet ? (a.net ?? 0) - (b.net ?? 0) : a.percent - b.percent;
    return weaker !== 0 ? weaker : a.name.localeCompare(b.name, 'tr');
  });
}

/** "{d} D · {y} Y · {b} B" */
export function tallyLine(tally: Pick<SubjectTally, 'correct' | 'wrong' | 'empty'>): string {
  return `${tally.correct} D · ${tally.wrong} Y · ${tally.empty} B`;
}

/** The row's figure: "Net {n}" with a net rule, else "%{p}". */
export function rowFigure(row: SubjectRow): string {
  return row.net !== undefined ? `Net ${formatNet(row.net)}` : `%${row.percent}`;
}

/** Tallies kept or passed on (a route parameter, a stored record): checked, else none. */
export function readTallies(value: unknown): SubjectTally[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const tallies: SubjectTally[] = [];
  for (const item of value) {
    if (!isJsonObject(item) || typeof item.name !== 'string' || item.name === '') return undefined;
    const counts = [item.correct, item.wrong, item.empty].map((count) => toNumber(count));
    if (!counts.every((count) => count !== undefined && Number.isInteger(count) && count >= 0))
      return undefined;
    const [correct, wrong, empty] = counts as number[];
    const net = readNet(item.net);
    tallies.push({ name: item.name, correct, wrong, empty, ...(net === undefined ? {} : { net }) });
  }
  return tallies;
}

/** The net rule a session-questions answer names (`data.netDivisor`, or `data.settings.netDivisor`). */
export function sessionNetDivisorOf(body: unknown): number | undefined {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  const settings = isJsonObject(data.settings) ? data.settings : {};
  return netDivisorOf(data.netDivisor) ?? netDivisorOf(settings.netDivisor);
}

/** The net of a finished exam the device kept, when it was scored in nets. */
export function keptNetOf(kept: {
  questions: readonly QuestionRecord[];
  answers: readonly number[];
  netDivisor?: number;
}): number | undefined {
  if (netDivisorOf(kept.netDivisor) === undefined) return undefined;
  let correct = 0;
  let wrong = 0;
  kept.questions.forEach((question, index) => {
    const entry = kept.answers[index];
    if (entry === undefined || entry === NO_ANSWER) return;
    if (isCorrectAnswer(question, entry)) correct += 1;
    else wrong += 1;
  });
  return netOf(correct, wrong, kept.netDivisor);
}
