// Shared steps of the browser tests. Flows find things by the texts a user sees.
//
// Two app builds run side by side (see scripts/e2e.mjs):
//   MAIN   — instant registration, normal token lifetimes; most flows belong here;
//   STRICT — registration waits for e-mail confirmation, access tokens expire after ACCESS_TTL_SECONDS.
//
// Sessions: the server answers 409 when another device holds a live session, and a forced sign-in ends the other
// sessions. Flows run in parallel, so a flow signs in its own `newStudent()` unless it needs the demo account's own
// content; flows that sign in the demo account live in demo.e2e.ts (serial) or run on STRICT, one at a time.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

export type Target = { name: string; app: string; api: string; log?: string };

export const MAIN: Target = {
  name: 'main',
  app: env('E2E_APP_URL'),
  api: env('E2E_API_URL'),
  log: process.env.E2E_SERVER_LOG,
};
export const STRICT: Target = {
  name: 'strict',
  app: env('E2E_STRICT_APP_URL'),
  api: env('E2E_STRICT_API_URL'),
  log: process.env.E2E_STRICT_SERVER_LOG,
};
export const ACCESS_TTL_SECONDS = Number(process.env.E2E_ACCESS_TTL_SECONDS ?? '3');

export type Credentials = { email: string; password: string };
export const DEMO: Credentials = { email: 'demo@vestrel.app', password: 'demo1234' };

/** The wrapper's keep-alive period: fast-forwarding the page clock by it makes the app ping the server. */
export const PING_PERIOD_MS = 180_000;

// ---------------------------------------------------------------------------------------------------------------
// Finding things on the screen

/** Visible elements whose whole text is `value` (screens further down a stack stay in the page, hidden). */
export function byText(page: Page | Locator, value: string | RegExp): Locator {
  const locator =
    typeof value === 'string' ? page.getByText(value, { exact: true }) : page.getByText(value);
  return locator.filter({ visible: true });
}

/** The text field below the label `label` (the app's `Input` draws the label above its field). */
export function field(page: Page, label: string): Locator {
  return byText(page, label).first().locator('xpath=following::input[1]');
}

/** Presses the visible control titled `title`. */
export async function press(page: Page | Locator, title: string | RegExp): Promise<void> {
  await byText(page, title).first().click();
}

/** The in-app alert dialog (role="alertdialog"), optionally the one titled `title`. */
export function dialog(page: Page, title?: string): Locator {
  const all = page.getByRole('alertdialog').filter({ visible: true });
  return title ? all.filter({ has: page.getByText(title, { exact: true }) }) : all;
}

/** Waits for the dialog titled `title` and presses its button `button`. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const box = dialog(page, title);
  await expect(box).toBeVisible();
  await box.getByText(button, { exact: true }).last().click();
  await expect(box).toBeHidden();
}

// ---------------------------------------------------------------------------------------------------------------
// Where the user is

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
  await expect(byText(page, 'Giriş Yap').first()).toBeVisible();
}

/** Signed in: the tab bar with "Ana Sayfa" shows and the sign-in form is gone. */
export async function expectSignedIn(page: Page): Promise<void> {
  await expect(byText(page, 'Ana Sayfa').first()).toBeVisible();
  await expect(byText(page, 'Hoş Geldiniz')).toHaveCount(0);
}

/** Opens the app and waits for the first screen after "Yükleniyor...". */
export async function openApp(page: Page, target: Target = MAIN): Promise<void> {
  await page.goto(target.app);
  await expect(page.getByText('Yükleniyor...', { exact: true })).toHaveCount(0, {
    timeout: 30_000,
  });
}

/** Fills the sign-in form and presses "Giriş Yap" (the app must show the sign-in screen). */
export async function submitSignIn(page: Page, creds: Credentials): Promise<void> {
  await field(page, 'E-posta').fill(creds.email);
  await field(page, 'Şifre').fill(creds.password);
  await press(page, 'Giriş Yap');
}

/**
 * Opens the app and signs in through the sign-in screen. A leftover session of the same account on another
 * "device" makes the app ask "Başka Cihazda Oturum Açık"; `onConflict: 'continue'` answers "Devam Et".
 */
export async function signIn(
  page: Page,
  creds: Credentials,
  {
    target = MAIN,
    onConflict = 'fail',
  }: { target?: Target; onConflict?: 'fail' | 'continue' } = {},
): Promise<void> {
  await openApp(page, target);
  await expectSignInScreen(page);
  await submitSignIn(page, creds);
  const conflict = dialog(page, 'Başka Cihazda Oturum Açık');
  await expect(byText(page, 'Ana Sayfa').first().or(conflict)).toBeVisible({ timeout: 20_000 });
  if (await conflict.isVisible()) {
    if (onConflict !== 'continue')
      throw new Error(`${creds.email} already holds a session elsewhere`);
    await answerDialog(page, 'Başka Cihazda Oturum Açık', 'Devam Et');
  }
  await expectSignedIn(page);
}

/** The two tokens of the web build, kept in sessionStorage. */
export async function storedTokens(
  page: Page,
): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate(() => ({
    access: window.sessionStorage.getItem('@auth_token'),
    refresh: window.sessionStorage.getItem('@refresh_token'),
  }));
}

// ---------------------------------------------------------------------------------------------------------------
// Talking to the server directly (set-up and checks, never what a flow verifies on screen)

export type Institution = { id: string | number; name: string; examTypes: string[] };

/** The exam type names of an institution, from `exams` (list or comma text) or `examTypes` (list or JSON text). */
function examTypeNames(raw: Record<string, unknown>): string[] {
  const names = (list: unknown[]): string[] =>
    list
      .map((item) =>
        typeof item === 'string' ? item : String((item as { name?: unknown })?.name ?? ''),
      )
      .map((name) => name.trim())
      .filter(Boolean);
  const { exams, examTypes } = raw;
  if (exams) {
    if (Array.isArray(exams)) return names(exams);
    if (typeof exams === 'string') return names(exams.split(','));
    return [];
  }
  if (Array.isArray(examTypes)) return names(examTypes);
  if (typeof examTypes === 'string') {
    try {
      const parsed: unknown = JSON.parse(examTypes);
      return Array.isArray(parsed) ? names(parsed) : [];
    } catch {
      return [];
    }
  }
  return [];
}

export async function institutions(
  request: APIRequestContext,
  target: Target = MAIN,
): Promise<Institution[]> {
  const response = await request.get(`${target.api}/api/institutions`);
  expect(response.ok(), `GET /api/institutions answered ${response.status()}`).toBeTruthy();
  const body = (await response.json()) as Record<string, unknown>[];
  return body.map((raw) => ({
    id: raw.id as string | number,
    name: String(raw.name),
    examTypes: examTypeNames(raw),
  }));
}

/** An institution that offers at least one exam type. */
export async function someInstitution(
  request: APIRequestContext,
  target: Target = MAIN,
): Promise<Institution> {
  const list = await institutions(request, target);
  const found = list.find((item) => item.examTypes.length > 0);
  if (!found) throw new Error(`no institution with exam types on the ${target.name} server`);
  return found;
}

let counter = 0;
/** A new, unused e-mail address. */
export function uniqueEmail(prefix = 'ogrenci'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

export type Student = Credentials & {
  firstName: string;
  lastName: string;
  institution: Institution;
};

/**
 * Registers a new student on MAIN (instant registration) and ends the session that the registration opened, so
 * the first sign-in in the browser meets no "other device".
 */
export async function newStudent(
  request: APIRequestContext,
  target: Target = MAIN,
): Promise<Student> {
  const institution = await someInstitution(request, target);
  const student: Student = {
    firstName: 'Deneme',
    lastName: 'Öğrenci',
    email: uniqueEmail(),
    password: 'sifre1234',
    institution,
  };
  const response = await request.post(`${target.api}/api/auth/register`, {
    data: {
      firstName: student.firstName,
      lastName: student.lastName,
      email: student.email,
      password: student.password,
      confirmPassword: student.password,
      institutionId: institution.id,
      examType: institution.examTypes[0],
      acceptTerms: true,
    },
  });
  const body = (await response.json().catch(() => ({}))) as { token?: string };
  expect(
    response.ok(),
    `registration answered ${response.status()}: ${JSON.stringify(body)}`,
  ).toBeTruthy();
  if (!body.token)
    throw new Error(`the ${target.name} server did not sign the new student in at once`);
  await apiLogout(request, target, body.token);
  return student;
}

/** Ends the server session that `accessToken` belongs to (the same call the app's sign-out makes). */
export async function apiLogout(
  request: APIRequestContext,
  target: Target,
  accessToken: string,
): Promise<void> {
  const response = await request.post(`${target.api}/api/auth/logout`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(response.ok(), `logout answered ${response.status()}`).toBeTruthy();
}

/** Signs in over the API, as another device would; resolves with the answer body and status. */
export async function apiSignIn(
  request: APIRequestContext,
  target: Target,
  creds: Credentials,
  forceLogin = false,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await request.post(`${target.api}/api/auth/mobile-login`, {
    data: { email: creds.email, password: creds.password, forceLogin },
  });
  return {
    status: response.status(),
    body: (await response.json().catch(() => ({}))) as Record<string, unknown>,
  };
}

/** The status the server gives an authenticated call made with `accessToken`. */
export async function profileStatus(
  request: APIRequestContext,
  target: Target,
  accessToken: string,
): Promise<number> {
  const response = await request.get(`${target.api}/api/user/profile`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return response.status();
}

/** The server's log so far (stdout and stderr). */
export async function serverLog(target: Target): Promise<string> {
  if (!target.log) throw new Error(`no log file for the ${target.name} server`);
  return readFile(target.log, 'utf8');
}

/** Opens `title` from the catalogue and starts it (past the question count dialog when it asks). */
export async function startExam(page: Page, title: string) {
  await byText(page, 'Sınavlar').last().click();
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await byText(page, title).first().click();
  await byText(page, 'Sınavı Başlat').last().click();
  const count = byText(page, 'Soru Sayısı Seçin');
  const session = byText(page, /^Oturum ID: /);
  await expect(count.or(session).first()).toBeVisible({ timeout: 20_000 });
  if (await count.isVisible()) await press(page, 'Başlat');
  await expect(session).toBeVisible({ timeout: 20_000 });
}

/** An option's letter as the session screens show it (0 → "A"). */
export const letter = (position: number) => String.fromCharCode(65 + position);

/** A count the server may send as a digit text or leave out (0). */
export const num = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));

/** The page is under the worker's control: a reload without a connection is answered from its cache. */
export async function controlledByWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** Set E2E_SHOTS to a folder to keep screenshots of the views. */
export async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** A GET of the main server's API as the signed-in student; the answer must be a success. */
export async function apiGet(request: APIRequestContext, token: string, route: string) {
  const response = await request.get(`${MAIN.api}${route}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), `GET ${route} answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as { data?: unknown; documents?: unknown };
}

/** The list in an answer's `data`: the list itself, or the one under `key`. */
export function listIn(data: unknown, key: string): Record<string, unknown>[] {
  if (Array.isArray(data)) return data as Record<string, unknown>[];
  const inner = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : null;
  return Array.isArray(inner) ? (inner as Record<string, unknown>[]) : [];
}

/**
 * The title of a regular exam of the student's catalogue (not a chat exam) with at least `minQuestions`
 * questions; by default one of the student's institution.
 */
export async function someExam(
  request: APIRequestContext,
  token: string,
  minQuestions = 3,
  fits: (exam: Record<string, unknown>) => boolean = (exam) => Boolean(exam.institutionId),
): Promise<string> {
  const exams = listIn((await apiGet(request, token, '/api/exams/my')).data, 'exams');
  const found = exams.find(
    (exam) =>
      typeof exam.title === 'string' &&
      !exam.title.includes('Sohbet') &&
      fits(exam) &&
      num(exam.questionCount) >= minQuestions,
  );
  if (!found) throw new Error(`the demo content has no such exam with ${minQuestions} questions`);
  return String(found.title);
}

/** Taps the option at `position` and waits for the verdict (the card lets touches through). */
export async function choose(page: Page, position: number) {
  await byText(page, letter(position)).first().click();
  await expect(byText(page, 'Doğru!').or(byText(page, 'Yanlış')).first()).toBeVisible();
}

/** Moves to the last question and presses "Sınavı Bitir", "Bitir". */
export async function finish(page: Page) {
  for (let guard = 0; guard < 100 && !(await byText(page, 'Sınavı Bitir').isVisible()); guard++) {
    await press(page, 'Sonraki');
  }
  await press(page, 'Sınavı Bitir');
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');
}
