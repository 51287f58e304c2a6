// Gesture handler's own stand-ins for its native module; the root view mounts its root view.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { catalogueOnly } from '@/navigation/catalogueTab';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { seedSession } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { App } from '@/navigation/App';
import { navigationRef } from '@/navigation/RootNavigator';

const server = useScriptedServer();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel' } });
  server.on('POST', '/api/user/ping', { json: { success: true } });
  server.on('GET', '/api/exams/my', { json: { success: true, data: [] } });
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab,`) });
/**
 * The deepest focused route, so a screen inside a tab's stack is named rather than the tab.
 */
const current = () => navigationRef.getCurrentRoute()?.name;
/** The exams stack's routes, bottom first. */
const examsStack = () => {
  // A tab that has not been opened yet has no nested state. The result is then undefined, which
  // fails a comparison instead of throwing.
  const exams = navigationRef.getRootState()?.routes.find((route) => route.name === 'Exams');
  return exams?.state?.routes.map((route) => route.name);
};

/**
 * Resolves once Home is on show, so the tests can press tabs and navigate straight away.
 */
async function signedIn() {
  void seedSession();
  render(<App />);
  await screen.findByText('Ana Sayfa');
}

/**
 * The figures agree with each other: 8 + 2 + 0 = 10 questions, and 8 of 10 gives the score of 80.
 */
const RESULT = {
  resultId: 3,
  score: 80,
  correctAnswers: 8,
  wrongAnswers: 2,
  emptyAnswers: 0,
  totalQuestions: 10,
  passed: true,
};

describe('the Sınavlar tab', () => {
  it('home → the hub → "✕" returns home; the tab then shows the catalogue, not the hub', async () => {
    await signedIn();
    // The hub is opened before the tab was ever visited, so its stack need not hold a catalogue
    // yet. The later tab press must still produce one.
    act(() =>
      navigationRef.navigate('Exams', { screen: 'SpecialExams', params: { from: 'Home' } }),
    );
    await screen.findByText(
      'Eğlenceli ve öğretici özel sınav modları ile farklı yöntemlerle pratik yapın',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(current()).toBe('Home'));

    fireEvent.press(tab('Sınavlar'));
    await waitFor(() => expect(current()).toBe('ExamsList'));
    // The exact list shows that the hub is gone from the stack, not merely covered by the
    // catalogue.
    expect(examsStack()).toEqual(['ExamsList']);
    expect(await screen.findByText('Kendini test et ve geliştir')).toBeTruthy();
  });

  it.each([
    ['a result', 'ExamResult', RESULT],
    ['the modes hub', 'SpecialExams', undefined],
    ['a result detail', 'ExamResultDetail', { resultId: 3 }],
  ] as const)(
    'from %s, pressed from another tab and while chosen, shows the catalogue it was left with',
    async (_case, routeName, params) => {
      await signedIn();
      fireEvent.press(tab('Sınavlar'));
      await waitFor(() => expect(current()).toBe('ExamsList'));
      // A route keeps its key for as long as it stays in the stack. A catalogue built anew would
      // have the same name but another key, and its screen state would be lost.
      const catalogueKey = navigationRef.getCurrentRoute()?.key;

      // while the tab is chosen
      act(() => (navigationRef.navigate as any)('Exams', { screen: routeName, params }));
      // Confirms that the other screen is really on top; without this the checks after the press
      // could pass with nothing having been left.
      await waitFor(() => expect(current()).toBe(routeName));
      fireEvent.press(tab('Sınavlar'));
      await waitFor(() => expect(current()).toBe('ExamsList'));
      expect(examsStack()).toEqual(['ExamsList']);
      // the same catalogue, with what the student had typed into it
      expect(navigationRef.getCurrentRoute()?.key).toBe(catalogueKey);

      // from another tab
      act(() => (navigationRef.navigate as any)('Exams', { screen: routeName, params }));
      await waitFor(() => expect(current()).toBe(routeName));
      // Leaves the Exams tab with the screen still on top, so its stack waits in the background in
      // that condition until the tab is pressed again.
      fireEvent.press(tab('Ana Sayfa'));
      await waitFor(() => expect(current()).toBe('Home'));
      fireEvent.press(tab('Sınavlar'));
      await waitFor(() => expect(current()).toBe('ExamsList'));
      expect(examsStack()).toEqual(['ExamsList']);
    },
  );
});

describe('catalogueOnly', () => {
  // The key follows from the name, so two calls with one name give equal routes:
  // route('ExamsList') has the key 'ExamsList-1' both in the input and in the expectation.
  const route = (name: string, key = `${name}-1`) => ({ name, key });
  // Undefined means that nothing has to be reset. A catalogue already in the stack is kept
  // together with its key, and so with its state. Where there is none, a bare name without a key
  // asks for a new one.
  it.each([
    ['no stack yet', undefined, undefined],
    ['the catalogue alone', { routes: [route('ExamsList')] }, undefined],
    [
      'the catalogue under a result',
      { routes: [route('ExamsList'), route('ExamResult')] },
      [route('ExamsList')],
    ],
    ['the hub alone', { routes: [route('SpecialExams')] }, [{ name: 'ExamsList' }]],
  ])('%s', (_case, stack, routes) => {
    // The cast is there because the rows give each route just a name and a key, less than the
    // parameter's type asks for.
    const reset = catalogueOnly(stack as Parameters<typeof catalogueOnly>[0]);
    // With no reset at all the optional chain gives undefined, which is what the first two rows
    // expect.
    expect(reset?.routes).toEqual(routes);
  });
});
