/*
 * Plays whole hunts through the rendered screen: presses and clock ticks go in, and the visible
 * text, submitted bodies, captured alerts and route names are checked. Answers have to be scripted
 * on the server before the screen mounts, because mounting starts both the question load and the
 * clock. Time is faked, so a 90-second game ends as soon as a test ticks it away. The groups cover
 * scoring, the clock, and loads or saves that go wrong.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { waitForIdle } from '@/test-utils/renderWithProviders';
import {
  renderSessionScreen,
  sessionNavigation as navigationRef,
  sessionRouteNames as routeNames,
  tick,
  until,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { QuestionHuntScreen } from '@/screens/special/QuestionHuntScreen';

// ---------------------------------------------------------------------------------------------
// Harness: the hunt on top of a hub stand-in, with a result stand-in to be replaced by. The game
// clock runs from the first render, so fake timers go in before it.
// ---------------------------------------------------------------------------------------------

function mountHunt(sessionId: string | number = 's-9') {
  // The default id is the one written into QUESTIONS_PATH; a test that mounts another id must
  // script that session's path itself.
  return renderSessionScreen('QuestionHunt', QuestionHuntScreen, { sessionId });
}

type Shown = { title: string; message?: string; buttons?: AlertButton[] };
/**
 * Collects the Alert.alert calls of the current test. The buttons are kept too, since no dialog
 * opens and a test has to call onPress itself.
 */
let alerts: Shown[] = [];

// ---------------------------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------------------------

function makeQuestion(id: unknown, correctAnswer: unknown) {
  // Both arguments are unknown so that tests can pass text where a number is usual. The three
  // options give positions 0, 1 and 2, shown as A, B and C.
  return {
    id,
    text: `<p>Soru metni ${String(id)}</p>`,
    options: ['<p>Elma</p>', '<p>Armut</p>', '<p>Kiraz</p>'],
    correctAnswer,
  };
}

const QUESTIONS_PATH = '/api/exam/session/s-9/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * The server constant is declared further down; this works because the arrow's body reads it only
 * when a test calls it.
 */
const serveQuestions = (questions: unknown[]) =>
  server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions } } });

const server = useScriptedServer();
const savedOrigin = API_CONFIG.BASE_URL;

// API_CONFIG is a shared module object, so the address read when this module loaded is put back
// after the last test.
afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  // Emptied before each test, because several tests count the alerts exactly.
  alerts = [];
  // These three stay real so that asynchronous work relying on them still moves on, while
  // intervals and timeouts wait for a test to advance them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // the HTML renderer's re-render profiler reads the faked performance clock and warns on every mount
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// an option is named by what it shows, its letter and its text: the button that shows the letter
const option = (letter: string) => screen.getByRole('button', { name: letter });
/**
 * Limits the search to one figure, since a bare "1" or "2" could match several figures on the same
 * screen.
 */
const stat = (testID: string) => within(screen.getByTestId(testID));

/**
 * Returns once the first question is visible. The wait costs no game time, so a test starts with
 * the full 90 seconds.
 */
async function openWith(questions: unknown[]) {
  serveQuestions(questions);
  mountHunt();
  await until(() => screen.getByText('Soru 1'));
}

// ---------------------------------------------------------------------------------------------

describe('playing', () => {
  it('scores each answer, ends with the last question and replaces itself with the result', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 77 } } });
    // the third question's answer comes as text, which never matches a chosen position
    await openWith([makeQuestion(1, 1), makeQuestion('q-2', 0), makeQuestion(3, '0')]);
    expect(screen.getByText('SKOR')).toBeTruthy();
    expect(screen.getByText('Soru metni 1')).toBeTruthy();
    expect(screen.getByText('90s')).toBeTruthy();
    expect(stat('hunt-stat-position').getByText('1/3')).toBeTruthy();
    expect(screen.queryByText(/COMBO/)).toBeNull();

    tick(15_000); // 75 seconds left: bonus 30
    fireEvent.press(option('B'));
    // Exactly 75 seconds is a boundary: speedBonus gives 50 only above 75, so this answer earns
    // (100 + 30) x 1 = 130.
    expect(screen.getByText('130')).toBeTruthy();
    expect(screen.getByText('⚡1x COMBO')).toBeTruthy();
    expect(stat('hunt-stat-right').getByText('1')).toBeTruthy();
    expect(stat('hunt-stat-position').getByText('2/3')).toBeTruthy();
    expect(screen.getByText('Soru metni q-2')).toBeTruthy();

    fireEvent.press(option('A'));
    // No time has passed, so the second answer earns 130 again; a run of 2 still has multiplier 1.
    expect(screen.getByText('260')).toBeTruthy();
    expect(screen.getByText('⚡2x COMBO')).toBeTruthy();

    // Position 0 against the text "0" counts as wrong. The run drops to 0, but the score of 260
    // and the longest combo of 2 stay, and being the last question it ends the game with 75
    // seconds unused.
    fireEvent.press(option('A'));
    // the end screen shows at once, before the server has answered
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
    expect(screen.getByText('Soru Avı Tamamlandı')).toBeTruthy();
    expect(screen.getByText('260')).toBeTruthy();
    expect(screen.getByText('⭐ Maks Combo: 2x')).toBeTruthy();
    expect(stat('hunt-end-right').getByText('2')).toBeTruthy();
    expect(stat('hunt-end-wrong').getByText('1')).toBeTruthy();
    // Two right out of three given is 66.7, rounded to 67.
    expect(stat('hunt-end-accuracy').getByText('67%')).toBeTruthy();
    expect(screen.getByText('Sonuçlar kaydediliyor...')).toBeTruthy();

    const submit = await server.waitForRequest('POST', SUBMIT_PATH);
    // Holds the chosen positions in the order given, wrong ones included; the verdicts are not
    // sent.
    expect(submit.body).toEqual({ sessionId: 's-9', answers: [1, 0, 0] });
    await until(() => screen.getByText(/^ExamResult /));
    expect(
      JSON.parse(screen.getByText(/^ExamResult /).props.children.slice('ExamResult '.length)),
    ).toEqual({
      resultId: 77,
      score: 67,
      correctAnswers: 2,
      wrongAnswers: 1,
      emptyAnswers: 0,
      totalQuestions: 3,
      passed: false,
    });
    // replaced, so going back leads to the hub
    expect(routeNames()).toEqual(['SpecialExams', 'ExamResult']);
    // The hook's savedRef lets the automatic save start only once, however often the screen
    // renders after the end.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
  });

  it('answers two questions for two taps in one frame, never the same one twice', async () => {
    await openWith([makeQuestion(1, 1), makeQuestion(2, 1), makeQuestion(3, 1)]);
    // One act around both presses means no render happens between them. The second tap must
    // therefore read the index from huntRef; the rendered state would still point to question 1.
    act(() => {
      fireEvent.press(option('B'));
      fireEvent.press(option('B'));
    });
    expect(stat('hunt-stat-position').getByText('3/3')).toBeTruthy();
    expect(stat('hunt-stat-right').getByText('2')).toBeTruthy();
    // Both answers fall at 90 seconds: 2 x (100 + 50) = 300.
    expect(screen.getByText('300')).toBeTruthy();
  });

  it('shows the multiplier badge from the fourth right answer and drops it after a wrong one', async () => {
    // Seven questions leave room for the six presses below; answering the last one would end the
    // game and remove the badges.
    await openWith(Array.from({ length: 7 }, (_, i) => makeQuestion(i + 1, 2)));
    // The button is looked up anew on each pass because every question gets fresh option buttons.
    for (let i = 0; i < 4; i += 1) fireEvent.press(option('C'));
    expect(screen.getByText('⚡4x COMBO')).toBeTruthy();
    expect(screen.getByText('2x')).toBeTruthy();
    // Three answers at 150 make 450, and the fourth counts double: 450 + 150 x 2 = 750.
    expect(screen.getByText('750')).toBeTruthy();
    // past a thousand the score is grouped the Turkish way, whatever the device's own locale
    fireEvent.press(option('C'));
    expect(screen.getByText('1.050')).toBeTruthy();
    fireEvent.press(option('A'));
    // A wrong answer sets the combo to 0 and the multiplier to 1, which hides both badges, while
    // the points already earned stay.
    expect(screen.queryByText(/COMBO/)).toBeNull();
    expect(screen.queryByText('2x')).toBeNull();
    expect(screen.getByText('1.050')).toBeTruthy();
  });
});

describe('the clock', () => {
  it('runs while the questions load, and the end of the 90 seconds submits the answers given', async () => {
    // Does nothing until the server handler runs and puts the promise's resolve here, so the
    // request must have arrived before release is called.
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    server.on(
      'GET',
      QUESTIONS_PATH,
      () => new Promise<ScriptedAnswer>((resolve) => (release = resolve)),
    );
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 'r-5' } } });
    mountHunt();
    await server.waitForRequest('GET', QUESTIONS_PATH);
    expect(screen.getByText('Soru Avı yükleniyor...')).toBeTruthy();
    tick(5000);
    const questions = Array.from({ length: 10 }, (_, i) => makeQuestion(i + 1, 0));
    release({ json: { success: true, data: { questions } } });
    // 90 - 5 = 85: the seconds spent loading are gone, and the arrival of the questions does not
    // restart the clock.
    await until(() => screen.getByText('85s'));

    fireEvent.press(option('A')); // right, bonus 50
    fireEvent.press(option('B')); // wrong
    // 85 - 74 = 11, which stops just short of the last ten seconds so the following ticks can
    // check each step to the end.
    tick(74_000);
    expect(screen.getByText('11s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('10s')).toBeTruthy();
    expect(screen.queryByText('Oyun Bitti!')).toBeNull();
    tick(10_000);
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();

    const submit = await server.waitForRequest('POST', SUBMIT_PATH);
    // Only the two answers given are sent; the eight questions never reached are not padded.
    expect(submit.body).toEqual({ sessionId: 's-9', answers: [0, 1] });
    await until(() => screen.getByText(/^ExamResult /));
    // This compares text, so the keys must stand in the order in which huntResultParams builds
    // them. The score is 1 of 2 answered, 50, and 10 - 2 = 8 questions are empty.
    expect(screen.getByText(/^ExamResult /).props.children).toContain(
      JSON.stringify({
        resultId: 'r-5',
        score: 50,
        correctAnswers: 1,
        wrongAnswers: 1,
        emptyAnswers: 8,
        totalQuestions: 10,
        passed: false,
      }),
    );
  });

  it('lets an empty session wait on "Soru yükleniyor..." until the time is up, then submits an empty list', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 3 } } });
    serveQuestions([]);
    mountHunt();
    await until(() => screen.getByText('Soru yükleniyor...'));
    // Without a question there is nothing to answer, so only the clock can end this game: one
    // second before the end the waiting text must still be there.
    tick(89_000);
    expect(screen.getByText('Soru yükleniyor...')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
    // Nothing was answered, so accuracy is 0% rather than the result of dividing by zero.
    expect(stat('hunt-end-accuracy').getByText('0%')).toBeTruthy();
    expect(screen.getByText('⭐ Maks Combo: 0x')).toBeTruthy();
    const submit = await server.waitForRequest('POST', SUBMIT_PATH);
    expect(submit.body).toEqual({ sessionId: 's-9', answers: [] });
    await until(() => screen.getByText(/^ExamResult /));
    expect(screen.getByText(/^ExamResult /).props.children).toContain('"score":0,');
  });

  it('stops when the student leaves mid-game, and nothing is submitted', async () => {
    await openWith([makeQuestion(1, 1), makeQuestion(2, 1)]);
    // One answer leaves both the game interval and the 500 ms tint timer pending when the screen
    // is left.
    fireEvent.press(option('B'));
    act(() => navigationRef.goBack());
    // leaving mid-game asks first; "Çık" leaves
    expect(alerts.at(-1)?.title).toBe('Oyundan Çık');
    // Presses the captured button by hand. If the alert or the button were missing, the optional
    // calls would do nothing and the route check below would fail.
    act(() =>
      alerts
        .at(-1)
        ?.buttons?.find((button) => button.text === 'Çık')
        ?.onPress?.(),
    );
    expect(routeNames()).toEqual(['SpecialExams']);
    // the navigator's own short timers run out; the game clock and the tint must not be left behind
    tick(1000);
    // A count of zero shows that the interval and the tint timer were cleared on leaving, not
    // merely ignored when they fire.
    expect(jest.getTimerCount()).toBe(0);
    // Longer than a whole hunt, so a surviving clock would have reached zero and submitted.
    tick(120_000);
    await waitForIdle();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });
});

describe('failures', () => {
  // Each row holds the test name, the data of a successful answer, and the text the screen settles
  // on. A list in place of the object ends up without questions, while malformed entries still
  // appear as a question.
  it.each<[string, unknown, string]>([
    ['a list where the data object belongs', [{ id: 1 }], 'Soru yükleniyor...'],
    ['questions of the wrong shape', { questions: [null, 'x'] }, 'Soru 1'],
    [
      'options that are not a list',
      { questions: [{ id: 1, text: 7, options: 'A', correctAnswer: null }] },
      'Soru 1',
    ],
  ])('a session with %s plays on without a crash', async (_name, data, shown) => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data } });
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 1 } } });
    mountHunt();
    await until(() => screen.getByText(shown));
    // The full 90 seconds run out with no answer given, so the end screen and the save have to
    // cope with such data as well.
    tick(90_000);
    expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
    // the save finishes inside this test, so no late request reaches the next one
    await until(() => screen.getByText(/^ExamResult /));
    expect(alerts).toHaveLength(0);
  });

  // Each row holds the test name, the server's answer and the expected alert text. The server's
  // own error text is shown when there is one, also with status 403; otherwise the fixed fallback
  // is.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with its text',
      { json: { success: false, error: 'Oturum bulunamadı' } },
      'Oturum bulunamadı',
    ],
    ['a refusal without text', { json: { success: false } }, 'Sorular yüklenemedi'],
    ['an answer without data', { json: { success: true, data: null } }, 'Sorular yüklenemedi'],
    [
      'an error status',
      { status: 403, json: { success: false, error: 'Bu oturum size ait değil' } },
      'Bu oturum size ait değil',
    ],
  ])(
    'a load that fails with %s shows "Hata" and goes back to the hub',
    async (_name, answer, message) => {
      server.on('GET', QUESTIONS_PATH, answer);
      mountHunt();
      // The expectation is retried until it stops throwing, which waits for the alert without a
      // fixed delay.
      await until(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ title: 'Hata', message });
      await until(() => expect(routeNames()).toEqual(['SpecialExams']));
      // The time of a full hunt passes after the screen is gone, to show that a failed load leaves
      // no clock behind that submits.
      tick(90_000);
      await waitForIdle();
      expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    },
  );

  // The last column is the alert's text only. A body that cannot be parsed gives the general
  // message, and a success without data gives the save's own fallback.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an error status',
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    [
      'a body that is not JSON',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'Bir hata oluştu',
    ],
    [
      'a refusal with its text',
      { json: { success: false, error: 'Oturum kapanmış' } },
      'Oturum kapanmış',
    ],
    ['an answer without data', { json: { success: true } }, 'Sonuçlar kaydedilemedi'],
  ])(
    'a submit that fails with %s shows "Hata" and keeps the end screen',
    async (_name, answer, message) => {
      server.on('POST', SUBMIT_PATH, answer);
      // With a single question, one right press at 90 seconds ends the game with 150 points and
      // starts the save.
      await openWith([makeQuestion(1, 1)]);
      fireEvent.press(option('B'));
      await until(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ title: 'Hata', message });
      expect(screen.getByText('Oyun Bitti!')).toBeTruthy();
      expect(screen.getByText('150')).toBeTruthy();
      // The end screen shows this fixed line in every row, whatever text the alert carried.
      await until(() => screen.getByText('Sonuçlar kaydedilemedi'));
      expect(screen.queryByText('Sonuçlar kaydediliyor...')).toBeNull();
      expect(routeNames()).toEqual(['SpecialExams', 'QuestionHunt']);
      // A failed save is not repeated on its own; another request needs a press on the retry
      // button.
      expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
    },
  );

  it('offers "Tekrar Dene" after a failed save and sends the same answers again', async () => {
    // The list is used up in order: the first submit gets the 500, the second the stored result.
    server.on('POST', SUBMIT_PATH, [
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      { json: { success: true, data: { resultId: 31 } } },
    ]);
    await openWith([makeQuestion(1, 1), makeQuestion(2, 0)]);
    fireEvent.press(option('B'));
    fireEvent.press(option('C'));
    await until(() => screen.getByText('Tekrar Dene'));
    expect(screen.getByText('Sonuçlar kaydedilemedi')).toBeTruthy();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    // while the second try runs, the end screen says so again and offers no second retry
    expect(screen.getByText('Sonuçlar kaydediliyor...')).toBeTruthy();
    // With the button gone during the second try, a double tap cannot start two saves.
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    await until(() => screen.getByText(/^ExamResult /));
    expect(screen.getByText(/^ExamResult /).props.children).toContain('"resultId":31');
    const bodies = server.requestsTo('POST', SUBMIT_PATH).map((request) => request.body);
    // Both bodies match because answers are read from huntRef, which no longer changes once the
    // game is over. B was right and C wrong, giving [1, 2].
    expect(bodies).toEqual([
      { sessionId: 's-9', answers: [1, 2] },
      { sessionId: 's-9', answers: [1, 2] },
    ]);
    expect(routeNames()).toEqual(['SpecialExams', 'ExamResult']);
  });
});
