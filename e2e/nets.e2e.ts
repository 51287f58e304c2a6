// A mock exam scored the Turkish way: "TYT Mini Deneme" (four wrong cancel one right, questions by subject) ends
// on a result with its net and "Konu Analizi", weakest subject first; a subject's row opens its questions, the
// history card carries the net, and "Konularım" sums the subjects of every kept exam with a round of each.
// Set E2E_SHOTS to a folder to keep screenshots at 390 and 320 wide, light and dark.

import { expect, test, type Locator, type Page } from '@playwright/test';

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
  storedTokens,
} from './helpers';

type RawQuestion = { id: unknown; correctAnswer?: unknown; options?: unknown[]; subject?: unknown };

/** r right, w wrong, - blank: per subject, five questions each. */
const PLAN = [
  'rrrrw', // Türkçe: 4 − 1/4 = 3,75
  'rww--', // Temel Matematik: 1 − 2/4 = 0,5
  'rr---', // Fen Bilimleri: 2
  '-----', // Sosyal Bilimler: 0
].join('');

/** The rows of "Konu Analizi" by their place on the screen, top first. */
async function rowOrder(page: Page, names: string[]): Promise<string[]> {
  const placed = await Promise.all(
    names.map(async (name) => ({
      name,
      y: (await byText(page, name).first().boundingBox())?.y ?? Number.NaN,
    })),
  );
  return placed.sort((a, b) => a.y - b.y).map((item) => item.name);
}

async function shotAt(page: Page, name: string, target: Locator) {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await target.scrollIntoViewIfNeeded();
    await shot(page, `${name}-${width}`);
  }
}

const SUBJECTS = ['Sosyal Bilimler', 'Temel Matematik', 'Fen Bilimleri', 'Türkçe'];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });

    test('TYT Mini Deneme: the net, the subjects weakest first, a subject’s questions, the history and Konularım', async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      const student = await newStudent(request);
      await signIn(page, student);
      const { access } = await storedTokens(page);
      // the newest exams come last in the catalogue: the search brings it up
      await byText(page, 'Sınavlar').last().click();
      await page.getByPlaceholder('Sınav ara...').filter({ visible: true }).fill('TYT Mini');
      // the whole mock exam: the count dialog raised from half to all twenty questions
      await byText(page, 'TYT Mini Deneme').first().click();
      await byText(page, 'Sınavı Başlat').last().click();
      await expect(byText(page, 'Soru Sayısı Seçin')).toBeVisible({ timeout: 20_000 });
      const more = page.getByRole('button', { name: 'Artır' }).filter({ visible: true });
      for (let step = 0; step < 10; step += 1) await more.click();
      await press(page, 'Başlat');
      await expect(byText(page, /^Oturum ID: /)).toBeVisible({ timeout: 20_000 });
      // the exam's own clock: 25 minutes
      await expect(byText(page, /^⏱ 2[45]:\d\d$/)).toBeVisible();
      const header = await byText(page, /^Oturum ID: /)
        .first()
        .textContent();
      const sessionId = (header ?? '').replace('Oturum ID: ', '').trim();
      const questions = listIn(
        (await apiGet(request, access ?? '', `/api/exam/session/${sessionId}/questions`)).data,
        'questions',
      ) as RawQuestion[];
      expect(questions).toHaveLength(20);

      for (const [index, mark] of [...PLAN].entries()) {
        const right = Number(questions[index].correctAnswer);
        if (mark === 'r') await choose(page, right);
        if (mark === 'w') await choose(page, right === 0 ? 1 : 0);
        if (index < questions.length - 1) await press(page, 'Sonraki');
      }
      await press(page, 'Sınavı Bitir');
      await answerDialog(page, 'Sınavı Bitir', 'Bitir');

      // 7 right, 3 wrong: 7 − 3/4
      await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
      await expect(byText(page, 'Net')).toBeVisible();
      await expect(byText(page, '6,25')).toBeVisible();
      await expect(byText(page, 'Konu Analizi')).toBeVisible();
      for (const [name, counts, net] of [
        ['Türkçe', '4 D · 1 Y · 0 B', 'Net 3,75'],
        ['Temel Matematik', '1 D · 2 Y · 2 B', 'Net 0,5'],
        ['Fen Bilimleri', '2 D · 0 Y · 3 B', 'Net 2'],
        ['Sosyal Bilimler', '0 D · 0 Y · 5 B', 'Net 0'],
      ]) {
        const row = page
          .getByRole('button')
          .filter({ has: byText(page, name) })
          .filter({ visible: true });
        await expect(row.getByText(counts, { exact: true })).toBeVisible();
        await expect(row.getByText(net, { exact: true })).toBeVisible();
      }
      expect(await rowOrder(page, SUBJECTS)).toEqual(SUBJECTS);
      await shotAt(page, `nets-result-${colorScheme}`, byText(page, 'Konu Analizi'));
      await page.setViewportSize({ width: 390, height: 844 });

      // a row opens the answer review with that subject's questions alone
      await press(page, 'Temel Matematik');
      await expect(page.getByTestId('review-question-6').filter({ visible: true })).toBeVisible();
      for (const other of [1, 5, 11, 16])
        await expect(
          page.getByTestId(`review-question-${other}`).filter({ visible: true }),
        ).toHaveCount(0);
      await shot(page, `nets-review-subject-${colorScheme}`);
      await page.goBack();
      await expect(byText(page, 'Konu Analizi')).toBeVisible();

      // the history card carries the server's net, and Konularım the subjects of the kept exams
      await byText(page, 'Profil').last().click();
      await press(page, 'Sınav Sonuçlarım');
      await expect(byText(page, 'Net 6,25')).toBeVisible({ timeout: 20_000 });
      await press(page, 'Konularım');
      await expect(byText(page, 'Türkçe')).toBeVisible();
      expect(await rowOrder(page, SUBJECTS)).toEqual(SUBJECTS);
      // the wrong and blank answers went into the review deck with their subjects
      const repeat = byText(page, 'Bu Konuyu Tekrar Et');
      await expect(repeat).toHaveCount(4);
      await shotAt(page, `nets-subjects-${colorScheme}`, byText(page, 'Türkçe'));
      await page.setViewportSize({ width: 390, height: 844 });

      // Temel Matematik's round asks its two wrong and two blank questions
      await repeat.nth(1).click();
      await expect(byText(page, 'Soru 1 / 4')).toBeVisible({ timeout: 20_000 });
    });
  });
}
