import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_REMINDER, readPrefs, type ReminderPrefs } from './reminderRules';

// A small preference per user of the device; it stays through a sign-out like the other kept records.
const key = (user: string) => `@study_reminder/${user}`;

export async function loadReminderPrefs(user: string): Promise<ReminderPrefs> {
  try {
    const text = await AsyncStorage.getItem(key(user));
    return text ? readPrefs(JSON.parse(text)) : DEFAULT_REMINDER;
  } catch {
    return DEFAULT_REMINDER;
  }
}

export async function saveReminderPrefs(user: string, prefs: ReminderPrefs): Promise<void> {
  await AsyncStorage.setItem(key(user), JSON.stringify(prefs));
}
