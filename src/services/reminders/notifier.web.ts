import type { ReminderPrefs } from './reminderRules';

/**
 * The browser gets no daily reminder: expo-notifications' web scheduler throws, and a page that is
 * closed cannot remind anyone. Every call is a documented no-op.
 */
export const remindersSupported = false;

export async function requestReminderPermission(): Promise<boolean> {
  return false;
}

export async function reminderPermissionGranted(): Promise<boolean> {
  return false;
}

export async function scheduleReminder(_prefs: ReminderPrefs, _dueCards: number): Promise<void> {}

export async function cancelReminder(): Promise<void> {}

export function onReminderTap(_open: (path: string) => void): () => void {
  return () => undefined;
}

export function onAppActive(_back: () => void): () => void {
  return () => undefined;
}
