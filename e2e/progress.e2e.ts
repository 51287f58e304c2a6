// The history's progress panels: the score line and the study calendar, drawn from results the server holds.
import { mkdir } from 'node:fs/promises';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { MAIN, apiLogout, apiSignIn, byText, newStudent, signIn, type Student } from './helpers';

/**
 * correctAnswer is a zero-based index into options, and a submitted answer uses the same
 * numbering.
 */
type RawQuestion = { id: number | string; correctAnswer: number; options: string[] };

/** Finishes three exams over the API, scoring 0, then about half, then full marks. */
async function finishExams(request: APIRequestContext, student: Student): Promise<void> {
  const { body } = await apiSignIn(request, MAIN, student, true);
  const token = String(body.token);
  const headers = { Authorization: `Bearer ${token}` };
  const listed = (await (await request.get(`${MAIN.api}/api/exams/my`, { headers })).json()) as {
    data: unknown;
  };
  // The list is accepted either as a bare array in data or wrapped as data.exams.
  const exams = (
    Array.isArray(listed.data) ? listed.data : (listed.data as { exams: unknown[] }).exams
  ) as { id: number | string }[];
  // All three runs take the same exam. An empty list would throw here, before any session is
  // started.
  const examId = exams[0].id;
  // The runs are awaited one after another because their order matters: the test expects the first
  // score to be 0 and the last point to be 100.
  for (const share of [0, 0.5, 1]) {
    const started = (await (
      await request.post(`${MAIN.api}/api/exam/start`, { headers, data: { examId } })
    ).json()) as { data: { sessionId: number; questions: RawQuestion[] } };
    const { sessionId, questions } = started.data;
    // With 5 questions the shares give 0, 3 (2.5 rounded up) and 5 right answers.
    const right = Math.round(questions.length * share);
    // The first `right` questions get the correct index, the others the next one. The modulo keeps
    // that index in range: with 4 options, a correct 3 becomes 0.
    const answers = Object.fromEntries(
      questions.map((q, i) => [
        String(q.id),
        i < right ? q.correctAnswer : (q.correctAnswer + 1) % q.options.length,
      ]),
    );
    const submitted = await request.post(`${MAIN.api}/api/exam-session/submit`, {
      headers,
      data: { sessionId, answers },
    });
    // A refused submit stops the test here with its status, rather than later as a chart with too
    // few points.
    expect(submitted.ok(), `submit answered ${submitted.status()}`).toBeTruthy();
  }
  await apiLogout(request, MAIN, token);
}

test('the history draws the scores and the days studied, and a tap tells one of each', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await finishExams(request, student);

  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, student);
  await byText(page, 'Profil').last().click();
  await byText(page, 'Sınav Sonuçlarım').first().click();

  await expect(byText(page, 'Puan Gelişimi')).toBeVisible();
  await expect(byText(page, 'Çalışma Takvimi')).toBeVisible();
  // The pattern stops after the first score, since the middle one depends on how many questions
  // the exam has.
  await expect(
    page.getByRole('img', { name: /^Son 3 sınavda puanınız yükseldi: ilk puan 0/ }),
  ).toBeVisible();
  // Three exams finished on the same date count as one day studied but three exams.
  await expect(
    page.getByRole('img', { name: 'Son 12 haftada 1 farklı günde toplam 3 sınav tamamlandı.' }),
  ).toBeVisible();

  // the last point is the full-marks exam
  const chart = page.getByRole('img', { name: /^Son 3 sınavda/ });
  await chart.locator('circle').last().click();
  await expect(byText(page, / · Puan 100$/)).toBeVisible();

  // today as the app counts it: in the browser's time zone, not this process's
  const day = await page.evaluate(() => {
    // This function runs inside the page, so pad has to be defined in it. getMonth() counts from
    // 0, hence the + 1: 5 March 2026 gives 05.03.2026.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`;
  });
  const calendar = page.getByRole('img', { name: /^Son 12 haftada/ });
  // today is the one day with exams: the only square drawn at full strength
  await calendar.locator('rect[fill-opacity="0.75"], rect[fill-opacity="0.5"]').first().click();
  await expect(byText(page, `${day}: 3 sınav`)).toBeVisible();

  await mkdir('test-results/progress', { recursive: true });
  // These screenshots are only written to disk, not compared; the one check at each width is that
  // the calendar heading is visible.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await expect(byText(page, 'Çalışma Takvimi')).toBeVisible();
    await page.screenshot({ path: `test-results/progress/history-${width}.png` });
  }
});
