/*
 * Drives the chat exam screen through its whole life against a scripted server: load, start,
 * questions, verdicts, summary, submit and leaving early. The session is served and loaded on the
 * real clock, then fake timers take over just before the start button, so each bot pause can be
 * checked to the millisecond. Outcomes are read from three places: the text on screen, the
 * requests the server recorded, and the alerts collected in a shared array that is emptied before
 * each test. Expected pauses come from the chat's own delay constants, not from literals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { waitForIdle } from '@/test-utils/renderWithProviders';
import {
  renderSessionScreen,
  sessionNavigation as navigationRef,
  tick as advance,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer, type ScriptedServer } from '@/test-utils/scriptedServer';
import { ChatExamScreen } from '@/screens/special/ChatExamScreen';
import {
  FIRST_QUESTION_DELAY_MS,
  NEXT_QUESTION_DELAY_MS,
  VERDICT_DELAY_MS,
} from '@/screens/special/chat/chatRules';

// The chat on top of the catalogue and the hub, as the hub opens it.
function mountChat(sessionId: string | number = 'c-9') {
  // The order of the lower routes matters: SpecialExams lies directly under the chat, so going
  // back lands there, while ExamsList is one level deeper and is reached only by the finish
  // button.
  return renderSessionScreen(
    'ChatExam',
    ChatExamScreen,
    { sessionId },
    {
      below: ['ExamsList', 'SpecialExams'],
    },
  );
}

type Shown = { title: string; message?: string; buttons?: AlertButton[] };
let alerts: Shown[] = [];

/**
 * Holds the default session id of mountChat; a test that mounts another id has to register its own
 * path.
 */
const QUESTIONS_PATH = '/api/exam/session/c-9/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * The ids run against the list order (12 before 1), so answers sorted or keyed by id would differ
 * from answers keyed by position. The two entries also cover both ways of giving the right answer:
 * the index 0 and the letter "a", each meaning option A.
 */
const QUESTIONS = [
  {
    id: 12,
    text: '<p>Başkent neresidir?</p>',
    options: ['Ankara', 'İzmir', 'Bursa'],
    correctAnswer: 0,
  },
  {
    id: 1,
    text: '<p>En uzun nehir?</p>',
    options: [],
    optionA: 'Kızılırmak',
    optionB: 'Fırat',
    optionC: 'Dicle',
    optionD: 'Sakarya',
    correctAnswer: 'a',
    explanation: 'Kızılırmak en uzunudur.',
  },
];

const server = useScriptedServer();
/**
 * Read once when the module loads and written back after the last test, so a base URL changed
 * during the tests does not outlast them.
 */
const savedOrigin = API_CONFIG.BASE_URL;

afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
// Alert calls are recorded rather than shown, and no button is ever pressed for the user. The
// console.error spy also serves as evidence: the failed submit test asserts on it.
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// openAndStart leaves the fake clock running, so the real one has to return here or the next test
// would await its load on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default title is chosen so that the shown name differs from the raw one: "Karışık Deneme -
 * Tarih (Sohbet)" appears as "Tarih". A test that needs another submit answer registers it after
 * this call.
 */
function serveSession(
  questions: unknown[],
  settings: object = { virtualExamTitle: 'Karışık Deneme - Tarih (Sohbet)' },
) {
  server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions, settings } } });
  server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 77 } } });
}

/** Opens the chat and presses the start button; timers are fake from then on. */
async function openAndStart(questions: unknown[] = QUESTIONS) {
  serveSession(questions);
  mountChat();
  await screen.findByText(`Toplam Soru: ${questions.length}`);
  // Switched only after the load has finished and before the press that schedules the first
  // question; that timer must land on the fake clock. The four names listed stay real, so work
  // queued on them still runs while time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  fireEvent.press(screen.getByText('Sohbete Başla'));
}

// an option is named by what it shows, "A)" and its text: the buttons that show the letter
const option = (letter: string) => screen.queryAllByRole('button', { name: `${letter})` });
/**
 * A missing accessibilityState counts as tappable, because only an explicit true makes the
 * comparison hold.
 */
const isInert = (element: ReturnType<typeof screen.getByLabelText>) =>
  element.props.accessibilityState?.disabled === true;

describe('the conversation', () => {
  it('asks, answers, judges and sums up on its clock, then submits letters by position', async () => {
    await openAndStart();
    expect(screen.getByText('Tarih')).toBeTruthy();
    expect(
      screen.getByText(/Merhaba! "Tarih" sınavına hoş geldin\. Hazırsan başlayalım!/),
    ).toBeTruthy();
    expect(screen.getByText('1 / 2 Soru')).toBeTruthy();
    expect(
      screen.getByText('Lütfen yukarıdaki şıklardan birine dokunarak cevap verin.'),
    ).toBeTruthy();

    // The pair of steps pins the delay from both sides: nothing one millisecond early, the
    // question exactly on time.
    advance(FIRST_QUESTION_DELAY_MS - 1);
    expect(screen.queryByText('Başkent neresidir?')).toBeNull();
    advance(1);
    expect(screen.getByText('Başkent neresidir?')).toBeTruthy();
    // The first question has three options, so a button D would mean a letter was offered without
    // text.
    expect(option('D')).toHaveLength(0);

    // A wrong answer; a second tap while the bot is busy is ignored.
    fireEvent.press(option('B')[0]);
    // The choice is echoed as the user's own bubble, letter and text together; the absence of "A)
    // Ankara" below shows that the second tap added no such bubble.
    expect(screen.getByText('B) İzmir')).toBeTruthy();
    fireEvent.press(option('A')[0]);
    expect(screen.queryByText('A) Ankara')).toBeNull();
    expect(isInert(option('A')[0])).toBe(true);

    advance(VERDICT_DELAY_MS - 1);
    expect(screen.queryByText(/Yanlış cevap/)).toBeNull();
    advance(1);
    expect(screen.getByText(/❌ Yanlış cevap\./)).toBeTruthy();
    expect(screen.getByText(/Doğru Seçenek: A \) Ankara/)).toBeTruthy();

    advance(NEXT_QUESTION_DELAY_MS - 1);
    expect(screen.queryByText('En uzun nehir?')).toBeNull();
    advance(1);
    expect(screen.getByText('2 / 2 Soru')).toBeTruthy();

    // The question with id 1 still takes its answer after the one with id 12; its options come
    // from the lettered fields and its right letter is written in small letters.
    expect(option('D')).toHaveLength(1);
    // Both questions are on screen now, so each letter has two buttons in conversation order:
    // index 0 is the answered question and index 1 the open one.
    expect(isInert(option('A')[0])).toBe(true);
    expect(isInert(option('A')[1])).toBe(false);
    fireEvent.press(option('A')[1]);
    advance(VERDICT_DELAY_MS);
    expect(screen.getByText(/✅ Doğru cevap! Harikasın\./)).toBeTruthy();
    // The last verdict alone sends nothing while the chat stays open; the submit comes with the
    // summary, one NEXT_QUESTION_DELAY_MS later.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    advance(NEXT_QUESTION_DELAY_MS);

    expect(screen.getByText(/🎉 Sınavı tamamladın!/)).toBeTruthy();
    expect(screen.getByText(/Doğru: 1/)).toBeTruthy();
    expect(screen.getByText(/Yanlış: 1/)).toBeTruthy();
    expect(screen.queryByText('2 / 2 Soru')).toBeNull();
    expect(screen.queryByText(/Lütfen yukarıdaki/)).toBeNull();
    option('A').forEach((element) => expect(isInert(element)).toBe(true));

    const submitted = await server.waitForRequest('POST', SUBMIT_PATH);
    // Keys are zero-based positions as strings, so id 12 is "0" with the wrong B and id 1 is "1"
    // with the right A.
    expect(submitted.body).toEqual({ sessionId: 'c-9', answers: { '0': 'B', '1': 'A' } });

    fireEvent.press(screen.getByText('Sınavlara Dön'));
    expect(await screen.findByText('ExamsList null')).toBeTruthy();
  });

  it('shows the explanation after the right option on a wrong answer', async () => {
    // With "a" as the right answer, C (Dicle) is wrong, which brings out both the right option and
    // the explanation.
    await openAndStart([QUESTIONS[1]]);
    advance(FIRST_QUESTION_DELAY_MS);
    fireEvent.press(option('C')[0]);
    advance(VERDICT_DELAY_MS);
    expect(screen.getByText(/Doğru Seçenek: A \) Kızılırmak/)).toBeTruthy();
    expect(screen.getByText(/Açıklama: Kızılırmak en uzunudur\./)).toBeTruthy();
  });

  it('an empty session sums up 1000 ms after the start and submits no answers', async () => {
    await openAndStart([]);
    expect(screen.getByText('Tarih')).toBeTruthy();
    // With no question to ask, the first delay leads straight to the summary, and the submit still
    // goes out with an empty answers object.
    advance(FIRST_QUESTION_DELAY_MS);
    expect(screen.getByText(/Doğru: 0/)).toBeTruthy();
    expect(screen.getByText(/Toplam Soru: 0/)).toBeTruthy();
    const submitted = await server.waitForRequest('POST', SUBMIT_PATH);
    expect(submitted.body).toEqual({ sessionId: 'c-9', answers: {} });
  });

  it('a failed submit is only logged: the summary and the way back stay', async () => {
    // The setup is written out because openAndStart calls serveSession itself, which would
    // register the successful submit after the 500 set here.
    serveSession([QUESTIONS[0]]);
    server.on('POST', SUBMIT_PATH, { status: 500, text: '<html>down</html>' });
    mountChat();
    await screen.findByText('Toplam Soru: 1');
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    fireEvent.press(screen.getByText('Sohbete Başla'));
    advance(FIRST_QUESTION_DELAY_MS);
    fireEvent.press(option('A')[0]);
    advance(VERDICT_DELAY_MS + NEXT_QUESTION_DELAY_MS);
    await server.waitForRequest('POST', SUBMIT_PATH);
    // The request being recorded does not mean its failure has been handled, so the test lets the
    // screen settle before reading the log and the alerts.
    await waitForIdle();
    expect(console.error).toHaveBeenCalledWith('Submit error on chat exam:', expect.any(String));
    expect(alerts).toEqual([]);
    expect(screen.getByText(/🎉 Sınavı tamamladın!/)).toBeTruthy();
    expect(screen.getByText('Sınavlara Dön')).toBeTruthy();
  });
});

describe('leaving early', () => {
  it('the back arrow returns to the hub, stops the bot and submits nothing', async () => {
    await openAndStart();
    advance(FIRST_QUESTION_DELAY_MS);
    fireEvent.press(option('A')[0]);
    fireEvent.press(screen.getByLabelText('Geri'));
    // Moves past all three pauses together, so a bot timer that survived the exit would have fired
    // and shown its effect.
    advance(FIRST_QUESTION_DELAY_MS + VERDICT_DELAY_MS + NEXT_QUESTION_DELAY_MS);
    await waitForIdle();
    expect(screen.getByText('SpecialExams null')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('leaving after the last answer but before the summary still submits it', async () => {
    await openAndStart([QUESTIONS[0]]);
    advance(FIRST_QUESTION_DELAY_MS);
    fireEvent.press(option('A')[0]);
    // Stops between the verdict and the summary: every question is answered, but the summary timer
    // has not run. That separates this case from the one above, where a question was still open.
    advance(VERDICT_DELAY_MS);
    fireEvent.press(screen.getByLabelText('Geri'));
    const submitted = await server.waitForRequest('POST', SUBMIT_PATH);
    expect(submitted.body).toEqual({ sessionId: 'c-9', answers: { '0': 'A' } });
    await waitForIdle();
    // Leaving must not lead to a second submit from the pending summary, hence the exact count
    // after settling.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
  });
});

describe('a failed load', () => {
  // The fallback texts differ by cause: a readable body without an error text gives "Sorular
  // yüklenemedi", a body that is not JSON gives "Bir hata oluştu".
  it.each<[string, Parameters<ScriptedServer['on']>[2], string]>([
    [
      'a refusal with its text',
      { status: 404, json: { success: false, error: 'Oturum bulunamadı' } },
      'Oturum bulunamadı',
    ],
    ['success false without text', { json: { success: false } }, 'Sorular yüklenemedi'],
    ['no data', { json: { success: true, data: null } }, 'Sorular yüklenemedi'],
    [
      'a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
  ])('%s: the alert "Hata", then back to the hub', async (_name, answer, message) => {
    server.on('GET', QUESTIONS_PATH, answer);
    mountChat();
    expect(await screen.findByText('SpecialExams null')).toBeTruthy();
    // The mocked alert is never dismissed, yet the hub is already showing, so the return does not
    // wait for the user.
    expect(alerts).toEqual([{ title: 'Hata', message, buttons: undefined }]);
  });
});

it('shows the default title without session settings, and encodes the session id in the path', async () => {
  // A raw slash in "a/b" would split the id into two path segments; encoded as %2F it stays one,
  // and only that path is answered here.
  server.on('GET', '/api/exam/session/a%2Fb/questions', {
    json: { success: true, data: { questions: [{ id: 3, question: 'Soru?', options: ['x'] }] } },
  });
  mountChat('a/b');
  expect(await screen.findByText('Toplam Soru: 1')).toBeTruthy();
  expect(screen.getAllByText('Sohbet Sınavı').length).toBeGreaterThan(0);
});

it('a new session handed to the screen starts a conversation of its own', async () => {
  await openAndStart([QUESTIONS[0]]);
  advance(FIRST_QUESTION_DELAY_MS);
  // The second session is loaded through awaited server answers, so the clock must be real again
  // before the parameters change.
  jest.useRealTimers();
  server.on('GET', '/api/exam/session/c-10/questions', {
    json: { success: true, data: { questions: QUESTIONS } },
  });
  // Changes the parameter on the mounted route instead of opening a new one, so the screen itself
  // has to drop the old conversation.
  act(() => navigationRef.setParams({ sessionId: 'c-10' }));
  expect(await screen.findByText('Toplam Soru: 2')).toBeTruthy();
  expect(screen.queryByText('Başkent neresidir?')).toBeNull();
  // This session has no settings, so the default title also proves that "Tarih" was not carried
  // over from the first one.
  expect(screen.getAllByText('Sohbet Sınavı').length).toBeGreaterThan(0);
});
