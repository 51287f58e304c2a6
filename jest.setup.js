/* global jest */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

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
jest.mock('expo-secure-store', () => require('./src/test-utils/memoryStores').createSecureStoreMock());
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
