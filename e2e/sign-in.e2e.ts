// Signing in: a refused password and the question when another device holds the session.
import { expect, test } from '@playwright/test';

import {
  apiSignIn,
  byText,
  dialog,
  expectSignedIn,
  expectSignInScreen,
  field,
  MAIN,
  newStudent,
  openApp,
  press,
  signIn,
  submitSignIn,
} from './helpers';

test('a wrong password shows the server\'s message in "Hata" and keeps the form; Enter then signs in', async ({
  page,
  request,
}, testInfo) => {
  const student = await newStudent(request);
  const wrong = { email: student.email, password: 'yanlis-sifre' };
  const refusal = await apiSignIn(request, MAIN, wrong);
  expect(refusal.status).toBeGreaterThanOrEqual(400);
  const message = String(refusal.body.error || refusal.body.message || '');
  expect(message, 'the server explains the refusal').not.toBe('');

  const logouts: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/auth/logout')) logouts.push(req.url());
  });
  await openApp(page);
  await submitSignIn(page, wrong);
  const alert = dialog(page, 'Hata');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(message);
  await alert.getByText('Tamam', { exact: true }).or(alert.getByRole('button')).first().click();
  await expect(alert).toBeHidden();

  await expectSignInScreen(page);
  await expect(field(page, 'E-posta')).toHaveValue(wrong.email);
  await expect(field(page, 'Şifre')).toHaveValue(wrong.password);

  // The page speaks Turkish, and a focused field is outlined once: by its box, not by the browser too.
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  const password = field(page, 'Şifre');
  await password.focus();
  const ringOnField = await password.evaluate((input) => {
    const { outlineStyle, outlineWidth } = getComputedStyle(input);
    // Chromium draws an "auto" focus ring whatever the width says
    return outlineStyle === 'auto' || (outlineStyle !== 'none' && outlineWidth !== '0px');
  });
  expect(ringOnField, 'the browser draws no ring of its own round the field').toBe(false);
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(field(page, 'E-posta')).toHaveAttribute('autocomplete', 'email');
  await page.screenshot({ path: testInfo.outputPath('sign-in-focused-field.png') });

  // The refused sign-in must not sign the next one out: the right password, then Enter.
  await password.fill(student.password);
  await password.press('Enter');
  await expectSignedIn(page);
  // nobody was signed in when the password was refused, so there was no session to log out
  expect(logouts).toEqual([]);
});

test('another device holds the session: "İptal" stays, "Devam Et" signs in', async ({
  browser,
  page,
  request,
}) => {
  const student = await newStudent(request);
  const otherDevice = await browser.newContext();
  try {
    await signIn(await otherDevice.newPage(), student);

    await openApp(page);
    await submitSignIn(page, student);
    const question = dialog(page, 'Başka Cihazda Oturum Açık');
    await expect(question).toBeVisible();
    await question.getByText('İptal', { exact: true }).click();
    await expect(question).toBeHidden();
    await expectSignInScreen(page);
    await expect(field(page, 'E-posta')).toHaveValue(student.email);

    const forced = page.waitForRequest(
      (req) =>
        req.url().endsWith('/api/auth/mobile-login') && req.postDataJSON()?.forceLogin === true,
    );
    await press(page, 'Giriş Yap');
    await expect(question).toBeVisible();
    await question.getByText('Devam Et', { exact: true }).click();
    await forced;
    await expectSignedIn(page);
    await expect(byText(page, 'Başka Cihazda Oturum Açık')).toHaveCount(0);
  } finally {
    await otherDevice.close();
  }
});
