/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native 0.85 calls Image.getSize promise-style; jest-expo's mock still expects callbacks.
const RN = require('react-native');
RN.Image.getSize = jest.fn((uri, success, failure) => {
  const size = { width: 320, height: 240 };
  if (typeof success === 'function') {
    success(size.width, size.height);
    return undefined;
  }
  return Promise.resolve(size);
});

// The two native stores, in memory (see src/test-utils/memoryStores.ts).
jest.mock('expo-secure-store', () =>
  require('./src/test-utils/memoryStores').createSecureStoreMock(),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The device store (SQLite on phones) in memory; resetMemoryStores gives each test an empty one.
{
  const deviceStore = require('./src/services/deviceStore');
  deviceStore.setDeviceStoreForTests(deviceStore.createMemoryStore());
}
// NetInfo has no native module in Jest; the package's own stand-in reports a connected device.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// react-native-webview has no native module in Jest; a plain view that keeps its props stands in for it.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
// expo-notifications has no native module in Jest, and importing it warns about push support in Expo Go
// from every test file that reaches the reminders. The app only schedules one local daily reminder, so a
// quiet stand-in with that surface answers for it: no permission, nothing scheduled, no taps.
// StudyReminder.test.tsx scripts its own.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  getPermissionsAsync: jest.fn(async () => ({
    granted: false,
    canAskAgain: true,
    status: 'undetermined',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: false,
    canAskAgain: true,
    status: 'denied',
  })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'study-reminder'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
