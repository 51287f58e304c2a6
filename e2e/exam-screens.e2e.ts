// The exam screens on small phones: the tab bar set aside while an exam or a mode is played, hangman's statement
// and answers in view together, the hub dialogs' buttons in view, home's shortcut titles whole; the session's
// clock, its map and the finish alert; the password eye, the catalogue's search focus, the back control's name,
// and the document viewer's download and zoom. Screenshots land under test-results/exam-screens/ (git-ignored).
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { byText, dialog, MAIN, newStudent, openApp, press, signIn } from './helpers';

const SHOTS = path.join(__dirname, '..', 'test-results', 'exam-screens');
const SIZES = [
  { width: 320, height: 740 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;
const SHORTCUT_WORDS = ['Kurum', 'Sınavlarım', 'Özel', 'Sınavlar', 'Döküman', 'Arşivi', 'Sınav'];

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The tab bar's tabs that are drawn. */
function shownTabs(page: Page): Locator {
  return page.getByRole('tab').filter({ visible: true });
}

/** Each of home's shortcut words: drawn on one line, whole, inside its tile. */
async function shortcutWords(page: Page) {
  return page.evaluate((words) => {
    const tiles = Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
      (el.textContent ?? '').includes('→'),
    );
    return words.map((word) => {
      const text = tiles
        .flatMap((tile) => Array.from(tile.querySelectorAll('[dir="auto"]')))
        .find((el) => (el.textContent ?? '').trim() === word);
      if (!text) return { word, found: false, whole: false, oneLine: false };
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = Array.from(range.getClientRects());
      const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
      const box = text.getBoundingClientRect();
      return {
        word,
        found: true,
        whole: range.getBoundingClientRect().width <= box.width + 0.01,
        oneLine: lines === 1,
      };
    });
  }, SHORTCUT_WORDS);
}

async function startRegularExam(page: Page): Promise<void> {
  await byText(page, 'Sınavlar').last().click();
  await byText(page, 'Sınavı Başlat').first().click();
  const count = byText(page, 'Soru Sayısı Seçin');
  await expect(byText(page, /^Soru 1 \/ \d+$/).or(count)).toBeVisible({ timeout: 20_000 });
  if (await count.isVisible()) await press(page, 'Başlat');
  await expect(byText(page, /^Soru 1 \/ \d+$/)).toBeVisible({ timeout: 20_000 });
}

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the exam screens have the room they need`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(size);
    const student = await newStudent(request);
    await signIn(page, student);

    // home: every shortcut word whole on its own line
    await expect(byText(page, 'Hızlı Erişim')).toBeVisible();
    await expect
      .poll(async () => (await shortcutWords(page)).every((w) => w.found && w.whole && w.oneLine))
      .toBe(true)
      .catch(async (error: unknown) => {
        throw new Error(`${String(error)}\n${JSON.stringify(await shortcutWords(page))}`);
      });
    await byText(page, 'Sonuçlarım').scrollIntoViewIfNeeded();
    await shot(page, `${tag}-home-shortcuts`);

    // the session: no tab bar, every option of the first question above the footer, a clock
    await startRegularExam(page);
    await expect(shownTabs(page)).toHaveCount(0);
    const progress = byText(page, /^Soru 1 \/ \d+$/);
    const total = Number(/(\d+)$/.exec((await progress.textContent()) ?? '')?.[1]);
    await expect(byText(page, /^⏱ \d\d:\d\d$/)).toBeVisible();
    const footer = await byText(page, 'Sonraki').boundingBox();
    const optionA = await byText(page, 'A').first().boundingBox();
    expect(optionA && footer && optionA.y + optionA.height <= footer.y).toBe(true);
    await shot(page, `${tag}-session`);

    // the map of the exam: answer the first question, then jump to the last one from the map
    await byText(page, 'A').first().click();
    await page.getByRole('button', { name: /^Soru 1 \/ \d+$/ }).click();
    const map = page.getByRole('dialog', { name: 'Sorular' });
    await expect(map.getByText('Cevaplanan', { exact: true })).toBeVisible();
    await expect(map.getByText('Boş', { exact: true })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Soru 1: Cevaplanan' })).toBeVisible();
    await shot(page, `${tag}-session-map`);
    await map.getByRole('button', { name: `Soru ${total}: Boş` }).click();
    await expect(byText(page, `Soru ${total} / ${total}`)).toBeVisible();

    // the finish alert names the blank questions; "İptal" keeps the exam
    await press(page, 'Sınavı Bitir');
    const finish = dialog(page, 'Sınavı Bitir');
    await expect(
      finish.getByText(`${total - 1} soru boş. Sınavı bitirmek istediğinize emin misiniz?`, {
        exact: true,
      }),
    ).toBeVisible();
    await shot(page, `${tag}-session-finish-alert`);
    await finish.getByText('İptal', { exact: true }).click();

    // the back control is named "Geri" alone; leaving (and confirming it) brings the tab bar back
    const back = page.getByRole('link', { name: 'Geri', exact: true });
    await expect(back.or(page.getByRole('button', { name: 'Geri', exact: true }))).toBeVisible();
    await page
      .getByLabel(/Geri, back/)
      .waitFor({ state: 'detached', timeout: 1000 })
      .catch(() => {
        throw new Error('the back control is still named "Geri, back"');
      });
    await back
      .or(page.getByRole('button', { name: 'Geri', exact: true }))
      .first()
      .click();
    // the exam has an answer, so leaving asks first; wait for whichever comes, the question or the tabs
    const leave = page.getByRole('alertdialog').filter({ visible: true });
    await expect(leave.or(shownTabs(page).first())).toBeVisible();
    if (await leave.isVisible()) {
      await leave.getByRole('button').last().click();
    }
    await expect(shownTabs(page)).toHaveCount(5);

    // the hub's dialogs: their buttons in view at once, the content above them scrolls
    await byText(page, 'Ana Sayfa').last().click();
    await press(page, /^Özel/);
    await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
    for (const [card, start, name] of [
      ['Sohbet Sınavı', 'Sohbete Başla', 'chat'],
      ['Hızlı Karar Sınavı', 'Sınavı Başlat', 'streak'],
    ] as const) {
      await press(page, card);
      const box = page.getByTestId(`mode-dialog-${name}`);
      await expect(box).toBeVisible();
      await page.waitForTimeout(400);
      await expect(box.getByText(start, { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(box.getByText('İptal', { exact: true })).toBeInViewport({ ratio: 1 });
      await shot(page, `${tag}-hub-${name}-dialog`);
      await box.getByText('İptal', { exact: true }).click();
      await expect(box).toBeHidden();
    }

    // hangman: no tab bar, the statement and both answers in view without scrolling
    await press(page, 'Adam Asmaca');
    await press(page, 'Sınavı Başlat');
    await expect(byText(page, '0/6 Hata')).toBeVisible({ timeout: 20_000 });
    await expect(shownTabs(page)).toHaveCount(0);
    await expect(page.getByTestId('statement-box').filter({ visible: true })).toBeInViewport({
      ratio: 1,
    });
    for (const choice of ['DOĞRU', 'YANLIŞ']) {
      await expect(byText(page, choice)).toBeInViewport({ ratio: 1 });
    }
    await shot(page, `${tag}-hangman`);
  });
}

for (const size of SIZES.slice(1)) {
  const tag = `${size.width}x${size.height}`;

  test(`at ${tag}: the password eye, the search focus and the documents`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(size);
    await openApp(page, MAIN);
    await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
    await page.getByRole('link', { name: 'Kayıt Ol' }).click();
    // one glyph, not an eye beside a speech bubble
    const eye = page.getByRole('button', { name: 'Şifreyi göster' }).first();
    await expect(eye).toHaveText('👁️‍🗨️');
    await eye.scrollIntoViewIfNeeded();
    const eyeBox = await eye.boundingBox();
    expect(eyeBox?.width).toBeLessThan(40);
    await shot(page, `${tag}-register-eye`);

    const student = await newStudent(request);
    await signIn(page, student);
    await byText(page, 'Sınavlar').last().click();
    const search = page.getByPlaceholder('Sınav ara...').filter({ visible: true });
    await search.focus();
    // the field itself draws no ring; its rounded box shows the focus
    expect(await search.evaluate((el) => getComputedStyle(el).outlineWidth)).toBe('0px');
    await shot(page, `${tag}-catalogue-search-focus`);

    // a document the app cannot show offers its download
    await byText(page, 'Dökümanlar').last().click();
    await press(page, 'İdare Hukuku Özet');
    await expect(byText(page, 'Bu dosya türü önizlenemiyor')).toBeVisible({ timeout: 20_000 });
    await shot(page, `${tag}-document-download`);
    const download = page.waitForEvent('download');
    await press(page, 'Dosyayı İndir');
    const file = await download;
    expect(file.suggestedFilename()).toBe('idare-hukuku-özet.txt');
    expect((await file.path()) && true).toBe(true);

    // a PDF: named page buttons and zoom buttons
    await page.getByRole('button', { name: 'Geri' }).first().click();
    await press(page, 'Anayasa Hukuku Ders Notları');
    const frame = page.frameLocator('iframe').first();
    await expect(frame.locator('#info')).toHaveText(/^1 \/ \d+$/, { timeout: 30_000 });
    await expect(frame.getByRole('button', { name: 'Önceki sayfa' })).toBeDisabled();
    await expect(frame.getByRole('button', { name: 'Sonraki sayfa' })).toBeEnabled();
    const zoomIn = frame.getByRole('button', { name: 'Yakınlaştır' });
    const zoomOut = frame.getByRole('button', { name: 'Uzaklaştır' });
    await expect(zoomIn).toHaveText('+');
    await expect(zoomOut).toHaveText('−');
    await expect(zoomOut).toBeDisabled();
    const width = () => frame.locator('#page').evaluate((el) => el.getBoundingClientRect().width);
    const before = await width();
    await zoomIn.click();
    await expect.poll(width).toBeGreaterThan(before * 1.4);
    await shot(page, `${tag}-pdf-zoomed`);
    await frame.getByRole('button', { name: 'Sonraki sayfa' }).click();
    await expect(frame.locator('#info')).toHaveText(/^2 \/ \d+$/);
    // a new page keeps the zoom
    await expect.poll(width).toBeGreaterThan(before * 1.4);
    await zoomOut.click();
    await expect.poll(width).toBeLessThan(before + 1);
    await shot(page, `${tag}-pdf`);
  });
}
