// Gesture handler's own stand-ins for its native module; the root view mounts its root view.
import 'react-native-gesture-handler/jestSetup';

import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { App } from '@/navigation/App';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

// the library's calls are recorded; whether the system's launch screen really goes is the phone's business
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const server = useScriptedServer();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

it('the launch screen is held from the start and let go once the gate has loaded', async () => {
  // held as soon as the app's code ran, before anything rendered
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  // the settings are answered only once the loading view has been seen, however slow the machine
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  server.on('GET', '/api/settings', async () => {
    await answered;
    return { json: { siteTitle: 'Vestrel' } };
  });
  render(<App />);
  await waitForIdle();
  expect(screen.getByText('Yükleniyor...')).toBeTruthy();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  answer();

  expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
