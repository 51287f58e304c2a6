// The appearance: "Koyu" chosen in the profile survives a reload; "Sistem" follows the browser's own appearance,
// also while the app is open. Screenshots of the main screens in the dark appearance land under
// test-results/appearance/ for a look.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { byText, newStudent, openApp, press, signIn } from './helpers';

/**
 * Built from this file's own folder, so the pictures land in the same place whatever directory the
 * run starts from.
 */
const SHOTS = path.join(__dirname, '..', 'test-results', 'appearance');
// the page background of each appearance (the theme's `background` token)
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';
const DARK_BACKGROUND = 'rgb(15, 20, 28)';

/**
 * Reads the inline color-scheme on the root element and the computed body background in one call,
 * so both values belong to the same moment.
 */
async function pageLook(page: Page) {
  return page.evaluate(() => ({
    colorScheme: document.documentElement.style.colorScheme,
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

/**
 * Polls because the page may repaint a little after a choice. Both values are compared together,
 * so a page that has switched only one of them does not pass.
 */
async function expectLook(page: Page, scheme: 'light' | 'dark') {
  await expect
    .poll(() => pageLook(page))
    .toEqual({
      colorScheme: scheme,
      background: scheme === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND,
    });
}

/**
 * The row's accessible name starts with "Görünüm" and the row also shows the current choice, hence
 * the pattern for the beginning instead of an exact name.
 */
const appearanceRow = (page: Page) =>
  page.getByRole('button', { name: /^Görünüm/ }).filter({ visible: true });

/**
 * Three visible radios mean the sheet is open, none means it has closed by itself after the
 * choice. Waiting for both keeps the next step from acting on a sheet still in the way.
 */
async function choose(page: Page, label: 'Sistem' | 'Açık' | 'Koyu') {
  await appearanceRow(page).click();
  await expect(page.getByRole('radio').filter({ visible: true })).toHaveCount(3);
  await page.getByRole('radio', { name: label }).filter({ visible: true }).click();
  await expect(page.getByRole('radio').filter({ visible: true })).toHaveCount(0);
}

test('"Koyu" applies at once, is kept over a reload and a sign-out, "Açık" brings the light back', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  // The browser stays light for the whole test, so a dark page further down can only come from the
  // stored choice.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, student);
  await expectLook(page, 'light');
  await byText(page, 'Profil').last().click();
  await expect(appearanceRow(page)).toContainText('Sistem');

  await choose(page, 'Koyu');
  await expectLook(page, 'dark');
  await expect(appearanceRow(page)).toContainText('Koyu');
  // The stored value is the scheme's name, not the Turkish label.
  expect(await page.evaluate(() => localStorage.getItem('@theme'))).toBe('dark');

  await page.reload();
  await expect(page.getByText('Yükleniyor...', { exact: true })).toHaveCount(0, {
    timeout: 30_000,
  });
  await expectLook(page, 'dark');
  await expect(appearanceRow(page)).toContainText('Koyu');

  // a device preference: the sign-in screen after a sign-out is dark too
  await press(page, 'Çıkış Yap');
  // The profile button has the same words, so the search is limited to the confirmation dialog.
  await page.getByRole('alertdialog').getByText('Çıkış Yap', { exact: true }).last().click();
  await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
  await expectLook(page, 'dark');

  // The same student signs in a second time, so the helper is told to continue if it meets a
  // conflict.
  await signIn(page, student, { onConflict: 'continue' });
  await byText(page, 'Profil').last().click();
  await choose(page, 'Açık');
  await expectLook(page, 'light');
});

test('"Sistem" follows the browser, live, both ways', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
  await expectLook(page, 'dark');
  // There is no reload between the changes, so the open page itself has to react to each of them.
  await page.emulateMedia({ colorScheme: 'light' });
  await expectLook(page, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLook(page, 'dark');
});

test('a fixed choice does not follow the browser', async ({ page, request }) => {
  const student = await newStudent(request);
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, student);
  await expectLook(page, 'dark');
  await byText(page, 'Profil').last().click();
  await choose(page, 'Açık');
  await expectLook(page, 'light');
  // The browser is already dark, so setting dark again would change nothing. Going through light
  // first produces two real changes, the last one to dark, and the page must still be light
  // afterwards.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectLook(page, 'light');
});

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test(`the main screens in dark at ${size.width} × ${size.height}`, async ({ page, request }) => {
    test.setTimeout(90_000);
    // The width leads the file name, as in 360-home.png and 390-home.png, so the two sizes do not
    // overwrite each other.
    const shot = (name: string) =>
      page.screenshot({ path: path.join(SHOTS, `${size.width}-${name}.png`) });
    // Size and appearance are set before the app opens, so its first layout already uses them.
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
    await shot('sign-in');
    const student = await newStudent(request);
    await signIn(page, student);
    await shot('home');
    await byText(page, 'Sınavlar').last().click();
    await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
    await shot('catalogue');
    await byText(page, 'Konular').last().click();
    await expect(byText(page, 'Konu bazlı çalışmaların')).toBeVisible();
    await shot('subjects');
    await byText(page, 'Dökümanlar').last().click();
    await expect(byText(page, 'Tüm ders notları ve kaynaklar')).toBeVisible();
    await shot('documents');
    await byText(page, 'Profil').last().click();
    await expect(appearanceRow(page)).toBeVisible();
    await shot('profile');
    await appearanceRow(page).click();
    await expect(page.getByRole('radio').filter({ visible: true })).toHaveCount(3);
    // The radios can be counted while the sheet is still moving, so a short pause lets it settle
    // before the picture.
    await page.waitForTimeout(400);
    await shot('profile-appearance');
  });
}
