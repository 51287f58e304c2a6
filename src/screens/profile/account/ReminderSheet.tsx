/*
 * Lets the user switch a daily reminder on or off and move its time, inside a `ProfileSheet`.
 * `useReminder` holds the state: it loads the stored preferences whenever the sheet opens, and
 * both the switch and the time buttons end in `apply`, which updates the screen, saves and then
 * syncs the schedule. Turning the reminder on first needs the notification permission; a refusal
 * leaves the preferences alone and shows a message with a way to the system settings.
 */
import { useCallback, useEffect, useState } from 'react';
import { Linking, Pressable, ScrollView, Switch, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { logText } from '@/services/errors';
import {
  DEFAULT_REMINDER,
  loadReminderPrefs,
  requestReminderPermission,
  saveReminderPrefs,
  stepTime,
  syncReminder,
  timeText,
  type ReminderPrefs,
} from '@/services/reminders';
import type { SiteSettings } from '@/services/SettingsService';
import { borderRadius, fontSize, fontWeight, makeStyles, spacing, useTheme } from '@/theme';
import { ProfileSheet } from './ProfileSheet';

export const PERMISSION_REFUSED =
  'Bildirim izni verilmedi. Telefonunuzun ayarlarından izin verebilirsiniz.';

/** The reminder's switch and time, kept per user; every change puts the device's schedule in line. */
function useReminder(user: string | null, settings: SiteSettings | null, visible: boolean) {
  // The defaults are on screen until the stored preferences arrive, and they stay there when there
  // is no user.
  const [prefs, setPrefs] = useState<ReminderPrefs>(DEFAULT_REMINDER);
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!visible || !user) return;
    // A load can finish after the sheet has closed or the user has changed. The cleanup clears
    // this flag, so a late answer cannot put one user's preferences in place of another's.
    let live = true;
    void loadReminderPrefs(user).then((stored) => {
      if (!live) return;
      setPrefs(stored);
      // Opening the sheet again drops an earlier refusal message, as the permission may have been
      // granted in the meantime.
      setRefused(false);
    });
    return () => {
      live = false;
    };
  }, [visible, user]);

  const apply = useCallback(
    async (next: ReminderPrefs) => {
      if (!user) return;
      // Shown before the save, so the switch and the time respond without waiting for storage.
      setPrefs(next);
      try {
        // The save is awaited before the sync because `syncReminder` receives only the user and
        // the settings, not `next`. A failed save is logged and the sync still runs; the screen
        // keeps the new values.
        await saveReminderPrefs(user, next);
      } catch (error) {
        console.warn('Study reminder save error:', logText(error));
      }
      await syncReminder(user, settings);
    },
    [user, settings],
  );

  const toggle = useCallback(
    async (on: boolean) => {
      // A second flip while the permission request or the save is under way is dropped; the switch
      // is also disabled for that time.
      if (busy) return;
      setBusy(true);
      try {
        // Turning the reminder off skips this block, so it works without the permission.
        if (on) {
          // the system is asked only here, when the student turns the reminder on
          const granted = await requestReminderPermission().catch(() => false);
          if (!granted) {
            setRefused(true);
            // Leaves without calling `apply`: `prefs.enabled` is unchanged, so the controlled
            // switch stays off. The `finally` block still runs and enables it again.
            return;
          }
          setRefused(false);
        }
        await apply({ ...prefs, enabled: on });
      } finally {
        setBusy(false);
      }
    },
    [apply, busy, prefs],
  );

  // The buttons pass -1 for earlier and 1 for later, and `stepTime` works out the new preferences.
  // It starts from the current `prefs`, which is why the callback is rebuilt whenever they change.
  const move = useCallback((steps: number) => void apply(stepTime(prefs, steps)), [apply, prefs]);

  return { prefs, refused, busy, toggle, move };
}

type Props = {
  visible: boolean;
  user: string | null;
  settings: SiteSettings | null;
  onClose: () => void;
};

/** "Çalışma Hatırlatıcısı": a daily local reminder at a time the student picks. */
export function ReminderSheet({ visible, user, settings, onClose }: Props) {
  const theme = useTheme();
  const styles = stylesFor(theme);
  const { prefs, refused, busy, toggle, move } = useReminder(user, settings, visible);
  // One text serves both the display and the accessibility label, so what is read aloud matches
  // what is shown.
  const time = timeText(prefs);

  return (
    <ProfileSheet
      visible={visible}
      title="Çalışma Hatırlatıcısı"
      onClose={onClose}
      onRequestClose={onClose}
    >
      <ScrollView contentContainerStyle={styles.body} focusable>
        <View style={styles.row}>
          <Text style={styles.label}>Her gün hatırlat</Text>
          <Switch
            value={prefs.enabled}
            disabled={busy}
            onValueChange={(on) => void toggle(on)}
            accessibilityLabel="Her gün hatırlat"
            trackColor={{ true: theme.colors.primary, false: theme.colors.border }}
            thumbColor={theme.colors.white}
          />
        </View>

        <View style={styles.row}>
          <Text style={styles.label}>Saat</Text>
          <View style={styles.stepper}>
            <Pressable
              onPress={() => move(-1)}
              accessibilityRole="button"
              accessibilityLabel="15 dakika erken"
              style={styles.step}
              hitSlop={6}
            >
              <Text style={styles.stepGlyph}>−</Text>
            </Pressable>
            <Text style={styles.time} accessibilityLabel={`Hatırlatma saati ${time}`}>
              {time}
            </Text>
            <Pressable
              onPress={() => move(1)}
              accessibilityRole="button"
              accessibilityLabel="15 dakika geç"
              style={styles.step}
              hitSlop={6}
            >
              <Text style={styles.stepGlyph}>+</Text>
            </Pressable>
          </View>
        </View>

        {refused ? (
          <View style={styles.refused}>
            <Text style={styles.refusedText} role="alert">
              {PERMISSION_REFUSED}
            </Text>
            <Button
              title="Ayarları Aç"
              variant="outline"
              size="sm"
              onPress={() => {
                // A failure to open the settings is swallowed: the message stays and the button
                // can be pressed again.
                void Linking.openSettings().catch(() => undefined);
              }}
            />
          </View>
        ) : null}
      </ScrollView>
    </ProfileSheet>
  );
}

/**
 * `time` has a minimum width and digits of equal width, so the step buttons do not shift as the
 * time changes.
 */
const stylesFor = makeStyles((t) => ({
  body: { padding: spacing.lg, gap: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: t.colors.text },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  step: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    borderWidth: 1,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepGlyph: { fontSize: fontSize.xl, color: t.colors.primary, fontWeight: fontWeight.bold },
  time: {
    minWidth: 64,
    textAlign: 'center',
    fontSize: fontSize.xl,
    fontWeight: fontWeight.bold,
    color: t.colors.text,
    fontVariant: ['tabular-nums'],
  },
  refused: { gap: spacing.md },
  refusedText: { fontSize: fontSize.sm, color: t.colors.error, lineHeight: 20 },
}));
