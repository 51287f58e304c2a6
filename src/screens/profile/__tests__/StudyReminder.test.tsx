/*
 * Drives the study reminder through the rendered profile screen and, in the last group, through
 * the reminder service directly, with the notification module replaced by recording fakes. The
 * screen tests render the profile, most of them open the reminder sheet, and then they read what
 * the fakes were asked to do. The service tests save preferences under a user id before they sync,
 * because the sync works from what is stored. Every test starts with reset stores, empty call
 * records and no permission; one that needs a grant sets it before acting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Linking, Platform, Switch, Text, Pressable } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { SettingsService, type SiteSettings } from '@/services/SettingsService';
import { syncReminder } from '@/services/reminders';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

// The system's notification module is the boundary: a fake that records what the app asks of it.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'study-reminder'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const notifications = jest.mocked(Notifications);
/**
 * The cast lets this partial answer stand in for the full permission response. permission(false)
 * gives granted false, status 'denied' and canAskAgain still true.
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' }) as never;

const server = useScriptedServer();

/**
 * Changes the defaults in place and returns the same object, so a case names just the flag it
 * turns.
 */
function settingsWith(change: (s: SiteSettings) => void): SiteSettings {
  const settings = SettingsService.getDefaultSettings();
  change(settings);
  return settings;
}

/**
 * Puts a sign-out button under the same auth context as the screen. The press does not wait for
 * logout, so a test has to wait for its effects.
 */
function ProfileWithLogout(props: Parameters<typeof ProfileScreen>[0]) {
  const { logout } = useAuth();
  return (
    <>
      <ProfileScreen {...props} />
      <Pressable onPress={() => void logout()}>
        <Text>çıkış</Text>
      </Pressable>
    </>
  );
}

async function renderProfile(siteSettings?: SiteSettings) {
  renderScreen(ProfileWithLogout, {
    name: 'ProfileMain',
    user: makeUser(),
    otherRoutes: ['ExamResults'],
    siteSettings,
  });
  // The version text shows that the profile is drawn; the idle wait then lets its loads finish, so
  // they do not land in the middle of a test's own steps.
  await screen.findByText('Versiyon 1.0.0');
  await waitForIdle();
}

/**
 * Needs a rendered profile with the sheet closed, and returns once the sheet's text is there and
 * the work started by opening it has settled.
 */
async function openReminder() {
  fireEvent.press(screen.getByRole('button', { name: 'Çalışma Hatırlatıcısı' }));
  await screen.findByText('Her gün hatırlat');
  await waitForIdle();
}

/**
 * Looked up afresh on each call, so it reads current props. The query throws unless exactly one
 * Switch is mounted, so it works only while the sheet is open.
 */
const reminderSwitch = () => screen.UNSAFE_getByType(Switch);
const flip = async (on: boolean) => {
  // Calls the handler directly inside an async act, which flushes the state updates and promise
  // steps it starts; what remains is left to the idle wait.
  await act(async () => {
    reminderSwitch().props.onValueChange(on);
  });
  await waitForIdle();
};
/**
 * The newest request, since one test may schedule several times. With no call it is undefined, and
 * toMatchObject then fails.
 */
const lastSchedule = () => notifications.scheduleNotificationAsync.mock.calls.at(-1)?.[0];

beforeEach(async () => {
  await resetMemoryStores();
  // Empties the call records but leaves implementations alone, which is why the permission answer
  // is set again on the next line.
  jest.clearAllMocks();
  notifications.getPermissionsAsync.mockResolvedValue(permission(false));
  server.on('GET', '/api/settings', { json: {} });
  // The name sits at the top level here, one of the places institutionNameFrom looks.
  server.on('GET', '/api/institutions/1', { json: { success: true, name: 'Demo Akademi' } });
  server.on('POST', '/api/auth/logout', { json: { success: true } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Each case starts from the default settings and turns off a single flag, so any one of the three
// is enough to hide the row.
it.each([
  ['features.enableNotifications', (s: SiteSettings) => (s.features.enableNotifications = false)],
  ['notifications.enabled', (s: SiteSettings) => (s.notifications.enabled = false)],
  ['notifications.examReminders', (s: SiteSettings) => (s.notifications.examReminders = false)],
])('shows no reminder row while %s is off', async (_flag, turnOff) => {
  await renderProfile(settingsWith(turnOff));
  expect(screen.queryByRole('button', { name: 'Çalışma Hatırlatıcısı' })).toBeNull();
  // Another menu row is present, so the missing reminder row is not just an empty screen.
  expect(screen.getByRole('button', { name: 'Hakkında' })).toBeTruthy();
});

it('asks the permission only when turned on, then schedules the daily reminder at 20:00', async () => {
  await renderProfile();
  // Showing the profile must not raise the system's permission prompt.
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  await openReminder();
  // Nothing is stored yet, so this is the default time.
  expect(screen.getByText('20:00')).toBeTruthy();
  expect(reminderSwitch().props.value).toBe(false);

  notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
  // The first read says no and later reads say yes, matching a grant given at the prompt. Queued
  // only after the sheet is open, because a read made while opening would use up the one-time
  // answer.
  notifications.getPermissionsAsync
    .mockResolvedValueOnce(permission(false)) // before asking
    .mockResolvedValue(permission(true));
  await flip(true);

  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(reminderSwitch().props.value).toBe(true);
  // The review deck is empty here, so the body is the general text; with cards due it becomes a
  // count, as a later test shows.
  expect(lastSchedule()).toMatchObject({
    identifier: 'study-reminder',
    content: { title: '📚 Çalışma zamanı', body: 'Bugün kısa bir sınav çözmeye ne dersin?' },
    trigger: { type: 'daily', hour: 20, minute: 0 },
  });

  // a step later moves the reminder with it, by a quarter of an hour
  fireEvent.press(screen.getByRole('button', { name: '15 dakika geç' }));
  await waitForIdle();
  expect(screen.getByText('20:15')).toBeTruthy();
  // The label can change before the new request is made, so this waits until the latest one
  // carries 20:15.
  await waitFor(() => expect(lastSchedule()).toMatchObject({ trigger: { hour: 20, minute: 15 } }));

  // turned off: the reminder goes, the choice stays off when the sheet opens again
  notifications.cancelScheduledNotificationAsync.mockClear();
  // The cancel record was emptied just before, so the call checked next comes from switching off
  // and not from an earlier reschedule.
  await flip(false);
  expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('study-reminder');
  fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  await openReminder();
  expect(reminderSwitch().props.value).toBe(false);
  // Turning the reminder off keeps the chosen time: 20:15 is still there, not the default 20:00.
  expect(screen.getByText('20:15')).toBeTruthy();
});

it('keeps the switch off after a refusal and offers the system settings', async () => {
  // Replaced so that the press below is recorded without reaching the platform.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  notifications.requestPermissionsAsync.mockResolvedValue(permission(false));
  await renderProfile();
  await openReminder();
  await flip(true);

  expect(
    screen.getByText('Bildirim izni verilmedi. Telefonunuzun ayarlarından izin verebilirsiniz.'),
  ).toBeTruthy();
  expect(reminderSwitch().props.value).toBe(false);
  expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Ayarları Aç'));
  expect(openSettings).toHaveBeenCalled();
});

it('cancels the reminder at sign-out', async () => {
  await renderProfile();
  // Drops any cancel made while the profile loaded, so the one awaited below belongs to the
  // sign-out.
  notifications.cancelScheduledNotificationAsync.mockClear();
  fireEvent.press(screen.getByText('çıkış'));
  await waitFor(() =>
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('study-reminder'),
  );
});

describe('keeping the schedule in step', () => {
  // Differs from the default 20:00, so a schedule at 7:30 proves that the stored preferences were
  // used.
  const on = { enabled: true, hour: 7, minute: 30 };
  // Saves under 'id-1', the same id the syncs below pass; under another id they would not find
  // these preferences.
  const seed = async (prefs: object) => {
    const { saveReminderPrefs } = await import('@/services/reminders');
    await saveReminderPrefs('id-1', prefs as never);
  };

  it('cancels when the settings turn reminders off, or the permission was taken back', async () => {
    await seed(on);
    // Permission is granted here, so the settings flag alone is the reason to cancel.
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    await syncReminder(
      'id-1',
      settingsWith((s) => (s.notifications.examReminders = false)),
    );
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledTimes(1);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    // Now the reverse: the settings allow reminders and only the permission is missing.
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    await syncReminder('id-1', SettingsService.getDefaultSettings());
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it("tells the cards due by the reminder's time and leads its tap to the review round", async () => {
    const { ReviewDeck } = await import('@/services/reviewDeck/deck');
    const mistake = (n: number) => ({
      questionId: n,
      text: `<p>Soru ${n}</p>`,
      options: ['A', 'B'],
      right: 0,
      title: 'Deneme',
    });
    // Added before the sync, under the same user, because the sync builds the body: two different
    // question ids give the 2 in its text.
    await ReviewDeck.addMistakes('id-1', [mistake(1), mistake(2)], { now: Date.now(), batch: 'b' });
    await seed(on);
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    await syncReminder('id-1', SettingsService.getDefaultSettings());
    expect(lastSchedule()).toMatchObject({
      content: { body: 'Bugün 2 soru tekrar bekliyor.', data: { url: '/sinavlar/tekrar' } },
    });
  });

  it('creates the Android channel before asking, and schedules on it', async () => {
    const os = Platform.OS;
    // Must stay configurable, or the finally block could not put the real value back.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      // The module was already loaded by the import at the top, so this gives the same instance,
      // and the Android branch is taken only if the platform is read at call time.
      const { requestReminderPermission } = await import('@/services/reminders');
      notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
      await requestReminderPermission();
      // Jest numbers calls with one counter shared by all mocks, so the two positions can be
      // compared: channel 4 and prompt 5 would pass.
      expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        notifications.requestPermissionsAsync.mock.invocationCallOrder[0],
      );
      await seed(on);
      notifications.getPermissionsAsync.mockResolvedValue(permission(true));
      await syncReminder('id-1', SettingsService.getDefaultSettings());
      expect(lastSchedule()).toMatchObject({
        trigger: { hour: 7, minute: 30, channelId: 'study-reminder' },
      });
    } finally {
      // Runs even when an expectation fails, so later tests do not run as Android.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
