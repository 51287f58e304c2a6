/*
 * Tests the profile screen from the outside: real components and contexts are rendered against a
 * scripted server, and the checks look at visible text, alerts and the requests that arrived.
 * Default answers are registered before each test, and a test replaces one by registering the same
 * route again before the action that asks for it. Small helpers open a menu entry, go back, type
 * the passwords and read them again. The groups cover the shown identity, the about texts, the
 * password form and signing out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Alert, Modal, Pressable, Text, TextInput } from 'react-native';

import type { ProfileStackParamList } from '@/routes/routes';
import { useAuth } from '@/context/AuthContext';
import { resetMemoryStores, secureStoreContents } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';

const CHANGE_PASSWORD = '/api/auth/change-password';

/**
 * Shared by the whole file: tests script answers on it and afterwards read the requests it
 * recorded.
 */
const server = useScriptedServer();
let alertSpy: jest.SpyInstance;

// Stores are emptied first so that no session or setting leaks from the test before. The answers
// that follow are what the screen needs for a plain load with institution 1.
beforeEach(async () => {
  await resetMemoryStores();
  server.on('GET', '/api/settings', {
    json: { slogan: 'Hedefe birlikte', footerText: '© Demo Akademi' },
  });
  server.on('GET', '/api/institutions/1', {
    json: { success: true, institution: { name: 'Demo Akademi' } },
  });
  server.on('POST', '/api/auth/logout', { json: { success: true } });
  // Spied on so that titles, messages and buttons can be read back from the recorded calls.
  alertSpy = jest.spyOn(Alert, 'alert');
  // Console output is silenced but still recorded, and the masking test relies on that to inspect
  // what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The profile with a line that tells whether somebody is signed in, and a way to reload the user. */
function ProfileWithSession(props: NativeStackScreenProps<ProfileStackParamList, 'ProfileMain'>) {
  // The session state is printed as text because the profile screen itself shows nothing that
  // tells signed in from signed out. The extra button gives tests a way to fetch the user record
  // again, which the screen does not offer.
  const { isAuthenticated, refreshUser } = useAuth();
  return (
    <>
      <ProfileScreen {...props} />
      <Text>{isAuthenticated ? 'oturum: açık' : 'oturum: kapalı'}</Text>
      <Pressable onPress={() => void refreshUser()}>
        <Text>kullanıcıyı yenile</Text>
      </Pressable>
    </>
  );
}

/**
 * Resolves after the version line is drawn and the pending work has settled, so the settings and
 * institution answers are already in place when a test opens a sheet. Answers that differ from the
 * defaults must therefore be scripted before this call.
 */
async function renderProfile(user: object = makeUser()) {
  renderScreen(ProfileWithSession, { name: 'ProfileMain', user, otherRoutes: ['ExamResults'] });
  await screen.findByText('Versiyon 1.0.0');
  await waitForIdle();
}

/**
 * Presses a button by its accessible name, so it also serves the menu entry that navigates instead
 * of opening a sheet. A string name is matched in full: "Şifre Değiştir" is the menu row and does
 * not match the form's "Şifreyi Değiştir".
 */
const openSheet = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));

/** The sheet that is open now: RN draws only the visible modal's content. */
const openModal = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);

/**
 * Calls the handler that React Native runs for the system back action. It is called directly and
 * not through fireEvent, so act is needed to flush the state change; the explicit throw makes a
 * test that forgot to open a sheet fail with a clear reason.
 */
function systemBack() {
  const modal = openModal();
  if (!modal) throw new Error('no sheet is open');
  act(() => modal.props.onRequestClose());
}

/**
 * Title and message of the latest alert, without its buttons; undefined when no alert was shown,
 * which lets waitFor keep polling.
 */
const lastAlert = () => alertSpy.mock.calls.at(-1)?.slice(0, 2);

/**
 * Fills the fields by placeholder, so it throws unless the password sheet is open.
 */
function typePasswords(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Mevcut şifrenizi girin'), current);
  fireEvent.changeText(screen.getByPlaceholderText('En az 8 karakter'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Yeni şifrenizi tekrar girin'), confirm);
}

/**
 * Returns the values in the order current, new, repeat, the same order typePasswords takes them.
 */
const fieldValues = () =>
  ['Mevcut şifrenizi girin', 'En az 8 karakter', 'Yeni şifrenizi tekrar girin'].map(
    (placeholder) => screen.getByPlaceholderText(placeholder).props.value,
  );

describe('who is signed in', () => {
  it('shows the identity number and phone masked in the header and the account sheet, never in full', async () => {
    // The phone is stored with a country code and punctuation: its national digits 5321234567
    // appear as 0532, stars, and the last two digits 67. The identity number keeps three digits at
    // either end, 123 and 901, with five stars for the middle.
    await renderProfile(makeUser({ phone: '+90 (532) 123-45-67', tcNo: '12345678901' }));

    expect(screen.getByText('AY')).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('ayse@example.com')).toBeTruthy();
    expect(screen.getByText('0532 *** ** 67')).toBeTruthy();
    expect(screen.getByText('123*****901')).toBeTruthy();

    openSheet('Hesap Bilgilerim');
    expect(screen.getByText('TC Kimlik No:')).toBeTruthy();
    // Two matches, one in the header and one in the sheet, prove that both places mask the number
    // in the same way.
    expect(screen.getAllByText('123*****901')).toHaveLength(2);
    expect(screen.getAllByText('0532 *** ** 67')).toHaveLength(2);
    expect(screen.getByText('Demo Akademi')).toBeTruthy();
    // Looks for the full identity number or the unmasked part of the phone anywhere on the screen,
    // which the exact matches above would not notice.
    expect(screen.queryByText(/12345678901|532\) 123/)).toBeNull();

    // the account sheet logs the record's field names; no value reaches the log
    const logged = JSON.stringify(jest.mocked(console.log).mock.calls);
    expect(logged).toContain('All user keys');
    expect(logged).not.toMatch(/12345678901|123-45-67/);

    // The maintenance request is left out, and the rest is sorted because the two loads may arrive
    // in either order. The exact list also proves that nothing else was asked and that both
    // requests carried the token.
    const requests = server.requests.filter((r) => r.path !== '/api/settings/maintenance');
    expect(requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`).sort()).toEqual([
      'GET /api/institutions/1 Bearer test-token',
      'GET /api/settings Bearer test-token',
    ]);
  });

  it('copes with a record of the wrong shapes: short numbers, nulls, a numeric identity and no institution', async () => {
    await renderProfile({
      firstName: 'Can',
      lastName: null,
      email: 'can@example.com',
      phone: '555 123 456',
      tcNo: 1234567890,
      institutionId: null,
    });

    // With a null last name the initials shrink to one letter instead of showing a placeholder or
    // the word null.
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.getByText('555 123 456')).toBeTruthy(); // nine digits: shown as stored
    expect(screen.getByText('-')).toBeTruthy(); // ten-character identity number

    openSheet('Hesap Bilgilerim');
    expect(screen.getAllByText('-')).toHaveLength(4); // header line, "TC Kimlik No:", "Soyad:", "Kurum:"
    expect(server.requestsTo('GET', '/api/institutions/1')).toHaveLength(0);
    // Broader than the check before it: it would also catch a request built from the null id, such
    // as one ending in "null".
    expect(server.requests.some((r) => r.path.startsWith('/api/institutions'))).toBe(false);
  });

  it('the return key moves through the three fields and Enter in the last one sends once', async () => {
    // The delay keeps the first request in flight while the second submit arrives, which is what
    // the single-request check at the end depends on.
    server.on('POST', CHANGE_PASSWORD, { json: { success: true }, delayMs: 150 });
    await renderProfile();
    openSheet('Şifre Değiştir');
    typePasswords('eski-sifre', 'Yeni Şifre 1', 'Yeni Şifre 1');
    const focus = jest.mocked(TextInput.prototype.focus);
    // Focus calls made while the sheet was opening are forgotten, so the list below holds just
    // those caused by the return key.
    focus.mockClear();
    fireEvent(screen.getByPlaceholderText('Mevcut şifrenizi girin'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('En az 8 karakter'), 'submitEditing');
    // every field shares the mocked TextInput's one focus function; the calls' `this` tells them apart
    expect(
      focus.mock.contexts.map(
        (field) => (field as { props: { placeholder?: string } }).props.placeholder,
      ),
    ).toEqual(['En az 8 karakter', 'Yeni şifrenizi tekrar girin']);
    // Gives a wrongly sent request time to arrive before the count; without the wait, zero could
    // mean too early.
    await waitForIdle();
    expect(server.requestsTo('POST', CHANGE_PASSWORD)).toHaveLength(0);

    // Submitting the last field twice in a row stands for an impatient double Enter; the second
    // must be ignored while the first is pending.
    fireEvent(screen.getByPlaceholderText('Yeni şifrenizi tekrar girin'), 'submitEditing');
    fireEvent(screen.getByPlaceholderText('Yeni şifrenizi tekrar girin'), 'submitEditing');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Başarılı', 'Şifreniz başarıyla değiştirildi']),
    );
    expect(server.requestsTo('POST', CHANGE_PASSWORD)).toHaveLength(1);
  });

  // The first two rows show accepted answer shapes besides the nested institution object of the
  // default. The other three cannot give a name, and each must end in "-", even the list whose
  // first entry has one.
  it.each<[string, ScriptedAnswer, string]>([
    ['the top-level name', { json: { id: 7, name: 'Kurum Yedi' } }, 'Kurum Yedi'],
    [
      'the name inside data',
      { json: { success: true, data: { name: 'Veri Kurumu' } } },
      'Veri Kurumu',
    ],
    ['a refusal', { status: 500, json: { error: 'Sunucu hatası' } }, '-'],
    ['an HTML page', { status: 200, text: '<html>bakım</html>' }, '-'],
    ['a list', { json: [{ name: 'liste' }] }, '-'],
  ])('reads the institution from %s', async (_name, answer, shown) => {
    server.on('GET', '/api/institutions/7', answer);
    // The id is given as a string here, while other tests use numbers; both must lead to the same
    // kind of path.
    await renderProfile(makeUser({ institutionId: '7' }));
    openSheet('Hesap Bilgilerim');
    expect(screen.getByText('Kurum:')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // A failed institution load stays quiet: the dash is the sole sign, with no alert.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('loads the institution again when the user record changes to another one', async () => {
    server.on('GET', '/api/institutions/2', { json: { institution: { name: 'İkinci Kurum' } } });
    // This is the record that the refresh button fetches; the new institution id in it is what
    // triggers the second load.
    server.on('GET', '/api/user/profile', { json: makeUser({ institutionId: 2 }) });
    await renderProfile();

    fireEvent.press(screen.getByText('kullanıcıyı yenile'));
    await waitFor(() => expect(server.requestsTo('GET', '/api/institutions/2')).toHaveLength(1));
    await waitForIdle();

    openSheet('Hesap Bilgilerim');
    expect(screen.getByText('İkinci Kurum')).toBeTruthy();
    // The name from the first institution must be replaced, not kept beside the new one.
    expect(screen.queryByText('Demo Akademi')).toBeNull();
    // The settings are requested once for the first load and once more after the change.
    expect(server.requestsTo('GET', '/api/settings')).toHaveLength(2);
  });

  it('opens the results history from the menu', async () => {
    await renderProfile();
    openSheet('Sınav Sonuçlarım');
    // The placeholder route prints its name and its parameters, so "undefined" shows that the
    // history is opened without any.
    expect(await screen.findByText('ExamResults undefined')).toBeTruthy();
  });
});

describe('About sheet', () => {
  // The last two columns are the texts that must appear and those that must not. One usable text
  // is enough to suppress the fallback, as the slogan-only row shows; values of another type count
  // as no text.
  it.each<[string, ScriptedAnswer, string[], string[]]>([
    [
      'both texts',
      { json: { slogan: 'Hedefe birlikte', footerText: '© Demo' } },
      ['Hedefe birlikte', '© Demo'],
      ['Bilgi bulunamadı'],
    ],
    [
      'a slogan only',
      { json: { slogan: 'Hedefe birlikte', footerText: '' } },
      ['Hedefe birlikte'],
      ['Bilgi bulunamadı'],
    ],
    ['neither', { json: { siteTitle: 'Vestrel' } }, ['Bilgi bulunamadı'], []],
    ['a failed request', { status: 503, text: 'down' }, ['Bilgi bulunamadı'], []],
    [
      'texts of the wrong type',
      { json: { slogan: 5, footerText: ['x'] } },
      ['Bilgi bulunamadı'],
      [],
    ],
  ])('shows %s', async (_name, answer, shown, hidden) => {
    // Registered before rendering, so it replaces the default settings answer for the first
    // request.
    server.on('GET', '/api/settings', answer);
    await renderProfile();
    openSheet('Hakkında');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('closes by its own button and by the system back action, not by a tap beside it', async () => {
    await renderProfile();
    openSheet('Hakkında');
    // The about sheet ignores a press on its backdrop, unlike the password sheet tested further
    // down.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.getByText('Hedefe birlikte')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('Hedefe birlikte')).toBeNull();

    openSheet('Hakkında');
    systemBack();
    expect(screen.queryByText('Hedefe birlikte')).toBeNull();

    // The account sheet is checked for the same back action, with its "Ad:" label as the sign that
    // it is open.
    openSheet('Hesap Bilgilerim');
    systemBack();
    expect(screen.queryByText('Ad:')).toBeNull();
  });
});

describe('password change', () => {
  it('keeps what was typed after the system back action and forgets it after a tap outside or "✕"', async () => {
    await renderProfile();
    openSheet('Şifre Değiştir');
    typePasswords('eski', 'yenisifre', 'yenisifre');
    // Going back closes the sheet without clearing the form, so the next opening finds the three
    // values again.
    systemBack();
    expect(screen.queryByPlaceholderText('En az 8 karakter')).toBeNull();

    openSheet('Şifre Değiştir');
    expect(fieldValues()).toEqual(['eski', 'yenisifre', 'yenisifre']);

    // a tap inside the dialog does not close it
    fireEvent.press(screen.getByText('Yeni Şifre'));
    // The backdrop press does clear the form. Reopening is what proves it, because the fields
    // cannot be read while the sheet is closed.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    openSheet('Şifre Değiştir');
    expect(fieldValues()).toEqual(['', '', '']);

    // The form is filled again first; otherwise the empty fields would only repeat the result of
    // the backdrop press.
    typePasswords('a', 'b', 'c');
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    openSheet('Şifre Değiştir');
    expect(fieldValues()).toEqual(['', '', '']);
  });

  // The rows fix the order of the checks. The first has an empty field and a short password, and
  // the empty field wins; 7 characters fall just below the limit; 8 pass it, so the difference in
  // the last digit is what gets reported.
  it.each<[string, [string, string, string], string]>([
    ['an empty field before a short password', ['', 'kisa', 'kisa'], 'Tüm alanları doldurun'],
    ['7 characters', ['eski', '1234567', '1234567'], 'Yeni şifre en az 8 karakter olmalıdır'],
    [
      '8 characters that differ from the repeat',
      ['eski', '12345678', '12345679'],
      'Yeni şifreler eşleşmiyor',
    ],
  ])('refuses %s without asking the server', async (_name, [current, next, confirm], message) => {
    await renderProfile();
    openSheet('Şifre Değiştir');
    typePasswords(current, next, confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Değiştir' }));
    // Read without waiting, since the refusal comes in the same turn as the press.
    expect(lastAlert()).toEqual(['Hata', message]);
    await waitForIdle();
    expect(server.requestsTo('POST', CHANGE_PASSWORD)).toHaveLength(0);
    // A refused form keeps its contents, so the user can correct one field instead of typing
    // three.
    expect(fieldValues()).toEqual([current, next, confirm]);
  });

  it('sends the three fields exactly as typed, once for two quick presses, and closes empty on success', async () => {
    // The delay leaves the first request unanswered when the second press comes.
    server.on('POST', CHANGE_PASSWORD, { json: { success: true }, delayMs: 150 });
    await renderProfile();
    openSheet('Şifre Değiştir');
    // The spaces around the old password are deliberate input: trimming it would send a different
    // password.
    typePasswords(' eski şifre ', 'Yeni Şifre 1', 'Yeni Şifre 1');
    const button = screen.getByRole('button', { name: 'Şifreyi Değiştir' });
    fireEvent.press(button);
    fireEvent.press(button);

    const request = await server.waitForRequest('POST', CHANGE_PASSWORD);
    expect(request.body).toEqual({
      currentPassword: ' eski şifre ',
      newPassword: 'Yeni Şifre 1',
      confirmPassword: 'Yeni Şifre 1',
    });
    expect(request.headers.authorization).toBe('Bearer test-token');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Başarılı', 'Şifreniz başarıyla değiştirildi']),
    );
    expect(server.requestsTo('POST', CHANGE_PASSWORD)).toHaveLength(1);
    // The sheet closed by itself after the success; the reopening below then shows that the form
    // was emptied too.
    expect(screen.queryByPlaceholderText('En az 8 karakter')).toBeNull();

    openSheet('Şifre Değiştir');
    expect(fieldValues()).toEqual(['', '', '']);
  });

  // Where the server gives a text, under error or message, that text is shown. A body that is not
  // JSON and a refusal without a text get two different general messages.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'its error text',
      { status: 400, json: { error: 'Mevcut şifre yanlış' } },
      'Mevcut şifre yanlış',
    ],
    ['a page that is not JSON', { status: 502, text: '<h1>Bad Gateway</h1>' }, 'Bir hata oluştu'],
    // a 200 answer that says it failed is a refusal, not a success
    ['success false without a text', { json: { success: false } }, 'Şifre değiştirilemedi'],
    [
      'success false with a text',
      { json: { success: false, message: 'Şifre çok zayıf' } },
      'Şifre çok zayıf',
    ],
  ])(
    'shows the server’s refusal (%s) and keeps the sheet and the fields',
    async (_name, answer, message) => {
      server.on('POST', CHANGE_PASSWORD, answer);
      await renderProfile();
      openSheet('Şifre Değiştir');
      typePasswords('yanlis-eski', 'yenisifre1', 'yenisifre1');
      fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Değiştir' }));

      await waitFor(() => expect(lastAlert()).toEqual(['Hata', message]));
      expect(fieldValues()).toEqual(['yanlis-eski', 'yenisifre1', 'yenisifre1']);
      // Searches the whole alert history and not just the latest one, so a success alert followed
      // by an error would fail too.
      expect(alertSpy.mock.calls.some(([title]) => title === 'Başarılı')).toBe(false);

      // the busy flag is cleared: a second try goes out
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Şifreyi Değiştir' })).not.toBeDisabled(),
      );
      // The answer stays scripted, so the repeat is refused as well; the count of two is all that
      // matters here.
      fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Değiştir' }));
      await waitFor(() => expect(server.requestsTo('POST', CHANGE_PASSWORD)).toHaveLength(2));
    },
  );
});

describe('sign-out', () => {
  it('"İptal" keeps the user signed in; "Çıkış Yap" signs out and clears the session', async () => {
    await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(lastAlert()).toEqual(['Çıkış Yap', 'Çıkış yapmak istediğinizden emin misiniz?']);
    // The third argument holds the buttons, which lastAlert cuts off; their styles are checked
    // because the platform uses them to mark the cancelling and the destructive choice.
    expect(alertSpy.mock.calls.at(-1)?.[2]).toEqual([
      expect.objectContaining({ text: 'İptal', style: 'cancel' }),
      expect.objectContaining({ text: 'Çıkış Yap', style: 'destructive' }),
    ]);

    // Takes the alert's title first and the button's text second; for signing out the two happen
    // to be the same words.
    pressAlertButton('Çıkış Yap', 'İptal');
    await waitForIdle();
    // After the wait, no logout request and an open session together show that cancelling had no
    // effect on either side.
    expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(0);
    expect(screen.getByText('oturum: açık')).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    pressAlertButton('Çıkış Yap', 'Çıkış Yap');
    expect(await screen.findByText('oturum: kapalı')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/auth/logout')).toHaveLength(1);
    // The secure store must be completely empty, so a key added to the session later has to be
    // cleared on sign-out for this to pass.
    expect(secureStoreContents()).toEqual({});
  });
});
