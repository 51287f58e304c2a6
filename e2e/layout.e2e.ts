// Layout on small phones and with large text: the tab labels at 320, 360 and 390 points wide, hangman's two
// answers on screen whatever the statement's length, and the main screens with every text 1.3 times its size.
// Screenshots land under test-results/layout/ (git-ignored) to be looked at.
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { byText, MAIN, newStudent, openApp, press, signIn } from './helpers';
import { emulateFontScale, layoutTrouble } from './layoutProbe';

/**
 * Built from this file's own folder, so the pictures land in the same place whatever directory the
 * run starts from.
 */
const SHOTS = path.join(__dirname, '..', 'test-results', 'layout');
const WIDTHS = [320, 360, 390] as const;
const HEIGHT = 844;
/**
 * Compared letter for letter with the text on screen, so a renamed tab comes back as not found and
 * fails the width tests.
 */
const TABS = ['Ana Sayfa', 'Sınavlar', 'Konular', 'Dökümanlar', 'Profil'];

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The shown tab labels and whether each is drawn whole inside its tab. */
async function tabLabels(page: Page) {
  // The callback runs inside the browser and cannot see this module's constants; the titles go in
  // as an argument, and the measuring helper has to be defined within it.
  return page.evaluate((titles) => {
    const textWidth = (el: Element) => {
      // A range measures the text itself, so a label cut off by its box still reports its full
      // width and comes out wider than the box.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().width;
    };
    return titles.map((title) => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find(
        // the tab's text holds the icon's glyph too
        (el) => (el.textContent ?? '').includes(title),
      );
      const text = tab
        ? Array.from(tab.querySelectorAll('[dir="auto"]')).find(
            (el) => (el.textContent ?? '').trim() === title,
          )
        : undefined;
      // A missing tab or label becomes a failing row instead of an exception, so the caller's poll
      // tries again and the final error can show which title was absent.
      if (!tab || !text) return { title, found: false, whole: false, inside: false, size: 0 };
      const box = text.getBoundingClientRect();
      const tabBox = tab.getBoundingClientRect();
      return {
        title,
        found: true,
        // the glyphs' own width, which the box's integer scroll width rounds away
        whole: textWidth(text) <= box.width + 0.01,
        inside: box.left >= tabBox.left - 1 && box.right <= tabBox.right + 1,
        size: Number.parseFloat(getComputedStyle(text).fontSize),
      };
    });
  }, TABS);
}

for (const width of WIDTHS) {
  test(`at ${width} points wide every tab label is whole`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: HEIGHT });
    const student = await newStudent(request);
    await signIn(page, student);
    // Polls because the labels may still be settling after sign-in; one pass needs all the titles
    // to be found, whole and inside their tabs in the same measurement.
    await expect
      .poll(async () =>
        (await tabLabels(page)).every((tab) => tab.found && tab.whole && tab.inside),
      )
      .toBe(true)
      .catch(async (error: unknown) => {
        // A bare "expected true" would not say which label failed, so the error carries a fresh
        // measurement of every tab.
        throw new Error(`${String(error)}\n${JSON.stringify(await tabLabels(page))}`);
      });
    // Measured again once the poll has passed. The floor below is 13 × 0.7 = 9.1, less 0.01 for
    // rounding, so a 9.1 pixel label passes and a 9 pixel one fails.
    const labels = await tabLabels(page);
    // a label shrinks no further than it must, and never below 70 % of its 13 points
    for (const tab of labels) expect(tab.size, tab.title).toBeGreaterThanOrEqual(13 * 0.7 - 0.01);
    await shot(page, `tabs-${width}`);
  });
}

for (const width of WIDTHS) {
  test(`hangman keeps "DOĞRU" and "YANLIŞ" on screen for a long statement at ${width} × ${HEIGHT}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: HEIGHT });
    // every statement of the session made 200 times as long, at the wire
    await page.route(/\/api\/exam\/session\/[^/]+\/questions$/, async (route) => {
      // The request still reaches the server, so the session is a real one and only the texts in
      // its answer change. The route must be in place before "Sınavı Başlat" asks for the
      // questions.
      const response = await route.fetch();
      const body = (await response.json()) as {
        data?: { settings?: { hangmanTF?: Record<string, { presentedText?: string }> } };
      };
      for (const entry of Object.values(body.data?.settings?.hangmanTF ?? {})) {
        // The right side is built in full before the assignment, so all 200 copies are of the
        // original text: a statement of 40 characters becomes 200 × 40 + 199 spaces = 8199.
        entry.presentedText = Array.from({ length: 200 }, () => entry.presentedText ?? '').join(
          ' ',
        );
      }
      await route.fulfill({ response, json: body });
    });
    const student = await newStudent(request);
    await signIn(page, student);
    await press(page, /^Özel/);
    await press(page, 'Adam Asmaca');
    await press(page, 'Sınavı Başlat');
    await expect(byText(page, '0/6 Hata')).toBeVisible({ timeout: 20_000 });

    for (const choice of ['DOĞRU', 'YANLIŞ']) {
      // A ratio of 1 asks for the whole element inside the viewport; an answer cut by the screen's
      // edge fails.
      await expect(byText(page, choice)).toBeInViewport({ ratio: 1 });
    }
    // the statement's box stays in view beside the answers; the long statement scrolls inside it, and the
    // answers stay where they are when it does
    const statement = page.getByTestId('statement-box').filter({ visible: true });
    await expect(statement).toBeInViewport({ ratio: 1 });
    // Taken before the scroll, as the position the answer must still have afterwards.
    const before = await byText(page, 'DOĞRU').boundingBox();
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // statement first.
    await statement.hover();
    await page.mouse.wheel(0, 2000);
    // the statement scrolled inside its box, which stayed where it was
    await expect
      .poll(() =>
        statement.evaluate((box) =>
          Array.from(box.querySelectorAll('*')).some((node) => node.scrollTop > 0),
        ),
      )
      .toBe(true);
    await expect(statement).toBeInViewport({ ratio: 1 });
    // Compares x, y, width and height exactly; a shift of a single pixel fails.
    expect(await byText(page, 'DOĞRU').boundingBox()).toEqual(before);
    await shot(page, `hangman-long-statement-${width}`);
  });
}

for (const width of WIDTHS) {
  test.describe(`at ${width} points wide with text at 1.3 times its size`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: HEIGHT });
      // Runs before each test body, so the scale is set before the app is first opened.
      await emulateFontScale(page, 1.3);
    });

    async function expectClean(page: Page, screen: string): Promise<void> {
      // Gives the screen time to settle before it is photographed and measured.
      await page.waitForTimeout(400);
      // Runs of other characters turn into one hyphen to make a file name: "hub: hangman dialog"
      // at 320 gives "scale-1.3-320-hub-hangman-dialog". The picture is taken before the check, so
      // it exists for a failing screen too.
      await shot(page, `scale-1.3-${width}-${screen.replace(/\W+/g, '-')}`);
      const trouble = await layoutTrouble(page);
      // A soft expectation marks the test as failed but lets it go on, so one run reports the
      // trouble of every screen it reaches.
      expect.soft(trouble, screen).toEqual({ offScreen: [], overlaps: [] });
    }

    test('sign-in, home, catalogue, hub and hangman', async ({ page, request }) => {
      test.setTimeout(90_000);
      await openApp(page, MAIN);
      await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
      await expectClean(page, 'sign-in');
      const student = await newStudent(request);
      await signIn(page, student);
      await expectClean(page, 'home');
      await byText(page, 'Sınavlar').last().click();
      await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
      await expectClean(page, 'catalogue');
      // The hub is entered from the home screen, so the flow goes back there first.
      await byText(page, 'Ana Sayfa').last().click();
      await press(page, /^Özel/);
      await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
      await expectClean(page, 'hub');
      // Leaves the dialog open: it is measured as a screen of its own, and its start button is the
      // next press.
      await press(page, 'Adam Asmaca');
      await expectClean(page, 'hub: hangman dialog');
      await press(page, 'Sınavı Başlat');
      await expect(byText(page, '0/6 Hata')).toBeVisible({ timeout: 20_000 });
      await expectClean(page, 'hangman');
      for (const choice of ['DOĞRU', 'YANLIŞ']) {
        await expect(byText(page, choice)).toBeInViewport({ ratio: 1 });
      }
    });

    test('session, profile, subjects and documents', async ({ page, request }) => {
      test.setTimeout(90_000);
      const student = await newStudent(request);
      await signIn(page, student);
      await byText(page, 'Konular').last().click();
      await expect(byText(page, 'Konu bazlı çalışmaların')).toBeVisible();
      await expectClean(page, 'subjects');
      await byText(page, 'Dökümanlar').last().click();
      await expect(byText(page, 'Tüm ders notları ve kaynaklar')).toBeVisible();
      await expectClean(page, 'documents');
      await byText(page, 'Profil').last().click();
      await expect(byText(page, student.email).first()).toBeVisible();
      await expectClean(page, 'profile');
      await byText(page, 'Sınavlar').last().click();
      await byText(page, 'Sınavı Başlat').first().click();
      await expect(
        byText(page, /^Oturum ID: /)
          .first()
          .or(byText(page, 'Soru Sayısı Seçin')),
      ).toBeVisible({ timeout: 20_000 });
      // `isVisible` answers at once without waiting, so it is only reliable after the wait above
      // has seen either the session or the count dialog.
      if (await byText(page, 'Soru Sayısı Seçin').isVisible()) {
        await expectClean(page, 'catalogue: count dialog');
        await press(page, 'Başlat');
      }
      await expect(byText(page, /^Soru 1 \/ \d+$/)).toBeVisible({ timeout: 20_000 });
      await expectClean(page, 'session');
    });
  });
}
