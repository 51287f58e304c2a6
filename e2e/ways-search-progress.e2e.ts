// A student's walk: the ways out of the games and back to the catalogue, searches typed without Turkish
// letters, and the history's panels drawn from the whole history. Screenshots at 320, 360 and 390 wide, in
// the light and the dark appearance, land in E2E_SHOTS when it is set.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  MAIN,
  apiLogout,
  apiSignIn,
  byText,
  dialog,
  newStudent,
  press,
  shot,
  signIn,
  type Student,
} from './helpers';

const WIDTHS = [320, 360, 390] as const;
const SCHEMES = ['light', 'dark'] as const;

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).filter({ visible: true });

/** Screenshots of what shows now at every width, in both appearances. */
async function shotsEverywhere(page: Page, name: string) {
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      await page.waitForTimeout(150);
      await shot(page, `${name}-${width}-${scheme}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 360, height: 740 });
}

test('the games have a way out that asks first, and the Sınavlar tab always shows the catalogue', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, await newStudent(request));

  // home → the hub → "✕" returns home; the tab then opens the catalogue, not the hub
  await press(page, /^Özel/);
  await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
  await page.getByRole('button', { name: 'Kapat' }).filter({ visible: true }).click();
  await expect(byText(page, 'Ana Sayfa').first()).toBeVisible();
  await expect(byText(page, 'Özel Sınavlar')).toHaveCount(0);
  await tab(page, 'Sınavlar').click();
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();

  // a game: "✕" asks, "Vazgeç" plays on
  await tab(page, 'Ana Sayfa').click();
  await press(page, /^Özel/);
  await press(page, 'Hızlı Karar Sınavı');
  await press(page, 'Sınavı Başlat');
  await expect(byText(page, '⚡ Hızlı Karar Sınavı')).toBeVisible({ timeout: 20_000 });
  await expect(tab(page, 'Sınavlar')).toHaveCount(0);
  const exit = page.getByRole('button', { name: 'Oyundan çık' }).filter({ visible: true });
  await shotsEverywhere(page, 'game-exit');
  await exit.click();
  const ask = dialog(page, 'Oyundan Çık');
  await expect(ask).toBeVisible();
  await expect(ask.getByText('Bu oyundaki ilerlemeniz kaydedilmeyecek.')).toBeVisible();
  await shotsEverywhere(page, 'game-exit-asks');
  await ask.getByText('Vazgeç', { exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(byText(page, '⚡ Hızlı Karar Sınavı')).toBeVisible();

  // the browser's Back asks the same; "Çık" returns to the hub with the tab bar
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByText('Çık', { exact: true }).click();
  await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
  await expect(tab(page, 'Sınavlar')).toBeVisible();

  // the tab, already chosen, leaves the hub for the catalogue
  await tab(page, 'Sınavlar').click();
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await expect(byText(page, 'Özel Sınavlar')).toHaveCount(0);
});

test('searches find what is typed without Turkish letters', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, await newStudent(request));

  await tab(page, 'Sınavlar').click();
  const exams = page.getByPlaceholder('Sınav ara...').filter({ visible: true });
  await exams.fill('cografya');
  await expect(byText(page, 'Türkiye Coğrafyası Tarama Testi')).toBeVisible();
  await expect(byText(page, 'Anayasa Hukuku Deneme Sınavı')).toHaveCount(0);
  await shotsEverywhere(page, 'search-catalogue');

  await tab(page, 'Konular').click();
  await page.getByPlaceholder('Konu ara...').filter({ visible: true }).fill('cografya');
  await expect(byText(page, 'Coğrafya')).toBeVisible();
  await expect(byText(page, 'Temel Haklar')).toHaveCount(0);

  await tab(page, 'Dökümanlar').click();
  await page.getByPlaceholder('Döküman ara...').filter({ visible: true }).fill('cografi bolgeler');
  await expect(byText(page, 'Coğrafi Bölgeler Tablosu')).toBeVisible();
  await expect(byText(page, 'İdare Hukuku Özet')).toHaveCount(0);
});

/** Finishes `scores.length` exams over the API, each with about that share of right answers. */
async function finishExams(request: APIRequestContext, student: Student, shares: number[]) {
  const { body } = await apiSignIn(request, MAIN, student, true);
  const token = String(body.token);
  const headers = { Authorization: `Bearer ${token}` };
  const listed = (await (await request.get(`${MAIN.api}/api/exams/my`, { headers })).json()) as {
    data: unknown;
  };
  const exams = (
    Array.isArray(listed.data) ? listed.data : (listed.data as { exams: unknown[] }).exams
  ) as { id: number | string }[];
  for (const share of shares) {
    const started = (await (
      await request.post(`${MAIN.api}/api/exam/start`, { headers, data: { examId: exams[0].id } })
    ).json()) as {
      data: { sessionId: number; questions: { id: number; correctAnswer: number }[] };
    };
    const { sessionId, questions } = started.data;
    const right = Math.round(questions.length * share);
    const answers = Object.fromEntries(
      questions.map((q, i) => [String(q.id), i < right ? q.correctAnswer : q.correctAnswer + 1]),
    );
    const submitted = await request.post(`${MAIN.api}/api/exam-session/submit`, {
      headers,
      data: { sessionId, answers },
    });
    expect(submitted.ok()).toBeTruthy();
  }
  await apiLogout(request, MAIN, token);
}

test('the history panels follow every result, with dates, day names and a dot that stays chosen', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent(request);
  // 13 results: more than the list's first page of ten, a 0 among them
  const shares = [0, 0.3, 0.6, 1, 0.5, 0.2, 0.9, 0.4, 0.7, 0.8, 0.1, 1, 0.6];
  await finishExams(request, student, shares);

  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, student);
  await tab(page, 'Profil').click();
  await byText(page, 'Sınav Sonuçlarım').first().click();
  const chart = page.getByRole('img', { name: /^Son 13 sınavda/ });
  await expect(chart).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Son 12 haftada 1 farklı günde toplam 13 sınav tamamlandı.' }),
  ).toBeVisible();

  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(now.getDate())}.${pad(now.getMonth() + 1)}`;
  });
  await expect(chart.getByText(today, { exact: true }).first()).toBeVisible();
  for (const name of ['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz']) {
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  }

  // the first dot is the 0: tapped, its caption stays
  await chart.locator('circle').first().click();
  await expect(byText(page, / · Puan 0$/)).toBeVisible();
  await shotsEverywhere(page, 'progress-panels');
  await expect(byText(page, / · Puan 0$/)).toBeVisible();
});
