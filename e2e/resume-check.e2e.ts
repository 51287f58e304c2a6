// A kept exam goes on only while the server holds its session open. "Devam Et" asks the server first; a session it
// has finished or forgotten is left for the catalogue, the kept copy gone; offline the exam goes on from the device and
// the finish asks first; a submit the server answers 409 leaves too. Against the reference server and against a
// server scripted here in the browser.

import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import {
  answerDialog,
  byText,
  choose,
  dialog,
  finish,
  MAIN,
  newStudent,
  press,
  shot,
  signIn,
  someExam,
  startExam,
  storedTokens,
} from './helpers';

type RawQuestion = { id: unknown; correctAnswer?: unknown; [key: string]: unknown };

const QUESTIONS = /\/api\/exam\/session\/[^/]+\/questions$/;
const SUBMIT = /\/api\/exam-session\/submit$/;
const GONE = 'Bu sınav artık devam ettirilemiyor.';
const SUBMITTED_BEFORE = 'Bu sınav daha önce gönderilmiş.';
const RESUME_CARD = 'Yarım kalan sınavınız var';

/** "Geri", "Çık": back on the catalogue with the card of the kept exam. */
async function leave(page: Page) {
  await press(page, 'Geri');
  await answerDialog(page, 'Sınavdan Çık', 'Çık');
  await expect(byText(page, RESUME_CARD)).toBeVisible();
}

/** "Hata" with `message`, then the catalogue without the card. */
async function expectLeftForCatalogue(page: Page, message: string) {
  await expect(dialog(page, 'Hata')).toContainText(message, { timeout: 20_000 });
  await answerDialog(page, 'Hata', 'Tamam');
  await expect(byText(page, 'Kendini test et ve geliştir')).toBeVisible();
  await expect(byText(page, RESUME_CARD)).toHaveCount(0);
  await expect(byText(page, /^Oturum ID: /)).toHaveCount(0);
}

/** The submit reaches the server, which stores the result, but its answer never reaches the app. */
async function loseNextSubmitAnswer(page: Page) {
  const handler = async (route: Route) => {
    await route.fetch();
    await route.abort('connectionreset');
    await page.unroute(SUBMIT, handler);
  };
  await page.route(SUBMIT, handler);
}

async function served(page: Page, request: APIRequestContext): Promise<RawQuestion[]> {
  const header = await byText(page, /^Oturum ID: /)
    .first()
    .textContent();
  const sessionId = (header ?? '').replace('Oturum ID: ', '').trim();
  const { access } = await storedTokens(page);
  const response = await request.get(`${MAIN.api}/api/exam/session/${sessionId}/questions`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  return ((await response.json()) as { data: { questions: RawQuestion[] } }).data.questions;
}

test.describe('the reference server', () => {
  test('a submit whose answer was lost: "Devam Et" finds the session finished and never shows another score', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, await newStudent(request));
    const { access } = await storedTokens(page);
    await startExam(page, await someExam(request, access ?? ''));
    const questions = await served(page, request);
    const total = questions.length;

    await choose(page, Number(questions[0].correctAnswer));
    await loseNextSubmitAnswer(page);
    await finish(page);
    await expect(dialog(page, 'Hata')).toBeVisible({ timeout: 20_000 });
    await answerDialog(page, 'Hata', 'Tamam');
    await expect(byText(page, `Soru ${total} / ${total}`)).toBeVisible();

    await leave(page);
    await press(page, 'Devam Et');
    await expect(dialog(page, 'Hata')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'resume-refused');
    await expectLeftForCatalogue(page, GONE);

    // the history holds the one result the server stored
    await byText(page, 'Profil').last().click();
    await press(page, 'Sınav Sonuçlarım');
    await expect(byText(page, `%${Math.round(100 / total)}`).first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(byText(page, 'Puanınız')).toHaveCount(0);
  });

  test('a server that names no status: the other answers are refused with 409 and the exam leaves', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, await newStudent(request));
    const { access } = await storedTokens(page);
    await startExam(page, await someExam(request, access ?? ''));
    const questions = await served(page, request);

    await choose(page, Number(questions[0].correctAnswer));
    await loseNextSubmitAnswer(page);
    await finish(page);
    await answerDialog(page, 'Hata', 'Tamam');
    await leave(page);

    // the contract does not promise a status: without one the session counts as open
    await page.route(QUESTIONS, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      delete body.data.status;
      await route.fulfill({ response, json: body });
    });
    await press(page, 'Devam Et');
    await expect(byText(page, '✓ 1')).toBeVisible({ timeout: 20_000 });
    const total = questions.length;
    for (
      let guard = 0;
      guard < 100 && !(await byText(page, `Soru 1 / ${total}`).isVisible());
      guard++
    ) {
      await press(page, 'Önceki');
    }
    for (let position = 1; position < total; position += 1) {
      await press(page, 'Sonraki');
      await choose(page, Number(questions[position].correctAnswer));
    }
    await press(page, 'Sınavı Bitir');
    await answerDialog(page, 'Sınavı Bitir', 'Bitir');
    await expectLeftForCatalogue(page, SUBMITTED_BEFORE);
    await expect(byText(page, 'Puanınız')).toHaveCount(0);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// A server scripted here: the session's questions and its submit answered by the test, everything else by the
// reference server.

const question = (id: string, correctAnswer: number) => ({
  id,
  text: `<p>Betikli soru ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
  correctAnswer,
});

type Script = { questions: (method: string) => { status: number; body: unknown } };

/** Answers the session calls from `script`, with the headers a cross-origin answer needs. */
async function scriptSession(page: Page, script: Script, submits: unknown[]) {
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
  await page.route(QUESTIONS, (route) => {
    if (route.request().method() === 'OPTIONS') return answer(route, 204, {});
    const { status, body } = script.questions(route.request().method());
    return answer(route, status, body);
  });
  await page.route(SUBMIT, (route) => {
    if (route.request().method() === 'OPTIONS') return answer(route, 204, {});
    submits.push(route.request().postDataJSON());
    return answer(route, 409, { success: false, error: SUBMITTED_BEFORE });
  });
}

test.describe('a scripted server', () => {
  test('answers laid onto changed questions by id; offline the exam goes on and the finish asks first', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, await newStudent(request));
    const { access } = await storedTokens(page);
    const title = await someExam(request, access ?? '');
    let data: Record<string, unknown> = {
      questions: [question('q1', 0), question('q2', 1), question('q3', 2)],
    };
    const submits: unknown[] = [];
    await scriptSession(
      page,
      { questions: () => ({ status: 200, body: { success: true, data } }) },
      submits,
    );

    await startExam(page, title);
    await expect(byText(page, 'Soru 1 / 3')).toBeVisible();
    await choose(page, 0);
    await press(page, 'Sonraki');
    await choose(page, 2);
    await leave(page);

    // q3 is gone, q4 is new, q2 comes first and now names the chosen option right
    data = { questions: [question('q2', 2), question('q4', 0), question('q1', 0)] };
    await press(page, 'Devam Et');
    await expect(byText(page, 'Soru 1 / 3')).toBeVisible({ timeout: 20_000 });
    await expect(byText(page, 'Betikli soru q2')).toBeVisible();
    // the verdict shown before stays: one right, one wrong
    await expect(byText(page, '✓ 1')).toBeVisible();
    await expect(byText(page, '✗ 1')).toBeVisible();
    await press(page, 'Sonraki');
    await expect(byText(page, 'Betikli soru q4')).toBeVisible();
    await leave(page);

    // Offline: the device's copy goes on; back online the finish asks, and the server has finished it meanwhile.
    const asked: string[] = [];
    page.on('request', (req) => {
      if (QUESTIONS.test(req.url())) asked.push(req.method());
    });
    await context.setOffline(true);
    await press(page, 'Devam Et');
    await expect(byText(page, 'Soru 2 / 3')).toBeVisible({ timeout: 20_000 });
    expect(asked).toEqual([]);
    await context.setOffline(false);
    data = { status: 'finished', questions: data.questions };
    await finish(page);
    await expectLeftForCatalogue(page, GONE);
    expect(submits).toEqual([]);
  });

  test('a session the server forgot, and a submit it answers 409, both leave for the catalogue', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, await newStudent(request));
    const { access } = await storedTokens(page);
    const title = await someExam(request, access ?? '');
    let refuse = false;
    const submits: unknown[] = [];
    await scriptSession(
      page,
      {
        questions: () =>
          refuse
            ? { status: 410, body: { success: false, error: 'Oturumun süresi doldu' } }
            : {
                status: 200,
                body: {
                  success: true,
                  data: { questions: [question('q1', 0), question('q2', 1)] },
                },
              },
      },
      submits,
    );

    await startExam(page, title);
    await choose(page, 0);
    await leave(page);
    refuse = true;
    await press(page, 'Devam Et');
    await expectLeftForCatalogue(page, 'Oturumun süresi doldu');

    refuse = false;
    await startExam(page, title);
    await choose(page, 1);
    await finish(page);
    await expectLeftForCatalogue(page, SUBMITTED_BEFORE);
    expect(submits).toHaveLength(1);
  });
});
