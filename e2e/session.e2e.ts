// The session in the browser: it survives a reload, renews an expired access token unnoticed, and ends on a
// refused refresh, after 30 minutes without a touch, or when the user signs out.
import { expect, test } from '@playwright/test';

import {
  ACCESS_TTL_SECONDS,
  answerDialog,
  apiLogout,
  byText,
  DEMO,
  dialog,
  expectSignedIn,
  expectSignInScreen,
  MAIN,
  newStudent,
  PING_PERIOD_MS,
  press,
  profileStatus,
  signIn,
  storedTokens,
  STRICT,
} from './helpers';

const isPing = (url: string) => url.endsWith('/api/user/ping');
const isRefresh = (url: string) => url.endsWith('/api/auth/refresh');

test('a reload keeps the session', async ({ page, request }) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const before = await storedTokens(page);
  expect(before.access).toBeTruthy();

  await page.reload();
  await expectSignedIn(page);
  expect(await storedTokens(page)).toEqual(before);
});

test('an access token that expires while the user works is renewed unnoticed', async ({
  page,
  request,
}) => {
  // STRICT's access tokens live ACCESS_TTL_SECONDS; the page clock lets the keep-alive ping fire on demand.
  await page.clock.install();
  await signIn(page, DEMO, { target: STRICT, onConflict: 'continue' });
  const before = await storedTokens(page);
  expect(before.access && before.refresh).toBeTruthy();
  await expect
    .poll(() => profileStatus(request, STRICT, before.access ?? ''), {
      timeout: (ACCESS_TTL_SECONDS + 15) * 1000,
      intervals: [500],
    })
    .toBe(401);

  const refreshed = page.waitForResponse((res) => isRefresh(res.url()));
  const pingAccepted = page.waitForResponse((res) => isPing(res.url()) && res.status() === 200);
  await page.mouse.click(200, 400);
  await page.clock.fastForward(PING_PERIOD_MS);
  expect((await refreshed).status()).toBe(200);
  await pingAccepted;

  const after = await storedTokens(page);
  expect(after.access).toBeTruthy();
  expect(after.access).not.toBe(before.access);
  expect(after.refresh).toBe(before.refresh);
  await expectSignedIn(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('a refused refresh returns to the sign-in screen', async ({ page, request }) => {
  await page.clock.install();
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  // The session ends on the server (as when it is revoked elsewhere): the next call's renewal is refused.
  await apiLogout(request, MAIN, access ?? '');

  const refused = page.waitForResponse((res) => isRefresh(res.url()));
  await page.clock.fastForward(PING_PERIOD_MS);
  expect((await refused).status()).toBeGreaterThanOrEqual(400);

  await expectSignInScreen(page);
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });
});

test('30 minutes without a touch sign the user out', async ({ page, request }) => {
  await page.clock.install();
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);

  await page.clock.fastForward('31:00');
  await expectSignInScreen(page);
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });
  // The sign-out told the server too.
  await expect.poll(() => profileStatus(request, MAIN, access ?? '')).toBe(401);
});

test('signing out from the profile returns to the sign-in screen', async ({ page, request }) => {
  const student = await newStudent(request);
  await signIn(page, student);
  await press(page, 'Profil');
  await press(page, 'Çıkış Yap');
  await answerDialog(page, 'Çıkış Yap', 'Çıkış Yap');
  await expectSignInScreen(page);
  expect(await storedTokens(page)).toEqual({ access: null, refresh: null });
  await expect(byText(page, 'Ana Sayfa')).toHaveCount(0);
});
