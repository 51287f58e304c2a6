import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import type { ProfileStackParamList } from '@/routes/routes';
import { useAuth } from '@/context/AuthContext';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { useTheme } from '@/theme';
import { dark, light } from '@/theme/palettes';

const server = useScriptedServer();

type ColorScheme = 'light' | 'dark' | 'unspecified';
let systemScheme: ColorScheme = 'light';
let systemListeners: (() => void)[] = [];
/**
 * Unsubscribing builds a new array, so a listener that leaves during a notification does not
 * disturb the loop still running over the old one.
 */
const subscribeSystem = (listener: () => void) => {
  systemListeners.push(listener);
  return () => (systemListeners = systemListeners.filter((l) => l !== listener));
};

/** The phone's or browser's own appearance changes while the app runs. */
function setSystemScheme(scheme: ColorScheme) {
  // The value changes before the listeners run: useSyncExternalStore reads it again when notified
  // and would find no difference the other way round.
  systemScheme = scheme;
  act(() => systemListeners.forEach((listener) => listener()));
}

beforeEach(async () => {
  await resetMemoryStores();
  // Both variables outlive a test, so they are reset here; a test that wants a dark start sets it
  // in its own body, after this has run.
  systemScheme = 'light';
  systemListeners = [];
  // the test preset stands in a mock for the hook; it follows our pretend system here
  jest
    .mocked(useColorScheme)
    .mockImplementation(() => useSyncExternalStore(subscribeSystem, () => systemScheme));
  server.on('GET', '/api/settings', { json: {} });
  // The name is nested here, the first place institutionNameFrom looks.
  server.on('GET', '/api/institutions/1', { json: { success: true, institution: { name: 'D' } } });
  server.on('POST', '/api/auth/logout', { json: { success: true } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The profile, with the appearance in use and a sign-out beside it. */
function ProfileWithProbe(props: NativeStackScreenProps<ProfileStackParamList, 'ProfileMain'>) {
  // This is the appearance in effect, 'light' or 'dark', even when the choice is "system". It is
  // drawn outside the signed-in condition, so it can still be read after a sign-out.
  const { scheme } = useTheme();
  const { logout, isAuthenticated } = useAuth();
  return (
    <View style={{ flex: 1 }}>
      {isAuthenticated ? <ProfileScreen {...props} /> : null}
      <Text testID="scheme">{scheme}</Text>
      <Text onPress={() => void logout()}>oturumu kapat</Text>
    </View>
  );
}

async function renderProfile(stored?: string) {
  // Compares with undefined because '' is a stored value of its own in the table below. The write
  // is awaited so that the choice is in place before anything renders.
  if (stored !== undefined) await AsyncStorage.setItem('@theme', stored);
  renderScreen(ProfileWithProbe, { name: 'ProfileMain' });
  await screen.findByText('Versiyon 1.0.0');
  await waitForIdle();
}

const scheme = () => screen.getByTestId('scheme').props.children;
/**
 * Matches only the start of the name, which leaves room for the current choice after it.
 */
const appearanceRow = () => screen.getByRole('button', { name: /^Görünüm/ });
const backgroundOf = (text: string) => {
  // the menu row's card: the nearest ancestor with a fill
  let node = screen.getByText(text).parent;
  // Climbs from the text's parent until a style has a fill. Reaching the top without one gives
  // undefined, which fails the comparison with a palette colour.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

describe('the appearance sheet', () => {
  it('shows the choice in the menu, applies a tap at once, keeps it and closes', async () => {
    await renderProfile();
    expect(appearanceRow()).toHaveTextContent(/Sistem/);
    expect(backgroundOf('Hakkında')).toBe(light.backgroundSecondary);

    fireEvent.press(appearanceRow());
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Sistem' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Açık' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Koyu' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Koyu' }));
    // Checked without waiting: the sheet has to close and the theme change within the press
    // itself.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(scheme()).toBe('dark');
    expect(appearanceRow()).toHaveTextContent(/Koyu/);
    // the same screen redraws with the dark tokens, without a reload
    expect(backgroundOf('Hakkında')).toBe(dark.backgroundSecondary);
    // Storage is written asynchronously, after the screen has already changed, so this one waits.
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme')).toBe('dark'));

    fireEvent.press(appearanceRow());
    expect(screen.getByRole('radio', { name: 'Koyu' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Açık' }));
    expect(scheme()).toBe('light');
    await waitFor(async () => expect(await AsyncStorage.getItem('@theme')).toBe('light'));
  });

  it('keeps the choice through a sign-out: it belongs to the device', async () => {
    await renderProfile('dark');
    fireEvent.press(screen.getByText('oturumu kapat'));
    // The probe drops the profile once the user is signed out, so the missing version text marks
    // the end of the sign-out.
    await waitFor(() => expect(screen.queryByText('Versiyon 1.0.0')).toBeNull());
    expect(await AsyncStorage.getItem('@theme')).toBe('dark');
    expect(scheme()).toBe('dark');
  });
});

describe('the stored choice', () => {
  // The system is light in all of these, so unusable text shows as "Sistem" and light. 'Dark' is
  // among them: the match is exact, capitals included.
  it.each([
    ['dark', 'Koyu', 'dark'],
    ['light', 'Açık', 'light'],
    ['system', 'Sistem', 'light'],
    // anything else follows the system
    ['Dark', 'Sistem', 'light'],
    ['', 'Sistem', 'light'],
    ['{"mode":"dark"}', 'Sistem', 'light'],
  ])('"%s" reads as %s', async (stored, label, shown) => {
    await renderProfile(stored);
    expect(appearanceRow()).toHaveTextContent(new RegExp(label));
    expect(scheme()).toBe(shown);
  });

  it('nothing stored follows the system, which starts dark here', async () => {
    // Assigned directly, since nothing is mounted yet and there is no listener to tell.
    systemScheme = 'dark';
    await renderProfile();
    expect(appearanceRow()).toHaveTextContent(/Sistem/);
    expect(scheme()).toBe('dark');
  });
});

describe('"Sistem"', () => {
  it('follows the system while the app is open; a fixed choice does not', async () => {
    await renderProfile('system');
    expect(scheme()).toBe('light');
    // The stored choice stays "system" while the scheme goes light, dark and light again with the
    // phone.
    setSystemScheme('dark');
    expect(scheme()).toBe('dark');
    expect(backgroundOf('Hakkında')).toBe(dark.backgroundSecondary);
    setSystemScheme('light');
    expect(scheme()).toBe('light');

    fireEvent.press(appearanceRow());
    fireEvent.press(screen.getByRole('radio', { name: 'Açık' }));
    // The system was already light when "Açık" was tapped, so only this switch to dark tells a
    // fixed choice from one that follows.
    setSystemScheme('dark');
    expect(scheme()).toBe('light');
  });
});
