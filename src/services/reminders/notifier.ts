import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import {
  REMINDER_TITLE,
  REVIEW_ROUND_PATH,
  reminderBody,
  type ReminderPrefs,
} from './reminderRules';

/** Phones schedule the daily reminder on the device itself: no push server. */
export const remindersSupported = true;

const REMINDER_ID = 'study-reminder';
const CHANNEL_ID = 'study-reminder';

/** Android 13 asks for the permission only once a channel exists. */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Çalışma hatırlatıcısı',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** Asks the system's permission (only when the student turns the reminder on); true when granted. */
export async function requestReminderPermission(): Promise<boolean> {
  await ensureChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

/** Whether the permission is still granted (the student may have taken it back in the settings). */
export async function reminderPermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** Puts the daily reminder in place of any earlier one, with the text of today's due cards. */
export async function scheduleReminder(prefs: ReminderPrefs, dueCards: number): Promise<void> {
  await ensureChannel();
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID).catch(() => undefined);
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: {
      title: REMINDER_TITLE,
      body: reminderBody(dueCards),
      data: dueCards > 0 ? { url: REVIEW_ROUND_PATH } : {},
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: prefs.hour,
      minute: prefs.minute,
      channelId: CHANNEL_ID,
    },
  });
}

export async function cancelReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
}

/** The tap last opened, so that the same tap reaching both ways in at a cold start opens once. */
let lastTap: string | null = null;

/**
 * Calls `open` with the path a tapped reminder leads to ("/" when no card waited), once per tap. The
 * system keeps the last response until it is cleared: without clearing it, every later start of
 * this listener (a new sign-in, the tabs built again) would open the round again.
 */
export function onReminderTap(open: (path: string) => void): () => void {
  const handle = (response: Notifications.NotificationResponse | null) => {
    const { request, date } = response?.notification ?? {};
    if (!response || request?.identifier !== REMINDER_ID) return;
    const tap = `${String(date)}:${response.actionIdentifier}`;
    if (tap === lastTap) return;
    lastTap = tap;
    try {
      Notifications.clearLastNotificationResponse();
    } catch (error) {
      console.warn('⚠️ Reminder tap not cleared:', error instanceof Error ? error.message : '');
    }
    const url = request.content.data?.url;
    open(typeof url === 'string' && url.startsWith('/') ? url : '/');
  };
  // a tap that started the app arrived before this listener
  void Notifications.getLastNotificationResponseAsync().then(handle, () => undefined);
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  return () => subscription.remove();
}

/** Calls `back` each time the app returns to the front; the daily text is renewed then. */
export function onAppActive(back: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') back();
  });
  return () => subscription.remove();
}
