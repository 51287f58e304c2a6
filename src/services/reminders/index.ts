export {
  cancelReminder,
  onAppActive,
  onReminderTap,
  reminderPermissionGranted,
  remindersSupported,
  requestReminderPermission,
} from './notifier';
export { loadReminderPrefs, saveReminderPrefs } from './prefsStore';
export * from './reminderRules';
export { syncReminder } from './syncReminder';
