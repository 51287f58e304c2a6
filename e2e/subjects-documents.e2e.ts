// The subjects tab (search, totals, detail sheet, starting a related exam) and the documents list (totals, chips).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { byText, MAIN, newStudent, signIn, storedTokens } from './helpers';

type Raw = Record<string, unknown>;

/**
 * Fails the test with the path and status when the answer is not a success. The body comes back
 * unchecked, so callers cast the parts they read.
 */
async function apiGet(request: APIRequestContext, token: string, path: string): Promise<Raw> {
  const response = await request.get(`${MAIN.api}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), `GET ${path} answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as Raw;
}

/**
 * Drops everything up to the first " - ", whose length is the 3: "A - B - C" becomes "B - C". A
 * name without the separator is returned unchanged.
 */
const shownName = (name: string): string => {
  const at = name.indexOf(' - ');
  return at < 0 ? name : name.slice(at + 3).trim();
};

/** The figure drawn above a totals label (the last one: the home tab, further up the page, has figures too). */
function totalAbove(page: Page, label: string) {
  // preceding-sibling counts backwards from the label, so [1] is the nearest element before it,
  // not the first child of the parent.
  return byText(page, label).last().locator('xpath=preceding-sibling::*[1]');
}

/**
 * Metadata may arrive as text or as an object. Text counts as soon as it contains the key, while
 * an object needs the value true, 1 or "1"; null or a missing value gives false.
 */
const isUserDefined = (metadata: unknown): boolean =>
  typeof metadata === 'string'
    ? metadata.includes('userDefined')
    : Boolean(metadata) && [true, 1, '1'].includes((metadata as Raw).userDefined as never);

test('subjects: totals, search, the detail sheet and a related exam that opens its session', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const list = await apiGet(request, access!, '/api/subjects');
  const subjects = ((list.data as Raw).subjects as Raw[]) ?? [];
  // skip ends the test here when its condition holds, so the code below can rely on at least one
  // subject.
  test.skip(subjects.length === 0, 'the institution has no subjects');

  await byText(page, 'Konular').last().click();
  await expect(byText(page, 'Konu bazlı çalışmaların')).toBeVisible();
  // The expected totals are worked out from the API's list; a subject without a question count
  // adds 0.
  const questions = subjects.reduce((sum, s) => sum + Number(s.questionCount ?? 0), 0);
  await expect(totalAbove(page, 'Konu')).toHaveText(String(subjects.length));
  await expect(totalAbove(page, 'Toplam Soru')).toHaveText(String(questions));

  // Details are fetched one subject at a time, and the search stops at the first subject with a
  // titled exam that is not user defined. Both are kept, because the page is searched by the
  // subject and the exam is opened by its title.
  let withExam: { subject: Raw; exam: Raw } | undefined;
  for (const subject of subjects) {
    const detail = (await apiGet(request, access!, `/api/subjects/${String(subject.id)}`))
      .data as Raw;
    const exam = ((detail.exams as Raw[]) ?? []).find((e) => !isUserDefined(e.metadata) && e.title);
    if (exam) {
      withExam = { subject, exam };
      break;
    }
  }
  test.skip(!withExam, 'no subject has a related exam');
  const name = shownName(String(withExam!.subject.name));

  await page.getByPlaceholder('Konu ara...', { exact: true }).fill(name);
  // Several subjects may match the name, so any whole number from 1 up is accepted; 0 is refused.
  await expect(totalAbove(page, 'Konu')).toHaveText(/^[1-9]\d*$/);
  await page.getByPlaceholder('Konu ara...', { exact: true }).fill('zzz yok böyle konu');
  await expect(byText(page, 'Arama sonucu bulunamadı')).toBeVisible();
  // With the nonsense search still in place the list would be empty, and the subject clicked next
  // could not be found.
  await page.getByLabel('Aramayı temizle').filter({ visible: true }).click();

  await byText(page, name).first().click();
  await expect(byText(page, /^İlgili Sınavlar \(\d+\)$/)).toBeVisible();
  await byText(page, String(withExam!.exam.title)).first().click();
  await expect(byText(page, /^Oturum ID: /).first()).toBeVisible({ timeout: 15_000 });
});

test('documents: totals over everything, type chips and the empty search', async ({
  page,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  // This endpoint puts its list at the top level of the body, not under data as the subjects do.
  const documents =
    ((await apiGet(request, access!, '/api/documents/user-institution')).documents as Raw[]) ?? [];
  test.skip(documents.length === 0, 'the institution publishes no documents');

  await byText(page, 'Dökümanlar').last().click();
  await expect(byText(page, 'Tüm ders notları ve kaynaklar')).toBeVisible();
  const views = documents.reduce((sum, d) => sum + Number(d.viewCount ?? 0), 0);
  await expect(totalAbove(page, 'Dosya')).toHaveText(String(documents.length));
  await expect(totalAbove(page, 'Görüntülenme')).toHaveText(String(views));
  await expect(byText(page, 'Görüntüle')).toHaveCount(documents.length);

  // Distinct types in sorted order make the choice of chip repeatable: pdf, docx, pdf gives docx,
  // pdf, so the chip pressed is "DOCX". With a single type there is nothing to narrow, and the
  // chips are left out.
  const types = [...new Set(documents.map((d) => String(d.fileType)))].sort();
  if (types.length > 1) {
    await byText(page, types[0].toUpperCase()).first().click();
    const ofType = documents.filter((d) => d.fileType === types[0]).length;
    await expect(byText(page, 'Görüntüle')).toHaveCount(ofType);
    await byText(page, 'Tümü').click();
    await expect(byText(page, 'Görüntüle')).toHaveCount(documents.length);
  }

  await page.getByPlaceholder('Döküman ara...', { exact: true }).fill('zzz yok böyle döküman');
  await expect(byText(page, 'Arama sonucu bulunamadı')).toBeVisible();
  // Unlike the subject total, this figure ignores the search: it still counts every document while
  // the list shows none.
  await expect(totalAbove(page, 'Dosya')).toHaveText(String(documents.length));
});
