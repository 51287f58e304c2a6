// The reference server serves the app from its own origin beside pages of its own (the password-reset form an
// e-mailed link opens). Once the app's worker controls that origin it answers the app's addresses from its cache,
// also without a connection, and leaves every other address to the server.
import { expect, test, type Page } from '@playwright/test';

import { byText, expectSignInScreen, MAIN } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** The same build, served by the reference server from its own origin (scripts/e2e.mjs sets WEB_DIST). */
const ORIGIN = MAIN.api;

async function controlledByWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

test("with the worker in control, a password-reset link opens the server's page, and the app's addresses still open offline", async ({
  page,
  context,
}) => {
  await page.goto(`${ORIGIN}/giris`);
  await expectSignInScreen(page);
  await controlledByWorker(page);

  await page.goto(`${ORIGIN}/reset-password?token=x`);
  await expect(page).toHaveTitle('Yeni Şifre');
  await expect(page.getByRole('heading', { name: 'Yeni Şifre Belirleyin' })).toBeVisible();
  await expect(page.getByLabel('Yeni Şifre', { exact: true })).toBeVisible();
  await expect(byText(page, 'Giriş Yap')).toHaveCount(0);

  // an app address with a query, while the server cannot be reached, is still the app from the cache
  await page.goto(`${ORIGIN}/giris`);
  await expectSignInScreen(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  try {
    await page.goto(`${ORIGIN}/sinavlar?filterType=all`);
    await expectSignInScreen(page);
  } finally {
    await context.setOffline(false);
  }
});
