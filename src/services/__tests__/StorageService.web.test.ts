/**
 * The browser's store: tokens and the user record in the tab's own sessionStorage, the theme and the
 * caches in the localStorage that every tab of the site shares (the key-value store's memory here).
 */
import { StorageService } from '@/services/StorageService';
import { keyValueContents, resetMemoryStores } from '@/test-utils/memoryStores';

// The browser twins in place of the phone's stores (Jest lifts these above the imports).
jest.mock('@/services/secureStore', () => jest.requireActual('@/services/secureStore.web'));
jest.mock('@/services/StorageService.userRecord', () =>
  jest.requireActual('@/services/StorageService.userRecord.web'),
);

class TabStorage {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  keys(): string[] {
    return [...this.entries.keys()].sort();
  }
}

const globals = globalThis as { sessionStorage?: unknown };
function openTab(): TabStorage {
  const tab = new TabStorage();
  globals.sessionStorage = tab;
  return tab;
}
const switchTo = (tab: TabStorage) => {
  globals.sessionStorage = tab;
};

beforeEach(resetMemoryStores);
afterAll(() => {
  delete globals.sessionStorage;
});

describe('StorageService in the browser', () => {
  it('a second tab that starts signed out leaves the first tab signed in', async () => {
    const first = openTab();
    await StorageService.setAuthToken('acc-1');
    await StorageService.setRefreshToken('ref-1');
    await StorageService.setUserData({ email: 'ayse@example.com', tcNo: '12345678901' });
    await StorageService.setTheme('dark');

    // a new tab finds no token of its own and clears its session, as the restore does
    switchTo(openTab());
    expect(await StorageService.getAuthToken()).toBeNull();
    expect(await StorageService.getUserData()).toBeNull();
    await StorageService.clearAll();

    switchTo(first);
    expect(await StorageService.getAuthToken()).toBe('acc-1');
    expect(await StorageService.getUserData()).toEqual({
      email: 'ayse@example.com',
      tcNo: '12345678901',
    });
    // nothing of the session reaches the shared store
    expect(await keyValueContents()).toEqual({ '@theme': 'dark' });
    expect(first.keys()).toEqual(['@auth_token', '@refresh_token', '@user_data']);
  });

  it('clearAll also removes a record that an older build left in localStorage', async () => {
    const tab = openTab();
    await StorageService.setItem('@user_data', '{"email":"eski@example.com"}');
    await StorageService.setItem('@app_settings', '{}');
    await StorageService.setUserData({ email: 'ayse@example.com' });

    await StorageService.clearAll();

    expect(tab.keys()).toEqual([]);
    expect(await keyValueContents()).toEqual({ '@app_settings': '{}' });
  });
});
