// Hangman: hub dialog → a five-question true-or-false game → result screen, with the server agreeing on the score.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { byText, MAIN, newStudent, press, signIn, storedTokens } from './helpers';

/**
 * `expectedTruth` stays `unknown` because the server's JSON is not validated; the game loop
 * compares it with `=== true`, so a missing value counts as false.
 */
type Statement = { expectedTruth?: unknown };
type SessionQuestions = {
  data?: { questions?: { id: unknown }[]; settings?: { hangmanTF?: Record<string, Statement> } };
};

/**
 * Fetches the answer key the game below is played from, using the student's own token; a failed
 * status stops the test here, before the body is parsed.
 */
async function sessionQuestions(
  request: APIRequestContext,
  token: string,
  sessionId: string,
): Promise<SessionQuestions> {
  const response = await request.get(
    `${MAIN.api}/api/exam/session/${encodeURIComponent(sessionId)}/questions`,
    {
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  expect(response.ok(), `session questions answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as SessionQuestions;
}

test('a student plays hangman to the last question and sees the score the server stored', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  if (!access) throw new Error('no access token in sessionStorage after sign-in');

  await press(page, /^Özel/);
  await press(page, 'Adam Asmaca');
  await expect(byText(page, '🎮 Can sistemi ile Doğru/Yanlış yarışması!')).toBeVisible();
  // 20 questions by default; three steps of 5 down to the smallest game
  for (let i = 0; i < 3; i += 1) await press(page, '-');
  // The wait is set up before the press because Playwright only reports responses that arrive
  // after the call; a quick answer would otherwise be missed.
  const created = page.waitForResponse((r) => r.url().endsWith('/api/special-exams/hangman'));
  await press(page, 'Sınavı Başlat');
  const { sessionId } = (await (await created).json()) as { sessionId: string | number };

  await expect(byText(page, 'Soru 1 / 5')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '0/6 Hata')).toBeVisible();

  // Right on the first four, wrong on the last: 4 of 5 = 80, a pass.
  const session = await sessionQuestions(request, access, String(sessionId));
  const questions = session.data?.questions ?? [];
  const statements = session.data?.settings?.hangmanTF ?? {};
  expect(questions).toHaveLength(5);
  // Also registered ahead of its trigger: nothing is pressed after the loop, so the last answer
  // itself has to set off the submission.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/api/exam-session/submit'));
  for (const [index, question] of questions.entries()) {
    // Both answer buttons keep their labels from question to question, so waiting for the counter
    // stops a press from landing on the previous one.
    await expect(byText(page, `Soru ${index + 1} / 5`)).toBeVisible();
    const truth = statements[String(question.id)]?.expectedTruth === true;
    const right = index < 4;
    // With a false statement, index 0 gives `false === true`, so YANLIŞ, the right answer; index 4
    // gives `false === false`, so DOĞRU, the deliberate mistake.
    await press(page, truth === right ? 'DOĞRU' : 'YANLIŞ');
  }
  const sent = (await submitted).postDataJSON() as { answers: number[] };
  expect(sent.answers).toHaveLength(5);

  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '80')).toBeVisible();
  await expect(byText(page, '🎉 Başarılı')).toBeVisible();

  const results = await request.get(`${MAIN.api}/api/exam-result?page=1&limit=10`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  const list = (
    (await results.json()) as {
      data?: { results?: { score?: unknown; correctAnswers?: unknown }[] };
    }
  ).data?.results;
  // The student was registered for this test and has played one game, so the first entry is that
  // game; an absent list fails the match too.
  expect(list?.[0]).toMatchObject({ score: 80, correctAnswers: 4 });
});
