// The special exams hub: home shortcut → hub → mixed dialog → a mixed session → back to the hub, count kept.
import { expect, test } from '@playwright/test';

import { byText, newStudent, press, signIn } from './helpers';

test('a student opens a mixed exam from the hub and finds the chosen count again on return', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const student = await newStudent(request);
  await signIn(page, student);

  await press(page, 'Özel');
  await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
  for (const title of [
    'Karışık Deneme',
    'Hızlı Karar Sınavı',
    'Soru Avı',
    'Adam Asmaca',
    'Akıllı Karışık Sınav',
  ]) {
    await expect(byText(page, title)).toBeVisible();
  }

  await press(page, 'Karışık Deneme');
  await expect(byText(page, 'Karışık Deneme Sınavı')).toBeVisible();
  await expect(byText(page, '• Süre: 50 dakika (1 dk/soru)')).toBeVisible();
  // The dialog opens at 50 questions, one minute each. Each press adds 10, so two presses give 70
  // questions and 70 minutes.
  await page.getByLabel('Artır').filter({ visible: true }).click();
  await page.getByLabel('Artır').filter({ visible: true }).click();
  await expect(byText(page, '• Süre: 70 dakika (1 dk/soru)')).toBeVisible();

  // Waiting starts before the press, because an answer that arrived first would be missed. The
  // POST check ignores other requests to the same address.
  const creation = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/special-exams/mixed') && response.request().method() === 'POST',
  );
  await press(page, 'Sınavı Başlat');
  const answer = await creation;
  expect(answer.request().postDataJSON()).toEqual({ totalQuestions: 70 });
  const { sessionId } = (await answer.json()) as { sessionId: unknown };
  // Ties the screen to the session this very request created, not just to some session.
  await expect(byText(page, `Oturum ID: ${String(sessionId)}`)).toBeVisible({ timeout: 20_000 });

  await press(page, 'Geri');
  await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
  await expect(byText(page, 'Karışık Deneme Sınavı')).toBeHidden();
  await press(page, 'Karışık Deneme');
  // Seeing 70 here instead of the initial 50 shows that the count outlived both the closed dialog
  // and the visit to the session.
  await expect(byText(page, '• Süre: 70 dakika (1 dk/soru)')).toBeVisible();
  await press(page, 'İptal');
  await expect(byText(page, 'Karışık Deneme Sınavı')).toBeHidden();
});
