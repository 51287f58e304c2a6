// Addresses in the browser: the address bar follows the screen, Back and Forward move through the app's history,
// a reload opens the same screen, and an address opened signed out is where the student lands after signing in.
import { expect, test, type Page } from '@playwright/test';

import {
  byText,
  expectSignInScreen,
  MAIN,
  newStudent,
  openApp,
  press,
  signIn,
  storedTokens,
  submitSignIn,
} from './helpers';

const CATALOGUE = 'Kendini test et ve geliştir';

/** The path and query of the page's address. */
function where(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function expectAt(page: Page, path: string): Promise<void> {
  await expect.poll(() => where(page)).toBe(path);
}

async function openTab(page: Page, label: string): Promise<void> {
  await byText(page, label).last().click();
}

test('the address follows the screens, Back and Forward walk them, a reload stays', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  await expectAt(page, '/');
  await expect(page).toHaveTitle(/Vestrel/);

  // Back and Forward follow the app's own back action: within a stack screen by screen, and from a
  // tab to the first tab
  await openTab(page, 'Profil');
  await expectAt(page, '/profil');
  await press(page, 'Sınav Sonuçlarım');
  await expectAt(page, '/profil/sonuclar');
  await expect(page).toHaveTitle('Sınav Sonuçlarım · Vestrel');

  await page.goBack();
  await expectAt(page, '/profil');
  await page.goBack();
  await expectAt(page, '/');
  await expect(byText(page, 'Ana Sayfa').first()).toBeVisible();
  await page.goForward();
  await expectAt(page, '/profil');
  await page.goForward();
  await expectAt(page, '/profil/sonuclar');
  await expect(byText(page, 'Sınav Sonuçlarım').first()).toBeVisible();

  // a reload opens the same screen, with the profile below it
  await page.reload();
  await expectAt(page, '/profil/sonuclar');
  await expect(byText(page, 'Sınav Sonuçlarım').first()).toBeVisible();
  await expect(byText(page, 'Hoş Geldiniz')).toHaveCount(0);
  await byText(page, 'Geri').first().click();
  await expectAt(page, '/profil');

  await openTab(page, 'Sınavlar');
  await expect(byText(page, CATALOGUE)).toBeVisible();
  await expectAt(page, '/sinavlar');

  // a catalogue address with a search opens the catalogue with that search in its field
  await page.goto(`${MAIN.app}/sinavlar?searchQuery=Tarih`);
  await expect(byText(page, CATALOGUE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByPlaceholder('Sınav ara...').filter({ visible: true })).toHaveValue(
    'Tarih',
  );
  await page.reload();
  await expect(byText(page, CATALOGUE)).toBeVisible({ timeout: 30_000 });
  await expectAt(page, '/sinavlar?searchQuery=Tarih');
});

test('an exam session reloads from its address; a game address opens the catalogue', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const headers = { Authorization: `Bearer ${access}` };
  const mine = (await (await request.get(`${MAIN.api}/api/exams/my`, { headers })).json()) as {
    data?: { id: unknown; title?: unknown }[] | { exams?: { id: unknown; title?: unknown }[] };
  };
  const exams = Array.isArray(mine.data) ? mine.data : (mine.data?.exams ?? []);
  const exam = exams.find((item) => !String(item.title ?? '').includes('Sohbet'));
  if (!exam) throw new Error('the demo content offers the new student no exam');
  const started = await request.post(`${MAIN.api}/api/exam/start`, {
    headers,
    data: { examId: exam.id, settings: { questionCount: 3 } },
  });
  expect(started.ok(), `starting answered ${started.status()}`).toBeTruthy();
  const sessionId = String(
    ((await started.json()) as { data: { sessionId: unknown } }).data.sessionId,
  );

  await page.goto(`${MAIN.app}/sinavlar/oturum/${sessionId}?examId=${exam.id}`);
  await expect(byText(page, `Oturum ID: ${sessionId}`)).toBeVisible({ timeout: 30_000 });
  await expect(byText(page, 'Soru 1 / 3')).toBeVisible();
  await page.reload();
  await expect(byText(page, 'Soru 1 / 3')).toBeVisible({ timeout: 30_000 });
  await expectAt(page, `/sinavlar/oturum/${sessionId}?examId=${exam.id}`);
  // the catalogue lies below the reloaded session
  await byText(page, 'Geri').first().click();
  await expect(byText(page, CATALOGUE)).toBeVisible();
  await expectAt(page, '/sinavlar');

  await page.goto(`${MAIN.app}/sinavlar/ozel/soru-avi/${sessionId}`);
  await expect(byText(page, CATALOGUE)).toBeVisible({ timeout: 30_000 });
  await expectAt(page, '/sinavlar');
});

test('an address opened signed out shows sign-in, then the screen it pointed to', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await openApp(page, { ...MAIN, app: `${MAIN.app}/profil/sonuclar` });
  await expectSignInScreen(page);
  await expectAt(page, '/giris');

  await submitSignIn(page, student);
  await expectAt(page, '/profil/sonuclar');
  await expect(byText(page, 'Sınav Sonuçlarım').first()).toBeVisible();
});

test('an unknown address signed out leads to sign-in and then Home', async ({ page, request }) => {
  const student = await newStudent(request);
  await openApp(page, { ...MAIN, app: `${MAIN.app}/boyle-bir-sayfa-yok` });
  await expectSignInScreen(page);
  await submitSignIn(page, student);
  await expect(byText(page, 'Ana Sayfa').first()).toBeVisible();
  await expectAt(page, '/');
});
