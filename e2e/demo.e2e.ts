// Flows with the seeded demo account. They share one account, so they run one after another in one worker.
import { expect, test } from '@playwright/test';

import { byText, DEMO, expectSignedIn, MAIN, press, signIn, storedTokens } from './helpers';

// Serial mode also means that once one of these tests fails, the ones after it are skipped instead
// of run.
test.describe.configure({ mode: 'serial' });

test('the demo account signs in and lands on "Ana Sayfa"', async ({ page }) => {
  await signIn(page, DEMO, { onConflict: 'continue' });
  await expectSignedIn(page);
});

test('the profile shows the demo account with its phone and identity number masked', async ({
  page,
  request,
}) => {
  await signIn(page, DEMO, { onConflict: 'continue' });
  const { access } = await storedTokens(page);
  const response = await request.get(`${MAIN.api}/api/user/profile`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const body = (await response.json()) as Record<string, unknown>;
  // The account may sit under `user`, under `data` or at the top level; the first of these that is
  // present is taken.
  const user = (body.user ?? body.data ?? body) as { phone?: string; tcNo?: string; email: string };
  const tcNo = String(user.tcNo ?? '');
  // Drops everything but digits and keeps the last ten, so a leading 0 or country code falls away:
  // "+90 532 123 45 67" becomes "5321234567".
  const digits = String(user.phone ?? '')
    .replace(/\D/g, '')
    .slice(-10);
  expect(tcNo).toHaveLength(11);
  expect(digits).toHaveLength(10);
  // With tcNo 12345678901 this expects "123*****901"; the digits 5321234567 give "0532 *** ** 67".
  const maskedTc = `${tcNo.slice(0, 3)}*****${tcNo.slice(-3)}`;
  const maskedPhone = `0${digits.slice(0, 3)} *** ** ${digits.slice(-2)}`;

  await byText(page, 'Profil').last().click();
  await expect(byText(page, user.email).first()).toBeVisible();
  await expect(byText(page, maskedTc).first()).toBeVisible();
  await expect(byText(page, maskedPhone).first()).toBeVisible();
  // A substring match over the whole page, so the full number may not appear inside a longer text
  // either.
  await expect(page.getByText(tcNo, { exact: false })).toHaveCount(0);

  await press(page, 'Hesap Bilgilerim');
  await expect(byText(page, 'TC Kimlik No:')).toBeVisible();
  await expect(byText(page, 'Kurum:')).toBeVisible();
});
