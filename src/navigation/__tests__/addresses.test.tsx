// Gesture handler's own stand-ins for its native module; the root view mounts its root view.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { App } from '@/navigation/App';
import { navigationRef } from '@/navigation/RootNavigator';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, seedSession } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();

// React Native's own stand-in for the system's links: the address the app was opened with, and the
// listeners for links that arrive while it runs.
let launchUrl: string | null = null;
/**
 * Filled by the replaced addEventListener below; a test plays the system by calling each listener
 * with an address.
 */
const linkListeners: ((event: { url: string }) => void)[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Both are shared by the whole module, so a link or listener from one test would otherwise reach
  // the next. Setting the length empties the same array that the closures hold.
  launchUrl = null;
  linkListeners.length = 0;
  // launchUrl is read when the app asks, not here, so a test may set it any time before it
  // renders.
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(launchUrl));
  // The cast is needed because the returned object has just remove, less than a full subscription.
  // Removing a listener takes it off the list, so an unmounted tree no longer hears links.
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    linkListeners.push(listener);
    return { remove: () => linkListeners.splice(linkListeners.indexOf(listener), 1) };
  }) as unknown as typeof Linking.addEventListener);
  server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel' } });
  server.on('POST', '/api/user/ping', { json: { success: true } });
  server.on('POST', '/api/auth/mobile-login', {
    json: { success: true, token: 'acc-2', refreshToken: 'ref-2', user: makeUser() },
  });
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

const focused = () => navigationRef.getCurrentRoute();

/**
 * Ends with the press and does not wait for the sign-in; the caller waits for the screen it
 * expects.
 */
async function signInFromTheForm() {
  fireEvent.changeText(await screen.findByPlaceholderText('ornek@email.com'), 'ayse@example.com');
  fireEvent.changeText(screen.getByPlaceholderText('••••••••'), 'gizli123');
  fireEvent.press(screen.getByText('Giriş Yap'));
}

describe('links into the app', () => {
  it('a signed-in student opened from a link lands on its screen, with the stack below it', async () => {
    void seedSession();
    // Set before the render, because the app asks for its launch address while starting.
    launchUrl = 'vestrel://profil/sonuclar/41';
    render(<App />);
    await waitFor(() => expect(focused()?.name).toBe('ExamResultDetail'));
    // Values taken from an address stay strings: 41 arrives as '41', not as a number.
    expect(focused()?.params).toEqual({ resultId: '41' });
    // ExamResults was never opened here. Going back to it shows that the link built the stack
    // beneath its target.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(focused()?.name).toBe('ExamResults'));
  });

  it('a game link opens the catalogue: a game needs a fresh session from the hub', async () => {
    void seedSession();
    // The address names a game and the number 12, yet neither may open a game directly; the link
    // ends on the exams list.
    launchUrl = 'vestrel://sinavlar/ozel/soru-avi/12';
    render(<App />);
    await waitFor(() => expect(focused()?.name).toBe('ExamsList'));
  });

  it('signed out, the link shows sign-in; after signing in the student lands where it pointed', async () => {
    // The target lies in the signed-in tree, which does not exist yet, so the address has to be
    // kept until that tree is mounted.
    launchUrl = 'vestrel://profil/sonuclar';
    render(<App />);
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    expect(focused()?.name).toBe('Login');

    await signInFromTheForm();
    await waitFor(() => expect(focused()?.name).toBe('ExamResults'));
  });

  it('a link that arrives while signed out waits for the sign-in', async () => {
    render(<App />);
    expect(await screen.findByText('Hoş Geldiniz')).toBeTruthy();
    // Unlike a launch address, this one comes in through the listeners while the sign-in stack is
    // already on show.
    act(() => linkListeners.forEach((listener) => listener({ url: 'vestrel://dokumanlar/5' })));
    // The link must not move the student away from the form; it takes effect after the sign-in
    // below.
    expect(focused()?.name).toBe('Login');

    await signInFromTheForm();
    await waitFor(() => expect(focused()?.name).toBe('DocumentView'));
    expect(focused()?.params).toEqual({ documentId: '5' });
  });

  it('a link that arrives while signed in opens its screen', async () => {
    void seedSession();
    // An empty list gives the screen a known final text, which the end of the test waits for.
    server.on('GET', '/api/subjects', { json: { success: true, data: { subjects: [] } } });
    render(<App />);
    // Home must be on show first, so that the link meets a running navigator and is not treated as
    // a launch address.
    expect(await screen.findByText('Ana Sayfa')).toBeTruthy();
    act(() => linkListeners.forEach((listener) => listener({ url: 'vestrel://konular' })));
    await waitFor(() => expect(focused()?.name).toBe('Subjects'));
    // The subjects screen's list call ends inside this test, not after it.
    expect(await screen.findByText('Konu bulunamadı')).toBeTruthy();
  });
});
