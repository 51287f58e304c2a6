// Nothing answered is lost: an open exam survives a reload and leaving it, comes back through the resume card, and a
// finished one can be reviewed question by question. Set E2E_SHOTS to a folder to keep screenshots of the new views.

import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import {
  answerDialog,
  apiGet,
  byText,
  choose,
  dialog,
  letter,
  listIn,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  startExam,
  storedTokens,
  submitSignIn,
  expectSignedIn,
} from './helpers';

type RawQuestion = { id: unknown; correctAnswer?: unknown };

const SUBMIT = '/api/exam-session/submit';

/** From the catalogue: the exam's details, "Sınavı Başlat", and the count dialog when it asks. */

async function sessionQuestions(page: Page, request: APIRequestContext, token: string) {
  const header = await byText(page, /^Oturum ID: /)
    .first()
    .textContent();
  const sessionId = (header ?? '').replace('Oturum ID: ', '').trim();
  const body = await apiGet(request, token, `/api/exam/session/${sessionId}/questions`);
  return listIn(body.data, 'questions') as RawQuestion[];
}

test('answers survive a reload; the finish sends old and new; the review filters the mistakes', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(150_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '');
  await startExam(page, title);
  const questions = await sessionQuestions(page, request, access ?? '');
  const total = questions.length;
  const right = (index: number) => Number(questions[index].correctAnswer);
  const wrong = (index: number) => (right(index) === 0 ? 1 : 0);

  await choose(page, right(0));
  await press(page, 'Sonraki');
  await choose(page, wrong(1));

  // A reload (or a crash) keeps nothing in memory; the device kept the session, and the address
  // brings the student straight back into it, where it was left, once the server says it is open.
  const loads: string[] = [];
  const onRequest = (req: Request) => {
    if (req.url().includes('/api/exam/session/')) loads.push(req.url());
  };
  page.on('request', onRequest);
  await page.reload();
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible({ timeout: 30_000 });

  // Home shows the card meanwhile; "Devam Et" leads back to the same place. The tab bar is set aside
  // while the exam is on screen, so the student leaves it first (the answers stay on the device).
  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await byText(page, 'Ana Sayfa').last().click();
  await expect(byText(page, 'Yarım kalan sınavınız var')).toBeVisible();
  await expect(byText(page, title).first()).toBeVisible();
  await expect(byText(page, `2 / ${total} soru cevaplandı`)).toBeVisible();
  await shot(page, 'resume-card-home');
  await press(page, 'Devam Et');
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();
  // opened from home, the session still has the catalogue below it to go back to
  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Sınava Dön');
  await expect(byText(page, '✓ 1')).toBeVisible();
  await expect(byText(page, '✗ 1')).toBeVisible();
  // the answer given before the reload stays locked
  await byText(page, letter(right(1)))
    .first()
    .click();
  await expect(byText(page, '✗ 1')).toBeVisible();
  await expect(byText(page, '✓ 1')).toBeVisible();

  // Offline the banner shows and answering goes on.
  await context.setOffline(true);
  await expect(byText(page, 'İnternet bağlantısı yok')).toBeVisible();
  await press(page, 'Sonraki');
  await choose(page, right(2));
  await shot(page, 'offline-banner');
  await context.setOffline(false);
  await expect(byText(page, 'İnternet bağlantısı yok')).toHaveCount(0);

  for (let position = 3; position < total; position += 1) await press(page, 'Sonraki');
  const submitted = page.waitForRequest((req) => req.url().endsWith(SUBMIT));
  await press(page, 'Sınavı Bitir');
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');
  const body = (await submitted).postDataJSON() as {
    answers: Record<string, number>;
    legacyAnswers: number[];
  };
  expect(body.legacyAnswers.slice(0, 3)).toEqual([right(0), wrong(1), right(2)]);
  expect(body.answers[String(questions[1].id)]).toBe(wrong(1));
  expect(body.legacyAnswers.slice(3).every((entry) => entry === -1)).toBe(true);
  // the reload and "Devam Et" each asked the server
  expect(loads.filter((url) => url.endsWith('/questions'))).toHaveLength(2);
  page.off('request', onRequest);

  // The result offers the review; the filter leaves the one wrong answer.
  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'result-screen');
  await press(page, 'Cevaplarımı İncele');
  await expect(page.getByTestId('review-question-1').filter({ visible: true })).toBeVisible();
  await press(page, 'Yanlışlar');
  await expect(page.getByTestId('review-question-2').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('review-question-1').filter({ visible: true })).toHaveCount(0);
  await expect(byText(page, 'Cevabınız').first()).toBeVisible();
  await expect(byText(page, 'Doğru cevap').first()).toBeVisible();
  await shot(page, 'review-wrong');
  await press(page, 'Boşlar');
  await expect(page.getByTestId('review-question-2').filter({ visible: true })).toHaveCount(0);
  if (total > 3) await expect(byText(page, 'Boş').first()).toBeVisible();

  // The card is gone once the exam is finished, and the detail screen offers the review too.
  await byText(page, 'Ana Sayfa').last().click();
  await expect(byText(page, 'Genel Bakış')).toBeVisible();
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(0);
  await byText(page, 'Profil').last().click();
  await press(page, 'Sınav Sonuçlarım');
  await expect(byText(page, '⚠️ Başarısız')).toBeVisible({ timeout: 20_000 });
  // the review left on the exams tab also shows the title, under this tab
  await expect(byText(page, title).last()).toBeVisible({ timeout: 20_000 });
  await byText(page, title).last().click();
  await expect(byText(page, 'Sınav Detayı').first()).toBeVisible();
  const reviewButton = page
    .getByRole('button', { name: 'Cevaplarımı İncele' })
    .filter({ visible: true });
  await expect(reviewButton).toBeVisible();
  await shot(page, 'detail-screen');
  await expect(
    byText(page, 'Soru ve cevap detaylarını Web sürümünde inceleyebilirsiniz.'),
  ).toHaveCount(0);
  await reviewButton.click();
  await expect(page.getByTestId('review-question-1').filter({ visible: true })).toBeVisible();
});

test('leaving with answers asks first; the card brings the student back or forgets the exam', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '');
  await startExam(page, title);
  const total = (await sessionQuestions(page, request, access ?? '')).length;

  // Without an answer "Geri" leaves at once, and nothing is kept: an exam is kept from its first answer.
  await press(page, 'Geri');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(0);
  await startExam(page, title);
  await expect(byText(page, `Soru 1 / ${total}`)).toBeVisible();

  await choose(page, 0);
  await press(page, 'Sonraki');
  await press(page, 'Geri');
  await expect(dialog(page, 'Sınavdan Çık')).toContainText(
    'Cevaplarınız bu cihazda saklanır; sınava daha sonra kaldığınız yerden devam edebilirsiniz.',
  );
  await shot(page, 'leave-alert');
  await answerDialog(page, 'Sınavdan Çık', 'Sınava Dön');
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();

  // The browser's Back asks the same.
  await page.evaluate(() => window.history.back());
  await answerDialog(page, 'Sınavdan Çık', 'Sınava Dön');
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();

  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await expect(byText(page, `1 / ${total} soru cevaplandı`)).toBeVisible();
  await shot(page, 'resume-card-catalogue');
  await press(page, 'Devam Et');
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();
  await press(page, 'Önceki');
  await expect(byText(page, `Soru 1 / ${total}`)).toBeVisible();

  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await press(page, 'Vazgeç');
  await answerDialog(page, 'Sınavdan Vazgeç', 'İptal');
  await expect(byText(page, 'Yarım kalan sınavınız var')).toBeVisible();
  await press(page, 'Vazgeç');
  await expect(dialog(page, 'Sınavdan Vazgeç')).toContainText(
    'Bu sınavdaki cevaplarınız bu cihazdan silinecek.',
  );
  await answerDialog(page, 'Sınavdan Vazgeç', 'Vazgeç');
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(0);
});

test('an idle sign-out in the middle of an exam loses nothing, and another student never sees it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const first = await newStudent(request);
  const second = await newStudent(request);
  await signIn(page, first);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '');
  await startExam(page, title);
  const total = (await sessionQuestions(page, request, access ?? '')).length;
  await choose(page, 0);

  await page.clock.fastForward('31:00');
  await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();

  // Another student on the same device: no card.
  await submitSignIn(page, second);
  await expectSignedIn(page);
  await expect(byText(page, 'Genel Bakış')).toBeVisible();
  await expect(byText(page, 'Yarım kalan sınavınız var')).toHaveCount(0);
  await byText(page, 'Profil').last().click();
  await press(page, 'Çıkış Yap');
  await answerDialog(page, 'Çıkış Yap', 'Çıkış Yap');

  // The first student again: the exam is there as it was left.
  await submitSignIn(page, first);
  await expectSignedIn(page);
  await expect(byText(page, `1 / ${total} soru cevaplandı`)).toBeVisible();
  await press(page, 'Devam Et');
  await expect(byText(page, `Soru 1 / ${total}`)).toBeVisible();
});
