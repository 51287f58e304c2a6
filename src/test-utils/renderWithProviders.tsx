/**
 * Screen tests: the real contexts, the real client and a navigation stack around the screen.
 *
 *   const server = await startScriptedServer();
 *   API_CONFIG.BASE_URL = server.url;
 *   server.on('GET', '/api/exams/my', { json: { success: true, data: [makeExam()] } });
 *
 *   const screen = renderScreen(ExamsScreen, { name: 'ExamsList', otherRoutes: ['ExamSession'] });
 *   fireEvent.press(await screen.findByText('Başla'));
 *   await screen.findByText(/^ExamSession /);          // the stub shows "ExamSession {"sessionId":7,...}"
 *
 *   const alert = jest.spyOn(Alert, 'alert');           // before the screen raises it
 *   pressAlertButton('Hata', 'Tamam');
 *
 * `renderScreen` signs in `makeUser()` (or `user`; `user: null` leaves the session empty) and shows the
 * screen only once both contexts have finished loading, as the app's own gate does. Each render asks
 * GET /api/settings/maintenance (the settings context always does; unscripted it answers 404 and
 * changes nothing); /api/settings itself is served from a fresh cached copy of the defaults unless
 * `siteSettings` says otherwise. Count requests with `server.requestsTo(...)`, not `server.requests`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { RenderOptions, RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { setImmediate as realSetImmediate } from 'node:timers';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/components/alert';
import { AppearanceProvider } from '@/context/AppearanceContext';
import { AuthProvider, useAuth } from '@/context/AuthContext';
import { QueryProvider } from '@/context/QueryProvider';
import { SettingsProvider, useSettings } from '@/context/SettingsContext';
import type { UserRecord } from '@/services/AuthService';
import { SETTINGS_CACHE_KEY, SettingsService } from '@/services/SettingsService';
import type { SiteSettings } from '@/services/SettingsService';
import { StorageService } from '@/services/StorageService';

/** A signed-in student; every field the screens read is there, override what a test needs. */
export function makeUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    email: 'ayse@example.com',
    phone: '05321234567',
    tcNo: '12345678901',
    institutionId: 1,
    institutionName: 'Demo Akademi',
    ...overrides,
  };
}

/**
 * Leaves a signed-in session on the device, as a sign-in would have: both tokens in the secure store
 * and the record under "@user_data". The in-memory stores write at once, so a render right after
 * this call restores the session even when the returned promise is not awaited.
 */
export function seedSession(
  user: object = makeUser(),
  token = 'test-token',
  refreshToken = 'test-refresh',
): Promise<void> {
  return Promise.all([
    StorageService.setAuthToken(token),
    StorageService.setRefreshToken(refreshToken),
    StorageService.setUserData(user),
  ]).then(() => undefined);
}

/** Puts a fresh copy of `settings` into the settings cache, so no GET /api/settings goes out. */
export function seedSiteSettings(
  settings: SiteSettings = SettingsService.getDefaultSettings(),
): Promise<void> {
  return StorageService.setItem(
    SETTINGS_CACHE_KEY,
    JSON.stringify({ settings, timestamp: Date.now() }),
  );
}

export type ProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  /** false: no NavigationContainer (for a `ui` that brings its own). */
  navigation?: boolean;
};

function Providers({ children, navigation }: { children: ReactNode; navigation: boolean }) {
  return (
    <AppearanceProvider>
      <SafeAreaProvider>
        <SettingsProvider>
          <AuthProvider>
            <QueryProvider>
              {navigation ? <NavigationContainer>{children}</NavigationContainer> : children}
              <AlertHost />
            </QueryProvider>
          </AuthProvider>
        </SettingsProvider>
      </SafeAreaProvider>
    </AppearanceProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProvidersOptions = {},
): RenderResult {
  const { navigation = true, ...renderOptions } = options;
  return render(<Providers navigation={navigation}>{ui}</Providers>, renderOptions);
}

/** Holds the screen back until both contexts have loaded, like the app's gate. */
function WhenLoaded({ children }: { children: ReactNode }) {
  const auth = useAuth();
  const settings = useSettings();
  if (auth.isLoading || settings.isLoading) return null;
  return <>{children}</>;
}

/** The screen a test lands on after a navigation: "<RouteName> <params as JSON>" ("undefined" for none). */
function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${String(JSON.stringify(route.params))}`}</Text>;
}

export type ScreenOptions = {
  /** The route the screen is shown under. */
  name: string;
  params?: object;
  /** The signed-in user; null for nobody. Defaults to `makeUser()`. */
  user?: object | null;
  /** Routes the screen may open; each shows a stub with its name and parameters. */
  otherRoutes?: string[];
  /** The cached site settings; null leaves the cache empty so the context asks the server. */
  siteSettings?: SiteSettings | null;
  screenOptions?: NativeStackNavigationOptions;
};

const Stack = createNativeStackNavigator();

export function renderScreen(
  Component: ComponentType<any>,
  { name, params, user, otherRoutes = [], siteSettings, screenOptions }: ScreenOptions,
): RenderResult {
  if (user !== null) void seedSession(user ?? makeUser());
  if (siteSettings !== null) void seedSiteSettings(siteSettings);
  return renderWithProviders(
    <WhenLoaded>
      <Stack.Navigator
        initialRouteName={name}
        screenOptions={{ headerShown: false, ...screenOptions }}
      >
        <Stack.Screen name={name} component={Component} initialParams={params} />
        {otherRoutes
          .filter((route) => route !== name)
          .map((route) => (
            <Stack.Screen key={route} name={route} component={RouteStub} />
          ))}
      </Stack.Navigator>
    </WhenLoaded>,
  );
}

/**
 * Lets pending promise chains and the state updates they cause run to the end, on real turns of the
 * event loop (so it works under fake timers too). It does not wait for the network: use `findBy...`
 * or `server.waitForRequest` for that.
 */
export async function waitForIdle(turns = 10): Promise<void> {
  await act(async () => {
    for (let i = 0; i < turns; i += 1) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
  });
}

type AlertButtonLike = { text?: string; onPress?: (value?: string) => void };

/**
 * Presses a button of the last alert raised with `title`. Needs `jest.spyOn(Alert, 'alert')` first.
 */
export function pressAlertButton(title: string, buttonText: string): void {
  const alert = Alert.alert as unknown as jest.Mock;
  if (!jest.isMockFunction(alert)) {
    throw new Error("pressAlertButton needs jest.spyOn(Alert, 'alert') before the alert is raised");
  }
  const call = [...alert.mock.calls].reverse().find((args: unknown[]) => args[0] === title);
  if (!call) throw new Error(`No alert titled "${title}" was raised`);
  const buttons = (call[2] as AlertButtonLike[] | undefined) ?? [];
  const button = buttons.find((candidate) => candidate?.text === buttonText);
  if (!button) {
    const texts = buttons.map((candidate) => candidate?.text).join(', ');
    throw new Error(
      `The alert "${title}" has no button "${buttonText}" (it has: ${texts || 'none'})`,
    );
  }
  act(() => {
    button.onPress?.();
  });
}
