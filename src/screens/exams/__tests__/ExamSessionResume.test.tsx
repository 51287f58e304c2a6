/*
 * Resumes an exam already held on the device and checks who decides whether it may go on: the
 * server when it answers, the device copy when it can't. The session runs in a real stack above a
 * catalogue screen, so a refused session can be seen returning there and an accepted one moving to
 * the result. Before every test the stores are emptied and session 7 is written into them;
 * pressing the catalogue's text then opens it, online unless `goOffline` was called first. The
 * outcome is read from the requests made, the alerts and what is left in the store.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
const AYSE = deviceUserKey(makeUser());
const QUESTIONS_PATH = '/api/exam/session/7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';
/**
 * The app's own wording, expected wherever the server's refusal brings no text of its own.
 */
const GONE = 'Bu sınav artık devam ettirilemiyor.';

const question = (id: number, correctAnswer: number) => ({
  id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
  correctAnswer,
});
/**
 * Right choices are A, B and C in this order, which makes the kept answers below right, wrong and
 * blank.
 */
const KEPT = [question(101, 0), question(102, 1), question(103, 2)];

/** The device holds session 7 with the first question right, the second wrong, on the second. */
async function keepSession() {
  const now = Date.now();
  // `position` counts from zero, so 1 reopens at "Soru 2 / 3". A blank answer is held as -1.
  await OpenExamStore.begin(AYSE, {
    sessionId: 7,
    examId: 3,
    title: 'Tarih Denemesi',
    questions: KEPT,
    answers: [0, 2, -1],
    position: 1,
    openedAt: now,
    updatedAt: now,
  });
}

const Stack = createNativeStackNavigator<ExamsStackParamList>();
/**
 * Passes the ids alone. Whatever the session shows of the earlier answers must therefore come from
 * the store.
 */
function Catalogue({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
  return (
    <Text onPress={() => navigation.navigate('ExamSession', { sessionId: 7, examId: 3 })}>
      Katalog
    </Text>
  );
}
/**
 * Prints the route's params, so that reaching the result can be recognised by its text.
 */
function Result({ route }: NativeStackScreenProps<ExamsStackParamList, 'ExamResult'>) {
  return <Text>{`ExamResult ${JSON.stringify(route.params)}`}</Text>;
}
function Tree() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExamsList" component={Catalogue} />
      <Stack.Screen name="ExamSession" component={ExamSessionScreen} />
      <Stack.Screen name="ExamResult" component={Result} />
    </Stack.Navigator>
  );
}

/** "Devam Et": the catalogue opens the kept session. */
async function resume() {
  renderScreen(Tree, { name: 'Root' });
  fireEvent.press(await screen.findByText('Katalog'));
}

/**
 * Works on the last question only, where the finish button is; tests move there first.
 */
async function finish() {
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  pressAlertButton('Sınavı Bitir', 'Bitir');
}

const option = (letter: string) => screen.getByRole('button', { name: letter });
const isSelected = (letter: string) => option(letter).props.accessibilityState?.selected === true;
const keptSessions = async () => (await OpenExamStore.list(AYSE)).map((open) => open.sessionId);

/** The session was refused: "Hata" with `message`, the catalogue again, nothing kept. */
async function expectLeftForCatalogue(message: string) {
  // The refusal arrives asynchronously, hence the wait. The store is polled as well, as its entry
  // may go a moment after the catalogue is back.
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Hata', message, undefined));
  expect(await screen.findByText('Katalog')).toBeTruthy();
  await waitFor(async () => expect(await keptSessions()).toEqual([]));
}

function goOffline() {
  // Holds for one connectivity check only; later checks get the usual mock again. That is how a
  // test can resume offline and still reach the server at the finish.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    isConnected: false,
    isInternetReachable: false,
  } as Awaited<ReturnType<typeof NetInfo.fetch>>);
}

// The order matters: resetting after `keepSession` would wipe the exam the tests are about to
// resume.
beforeEach(async () => {
  await resetMemoryStores();
  await keepSession();
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a kept session resumed', () => {
  it("goes on over the server's questions, the kept answers laid on by id, verdicts as shown", async () => {
    // 103 is gone, 104 is new, 102 comes first and now names another right choice
    server.on('GET', QUESTIONS_PATH, {
      json: {
        success: true,
        data: {
          status: 'active',
          questions: [question(102, 2), question(104, 0), question(101, 0)],
        },
      },
    });
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 55 } } });
    await resume();

    // still on 102, now the first question; its answer locked and still judged wrong
    expect(await screen.findByText('Soru 1 / 3')).toBeTruthy();
    expect(isSelected('C')).toBe(true);
    // The server now names C as right for 102, which is the kept answer. Judging it again would
    // give ✓ 2 and ✗ 0; the user was already told it was wrong, and that verdict stands.
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Sonraki'));
    expect(isSelected('A')).toBe(false);
    // Kept by id, 102 has 2 and 101 has 0; 104 is new and gets -1; the answer to 103 is dropped
    // with its question. In the server's order that is [2, -1, 0], and the device copy has to be
    // rewritten to match.
    await waitFor(async () =>
      expect(await OpenExamStore.read(AYSE, 7)).toMatchObject({
        answers: [2, -1, 0],
        questions: [{ id: 102 }, { id: 104 }, { id: 101 }],
      }),
    );

    fireEvent.press(screen.getByText('Sonraki'));
    await finish();
    await screen.findByText(/^ExamResult /);
    // The server confirmed the session when it was resumed, so the finish doesn't ask a second
    // time.
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(1);
    expect(server.requestsTo('POST', SUBMIT_PATH)[0].body).toMatchObject({
      answers: { '102': 2, '104': -1, '101': 0 },
      legacyAnswers: [2, -1, 0],
    });
  });

  // The server's own text is shown when it sends one, otherwise GONE. The three rows made from a
  // status also carry a full list of questions: a finished status outweighs them.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'the server no longer knows it',
      { status: 404, json: { success: false, error: 'Sınav oturumu bulunamadı' } },
      'Sınav oturumu bulunamadı',
    ],
    ['the server refuses without a reason', { status: 403, text: 'Forbidden' }, GONE],
    ['the envelope refuses', { json: { success: false } }, GONE],
    ...['completed', 'submitted', 'finished'].map((status): [string, ScriptedAnswer, string] => [
      `the session is ${status}`,
      { json: { success: true, data: { status, questions: KEPT } } },
      GONE,
    ]),
  ])('is forgotten and left for the catalogue when %s', async (_case, answer, message) => {
    server.on('GET', QUESTIONS_PATH, answer);
    await resume();
    await expectLeftForCatalogue(message);
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('goes on from the device while offline, and the finish asks the server first', async () => {
    goOffline();
    // Not used while resuming, since the device is offline then. It is what the finish will find:
    // the session was submitted elsewhere in the meantime.
    server.on('GET', QUESTIONS_PATH, {
      json: { success: true, data: { status: 'submitted', questions: KEPT } },
    });
    await resume();
    expect(await screen.findByText('Soru 2 / 3')).toBeTruthy();
    expect(isSelected('C')).toBe(true);
    // Question 2 with C selected came entirely from the device; the server has not been asked yet.
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(0);

    fireEvent.press(screen.getByText('Sonraki'));
    await finish();
    await expectLeftForCatalogue(GONE);
    // the stored result is never taken for these answers
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('goes on when the server cannot answer, and submits once the finish finds it open', async () => {
    // Answers are given in turn: 503 to the resume, the questions to the check before the submit.
    // A 503 says nothing about the session, so the kept copy is played on and not forgotten. The
    // second answer has no status and counts as open.
    server.on('GET', QUESTIONS_PATH, [
      { status: 503, text: 'Service Unavailable' },
      { json: { success: true, data: { questions: KEPT } } },
    ]);
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 56 } } });
    await resume();
    expect(await screen.findByText('Soru 2 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(option('C'));
    await finish();
    await screen.findByText(/^ExamResult /);
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(2);
    // The two kept answers 0 and 2, plus C chosen just now on the third question.
    expect(server.requestsTo('POST', SUBMIT_PATH)[0].body).toMatchObject({
      legacyAnswers: [0, 2, 2],
    });
  });

  it('a new session the server reports finished is not played either', async () => {
    // Removes the exam written in `beforeEach`, so the session opens with nothing on the device.
    await resetMemoryStores();
    server.on('GET', QUESTIONS_PATH, {
      json: { success: true, data: { status: 'completed', questions: KEPT } },
    });
    await resume();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Hata', GONE, undefined));
    expect(await screen.findByText('Katalog')).toBeTruthy();
  });
});

describe('a submit the server answers 409', () => {
  // A 409 is final, as this exam can't be sent again. The open copy goes too, since resuming it
  // would only lead to the same refusal.
  it('forgets the open copy, shows the message and leaves for the catalogue', async () => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: KEPT } } });
    server.on('POST', SUBMIT_PATH, {
      status: 409,
      json: { success: false, error: 'Bu sınav daha önce gönderilmiş.' },
    });
    await resume();
    await screen.findByText('Soru 2 / 3');
    fireEvent.press(screen.getByText('Sonraki'));
    await finish();
    await expectLeftForCatalogue('Bu sınav daha önce gönderilmiş.');
    // Lets pending work settle first, so that a late move to the result would be seen by the check
    // for its absence.
    await waitForIdle();
    expect(screen.queryByText(/^ExamResult /)).toBeNull();
  });
});
