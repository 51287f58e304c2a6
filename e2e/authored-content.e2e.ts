// The largest questions authors write are shown whole: a 100 × 6 table, a paragraph of 1,000 styled runs, 100 KB of
// text, shapes in an <svg>. A 400 KB table (which no author writes) is cut, and its question is still shown and
// answered. Against the reference server (its questions rewritten on the way) and against a scripted server.

import { expect, test, type Page, type Route } from '@playwright/test';

import {
  byText,
  finish,
  letter,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  storedTokens,
} from './helpers';

type RawQuestion = { id: unknown; text?: unknown; options?: unknown; correctAnswer?: unknown };

/**
 * The pattern ends with the path, so only an address without a query matches, such as
 * /api/exam/session/42/questions.
 */
const QUESTIONS = /\/api\/exam\/session\/[^/]+\/questions$/;
const SUBMIT = /\/api\/exam-session\/submit$/;

/**
 * Cells are labelled row.column from 0.0 on, and the last one (row 99, column 5) reads "Son
 * hücre". Finding that cell and the paragraph after the drawing shows that nothing was dropped at
 * the end.
 */
const TABLE = `<p>Tabloya göre hangisi doğrudur?</p><table border="1">${Array.from(
  { length: 100 },
  (_, r) =>
    `<tr>${Array.from({ length: 6 }, (_, c) => `<td>${r === 99 && c === 5 ? 'Son hücre' : `${r}.${c}`}</td>`).join('')}</tr>`,
).join(
  '',
)}</table><svg width="40" height="20"><circle cx="5" cy="5" r="4"/><rect x="10" y="0" width="8" height="8"/></svg><p>Tablonun altı</p>`;
/**
 * Every word has its own styled span: k0 to k998, then "sonkelime" as the mark of the end.
 */
const RUNS = `<p>${Array.from(
  { length: 1000 },
  (_, i) =>
    `<span style="font-family: Calibri; font-size: 11pt">${i === 999 ? 'sonkelime' : `k${i}`} </span>`,
).join('')}</p>`;
/**
 * The sentence is 40 characters long with its space, so 2600 repeats make 104,000 characters.
 */
const LONG_TEXT = `<p>${'Anayasa metni uzun bir açıklama içerir. '.repeat(2600)}</p><p>Metnin sonu</p>`;
/**
 * A row takes about 106 characters, so 4000 of them come to a little over 400,000. The numbered
 * rows let the test tell which ones were kept.
 */
const HOSTILE_TABLE = `<table border="1">${Array.from(
  { length: 4000 },
  (_, i) =>
    `<tr><td>${i}</td><td>Satır ${i}: bu hücrede sorunun tablosundaki uzun açıklama metni yer alıyor.</td></tr>`,
).join('')}</table>`;

async function startExam(page: Page, title: string) {
  await byText(page, 'Sınavlar').last().click();
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await byText(page, title).first().click();
  await byText(page, 'Sınavı Başlat').last().click();
  const count = byText(page, 'Soru Sayısı Seçin');
  const header = byText(page, /^Soru 1 \/ \d+$/);
  // Starting leads either to the count dialog or straight to the first question. This waits for
  // whichever comes, because isVisible() on the next line does not wait and would miss a dialog
  // still on its way.
  await expect(count.or(header).first()).toBeVisible({ timeout: 20_000 });
  if (await count.isVisible()) await press(page, 'Başlat');
  await expect(header).toBeVisible({ timeout: 20_000 });
}

/** Finishes the exam and waits for the result. */
async function finishToResult(page: Page) {
  await finish(page);
  await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
}

test('the largest authored questions of the reference server are shown whole', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const pageErrors: string[] = [];
  // The listener hears only errors raised after it is added, so it comes before the sign-in.
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  await signIn(page, await newStudent(request));
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '');

  let served: RawQuestion[] = [];
  // Has to be in place before startExam(), which makes the app ask for the questions.
  await page.route(QUESTIONS, async (route) => {
    // The real server still answers, so ids and right answers are its own; only the texts of the
    // first two questions and one option are replaced. The exam must therefore have at least two
    // questions.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { questions: RawQuestion[] } };
    const [first, second] = body.data.questions;
    first.text = TABLE;
    first.options = Array.isArray(first.options) ? [...first.options] : [];
    (first.options as unknown[])[1] = RUNS;
    second.text = LONG_TEXT;
    // Kept for later, when the test needs the right answer of the first question.
    served = body.data.questions;
    await route.fulfill({ response, json: body });
  });

  await page.setViewportSize({ width: 360, height: 740 });
  await startExam(page, title);
  await shot(page, 'authored-table-top');
  await expect(byText(page, 'Son hücre')).toBeVisible();
  await byText(page, 'Son hücre').scrollIntoViewIfNeeded();
  await shot(page, 'authored-table-end');
  await expect(byText(page, 'Tablonun altı')).toBeVisible();
  await expect(page.getByText('sonkelime')).toBeVisible();
  // A lone "…" is the mark left where content was cut, as the other test expects; here there must
  // be none.
  await expect(page.getByText('…', { exact: true })).toHaveCount(0);
  // The right answer is a position counted from 0, and letter() turns it into the letter shown
  // beside the option.
  await byText(page, letter(Number(served[0].correctAnswer)))
    .first()
    .click();
  await expect(byText(page, 'Doğru!')).toBeVisible();

  await press(page, 'Sonraki');
  await expect(byText(page, 'Metnin sonu')).toBeVisible();
  await finishToResult(page);
  expect(pageErrors).toEqual([]);
});

test('a scripted server: a 400 KB table is cut but shown and answered; authored content beside it stays whole', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, await newStudent(request));
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '');

  // The right answers are at positions 1 and 0, so the test presses B and then A.
  const questions = [
    {
      id: 'h1',
      text: `<p>Büyük tablo sorusu</p>${HOSTILE_TABLE}`,
      options: ['<p>Birinci</p>', '<p>İkinci</p>'],
      correctAnswer: 1,
    },
    { id: 'h2', text: TABLE, options: [RUNS, '<p>Diğer</p>'], correctAnswer: 0 },
  ];
  const submits: unknown[] = [];
  // The browser enforces the cross-origin rules on these made-up responses too, so they carry the
  // headers that allow the app to read them and to send its Authorization header.
  const answer = (route: Route, status: number, body: unknown) =>
    route.fulfill({
      status,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
  await page.route(QUESTIONS, (route) =>
    route.request().method() === 'OPTIONS'
      ? answer(route, 204, {})
      : answer(route, 200, { success: true, data: { questions } }),
  );
  await page.route(SUBMIT, (route) => {
    // Preflight requests are answered but not recorded, so the list holds real submissions only.
    if (route.request().method() === 'OPTIONS') return answer(route, 204, {});
    submits.push(route.request().postDataJSON());
    return answer(route, 200, { success: true, data: { resultId: 'betik-1' } });
  });

  await startExam(page, title);
  await expect(byText(page, 'Büyük tablo sorusu')).toBeVisible();
  await expect(page.getByText('Satır 0:', { exact: false }).first()).toBeVisible();
  // The first row is shown and the last is not, which proves that the table was cut at its end and
  // not dropped.
  await expect(page.getByText('Satır 3999:', { exact: false })).toHaveCount(0);
  await expect(page.getByText('…', { exact: true }).first()).toBeVisible();
  await page.getByText('…', { exact: true }).first().scrollIntoViewIfNeeded();
  await shot(page, 'hostile-table-cut');
  await byText(page, 'B').first().click();
  await expect(byText(page, 'Doğru!')).toBeVisible();

  await press(page, 'Sonraki');
  await expect(byText(page, 'Son hücre')).toBeVisible();
  await expect(page.getByText('sonkelime')).toBeVisible();
  await byText(page, 'A').first().click();
  await expect(byText(page, 'Doğru!')).toBeVisible();
  await finishToResult(page);
  // Both questions were answered correctly, 2 of 2, hence 100.
  await expect(byText(page, '100').first()).toBeVisible();
  // Finishing must send the answers exactly once.
  expect(submits).toHaveLength(1);
});
