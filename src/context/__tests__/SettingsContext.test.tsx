/*
 * Mounts the settings provider around a small probe component, against a scripted server and
 * in-memory stores, and checks what a consumer sees. The probe renders the loading state or the
 * app name as text and copies the context value into a module variable, so tests read the text for
 * what is on screen and the variable for the rest. Replies and cache entries have to be in place
 * before rendering, because loading starts on mount. The last test leaves the provider out to pin
 * the context's default value.
 */
import { useEffect } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { SETTINGS_CACHE_KEY, SettingsService } from '@/services/SettingsService';
import { keyValueContents, resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import {
  SettingsProvider,
  useSettings,
  type SettingsContextValue,
} from '@/context/SettingsContext';

const server = useScriptedServer();
/**
 * Keeps its last object until a newly rendered probe writes it again, so a test renders first and
 * reads afterwards.
 */
let value: SettingsContextValue;

function Probe() {
  const current = useSettings();
  // Without a dependency list the copy is renewed after each committed render; an empty list would
  // freeze it at the loading state.
  useEffect(() => {
    value = current;
  });
  return <Text>{current.isLoading ? 'loading' : `ready ${current.appName}`}</Text>;
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A record left in the cache by one test would let the next one start from it and skip the
  // request it expects.
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

function renderSettings() {
  return render(
    <SettingsProvider>
      <Probe />
    </SettingsProvider>,
  );
}

describe('SettingsProvider', () => {
  it('loads the record and lays an active maintenance state over it, without caching that state', async () => {
    server.on('GET', '/api/settings', { json: { siteTitle: 'Akademi' } });
    server.on('GET', '/api/settings/maintenance', {
      json: { isActive: true, message: 'Sistem güncelleniyor' },
    });

    const screen = renderSettings();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('ready Akademi')).toBeTruthy();

    await waitFor(() =>
      expect(value.settings?.maintenance).toEqual({
        isActive: true,
        message: 'Sistem güncelleniyor',
      }),
    );
    expect(value.error).toBeNull();
    const cached = JSON.parse((await keyValueContents())[SETTINGS_CACHE_KEY] ?? '');
    // The provider shows true at this moment while the stored copy says false, so a later start
    // from the cache does not open in maintenance by itself.
    expect(cached.settings.maintenance.isActive).toBe(false);
  });

  it('starts normally with the defaults when the server is unreachable', async () => {
    API_CONFIG.BASE_URL = 'http://127.0.0.1:1';
    const screen = renderSettings();
    expect(await screen.findByText('ready Vestrel')).toBeTruthy();
    expect(value.settings?.maintenance.isActive).toBe(false);
    expect(value.error).toBeNull();
  });

  it('a fresh cache opens at once while the maintenance check is still out; a late active state switches then', async () => {
    const cached = { ...SettingsService.getDefaultSettings() };
    cached.general = { ...cached.general, appName: 'Önbellek' };
    await SettingsService.cacheSettings(cached);
    // The 400 ms delay leaves time to see the cached name with maintenance still false before the
    // answer arrives.
    server.on('GET', '/api/settings/maintenance', { json: { isActive: true }, delayMs: 400 });

    const screen = renderSettings();
    expect(await screen.findByText('ready Önbellek')).toBeTruthy();
    expect(value.settings?.maintenance.isActive).toBe(false);
    expect(server.requestsTo('GET', '/api/settings')).toHaveLength(0);

    await waitFor(() =>
      expect(value.settings?.maintenance).toEqual({ isActive: true, message: '' }),
    );
    expect(value.isLoading).toBe(false);
  });

  it('refreshSettings asks the server again despite a fresh cache', async () => {
    // The replies are used in order: the first serves the load on mount, the second the refresh,
    // which makes two requests in total.
    server.on('GET', '/api/settings', [
      { json: { siteTitle: 'Bir' } },
      { json: { siteTitle: 'İki' } },
    ]);
    const screen = renderSettings();
    await screen.findByText('ready Bir');
    // Awaiting act lets the refresh finish and its state updates render, so the lookup that
    // follows needs no waiting.
    await act(() => value.refreshSettings());
    expect(screen.getByText('ready İki')).toBeTruthy();
    expect(server.requestsTo('GET', '/api/settings')).toHaveLength(2);
  });
});

it('useSettings without a provider gives the loading defaults', async () => {
  const screen = render(<Probe />);
  expect(screen.getByText('loading')).toBeTruthy();
  expect(value).toMatchObject({ settings: null, appName: 'Vestrel', isLoading: true, error: null });
  await expect(value.refreshSettings()).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(0);
});
