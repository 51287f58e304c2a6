// When the browser cannot fetch the code of the tree the start shows (the network dropped, or a deploy replaced the
// files while the page was open), the student sees what happened and can load the app again.
import { expect, test } from '@playwright/test';

import { byText, expectSignInScreen, MAIN, press } from './helpers';

test('a sign-in stack whose code cannot be fetched says "Uygulama yüklenemedi"; "Yeniden Yükle" loads the app', async ({
  page,
}) => {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.route(/\/AuthStack-[0-9a-f]+\.js$/, (route) => route.abort('internetdisconnected'));

  await page.goto(MAIN.app);
  await expect(byText(page, 'Uygulama yüklenemedi')).toBeVisible({ timeout: 30_000 });
  expect(uncaught).toEqual([]);
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/app-load-failed.png` });

  await page.unroute(/\/AuthStack-[0-9a-f]+\.js$/);
  await press(page, 'Yeniden Yükle');
  await expectSignInScreen(page);
});
