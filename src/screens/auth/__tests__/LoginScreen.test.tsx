/*
 * Checks the sign-in screen from typed fields to posted body to alert, with answers scripted on a
 * test server. Most of the work follows one path: script the answer, render signed out, fill both
 * fields, submit, then compare the recorded requests and the calls on the Alert spy. The 409
 * answers matter most, since one that asks for confirmation opens a question whose accept button
 * repeats the sign-in with a force flag. Keyboard submission, the logo address and the links to
 * the neighbouring screens are covered as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { LoginScreen } from '@/screens/auth/LoginScreen';

const LOGIN = '/api/auth/mobile-login';
/**
 * Title of the confirmation alert; pressAlertButton takes it to tell which alert the button
 * belongs to.
 */
const QUESTION = 'Başka Cihazda Oturum Açık';

const server = useScriptedServer();
let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert');
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A complete success answer. Token and user both matter to the screen's flow: an answer with the
 * user but no token is treated as a failure further down.
 */
const signedIn = {
  json: { success: true, token: 'acc-1', refreshToken: 'ref-1', user: makeUser() },
};

/**
 * Starts with no user, so the sign-in form is what shows. The two other routes are registered
 * because the links at the foot of the form navigate to them.
 */
async function showLogin() {
  renderScreen(LoginScreen, {
    name: 'Login',
    user: null,
    otherRoutes: ['Register', 'ForgotPassword'],
  });
  await screen.findByText('Hoş Geldiniz');
}

/**
 * Call it after showLogin, since both lookups throw while the form is not yet rendered. Fields are
 * found by placeholder, so a changed placeholder text breaks every test that fills the form.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('ornek@email.com'), email);
  fireEvent.changeText(screen.getByPlaceholderText('••••••••'), password);
}

const submit = () => fireEvent.press(screen.getByText('Giriş Yap'));

describe('validation', () => {
  // In the rows with one expected error the other field is valid, so the error can be traced to a
  // single rule. Five characters are refused here and the six of "123456" pass in the next test,
  // which pins the minimum length at 6.
  it.each([
    ['both empty', '', '', ['E-posta adresi gereklidir', 'Şifre gereklidir']],
    [
      'an "@" with no "." after it',
      'ayse@example',
      'gizli123',
      ['Geçerli bir e-posta adresi giriniz'],
    ],
    [
      'a blank splitting the address',
      'ayse@ example.com',
      'gizli123',
      ['Geçerli bir e-posta adresi giriniz'],
    ],
    [
      'a password of 5 characters',
      'ayse@example.com',
      '12345',
      ['Şifre en az 6 karakter olmalıdır'],
    ],
  ])('%s: the errors show and nothing is sent', async (_case, email, password, errors) => {
    await showLogin();
    fill(email, password);
    submit();
    for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
    // A request sent in spite of the errors could arrive a moment later, so the zero count is
    // taken after the wait.
    await waitForIdle();
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(0);
  });

  it('errors stay while typing and go on the next press; the address is sent exactly as typed', async () => {
    server.on('POST', LOGIN, signedIn);
    await showLogin();
    fill('ayse@example', '12345');
    submit();
    // Both values are now valid, yet the old errors must still be there: validation runs on the
    // press, not on each change. The blanks around the address are deliberate too; they pass
    // validation and are posted untrimmed, whereas a blank inside the address is refused above.
    fill(' Ayse@Example.com ', '123456');
    expect(screen.getByText('Geçerli bir e-posta adresi giriniz')).toBeTruthy();
    expect(screen.getByText('Şifre en az 6 karakter olmalıdır')).toBeTruthy();

    submit();
    expect(screen.queryByText('Geçerli bir e-posta adresi giriniz')).toBeNull();
    expect(screen.queryByText('Şifre en az 6 karakter olmalıdır')).toBeNull();
    const request = await server.waitForRequest('POST', LOGIN);
    expect(request.body).toEqual({
      email: ' Ayse@Example.com ',
      password: '123456',
      forceLogin: false,
    });
  });
});

describe('another device holds the session', () => {
  // The flag under details is what turns this refusal into a question. The same status without it
  // ends in a plain "Hata" alert, as the failures table shows.
  const conflict = {
    status: 409,
    json: {
      success: false,
      error: 'Hesabınız başka bir cihazda açık.',
      details: { requiresConfirmation: true },
    },
  };

  it('"İptal" leaves the form as it was; "Devam Et" signs in again with the force flag', async () => {
    // The answers are used up in order: the first press is refused and cancelled, the second is
    // refused and confirmed, and the forced repeat is the third request, which succeeds.
    server.on('POST', LOGIN, [conflict, conflict, signedIn]);
    await showLogin();
    fill('ayse@example.com', 'gizli123');
    submit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        QUESTION,
        'Hesabınız başka bir cihazda açık.',
        expect.any(Array),
      ),
    );

    // Cancelling must not send anything, so after the wait the count is still 1, the address is
    // still in its field and the button is back.
    pressAlertButton(QUESTION, 'İptal');
    await waitForIdle();
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(1);
    expect(screen.getByDisplayValue('ayse@example.com')).toBeTruthy();
    expect(screen.getByText('Giriş Yap')).toBeTruthy();

    submit();
    // Waiting for the title and text again would succeed immediately on the first question, so the
    // second one is recognised by the call count.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    pressAlertButton(QUESTION, 'Devam Et');
    await waitFor(() => expect(server.requestsTo('POST', LOGIN)).toHaveLength(3));
    // The flag belongs to the one confirmed repeat: an ordinary press after a cancelled question
    // goes out with false again.
    expect(
      server
        .requestsTo('POST', LOGIN)
        .map((request) => (request.body as { forceLogin: boolean }).forceLogin),
    ).toEqual([false, false, true]);
    // Gives a late alert time to appear before the complete list of titles is compared.
    await waitForIdle();
    // one question per refusal, and no "Hata" after the forced sign-in went through
    expect(alert.mock.calls.map((call) => call[0])).toEqual([QUESTION, QUESTION]);
  });

  // An error made of two blanks counts as no text, just like a missing one, so the user never
  // faces an empty question.
  it.each([
    ['no text at all', { details: { requiresConfirmation: true } }],
    ['a blank error', { error: '  ', details: { requiresConfirmation: true } }],
  ])('a 409 question with %s asks in its own words', async (_case, json) => {
    server.on('POST', LOGIN, { status: 409, json });
    await showLogin();
    fill('ayse@example.com', 'gizli123');
    submit();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(
      QUESTION,
      'Başka bir cihazda aktif bir oturumunuz var. Devam etmek için onay verin.',
      expect.any(Array),
    );
  });
});

describe('the keyboard', () => {
  it('Enter in the e-mail field sends nothing; Enter in the password field signs in once', async () => {
    // The delay holds the first sign-in open while the second Enter fires below, which makes the
    // single request at the end proof that repeated submits are ignored.
    server.on('POST', LOGIN, { ...signedIn, delayMs: 100 });
    await showLogin();
    fill('ayse@example.com', 'gizli123');
    // The form is already valid at this point, so the zero count cannot be put down to validation:
    // Enter in this field simply does not submit.
    fireEvent(screen.getByPlaceholderText('ornek@email.com'), 'submitEditing');
    await waitForIdle();
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(0);

    fireEvent(screen.getByPlaceholderText('••••••••'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('••••••••'), 'submitEditing');
    const request = await server.waitForRequest('POST', LOGIN);
    expect(request.body).toEqual({
      email: 'ayse@example.com',
      password: 'gizli123',
      forceLogin: false,
    });
    // the spinner gives way to the button again once the sign-in has been answered
    expect(await screen.findByText('Giriş Yap')).toBeTruthy();
    expect(server.requestsTo('POST', LOGIN)).toHaveLength(1);
  });

  it('Enter validates like the button: an empty form shows both errors', async () => {
    await showLogin();
    fireEvent(screen.getByPlaceholderText('••••••••'), 'submitEditing');
    expect(screen.getByText('E-posta adresi gereklidir')).toBeTruthy();
    expect(screen.getByText('Şifre gereklidir')).toBeTruthy();
  });
});

describe('failures end in one "Hata" alert', () => {
  // Each row pairs an answer with the text the alert must show. The text comes from the body's
  // error, or from message when there is no error, as in "Hesap kilitli". The last two rows carry
  // neither, so the screen has to supply its own words, even for a 200 that claims success but
  // lacks a token.
  it.each([
    [
      'a 409 without the confirmation flag',
      { status: 409, json: { success: false, error: 'Çakışma var' } },
      'Çakışma var',
    ],
    [
      'a refused password',
      { status: 401, json: { success: false, error: 'E-posta veya şifre hatalı' } },
      'E-posta veya şifre hatalı',
    ],
    [
      'a throttled try, answered 429 with Retry-After',
      {
        status: 429,
        headers: { 'Retry-After': '8' },
        json: {
          success: false,
          error: 'Çok fazla deneme yapıldı. Lütfen 8 saniye sonra tekrar deneyin.',
          code: 'TOO_MANY_ATTEMPTS',
        },
      },
      'Çok fazla deneme yapıldı. Lütfen 8 saniye sonra tekrar deneyin.',
    ],
    [
      'an answer without success',
      { json: { success: false, message: 'Hesap kilitli' } },
      'Hesap kilitli',
    ],
    ['an answer without a token', { json: { success: true, user: makeUser() } }, 'Token alınamadı'],
    [
      'an error page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
  ])('%s', async (_case, answer, message) => {
    server.on('POST', LOGIN, answer);
    await showLogin();
    fill('ayse@example.com', 'gizli123');
    submit();
    // Waiting for a count of exactly one also catches a failure that is reported twice by the time
    // of the check.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Hata', message, undefined);
    // the button is back from its spinner and the fields keep their contents
    expect(await screen.findByText('Giriş Yap')).toBeTruthy();
    expect(screen.getByDisplayValue('gizli123')).toBeTruthy();
  });
});

describe('the logo', () => {
  it.each([
    [
      'a server path is loaded from the server origin',
      '/uploads/logo.png',
      (origin: string) => `${origin}/uploads/logo.png`,
    ],
    [
      'a server path without its "/" gets one',
      'uploads/x.png',
      (origin: string) => `${origin}/uploads/x.png`,
    ],
    [
      'a path that merely begins with "http" is a path',
      'httpdocs/x.png',
      (origin: string) => `${origin}/httpdocs/x.png`,
    ],
    [
      'a full address is loaded unchanged',
      'https://cdn.example.com/logo.png',
      () => 'https://cdn.example.com/logo.png',
    ],
    [
      'a full address in capitals is loaded unchanged',
      'HTTP://CDN.example.com/logo.png',
      () => 'HTTP://CDN.example.com/logo.png',
    ],
  ])('%s', async (_case, logo, expected) => {
    // Site settings start out as null, so the logo being compared is the one from this answer.
    server.on('GET', '/api/settings', { json: { siteTitle: 'Vestrel', logo } });
    renderScreen(LoginScreen, { name: 'Login', user: null, siteSettings: null });
    const image = await screen.findByTestId('login-logo');
    expect(image.props.source).toEqual({ uri: expected(server.url) });
  });

  it('no logo, or settings that cannot be had, leave the header without an image', async () => {
    server.on('GET', '/api/settings', { status: 500, text: 'oops' });
    renderScreen(LoginScreen, { name: 'Login', user: null, siteSettings: null });
    await screen.findByText('Hoş Geldiniz');
    // The heading shows without the settings, so absence of the image means something only after
    // the failed request has been dealt with.
    await waitForIdle();
    expect(screen.queryByTestId('login-logo')).toBeNull();
  });
});

// Arrival is recognised by the route name followed by "undefined", for example "Register
// undefined" after pressing "Kayıt Ol".
it.each([
  ['Şifremi Unuttum', 'ForgotPassword'],
  ['Kayıt Ol', 'Register'],
])('"%s" opens %s', async (link, route) => {
  await showLogin();
  fireEvent.press(screen.getByText(link));
  expect(await screen.findByText(`${route} undefined`)).toBeTruthy();
});
