// A mock exam as the exam hall runs it: a flag to come back to, a finish warning that leads to the blanks, the
// exam sending itself when its time runs out, and the time per question on the result and in the review. The
// catalogue's answer is given a one-minute allowance that ends the exam, as a server naming `autoSubmit` sends.
import { expect, test, type Page } from '@playwright/test';

import {
  byText,
  dialog,
  listIn,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  startExam,
  storedTokens,
} from './helpers';

const MY_EXAMS = '**/api/exams/my*';

/** A screenshot once sheets and dialogs have ended their slide. */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await shot(page, name);
}

/** The catalogue's answer with `title` as a one-minute exam that ends itself. */
async function asMockExam(page: Page, title: string) {
  await page.route(MY_EXAMS, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as { data?: unknown };
    const exams = listIn(body.data, 'exams');
    for (const exam of exams) {
      if (exam.title === title) Object.assign(exam, { duration: 1, autoSubmit: true });
    }
    await route.fulfill({ response, json: body });
  });
}

for (const [width, colorScheme] of [
  [320, 'light'],
  [390, 'dark'],
] as const) {
  test.describe(`${width} wide, ${colorScheme}`, () => {
    test.use({ colorScheme, viewport: { width, height: 844 } });

    test('flag, the way to the blanks, time-up and the time per question', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await page.clock.install();
      const student = await newStudent(request);
      await signIn(page, student);
      const { access } = await storedTokens(page);
      const title = await someExam(request, access ?? '', 3);
      await asMockExam(page, title);
      await startExam(page, title);

      const total = Number(
        (
          (await byText(page, /^Soru 1 \/ \d+$/)
            .first()
            .textContent()) ?? ''
        ).split('/ ')[1],
      );
      expect(await byText(page, /^⏱ 0[01]:\d\d$/).count()).toBe(1);

      // the first question flagged, then answered
      await page.getByRole('button', { name: 'Soruyu işaretle' }).click();
      await expect(byText(page, '⚑ İşareti kaldır')).toBeVisible();
      await byText(page, 'A').first().click();
      await page.clock.runFor(2000);
      await settledShot(page, `mock-session-${width}`);

      await page.getByRole('button', { name: `Soru 1 / ${total}` }).click();
      await expect(byText(page, 'İşaretli')).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Soru 1: Cevaplanan, İşaretli' }),
      ).toBeVisible();
      await settledShot(page, `mock-map-${width}`);
      await page.getByRole('button', { name: `Soru ${total}: Boş` }).click();

      // the warning names the blanks and the flag, and leads to the first blank question
      await press(page, 'Sınavı Bitir');
      const warning = dialog(page, 'Sınavı Bitir');
      await expect(warning).toBeVisible();
      await expect(
        warning.getByText(`${total - 1} soru boş. Sınavı bitirmek istediğinize emin misiniz?`, {
          exact: false,
        }),
      ).toBeVisible();
      await expect(warning.getByText('1 soru işaretli.', { exact: false })).toBeVisible();
      await settledShot(page, `mock-warning-${width}`);
      await warning.getByText('Boş Sorulara Git', { exact: true }).click();
      await expect(warning).toBeHidden();
      await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();
      await page.clock.runFor(5000);

      // 00:00: the answers go as they stand, without a word from the student
      const submitted = page.waitForRequest(
        (req) => req.url().endsWith('/api/exam-session/submit') && req.method() === 'POST',
      );
      await page.clock.runFor(60_000);
      const body = (await submitted).postDataJSON() as { legacyAnswers: number[] };
      expect(body.legacyAnswers).toHaveLength(total);
      expect(body.legacyAnswers.slice(1)).toEqual(Array(total - 1).fill(-1));
      await expect(byText(page, 'Süre doldu; sınavınız otomatik olarak gönderildi.')).toBeVisible({
        timeout: 20_000,
      });
      await expect(byText(page, /^Soru başına ortalama \d+ sn$/)).toBeVisible();
      await expect(byText(page, /^Süre aşımı/)).toHaveCount(0);
      await settledShot(page, `mock-result-${width}`);

      // the review tells each question's time
      await press(page, 'Cevaplarımı İncele');
      const time = byText(page, /^⏱ \d+ sn$/).first();
      await expect(time).toBeVisible({ timeout: 20_000 });
      await time.scrollIntoViewIfNeeded();
      await settledShot(page, `mock-review-${width}`);
    });
  });
}
