// Question hunt: hub dialog → three answers against the clock → the 90 seconds run out → result screen, with the
// server agreeing on the score of the questions reached.
import { expect, test } from '@playwright/test';

import { byText, MAIN, newStudent, press, signIn, storedTokens } from './helpers';

type Question = { options?: unknown[]; correctAnswer?: unknown };

test('a student answers three questions before the time is up and sees the score of those reached', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // the page clock lets the 90 seconds pass on demand
  await page.clock.install();
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  if (!access) throw new Error('no access token in sessionStorage after sign-in');

  await press(page, /^Özel/);
  await press(page, 'Soru Avı');
  await expect(byText(page, "🎯 Power-up'lar ve combo sistemi ile eğlenceli yarış!")).toBeVisible();
  const loaded = page.waitForResponse((r) =>
    /\/api\/exam\/session\/[^/]+\/questions$/.test(r.url()),
  );
  await press(page, 'Sınavı Başlat');
  const questions = (((await (await loaded).json()) as { data?: { questions?: Question[] } }).data
    ?.questions ?? []) as Question[];
  expect(questions.length).toBeGreaterThanOrEqual(4);
  const total = questions.length;

  await expect(byText(page, 'SKOR')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, `1/${total}`)).toBeVisible();

  const option = (position: number) =>
    page
      // an option is named by what it shows: its letter and its text
      .getByRole('button', { name: new RegExp(`^${String.fromCharCode(65 + position)} `) })
      .filter({ visible: true })
      .first();
  const rightOf = (question: Question) => Number(question.correctAnswer);
  const wrongOf = (question: Question) => (rightOf(question) + 1) % (question.options?.length ?? 2);

  // Right, right, wrong, all in the first seconds: 150 + 150 points, then the combo breaks.
  await option(rightOf(questions[0])).click();
  await expect(byText(page, '⚡1x COMBO')).toBeVisible();
  await option(rightOf(questions[1])).click();
  await expect(byText(page, '⚡2x COMBO')).toBeVisible();
  await expect(byText(page, '300')).toBeVisible();
  await option(wrongOf(questions[2])).click();
  await expect(byText(page, /COMBO/)).toHaveCount(0);
  await expect(byText(page, `4/${total}`)).toBeVisible();

  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/exam-session/submit'));
  await page.clock.runFor(90_000);
  const sent = (await submitted).postDataJSON() as { answers: number[] };
  expect(sent.answers).toEqual([
    rightOf(questions[0]),
    rightOf(questions[1]),
    wrongOf(questions[2]),
  ]);

  // 2 of the 3 answered: 67, below the pass mark of 70; the questions never reached count as empty
  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '67')).toBeVisible();
  await expect(byText(page, '💪 Başarısız')).toBeVisible();
  await expect(byText(page, String(total - 3))).toBeVisible();

  const results = await request.get(`${MAIN.api}/api/exam-result?page=1&limit=10`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const list = ((await results.json()) as { data?: { results?: unknown[] } }).data?.results;
  expect(list?.[0]).toMatchObject({
    score: 67,
    correctAnswers: 2,
    wrongAnswers: 1,
    emptyAnswers: total - 3,
  });
});
