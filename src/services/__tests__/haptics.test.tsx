/*
 * Renders the exam and game screens and checks which vibration calls reach the mocked expo-haptics
 * library. Two tests drive a screen against a scripted server by pressing options or moving the
 * clock, and a third calls the feedback functions directly once stored site settings have loaded.
 * The recorded calls and the on/off switch outlive a single test, so the hooks clear the former
 * before each test and turn the latter back on after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Text } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { SettingsProvider, useSettings } from '@/context/SettingsContext';
import { gameOverFeedback, setHapticsEnabled, verdictFeedback } from '@/services/haptics';
import { SettingsService } from '@/services/SettingsService';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { seedSiteSettings } from '@/test-utils/renderWithProviders';
import { renderSessionScreen, tick, until } from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { QuestionHuntScreen } from '@/screens/special/QuestionHuntScreen';

// The library's calls are recorded; its enums stay real, so the test reads which feedback was given.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

const server = useScriptedServer();
/**
 * Read at module load, before any test runs, so that afterAll can put the same address back.
 */
const savedOrigin = API_CONFIG.BASE_URL;

/**
 * correctAnswer is a zero-based option index: 1 is letter B for the first question and 0 is letter
 * A for the second. Pressing B is therefore right on one and wrong on the other.
 */
const QUESTIONS = [
  { id: 1, text: '<p>Bir</p>', options: ['<p>A1</p>', '<p>B1</p>'], correctAnswer: 1 },
  { id: 2, text: '<p>İki</p>', options: ['<p>A2</p>', '<p>B2</p>'], correctAnswer: 0 },
];

afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the resolving implementation, so code that
  // awaits the tap still gets a promise.
  jest.mocked(Haptics.notificationAsync).mockClear();
  jest.mocked(Haptics.impactAsync).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A row with vibration off leaves the module switch off, which would silence the taps a later
  // test waits for.
  setHapticsEnabled(true);
});

// an option is named by what it shows, its letter and its text: the button that shows the letter
const option = (letter: string) => screen.getByRole('button', { name: letter });

describe('haptic feedback', () => {
  it('a right answer taps success, a wrong one error, and a locked question nothing', async () => {
    server.on('GET', '/api/exam/session/s-1/questions', {
      json: { success: true, data: { questions: QUESTIONS } },
    });
    renderSessionScreen(
      'ExamSession',
      ExamSessionScreen,
      { sessionId: 's-1', examId: 4 },
      {
        below: ['ExamsList'],
      },
    );
    await screen.findByText('Soru 1 / 2');

    fireEvent.press(option('B'));
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith(
      Haptics.NotificationFeedbackType.Success,
    );
    // The first question already has its answer, so the count has to stay at 1 whatever is pressed
    // now.
    fireEvent.press(option('A'));
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Sonraki'));
    // B is index 1 while the second question expects 0, so this press takes the error branch.
    fireEvent.press(option('B'));
    expect(Haptics.notificationAsync).toHaveBeenLastCalledWith(
      Haptics.NotificationFeedbackType.Error,
    );
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(2);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('the end of a game taps once', async () => {
    // The three left real let promise and network callbacks proceed, while timeouts and intervals
    // move only when the test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('GET', '/api/exam/session/s-9/questions', {
      json: { success: true, data: { questions: QUESTIONS } },
    });
    server.on('POST', '/api/exam-session/submit', {
      json: { success: true, data: { resultId: 1 } },
    });
    renderSessionScreen('QuestionHunt', QuestionHuntScreen, { sessionId: 's-9' });
    await until(() => screen.getByText('Soru 1'));
    expect(Haptics.impactAsync).not.toHaveBeenCalled();

    tick(90_000);
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
    // The count is read after the result screen appears, so a second tap during submission or
    // navigation would be caught too.
    await until(() => screen.getByText(/^ExamResult /));
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('follows the site settings: vibration allowed %s taps %i times each', async (on, taps) => {
    await resetMemoryStores();
    const settings = SettingsService.getDefaultSettings();
    settings.notifications.vibrationEnabled = on;
    await seedSiteSettings(settings);
    // Shows when the settings have finished loading. Feedback given earlier would not yet follow
    // the stored vibration choice.
    function Probe() {
      return <Text>{useSettings().isLoading ? 'yükleniyor' : 'hazır'}</Text>;
    }
    render(
      <SettingsProvider>
        <Probe />
      </SettingsProvider>,
    );
    await screen.findByText('hazır');
    verdictFeedback(true);
    gameOverFeedback();
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(taps);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(taps);
  });
});
