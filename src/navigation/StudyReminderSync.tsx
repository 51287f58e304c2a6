import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';

import { useSettings } from '@/context/SettingsContext';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { onAppActive, onReminderTap, remindersSupported, syncReminder } from '@/services/reminders';

/**
 * Keeps the daily reminder in step while a student is signed in: when the tabs open, when the site's
 * settings change (they may turn reminders off) and each time the app comes back to the front, so the
 * text tells today's due cards. A tap on the reminder opens the review round when cards waited.
 */
export function StudyReminderSync() {
  const { settings } = useSettings();
  const user = useDeviceUserKey();
  const linkTo = useLinkTo();

  useEffect(() => {
    if (!remindersSupported) return;
    void syncReminder(user, settings);
    return onAppActive(() => void syncReminder(user, settings));
  }, [user, settings]);

  useEffect(() => {
    if (!remindersSupported) return;
    return onReminderTap((path) => {
      if (path !== '/') linkTo(path);
    });
  }, [linkTo]);

  return null;
}
