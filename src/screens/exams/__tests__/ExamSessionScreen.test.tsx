/*
 * Covers the session screen from loading through answering, solution and report dialogs to the
 * submit, using real navigation and a scripted server. Tests open it with `openWith`, act through
 * visible labels, and confirm finishes with `finishAndConfirm`; alerts are recorded into `alerts`
 * instead of shown, and `pressAlert` runs their handlers. Loading happens on real timers, so tests
 * about the verdict's duration switch to fake ones after the first question has appeared. Answers
 * are option indexes with -1 for blank, and the submit carries them both by question id and by
 * position.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ExamsStackParamList } from '@/routes/routes';
import { API_CONFIG } from '@/config/api';
import {
  renderSessionScreen,
  sessionNavigation as navigationRef,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { FEEDBACK_MS } from '@/screens/exams/session/useExamSession';

// ---------------------------------------------------------------------------------------------
// Harness: the session on top of a catalogue stand-in, with a result stand-in to be replaced by.
// ---------------------------------------------------------------------------------------------

function mountSession(
  params: ExamsStackParamList['ExamSession'] = { sessionId: 's-7', examId: 12 },
) {
  // The catalogue beneath gives the session something to go back to; both a failed load and
  // leaving the result end there.
  return renderSessionScreen('ExamSession', ExamSessionScreen, params, {
    below: ['ExamsList'],
    headerShown: true,
  });
}

type Shown = { title: string; message?: string; buttons?: AlertButton[] };
let alerts: Shown[] = [];

/**
 * Looks from the newest alert backwards, since a title such as "Hata" can occur more than once in
 * a test. When nothing matches, the error lists the titles that did appear.
 */
function lastAlert(title: string): Shown {
  const found = [...alerts].reverse().find((a) => a.title === title);
  if (!found)
    throw new Error(`no alert "${title}" among ${JSON.stringify(alerts.map((a) => a.title))}`);
  return found;
}

/**
 * A missing button throws at once, so a renamed label can't pass as a press that did nothing. The
 * handler runs outside a rendered event and needs `act`.
 */
function pressAlert(title: string, button: string) {
  const target = lastAlert(title).buttons?.find((b) => b.text === button);
  if (!target) throw new Error(`alert "${title}" has no button "${button}"`);
  act(() => target.onPress?.());
}

// ---------------------------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------------------------

type RawQuestion = Record<string, unknown>;

/**
 * `id` and `correctAnswer` are typed loosely to let tests send values of the wrong kind. `extra`
 * comes last and can override any default.
 */
function makeQuestion(id: unknown, correctAnswer: unknown, extra: RawQuestion = {}): RawQuestion {
  return {
    id,
    text: `<p>Soru metni ${String(id)}</p>`,
    options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
    correctAnswer,
    ...extra,
  };
}

/**
 * Ids are numbers and text mixed, as both must survive into the submit. The right choices are B, A
 * and C. Only the first question has badges and an explanation, which leaves the second for the
 * fallback text.
 */
const QUESTIONS = [
  makeQuestion(101, 1, {
    article: 'Madde 5',
    level: 'Orta',
    explanation: '<p>Çünkü <b>B</b> doğrudur.</p>',
  }),
  makeQuestion('q-2', 0),
  makeQuestion(103, 2),
];

const QUESTIONS_PATH = '/api/exam/session/s-7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';
const REPORT_PATH = '/api/questions/report-error';

const server = useScriptedServer();
const savedOrigin = API_CONFIG.BASE_URL;

// Puts the shared config back to what it was when this file was loaded.
afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  alerts = [];
  // No dialog opens here; buttons stay in the list until a test presses one through `pressAlert`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Several tests switch to fake timers midway, and the next one needs real ones to load its
// session.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The script must be registered before mounting, as the screen asks for its questions right away.
 */
async function openWith(questions: unknown[] = QUESTIONS) {
  server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions } } });
  mountSession();
  await screen.findByText('Soru 1 / ' + questions.length);
}

// an option is named by what it shows, its letter and its text: the button that shows the letter
const option = (letter: string) => screen.getByRole('button', { name: letter });
const isSelected = (letter: string) => option(letter).props.accessibilityState?.selected === true;

/**
 * Expects the last question on screen, the one place with the finish button. The pattern is closed
 * at both ends, so any further sentence in the message would fail it.
 */
async function finishAndConfirm() {
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  // with blank questions it says how many first
  expect(lastAlert('Sınavı Bitir').message).toMatch(
    /^(\d+ soru boş\. )?Sınavı bitirmek istediğinize emin misiniz\?$/,
  );
  pressAlert('Sınavı Bitir', 'Bitir');
}

// ---------------------------------------------------------------------------------------------

describe('loading the session', () => {
  it('asks for the session questions and shows the first one with its badges', async () => {
    await openWith();
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(1);
    expect(screen.getByText('Oturum ID: s-7')).toBeTruthy();
    expect(screen.getByText('Soru 1')).toBeTruthy();
    expect(screen.getByText('Soru metni 101')).toBeTruthy();
    expect(screen.getByText('📄 Madde 5')).toBeTruthy();
    expect(screen.getByText('Orta')).toBeTruthy();
    expect(screen.getByText('İkinci')).toBeTruthy();
    expect(screen.getByText('✓ 0')).toBeTruthy();
    expect(screen.getByText('✗ 0')).toBeTruthy();
    // The back button is drawn on the first question too, while the finish button waits for the
    // last.
    expect(screen.getByText('Önceki')).toBeTruthy();
    expect(screen.queryByText('Sınavı Bitir')).toBeNull();
  });

  // Unencoded, the slash would split the id into two path segments and the question mark would
  // start a query. "a/b?" becomes "a%2Fb%3F".
  it('puts a session id that is not a plain word into the path encoded', async () => {
    server.on('GET', '/api/exam/session/a%2Fb%3F/questions', {
      json: { success: true, data: { questions: QUESTIONS } },
    });
    mountSession({ sessionId: 'a/b?', examId: 'a/b?' });
    expect(await screen.findByText('Soru 1 / 3')).toBeTruthy();
  });

  // Three sources for the message: the server's `error` text if there is one, a general text for
  // an error status whose body isn't JSON, and the loading text when a 200 refuses or brings no
  // data.
  it.each([
    [
      'an error status with a message',
      { status: 500, json: { error: 'Oturum bulunamadı' } },
      'Oturum bulunamadı',
    ],
    [
      'an error page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
    [
      'a refusal with its own text',
      { json: { success: false, error: 'Süre doldu' } },
      'Süre doldu',
    ],
    ['a refusal without text', { json: { success: false } }, 'Sorular yüklenemedi'],
    ['a good flag without data', { json: { success: true, data: null } }, 'Sorular yüklenemedi'],
  ])('%s: alert "Hata" and back to the previous screen', async (_name, answer, message) => {
    server.on('GET', QUESTIONS_PATH, answer);
    mountSession();
    // The route prints its name and params; null means it has none.
    expect(await screen.findByText('ExamsList null')).toBeTruthy();
    expect(lastAlert('Hata').message).toBe(message);
  });

  // These answers report success, so they count as an exam without questions rather than as a
  // failure: no alert, just the empty state with its button.
  it.each([
    ['data as a list', []],
    ['questions that are not a list', { questions: { 0: QUESTIONS[0] } }],
    ['no questions at all', { settings: { lives: 3 } }],
    ['an empty list', { questions: [] }],
  ])('%s shows the empty state, whose button goes back', async (_name, data) => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data } });
    mountSession();
    expect(await screen.findByText('Bu sınavda soru bulunamadı')).toBeTruthy();
    fireEvent.press(screen.getByText('Geri Dön'));
    expect(await screen.findByText('ExamsList null')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('starts a session handed over while another is on top afresh, at its first question', async () => {
    await openWith();
    fireEvent.press(option('B'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    // Closing with "Kapat" keeps a draft within a session. An empty field further down therefore
    // proves that the change of session cleared it.
    fireEvent.changeText(screen.getByPlaceholderText('Hata açıklaması...'), 'eski oturum');
    fireEvent.press(screen.getByLabelText('Kapat'));

    server.on('GET', '/api/exam/session/s-8/questions', {
      json: { success: true, data: { questions: [makeQuestion(201, 0), makeQuestion(202, 1)] } },
    });
    // the route on top is the session itself, so only its parameters change
    act(() => navigationRef.navigate('ExamSession', { sessionId: 's-8', examId: 13 }));
    expect(await screen.findByText('Soru 1 / 2')).toBeTruthy();
    expect(screen.getByText('Oturum ID: s-8')).toBeTruthy();
    expect(screen.getByText('Soru metni 201')).toBeTruthy();
    // Option B was chosen on the first question of the old session; answers held by position must
    // not carry over to the new first question.
    expect(['A', 'B', 'C'].some(isSelected)).toBe(false);
    expect(screen.getByText('✓ 0')).toBeTruthy();
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    expect(screen.getByPlaceholderText('Hata açıklaması...').props.value).toBe('');
    // Still the catalogue and one session: the new one took the place of the old instead of being
    // stacked on it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);
  });

  it('draws malformed question records without crashing', async () => {
    // A null record, a text that is a number, options that aren't a list, and a record without id
    // or text. All three still count as questions, so the total stays 3.
    await openWith([
      null,
      { id: 5, text: 42, options: 'A) bir', correctAnswer: '1' },
      { options: [null, 7, '<i>x</i>'] },
    ]);
    expect(screen.getByText('Soru 1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    // Options that aren't text are shown by their value, and markup is stripped: 7 stays "7",
    // "<i>x</i>" becomes "x".
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('answering', () => {
  it('shows the verdict for 1500 ms, locks the answer, and counts it', async () => {
    await openWith();
    jest.useFakeTimers();
    // The spies come after the switch to fake timers, which replaces these globals; spies set
    // earlier would be dropped and record nothing.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');

    fireEvent.press(option('B'));
    expect(screen.getByText('Doğru!')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(isSelected('B')).toBe(true);

    // Checks both sides of the limit: the verdict still stands 1 ms before the end and is gone
    // with the next one.
    act(() => jest.advanceTimersByTime(FEEDBACK_MS - 1));
    expect(screen.getByText('Doğru!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Doğru!')).toBeNull();

    // another option of an answered question changes nothing and shows nothing
    fireEvent.press(option('A'));
    // Pressing A would have been wrong. No verdict appears and the counts stay at ✓ 1 and ✗ 0, so
    // the first choice holds.
    expect(screen.queryByText('Yanlış')).toBeNull();
    expect(screen.queryByText('Doğru!')).toBeNull();
    expect(isSelected('B')).toBe(true);
    expect(isSelected('A')).toBe(false);
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(screen.getByText('✗ 0')).toBeTruthy();

    fireEvent.press(screen.getByText('Sonraki'));
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    expect(['A', 'B', 'C'].some(isSelected)).toBe(false);
    fireEvent.press(option('C'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    expect(screen.getByText('✗')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();

    fireEvent.press(screen.getByText('Önceki'));
    expect(screen.getByText('Soru 1 / 3')).toBeTruthy();
    expect(isSelected('B')).toBe(true);

    // closing the screen with a verdict on it clears the verdict's timer
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(option('A'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    // Picks the verdict timers out by their delay, as other timers may run too. Calls and results
    // share an index; the last one belongs to the answer just given on question 3.
    const verdictTimers = started.mock.results.filter(
      (_r, i) => started.mock.calls[i][1] === FEEDBACK_MS,
    );
    const lastTimer = verdictTimers[verdictTimers.length - 1].value;
    screen.unmount();
    // A timer left running would fire after the screen is gone and try to update it.
    expect(cleared).toHaveBeenCalledWith(lastTimer);
  });

  it('after the verdict marks the right option and a wrong choice, in words a screen reader says', async () => {
    await openWith();
    jest.useFakeTimers();
    // The test id ends in the option's index and its mark, so stripping the prefix gives entries
    // like "0-wrong".
    const marks = () =>
      [0, 1, 2].map((i) =>
        screen.getAllByTestId(/^session-option-/)[i].props.testID.replace(/^session-option-/, ''),
      );

    // wrong on the first question (B is right): the choice alone while the verdict shows
    fireEvent.press(option('A'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    // While the verdict stands, just the choice is marked. The right option is revealed once the
    // verdict has gone.
    expect(marks()).toEqual(['0-chosen', '1-none', '2-none']);
    expect(screen.queryByText('Doğru cevap')).toBeNull();
    act(() => jest.advanceTimersByTime(FEEDBACK_MS));
    expect(screen.queryByText('Yanlış')).toBeNull();
    expect(marks()).toEqual(['0-wrong', '1-right', '2-none']);
    // inside the option's button: read with its letter and text
    expect(within(option('A')).getByText('Senin cevabın')).toBeTruthy();
    expect(within(option('B')).getByText('Doğru cevap')).toBeTruthy();
    expect(isSelected('A')).toBe(true);

    // right on the second: its option is marked right, nothing else, and no "Senin cevabın"
    fireEvent.press(screen.getByText('Sonraki'));
    expect(marks()).toEqual(['0-none', '1-none', '2-none']);
    fireEvent.press(option('A'));
    // moving on during the verdict: the next question is not answered, the one left keeps its wait
    fireEvent.press(screen.getByText('Önceki'));
    // The verdict of question 1 has run its course, so its marks show at once although question
    // 2's is still pending.
    expect(marks()).toEqual(['0-wrong', '1-right', '2-none']);
    fireEvent.press(screen.getByText('Sonraki'));
    // Leaving and returning neither ended nor skipped the wait: no time has passed, so the choice
    // is still merely marked as chosen.
    expect(marks()).toEqual(['0-chosen', '1-none', '2-none']);
    act(() => jest.advanceTimersByTime(FEEDBACK_MS));
    expect(marks()).toEqual(['0-right', '1-none', '2-none']);
    // A right answer is one option playing both parts; it gets the label for the right option and
    // not the one for the user's own choice.
    expect(screen.getAllByText('Doğru cevap')).toHaveLength(1);
    expect(screen.queryByText('Senin cevabın')).toBeNull();
  });

  it('a verdict standing when the finish fails is gone when the question comes back', async () => {
    server.on('POST', SUBMIT_PATH, { status: 500, text: 'oops', contentType: 'text/plain' });
    // With a single question the finish button is there from the start, so the finish can follow
    // while the verdict is still up.
    await openWith([makeQuestion(1, 1)]);
    fireEvent.press(option('C'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    await finishAndConfirm();
    await waitFor(() => expect(lastAlert('Hata').message).toBe('Bir hata oluştu'));
    // The question comes back after the failed submit as an answered one: marks in place, verdict
    // gone.
    await screen.findByText('Soru 1 / 1');
    expect(screen.queryByText('Yanlış')).toBeNull();
    expect(screen.getByText('Senin cevabın')).toBeTruthy();
    expect(screen.getByText('Doğru cevap')).toBeTruthy();
  });

  // B is pressed at 0 ms and C at 1000 ms. At 2000 ms the first clock, due at 1500, would already
  // have hidden the verdict; with the restart it lasts until 2500.
  it('a second answer restarts the verdict clock', async () => {
    await openWith();
    jest.useFakeTimers();
    fireEvent.press(option('B'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(option('C'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    act(() => jest.advanceTimersByTime(FEEDBACK_MS - 1000));
    expect(screen.queryByText('Yanlış')).toBeNull();
  });

  // B has index 1, yet the text '1' is not converted, so the comparison fails and the answer
  // counts as wrong.
  it('a correct answer sent as text never matches', async () => {
    await openWith([makeQuestion(1, '1')]);
    fireEvent.press(option('B'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();
  });
});

describe('solution sheet', () => {
  it('shows the explanation, or the fallback, and leaves the answer open', async () => {
    await openWith();
    fireEvent.press(screen.getByText('Çözümü Göster'));
    expect(screen.getByText('Çözüm Açıklaması')).toBeTruthy();
    expect(screen.getByText(/Çünkü/)).toBeTruthy();
    // The bold part splits the sentence into several text nodes, so the tail is matched loosely.
    expect(screen.getByText('doğrudur.', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('Çözüm Açıklaması')).toBeNull();

    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Çözümü Göster'));
    expect(screen.getByText('Bu soru için çözüm açıklaması bulunmuyor.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));

    // Reading the solution doesn't answer or lock the question: A can still be chosen on question
    // 2 and gets its verdict.
    fireEvent.press(option('A'));
    expect(screen.getByText('Doğru!')).toBeTruthy();
  });
});

describe('faulty-question report', () => {
  // Moves to the second question first, so the report must name the current question and not
  // simply the first.
  async function openReport() {
    await openWith();
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    expect(screen.getByText('Hatalı Soru Bildir')).toBeTruthy();
  }
  // Looked up anew on every call, since the input may be a different one after the dialog was
  // closed and opened again.
  const field = () => screen.getByPlaceholderText('Hata açıklaması...');

  it('refuses a text of blanks and sends nothing', async () => {
    await openReport();
    // Spaces and a line break only: the check ignores whitespace, so this counts as empty. The
    // dialog stays open for another try.
    fireEvent.changeText(field(), '   \n ');
    fireEvent.press(screen.getByText('Gönder'));
    expect(lastAlert('Uyarı').message).toBe('Lütfen hata açıklaması girin');
    expect(screen.getByText('Hatalı Soru Bildir')).toBeTruthy();
    expect(server.requestsTo('POST', REPORT_PATH)).toHaveLength(0);
  });

  it('sends the text as typed for the current question, then thanks and empties the dialog', async () => {
    server.on('POST', REPORT_PATH, { json: { success: true } });
    await openReport();
    fireEvent.changeText(field(), '  Şık C eksik  ');
    fireEvent.press(screen.getByText('Gönder'));
    await waitFor(() =>
      expect(lastAlert('Başarılı').message).toBe('Hata bildirimi gönderildi. Teşekkür ederiz!'),
    );
    // The surrounding spaces are sent as typed; trimming applies to the check for an empty text
    // alone. The exam and session ids come from the route's params.
    expect(server.requestsTo('POST', REPORT_PATH).map((r) => r.body)).toEqual([
      {
        questionId: 'q-2',
        description: '  Şık C eksik  ',
        errorType: 'user_reported',
        examId: 12,
        sessionId: 's-7',
      },
    ]);
    expect(screen.queryByText('Hatalı Soru Bildir')).toBeNull();
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    expect(field().props.value).toBe('');
  });

  // Status 200 with `success: false` is a failure as well, with its own fallback text. In all
  // three cases the typed text is kept, so the user can send it again.
  it.each([
    ['an error status', { status: 500, json: { error: 'Kayıt yapılamadı' } }, 'Kayıt yapılamadı'],
    [
      'an error page',
      { status: 503, text: 'Service Unavailable', contentType: 'text/plain' },
      'Bir hata oluştu',
    ],
    ['a refusal with status 200', { json: { success: false } }, 'Hata bildirimi gönderilemedi'],
  ])('%s keeps the dialog and its text', async (_name, answer, message) => {
    server.on('POST', REPORT_PATH, answer);
    await openReport();
    fireEvent.changeText(field(), 'Cevap yanlış');
    fireEvent.press(screen.getByText('Gönder'));
    await waitFor(() => expect(lastAlert('Hata').message).toBe(message));
    expect(screen.getByText('Hatalı Soru Bildir')).toBeTruthy();
    expect(field().props.value).toBe('Cevap yanlış');
  });

  // Two ways of closing with different outcomes: "✕" puts the draft aside, "İptal" throws it away.
  it('"✕" keeps the text, "İptal" empties it', async () => {
    await openReport();
    fireEvent.changeText(field(), 'taslak');
    fireEvent.press(screen.getByLabelText('Kapat'));
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    expect(field().props.value).toBe('taslak');
    fireEvent.press(screen.getByText('İptal'));
    fireEvent.press(screen.getByText('Hatalı Soru Gönder'));
    expect(field().props.value).toBe('');
  });
});

describe('finishing', () => {
  it('sends the device-scored session and replaces itself with the result', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: '88' } } });
    await openWith();
    fireEvent.press(option('B')); // right
    fireEvent.press(screen.getByText('Sonraki')); // second left empty
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(option('C')); // right
    await finishAndConfirm();

    const result = await screen.findByText(/^ExamResult /);
    // Two right of three give 66.67, rounded to 67. The blank question is sent as -1 under its id
    // instead of being left out, and the text id serves as a key just like the numbers.
    expect(server.requestsTo('POST', SUBMIT_PATH).map((r) => r.body)).toEqual([
      {
        sessionId: 's-7',
        answers: { '101': 1, 'q-2': -1, '103': 2 },
        legacyAnswers: [1, -1, 2],
        stats: {
          score: 67,
          correctAnswers: 2,
          wrongAnswers: 0,
          emptyAnswers: 1,
          totalQuestions: 3,
        },
      },
    ]);
    // An exact match: the id stays text as the server sent it, and no extra keys such as a net or
    // `timeUp` may turn up for a plain exam.
    expect(JSON.parse(String(result.props.children).replace(/^ExamResult /, ''))).toEqual({
      resultId: '88',
      score: 67,
      correctAnswers: 2,
      wrongAnswers: 0,
      emptyAnswers: 1,
      totalQuestions: 3,
      passed: true,
    });

    // the session was replaced: going back leads to the catalogue
    act(() => navigationRef.goBack());
    expect(await screen.findByText('ExamsList null')).toBeTruthy();
  });

  // Wrong answers take nothing off: one right of two is 50 whether the other is blank or wrong. A
  // score of 50 passes.
  it.each([
    [
      'one right of two',
      ['A'],
      { score: 50, correctAnswers: 1, wrongAnswers: 0, emptyAnswers: 1, passed: true },
    ],
    [
      'one right, one wrong',
      ['A', 'B'],
      { score: 50, correctAnswers: 1, wrongAnswers: 1, emptyAnswers: 0, passed: true },
    ],
    [
      'nothing answered',
      [],
      { score: 0, correctAnswers: 0, wrongAnswers: 0, emptyAnswers: 2, passed: false },
    ],
    [
      'both wrong',
      ['B', 'B'],
      { score: 0, correctAnswers: 0, wrongAnswers: 2, emptyAnswers: 0, passed: false },
    ],
  ])('%s hands the result screen its figures', async (_name, picks, expected) => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 1 } } });
    await openWith([makeQuestion(1, 0), makeQuestion(2, 0)]);
    picks.forEach((letter, index) => {
      fireEvent.press(option(letter));
      // Moves on after the first pick only; the second pick is made on the last question, where
      // the finish follows.
      if (index === 0) fireEvent.press(screen.getByText('Sonraki'));
    });
    // With nothing picked the loop does nothing, and the last question still has to be reached.
    if (picks.length === 0) fireEvent.press(screen.getByText('Sonraki'));
    await finishAndConfirm();
    const result = await screen.findByText(/^ExamResult /);
    expect(JSON.parse(String(result.props.children).replace(/^ExamResult /, ''))).toEqual({
      resultId: 1,
      totalQuestions: 2,
      ...expected,
    });
  });

  // 23 of 40 is exactly 57.5, but in floating point 23 / 40 * 100 comes out just below it and
  // would round to 57. The expected 58 therefore depends on the order of the calculation.
  it('rounds an exact half up: 23 right of 40 score 58, sent and shown', async () => {
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 5 } } });
    await openWith(Array.from({ length: 40 }, (_v, i) => makeQuestion(i + 1, 0)));
    for (let i = 0; i < 23; i += 1) {
      fireEvent.press(option('A'));
      fireEvent.press(screen.getByText('Sonraki'));
    }
    // the rest left empty, up to the last question
    while (!screen.queryByText('Sınavı Bitir')) fireEvent.press(screen.getByText('Sonraki'));
    await finishAndConfirm();

    const result = await screen.findByText(/^ExamResult /);
    const [body] = server.requestsTo('POST', SUBMIT_PATH).map((r) => r.body);
    expect(body).toMatchObject({
      stats: { score: 58, correctAnswers: 23, wrongAnswers: 0, emptyAnswers: 17 },
    });
    expect(JSON.parse(String(result.props.children).replace(/^ExamResult /, ''))).toMatchObject({
      score: 58,
      passed: true,
    });
  });

  it('"İptal" in the confirmation sends nothing', async () => {
    await openWith([makeQuestion(1, 0)]);
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    pressAlert('Sınavı Bitir', 'İptal');
    expect(screen.getByText('Soru 1 / 1')).toBeTruthy();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  // The last row reports success but has no data, hence no result to open, and is treated like a
  // refusal.
  it.each([
    [
      'a network-level error status',
      { status: 500, text: 'oops', contentType: 'text/plain' },
      'Bir hata oluştu',
    ],
    [
      'a refusal with its text',
      { json: { success: false, error: 'Oturum kapandı' } },
      'Oturum kapandı',
    ],
    ['a refusal without text', { json: { success: true, data: null } }, 'Sınav gönderilemedi'],
  ])(
    'after %s every answer and the position stay, and finishing works again',
    async (_name, failure, message) => {
      // The first submit gets the failure and the second succeeds, so one test covers both the
      // error and the retry.
      server.on('POST', SUBMIT_PATH, [failure, { json: { success: true, data: { resultId: 9 } } }]);
      await openWith();
      fireEvent.press(option('A')); // wrong
      fireEvent.press(screen.getByText('Sonraki'));
      fireEvent.press(screen.getByText('Sonraki'));
      fireEvent.press(option('C')); // right
      await finishAndConfirm();

      await waitFor(() => expect(lastAlert('Hata').message).toBe(message));
      // Back on the question the finish was pressed on. Both answers and both counts are checked,
      // since a reload of the session would have cleared them.
      expect(await screen.findByText('Soru 3 / 3')).toBeTruthy();
      expect(isSelected('C')).toBe(true);
      fireEvent.press(screen.getByText('Önceki'));
      fireEvent.press(screen.getByText('Önceki'));
      expect(isSelected('A')).toBe(true);
      expect(screen.getByText('✓ 1')).toBeTruthy();
      expect(screen.getByText('✗ 1')).toBeTruthy();

      // The checks above went back to question 1; the finish needs the last question again.
      fireEvent.press(screen.getByText('Sonraki'));
      fireEvent.press(screen.getByText('Sonraki'));
      await finishAndConfirm();
      expect(await screen.findByText(/^ExamResult .*"resultId":9/)).toBeTruthy();
      const bodies = server.requestsTo('POST', SUBMIT_PATH).map((r) => r.body);
      expect(bodies).toHaveLength(2);
      // The retry sends exactly what the first attempt sent: A, blank and C as [0, -1, 2], with
      // the same figures.
      expect(bodies[1]).toEqual(bodies[0]);
      expect(bodies[0]).toMatchObject({ legacyAnswers: [0, -1, 2] });
    },
  );
});
