import { useEffect, useState } from 'react';

import { netDivisorOf } from '@/services/examNet';
import { isJsonObject, positiveNumber, toFlag } from '@/services/json';

/** What the header's clock reads at one moment. */
export type ClockReading =
  { over: false; text: string } | { over: true; text: string; overBy: string };

/** "mm:ss" of whole seconds; the minutes grow past 59 ("75:00") rather than turning into hours. */
export function mmss(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The clock of an exam with a time allowance of `duration` minutes, opened at `openedAt`: the time left
 * ("⏱ 19:59", whole seconds rounded up, so the full allowance shows at the start), then, from zero on,
 * "Süre doldu" and the time over ("+00:05"). No allowance, no clock (null).
 */
export function readClock(
  duration: number | undefined,
  openedAt: number,
  now: number,
): ClockReading | null {
  if (!duration || !Number.isFinite(duration) || duration <= 0) return null;
  const left = duration * 60_000 - Math.max(0, now - openedAt);
  if (left > 0) return { over: false, text: `⏱ ${mmss(Math.ceil(left / 1000))}` };
  return { over: true, text: 'Süre doldu', overBy: `+${mmss(-left / 1000)}` };
}

/** A time allowance in minutes from a route parameter or a server field: a positive number, else none. */
export const durationOf = positiveNumber;

/**
 * The allowance a session-questions answer names, when the server sends one (`data.duration`, or
 * `data.settings.duration`); the contract does not promise it.
 */
export function sessionDurationOf(body: unknown): number | undefined {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  const settings = isJsonObject(data.settings) ? data.settings : {};
  return durationOf(data.duration) ?? durationOf(settings.duration);
}

/**
 * Whether the session-questions answer says the exam ends itself at time-up (`data.autoSubmit`, or
 * `data.settings.autoSubmit`).
 */
export function sessionAutoSubmitOf(body: unknown): boolean {
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  const settings = isJsonObject(data.settings) ? data.settings : {};
  return toFlag(data.autoSubmit) || toFlag(settings.autoSubmit);
}

/**
 * What the session screen takes of the exam it is started from, wherever it is started (the catalogue,
 * a subject's exams): the allowance, whether the exam ends itself at time-up (only with an allowance),
 * and its net rule. Raw server fields and normalised records read alike.
 */
export function sessionParamsOf(exam: {
  duration?: unknown;
  autoSubmit?: unknown;
  netDivisor?: unknown;
}): { duration?: number; autoSubmit?: true; netDivisor?: number } {
  const duration = durationOf(exam.duration);
  const netDivisor = netDivisorOf(exam.netDivisor);
  return {
    ...(duration ? { duration } : null),
    ...(duration && toFlag(exam.autoSubmit) ? { autoSubmit: true as const } : null),
    ...(netDivisor ? { netDivisor } : null),
  };
}

/** When the allowance of `duration` minutes runs out, for a clock opened at `openedAt`; none without one. */
export function endOf(duration: number | undefined, openedAt: number): number | null {
  return duration && Number.isFinite(duration) && duration > 0
    ? openedAt + duration * 60_000
    : null;
}

/** The reading, once a second while there is a clock; the timer stops with the screen. */
export function useExamClock(
  duration: number | undefined,
  openedAt: number | null,
): ClockReading | null {
  const [now, setNow] = useState(() => Date.now());
  const running = Boolean(duration) && openedAt !== null;
  useEffect(() => {
    if (!running) return;
    const tick = () => setNow(Date.now());
    // at once, for the time the load took, then every second
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return openedAt === null ? null : readClock(duration, openedAt, now);
}
