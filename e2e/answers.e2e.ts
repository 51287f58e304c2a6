// Answers that teach, and a first step with room at the edges: a newcomer's home, the session's marks after a
// verdict (also after a failed finish), hangman's "Doğrusu" line, the review round's end while cards still wait,
// at 320, 360 and 390 points wide with text at 1.3 times its size, light and dark.
import { expect, test, type Page } from '@playwright/test';

import {
  answerDialog,
  apiGet,
  byText,
  choose,
  listIn,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  storedTokens,
} from './helpers';
import { emulateFontScale, layoutTrouble } from './layoutProbe';

const WIDTHS = [320, 360, 390] as const;
const HEIGHT = 740;

type RawQuestion = { correctAnswer?: unknown };

/** Both appearances of the screen as it is, with nothing cut or drawn over another text. */
async function lookAt(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(300);
    await shot(page, `${name}-${scheme}`);
    expect.soft(await layoutTrouble(page), `${name} (${scheme})`).toEqual({
      offScreen: [],
      overlaps: [],
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Whether the text `value` is drawn on one line and whole inside its box. */
async function oneLineWhole(page: Page, value: string | RegExp) {
  return byText(page, value)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = range.getClientRects().length;
      const style = getComputedStyle(el);
      const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.5;
      return {
        oneLine: lines <= 1 || el.getBoundingClientRect().height <= line * 1.5,
        whole: el.scrollWidth <= el.clientWidth + 1,
      };
    });
}

/** The session's right option, from the server as the app reads it. */
async function sessionAnswers(page: Page, request: Parameters<typeof apiGet>[0], token: string) {
  const header = await byText(page, /^Oturum ID: /)
    .first()
    .textContent();
  const sessionId = (header ?? '').replace('Oturum ID: ', '').trim();
  const questions = listIn(
    (await apiGet(request, token, `/api/exam/session/${sessionId}/questions`)).data,
    'questions',
  ) as RawQuestion[];
  return questions.map((question) => Number(question.correctAnswer));
}

for (const width of WIDTHS) {
  test(`at ${width} wide: a newcomer's first step, and the session's marks after the verdict`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: HEIGHT });
    await emulateFontScale(page, 1.3);
    const student = await newStudent(request);
    await signIn(page, student);

    // no result yet: the first step at the top, no "%0"
    await expect(byText(page, 'İlk sınavını çöz')).toBeVisible();
    await expect(byText(page, 'İlk sınavını çöz')).toBeInViewport();
    await expect(byText(page, 'Başarı Oranı')).toHaveCount(0);
    await lookAt(page, `first-step-home-${width}`);
    await press(page, 'Sınavlara Git');
    await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();

    const { access } = await storedTokens(page);
    const title = await someExam(request, access ?? '');
    await byText(page, title).first().click();
    await expect(byText(page, 'Sınavı Başlat').last()).toBeVisible();
    expect(await oneLineWhole(page, 'Sınavı Başlat')).toEqual({ oneLine: true, whole: true });
    await lookAt(page, `catalogue-detail-${width}`);
    await byText(page, 'Sınavı Başlat').last().click();
    const count = byText(page, 'Soru Sayısı Seçin');
    const session = byText(page, /^Oturum ID: /);
    await expect(count.or(session).first()).toBeVisible({ timeout: 20_000 });
    if (await count.isVisible()) await press(page, 'Başlat');
    await expect(session).toBeVisible({ timeout: 20_000 });

    const total = (await sessionAnswers(page, request, access ?? '')).length;
    expect(await oneLineWhole(page, `Soru 1 / ${total}`)).toMatchObject({ oneLine: true });
    for (const helper of ['Çözümü Göster', 'Hatalı Soru Gönder']) {
      expect(await oneLineWhole(page, helper), helper).toMatchObject({ whole: true });
    }

    // a wrong answer on the last question: the verdict, then the marks in its place
    const rights = await sessionAnswers(page, request, access ?? '');
    for (let position = 1; position < total; position += 1) await press(page, 'Sonraki');
    const right = rights[total - 1];
    const wrong = right === 0 ? 1 : 0;
    await choose(page, wrong);
    await expect(byText(page, 'Doğru cevap')).toHaveCount(0);
    await expect(byText(page, 'Yanlış')).toBeHidden({ timeout: 3000 });
    await expect(byText(page, 'Doğru cevap')).toBeVisible();
    await expect(byText(page, 'Senin cevabın')).toBeVisible();
    // read with the option: the row's name holds its words
    await expect(page.getByRole('button', { name: /Senin cevabın/ })).toHaveCount(1);
    await expect(page.getByRole('button', { name: /Doğru cevap/ })).toHaveCount(1);
    await lookAt(page, `session-marks-${width}`);

    // back to it later: the marks at once
    await press(page, 'Önceki');
    await press(page, 'Sonraki');
    await expect(byText(page, 'Senin cevabın')).toBeVisible();

    // answered and finished at once, and the finish fails: the view comes back without the verdict
    await press(page, 'Önceki');
    await choose(page, rights[total - 2] === 0 ? 1 : 0);
    await press(page, 'Sonraki');
    let failed = false;
    await page.route('**/api/exam-session/submit', async (route) => {
      if (failed) return route.fallback();
      failed = true;
      await route.fulfill({ status: 500, contentType: 'text/plain', body: 'oops' });
    });
    await press(page, 'Sınavı Bitir');
    await answerDialog(page, 'Sınavı Bitir', 'Bitir');
    await answerDialog(page, 'Hata', 'Tamam');
    await expect(byText(page, `Soru ${total} / ${total}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('feedback-overlay')).toHaveCount(0);
    await expect(byText(page, 'Senin cevabın')).toBeVisible();
    await lookAt(page, `session-after-failed-finish-${width}`);
  });
}

test('hangman at 320 wide says the right answer after each choice, its mistakes in red', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 320, height: 568 });
  await emulateFontScale(page, 1.3);
  const student = await newStudent(request);
  await signIn(page, student);
  await press(page, /^Özel/);
  await press(page, 'Adam Asmaca');
  await press(page, 'Sınavı Başlat');
  await expect(byText(page, '0/6 Hata')).toBeVisible({ timeout: 20_000 });
  const statement = page.getByTestId('statement-box').filter({ visible: true });
  await expect(statement).toBeInViewport({ ratio: 1 });
  // readable: room for a few lines of the statement beside the answers
  expect((await statement.boundingBox())?.height ?? 0).toBeGreaterThan(90);
  await lookAt(page, 'hangman-320');

  await press(page, 'DOĞRU');
  const said = page.getByTestId('hangman-said');
  await expect(said).toHaveText(/^Doğrusu: (Doğru|Yanlış)$/);
  await lookAt(page, 'hangman-320-said');
  await expect(said).toHaveCount(0, { timeout: 3000 });
  // a miss drawn in the error colour, whatever the miss ratio
  for (let guard = 0; guard < 10 && (await byText(page, '0/6 Hata').isVisible()); guard += 1) {
    await press(page, 'YANLIŞ');
    if (await byText(page, '0/6 Hata').isVisible()) await press(page, 'DOĞRU');
  }
  const bar = page.getByTestId('miss-bar').filter({ visible: true });
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 68, 68)');
});

test('the review round ends saying how many cards still wait, and "Devam Et" asks them', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const first = await someExam(request, access ?? '');
  const second = await someExam(request, access ?? '', 3, (exam) => exam.title !== first);

  // each exam leaves one wrong answer in the deck, the other questions blank
  for (const title of [first, second]) {
    await byText(page, 'Sınavlar').last().click();
    await byText(page, title).first().click();
    await byText(page, 'Sınavı Başlat').last().click();
    const count = byText(page, 'Soru Sayısı Seçin');
    const session = byText(page, /^Oturum ID: /);
    await expect(count.or(session).first()).toBeVisible({ timeout: 20_000 });
    if (await count.isVisible()) await press(page, 'Başlat');
    await expect(session).toBeVisible({ timeout: 20_000 });
    const rights = await sessionAnswers(page, request, access ?? '');
    await choose(page, rights[0] === 0 ? 1 : 0);
    for (let position = 1; position < rights.length; position += 1) await press(page, 'Sonraki');
    await press(page, 'Sınavı Bitir');
    await answerDialog(page, 'Sınavı Bitir', 'Bitir');
    await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  }

  // the second exam's cards alone: the first exam's still wait at the end
  await press(page, 'Yanlışlarımı Tekrar Et');
  const asked = Number(
    ((await byText(page, /^Soru 1 \/ \d+$/).textContent({ timeout: 20_000 })) ?? '').split('/ ')[1],
  );
  for (let card = 0; card < asked; card += 1) {
    await choose(page, 0);
    await press(page, card === asked - 1 ? 'Bitir' : 'Sonraki');
  }
  await expect(byText(page, /^\d+ soru daha tekrar bekliyor$/)).toBeVisible();
  await expect(byText(page, 'Bugünlük tekrar tamam 🎉')).toHaveCount(0);
  await lookAt(page, 'round-end-more');
  await press(page, 'Devam Et');
  await expect(byText(page, /^Soru 1 \/ \d+$/)).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, first).first()).toBeVisible();
});
