// Gesture handler's own stand-ins for its native module; the root view mounts its root view.
import 'react-native-gesture-handler/jestSetup';

import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { ACTIVITY_PING_INTERVAL_MS } from '@/navigation/UserActivityWrapper';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, seedSession, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { DocumentViewScreen } from '@/screens/documents/DocumentViewScreen';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { App } from '@/navigation/App';
import { navigationRef } from '@/navigation/RootNavigator';

const server = useScriptedServer();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Answered at once unless a test says otherwise; the first test holds this answer back, because
  // the gate waits for it.
  server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel' } });
  server.on('POST', '/api/user/ping', { json: { success: true } });
  await resetMemoryStores();
});
afterEach(() => {
  // Restoring mocks does not bring back the real clock. The one test that fakes timers would
  // otherwise leave them faked for the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Tab buttons are named "<label>, tab, <n> of 5"; screens may hold buttons with the same words.
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab,`) });

/**
 * Both tokens are handed out, as a sign-in gives them; the default address is the one the tests
 * type into the form.
 */
const signInAnswer = (email = 'ayse@example.com') => ({
  json: { success: true, token: 'acc-2', refreshToken: 'ref-2', user: makeUser({ email }) },
});

describe('the gate', () => {
  it('shows "Yükleniyor..." until both contexts have loaded, then the sign-in stack', async () => {
    // the settings answer is held back, so the gate must keep waiting though the session is known
    server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel' }, delayMs: 300 });
    render(<App />);
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    // Time for the stored session to be looked up while the settings answer is still on its way.
    await waitForIdle();
    expect(screen.getByText('Yükleniyor...')).toBeTruthy();
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();

    // The wait of findByText, one second by default, outlasts the 300 ms delay.
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    expect(screen.queryByText('Yükleniyor...')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('a stored session goes straight from the loading view to the Home tab', async () => {
    // Started but not awaited, so the app renders right away; the findByText below waits for the
    // outcome.
    void seedSession();
    render(<App />);
    expect(await screen.findByText('Ana Sayfa')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(screen.queryByText('Hoş Geldiniz')).toBeNull();
  });

  // Each row holds the server's message and the text expected on screen. An empty message must
  // give way to the app's own wording instead of leaving a blank line.
  it.each([
    [
      'its own message',
      'Sunucu bakımda, 14:00 gibi dönüyoruz.',
      'Sunucu bakımda, 14:00 gibi dönüyoruz.',
    ],
    ['an empty message', '', 'Uygulama şu anda bakımda. Lütfen daha sonra tekrar deneyin.'],
  ])(
    'maintenance with %s: the maintenance screen, and "Tekrar Dene" leads straight in',
    async (_case, message, shown) => {
      server.on('GET', '/api/settings/maintenance', { json: { isActive: true, message } });
      void seedSession();
      render(<App />);

      expect(await screen.findByText('Bakım Modu')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Ana Sayfa')).toBeNull();

      // Marks where the log stands before the press. With 3 requests logged, slice(3) later starts
      // at the fourth, so the settings call made at start-up is not held against the retry.
      const asked = server.requests.length;
      fireEvent.press(screen.getByText('Tekrar Dene'));
      expect(await screen.findByText('Ana Sayfa')).toBeTruthy();
      expect(screen.queryByText('Bakım Modu')).toBeNull();
      // the retry does not ask the server again; only the signed-in tree's own calls may follow
      expect(server.requestsTo('GET', '/api/settings/maintenance')).toHaveLength(1);
      expect(server.requests.slice(asked).map((r) => r.path)).not.toContain('/api/settings');
    },
  );

  it('a maintenance answer that is off or broken keeps the app open', async () => {
    // HTML where JSON is expected: an answer that cannot be read must count as no maintenance, or
    // a broken endpoint would lock everybody out.
    server.on('GET', '/api/settings/maintenance', { text: '<html>bakım?</html>' });
    render(<App />);
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    expect(screen.queryByText('Bakım Modu')).toBeNull();
  });
});

describe('switching trees', () => {
  it('signing in from the form lands on Home with the tab bar', async () => {
    server.on('POST', '/api/auth/mobile-login', signInAnswer());
    render(<App />);
    // Only the first field needs findBy, because it appears once the gate opens; the rest of the
    // form is there with it.
    fireEvent.changeText(await screen.findByPlaceholderText('ornek@email.com'), 'ayse@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••'), 'gizli123');
    fireEvent.press(screen.getByText('Giriş Yap'));

    expect(await screen.findByText('Ana Sayfa')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // A label may stand both in the tab bar and on a screen, so one match or more is accepted.
    for (const label of ['Sınavlar', 'Konular', 'Dökümanlar', 'Profil']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  it('a sign-out deep in a stack shows Login; signing in again starts every stack afresh', async () => {
    // The keep-alive interval is too long to sit through, so timers are faked. The three left real
    // let promises and the server's answers get through meanwhile.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    void seedSession();
    render(<App />);
    await screen.findByText('Ana Sayfa');
    // The first ping must be received while pings are still accepted. If the 401 below were
    // scripted sooner, that ping could end the session before the deep screen is reached.
    await server.waitForRequest('POST', '/api/user/ping');

    // Puts a screen inside the Profile stack, so there is nested state that the sign-out has to
    // discard.
    act(() =>
      navigationRef.navigate('Profile', { screen: 'ExamResultDetail', params: { resultId: 5 } }),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ExamResultDetail'));

    // The next keep-alive meets a dead session and the renewal is refused: the client signs out.
    server.on('POST', '/api/user/ping', {
      status: 401,
      json: { success: false, error: 'Oturum süresi doldu' },
    });
    server.on('POST', '/api/auth/refresh', { status: 401, json: { success: false } });
    // One whole interval is enough for the timer to fire, however much of it had already passed.
    // The async act also lets the promises started by the firing run on.
    await act(async () => {
      jest.advanceTimersByTime(ACTIVITY_PING_INTERVAL_MS);
    });
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The current route alone could be Login on top of the old tabs. The full root list shows that
    // the signed-in tree is gone, with nothing to go back to.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);

    server.on('POST', '/api/auth/mobile-login', signInAnswer());
    // Pings must be accepted again, or the new session would meet the same 401 and be signed out
    // as well.
    server.on('POST', '/api/user/ping', { json: { success: true } });
    fireEvent.changeText(screen.getByPlaceholderText('ornek@email.com'), 'ayse@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••'), 'gizli123');
    fireEvent.press(screen.getByText('Giriş Yap'));
    await screen.findByText('Ana Sayfa');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    // This tab was left on ExamResultDetail before the sign-out. Landing on ProfileMain shows that
    // its old stack did not survive into the new session.
    fireEvent.press(tab('Profil'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProfileMain'));
  });
});

describe('screens loaded on first use', () => {
  // Each row names a tab, a screen nested in it, the params to pass and the component that must
  // end up mounted.
  it.each([
    ['Exams', 'ExamSession', { sessionId: 'ses-1', examId: 4 }, ExamSessionScreen],
    ['Documents', 'DocumentView', { documentId: 9 }, DocumentViewScreen],
  ] as const)('%s › %s opens once its code is in', async (tabName, routeName, params, Screen) => {
    void seedSession();
    render(<App />);
    await screen.findByText('Ana Sayfa');
    // one call for two typed routes
    act(() => (navigationRef.navigate as any)(tabName, { screen: routeName, params }));
    // the two screens take different prop types; only their route params matter here
    const type = Screen as unknown as ComponentType<{ route: { params: unknown } }>;
    // The route name changes as soon as navigation happens, even while the code is still loading.
    // Looking for the component itself throws until it is mounted, so waitFor retries until then.
    await waitFor(() => expect(screen.UNSAFE_getByType(type)).toBeTruthy());
    // The params have to pass through the lazy wrapper unchanged.
    expect(screen.UNSAFE_getByType(type).props.route.params).toEqual(params);
  });
});

describe('the tab bar', () => {
  it('draws the filled glyph in the brand tint for the focused tab and outlines in grey for the rest', async () => {
    void seedSession();
    render(<App />);
    await screen.findByText('Ana Sayfa');
    // Maps each glyph name to its size and colour, for example home to [32, '#6366F1']. It is a
    // function because the icons must be read again after a tab press.
    const icons = () =>
      Object.fromEntries(
        screen
          .UNSAFE_getAllByType(Ionicons)
          .map((icon) => [icon.props.name, [icon.props.size, icon.props.color]]),
      );
    // Only the five tab glyphs are compared, since the screen on show may draw icons of its own.
    expect(icons()).toEqual(
      expect.objectContaining({
        home: [32, '#6366F1'],
        'school-outline': [32, '#9CA3AF'],
        'library-outline': [32, '#9CA3AF'],
        'document-text-outline': [32, '#9CA3AF'],
        'person-outline': [32, '#9CA3AF'],
      }),
    );

    // Both halves of the change are expected in one reading: the tab left behind turns to a grey
    // outline while the pressed one gets the filled, tinted glyph.
    fireEvent.press(tab('Sınavlar'));
    await waitFor(() =>
      expect(icons()).toEqual(
        expect.objectContaining({ 'home-outline': [32, '#9CA3AF'], school: [32, '#6366F1'] }),
      ),
    );
  });
});
