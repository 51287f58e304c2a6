/*
 * Finishes a two-question exam session with the network in different states and checks where the
 * submit ends up: on the result screen as queued, or still open after "Hata". The path is the same
 * in each test: answerFirstAndFinish answers the first question, leaves the second blank, runs a
 * hook that can take the app offline, and confirms the finish. The tests then read the outbox, the
 * open-exam store and the recorded requests. What decides the outcome is whether the app knows
 * itself offline by the time the submit fails or would be sent, and whether the device store is
 * persistent.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { isOffline, noteNoAnswer } from '@/services/connectivity';
import { createMemoryStore, getDeviceStore, setDeviceStoreForTests } from '@/services/deviceStore';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { countDueCards } from '@/services/reviewDeck';
import { Outbox } from '@/services/outbox/outbox';
import { pressAlertButton, renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const QUESTIONS_PATH = '/api/exam/session/s-7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';
const USER = 'id-1';

/**
 * correctAnswer is a zero-based index into options, so 0 stands for the button "A" and 1 for "B".
 */
const question = (id: number, correctAnswer: number) => ({
  id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>'],
  correctAnswer,
});

const server = useScriptedServer();

beforeEach(() => {
  // Spied on without a replacement, so the calls are recorded and still go through.
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  server.on('GET', QUESTIONS_PATH, {
    json: { success: true, data: { questions: [question(1, 0), question(2, 1)] } },
  });
});
/**
 * Read once at load, before a test can lower it. API_CONFIG is one shared object, so a value left
 * at 400 would carry over into the next test.
 */
const defaultTimeout = API_CONFIG.TIMEOUT;
afterEach(() => {
  API_CONFIG.TIMEOUT = defaultTimeout;
  jest.restoreAllMocks();
});

/** A submit that gets no answer fails quickly; set once the questions are in. */
const shortTimeout = () => {
  // In milliseconds. Lowering it before the questions have arrived would put their request under
  // the short limit too.
  API_CONFIG.TIMEOUT = 400;
};

/**
 * Leaves the answers as [0, -1]: "A" is right for question 1, and question 2 is reached but not
 * answered. beforeFinish runs after the last answer and before the press, so the session has
 * loaded online whatever the hook does.
 */
async function answerFirstAndFinish(beforeFinish: () => void = () => undefined) {
  renderScreen(ExamSessionScreen, {
    name: 'ExamSession',
    params: { sessionId: 's-7', examId: 4 },
    otherRoutes: ['ExamResult'],
  });
  await screen.findByText('Soru 1 / 2');
  fireEvent.press(screen.getByRole('button', { name: 'A' }));
  fireEvent.press(screen.getByText('Sonraki'));
  beforeFinish();
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  pressAlertButton('Sınavı Bitir', 'Bitir');
}

const resultParams = async () =>
  JSON.parse(String((await screen.findByText(/^ExamResult /)).props.children).slice(11));

describe('finishing without a connection', () => {
  it('keeps the submit for later and shows the result counted on the device, marked as waiting', async () => {
    // a request has met no answer: the app knows itself offline before the press
    await answerFirstAndFinish(noteNoAnswer);

    // Counted on the device from the questions' own correctAnswer: 1 right out of 2 gives 50.
    expect(await resultParams()).toEqual({
      score: 50,
      correctAnswers: 1,
      wrongAnswers: 0,
      emptyAnswers: 1,
      totalQuestions: 2,
      passed: true,
      queued: true,
      // the blank second question is in the review deck already, not only once the outbox is sent
      deckAdded: 1,
      deckBatch: expect.stringMatching(/^t\d+$/),
    });
    expect(await countDueCards(USER, Date.now())).toBe(1);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
    const [kept] = await Outbox.entries(USER);
    // The same answers are kept in two forms, by question id for answers and by position for
    // legacyAnswers, with -1 for a blank.
    expect(kept).toMatchObject({
      sessionId: 's-7',
      examId: 4,
      request: { sessionId: 's-7', answers: { '1': 0, '2': -1 }, legacyAnswers: [0, -1] },
      answers: [0, -1],
    });
    // the open copy is gone: the resume card no longer offers a finished exam
    expect(await OpenExamStore.read(USER, 's-7')).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalledWith('Hata', expect.anything(), expect.anything());
  });

  it('puts the submit in the outbox and forgets the open copy in one write', async () => {
    // The spy has to sit on the store before the session is rendered, or its writes would go
    // unrecorded.
    const write = jest.spyOn(getDeviceStore(), 'write');
    await answerFirstAndFinish(noteNoAnswer);
    await resultParams();
    // The second argument of a write is its list of changes. Writes that touch only the deck are
    // dropped, and of the rest the last is taken, because earlier ones keep the open copy up to
    // date.
    const touching = write.mock.calls
      .map(([, changes]) => changes)
      .filter((changes) => changes.some((change) => change.area !== 'deck'))
      .slice(-1);
    // Both changes sit in one list. Split into two writes, an interruption between them could
    // leave the exam in both places, or in neither.
    expect(touching).toEqual([
      [
        expect.objectContaining({ area: 'outbox', id: 's-7' }),
        { area: 'openExams', id: 's-7', remove: true },
      ],
    ]);
  });

  it('online, a failed submit stays as it was: "Hata", every answer kept, nothing waits', async () => {
    server.on('POST', SUBMIT_PATH, {
      status: 500,
      json: { success: false, error: 'Sunucu hatası' },
    });
    await answerFirstAndFinish();
    await waitForIdle();
    await screen.findByText('Soru 2 / 2');

    // The app is online and the server did answer, so its own message is shown and the submit is
    // not queued.
    expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Sunucu hatası', undefined);
    expect(screen.queryByText(/^ExamResult /)).toBeNull();
    expect(await Outbox.entries(USER)).toEqual([]);
    expect((await OpenExamStore.read(USER, 's-7'))?.answers).toEqual([0, -1]);
  });

  it('a submit that meets no answer after the app learned it is offline waits on the device too', async () => {
    // The handler runs when the submit arrives, so the press itself happens online. It then never
    // answers, and the 400 ms limit ends the wait with the app already marked offline.
    server.on('POST', SUBMIT_PATH, () => {
      // another request of the app meets no answer while the submit is on its way
      noteNoAnswer();
      return { never: true };
    });
    await answerFirstAndFinish(shortTimeout);

    expect(await resultParams()).toMatchObject({ score: 50, queued: true });
    // The submit did go out once before it was queued, unlike in the first test, where none was
    // sent.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
    expect((await Outbox.entries(USER)).map((kept) => kept.sessionId)).toEqual(['s-7']);
  });

  it('a drop in the middle of an online finish shows "Hata" and keeps every answer; the next try waits', async () => {
    // Nothing marks the app offline beforehand here. The timed-out submit is itself what teaches
    // it, too late for this attempt.
    server.on('POST', SUBMIT_PATH, { never: true });
    await answerFirstAndFinish(shortTimeout);
    await waitForIdle();
    await screen.findByText('Soru 2 / 2');

    expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Sunucuya bağlanılamadı', undefined);
    expect(await Outbox.entries(USER)).toEqual([]);
    expect((await OpenExamStore.read(USER, 's-7'))?.answers).toEqual([0, -1]);
    // the app now knows itself offline: the next "Bitir" keeps the submit for later
    expect(isOffline()).toBe(true);
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    pressAlertButton('Sınavı Bitir', 'Bitir');
    expect(await resultParams()).toMatchObject({ queued: true });
    // Still 1 after the second finish: once offline, the submit goes straight to the outbox
    // without another request.
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(1);
  });

  it('with only memory for a store, an offline finish is not taken in: "Hata", and the exam stays', async () => {
    // Swapped in before the session is rendered. A store that lives only in memory loses its
    // content with the app, so a queued submit there could not be promised to the user.
    setDeviceStoreForTests(createMemoryStore({ persistent: false }));
    server.on('POST', SUBMIT_PATH, { never: true });
    await answerFirstAndFinish(() => {
      shortTimeout();
      noteNoAnswer();
    });
    await waitForIdle();
    await screen.findByText('Soru 2 / 2');

    expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Sunucuya bağlanılamadı', undefined);
    expect(screen.queryByText(/^ExamResult /)).toBeNull();
    expect(await Outbox.entries(USER)).toEqual([]);
  });
});
