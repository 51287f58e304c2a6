/*
 * Checks StorageService against the in-memory stores of the test utilities: tokens must land in
 * the secure store, the theme and generic items in the key-value store. Both stores are shared by
 * the tests, so they are emptied before each one, and console.warn stays muted until the spies are
 * restored.
 */
import {
  keyValueContents,
  resetMemoryStores,
  secureStoreContents,
} from '@/test-utils/memoryStores';
import { StorageService } from '@/services/StorageService';

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

describe('StorageService', () => {
  it.each(['', 'null', 'undefined', null, undefined])(
    'refuses %p as a token and keeps the one held',
    async (bad) => {
      await StorageService.setAuthToken('acc-1');
      await StorageService.setRefreshToken('ref-1');
      // Valid tokens are written first, so a refused value that overwrote or erased them would
      // show in the reads below.
      await StorageService.setAuthToken(bad);
      await StorageService.setRefreshToken(bad);
      expect(await StorageService.getAuthToken()).toBe('acc-1');
      expect(await StorageService.getRefreshToken()).toBe('ref-1');
    },
  );

  it('keeps the tokens out of the key-value store', async () => {
    await StorageService.setAuthToken('acc-1');
    await StorageService.setRefreshToken('ref-1');
    expect(secureStoreContents()).toEqual({ auth_token: 'acc-1', refresh_token: 'ref-1' });
    expect(await keyValueContents()).toEqual({});
  });

  it('clearAll ends the session only: theme and generic items stay', async () => {
    await StorageService.setAuthToken('acc-1');
    await StorageService.setRefreshToken('ref-1');
    await StorageService.setUserData({ email: 'a@b.co' });
    await StorageService.setTheme('dark');
    await StorageService.setItem('@app_settings', '{}');

    await StorageService.clearAll();

    // Exact equality here and below also proves the user record gone, since a leftover would
    // appear as an extra key.
    expect(secureStoreContents()).toEqual({});
    expect(await keyValueContents()).toEqual({ '@theme': 'dark', '@app_settings': '{}' });
  });

  it('fails to read a user record that is not JSON', async () => {
    // Plants raw text under the key that getUserData reads.
    await StorageService.setItem('@user_data', '{broken');
    await expect(StorageService.getUserData()).rejects.toThrow();
  });
});
