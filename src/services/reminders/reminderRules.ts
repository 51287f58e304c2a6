import type { SiteSettings } from '@/services/SettingsService';

/** The student's daily reminder: on or off, and the time of day it comes at. */
export type ReminderPrefs = { enabled: boolean; hour: number; minute: number };

export const DEFAULT_REMINDER: ReminderPrefs = { enabled: false, hour: 20, minute: 0 };

/** The time moves in steps of this many minutes. */
export const REMINDER_STEP_MINUTES = 15;

export const REMINDER_TITLE = '📚 Çalışma zamanı';

/** Where a tap on the reminder leads when cards wait: the review round. */
export const REVIEW_ROUND_PATH = '/sinavlar/tekrar';

/** Reminders exist only while the site's settings allow all three switches. */
export function remindersAllowed(settings: SiteSettings | null | undefined): boolean {
  return (
    settings?.features?.enableNotifications === true &&
    settings?.notifications?.enabled === true &&
    settings?.notifications?.examReminders === true
  );
}

export function reminderBody(dueCards: number): string {
  return dueCards > 0
    ? `Bugün ${dueCards} soru tekrar bekliyor.`
    : 'Bugün kısa bir sınav çözmeye ne dersin?';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function timeText(prefs: Pick<ReminderPrefs, 'hour' | 'minute'>): string {
  return `${pad2(prefs.hour)}:${pad2(prefs.minute)}`;
}

/** The time moved by whole steps, round the clock. */
export function stepTime(prefs: ReminderPrefs, steps: number): ReminderPrefs {
  const day = 24 * 60;
  const minutes =
    (((prefs.hour * 60 + prefs.minute + steps * REMINDER_STEP_MINUTES) % day) + day) % day;
  return { ...prefs, hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** A stored preference read back; anything damaged or out of range gives the default. */
export function readPrefs(value: unknown): ReminderPrefs {
  if (typeof value !== 'object' || value === null) return DEFAULT_REMINDER;
  const { enabled, hour, minute } = value as Record<string, unknown>;
  const whole = (n: unknown, max: number) =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < max;
  if (typeof enabled !== 'boolean' || !whole(hour, 24) || !whole(minute, 60)) {
    return DEFAULT_REMINDER;
  }
  const prefs = { enabled, hour: hour as number, minute: minute as number };
  // a time between steps (an older build, a hand edit) snaps back onto the grid
  return { ...prefs, minute: prefs.minute - (prefs.minute % REMINDER_STEP_MINUTES) };
}

/** The next moment the reminder fires, from `now`. */
export function nextReminderTime(prefs: ReminderPrefs, now: Date): Date {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), prefs.hour, prefs.minute);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
}
