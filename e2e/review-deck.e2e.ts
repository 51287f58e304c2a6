// Every mistake comes back: a finished exam's wrong and blank answers go into the review deck, home offers a round
// of them, each answer is kept as it is given (through a reload), and the round opens with the connection gone.
// Set E2E_SHOTS to a folder to keep screenshots of the new views.

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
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
  startExam,
  storedTokens,
} from './helpers';

type RawQuestion = { id: unknown; correctAnswer?: unknown; options?: unknown[] };

/** Answers the round's card on screen and waits for the verdict to give way to the marks. */
async function answerCard(page: Page, position: number) {
  await choose(page, position);
  await expect(byText(page, /^Bu soru .+ sonra tekrar sorulacak$/)).toBeVisible();
}

test('two wrong and one blank go into the deck; a round from home keeps its grades through a reload, offline', async ({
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
  const header = await byText(page, /^Oturum ID: /)
    .first()
    .textContent();
  const sessionId = (header ?? '').replace('Oturum ID: ', '').trim();
  const questions = listIn(
    (await apiGet(request, access ?? '', `/api/exam/session/${sessionId}/questions`)).data,
    'questions',
  ) as RawQuestion[];
  const total = questions.length;
  const right = (index: number) => Number(questions[index].correctAnswer);
  const wrong = (index: number) => (right(index) === 0 ? 1 : 0);

  // wrong, wrong, blank, and every other question right
  await choose(page, wrong(0));
  await press(page, 'Sonraki');
  await choose(page, wrong(1));
  await press(page, 'Sonraki');
  for (let position = 3; position < total; position += 1) {
    await press(page, 'Sonraki');
    await choose(page, right(position));
  }
  await press(page, 'Sınavı Bitir');
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');

  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, '3 soru tekrar listene eklendi')).toBeVisible();
  await expect(byText(page, 'Yanlışlarımı Tekrar Et')).toBeVisible();
  await shot(page, 'deck-result');

  // The rest at the narrower phone size.
  await page.setViewportSize({ width: 360, height: 740 });

  // Home: the card under the goal card, three due.
  await byText(page, 'Ana Sayfa').last().click();
  await expect(byText(page, 'Tekrar Zamanı')).toBeVisible();
  await expect(byText(page, '3 soru tekrar bekliyor')).toBeVisible();
  await shot(page, 'deck-home-due');
  await expectAccessible(page, 'home with the review card');
  await press(page, 'Tekrara Başla');
  await expect(byText(page, 'Soru 1 / 3')).toBeVisible({ timeout: 20_000 });
  await expect(byText(page, title).first()).toBeVisible();

  // Two cards answered, the third left: each grade is stored as it is given.
  await answerCard(page, 0);
  await shot(page, 'deck-round-answered');
  await expectAccessible(page, 'review round, answered');
  await press(page, 'Sonraki');
  await expect(byText(page, 'Soru 2 / 3')).toBeVisible();
  await answerCard(page, 1);

  // Left in the middle, for home (the tab bar is set aside during the round).
  await press(page, 'Geri');
  await byText(page, 'Ana Sayfa').last().click();
  await expect(byText(page, '1 soru tekrar bekliyor')).toBeVisible();

  // A reload keeps nothing in memory: the two answered cards are still not due, the third still is.
  await page.reload();
  await expect(byText(page, '1 soru tekrar bekliyor')).toBeVisible({ timeout: 30_000 });

  // The round's code was fetched when the card showed: it opens with the connection gone.
  await context.setOffline(true);
  await press(page, 'Tekrara Başla');
  await expect(byText(page, 'Soru 1 / 1')).toBeVisible({ timeout: 20_000 });
  await answerCard(page, 2);
  await press(page, 'Bitir');
  await expect(byText(page, 'Bugünlük tekrar tamam 🎉')).toBeVisible();
  await expect(byText(page, /^[01] doğru, [01] yanlış$/)).toBeVisible();
  await shot(page, 'deck-round-done');
  await press(page, 'Ana Sayfaya Dön');
  await expect(byText(page, 'Şu an tekrar bekleyen soru yok')).toBeVisible();
  await expect(byText(page, /^Sonraki tekrar: \d+ dakika sonra$/)).toBeVisible();
  await shot(page, 'deck-home-nothing-due');
  await context.setOffline(false);
});
