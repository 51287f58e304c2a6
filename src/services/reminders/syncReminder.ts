import { logText } from '@/services/errors';
import type { SiteSettings } from '@/services/SettingsService';
import {
  cancelReminder,
  reminderPermissionGranted,
  remindersSupported,
  scheduleReminder,
} from './notifier';
import { loadReminderPrefs } from './prefsStore';
import { nextReminderTime, remindersAllowed } from './reminderRules';

/**
 * Puts the device's daily reminder in line with the student's choice and the site's settings: on
 * with today's text when both allow it, cancelled otherwise. A daily notification's text is fixed
 * when it is scheduled, so this runs again whenever the app comes to the front.
 */
export async function syncReminder(
  user: string | null,
  settings: SiteSettings | null,
  now: Date = new Date(),
): Promise<void> {
  if (!remindersSupported) return;
  try {
    const prefs = user ? await loadReminderPrefs(user) : null;
    if (
      !user ||
      !prefs?.enabled ||
      !remindersAllowed(settings) ||
      !(await reminderPermissionGranted())
    ) {
      await cancelReminder();
      return;
    }
    // the deck's code (and its scheduler) is fetched only when a reminder is really scheduled
    const due = await import('@/services/reviewDeck')
      .then(({ countDueCards }) => countDueCards(user, nextReminderTime(prefs, now).getTime()))
      .catch(() => 0);
    await scheduleReminder(prefs, due);
  } catch (error) {
    console.warn('Study reminder error:', logText(error));
  }
}
