// Hostile question content in the browser: the session's first question arrives 1,000 levels deep, one of its
// options 2,000 unclosed tags deep, and the student still sees it, answers, moves on and finishes.
import { expect, test } from '@playwright/test';

import {
  answerDialog,
  byText,
  dialog,
  newStudent,
  press,
  signIn,
  someExam,
  storedTokens,
} from './helpers';

/**
 * Apart from the id every field may be missing, and all are unknown, so each use has to check or
 * convert first: Array.isArray for options, Number for correctAnswer.
 */
type RawQuestion = { id: unknown; text?: unknown; options?: unknown; correctAnswer?: unknown };

/**
 * The readable words sit at the innermost level, so they reach the screen only if the renderer
 * gets past every tag before them.
 */
const DEEP_STEM = `${'<div>'.repeat(1000)}Derin soru metni${'</div>'.repeat(1000)}`;
const DEEP_OPTION = `${'<b>'.repeat(2000)}Kalın şık`;

test('a question 1,000 levels deep is shown, answered, passed and the session finished', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Collected from before sign-in and compared at the very end, so an uncaught exception on any
  // screen in between fails the test even if the screen recovers.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));

  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '', 3, (exam) => exam.isPremium !== true);

  // The server's own questions, with the first one's stem and second option made hostile.
  let served: RawQuestion[] = [];
  // Must be in place before the exam is opened. Only the body is replaced: ids and correctAnswer
  // stay the server's own, so the submitted answers still match its session.
  await page.route(/\/api\/exam\/session\/[^/]+\/questions$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { questions: RawQuestion[] } };
    const [first] = body.data.questions;
    first.text = DEEP_STEM;
    first.options = Array.isArray(first.options) ? [...first.options] : [];
    (first.options as unknown[])[1] = DEEP_OPTION;
    served = body.data.questions;
    await route.fulfill({ response, json: body });
  });

  // Home search hands the title to the catalogue.
  const search = page.getByPlaceholder('Sınav veya konu ara...');
  await search.fill(title);
  await search.press('Enter');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await byText(page, title).first().click();
  await byText(page, 'Sınavı Başlat').last().click();
  const countDialog = byText(page, 'Soru Sayısı Seçin');
  const header = byText(page, /^Soru 1 \/ \d+$/);
  // isVisible does not wait, so the test first waits until one of the two has appeared and only
  // then asks which.
  await expect(header.or(countDialog)).toBeVisible({ timeout: 20_000 });
  if (await countDialog.isVisible()) await press(page, 'Başlat');

  await expect(header).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, 'Derin soru metni')).toBeVisible();
  await expect(byText(page, 'Kalın şık')).toBeVisible();
  await expect(byText(page, 'Bu içerik görüntülenemiyor')).toHaveCount(0);
  const total = served.length;
  expect(total).toBeGreaterThanOrEqual(2);

  // Turns a zero-based option index into its letter, 65 being the code of "A": a correctAnswer of
  // 2 gives 67, "C".
  const letter = (position: number) => String.fromCharCode(65 + position);
  await byText(page, letter(Number(served[0].correctAnswer)))
    .first()
    .click();
  await expect(byText(page, 'Doğru!')).toBeVisible();
  await expect(byText(page, '✓ 1')).toBeVisible();

  // Question 1 is already answered and the rest are passed unanswered. With a total of 3 the loop
  // presses twice, expecting "Soru 2 / 3" and then "Soru 3 / 3".
  for (let position = 1; position < total; position += 1) {
    await press(page, 'Sonraki');
    await expect(byText(page, `Soru ${position + 1} / ${total}`)).toBeVisible();
  }
  await press(page, 'Sınavı Bitir');
  await expect(dialog(page, 'Sınavı Bitir')).toBeVisible();
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');
  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });

  expect(pageErrors).toEqual([]);
});
