// The smart mixed exam: hub card → choose two own exams and a count → the session plays → back, the choice is kept.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { byText, MAIN, newStudent, press, signIn, storedTokens } from './helpers';

type RawExam = {
  id?: unknown;
  title?: unknown;
  questionCount?: unknown;
  totalQuestionCount?: unknown;
};

async function ownExams(request: APIRequestContext, token: string): Promise<RawExam[]> {
  const response = await request.get(`${MAIN.api}/api/exams/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  const data = ((await response.json()) as { data?: unknown }).data;
  if (Array.isArray(data)) return data as RawExam[];
  return ((data as { exams?: RawExam[] } | undefined)?.exams ?? []) as RawExam[];
}

const countOf = (exam: RawExam): number =>
  Number(exam.totalQuestionCount || exam.questionCount || 0);

test('two own exams and a count make one session; coming back keeps the choice', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  // two exams with distinct, non-empty titles and at least one question each
  const exams = (await ownExams(request, access ?? '')).filter(
    (exam) => String(exam.title ?? '') && countOf(exam) > 0,
  );
  const [first, second] = exams.filter(
    (exam, index) => exams.findIndex((other) => other.title === exam.title) === index,
  );
  expect(first && second, 'the demo content offers two own exams').toBeTruthy();

  // the quick action draws its title over two lines
  await page
    .getByRole('button', { name: 'Özel Sınavlar' })
    .filter({ visible: true })
    .first()
    .click();
  await press(page, 'Akıllı Karışık Sınav');
  await expect(byText(page, '0 sınav seçildi')).toBeVisible();

  // chosen second-first, so the request shows the order of choosing
  await press(page, String(second.title));
  await press(page, String(first.title));
  const available = countOf(first) + countOf(second);
  await expect(byText(page, `Seçili sınavlarda ${available} soru mevcut`)).toBeVisible();
  // 50 asked for and moved to 60, but never above what the two exams hold
  await press(page, '+10');
  const count = available < 10 ? available : Math.min(60, available);
  await expect(byText(page, `2 sınavdan ${count} soru`)).toBeVisible();

  const created = page.waitForRequest((req) =>
    req.url().endsWith('/api/special-exams/smart-mixed'),
  );
  await press(page, 'Sınavı Oluştur');
  expect((await created).postDataJSON()).toEqual({
    examIds: [Number(second.id), Number(first.id)],
    totalQuestions: count,
  });
  await expect(byText(page, /^Oturum ID: /).first()).toBeVisible();
  await expect(byText(page, /^Soru 1 \/ \d+$/).first()).toBeVisible();

  await press(page, 'Geri');
  await expect(byText(page, '2 sınav seçildi')).toBeVisible();
  await expect(byText(page, `2 sınavdan ${count} soru`)).toBeVisible();
});
