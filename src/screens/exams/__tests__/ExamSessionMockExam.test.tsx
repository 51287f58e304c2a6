/*
 * Plays a three-question exam on the rendered session screen, with a scripted server behind it,
 * and follows what comes out of it: the submit body, the params handed to the result route, and
 * the copies kept in the device stores. Every test enters through `openSession`, which can set the
 * duration and autoSubmit on the route or in the server's answer, since the screen reads both.
 * Tests that measure time must switch to fake timers before opening, because the exam's clock
 * starts with the screen. Device stores are emptied before every test, as all of them use session
 * 7.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { ExamReviewScreen } from '@/screens/exams/ExamReviewScreen';
import { noteNoAnswer } from '@/services/connectivity';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { Outbox } from '@/services/outbox/outbox';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
/**
 * The stores are read under this key, so it has to come from the same default user that the screen
 * is rendered with.
 */
const USER = deviceUserKey(makeUser())!;
const QUESTIONS_PATH = '/api/exam/session/7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * The right choice is the question's own index: A for 101, B for 102, C for 103. Pressing A on the
 * first question is therefore right and B is wrong.
 */
const QUESTIONS = [101, 102, 103].map((id, index) => ({
  id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
  correctAnswer: index,
}));

/**
 * `data` is spread after the questions, so a test can add fields such as `duration` or `settings`
 * beside them.
 */
function serveQuestions(data: Record<string, unknown> = {}) {
  server.on('GET', QUESTIONS_PATH, {
    json: { success: true, data: { questions: QUESTIONS, ...data } },
  });
}

/**
 * `params` go on the route and `data` into the server's answer. The wait accepts any question
 * number, because a kept exam reopens where it was left and not at question 1.
 */
async function openSession(
  params: { duration?: number; autoSubmit?: boolean } = {},
  data: Record<string, unknown> = {},
) {
  serveQuestions(data);
  const view = renderScreen(ExamSessionScreen, {
    name: 'ExamSession',
    params: { sessionId: 7, examId: 3, ...params },
    otherRoutes: ['ExamResult', 'ExamsList'],
  });
  await screen.findByText(/^Soru \d \/ 3$/);
  return view;
}

const option = (letter: string) => screen.getByRole('button', { name: letter });
const next = () => fireEvent.press(screen.getByText('Sonraki'));
/**
 * The result route prints its name, a space and its params as JSON; "ExamResult " is 11 characters
 * long, so the slice leaves just the JSON.
 */
const resultParams = async () =>
  JSON.parse(String((await screen.findByText(/^ExamResult /)).props.children).slice(11));
/** Fake time, moving with the real one so that the server's answers still arrive. */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Without the reset, an exam kept by one test would be resumed by the next. The submit answer set
// here is the default; a test that needs a failure registers its own afterwards.
beforeEach(async () => {
  await resetMemoryStores();
  server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 88 } } });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the flag', () => {
  it('marks a question to come back to, shows on the map and stays with the kept exam', async () => {
    const view = await openSession();
    fireEvent.press(screen.getByRole('button', { name: 'Soruyu işaretle' }));
    expect(screen.getByText('⚑ İşareti kaldır')).toBeTruthy();
    next();
    // each question has its own flag
    expect(screen.getByRole('button', { name: 'Soruyu işaretle' })).toBeTruthy();

    // The question counter doubles as the button that opens the map.
    fireEvent.press(screen.getByRole('button', { name: 'Soru 2 / 3' }));
    expect(screen.getByText('İşaretli')).toBeTruthy();
    // Test ids of the cells count from 1, and the label adds the flag after the state, so a blank
    // question can be flagged as well.
    expect(
      [1, 2].map((n) => screen.getByTestId(`question-cell-${n}`).props.accessibilityLabel),
    ).toEqual(['Soru 1: Boş, İşaretli', 'Soru 2: Boş']);
    // a flag alone keeps the exam on the device, as an answer does
    await waitForIdle();
    // Flags are kept by position, one for each of the three questions; only the first was flagged.
    expect((await OpenExamStore.read(USER, 7))?.flags).toEqual([true, false, false]);

    // opened again: the flag is back; taken off, it is gone from the kept exam too
    view.unmount();
    // A fresh mount over the same stores. It opens on question 2, where the first mount stood,
    // which shows that the position is kept along with the flags.
    await openSession();
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Önceki'));
    fireEvent.press(screen.getByRole('button', { name: 'İşareti kaldır' }));
    expect(screen.getByText('⚑ Soruyu işaretle')).toBeTruthy();
    await waitForIdle();
    expect((await OpenExamStore.read(USER, 7))?.flags).toEqual([false, false, false]);
  });
});

describe('the finish warning', () => {
  // Question 1 is answered, 2 is blank, 3 is blank and flagged. That makes two blanks and one flag
  // in the message, and question 2 the first blank to jump to. A flagged blank counts in both
  // figures.
  it('names the flagged questions and "Boş Sorulara Git" opens the first blank one', async () => {
    await openSession();
    fireEvent.press(option('A'));
    next();
    next();
    fireEvent.press(screen.getByRole('button', { name: 'Soruyu işaretle' }));
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Sınavı Bitir',
      '2 soru boş. Sınavı bitirmek istediğinize emin misiniz?\n1 soru işaretli.',
      expect.any(Array),
    );
    pressAlertButton('Sınavı Bitir', 'Boş Sorulara Git');
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    // Going to the blanks closes the warning without submitting anything.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });
});

describe('time-up', () => {
  // Duration and autoSubmit may come from the route or from the answer, together or split between
  // them. The last row gives autoSubmit as the text 'true' inside `settings`, which has to work
  // like the boolean.
  it.each([
    ['the exam record', { duration: 1, autoSubmit: true }, {}],
    ['the session answer', {}, { duration: 1, autoSubmit: true }],
    ['the session settings', { duration: 1 }, { settings: { autoSubmit: 'true' } }],
  ])(
    'an exam that ends itself (named by %s) sends the answers as they stand at 00:00',
    async (_source, params, data) => {
      // Has to come before the screen opens, so that the exam's clock runs on fake time.
      // `advanceTimers` lets fake time follow real time too, otherwise waiting for the server
      // would hang.
      jest.useFakeTimers({ advanceTimers: true });
      await openSession(params, data);
      fireEvent.press(option('A'));
      // A duration of 1 is one minute. At 59 s nothing may be sent yet; the next 1.5 s bring the
      // clock to 60.5 s, past the end. The second of slack absorbs the real time that also ticks
      // in.
      advance(59_000);
      expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
      advance(1500);
      const request = await server.waitForRequest('POST', SUBMIT_PATH);
      // Option A has index 0 and is right for 101; the two questions not reached go out as -1 and
      // count as empty.
      expect(request.body).toMatchObject({
        sessionId: 7,
        legacyAnswers: [0, -1, -1],
        stats: { correctAnswers: 1, emptyAnswers: 2, totalQuestions: 3 },
      });
      expect(await resultParams()).toMatchObject({ resultId: 88, timeUp: true });
      // Checked again after the result is shown, so that a timer still ticking past zero would be
      // caught sending twice.
      expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
    },
  );

  it('offline, the time-up submit waits in the outbox and the result says the exam was sent', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await openSession({ duration: 1, autoSubmit: true });
    fireEvent.press(option('B'));
    // Comes after the questions have loaded: the session itself needs the server, and only the
    // submit is to find the connection gone.
    noteNoAnswer();
    advance(61_000);
    expect(await resultParams()).toMatchObject({ queued: true, timeUp: true });
    // The outbox holds the same answers by position that a direct submit would carry: B on the
    // first question is 1, the others stay -1.
    const [entry] = await Outbox.entries(USER);
    expect(entry.request.legacyAnswers).toEqual([1, -1, -1]);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('a failed time-up submit is not repeated, keeps the answers and locks further answers', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    // Replaces the successful answer registered in `beforeEach`.
    server.on('POST', SUBMIT_PATH, { status: 500, json: { error: 'Sunucu hatası' } });
    await openSession({ duration: 1, autoSubmit: true });
    fireEvent.press(option('A'));
    advance(61_000);
    await server.waitForRequest('POST', SUBMIT_PATH);
    // After the failure the screen returns to the question it was on instead of moving to the
    // result.
    await screen.findByText('Soru 1 / 3');
    expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Sunucu hatası', undefined);
    // a second submit would be on its way by now
    advance(5000);
    // Here the rejection is the pass: the wait gives up because no second request turns up.
    await expect(server.waitForRequest('POST', SUBMIT_PATH, 300)).rejects.toThrow();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
    next();
    // B is the right choice for question 2, so an accepted press would raise the count to ✓ 2. It
    // stays at 1 because the time is over.
    fireEvent.press(option('B'));
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(screen.getByText('✗ 0')).toBeTruthy();
  });

  // 65 s on a 60 s exam leaves 5 s of overtime. The value 6 is accepted too, since real time spent
  // on the presses also moves the fake clock. `timeUp` stays unset because the user ended the
  // exam, not the clock.
  it('without autoSubmit the exam runs on and a late finish tells the time over', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await openSession({ duration: 1 });
    advance(65_000);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    fireEvent.press(option('A'));
    next();
    next();
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    pressAlertButton('Sınavı Bitir', 'Bitir');
    const params = await resultParams();
    expect(params.timeUp).toBeUndefined();
    expect([5, 6]).toContain(params.overtimeSeconds);
  });

  // Runs on real time: the finish comes well within the minute, so neither field may appear among
  // the params.
  it('a finish in time tells no time over', async () => {
    await openSession({ duration: 1 });
    next();
    next();
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    pressAlertButton('Sınavı Bitir', 'Bitir');
    const params = await resultParams();
    expect(params.overtimeSeconds).toBeUndefined();
    expect(params.timeUp).toBeUndefined();
  });
});

describe('time per question', () => {
  // Question 1 gets 10 s and later 6 s more, question 2 gets 20 s and question 3 none: 16, 20 and
  // 0. The average divides by all three questions, 36 / 3 = 12, including the one with no time.
  it('counts the seconds each question was on screen, for the average and the review', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    await openSession();
    advance(10_000);
    fireEvent.press(option('A'));
    next();
    advance(20_000);
    next();
    // back to the first: its time adds up
    fireEvent.press(screen.getByText('Önceki'));
    // Question 2 is passed through on the way back with no time advanced, so its 20 s stay as they
    // are.
    fireEvent.press(screen.getByText('Önceki'));
    advance(6_000);
    fireEvent.press(screen.getByRole('button', { name: 'Soru 1 / 3' }));
    fireEvent.press(screen.getByTestId('question-cell-3'));
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    pressAlertButton('Sınavı Bitir', 'Bitir');
    expect((await resultParams()).averageSeconds).toBe(12);

    const review = await ExamReviewStore.read(USER, 88);
    // Real time adds some milliseconds to every figure, so they are compared in whole seconds.
    expect(review?.spentMs?.map((ms) => Math.round(ms / 1000))).toEqual([16, 20, 0]);
    // The review is read under 88, the result id the submit answered with, and the review screen
    // is then rendered on its own to show the same seconds from the device.
    screen.unmount();
    renderScreen(ExamReviewScreen, { name: 'ExamReview', params: { resultId: 88 } });
    expect(await screen.findByText('⏱ 16 sn')).toBeTruthy();
    expect(screen.getByText('⏱ 20 sn')).toBeTruthy();
  });

  it('the time counted so far comes back with a kept exam', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const view = await openSession();
    advance(8_000);
    fireEvent.press(option('A'));
    // Lets the write of the kept exam finish before the screen goes away; the reopened screen
    // reads its starting time from there.
    await waitForIdle();
    view.unmount();
    await openSession();
    advance(4_000);
    next();
    await waitForIdle();
    const kept = await OpenExamStore.read(USER, 7);
    // 8 s before closing and 4 s after reopening add up to 12 on question 1. Starting again from
    // zero would give 4.
    expect(kept?.spentMs?.map((ms) => Math.round(ms / 1000))).toEqual([12, 0, 0]);
  });
});
