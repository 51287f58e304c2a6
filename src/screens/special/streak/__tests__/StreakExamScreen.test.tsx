import { act, fireEvent, screen } from '@testing-library/react-native';
import { setTimeout as realSetTimeout } from 'node:timers';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import type { ExamsStackParamList } from '@/routes/routes';
import { API_CONFIG } from '@/config/api';
import { waitForIdle } from '@/test-utils/renderWithProviders';
import {
  renderSessionScreen,
  sessionNavigation as navigationRef,
  tick as advance,
} from '@/test-utils/renderSessionScreen';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { StreakExamScreen } from '@/screens/special/StreakExamScreen';
import { VERDICT_MS } from '@/screens/special/streak/streakScoring';

// ---------------------------------------------------------------------------------------------
// Harness: the streak on top of a hub stand-in, with a result stand-in to be replaced by.
// ---------------------------------------------------------------------------------------------

function mountStreak(sessionId: ExamsStackParamList['StreakExam']['sessionId'] = 'st-1') {
  // The default id is the one inside `QUESTIONS_PATH`; a test that mounts with another id has to
  // script its own path.
  return renderSessionScreen('StreakExam', StreakExamScreen, { sessionId });
}

/**
 * Alerts are recorded rather than shown, with their buttons, so a test can choose one by calling
 * its `onPress`.
 */
type Shown = { title: string; message?: string; buttons?: AlertButton[] };
let alerts: Shown[] = [];

// ---------------------------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------------------------

type RawQuestion = Record<string, unknown>;

/**
 * `correctAnswer` is a zero-based position, so the default 1 means option B, 'İkinci'. `extra` is
 * spread last and can replace any field above it.
 */
function makeQuestion(
  id: unknown,
  correctAnswer: unknown = 1,
  extra: RawQuestion = {},
): RawQuestion {
  return {
    id,
    text: `<p>Soru metni ${String(id)}</p>`,
    options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
    correctAnswer,
    ...extra,
  };
}

/** Ten questions, ids 1..10, each right at B. */
const TEN = Array.from({ length: 10 }, (_v, i) => makeQuestion(i + 1));

const QUESTIONS_PATH = '/api/exam/session/st-1/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

const server = useScriptedServer();
/**
 * Read when the module loads and put back after the last test, so a change of the client's address
 * during the suite does not outlast it.
 */
const savedOrigin = API_CONFIG.BASE_URL;

afterAll(() => {
  API_CONFIG.BASE_URL = savedOrigin;
});
beforeEach(() => {
  // A new array for each test; the `Alert` mock reads the variable when it is called, so it pushes
  // into the current one.
  alerts = [];
  // Real ticks and immediates keep the loopback sockets moving; timers and the clock are ours.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The fake clock comes off after each test, so timers and time moved by one test do not carry
  // into the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openWith(questions: unknown[], settings?: unknown) {
  // With no `settings` argument the field is undefined and drops out of the JSON, which leaves the
  // screen on its default of 30 seconds a question.
  server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions, settings } } });
  server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 77 } } });
  mountStreak();
  // The total counts the records as served, malformed ones included, so a test with a null
  // question still expects it in the number.
  await screen.findByText(`Soru 1 / ${questions.length}`);
}

const OPTION_TEXTS: Record<string, string> = { A: 'Birinci', B: 'İkinci', C: 'Üçüncü' };
// an option is named by what it shows, its letter (its mark once judged) and its text: the button with the text
const option = (letter: string) => screen.getByRole('button', { name: OPTION_TEXTS[letter] });
const clock = () => screen.getByTestId('streak-clock');

/** Taps an option and lets its verdict pass. */
function answer(letter: string) {
  // The tap only starts the verdict; the step after it moves to the next question or, on the last
  // one, starts the submit.
  fireEvent.press(option(letter));
  advance(VERDICT_MS);
}

/**
 * Waits in real time (the fake clock stays where the test put it) until `check` passes: the
 * library's own wait steps the fake clock instead, and gives up before a slow answer arrives.
 */
async function eventually<T>(check: () => T, timeoutMs = 3000): Promise<T> {
  // Date.now is the fake clock here, so the budget is counted in real 10 ms steps
  for (let step = 0; ; step += 1) {
    try {
      // The check runs before any waiting, so a condition that already holds returns without a
      // pause.
      return check();
    } catch (error) {
      // With the default 3000 the last try is step 301. The check's own error is thrown, so a
      // failing test reports what was missing rather than a plain time-out.
      if (step * 10 > timeoutMs) throw error;
      // zero-delay timers of the client's own chain still run; the clock does not move
      await act(async () => {
        jest.advanceTimersByTime(0);
        // The fake timers replace the global `setTimeout`, not the one imported from
        // `node:timers`, so this pause takes real time and lets socket traffic through. Inside
        // `act`, state updates caused by an answer are applied before the next check.
        await new Promise<void>((resolve) => realSetTimeout(resolve, 10));
      });
    }
  }
}

/** The result stand-in's parameters, once the submit has been answered. */
async function resultParams(): Promise<Record<string, unknown>> {
  const shown = await eventually(() => screen.getByText(/^ExamResult /));
  return JSON.parse(String(shown.props.children).slice('ExamResult '.length));
}

/**
 * The submit bodies in the order received, so a length of one also shows that nothing was sent
 * twice.
 */
const submitted = () => server.requestsTo('POST', SUBMIT_PATH).map((request) => request.body);

// ---------------------------------------------------------------------------------------------

describe('loading', () => {
  it('shows the first question with its badges, tiles and the default clock', async () => {
    server.on('GET', QUESTIONS_PATH, {
      json: {
        success: true,
        data: {
          questions: [makeQuestion(5, 1, { article: 'Madde 3', level: 'Zor' }), makeQuestion(6)],
        },
      },
    });
    mountStreak();
    // Checked without waiting, before the scripted answer can have been handled.
    expect(screen.getByText('Hızlı Karar Sınavı yükleniyor...')).toBeTruthy();
    expect(await screen.findByText('Soru 1 / 2')).toBeTruthy();
    expect(screen.getByText('⚡ Hızlı Karar Sınavı')).toBeTruthy();
    expect(screen.getByText('📄 Madde 3')).toBeTruthy();
    expect(screen.getByText('Zor')).toBeTruthy();
    expect(screen.getByText('Soru 1')).toBeTruthy();
    expect(screen.getByText('Soru metni 5')).toBeTruthy();
    expect(screen.getByText('İkinci')).toBeTruthy();
    expect(screen.getByText('Streak')).toBeTruthy();
    expect(screen.queryByText('Çarpan')).toBeNull();
    expect(screen.getByText('30')).toBeTruthy();
    // The bar counts the question on screen: the first of two gives 50%.
    expect(screen.getByTestId('streak-progress')).toHaveStyle({ width: '50%' });
  });

  it('puts a session id that is not a plain word into the path encoded, and reads text settings', async () => {
    server.on('GET', '/api/exam/session/a%2Fb%3F/questions', {
      json: {
        success: true,
        data: {
          questions: [makeQuestion(1)],
          settings: { secondsPerQuestion: '12', streakPct: 0 },
        },
      },
    });
    // The slash and the question mark would otherwise split the path or start a query; encoded,
    // 'a/b?' becomes 'a%2Fb%3F', the path scripted above.
    mountStreak('a/b?');
    expect(await screen.findByText('Soru 1 / 1')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
  });

  // The rows differ in where the text comes from: the server's `error` when there is one, a
  // general text when the error page is not JSON, and the screen's own fallback for a refusal
  // without text or a success without data.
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
  ])('%s: alert "Hata" and back to the hub', async (_name, answerScript, message) => {
    server.on('GET', QUESTIONS_PATH, answerScript);
    mountStreak();
    expect(await screen.findByText('SpecialExams null')).toBeTruthy();
    // Comparing the whole list also shows that the failure was alerted once.
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Hata', message]]);
  });

  // Each answer is flagged a success, so it does not take the alert path; there is just no
  // question to draw.
  it.each([
    ['an empty list', { questions: [] }],
    ['data as a list', []],
    ['questions that are not a list', { questions: { 0: makeQuestion(1) } }],
  ])('%s waits on "Soru yükleniyor..." and never submits', async (_name, data) => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data } });
    mountStreak();
    expect(await screen.findByText('Soru yükleniyor...')).toBeTruthy();
    // Four times the default 30 seconds, so a clock running without a question would have shown
    // itself by now.
    advance(120_000);
    expect(screen.getByText('Soru yükleniyor...')).toBeTruthy();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it('draws malformed question records without crashing', async () => {
    // The records cover a null entry, a number as text with options that are no list, and a list
    // mixing null, a number and HTML.
    await openWith([
      null,
      { id: 5, text: 42, options: 'A) bir', correctAnswer: '1' },
      { options: [null, 7, '<i>x</i>'] },
    ]);
    // The questions are left to run out: 30 seconds for the clock, then the verdict, before the
    // next one appears.
    advance(30_000 + VERDICT_MS);
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    advance(30_000 + VERDICT_MS);
    // The number among the options is drawn as text, and the null beside it does not stop the
    // others from showing.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('answering', () => {
  it('marks a right answer, builds the streak and shows the multiplier from the second one', async () => {
    // The third question is right at A, so choosing C there is wrong and the two marks land on
    // different options.
    await openWith([makeQuestion(1), makeQuestion(2), makeQuestion(3, 0), makeQuestion(4)]);

    fireEvent.press(option('B'));
    expect(screen.getByText('✅')).toBeTruthy();
    expect(screen.queryByText('❌')).toBeNull();
    expect(option('A')).toBeDisabled();
    expect(screen.getByText('1')).toBeTruthy(); // the streak tile
    expect(screen.queryByText('Çarpan')).toBeNull();
    // One millisecond short of the verdict's end the question is still up; the next one moves on,
    // which pins the length exactly.
    advance(VERDICT_MS - 1);
    expect(screen.getByText('Soru 1 / 4')).toBeTruthy();
    advance(1);
    expect(screen.getByText('Soru 2 / 4')).toBeTruthy();
    expect(screen.queryByText('✅')).toBeNull();
    expect(option('A')).not.toBeDisabled();

    fireEvent.press(option('B'));
    // The first right answer counts as x1.0 and draws no tile; the second raises it to x1.2.
    expect(screen.getByText('x1.2')).toBeTruthy();
    expect(screen.getByText('Çarpan')).toBeTruthy();
    advance(VERDICT_MS);

    // a wrong answer: the chosen option red, the right one green, the streak gone
    fireEvent.press(option('C'));
    expect(screen.getByText('❌')).toBeTruthy();
    expect(screen.getByText('✅')).toBeTruthy();
    expect(screen.queryByText('Çarpan')).toBeNull();
    expect(screen.getByText('0')).toBeTruthy();
    advance(VERDICT_MS);

    // a right answer after a wrong one starts again at x1.0, so no multiplier tile
    fireEvent.press(option('B'));
    expect(screen.queryByText('Çarpan')).toBeNull();
  });

  it('a second tap during the verdict changes nothing', async () => {
    await openWith([makeQuestion(1), makeQuestion(2)]);
    fireEvent.press(option('A'));
    fireEvent.press(option('B'));
    // only the first tap counted: still one red mark and no streak
    expect(screen.getByText('❌')).toBeTruthy();
    // B is the right option here, so if the second tap had counted, the streak tile would read 1.
    expect(screen.queryByText('1')).toBeNull();
    advance(VERDICT_MS);
    answer('B');
    await resultParams();
    // The 0 is option A from the first tap and the 1 is option B on the second question.
    expect(submitted()).toEqual([{ sessionId: 'st-1', answers: [0, 1] }]);
  });

  it('counts the clock down by the wall clock and turns the tile red at five seconds', async () => {
    await openWith([makeQuestion(1), makeQuestion(2)], { secondsPerQuestion: 10 });
    expect(StyleSheet.flatten(clock().props.style).backgroundColor).not.toBe('#EF4444');
    // The seconds are rounded up: with 9.001 left the tile still reads 10, and at exactly 9 it
    // changes.
    advance(999);
    expect(screen.getByText('10')).toBeTruthy();
    advance(1);
    expect(screen.getByText('9')).toBeTruthy();
    // Nine of ten seconds remain, hence 90%.
    expect(screen.getByTestId('streak-countdown')).toHaveStyle({
      width: '90%',
      backgroundColor: '#10B981',
    });
    advance(4000);
    expect(screen.getByText('5')).toBeTruthy();
    expect(StyleSheet.flatten(clock().props.style).backgroundColor).toBe('#EF4444');
    // Tile and bar have their own colours: at five seconds the tile is red while the bar is amber.
    expect(screen.getByTestId('streak-countdown')).toHaveStyle({ backgroundColor: '#F59E0B' });
  });

  it('a time-out ends the streak, marks only the right option, and the next question gets a fresh clock', async () => {
    await openWith([makeQuestion(1), makeQuestion(2), makeQuestion(3), makeQuestion(4)], {
      secondsPerQuestion: 10,
    });
    answer('B');
    // The verdict is left showing so that the multiplier can be seen before the time-out takes it
    // away.
    fireEvent.press(option('B'));
    expect(screen.getByText('x1.2')).toBeTruthy();
    advance(VERDICT_MS);

    advance(10_000);
    expect(screen.getByText('✅')).toBeTruthy();
    // Nobody chose an option, so there is no wrong choice to mark.
    expect(screen.queryByText('❌')).toBeNull();
    expect(screen.queryByText('Çarpan')).toBeNull();
    expect(option('A')).toBeDisabled();
    advance(VERDICT_MS);
    expect(screen.getByText('Soru 4 / 4')).toBeTruthy();
    // The fourth question starts from the full ten seconds, although the third used up all of its
    // own.
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy(); // the streak tile
  });

  it('stops every timer and submits nothing when the user leaves', async () => {
    await openWith([makeQuestion(1), makeQuestion(2)]);
    // Leaving straight after the tap means the verdict is still pending when the screen goes away.
    fireEvent.press(option('B'));
    act(() => navigationRef.goBack());
    // leaving mid-game asks first; "Çık" leaves
    expect(alerts.at(-1)?.title).toBe('Oyundan Çık');
    // The mocked alert shows no dialog, so the recorded button's handler is called directly, as a
    // press on it would do.
    act(() =>
      alerts
        .at(-1)
        ?.buttons?.find((button) => button.text === 'Çık')
        ?.onPress?.(),
    );
    expect(await screen.findByText('SpecialExams null')).toBeTruthy();
    advance(120_000);
    // Counts what is still scheduled after two minutes, so a repeating timer left behind would
    // show here even if it had no visible effect.
    expect(jest.getTimerCount()).toBe(0);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });
});

describe('finishing', () => {
  it('ten right answers submit ten choices and show 100, passed, in place of this screen', async () => {
    await openWith(TEN);
    // The verdict of the tenth answer is the last to pass, and its end sends the submit.
    for (let i = 0; i < 10; i += 1) answer('B');
    expect(await resultParams()).toEqual({
      resultId: 77,
      score: 100,
      correctAnswers: 10,
      wrongAnswers: 0,
      emptyAnswers: 0,
      totalQuestions: 10,
      passed: true,
    });
    expect(submitted()).toEqual([{ sessionId: 'st-1', answers: Array(10).fill(1) }]);
    // the streak screen was replaced: the hub lies right below the result
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'SpecialExams',
      'ExamResult',
    ]);
  });

  it('a time-out sends nothing for its question and counts as wrong and empty', async () => {
    await openWith(TEN);
    for (let i = 0; i < 4; i += 1) answer('B');
    advance(30_000 + VERDICT_MS);
    for (let i = 0; i < 5; i += 1) answer('C');
    // The time-out is counted twice over: the five wrong choices plus it make 6 wrong, and it is
    // also the 1 empty. Right and wrong alone add up to the total, 4 + 6 = 10.
    expect(await resultParams()).toMatchObject({
      correctAnswers: 4,
      wrongAnswers: 6,
      emptyAnswers: 1,
      totalQuestions: 10,
    });
    // Nine entries for ten questions: the fifth leaves no placeholder, so the choices after it
    // move up one place.
    expect(submitted()).toEqual([{ sessionId: 'st-1', answers: [1, 1, 1, 1, 2, 2, 2, 2, 2] }]);
  });

  it('a last question left to time out completes the exam once, however long the submit takes', async () => {
    await openWith([makeQuestion(1), makeQuestion(2)], { secondsPerQuestion: 5 });
    // Scripted after `openWith`, so the slow answer takes the place of the quick success
    // registered there.
    server.on('POST', SUBMIT_PATH, {
      delayMs: 300,
      json: { success: true, data: { resultId: 77 } },
    });
    answer('B');
    advance(5_000 + VERDICT_MS);
    // The request has to be on its way before the clock is moved further, or the long step below
    // would not fall within the submit.
    await eventually(() => expect(submitted()).toHaveLength(1));
    // no clock runs on the last question while the submit is under way (20 s stays below the
    // client's own 30 s time-out, which the fake clock drives too)
    advance(20_000);
    expect(await resultParams()).toMatchObject({
      correctAnswers: 1,
      wrongAnswers: 1,
      emptyAnswers: 1,
    });
    // The second question ran out of time, so the one choice made is all that is sent.
    expect(submitted()).toEqual([{ sessionId: 'st-1', answers: [1] }]);
  });

  it('sends the choices by ascending question id, not in the order served', async () => {
    // Answered as served, question 30 gets 0, question 10 gets 1 and question 20 gets 2; sorted by
    // id 10, 20, 30 that reads [1, 2, 0].
    await openWith([makeQuestion(30), makeQuestion(10), makeQuestion(20)]);
    answer('A');
    answer('B');
    answer('C');
    await resultParams();
    expect(submitted()).toEqual([{ sessionId: 'st-1', answers: [1, 2, 0] }]);
  });

  it.each([
    [
      'an error status with a message',
      { status: 500, json: { error: 'Kayıt yapılamadı' } },
      'Kayıt yapılamadı',
    ],
    ['an error page that is not JSON', { status: 502, text: 'Bad gateway' }, 'Bir hata oluştu'],
    ['a refusal without text', { json: { success: false } }, 'Sınav gönderilemedi'],
    ['data as null', { json: { success: true, data: null } }, 'Sınav gönderilemedi'],
  ])(
    'a failed submit (%s): alert, the last question stays, nothing more is sent',
    async (_name, answerScript, message) => {
      await openWith([makeQuestion(1), makeQuestion(2)]);
      // Replaces the success from `openWith` before the last question ends, so the first submit
      // already meets the failure.
      server.on('POST', SUBMIT_PATH, answerScript);
      answer('B');
      // the last question runs out of time, so it has no answer yet
      advance(30_000 + VERDICT_MS);
      // The failure arrives in real time, so it is awaited without moving the question clock. An
      // exact list means that a second alert would fail the wait.
      await eventually(() =>
        expect(alerts.map((a) => [a.title, a.message])).toEqual([['Hata', message]]),
      );
      expect(screen.getByText('Soru 2 / 2')).toBeTruthy();
      // B is right for this question, so an accepted tap would draw the mark whose absence is
      // checked below.
      fireEvent.press(option('B'));
      advance(120_000);
      // After two minutes on the fake clock, this leaves room for a repeated request to arrive
      // before the requests are counted.
      await waitForIdle();
      expect(screen.queryByText('✅')).toBeNull();
      expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
      expect(screen.queryByText(/^ExamResult /)).toBeNull();
    },
  );
});
