// The PDF viewer. First the page alone in Chromium, as the browser build shows it (an iframe srcdoc sandboxed to
// scripts only), built by the app's own code from small PDFs made here; then a whole opening in the app.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { expectAccessible } from './axe';
import {
  apiLogout,
  byText,
  institutions,
  MAIN,
  signIn,
  someInstitution,
  storedTokens,
  uniqueEmail,
  type Student,
} from './helpers';

import type { PdfSecurity } from '../src/screens/documents/viewer/documentViewerRules';
import { readPdfLibrary } from '../src/screens/documents/viewer/__tests__/pdfLibraryFile';
import { getPDFViewerHTML } from '../src/screens/documents/viewer/viewerHtml';

/**
 * The default for `show`: nothing restricted. The test of the restrictions passes its own settings
 * instead.
 */
const OPEN: PdfSecurity = { disableCopy: false, disablePrint: false };

/**
 * Builds a PDF in memory with `count` pages, each reading "Sayfa n", and returns it as base64, the
 * form `getPDFViewerHTML` is given. No fixture file is needed, and the page total is known
 * exactly.
 */
async function pdfOfPages(count: number): Promise<string> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i += 1) {
    // The size is A4 in points. PDF coordinates start at the bottom left, so y 760 of 842 puts the
    // text near the top.
    doc.addPage([595, 842]).drawText(`Sayfa ${i}`, { x: 50, y: 760, size: 36, font });
  }
  return Buffer.from(await doc.save()).toString('base64');
}

/**
 * What a test holds after `show`: the viewer's frame, a reader for the messages posted so far, and
 * the request URLs and console texts, which keep growing while the page lives.
 */
type Shown = {
  frame: Frame;
  messages: () => Promise<unknown[]>;
  requests: string[];
  logs: string[];
};

/** Puts the page into a sandboxed frame that fills the screen and collects what it posts. */
async function show(page: Page, base64: string, security = OPEN): Promise<Shown> {
  // The listeners are attached before any content is set, so that requests and logs from the very
  // start of loading are caught too.
  const requests: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await page.setContent(
    '<body style="margin:0"><iframe sandbox="allow-scripts" style="border:0;width:100vw;height:100vh;display:block"></iframe></body>',
  );
  await page.evaluate(
    (html) => {
      // The array and the listener must exist before `srcdoc` is set below, or a report posted
      // early would be lost. The viewer posts JSON strings, so each one is parsed here and tests
      // can compare plain objects.
      const w = window as unknown as { messages: unknown[] };
      w.messages = [];
      window.addEventListener('message', (event) =>
        w.messages.push(JSON.parse(String(event.data))),
      );
      document.querySelector('iframe')!.srcdoc = html;
    },
    getPDFViewerHTML(base64, security, readPdfLibrary()),
  );
  // Two frames are the page itself and the iframe; index 1 is therefore the viewer.
  await expect.poll(() => page.frames().length).toBe(2);
  const frame = page.frames()[1];
  // Reads the array from the window at each call, so it can be polled. A second `show` on the same
  // page starts a new array, and an earlier `Shown` then reads that one as well.
  const messages = () =>
    page.evaluate(() => (window as unknown as { messages: unknown[] }).messages);
  return { frame, messages, requests, logs };
}

/**
 * Sends real touch input through the DevTools protocol, which only Chromium offers. The
 * coordinates are those of the outer page; they fit the viewer because its frame fills the screen
 * without margin or border. The finger goes down, moves to the midpoint, then to `toX`, and lifts.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: (fromX + toX) / 2, y }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y }] });
  // A touch end carries no points in the protocol; the final position is the one of the last move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The one message shape these tests expect from the viewer; `page` counts from 1.
 */
const pageChange = (page: number, total: number) => ({ type: 'pageChange', page, total });

test('a one-page PDF: both buttons off, "1 / 1", one report, on a real worker and no network', async ({
  page,
}) => {
  const shown = await show(page, await pdfOfPages(1));
  await expect.poll(shown.messages).toEqual([pageChange(1, 1)]);
  await expect(shown.frame.locator('#info')).toHaveText('1 / 1');
  await expect(shown.frame.locator('#prev')).toBeDisabled();
  await expect(shown.frame.locator('#next')).toBeDisabled();
  await expect(shown.frame.locator('#loading')).toBeHidden();
  await expect(shown.frame.locator('#page')).toBeVisible();
  // Only inline schemes may appear: an http or https URL left in the list would mean that the
  // viewer needs the network.
  expect(shown.requests.filter((url) => !/^(data|blob|about):/.test(url))).toEqual([]);
  // PDF.js logs a "fake worker" warning when it cannot start a worker and falls back to the main
  // thread.
  expect(shown.logs.filter((text) => /fake worker/i.test(text))).toEqual([]);
});

test('pages turn with the buttons and with swipes of more than 50 px, within the limits', async ({
  page,
}) => {
  const shown = await show(page, await pdfOfPages(3));
  const info = shown.frame.locator('#info');
  await expect(info).toHaveText('1 / 3');

  // a second press while the first page is still being drawn is dropped
  await shown.frame.evaluate(() => {
    // Both clicks run in one task, so no drawing can finish between them. If the second were
    // accepted too, the viewer would end on 3 / 3.
    const next = document.getElementById('next')!;
    next.click();
    next.click();
  });
  await expect(info).toHaveText('2 / 3');
  // A turn that must not happen cannot be waited for, so the test gives a late one 300 ms to show
  // before it looks again.
  await page.waitForTimeout(300);
  await expect(info).toHaveText('2 / 3');

  await swipe(page, 250, 200); // exactly 50 px: nothing
  await page.waitForTimeout(300);
  await expect(info).toHaveText('2 / 3');
  await swipe(page, 251, 200); // 51 px to the left: next
  await expect(info).toHaveText('3 / 3');
  await expect(shown.frame.locator('#next')).toBeDisabled();
  await swipe(page, 300, 100); // left again on the last page: nothing
  await page.waitForTimeout(300);
  await expect(info).toHaveText('3 / 3');
  await swipe(page, 100, 300); // to the right: previous
  await expect(info).toHaveText('2 / 3');
  await shown.frame.locator('#prev').click();
  await expect(info).toHaveText('1 / 3');
  await expect(shown.frame.locator('#prev')).toBeDisabled();

  // The full log in order: the first report and four turns. The dropped press, the 50 px swipe and
  // the swipe on the last page must have added nothing.
  expect(await shown.messages()).toEqual([
    pageChange(1, 3),
    pageChange(2, 3),
    pageChange(3, 3),
    pageChange(2, 3),
    pageChange(1, 3),
  ]);
});

test('a file that is not a PDF: the message of the library, no report, no control works', async ({
  page,
}) => {
  // Valid base64 around plain text, so decoding succeeds and it is the PDF library that has to
  // refuse the content.
  const shown = await show(page, Buffer.from('bu bir PDF değil').toString('base64'));
  await expect(shown.frame.locator('#loading')).toHaveText(/^PDF yüklenemedi: .+/);
  await expect(shown.frame.locator('#next')).toBeDisabled();
  await expect(shown.frame.locator('#prev')).toBeDisabled();
  expect(await shown.messages()).toEqual([]);
});

test('copy and print restrictions hold only when the settings ask for them', async ({ page }) => {
  // `dispatchEvent` returns false when a listener called `preventDefault` on a cancelable event,
  // so the negation gives true for a blocked action. The events are synthetic: the listeners are
  // tested without touching the clipboard.
  const cancelled = (frame: Frame, name: string) =>
    frame.evaluate(
      (type) => !document.dispatchEvent(new Event(type, { cancelable: true, bubbles: true })),
      name,
    );

  const open = await show(page, await pdfOfPages(1));
  // The page report shows that the viewer's script has run; checking earlier could find a page
  // whose listeners are not yet in place.
  await expect.poll(open.messages).toHaveLength(1);
  for (const name of ['selectstart', 'copy', 'contextmenu'])
    expect(await cancelled(open.frame, name)).toBe(false);
  expect(await open.frame.evaluate(() => getComputedStyle(document.body).userSelect)).not.toBe(
    'none',
  );

  const locked = await show(page, await pdfOfPages(1), { disableCopy: true, disablePrint: true });
  await expect.poll(locked.messages).toHaveLength(1);
  for (const name of ['selectstart', 'copy', 'cut', 'contextmenu'])
    expect(await cancelled(locked.frame, name)).toBe(true);
  expect(await locked.frame.evaluate(() => getComputedStyle(document.body).userSelect)).toBe(
    'none',
  );
  await locked.frame.evaluate(() => window.print());
  await expect(locked.frame.getByRole('alert')).toHaveText('Yazdırma özelliği devre dışı');
  // Applies the print styles without opening a print dialog, so the hiding of the page can be
  // checked on its own.
  await page.emulateMedia({ media: 'print' });
  await expect(locked.frame.locator('#page')).toBeHidden();
});

type Raw = Record<string, unknown>;

async function apiGet(request: APIRequestContext, token: string, path: string): Promise<Raw> {
  const response = await request.get(`${MAIN.api}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), `GET ${path} answered ${response.status()}`).toBeTruthy();
  return (await response.json()) as Raw;
}

/**
 * A student of an institution other than the one the other flows use, so that the view this flow records never
 * changes the totals another flow is reading.
 */
async function studentElsewhere(request: APIRequestContext): Promise<Student | null> {
  const common = await someInstitution(request);
  // Registration below sends `examTypes[0]`, so an institution without exam types cannot be used.
  // When no other one is left the result is null, and the test skips itself.
  const institution = (await institutions(request)).find(
    (item) => item.id !== common.id && item.examTypes.length,
  );
  if (!institution) return null;
  const student: Student = {
    firstName: 'Belge',
    lastName: 'Okuyucu',
    email: uniqueEmail('belge'),
    password: 'sifre1234',
    institution,
  };
  const response = await request.post(`${MAIN.api}/api/auth/register`, {
    data: {
      firstName: student.firstName,
      lastName: student.lastName,
      email: student.email,
      password: student.password,
      confirmPassword: student.password,
      institutionId: institution.id,
      examType: institution.examTypes[0],
      acceptTerms: true,
    },
  });
  // A body that is not JSON becomes an empty object, so that a failed registration is reported by
  // its status below and not as a parse error.
  const body = (await response.json().catch(() => ({}))) as { token?: string };
  expect(response.ok(), `registration answered ${response.status()}`).toBeTruthy();
  if (body.token) await apiLogout(request, MAIN, body.token);
  return student;
}

test('a student opens a PDF from the documents tab, turns a page and goes back; the view is counted', async ({
  page,
  request,
}) => {
  const student = await studentElsewhere(request);
  // A true condition ends the test here as skipped, which is why `student!` can be used
  // afterwards; the same holds for `pdf!` below.
  test.skip(!student, 'only one institution offers registration');
  await signIn(page, student!);
  const { access } = await storedTokens(page);
  // Read before the document is opened: the `viewCount` in this list is the starting value for the
  // last check.
  const documents =
    ((await apiGet(request, access!, '/api/documents/user-institution')).documents as Raw[]) ?? [];
  const pdf = documents.find((item) => String(item.fileType).toLowerCase() === 'pdf');
  test.skip(!pdf, 'the institution publishes no PDF');

  await byText(page, 'Dökümanlar').last().click();
  await byText(page, String(pdf!.name)).first().click();
  const pageLine = byText(page, /^1 \/ \d+$/);
  await expect(pageLine).toBeVisible({ timeout: 20_000 });
  // For "1 / 12" the second part is " 12", and `Number` ignores the space, giving 12.
  const total = Number((await pageLine.textContent())!.split('/')[1]);
  test.skip(total < 2, 'the PDF has one page');
  await expectAccessible(page, 'viewer');
  // the viewer's own page is titled with the document's name, for a screen reader inside the frame
  await expect
    .poll(() =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.title(),
    )
    .toBe(String(pdf!.name));

  // The button is pressed inside the frame, while the first check after it reads the app's own
  // line outside: the page change has to travel from the viewer to the app.
  const viewer = page.frameLocator('iframe[title="PDF"]');
  await viewer.locator('#next').click();
  await expect(byText(page, `2 / ${total}`)).toBeVisible();
  await expect(viewer.locator('#info')).toHaveText(`2 / ${total}`);

  // the page around the PDF follows the appearance while it is open ("Sistem" follows the browser)
  const viewerLook = () =>
    viewer.locator('html').evaluate((root) => ({
      scheme: root.getAttribute('data-scheme'),
      background: getComputedStyle(document.body).backgroundColor,
    }));
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(viewerLook).toEqual({ scheme: 'dark', background: 'rgb(11, 15, 23)' });
  await expectAccessible(page, 'viewer');
  await page.screenshot({ path: 'test-results/appearance/viewer-dark.png' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(viewerLook).toEqual({ scheme: 'light', background: 'rgb(245, 245, 245)' });

  await page.getByRole('button', { name: 'Geri', exact: true }).filter({ visible: true }).click();
  await expect(byText(page, 'Tüm ders notları ve kaynaklar')).toBeVisible();
  // Asks the server again and expects exactly one view more than before, with a missing count
  // taken as 0. Another reader of the same document in the meantime would break this sum.
  const after = (await apiGet(request, access!, `/api/documents/${String(pdf!.id)}`)).data as Raw;
  expect(Number(after.viewCount)).toBe(Number(pdf!.viewCount ?? 0) + 1);
});
