// What the device keeps, it keeps in IndexedDB: a localStorage filled to its quota (by the kept exams of an older
// build, or by anything else) neither loses the open exam nor the settings cache with the logo; and an exam is kept
// from its first answer, so exams only opened never push out the one in hand.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  answerDialog,
  apiLogout,
  byText,
  dialog,
  expectSignedIn,
  expectSignInScreen,
  MAIN,
  newStudent,
  press,
  signIn,
  storedTokens,
  submitSignIn,
  startExam,
} from './helpers';

type RawExam = Record<string, unknown>;

const num = (value: unknown) => (value === null || value === undefined ? 0 : Number(value));

/** Regular exams of the student's institution with questions, by title. */
async function regularExams(request: APIRequestContext, token: string): Promise<string[]> {
  const response = await request.get(`${MAIN.api}/api/exams/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  const data = ((await response.json()) as { data?: unknown }).data;
  const list = (
    Array.isArray(data) ? data : ((data as { exams?: unknown })?.exams ?? [])
  ) as RawExam[];
  return list
    .filter(
      (exam) =>
        typeof exam.title === 'string' &&
        !exam.title.includes('Sohbet') &&
        Boolean(exam.institutionId) &&
        num(exam.questionCount) >= 2,
    )
    .map((exam) => String(exam.title));
}

/** From the catalogue: the exam's details, "Sınavı Başlat", and the count dialog when it asks. */

async function answerFirst(page: Page) {
  await byText(page, 'A').first().click();
  await expect(byText(page, 'Doğru!').or(byText(page, 'Yanlış')).first()).toBeVisible();
}

/** The one answer given: one of the two counters reads 1. */
async function expectOneAnswer(page: Page) {
  await expect(byText(page, '✓ 1').or(byText(page, '✗ 1')).first()).toBeVisible({
    timeout: 30_000,
  });
}

/** Fills localStorage until it takes not one more character; returns the keys written. */
function fillLocalStorage(page: Page, prefix: string): Promise<number> {
  return page.evaluate((keyPrefix) => {
    let written = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`${keyPrefix}${written}`, chunk);
          written += 1;
        } catch {
          break;
        }
      }
    }
    // the last few characters with the shortest keys there are
    for (let short = 0; ; short += 1) {
      try {
        localStorage.setItem(short.toString(36), '');
      } catch {
        break;
      }
    }
    return written;
  }, prefix);
}

async function localStorageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}

test('a full localStorage costs neither the open exam nor the logo', async ({ page, request }) => {
  test.setTimeout(150_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const titles = await regularExams(request, access ?? '');
  const user = await page.evaluate(() => {
    const record = JSON.parse(window.sessionStorage.getItem('@user_data') ?? '{}') as {
      id?: unknown;
    };
    return `id-${encodeURIComponent(String(record.id))}`;
  });
  // signed out again, so that the start shows the sign-in screen and its logo
  await apiLogout(request, MAIN, access ?? '');
  await page.evaluate(() => window.sessionStorage.clear());

  // An older build kept this student's exams in localStorage, pictures inline, until it was full; a write of
  // that build stopped half-way too, and left questions that no index names.
  const now = Date.now();
  const picture = `data:image/png;base64,${'A'.repeat(700_000)}`;
  const questions = [1, 2].map((id) => ({
    id,
    text: `<p>Eski soru ${id}</p><img src="${picture}">`,
    options: ['<p>Evet</p>', '<p>Hayır</p>'],
    correctAnswer: 0,
  }));
  await page.evaluate(
    ({ key, exam, questionList }) => {
      localStorage.removeItem('@app_settings');
      localStorage.setItem(`@open_exams/${key}`, JSON.stringify(['900001']));
      localStorage.setItem(`@open_exam/${key}/900001`, JSON.stringify(exam));
      localStorage.setItem(`@open_exam_questions/${key}/900001`, JSON.stringify(questionList));
    },
    {
      key: user,
      exam: {
        sessionId: 900001,
        examId: 900001,
        title: 'Eski Deneme',
        answers: [0, -1],
        position: 1,
        openedAt: now,
        updatedAt: now,
      },
      questionList: questions,
    },
  );
  expect(await fillLocalStorage(page, `@open_exam_questions/${user}/yarim-`)).toBeGreaterThan(0);
  expect(
    await page.evaluate(() => {
      try {
        localStorage.setItem('@app_settings', '{}');
        return 'written';
      } catch {
        return 'full';
      }
    }),
  ).toBe('full');

  // The next start moves the kept exam over and sweeps the half-written parts: the settings cache fits again.
  await page.reload();
  await expectSignInScreen(page);
  await expect(page.getByTestId('login-logo').filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  const left = await localStorageKeys(page);
  expect(
    left.filter((key) => key.startsWith('@open_exam') || key.startsWith('@exam_review')),
  ).toEqual([]);
  expect(left).toContain('@app_settings');

  // The moved exam waits for its student.
  await submitSignIn(page, student);
  await expectSignedIn(page);
  await expect(byText(page, 'Eski Deneme')).toBeVisible();
  await expect(byText(page, '1 / 2 soru cevaplandı')).toBeVisible();

  // Now something else fills localStorage to the last character: the exam in hand is kept all the same.
  expect(await fillLocalStorage(page, 'baska-bir-uygulama-')).toBeGreaterThan(0);
  await startExam(page, titles[0]);
  await answerFirst(page);
  await page.reload();
  await expect(byText(page, /^Soru 1 \/ /)).toBeVisible({ timeout: 30_000 });
  await expectOneAnswer(page);
  await press(page, 'Geri');
  await expect(dialog(page, 'Sınavdan Çık')).toContainText(
    'Cevaplarınız bu cihazda saklanır; sınava daha sonra kaldığınız yerden devam edebilirsiniz.',
  );
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(2);
});

test('opening exams without answering never pushes out the one in hand', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const titles = await regularExams(request, access ?? '');
  expect(titles.length).toBeGreaterThanOrEqual(4);

  await startExam(page, titles[0]);
  await answerFirst(page);
  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Çık');

  // three more, only looked at: leaving them asks nothing and keeps nothing
  for (const title of titles.slice(1, 4)) {
    await startExam(page, title);
    await press(page, 'Geri');
    await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  }
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(1);
  await expect(byText(page, /^1 \/ \d+ soru cevaplandı$/)).toBeVisible();
  await press(page, 'Devam Et');
  await expectOneAnswer(page);
});

test('a browser that refuses IndexedDB: the leave alert says the answers are not kept, "Çık" leaves', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // as a private window of some browsers does: the app goes on with memory for the visit
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { get: () => undefined });
  });
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const [title] = await regularExams(request, access ?? '');
  await startExam(page, title);
  await answerFirst(page);
  await expect(byText(page, 'Doğru!').or(byText(page, 'Yanlış'))).toHaveCount(0);
  await press(page, 'Geri');
  await expect(dialog(page, 'Sınavdan Çık')).toContainText('Cevaplarınız bu cihazda saklanamadı.');
  const shots = process.env.E2E_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/leave-alert-not-kept.png` });
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
});
