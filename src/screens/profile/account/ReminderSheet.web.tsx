import type { SiteSettings } from '@/services/SettingsService';

/** The browser schedules no reminder, so it has no sheet for one (and carries none of its code). */
export function ReminderSheet(_props: {
  visible: boolean;
  user: string | null;
  settings: SiteSettings | null;
  onClose: () => void;
}) {
  return null;
}
