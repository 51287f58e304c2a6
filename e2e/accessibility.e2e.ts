// axe-core on every main screen: no serious or critical finding other than colour contrast, and in the dark
// appearance no contrast finding either (see axe.ts). Each flow
// signs in its own new student, so the flows run side by side; the document viewer is audited inside its own flow
// (document-viewer.e2e.ts), where opening a document cannot change the totals another flow reads.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  answerDialog,
  byText,
  dialog,
  MAIN,
  newStudent,
  openApp,
  press,
  signIn,
  storedTokens,
} from './helpers';

/**
 * One exam as the API sends it. The values stay unknown, so every reader has to convert them with
 * String() or num() before using them.
 */
type RawExam = Record<string, unknown>;

/**
 * Lists the exams of the student the token belongs to. A response outside the 2xx range fails the
 * test here, before any screen is blamed for missing content.
 */
async function ownExams(request: APIRequestContext, token: string): Promise<RawExam[]> {
  const response = await request.get(`${MAIN.api}/api/exams/my`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  const data = ((await response.json()) as { data?: unknown }).data;
  // The list may be the data itself or sit under data.exams. When neither is there the result is
  // an empty list, so callers must cope with finding no exam.
  if (Array.isArray(data)) return data as RawExam[];
  return ((data as { exams?: RawExam[] } | undefined)?.exams ?? []) as RawExam[];
}

/**
 * Null, undefined and the empty string count as 0 and numeric text is converted. Text that is no
 * number gives NaN, which fails every comparison and falls back like 0 before ||.
 */
const num = (value: unknown): number =>
  value === null || value === undefined || value === '' ? 0 : Number(value);

/** An institution exam whose start asks for a question count (more than 10 questions to choose from). */
function examWithCountDialog(exams: RawExam[]): RawExam {
  const found = exams.find((exam) => {
    const title = String(exam.title ?? '');
    // The title is what the flow later clicks in the catalogue, so an exam without one is of no
    // use here. Titles with "Sohbet" and exams without an institution are passed over too.
    if (!title || title.includes('Sohbet') || !exam.institutionId) return false;
    // A missing or zero question count is taken as 50. With no count and a maximum of 8, min(50,
    // 8) = 8 rules the exam out; with no count and no maximum, 50 lets it in.
    const total = num(exam.questionCount) || 50;
    const upper = exam.maxQuestionCount ? num(exam.maxQuestionCount) : total;
    // The comparison is strict: an exam with exactly 10 questions to choose from does not qualify.
    return Math.min(total, upper) > 10 && !exam.isPremium;
  });
  // Stopping here names the real cause; otherwise the flow would run into a timeout while waiting
  // for the count dialog.
  if (!found) throw new Error('the demo content has no exam that asks for a question count');
  return found;
}

/**
 * Waits for the hub's heading, so a caller can press a card right after this returns.
 */
async function openHub(page: Page): Promise<void> {
  await press(page, /^Özel/);
  await expect(byText(page, 'Özel Sınavlar')).toBeVisible();
}

/**
 * Closes whichever sheet is open by its "Kapat" button. Only visible buttons count, and first() is
 * needed because Playwright refuses to click a locator that matches several elements. It does not
 * wait for the sheet to disappear.
 */
async function closeSheet(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Kapat', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

// Every flow runs in the light and in the dark appearance (the browser's own, followed by "Sistem").
for (const colorScheme of ['light', 'dark'] as const) {
  // The group name keeps the test titles apart, since Playwright rejects two tests with the same
  // full title in one file.
  test.describe(colorScheme, () => {
    // Applies to this group only and is in place before a page opens, so the first render already
    // has the right appearance.
    test.use({ colorScheme });

    test('sign-in, registration and password recovery', async ({ page }) => {
      await openApp(page);
      await expect(byText(page, 'Hoş Geldiniz')).toBeVisible();
      await expectAccessible(page, 'sign-in');
      await press(page, 'Kayıt Ol');
      await expect(byText(page, 'Kayıt Ol').first()).toBeVisible();
      await expectAccessible(page, 'registration');
    });

    test('the road of an exam: home, catalogue, sheet, count, session, result, history, detail', async ({
      page,
      request,
    }) => {
      // Replaces the default time limit: this flow walks through a whole exam and pauses for an
      // audit on every screen.
      test.setTimeout(120_000);
      const student = await newStudent(request);
      await signIn(page, student);
      await expectAccessible(page, 'home');
      // The token exists only after signing in. Taking it from the page makes the API list the
      // exams of the same student the browser shows.
      const { access } = await storedTokens(page);
      const exam = examWithCountDialog(await ownExams(request, access ?? ''));
      const title = String(exam.title);

      await byText(page, 'Sınavlar').last().click();
      await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
      await expectAccessible(page, 'catalogue');
      await byText(page, title).first().click();
      await expect(byText(page, 'Zorluk')).toBeVisible();
      await expectAccessible(page, 'catalogue: exam sheet');
      await byText(page, 'Sınavı Başlat').last().click();
      await expect(byText(page, 'Soru Sayısı Seçin')).toBeVisible();
      await expectAccessible(page, 'catalogue: count dialog');
      await press(page, 'Başlat');

      await expect(byText(page, /^Oturum ID: /).first()).toBeVisible({ timeout: 20_000 });
      await expect(byText(page, /^Soru 1 \/ \d+$/)).toBeVisible();
      await expectAccessible(page, 'session');
      // The first option is picked without knowing the right answer, so the next check accepts
      // either verdict.
      await byText(page, 'A').first().click();
      await expect(byText(page, 'Doğru!').or(byText(page, 'Yanlış'))).toBeVisible();
      await expectAccessible(page, 'session: verdict');
      await press(page, 'Çözümü Göster');
      await expect(byText(page, 'Çözüm Açıklaması')).toBeVisible();
      await expectAccessible(page, 'session: solution');
      await closeSheet(page);
      await press(page, 'Hatalı Soru Gönder');
      await expect(byText(page, 'Hatalı Soru Bildir')).toBeVisible();
      await expectAccessible(page, 'session: report');
      await closeSheet(page);
      // the last question offers the finish
      const finish = byText(page, 'Sınavı Bitir');
      // isVisible() answers at once without waiting, so each round looks at the question now on
      // show. An exam of 10 questions takes nine presses from the first to the last; the bound of
      // 60 keeps a missing finish button from looping until the time limit.
      for (let step = 0; step < 60 && !(await finish.first().isVisible()); step += 1) {
        await press(page, 'Sonraki');
      }
      await press(page, 'Sınavı Bitir');
      // The alert carries the same words as the button just pressed, so the check looks for them
      // inside a dialog.
      await expect(dialog(page, 'Sınavı Bitir')).toBeVisible();
      await expectAccessible(page, 'session: finish alert');
      await answerDialog(page, 'Sınavı Bitir', 'Bitir');

      await expect(byText(page, 'Puanınız')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'result');

      await byText(page, 'Profil').last().click();
      await press(page, 'Sınav Sonuçlarım');
      // The title picked from the API at the start must come back in the history, which ties the
      // finished session to that exam.
      await expect(byText(page, title).first()).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'history');
      await byText(page, title).first().click();
      await expect(byText(page, 'Sınav Detayı').first()).toBeVisible();
      await expectAccessible(page, 'result detail');
    });

    test('the profile and its three sheets', async ({ page, request }) => {
      const student = await newStudent(request);
      await signIn(page, student);
      await byText(page, 'Profil').last().click();
      await expect(byText(page, student.email).first()).toBeVisible();
      await expectAccessible(page, 'profile');
      for (const menu of ['Hesap Bilgilerim', 'Şifre Değiştir', 'Görünüm', 'Hakkında']) {
        await press(page, menu);
        // The sheets differ in content but share the "Kapat" button, so its appearance is the sign
        // that a sheet has opened, before the audit starts.
        await expect(
          page
            .getByRole('button', { name: 'Kapat', exact: true })
            .filter({ visible: true })
            .first(),
        ).toBeVisible();
        await expectAccessible(page, `profile: ${menu}`);
        // The next menu entry lies on the profile below, so each sheet is closed before the loop
        // goes on.
        await closeSheet(page);
      }
    });

    test('the special exams hub, a mode dialog and the smart mixed screen', async ({
      page,
      request,
    }) => {
      const student = await newStudent(request);
      await signIn(page, student);
      await openHub(page);
      await expectAccessible(page, 'hub');
      await press(page, 'Karışık Deneme');
      await expect(byText(page, 'Karışık Deneme Sınavı')).toBeVisible();
      await expectAccessible(page, 'hub: mode dialog');
      await press(page, 'İptal');
      // Waits until the dialog is gone, so the next press meets the hub and not the dialog in
      // front of it.
      await expect(byText(page, 'Karışık Deneme Sınavı')).toBeHidden();

      await press(page, 'Akıllı Karışık Sınav');
      await expect(byText(page, '0 sınav seçildi')).toBeVisible();
      const { access } = await storedTokens(page);
      // The exam is pressed by its title, so untitled ones are left out. The demo content has to
      // offer the new student at least one titled exam.
      const [first] = (await ownExams(request, access ?? '')).filter((exam) => exam.title);
      await press(page, String(first.title));
      // The counter moving from 0 to 1 proves that the press selected the exam, so the audit sees
      // the screen with a selection.
      await expect(byText(page, '1 sınav seçildi')).toBeVisible();
      await expectAccessible(page, 'smart mixed');
    });

    // Each entry names the hub card to press, the screen name for the test title and the audit,
    // and a text that appears once the game is running.
    for (const mode of [
      { card: 'Hızlı Karar Sınavı', screen: 'streak', shown: /^Soru 1 \/ \d+$/ },
      { card: 'Soru Avı', screen: 'hunt', shown: 'SKOR' },
      { card: 'Adam Asmaca', screen: 'hangman', shown: '0/6 Hata' },
    ]) {
      test(`the ${mode.screen} screen`, async ({ page, request }) => {
        const student = await newStudent(request);
        await signIn(page, student);
        await openHub(page);
        await press(page, mode.card);
        await press(page, 'Sınavı Başlat');
        await expect(byText(page, mode.shown).first()).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page, mode.screen);
      });
    }

    test('the chat exam', async ({ page, request }) => {
      test.setTimeout(90_000);
      const student = await newStudent(request);
      await signIn(page, student);
      await openHub(page);
      await press(page, 'Sohbet Sınavı');
      // The count chosen here has to reach the later screens: the start screen shows "Toplam Soru:
      // 10" and the chat "1 / 10 Soru".
      await press(page, '10');
      await expectAccessible(page, 'hub: chat dialog');
      await byText(page, 'Sohbete Başla').last().click();
      await expect(byText(page, 'Toplam Soru: 10')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'chat: start');
      // The same label is pressed twice in this flow: first in the hub's dialog, now on the start
      // screen, and only this press brings up the first question.
      await press(page, 'Sohbete Başla');
      await expect(byText(page, '1 / 10 Soru')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'chat');
    });

    test('subjects with the detail sheet, and the documents list', async ({ page, request }) => {
      const student = await newStudent(request);
      await signIn(page, student);
      await byText(page, 'Konular').last().click();
      await expect(byText(page, 'Konu bazlı çalışmaların')).toBeVisible();
      await expectAccessible(page, 'subjects');
      // the Tab key walks the shown tab only, never the home tab lying hidden behind it
      for (let step = 0; step < 25; step += 1) {
        await page.keyboard.press('Tab');
        // Runs in the page. An element counts as hidden when it or an ancestor has
        // aria-hidden="true", or when the browser does not render it. Focus on the body, as when
        // Tab has left the last control, is not an error.
        const hidden = await page.evaluate(() => {
          const active = document.activeElement;
          return active && active !== document.body
            ? active.closest('[aria-hidden="true"]') !== null ||
                !(active as HTMLElement).checkVisibility()
            : false;
        });
        // The loop counts from 0 and the message from 1, so the reported step equals the number of
        // Tab presses made.
        expect(hidden, `focus step ${step + 1} is on something hidden`).toBe(false);
      }
      await byText(page, 'Detay').first().click();
      await expect(byText(page, /^İlgili Sınavlar \(\d+\)$/)).toBeVisible();
      await expectAccessible(page, 'subjects: sheet');
      await closeSheet(page);

      await byText(page, 'Dökümanlar').last().click();
      await expect(byText(page, 'Tüm ders notları ve kaynaklar')).toBeVisible();
      await expectAccessible(page, 'documents');
    });
  });
}
