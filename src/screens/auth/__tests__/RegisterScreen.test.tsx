/*
 * Exercises the registration form end to end: loading institutions, choosing one and its exam
 * type, validating, posting, and reacting to the answer. The institution list is scripted before
 * every test because rendering the screen requests it, and the helpers wait for that request
 * before touching the pickers. The two pickers depend on each other, since the exam types come
 * from the chosen institution and a new choice discards the old type. After posting, an answer
 * with both token and user signs in silently, while other successes lead to the sign-in screen
 * through an alert.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, TextInput } from 'react-native';

import { StorageService } from '@/services/StorageService';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { RegisterScreen } from '@/screens/auth/RegisterScreen';

const REGISTER = '/api/auth/register';
/**
 * Fixed text of the success alert. It is shown even when the answer brings a message of its own,
 * as the row without a token below demonstrates.
 */
const CONFIRM_MESSAGE =
  'Hesabınız oluşturuldu. Lütfen e-posta adresinize gönderilen doğrulama linkine tıklayarak hesabınızı aktif ediniz.';

/**
 * The entries differ on purpose in shape: ids as number and as string, exam types as a comma list
 * with an empty item or as a JSON string of objects, and an institution with no types whose id 0
 * is falsy.
 */
const INSTITUTIONS = [
  { id: 7, name: 'Vestrel Akademi', exams: 'KPSS, ALES,,YDS' },
  { id: '12', name: 'Deneme Kurs', examTypes: JSON.stringify([{ id: 'e1', name: 'TYT' }]) },
  { id: 0, name: 'Boş Kurum' },
];

const server = useScriptedServer();
let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert');
  server.on('GET', '/api/institutions', { json: INSTITUTIONS });
  await resetMemoryStores();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The heading alone does not mean the list has arrived. Waiting for the request and then for idle
 * lets pick find the institutions; it works for a failing list too, because the request is still
 * recorded.
 */
async function showRegister() {
  renderScreen(RegisterScreen, { name: 'Register', user: null, otherRoutes: ['Login'] });
  await screen.findByText('Hesap Oluştur');
  await server.waitForRequest('GET', '/api/institutions');
  await waitForIdle();
}

/**
 * The first argument is whatever the box displays at the moment: its placeholder, or the current
 * choice when changing it. Each text must match a single element, since getByText throws on
 * several.
 */
function pick(box: string, item: string) {
  fireEvent.press(screen.getByText(box));
  fireEvent.press(screen.getByText(item));
}

/**
 * The institution has to be picked before the exam type, whose box does not react until then.
 * Tests that need an invalid form call this first and then spoil one value.
 */
function fillValidForm() {
  fireEvent.changeText(screen.getByPlaceholderText('Adınız'), 'Ayşe');
  fireEvent.changeText(screen.getByPlaceholderText('Soyadınız'), 'Yılmaz');
  fireEvent.changeText(screen.getByPlaceholderText('ornek@email.com'), 'ayse@example.com');
  pick('Kurum Seçiniz', 'Vestrel Akademi');
  pick('Sınav Türü Seçiniz', 'ALES');
  fireEvent.changeText(screen.getByTestId('register-password'), 'gizli123');
  fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'gizli123');
  fireEvent.press(screen.getByRole('checkbox'));
}

const submit = () => fireEvent.press(screen.getByText('Kayıt Ol'));

describe('institution and exam type', () => {
  it('the exam type box is dead until an institution is chosen, then lists its types', async () => {
    await showRegister();
    // the sheet is labelled with its title; the box alone shows the same words as its placeholder
    fireEvent.press(screen.getByText('Sınav Türü Seçiniz'));
    expect(screen.queryByLabelText('Sınav Türü Seçiniz')).toBeNull();
    expect(screen.getAllByText('Sınav Türü Seçiniz')).toHaveLength(1);

    pick('Kurum Seçiniz', 'Vestrel Akademi');
    expect(screen.getByText('Vestrel Akademi')).toBeTruthy();
    // The same press that did nothing before the choice now opens the sheet. From "KPSS,
    // ALES,,YDS" it offers the three names.
    fireEvent.press(screen.getByText('Sınav Türü Seçiniz'));
    expect(screen.getByLabelText('Sınav Türü Seçiniz')).toBeTruthy();
    for (const name of ['KPSS', 'ALES', 'YDS']) expect(screen.getByText(name)).toBeTruthy();
  });

  it('choosing another institution clears the exam type already chosen', async () => {
    await showRegister();
    pick('Kurum Seçiniz', 'Vestrel Akademi');
    pick('Sınav Türü Seçiniz', 'YDS');
    expect(screen.getByText('YDS')).toBeTruthy();

    // The box now shows the chosen name, so that name is what gets pressed to reopen it.
    pick('Vestrel Akademi', 'Deneme Kurs');
    expect(screen.queryByText('YDS')).toBeNull();
    // Finding the placeholder again confirms that the exam type was reset, and "TYT" comes from
    // the JSON form of the list.
    pick('Sınav Türü Seçiniz', 'TYT');
    expect(screen.getByText('TYT')).toBeTruthy();
  });

  it('an institution whose id is 0 is a valid choice', async () => {
    server.on('POST', REGISTER, { json: { success: true, message: 'ok' } });
    await showRegister();
    fillValidForm();
    // Changing the institution discards the "ALES" that fillValidForm picked, and this one offers
    // no replacement.
    pick('Vestrel Akademi', 'Boş Kurum');
    // no exam types: the form cannot pass, but the institution itself raises no error
    submit();
    expect(screen.queryByText('Kurum seçimi zorunludur')).toBeNull();
    // This error proves that validation ran; without it, the missing institution error above would
    // say nothing about id 0.
    expect(screen.getByText('Sınav türü seçimi zorunludur')).toBeTruthy();
  });
});

describe('the keyboard', () => {
  // every field shares the mocked TextInput's one focus function; the calls' `this` tells them apart
  const focusedFields = () =>
    jest
      .mocked(TextInput.prototype.focus)
      .mock.contexts.map(
        (field) => (field as TextInput & { props: { placeholder?: string } }).props.placeholder,
      );

  it('the return key walks through the typed fields and Enter in the last one registers', async () => {
    server.on('POST', REGISTER, { json: { success: true }, delayMs: 100 });
    await showRegister();
    fillValidForm();
    // Drops focus calls recorded up to here, so the list compared below holds just the ones caused
    // by the return key.
    jest.mocked(TextInput.prototype.focus).mockClear();
    for (const placeholder of ['Adınız', 'Soyadınız', 'ornek@email.com']) {
      fireEvent(screen.getByPlaceholderText(placeholder), 'submitEditing');
    }
    fireEvent(screen.getByTestId('register-password'), 'submitEditing');
    expect(focusedFields()).toEqual(['Soyadınız', 'ornek@email.com', '••••••••', '••••••••']);
    // Both password fields have the same placeholder, so the list cannot tell whether focus moved
    // on or stayed. Comparing the two instances can.
    expect(jest.mocked(TextInput.prototype.focus).mock.contexts[3]).not.toBe(
      jest.mocked(TextInput.prototype.focus).mock.contexts[2],
    );
    await waitForIdle();
    // The form is valid by now, so a request here would mean that Enter in an earlier field
    // submits instead of moving on.
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(0);

    fireEvent(screen.getByTestId('register-confirm-password'), 'submitEditing');
    // Fired while the delayed first request is still open; the count of 1 below shows that it
    // starts no second registration.
    fireEvent(screen.getByTestId('register-confirm-password'), 'submitEditing');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Kayıt Başarılı', CONFIRM_MESSAGE, expect.any(Array)),
    );
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(1);
  });

  it('Enter on an empty form validates like the button and sends nothing', async () => {
    await showRegister();
    fireEvent(screen.getByTestId('register-confirm-password'), 'submitEditing');
    expect(screen.getByText('Ad gereklidir')).toBeTruthy();
    await waitForIdle();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(0);
  });
});

describe('validation', () => {
  it('an empty form shows every error at once and sends nothing', async () => {
    await showRegister();
    submit();
    for (const error of [
      'Ad gereklidir',
      'Soyad gereklidir',
      'E-posta adresi gereklidir',
      'Şifre gereklidir',
      'Kurum seçimi zorunludur',
      'Sınav türü seçimi zorunludur',
      'Kullanıcı sözleşmesini kabul etmelisiniz',
    ]) {
      expect(screen.getByText(error)).toBeTruthy();
    }
    // the select boxes take the error border too
    const box = screen.getByText('Kurum Seçiniz').parent?.parent;
    // The style is read two parents above the placeholder text, so another wrapper around that
    // text would shift the target. Flattening merges a style array into one object before the
    // border colour is read.
    expect(StyleSheet.flatten(box?.props.style).borderColor).toBe('#EF4444');
    await waitForIdle();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(0);
  });

  it('mismatched passwords show under "Şifre Tekrar" and nothing is sent', async () => {
    await showRegister();
    fillValidForm();
    // Differs from the password in its last character only and has the same length, so the
    // comparison is the one rule it breaks.
    fireEvent.changeText(screen.getByTestId('register-confirm-password'), 'gizli124');
    submit();
    expect(screen.getByText('Şifreler eşleşmiyor')).toBeTruthy();
    await waitForIdle();
    expect(server.requestsTo('POST', REGISTER)).toHaveLength(0);
  });
});

describe('registering', () => {
  it('sends the form as typed, with the chosen institution id and exam type name', async () => {
    server.on('POST', REGISTER, { json: { success: true } });
    await showRegister();
    fillValidForm();
    submit();
    const request = await server.waitForRequest('POST', REGISTER);
    // The comparison covers the whole body, so an extra field fails as well. The id stays the
    // number 7 from the list, and "ALES" arrives without the blank that precedes it in the comma
    // list.
    expect(request.body).toEqual({
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      email: 'ayse@example.com',
      password: 'gizli123',
      confirmPassword: 'gizli123',
      institutionId: 7,
      examType: 'ALES',
      acceptTerms: true,
    });
  });

  it('an answer with a token and the user signs in at once, without an alert', async () => {
    const user = makeUser({ email: 'ayse@example.com' });
    server.on('POST', REGISTER, {
      json: { success: true, token: 'acc-9', refreshToken: 'ref-9', user },
    });
    await showRegister();
    fillValidForm();
    submit();
    // The stored user record is the sign that sign-in went through. Storage is read
    // asynchronously, so the check is repeated until the record matches.
    await waitFor(async () => expect(await StorageService.getUserData()).toEqual(user));
    // An alert could still follow the saved record, hence the wait before asserting that there was
    // none.
    await waitForIdle();
    expect(alert).not.toHaveBeenCalled();
  });

  // Signing in at once takes both a token and a user. With either missing, the registration still
  // counts as successful but the user is sent to sign in.
  it.each([
    ['no token', { success: true, message: 'Doğrulama e-postası gönderildi' }],
    ['a token but no user record', { success: true, token: 'acc-9' }],
  ])(
    'an answer with %s: "Kayıt Başarılı", and "Tamam" opens the sign-in screen',
    async (_case, answer) => {
      server.on('POST', REGISTER, { json: answer });
      await showRegister();
      fillValidForm();
      submit();
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith('Kayıt Başarılı', CONFIRM_MESSAGE, expect.any(Array)),
      );
      pressAlertButton('Kayıt Başarılı', 'Tamam');
      expect(await screen.findByText('Login undefined')).toBeTruthy();
    },
  );

  it('a refusal shows the server\'s message in "Hata" and keeps the form', async () => {
    server.on('POST', REGISTER, {
      status: 409,
      json: { success: false, error: 'Bu e-posta adresi zaten kayıtlı' },
    });
    await showRegister();
    fillValidForm();
    submit();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Hata', 'Bu e-posta adresi zaten kayıtlı', undefined),
    );
    expect(screen.getByDisplayValue('ayse@example.com')).toBeTruthy();
    // The label is awaited rather than read at once, as the button may return slightly after the
    // alert.
    expect(await screen.findByText('Kayıt Ol')).toBeTruthy();
  });
});

it('an institution list that cannot be loaded leaves the picker empty', async () => {
  // Scripts the same path again after beforeEach did; the test relies on this answer being used in
  // place of the list.
  server.on('GET', '/api/institutions', { status: 500, text: 'down' });
  await showRegister();
  // The picker is opened first, because the names would not be on screen with it closed even if
  // the list had loaded.
  fireEvent.press(screen.getByText('Kurum Seçiniz'));
  expect(screen.queryByText('Vestrel Akademi')).toBeNull();
});
