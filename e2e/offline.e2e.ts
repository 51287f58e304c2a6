// The browser build as an installed app: it installs (manifest and worker as Chromium wants them), opens without a
// connection with the lists it last showed, keeps an exam finished offline and sends it once the connection is back,
// and runs under the reference server's strict policy when the server serves it from its own origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, test, type Page, type Request } from '@playwright/test';

import {
  answerDialog,
  apiGet,
  controlledByWorker,
  byText,
  listIn,
  MAIN,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  storedTokens,
  type Target,
} from './helpers';

// These flows are about the service worker, which every other flow keeps out.
test.use({ serviceWorkers: 'allow' });

/**
 * Matched as a part of the request's URL, so a submit counts whatever origin or query it carries.
 */
const SUBMIT = '/api/exam-session/submit';
const OFFLINE_BANNER = 'İnternet bağlantısı yok';

/** The same build, served by the reference server from its own origin (scripts/e2e.mjs sets WEB_DIST). */
const SAME_ORIGIN: Target = { name: 'same-origin', app: MAIN.api, api: MAIN.api };

/**
 * Needs a signed-in page. The wait for the screen's tagline proves only that the screen is drawn,
 * not that its list has landed, so callers wait for the title they need themselves.
 */
async function openCatalogue(page: Page) {
  await byText(page, 'Sınavlar').last().click();
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
}

test('the manifest has what a browser needs to install the app, and the worker controls the page', async ({
  page,
  request,
}) => {
  await page.goto(MAIN.app);
  await expect(byText(page, 'Giriş Yap').first()).toBeVisible({ timeout: 30_000 });

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The path is relative to the root, which is why the next line resolves it against the app's
  // address before fetching.
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(new URL(href!, MAIN.app).href)).json();
  expect(manifest).toMatchObject({
    short_name: 'Vestrel',
    display: 'standalone',
    start_url: '/',
    lang: 'tr',
    theme_color: '#6366F1',
    background_color: '#FFFFFF',
  });
  expect(typeof manifest.name).toBe('string');
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // Sorting makes the order in the manifest irrelevant, and an icon without a purpose counts as
  // "any", the manifest standard's default: `{ sizes: '192x192' }` becomes "192x192 any". The
  // comparison is exact, so an extra icon fails as a missing one does.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // The type is what tells a real icon from a server's fallback page, which can answer a wrong
    // path with 200 and HTML. The second argument names the icon when the check fails.
    const answer = await request.get(new URL(icon.src, MAIN.app).href);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
  }

  await controlledByWorker(page);
  // The URL is read inside the page because a registration object cannot come back from `evaluate`
  // as a usable value.
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.scriptURL ?? '';
  });
  expect(new URL(registered).pathname).toBe('/sw.js');
});

test('Chromium finds nothing that stops it from offering to install the app', async () => {
  // what Chromium itself checks before it offers "Install" (as Lighthouse's installability audit does); an
  // incognito context is never offered it, so this runs in a profile of its own
  const profile = await mkdtemp(path.join(os.tmpdir(), 'vestrel-install-'));
  // Chromium does not start as root with its sandbox on, so the sandbox is dropped for root alone.
  // Windows has no `getuid`, hence the type check; there the sandbox stays on.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    chromiumSandbox: !isRoot,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    // A persistent context normally opens with a page already in it; a new one is made only when
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(MAIN.app);
    await expect(byText(page, 'Giriş Yap').first()).toBeVisible({ timeout: 30_000 });
    await controlledByWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Comparing with an empty list, not its length, prints the reasons Chromium gives when the
    // test fails.
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed first because it keeps writing to its profile while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('without a connection a reload opens the app, with the catalogue it last showed', async ({
  page,
  context,
  request,
}) => {
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '', 2);
  await openCatalogue(page);
  // The title has to be seen while online: this is the answer the offline reload must bring back.
  await expect(byText(page, title).first()).toBeVisible();
  // Offline, the reload can be answered only by the worker; a page it does not control would end
  // on the browser's own error page.
  await controlledByWorker(page);
  // the kept copy is written right after the answer lands
  await page.waitForTimeout(1000);

  await context.setOffline(true);
  await page.reload();
  await expect(byText(page, OFFLINE_BANNER)).toBeVisible({ timeout: 30_000 });
  await expect(byText(page, title).first()).toBeVisible();
  await expect(byText(page, /^Çevrimdışı · son güncelleme \d{2}:\d{2}$/)).toBeVisible();
  await shot(page, 'offline-catalogue');
  await context.setOffline(false);
});

test('an exam finished offline shows its result at once and reaches the history, sent once, when the connection returns', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const student = await newStudent(request);
  await signIn(page, student);
  const { access } = await storedTokens(page);
  const title = await someExam(request, access ?? '', 2);

  await openCatalogue(page);
  await byText(page, title).first().click();
  await byText(page, 'Sınavı Başlat').last().click();
  const count = byText(page, 'Soru Sayısı Seçin');
  const session = byText(page, /^Oturum ID: /);
  // The count dialog comes for some exams and not for others, so this waits for whichever shows
  // first. `isVisible` below does not wait, and asked too early it would miss the dialog.
  await expect(count.or(session).first()).toBeVisible({ timeout: 20_000 });
  if (await count.isVisible()) await press(page, 'Başlat');
  await expect(session).toBeVisible({ timeout: 20_000 });

  await byText(page, 'A').first().click();
  // The test does not know the right answer, so either verdict will do. It is awaited while still
  // online, before the connection is cut.
  await expect(byText(page, 'Doğru!').or(byText(page, 'Yanlış')).first()).toBeVisible();
  // Walks to the last question, where the button is gone, so the number of questions does not
  // matter.
  while (await byText(page, 'Sonraki').isVisible()) await press(page, 'Sonraki');

  const submits: Request[] = [];
  // The event fires when a request is issued, even if it then fails. Listening from before the
  // connection is cut therefore also counts attempts made offline, and the zero below means none
  // was tried.
  page.on('request', (req) => {
    if (req.url().includes(SUBMIT)) submits.push(req);
  });
  await context.setOffline(true);
  await expect(byText(page, OFFLINE_BANNER)).toBeVisible();
  await press(page, 'Sınavı Bitir');
  await answerDialog(page, 'Sınavı Bitir', 'Bitir');
  await expect(byText(page, 'Sonucunuz bağlantı gelince kaydedilecek.')).toBeVisible();
  await expect(byText(page, 'Puanınız')).toBeVisible();
  await shot(page, 'offline-result');

  await press(page, 'Ana Sayfa');
  await expect(byText(page, '1 sınav sonucu gönderilmeyi bekliyor')).toBeVisible();
  await shot(page, 'offline-home');
  expect(submits).toHaveLength(0);

  await context.setOffline(false);
  // The notice going away is the sign that the kept result was sent; counting before that could
  // read zero.
  await expect(byText(page, '1 sınav sonucu gönderilmeyi bekliyor')).toBeHidden({
    timeout: 20_000,
  });
  expect(submits).toHaveLength(1);

  await byText(page, 'Sonuçlarım').first().click();
  await expect(byText(page, title).first()).toBeVisible({ timeout: 20_000 });
  const results = listIn(
    (await apiGet(request, access ?? '', '/api/exam-result?page=1&limit=10')).data,
    'results',
  );
  // The server's own count for a student made in this test: a result stored twice would show here.
  // The submits are counted again because opening the history must not send anything more.
  expect(results).toHaveLength(1);
  expect(submits).toHaveLength(1);
});

test('served by the reference server from its own origin: a strict policy, and the app runs under it', async ({
  page,
  request,
}) => {
  const home = await request.get(`${SAME_ORIGIN.app}/`);
  expect(home.ok()).toBeTruthy();
  const policy = home.headers()['content-security-policy'] ?? '';
  // The pattern takes the directive whole, from the start or a "; " to the next ";" or the end, so
  // `default-src 'self' https:` would not match.
  expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
  // After 'self' only hashes may follow, and at least one: an added 'unsafe-inline' breaks the
  // match.
  expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')+(;|$)/);
  expect(policy).toContain(`connect-src 'self' ${MAIN.api}`);
  expect(policy).not.toMatch(/unsafe-eval/);
  expect(home.headers()['cache-control']).toBe('no-store');
  const worker = await request.get(`${SAME_ORIGIN.app}/sw.js`);
  expect(worker.headers()['cache-control']).toBe('no-store');

  // Refusals reach the console as they happen, so the listener is set before the page first loads;
  // the list is checked at the very end, after every screen has been visited.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const student = await newStudent(request);
  await signIn(page, student, { target: SAME_ORIGIN });
  const { access } = await storedTokens(page);
  await openCatalogue(page);
  await expect(byText(page, await someExam(request, access ?? '', 2)).first()).toBeVisible();

  // the PDF viewer's page lives under the same policy
  const documents = (await apiGet(request, access ?? '', '/api/documents/user-institution'))
    .documents as Record<string, unknown>[] | undefined;
  const pdf = (documents ?? []).find((item) => String(item.fileType).toLowerCase() === 'pdf');
  // The viewer is tried only when the student's institution has a PDF. The annotation below
  // records whether it was, so a pass without it can be told apart in the report.
  if (pdf) {
    await byText(page, 'Dökümanlar').last().click();
    await byText(page, String(pdf.name)).first().click();
    await expect(byText(page, /^1 \/ \d+$/)).toBeVisible({ timeout: 20_000 });
    await shot(page, 'same-origin-viewer');
  }
  test
    .info()
    .annotations.push({ type: 'pdf viewer under the policy', description: String(Boolean(pdf)) });
  expect(refused).toEqual([]);
});

/** A copy of the build on a server of its own, so the test can deploy a new build under the open page. */
async function ownCopyOfTheBuild() {
  const from = process.env.E2E_WEB_DIR;
  if (!from)
    throw new Error('E2E_WEB_DIR is not set: run the browser tests with "npm run test:e2e"');
  // Working on a copy lets `deploy` change the worker while the build the other tests use stays as
  // it was.
  const root = await mkdtemp(path.join(os.tmpdir(), 'vestrel-deploy-'));
  await cp(from, root, { recursive: true });
  // The types matter: a browser refuses to register a worker whose script does not come with a
  // JavaScript type.
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(root, path.normalize(pathname));
    // Anything that is not a file gets the index page with 200, so the app's own routes load: "/"
    // resolves to the folder itself and "/profile" to nothing, and both end at index.html.
    const target =
      file.startsWith(root) && existsSync(file) && statSync(file).isFile()
        ? file
        : path.join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[path.extname(target)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    // Read from disk on each request, so a deploy shows at the next fetch without a restart.
    res.end(readFileSync(target));
  });
  // Port 0 lets the system pick a free one, known only once the server listens; hence the wait
  // before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Browsers compare the worker's script byte by byte, so one added comment makes it a new
    // worker while its behaviour stays the same.
    deploy: () => appendFile(path.join(root, 'sw.js'), '\n// the next build\n'),
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      await rm(root, { recursive: true, force: true });
    },
  };
}

test('a new build announces itself with "Yeni sürüm hazır"; "Yenile" puts the page on it', async ({
  page,
}) => {
  const site = await ownCopyOfTheBuild();
  try {
    await page.goto(site.url);
    await expect(byText(page, 'Giriş Yap').first()).toBeVisible({ timeout: 30_000 });
    await controlledByWorker(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // The first install must not announce itself: there is no older build to replace yet.
    await expect(byText(page, 'Yeni sürüm hazır')).toHaveCount(0);

    await site.deploy();
    // Asks for the check at once; otherwise the browser would look for a new script in its own
    // time, such as at the next navigation.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect(byText(page, 'Yeni sürüm hazır')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'update-ready');
    // the student is never held: the old build keeps working until they choose
    await expect(byText(page, 'Giriş Yap').first()).toBeVisible();

    // Armed before the press, since the reload could finish before a later wait began.
    const reloaded = page.waitForEvent('load');
    await press(page, 'Yenile');
    await reloaded;
    await expect(byText(page, 'Giriş Yap').first()).toBeVisible({ timeout: 30_000 });
    await expect(byText(page, 'Yeni sürüm hazır')).toHaveCount(0);
    // A plain reload leaves a new worker waiting behind the old one. None waiting, together with
    // the notice gone, shows that the new one has taken over.
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting ?? null;
    });
    expect(waiting).toBeNull();
    expect(first).toBeTruthy();
  } finally {
    await site.close();
  }
});
