// The chat exam: hub card → ten questions → the bot asks, the student answers each → summary → the stored result.
import { expect, test } from '@playwright/test';

import { byText, MAIN, newStudent, press, signIn, storedTokens } from './helpers';

test('a chat of ten questions ends in its summary, is stored, and leads back to the catalogue', async ({
  page,
  request,
}) => {
  // ten turns of the bot, 2.3 s each
  test.setTimeout(90_000);
  const student = await newStudent(request);
  await signIn(page, student);

  await page
    .getByRole('button', { name: 'Özel Sınavlar' })
    .filter({ visible: true })
    .first()
    .click();
  await press(page, 'Sohbet Sınavı');
  await press(page, '10');
  const created = page.waitForResponse((res) => res.url().endsWith('/api/special-exams/mixed'));
  await byText(page, 'Sohbete Başla').last().click();
  expect((await created).ok()).toBeTruthy();

  await expect(byText(page, 'Toplam Soru: 10')).toBeVisible();
  await press(page, 'Sohbete Başla');
  await expect(byText(page, /^Merhaba! /)).toBeVisible();

  // Each question takes one answer; its buttons go grey once answered.
  const submitted = page.waitForResponse((res) => res.url().endsWith('/api/exam-session/submit'), {
    timeout: 60_000,
  });
  for (let turn = 1; turn <= 10; turn += 1) {
    await expect(byText(page, `${turn} / 10 Soru`)).toBeVisible();
    // an option is named by what it shows: "A)" and its text
    const open = page
      .getByRole('button', { name: /^A\)/, disabled: false })
      .filter({ visible: true });
    await expect(open).toHaveCount(1);
    await open.click();
    await expect(open).toHaveCount(0);
  }
  await expect(byText(page, /🎉 Sınavı tamamladın!/)).toBeVisible();
  const answer = await submitted;
  expect(answer.ok()).toBeTruthy();
  const body = answer.request().postDataJSON() as { answers: Record<string, string> };
  expect(body.answers).toEqual(
    Object.fromEntries(Array.from({ length: 10 }, (_, index) => [String(index), 'A'])),
  );

  const { access } = await storedTokens(page);
  const results = await request.get(`${MAIN.api}/api/exam-result?page=1&limit=5`, {
    headers: { Authorization: `Bearer ${access ?? ''}` },
  });
  const [latest] = ((await results.json()) as { data: { results: Record<string, unknown>[] } }).data
    .results;
  expect(latest).toMatchObject({
    examTitle: 'Karışık Deneme (Sohbet)',
    totalQuestions: 10,
    emptyAnswers: 0,
  });

  await press(page, 'Sınavlara Dön');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
});
