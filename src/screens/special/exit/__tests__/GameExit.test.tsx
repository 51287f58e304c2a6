/*
 * Runs the same leaving scenarios against three game screens, each rendered in a navigator above
 * the hub and fed by a scripted server. Alerts are captured in a shared list instead of being
 * shown, so a test answers the confirmation by calling the recorded button's handler. The list and
 * the spies are set up afresh for each test. The cases cover a game in play, which must ask before
 * leaving, and an empty or finished one, which must not.
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { waitForIdle } from '@/test-utils/renderWithProviders';
import {
  renderSessionScreen,
  sessionNavigation,
  sessionRouteNames,
  until,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { HangmanScreen } from '@/screens/special/HangmanScreen';
import { QuestionHuntScreen } from '@/screens/special/QuestionHuntScreen';
import { StreakExamScreen } from '@/screens/special/StreakExamScreen';

const QUESTIONS_PATH = '/api/exam/session/g-1/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

const question = (id: number) => ({
  id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Elma</p>', '<p>Armut</p>'],
  correctAnswer: 1,
});
// one body that each game can play: options with a right one, and a statement for the hangman
const session = (count: number) => ({
  success: true,
  data: {
    questions: Array.from({ length: count }, (_, i) => question(i + 1)),
    settings: {
      lives: 6,
      hangmanTF: Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          String(i + 1),
          { expectedTruth: true, presentedText: `<p>İfade ${i + 1}</p>` },
        ]),
      ),
    },
  },
});

/**
 * The route name, the screen registered under it, and a text whose appearance tells the test that
 * the game has loaded.
 */
type Game = ['StreakExam' | 'QuestionHunt' | 'Hangman', ComponentType<any>, string];
const GAMES: Game[] = [
  ['StreakExam', StreakExamScreen, '⚡ Hızlı Karar Sınavı'],
  ['QuestionHunt', QuestionHuntScreen, 'SKOR'],
  ['Hangman', HangmanScreen, '🎮 Adam Asmaca'],
];

const server = useScriptedServer();
/**
 * Read while the module loads, before any test runs, so that afterAll can put this same value
 * back.
 */
const savedOrigin = API_CONFIG.BASE_URL;
let alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];

afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  alerts = [];
  // The mock only records the call. No button is pressed until a test does it, so the game stays
  // behind an open question.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const pressAlertButton = (text: string) => {
  // The newest alert is the one on screen; after two exit attempts, alerts[1] is answered and not
  // alerts[0].
  const button = alerts.at(-1)?.buttons?.find((candidate) => candidate.text === text);
  expect(button).toBeDefined();
  act(() => button!.onPress?.());
};

describe.each(GAMES)('the way out of %s', (route, Screen, marker) => {
  it('"✕" asks first; "Vazgeç" plays on, the back action asks the same, "Çık" returns to the hub', async () => {
    server.on('GET', QUESTIONS_PATH, { json: session(3) });
    renderSessionScreen(route, Screen, { sessionId: 'g-1' });
    await until(() => screen.getByText(marker));

    fireEvent.press(screen.getByRole('button', { name: 'Oyundan çık' }));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Oyundan Çık');
    expect(alerts[0].message).toBe('Bu oyundaki ilerlemeniz kaydedilmeyecek.');
    expect(alerts[0].buttons?.map((button) => button.text)).toEqual(['Vazgeç', 'Çık']);
    pressAlertButton('Vazgeç');
    // The game must still sit on top of the hub: staying neither pops the route nor replaces it.
    expect(sessionRouteNames()).toEqual(['SpecialExams', route]);
    expect(screen.getByText(marker)).toBeTruthy();

    // the system back action and the browser's Back come through the navigator the same way
    act(() => sessionNavigation.goBack());
    // A count of two proves that the back action raised its own alert, as the first one was
    // already answered.
    expect(alerts).toHaveLength(2);
    expect(alerts[1].title).toBe('Oyundan Çık');
    pressAlertButton('Çık');
    await until(() => screen.getByText('SpecialExams null'));
    expect(sessionRouteNames()).toEqual(['SpecialExams']);
    // Leaving in mid-game drops the progress, so no submit may have gone out.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('an empty session offers the way out too, and asks nothing', async () => {
    server.on('GET', QUESTIONS_PATH, { json: session(0) });
    renderSessionScreen(route, Screen, { sessionId: 'g-1' });
    await until(() => screen.getByText('Soru yükleniyor...'));
    fireEvent.press(screen.getByRole('button', { name: 'Oyundan çık' }));
    await until(() => screen.getByText('SpecialExams null'));
    // Checked only after the hub is showing, so an alert raised at any point on the way out would
    // be counted.
    expect(alerts).toHaveLength(0);
  });
});

it('a game that is over and being saved leaves without asking', async () => {
  // With one question, the single press below is also the last answer and ends the game.
  server.on('GET', QUESTIONS_PATH, { json: session(1) });
  server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 4 } } });
  renderSessionScreen('Hangman', HangmanScreen, { sessionId: 'g-1' });
  await until(() => screen.getByText('DOĞRU'));
  fireEvent.press(screen.getByText('DOĞRU'));
  // the save is under way (its answer has not come back) while the student leaves
  act(() => sessionNavigation.goBack());
  await until(() => screen.getByText('SpecialExams null'));
  expect(alerts).toHaveLength(0);
  // The submit must reach the server even though the screen that began it has been left.
  await server.waitForRequest('POST', SUBMIT_PATH);
  await waitForIdle(50);
});
