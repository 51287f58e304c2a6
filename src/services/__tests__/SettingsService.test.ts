/*
 * Checks how SettingsService turns a server answer into a full settings record, caches it, and
 * copes with failure. getAppSettings uses a cache entry up to an hour old, otherwise asks the
 * server and stores the result; when that fails it takes a fresh cache, and last the defaults.
 * Tests give each source its own appName, so the name shows where a record came from. Date.now is
 * frozen at NOW, which makes cache ages exact. Maintenance, version and feature checks follow at
 * the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_CONFIG } from '@/config/api';
import { keyValueContents, resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { ApiService } from '@/services/ApiService';
import {
  SETTINGS_CACHE_KEY,
  SettingsService,
  withMaintenance,
  type SiteSettings,
} from '@/services/SettingsService';
import { StorageService } from '@/services/StorageService';

const server = useScriptedServer();
const NOW = 1_700_000_000_000;

/**
 * Changes the object it gets from getDefaultSettings, which therefore has to be a new one on each
 * call; a shared object would carry the name into the defaults.
 */
function cachedRecord(appName: string): SiteSettings {
  const record = SettingsService.getDefaultSettings();
  record.general.appName = appName;
  return record;
}

/**
 * Writes an entry in the form the service reads, a JSON text with settings and timestamp. The age
 * is counted back from NOW, so an age of 60000 means written one minute ago.
 */
async function writeCache(settings: SiteSettings, ageMs: number) {
  await StorageService.setItem(
    SETTINGS_CACHE_KEY,
    JSON.stringify({ settings, timestamp: NOW - ageMs }),
  );
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await resetMemoryStores();
  ApiService.setUnauthenticatedCallback(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('normalizeSettings', () => {
  // The empty siteTitle falls back to the default name, while description, address and logo are
  // taken over. The primaryColor is ignored, and the appearance keeps its default apart from the
  // logo.
  it('takes five fields from the answer and fixes the rest', () => {
    const record = SettingsService.normalizeSettings({
      siteTitle: '',
      metaDescription: 'Deneme sınavları',
      siteEmail: 'info@example.com',
      logo: '/uploads/logo.png',
      maintenanceMode: true,
      primaryColor: '#000000',
    });
    const defaults = SettingsService.getDefaultSettings();

    expect(record.general).toEqual({
      appName: 'Vestrel',
      appVersion: '1.0.0',
      appDescription: 'Deneme sınavları',
      supportEmail: 'info@example.com',
      supportPhone: '',
      websiteUrl: '',
      termsUrl: '',
      privacyUrl: '',
    });
    expect(record.appearance).toEqual({ ...defaults.appearance, logoUrl: '/uploads/logo.png' });
    expect(record.features).toEqual(defaults.features);
    expect(record.notifications).toEqual(defaults.notifications);
    // The maintenanceMode flag of the answer does not switch maintenance on; an active state is
    // laid over the record by withMaintenance.
    expect(record.maintenance).toEqual({ isActive: false, message: '' });
  });

  // Once there is an answer, a text it lacks becomes empty instead of being filled from the
  // defaults, so a default never passes for the site's own data.
  it('gives empty texts, not the defaults, for missing fields of an answer', () => {
    const { general } = SettingsService.normalizeSettings({ siteTitle: 'Akademi' });
    expect(general).toMatchObject({ appName: 'Akademi', appDescription: '', supportPhone: '' });
  });
});

describe('getAppSettings', () => {
  it('fetches, normalises and caches; the next call is served from the cache', async () => {
    server.on('GET', '/api/settings', { json: { siteTitle: 'Akademi' } });
    expect((await SettingsService.getAppSettings()).general.appName).toBe('Akademi');
    expect((await SettingsService.getAppSettings()).general.appName).toBe('Akademi');
    // Two calls but one request: the second was served from the cache.
    expect(server.requests).toHaveLength(1);
    // With no entry the empty text makes JSON.parse throw, which fails the test.
    const entry = JSON.parse((await keyValueContents())[SETTINGS_CACHE_KEY] ?? '');
    expect(entry.timestamp).toBe(NOW);
  });

  // The limit is inclusive: at 3600000 ms the entry is still used and no request goes out, at
  // 3600001 the server is asked. The last column is the number of requests.
  it.each([
    ['written exactly an hour ago is used', 3600000, 'Önbellek', 0],
    ['one millisecond older is not', 3600001, 'Sunucu', 1],
  ])('a cache entry %s', async (_case, age, appName, requests) => {
    await writeCache(cachedRecord('Önbellek'), age);
    server.on('GET', '/api/settings', { json: { siteTitle: 'Sunucu' } });
    expect((await SettingsService.getAppSettings()).general.appName).toBe(appName);
    expect(server.requests).toHaveLength(requests);
  });

  it('a forced refresh asks the server even with a fresh cache', async () => {
    await writeCache(cachedRecord('Önbellek'), 0);
    server.on('GET', '/api/settings', { json: { siteTitle: 'Sunucu' } });
    expect((await SettingsService.getAppSettings(true)).general.appName).toBe('Sunucu');
  });

  // The rows are functions so that they run inside the test, after beforeEach. Both tables below
  // use them, once with a fresh cache and once with a stale one. The HTML page and the list carry
  // no error status, so the service has to reject them by their shape.
  const failures: [string, () => void][] = [
    ['a refusal', () => server.on('GET', '/api/settings', { status: 500, json: { error: 'x' } })],
    ['an HTML page', () => server.on('GET', '/api/settings', { text: '<html></html>' })],
    ['a list', () => server.on('GET', '/api/settings', { json: [{ siteTitle: 'Liste' }] })],
    ['no server', () => void (API_CONFIG.BASE_URL = 'http://127.0.0.1:1')],
  ];

  // Forcing skips the cache on the way in, but not as a fallback. The entry is a minute old, so it
  // is still good when the fetch fails.
  it.each(failures)(
    'a forced refresh that meets %s takes the fresh cache',
    async (_case, arrange) => {
      await writeCache(cachedRecord('Önbellek'), 60000);
      arrange();
      expect((await SettingsService.getAppSettings(true)).general.appName).toBe('Önbellek');
    },
  );

  // An entry past the hour is not used even as a last resort; the complete defaults are returned
  // instead.
  it.each(failures)('%s with only a stale cache gives the defaults', async (_case, arrange) => {
    await writeCache(cachedRecord('Eski'), 3600001);
    arrange();
    expect(await SettingsService.getAppSettings(true)).toEqual(
      SettingsService.getDefaultSettings(),
    );
  });

  it('a cache write that fails counts as a failed fetch', async () => {
    server.on('GET', '/api/settings', { json: { siteTitle: 'Sunucu' } });
    // Rejects only the next write, which is the service storing the fetched record. The server has
    // answered by then, yet the caller gets the default name and not 'Sunucu', as the fetched
    // record is given up along with the write.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    expect((await SettingsService.getAppSettings()).general.appName).toBe('Vestrel');
  });

  // Broken text, a missing timestamp and a missing record all resolve to null, so a damaged entry
  // leads to a new fetch and not to an error.
  it.each([
    ['not JSON', '{"settings":'],
    ['without a timestamp', JSON.stringify({ settings: cachedRecord('X') })],
    ['without a record', JSON.stringify({ timestamp: NOW })],
  ])('a cache entry %s counts as missing', async (_case, text) => {
    await StorageService.setItem(SETTINGS_CACHE_KEY, text);
    await expect(SettingsService.getCachedSettings()).resolves.toBeNull();
  });
});

describe('maintenance and version', () => {
  // A refusal is read as no maintenance, so a failing check does not lock the user out.
  it.each<[string, ScriptedAnswer, unknown]>([
    [
      'as the server sends it',
      { json: { isActive: true, message: 'Bakım' } },
      { isActive: true, message: 'Bakım' },
    ],
    ['off when refused', { status: 500, json: {} }, { isActive: false }],
  ])('checkMaintenance %s', async (_case, answer, expected) => {
    server.on('GET', '/api/settings/maintenance', answer);
    await expect(SettingsService.checkMaintenance()).resolves.toEqual(expected);
  });

  it('checkAppVersion posts the version and falls back to "supported"', async () => {
    server.on('POST', '/api/settings/check-version', { status: 500, json: {} });
    // When the check fails, the version asked about is returned as the latest one, so no update is
    // forced.
    await expect(SettingsService.checkAppVersion('1.2.0')).resolves.toEqual({
      isSupported: true,
      latestVersion: '1.2.0',
      forceUpdate: false,
    });
    expect(server.requests[0].body).toEqual({ version: '1.2.0', platform: 'mobile' });
  });

  // The state is taken by truthiness, so 1 counts as active, and a missing message becomes an
  // empty text. The message of an inactive state is dropped, and an answer that is no object
  // counts as inactive.
  it.each([
    [
      { isActive: true, message: 'Bakımdayız' },
      { isActive: true, message: 'Bakımdayız' },
    ],
    [{ isActive: 1 }, { isActive: true, message: '' }],
    [
      { isActive: false, message: 'yok' },
      { isActive: false, message: '' },
    ],
    ['<html>', { isActive: false, message: '' }],
  ])('withMaintenance(%p) lays an active state over the record', (status, maintenance) => {
    expect(withMaintenance(SettingsService.getDefaultSettings(), status).maintenance).toEqual(
      maintenance,
    );
  });
});

it('isFeatureEnabled reads the flag from the record', async () => {
  const record = cachedRecord('X');
  record.features.enableSocialLogin = true;
  // An age of 0 makes the entry fresh, so the flag is read from the cache and no server answer
  // needs scripting.
  await writeCache(record, 0);
  await expect(SettingsService.isFeatureEnabled('enableSocialLogin')).resolves.toBe(true);
  // This flag was not touched above, so it still has its default.
  await expect(SettingsService.isFeatureEnabled('enableOfflineMode')).resolves.toBe(false);
});
