// Finishes that must not be lost at the edges of the connection: requests that get no answer while the browser still
// says it is online, a finish waiting through an ended session, and a portal's page answering in the server's place.
import { expect, test, type Page, type Request, type Route } from '@playwright/test';

import {
  apiGet,
  apiLogout,
  byText,
  choose,
  controlledByWorker,
  expectSignInScreen,
  finish,
  listIn,
  MAIN,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  startExam,
  storedTokens,
  submitSignIn,
} from './helpers';
import { runAxe } from './axe';

// Offline, the screens' code comes from the worker's cache, as on an installed app.
test.use({ serviceWorkers: 'allow' });

const SUBMIT = '/api/exam-session/submit';
const OFFLINE_LINE = 'İnternet bağlantısı yok';
const WAITING = '1 sınav sonucu gönderilmeyi bekliyor';
const KEPT_FOR_LATER = 'Sonucunuz bağlantı gelince kaydedilecek.';
const PORTAL =
  '<!doctype html><html><head><title>Otel Wi-Fi</title></head><body><h1>Hoş geldiniz</h1>' +
  '<form><input name="oda"><button>Bağlan</button></form></body></html>';

function countSubmits(page: Page): Request[] {
  const submits: Request[] = [];
  page.on('request', (req) => {
    if (req.url().includes(SUBMIT) && req.method() === 'POST') submits.push(req);
  });
  return submits;
}

async function resultsOf(request: Parameters<typeof apiGet>[0], access: string) {
  return listIn(
    (await apiGet(request, access, '/api/exam-result?page=1&limit=10')).data,
    'results',
  );
}

/** A new student, signed in, in an exam of at least two questions with its first one answered. */
async function inAnExam(page: Page, request: Parameters<typeof apiGet>[0]) {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '', 2);
  await controlledByWorker(page);
  await startExam(page, title);
  await choose(page, 0);
  return { student, access: access ?? '', title };
}

/** Finishes with the browser offline: the submit waits on the device and home says so. */
async function finishOffline(page: Page) {
  await page.context().setOffline(true);
  await expect(byText(page, OFFLINE_LINE)).toBeVisible();
  await finish(page);
  await expect(byText(page, KEPT_FOR_LATER)).toBeVisible();
  await press(page, 'Ana Sayfa');
  await expect(byText(page, WAITING)).toBeVisible();
}

test('requests that get no answer while the browser says it is online show the offline line; the finish then waits and is sent once the server is back', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { access, title } = await inAnExam(page, request);
  const submits = countSubmits(page);

  // the network in front of the server drops every request; the browser's own flag stays true
  await page.route(`${MAIN.api}/api/**`, (route) => route.abort('connectionreset'));
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);

  // the drop is met in the middle of an online finish: "Hata", every answer kept
  await finish(page);
  await expect(byText(page, 'Sunucuya bağlanılamadı')).toBeVisible();
  await press(page, 'Tamam');
  await expect(byText(page, OFFLINE_LINE)).toBeVisible();
  await expect(byText(page, /^Oturum ID: /)).toBeVisible();
  await shot(page, 'outbox-offline-by-requests');
  // the line reads in both appearances (contrast at 4.5:1 at least)
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const { contrast } = await runAxe(page, `offline line (${scheme})`);
    expect(contrast.filter((finding) => finding.text.includes(OFFLINE_LINE))).toEqual([]);
  }
  await shot(page, 'outbox-offline-by-requests-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // known offline now: the next finish waits on the device
  await finish(page);
  await expect(byText(page, KEPT_FOR_LATER)).toBeVisible();
  await press(page, 'Ana Sayfa');
  await expect(byText(page, WAITING)).toBeVisible();
  expect(await resultsOf(request, access)).toHaveLength(0);

  // the server is back: the probe learns it, the line goes and the finish is sent once
  await page.unroute(`${MAIN.api}/api/**`);
  await expect(byText(page, OFFLINE_LINE)).toBeHidden({ timeout: 30_000 });
  await expect(byText(page, WAITING)).toBeHidden({ timeout: 20_000 });
  const results = await resultsOf(request, access);
  expect(results.map((result) => result.examTitle)).toEqual([title]);
  expect(submits.filter((req) => !req.failure())).toHaveLength(1);
});

test('a finish waiting on the device outlives a session the server ended, and goes with the next sign-in', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { student, access, title } = await inAnExam(page, request);
  await finishOffline(page);

  // the session ends on the server meanwhile (a sign-out elsewhere): the renewal fails
  await apiLogout(request, MAIN, access);
  // the lists' loads wait, so that the waiting submit is the request that meets the ended session
  // (the connection's probe, the public site settings, goes through)
  const held: Route[] = [];
  const isLoad = (url: URL) =>
    url.pathname.startsWith('/api/') &&
    !url.pathname.endsWith(SUBMIT) &&
    !url.pathname.startsWith('/api/settings');
  await page.route(isLoad, (route) =>
    route.request().method() === 'GET' ? void held.push(route) : route.continue(),
  );
  const submitted = page.waitForResponse((response) => response.url().includes(SUBMIT));
  await page.context().setOffline(false);
  expect((await submitted).status()).toBe(401);
  await expectSignInScreen(page);
  await page.unroute(isLoad);
  for (const route of held) await route.continue().catch(() => undefined);
  await expect(byText(page, /Request failed|status code/)).toHaveCount(0);
  await expect(byText(page, 'Hata')).toHaveCount(0);

  await submitSignIn(page, student);
  await expect(byText(page, 'Ana Sayfa').first()).toBeVisible({ timeout: 20_000 });
  const { access: again } = await storedTokens(page);
  await expect
    .poll(async () => (await resultsOf(request, again ?? '')).map((r) => r.examTitle), {
      timeout: 20_000,
    })
    .toEqual([title]);
  await expect(byText(page, WAITING)).toBeHidden();
});

test('a portal’s page in place of the server keeps the finish waiting, and it goes once the server answers', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const { access, title } = await inAnExam(page, request);
  await finishOffline(page);

  // back on a network whose portal answers every address with its own page
  await page.route(`${MAIN.api}${SUBMIT}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PORTAL }),
  );
  const portalAnswered = page.waitForResponse((response) => response.url().includes(SUBMIT));
  await page.context().setOffline(false);
  await portalAnswered;
  await expect(byText(page, WAITING)).toBeVisible();
  await expect(byText(page, /Request failed|status code/)).toHaveCount(0);
  await shot(page, 'outbox-portal');
  expect(await resultsOf(request, access)).toHaveLength(0);

  // past the portal: the next start sends it
  await page.unroute(`${MAIN.api}${SUBMIT}`);
  await page.reload();
  await expect
    .poll(async () => (await resultsOf(request, access)).map((r) => r.examTitle), {
      timeout: 20_000,
    })
    .toEqual([title]);
  await expect(byText(page, WAITING)).toBeHidden({ timeout: 20_000 });
});
