// Registration in both server modes, and password recovery.
import { expect, test, type Page } from '@playwright/test';

import {
  answerDialog,
  dialog,
  expectSignedIn,
  expectSignInScreen,
  field,
  type Institution,
  MAIN,
  newStudent,
  openApp,
  press,
  serverLog,
  someInstitution,
  STRICT,
  type Target,
  uniqueEmail,
  byText,
} from './helpers';

/**
 * Fills in every field and accepts the terms but does not submit; register() does that with a
 * second press on "Kayıt Ol".
 */
async function fillRegistration(
  page: Page,
  institution: Institution,
  email: string,
): Promise<void> {
  await press(page, 'Kayıt Ol');
  await expect(byText(page, 'Hesap Oluştur')).toBeVisible();
  await field(page, 'Ad').fill('Ayşe');
  await field(page, 'Soyad').fill('Yılmaz');
  await field(page, 'E-posta').fill(email);

  // The institution is chosen before the exam type, because the type pressed below is taken from
  // that institution's own list, which must not be empty.
  await press(page, 'Kurum Seçiniz');
  await press(page, institution.name);
  await press(page, 'Sınav Türü Seçiniz');
  await press(page, institution.examTypes[0]);
  // Waits until the chosen type is shown before the form is filled in further.
  await expect(byText(page, institution.examTypes[0]).first()).toBeVisible();

  await field(page, 'Şifre').fill('guvenli123');
  await field(page, 'Şifre Tekrar').fill('guvenli123');
  // Matches part of the consent sentence, so the wording around it may change.
  await byText(page, /okudum ve kabul ediyorum/)
    .first()
    .click();
}

/**
 * The institution must come from the same server as the target, or its name would not be among the
 * choices. The fresh e-mail address keeps a repeated run from meeting an account that already
 * exists.
 */
async function register(page: Page, target: Target, institution: Institution): Promise<void> {
  await openApp(page, target);
  await fillRegistration(page, institution, uniqueEmail('kayit'));
  await press(page, 'Kayıt Ol');
}

test('registration on a server that signs in at once lands on "Ana Sayfa"', async ({
  page,
  request,
}) => {
  await register(page, MAIN, await someInstitution(request, MAIN));
  await expectSignedIn(page);
});

test('registration that needs e-mail confirmation shows "Kayıt Başarılı", then the sign-in screen', async ({
  page,
  request,
}) => {
  await register(page, STRICT, await someInstitution(request, STRICT));
  await expect(dialog(page, 'Kayıt Başarılı')).toContainText(
    'Hesabınız oluşturuldu. Lütfen e-posta adresinize gönderilen doğrulama linkine tıklayarak hesabınızı aktif ediniz.',
  );
  await answerDialog(page, 'Kayıt Başarılı', 'Tamam');
  await expectSignInScreen(page);
});

test('password recovery confirms with "Başarılı" and the server writes the reset link', async ({
  page,
  request,
}) => {
  // Created through the API first, so the recovery is asked for an address that has an account.
  const student = await newStudent(request);
  await openApp(page);
  await press(page, 'Şifremi Unuttum');
  await expect(byText(page, 'Şifre Sıfırlama Bağlantısı Gönder')).toBeVisible();
  await field(page, 'E-posta').fill(student.email);
  await press(page, 'Şifre Sıfırlama Bağlantısı Gönder');

  await expect(dialog(page, 'Başarılı')).toContainText(
    'Şifre sıfırlama bağlantısı e-posta adresinize gönderildi.',
  );
  await answerDialog(page, 'Başarılı', 'Tamam');
  await expectSignInScreen(page);
  // The log is read again until the line turns up, since it may be written later than the dialog
  // appears.
  await expect
    .poll(async () => (await serverLog(MAIN)).includes(`Password reset link for`))
    .toBe(true);
});
