/*
 * Drives the password recovery screen through a real navigation stack against a scripted server.
 * Each test opens the screen above a stub of the sign-in screen, types and sends, then checks the
 * recorded request, the alert or the current route. The cases cover validation, what counts as
 * sent, failures, the ways back and a repeated Enter. Answers are scripted before the screen is
 * used, and the alert spy is renewed for every test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import type { AuthStackParamList } from '@/routes/routes';
import { API_CONFIG } from '@/config/api';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  pressAlertButton,
  renderWithProviders,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen';

/**
 * Used both to script the answer and to count requests, so the two cannot drift apart.
 */
const FORGOT = '/api/auth/forgot-password';
const SENT = 'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.';

const Stack = createNativeStackNavigator<AuthStackParamList>();
/**
 * Gives the tests the name of the current route, which proves more than finding a text: a screen
 * lower in the stack may still be mounted.
 */
const navigationRef = createNavigationContainerRef<AuthStackParamList>();

const server = useScriptedServer();
let alert: jest.SpyInstance;

// The spies are installed before each test because the hook below removes them after each one.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Spied on without a replacement, so calls still go through while their title, text and buttons
  // are recorded.
  alert = jest.spyOn(Alert, 'alert');
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stands in for the sign-in screen with one unique text, so arriving there can be seen without
 * that screen's own requests.
 */
function SignInStub() {
  return <Text>sign-in screen</Text>;
}

// Opened on top of the sign-in screen, as in the app, so that going back has somewhere to go.
async function showRecovery() {
  // The initial state has two routes with index 1 active, which puts recovery on top and sign-in
  // beneath. The helper is told not to add navigation, since the container is supplied here.
  renderWithProviders(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ index: 1, routes: [{ name: 'Login' }, { name: 'ForgotPassword' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={SignInStub} />
        <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { navigation: false },
  );
  // Returns only once the send button is there, so the tests can use the immediate getBy queries
  // afterwards.
  await screen.findByText('Şifre Sıfırlama Bağlantısı Gönder');
}

const type = (email: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('ornek@email.com'), email);
const send = () => fireEvent.press(screen.getByText('Şifre Sıfırlama Bağlantısı Gönder'));

it('an empty field asks for the address and sends nothing', async () => {
  await showRecovery();
  send();
  // Read without waiting: the message must be there as soon as the press has been handled.
  expect(screen.getByText('E-posta adresi gereklidir')).toBeTruthy();
  // A request could still be on its way right after the press, so counting zero means something
  // only once things have settled.
  await waitForIdle();
  expect(server.requestsTo('POST', FORGOT)).toHaveLength(0);
});

it('an invalid address, then a valid one: the error goes and the address is sent as typed', async () => {
  server.on('POST', FORGOT, { json: { success: true } });
  await showRecovery();
  // There is no "." after the "@", so the e-mail rule rejects it. The later address has "@" at 4
  // and "." at 12, which satisfies the rule's demand for a dot at 6 or beyond.
  type('ayse@example');
  send();
  expect(screen.getByText('Geçerli bir e-posta adresi giriniz')).toBeTruthy();

  // The mixed case is deliberate input: a screen that lowercased the address would fail the body
  // check below.
  type('Ayse@Example.com');
  send();
  expect(screen.queryByText('Geçerli bir e-posta adresi giriniz')).toBeNull();
  expect((await server.waitForRequest('POST', FORGOT)).body).toEqual({ email: 'Ayse@Example.com' });
});

// The three answers share only a 2xx status. The middle one says success false and the last has no
// body, so the cases pin down that the status decides and not the content.
it.each([
  ['a JSON answer', { json: { success: true } }],
  ['a 2xx whose body says otherwise', { json: { success: false, error: 'yok' } }],
  ['an empty 204', { status: 204 }],
])('%s counts as sent: "Başarılı", and "Tamam" goes back to sign-in', async (_case, answer) => {
  server.on('POST', FORGOT, answer);
  await showRecovery();
  type('ayse@example.com');
  send();
  // The buttons must be an array here, because leaving the screen hangs on pressing one of them.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Başarılı', SENT, expect.any(Array)));
  pressAlertButton('Başarılı', 'Tamam');
  expect(await screen.findByText('sign-in screen')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
});

it.each([
  ['the server unreachable', null, 'Sunucuya bağlanılamadı'],
  [
    'a refusal',
    { status: 404, json: { success: false, error: 'Bu e-posta ile kayıt bulunamadı' } },
    'Bu e-posta ile kayıt bulunamadı',
  ],
])('%s: "Hata" with the reason, and the screen stays', async (_case, answer, message) => {
  // A null answer marks the unreachable case: nothing is scripted and the base address is pointed
  // elsewhere before the screen sends.
  if (answer) server.on('POST', FORGOT, answer);
  else API_CONFIG.BASE_URL = 'http://127.0.0.1:9'; // nothing listens on the discard port
  await showRecovery();
  type('ayse@example.com');
  send();
  // The undefined third argument pins that a failure alert comes without buttons of its own, so it
  // has no action that could navigate.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Hata', message, undefined));
  expect(await screen.findByText('Şifre Sıfırlama Bağlantısı Gönder')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.name).toBe('ForgotPassword');
});

it.each(['Giriş Ekranına Dön', 'Geri'])('"%s" goes back to the sign-in screen', async (control) => {
  await showRecovery();
  // One control is found by its accessibility label and the other by its visible text, hence the
  // two queries.
  fireEvent.press(control === 'Geri' ? screen.getByLabelText(control) : screen.getByText(control));
  expect(await screen.findByText('sign-in screen')).toBeTruthy();
});

it('Enter in the field sends like the button, once, and validates the same way', async () => {
  // The delay keeps the first request open while the second Enter arrives; with an instant answer
  // the test could pass without any guard against repeats.
  server.on('POST', FORGOT, { json: { success: true }, delayMs: 100 });
  await showRecovery();
  const field = screen.getByPlaceholderText('ornek@email.com');
  fireEvent(field, 'submitEditing');
  // The empty field is submitted first, which shows that Enter runs the same validation as the
  // button.
  expect(screen.getByText('E-posta adresi gereklidir')).toBeTruthy();

  type('ayse@example.com');
  fireEvent(field, 'submitEditing');
  fireEvent(field, 'submitEditing');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Başarılı', SENT, expect.any(Array)));
  // Counted after the success alert, when the first request has finished. It also proves that the
  // empty submit at the start sent nothing.
  expect(server.requestsTo('POST', FORGOT)).toHaveLength(1);
});
