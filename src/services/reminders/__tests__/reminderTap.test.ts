import * as Notifications from 'expo-notifications';

import { onReminderTap } from '@/services/reminders/notifier';

// The system's notification module is the boundary: it keeps the mockLast response until it is cleared,
// and hands a tap to the mockListeners too.
let mockLast: unknown = null;
const mockListeners = new Set<(response: unknown) => void>();
jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(async () => mockLast),
  clearLastNotificationResponse: jest.fn(() => {
    mockLast = null;
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  }),
}));

const tapOf = (identifier: string, date: number, url?: string) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date, request: { identifier, content: { data: url ? { url } : {} } } },
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockLast = null;
  mockListeners.clear();
});

it('opens the round once for a tap that started the app, and not again on the next start', async () => {
  const opened: string[] = [];
  const tap = tapOf('study-reminder', 1000, '/tekrar');
  mockLast = tap;
  const stop = onReminderTap((path) => opened.push(path));
  // the same tap reaches the listener as well
  mockListeners.forEach((listener) => listener(tap));
  await flush();
  expect(opened).toEqual(['/tekrar']);
  expect(Notifications.clearLastNotificationResponse).toHaveBeenCalled();
  stop();

  // the tabs are built again (a new sign-in): the handled tap is gone
  onReminderTap((path) => opened.push(path));
  await flush();
  expect(opened).toEqual(['/tekrar']);

  // a later tap opens again; another app notification, or a reminder without cards, leads nowhere new
  mockListeners.forEach((listener) => listener(tapOf('other', 2000, '/tekrar')));
  mockListeners.forEach((listener) => listener(tapOf('study-reminder', 3000)));
  mockListeners.forEach((listener) => listener(tapOf('study-reminder', 4000, '/tekrar')));
  expect(opened).toEqual(['/tekrar', '/', '/tekrar']);
});
