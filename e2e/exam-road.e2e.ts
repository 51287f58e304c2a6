// The road of one exam: home search → catalogue → details → count dialog → session → result → history → detail.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  answerDialog,
  byText,
  dialog,
  MAIN,
  newStudent,
  press,
  signIn,
  storedTokens,
} from './helpers';

type RawExam = Record<string, unknown>;
type RawQuestion = { id: unknown; correctAnswer?: unknown; options?: unknown };

async function apiGet(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<Record<string, unknown>> {
  const response = await request.get(`${MAIN.api}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), `GET ${path} answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

/** The list inside an answer envelope, wherever the server put it. */
function listOf(body: Record<string, unknown>, ...keys: string[]): Record<string, unknown>[] {
  // Accepts `data` as the list itself or as an object holding it, and tries the keys in the order
  // given. With 'exams' and 'items', `{ data: { items: [...] } }` yields the items; when nothing
  // fits, the result is an empty list.
  const data = body.data as unknown;
  if (Array.isArray(data)) return data as Record<string, unknown>[];
  if (data && typeof data === 'object') {
    for (const key of keys) {
      const inner = (data as Record<string, unknown>)[key];
      if (Array.isArray(inner)) return inner as Record<string, unknown>[];
    }
  }
  return [];
}

/**
 * Missing values count as 0, since `Number(undefined)` would be NaN and fail every comparison.
 */
const num = (value: unknown): number =>
  value === null || value === undefined || value === '' ? 0 : Number(value);
/**
 * Flags may come as booleans, numbers or strings. Plain truthiness would take '0' and 'false' for
 * true.
 */
const truthy = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';

/** An exam of the student's institution whose start asks for a question count (cap above 10). */
function examWithCountDialog(exams: RawExam[]): RawExam {
  const found = exams.find((exam) => {
    const title = String(exam.title ?? '');
    if (!title || title.includes('Sohbet')) return false;
    // The cap is the smaller of the question count and the exam's own maximum: 40 questions with a
    // maximum of 20 give 20, which is above 10 and qualifies. A missing count is taken as 50 here,
    // but such an exam still fails the last condition, which needs at least 3 real questions.
    const total = num(exam.questionCount) || 50;
    const upper = exam.maxQuestionCount ? num(exam.maxQuestionCount) : total;
    const cap = Math.min(total, upper);
    return (
      Boolean(exam.institutionId) &&
      !truthy(exam.isPremium) &&
      cap > 10 &&
      num(exam.questionCount) >= 3
    );
  });
  if (!found)
    throw new Error('the demo content has no institution exam with more than 10 questions');
  return found;
}

/**
 * Takes the id out of the header, "Oturum ID: 42" giving "42", so the test can ask the server for
 * the questions of this very session.
 */
async function sessionIdShown(page: Page): Promise<string> {
  const header = byText(page, /^Oturum ID: /).first();
  await expect(header).toBeVisible();
  return ((await header.textContent()) ?? '').replace('Oturum ID: ', '').trim();
}

test('a student finds an exam, solves it, sees the result and finds it in the history', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  if (!access) throw new Error('no access token in sessionStorage after sign-in');

  const exam = examWithCountDialog(
    listOf(await apiGet(request, access, '/api/exams/my'), 'exams', 'items'),
  );
  const title = String(exam.title);
  // The first word of four or more characters makes a more telling search than a short one; a
  // title without such a word is searched whole.
  const word = title.split(/\s+/).find((part) => part.length >= 4) ?? title;

  // Home search hands over to the catalogue.
  const search = page.getByPlaceholder('Sınav veya konu ara...');
  // The spaces around the word are deliberate: the catalogue's field must show it trimmed.
  await search.fill(`  ${word}  `);
  await search.press('Enter');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await expect(page.getByPlaceholder('Sınav ara...').filter({ visible: true })).toHaveValue(word);
  await expect(search).toHaveValue('');

  // The details sheet, then the count dialog.
  await byText(page, title).first().click();
  await expect(byText(page, 'Zorluk')).toBeVisible();
  await byText(page, 'Sınavı Başlat').last().click();
  await expect(byText(page, 'Soru Sayısı Seçin')).toBeVisible();
  await expect(byText(page, /^Maksimum \d+ soru seçebilirsiniz$/)).toBeVisible();
  await press(page, 'Başlat');

  // The session.
  const sessionId = await sessionIdShown(page);
  const questionsBody = await apiGet(request, access, `/api/exam/session/${sessionId}/questions`);
  const questions = listOf(questionsBody, 'questions') as RawQuestion[];
  // Three is the least this road needs: one question answered right, one answered wrong and at
  // least one left blank.
  expect(questions.length).toBeGreaterThanOrEqual(3);
  const total = questions.length;
  await expect(byText(page, `Soru 1 / ${total}`)).toBeVisible();

  // Options are numbered from 0 and 65 is the code of "A", so position 2 is "C".
  const letter = (position: number) => String.fromCharCode(65 + position);
  const right = Number(questions[0].correctAnswer);
  await byText(page, letter(right)).first().click();
  await expect(byText(page, 'Doğru!')).toBeVisible();
  await expect(byText(page, '✓ 1')).toBeVisible();

  await press(page, 'Sonraki');
  await expect(byText(page, `Soru 2 / ${total}`)).toBeVisible();
  // Picks the first option, or the second when the first is the correct one, so the answer is
  // wrong in either case.
  const wrong = Number(questions[1].correctAnswer) === 0 ? 1 : 0;
  await byText(page, letter(wrong)).first().click();
  await expect(byText(page, 'Yanlış')).toBeVisible();
  await expect(byText(page, '✗ 1')).toBeVisible();

  // The worked solution and a report on the current question.
  await press(page, 'Çözümü Göster');
  await expect(byText(page, 'Çözüm Açıklaması')).toBeVisible();
  await byText(page, '✕').last().click();
  await expect(byText(page, 'Çözüm Açıklaması')).toBeHidden();

  await press(page, 'Hatalı Soru Gönder');
  await expect(byText(page, 'Hatalı Soru Bildir')).toBeVisible();
  await page
    .getByPlaceholder('Hata açıklaması...')
    .filter({ visible: true })
    .fill('Seçeneklerde yazım hatası var.');
  await press(page, 'Gönder');
  await expect(dialog(page, 'Başarılı')).toContainText(
    'Hata bildirimi gönderildi. Teşekkür ederiz!',
  );
  await answerDialog(page, 'Başarılı', 'Tamam');
  await expect(byText(page, 'Hatalı Soru Bildir')).toBeHidden();

  // Skip to the last question and finish.
  for (let position = 2; position < total; position += 1) {
    await press(page, 'Sonraki');
    await expect(byText(page, `Soru ${position + 1} / ${total}`)).toBeVisible();
  }
  await press(page, 'Sınavı Bitir');
  await expect(dialog(page, 'Sınavı Bitir')).toContainText(
    'Sınavı bitirmek istediğinize emin misiniz?',
  );
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');

  // The result, with the session gone from the stack.
  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
  // One right answer out of `total`: 3 questions give 33, 10 give 10. As there are at least 3
  // questions, the score stays below 50, and the history checks further down rely on this failed
  // result.
  const score = Math.round((1 / total) * 100);
  await expect(byText(page, String(score)).first()).toBeVisible();
  await expect(byText(page, score >= 50 ? '🎉 Başarılı' : '💪 Başarısız')).toBeVisible();
  // Goes from the label to its parent element, which holds the number as well, so each figure is
  // checked beside its own label.
  const figure = (label: string) => byText(page, label).first().locator('xpath=..');
  await expect(figure('Doğru')).toContainText('1');
  await expect(figure('Yanlış')).toContainText('1');
  await expect(figure('Boş')).toContainText(String(total - 2));
  await expect(figure('Toplam')).toContainText(String(total));
  // Hidden elements count too, so a session screen still mounted beneath the result would be
  // noticed.
  await expect(page.getByText(/^Oturum ID: /)).toHaveCount(0);

  // The history, its filter, and the detail.
  await byText(page, 'Profil').last().click();
  await press(page, 'Sınav Sonuçlarım');
  await expect(byText(page, title).first()).toBeVisible({ timeout: 20_000 });
  // The student is new and this one exam was failed, so the filter for passed exams must come up
  // empty while the next one shows it.
  await press(page, '🏆 Başarılı');
  await expect(byText(page, 'Seçilen filtreye uygun sınav yok.')).toBeVisible();
  await press(page, '⚠️ Başarısız');
  await expect(byText(page, title).first()).toBeVisible();
  await byText(page, title).first().click();
  await expect(byText(page, 'Sınav Detayı').first()).toBeVisible();
  await expect(byText(page, 'Daha İyi Olabilir')).toBeVisible();
  await expect(byText(page, `%${score}`).first()).toBeVisible();
});
