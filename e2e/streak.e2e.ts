// Quick-decision exam: hub dialog → ten questions against the clock, all right → a perfect score of 100, passed, stored.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { byText, MAIN, newStudent, press, signIn, storedTokens } from './helpers';

type SessionQuestions = { data?: { questions?: { id: unknown; correctAnswer?: unknown }[] } };

/**
 * Asks the API directly, with the student's own token, for the questions of a session the page has
 * already started. An answer without data or questions becomes an empty list, which the caller's
 * length check then refuses.
 */
async function sessionQuestions(request: APIRequestContext, token: string, sessionId: string) {
  const response = await request.get(
    `${MAIN.api}/api/exam/session/${encodeURIComponent(sessionId)}/questions`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(response.ok(), `session questions answered ${response.status()}`).toBeTruthy();
  return ((await response.json()) as SessionQuestions).data?.questions ?? [];
}

test('a student answers ten quick-decision questions right and passes with a perfect 100', async ({
  page,
  request,
}) => {
  // The waits below may take up to 60 s by themselves, more than Playwright's default of 30 s for
  // a whole test.
  test.setTimeout(120_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  if (!access) throw new Error('no access token in sessionStorage after sign-in');

  await press(page, /^Özel/);
  await press(page, 'Hızlı Karar Sınavı');
  await expect(byText(page, 'Soru Sayısı')).toBeVisible();
  // the question count is the first stepper; step down to its smallest value
  const countMinus = byText(page, '-').first();
  // isVisible answers at once without waiting, so the count is read again before each click. The
  // loop has no limit of its own: if 10 never shows, the test's timeout ends it.
  while (!(await byText(page, '10').isVisible())) await countMinus.click();
  // The wait is set up before the press, since a response that arrives earlier would be missed.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/special-exams/streak'));
  await press(page, 'Sınavı Başlat');
  const { sessionId } = (await (await created).json()) as { sessionId: string | number };

  await expect(byText(page, 'Soru 1 / 10')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '⚡ Hızlı Karar Sınavı')).toBeVisible();
  const questions = await sessionQuestions(request, access, String(sessionId));
  expect(questions).toHaveLength(10);

  // Set up before the first answer, so these 60 s have to cover all ten questions and not just the
  // submit itself.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/exam-session/submit'), {
    timeout: 60_000,
  });
  for (const [index, question] of questions.entries()) {
    await expect(byText(page, `Soru ${index + 1} / 10`)).toBeVisible();
    // correctAnswer is a zero-based index and 65 is the code of "A": 0 gives "A", 2 gives "C". The
    // space after the letter in the pattern below keeps a button whose name merely begins with
    // that letter from matching.
    const letter = String.fromCharCode(65 + Number(question.correctAnswer));
    // an option is named by what it shows: its letter and its text
    await page
      .getByRole('button', { name: new RegExp(`^${letter} `) })
      .filter({ visible: true })
      .first()
      .click();
    await expect(byText(page, '✅')).toBeVisible();
    // Index 1 is the second question, so the multiplier is expected after two right answers in a
    // row.
    if (index === 1) await expect(byText(page, 'x1.2')).toBeVisible();
  }
  // The test presses nothing to submit: the request has to follow from the tenth answer alone.
  const sent = (await submitted).postDataJSON() as { sessionId: unknown; answers: number[] };
  expect(sent.answers).toHaveLength(10);

  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '100')).toBeVisible();
  await expect(byText(page, '🎉 Başarılı')).toBeVisible();

  const results = await request.get(`${MAIN.api}/api/exam-result?page=1&limit=10`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const list = ((await results.json()) as { data?: { results?: { correctAnswers?: unknown }[] } })
    .data?.results;
  // A missing or empty list gives undefined here, which fails the match instead of passing
  // quietly.
  expect(list?.[0]).toMatchObject({ correctAnswers: 10 });
});
