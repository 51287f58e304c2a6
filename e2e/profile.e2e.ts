// The profile: password change checked by the server, and the sign-out confirmation.
import { expect, test } from '@playwright/test';

import {
  answerDialog,
  byText,
  dialog,
  expectSignInScreen,
  expectSignedIn,
  field,
  press,
  signIn,
  newStudent,
  submitSignIn,
} from './helpers';

test('a password change is checked by the server, then the new password signs in', async ({
  page,
  request,
}) => {
  // The test changes this account's password for good, so it takes a student of its own rather
  // than one that tests running in parallel could share.
  const student = await newStudent(request);
  await signIn(page, student);
  await byText(page, 'Profil').last().click();
  await expect(byText(page, student.email)).toBeVisible();

  const newPassword = 'yeniSifre2026';
  // Each call fills all three fields. fill() replaces a field's content, so the second round
  // overwrites the refused password the form kept instead of adding to it.
  const fillForm = async (current: string) => {
    await field(page, 'Mevcut Şifre').fill(current);
    await field(page, 'Yeni Şifre').fill(newPassword);
    await field(page, 'Yeni Şifre (Tekrar)').fill(newPassword);
    await press(page, 'Şifreyi Değiştir');
  };

  await press(page, 'Şifre Değiştir');
  // The new password and its repetition match in both rounds, so the current password is the only
  // difference between the refusal and the success.
  await fillForm('yanlisSifre1');
  const refusal = dialog(page, 'Hata');
  await expect(refusal).toBeVisible();
  await answerDialog(page, 'Hata', 'Tamam');
  // the refused form keeps what was typed
  await expect(field(page, 'Mevcut Şifre')).toHaveValue('yanlisSifre1');

  await fillForm(student.password);
  await expect(dialog(page, 'Başarılı')).toContainText('Şifreniz başarıyla değiştirildi');
  await answerDialog(page, 'Başarılı', 'Tamam');

  // "İptal" keeps the user signed in; "Çıkış Yap" signs out.
  await byText(page, 'Çıkış Yap').first().click();
  await expect(dialog(page, 'Çıkış Yap')).toContainText(
    'Çıkış yapmak istediğinizden emin misiniz?',
  );
  await answerDialog(page, 'Çıkış Yap', 'İptal');
  await expect(byText(page, student.email)).toBeVisible();
  await byText(page, 'Çıkış Yap').first().click();
  await answerDialog(page, 'Çıkış Yap', 'Çıkış Yap');
  await expectSignInScreen(page);

  // The old password goes first, while the sign-in screen is still up: its refusal shows the
  // server really replaced it, which the success dialog alone would not prove.
  await submitSignIn(page, { email: student.email, password: student.password });
  await expect(dialog(page, 'Hata')).toBeVisible();
  await answerDialog(page, 'Hata', 'Tamam');
  await submitSignIn(page, { email: student.email, password: newPassword });
  await expectSignedIn(page);
});
