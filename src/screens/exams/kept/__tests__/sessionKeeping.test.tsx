import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { createMemoryStore, setDeviceStoreForTests, StoreFullError } from '@/services/deviceStore';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { resetMemoryStores, spyOnWrites } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
/**
 * Has to be the key of the user the screen is rendered for, or the reads below would look in
 * another user's entries. It relies on makeUser giving the same user each time.
 */
const AYSE = deviceUserKey(makeUser());
const QUESTIONS_PATH = '/api/exam/session/7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * The right option follows the position: A for 101, B for 102, C for 103. Pressing "A" on the
 * first question is therefore right, and a blank later on counts as a mistake.
 */
const QUESTIONS = [101, 102, 103].map((id, index) => ({
  id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
  correctAnswer: index,
}));

// The session above a catalogue stand-in, so that it can be left; the result replaces it.
const Stack = createNativeStackNavigator<ExamsStackParamList>();
// The session's own navigation: its goBack is what the header's control and the system back action do.
let sessionNavigation: { goBack: () => void } | undefined;
function Start({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
  return (
    <Text onPress={() => navigation.navigate('ExamSession', { sessionId: 7, examId: 3 })}>
      Katalog
    </Text>
  );
}
/**
 * Prints its parameters, so a test can wait for the text "ExamResult " to know that the finish has
 * gone through.
 */
function Result({ route }: NativeStackScreenProps<ExamsStackParamList, 'ExamResult'>) {
  return <Text>{`ExamResult ${JSON.stringify(route.params)}`}</Text>;
}
function Tree() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExamsList" component={Start} />
      <Stack.Screen
        name="ExamSession"
        component={ExamSessionScreen}
        listeners={({ navigation }) => {
          // The listeners callback is used only to get hold of the session's navigation object.
          // The empty object returned adds no listener.
          sessionNavigation = navigation;
          return {};
        }}
      />
      <Stack.Screen name="ExamResult" component={Result} />
    </Stack.Navigator>
  );
}

/**
 * Waits for the counter, so a test goes on only when the questions are on the screen. The total is
 * text because it goes straight into "Soru 1 / 3".
 */
async function openSession(total = '3') {
  renderScreen(Tree, { name: 'Root' });
  fireEvent.press(await screen.findByText('Katalog'));
  await screen.findByText(`Soru 1 / ${total}`);
}

// an option is named by what it shows, its letter and its text: the button that shows the letter
const option = (letter: string) => screen.getByRole('button', { name: letter });
/**
 * Read from the accessibility state and not from a colour, so a change of theme does not affect
 * it.
 */
const isSelected = (letter: string) => option(letter).props.accessibilityState?.selected === true;

/**
 * Finishing takes two presses, the button and then "Bitir" in the dialog. It returns before the
 * submit is answered, so a caller still has to wait for the outcome.
 */
async function finish() {
  fireEvent.press(screen.getByText('Sınavı Bitir'));
  pressAlertButton('Sınavı Bitir', 'Bitir');
}

beforeEach(async () => {
  // Several tests compare the complete list of open exams, so an entry left by an earlier test
  // would break them.
  await resetMemoryStores();
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('an open session on the device', () => {
  it('is kept after each answer and move, with the title the server gave', async () => {
    server.on('GET', QUESTIONS_PATH, {
      json: { success: true, data: { title: 'Tarih Denemesi', questions: QUESTIONS } },
    });
    await openSession();
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByText('Sonraki'));
    // position counts from 0, so 1 is the second question, reached by "Sonraki". The two -1
    // entries are the questions without an answer yet.
    await waitFor(async () =>
      expect(await OpenExamStore.read(AYSE, 7)).toMatchObject({
        sessionId: 7,
        examId: 3,
        title: 'Tarih Denemesi',
        answers: [0, -1, -1],
        position: 1,
        questions: [expect.objectContaining({ id: 101 }), expect.anything(), expect.anything()],
      }),
    );
  });

  it('opens again where it was left, answers locked, once the server says it is open, and submits them all', async () => {
    const now = Date.now();
    // Seeds a session left on its second question with 101 right (A) and 102 wrong (C, where B is
    // right). That is where "✓ 1" and "✗ 1" below come from.
    await OpenExamStore.begin(AYSE, {
      sessionId: 7,
      examId: 3,
      title: 'Tarih Denemesi',
      questions: QUESTIONS,
      answers: [0, 2, -1],
      position: 1,
      openedAt: now,
      updatedAt: now,
    });
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 55 } } });
    renderScreen(Tree, { name: 'Root' });
    fireEvent.press(await screen.findByText('Katalog'));

    expect(await screen.findByText('Soru 2 / 3')).toBeTruthy();
    expect(isSelected('C')).toBe(true);
    // The restored answer is locked: pressing B changes neither the selection nor the counts.
    fireEvent.press(option('B'));
    expect(isSelected('C')).toBe(true);
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(screen.getByText('✗ 1')).toBeTruthy();

    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(option('C'));
    await finish();
    await screen.findByText(/^ExamResult /);

    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(1);
    // The kept answers and the new one go out together. With 2 of 3 right the score is 66.67,
    // rounded to 67. answers is keyed by question id, legacyAnswers follows the order of the
    // questions.
    expect(server.requestsTo('POST', SUBMIT_PATH)[0].body).toEqual({
      sessionId: 7,
      answers: { '101': 0, '102': 2, '103': 2 },
      legacyAnswers: [0, 2, 2],
      stats: { score: 67, correctAnswers: 2, wrongAnswers: 1, emptyAnswers: 0, totalQuestions: 3 },
    });
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    // The title was only in the seeded copy, as the scripted answer has none, so the review must
    // have taken it from there. It is filed under the result id 55 that the submit returned.
    expect(await ExamReviewStore.read(AYSE, 55)).toMatchObject({
      resultId: 55,
      title: 'Tarih Denemesi',
      answers: [0, 2, 2],
    });
  });

  it('asks before it is left with answers given, and keeps them on "Çık"', async () => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    await openSession();
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByText('Sonraki'));
    // goBack changes the navigation state outside a press event, so it is wrapped in act. The
    // first round answers "Sınava Dön" and must stay on question 2; only the second round leaves.
    act(() => sessionNavigation?.goBack());
    pressAlertButton('Sınavdan Çık', 'Sınava Dön');
    expect(screen.getByText('Soru 2 / 3')).toBeTruthy();
    act(() => sessionNavigation?.goBack());
    pressAlertButton('Sınavdan Çık', 'Çık');
    expect(await screen.findByText('Katalog')).toBeTruthy();
    expect(await OpenExamStore.read(AYSE, 7)).toMatchObject({ answers: [0, -1, -1], position: 1 });
  });

  // After either status another submit of this session cannot succeed, so keeping the copy would
  // offer an exam that can no longer be finished.
  it.each([
    ['is forgotten when the server says the session is gone', 404],
    ['is forgotten when the server says it was submitted before', 409],
  ])('%s (submit answered %i), and the session leaves', async (_case, status) => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    server.on('POST', SUBMIT_PATH, { status, json: { success: false, error: 'Olmadı' } });
    await openSession();
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    await finish();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Olmadı', undefined));
    expect(await screen.findByText('Katalog')).toBeTruthy();
    // The catalogue may be back before the removal is written, so the list is polled.
    await waitFor(async () => expect(await OpenExamStore.list(AYSE)).toEqual([]));
  });

  it('stays for the next try after another failure (submit answered 500)', async () => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    // Unlike 404 and 409, a 500 says nothing about the session itself, so the open copy stays and
    // the user may try again.
    server.on('POST', SUBMIT_PATH, { status: 500, json: { success: false, error: 'Olmadı' } });
    await openSession();
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    await finish();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Hata', 'Olmadı', undefined));
    await waitForIdle();
    // the answers stay on the screen, and finishing can be tried again
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect((await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId)).toEqual([7]);
    // No result id was handed out, so no review may be filed.
    expect(await ExamReviewStore.has(AYSE, 55)).toBe(false);
  });

  it('is kept from its first answer: exams only opened keep nothing and push out none', async () => {
    // Each session gets its own title, so the entry that remains can be told apart.
    for (const id of [7, 8, 9, 10]) {
      server.on('GET', `/api/exam/session/${id}/questions`, {
        json: { success: true, data: { title: `Deneme ${id}`, questions: QUESTIONS } },
      });
    }
    await openSession();
    fireEvent.press(option('A'));
    // Let the write settle before unmounting, so that session 7 is in the store when the others
    // are opened.
    await waitForIdle();
    await waitFor(async () => expect(await OpenExamStore.list(AYSE)).toHaveLength(1));
    screen.unmount();
    // Moving to the next question without an answer must not create an entry. If it did, these
    // three would appear in the list and could push session 7 out.
    for (const sessionId of [8, 9, 10]) {
      renderScreen(ExamSessionScreen, { name: 'ExamSession', params: { sessionId, examId: 3 } });
      await screen.findByText('Soru 1 / 3');
      fireEvent.press(screen.getByText('Sonraki'));
      await waitForIdle();
      screen.unmount();
    }
    expect(await OpenExamStore.list(AYSE)).toEqual([
      expect.objectContaining({ sessionId: 7, title: 'Deneme 7', answered: 1 }),
    ]);
  });

  // The rows go from the first source of the title to the last. The exam's own title is scripted
  // in each of them, so the first two also prove that it does not win over a title from the
  // session.
  it.each([
    ['the session answer names it', { title: 'Tarih Denemesi' }, 'Tarih Denemesi'],
    [
      'a special session names it in its settings',
      { settings: { virtualExamTitle: 'Karışık Deneme' } },
      'Karışık Deneme',
    ],
    ['only the exam it was started from names it', {}, 'Coğrafya Testi'],
  ])('keeps the title when %s', async (_case, data, title) => {
    server.on('GET', QUESTIONS_PATH, {
      json: { success: true, data: { ...data, questions: QUESTIONS } },
    });
    server.on('GET', '/api/exams/3', {
      json: { success: true, data: { id: 3, title: 'Coğrafya Testi' } },
    });
    await openSession();
    // The title may need a second request, to /api/exams/3. Waiting lets it arrive before the
    // first answer creates the entry.
    await waitForIdle();
    fireEvent.press(option('A'));
    await waitFor(async () => expect(await OpenExamStore.read(AYSE, 7)).toMatchObject({ title }));
  });

  // Reads work as usual, but write and update reject with StoreFullError, as on a device without
  // space.
  const full = () => {
    const store = createMemoryStore();
    store.write = () => Promise.reject(new StoreFullError());
    store.update = () => Promise.reject(new StoreFullError());
    return store;
  };
  // The table holds functions that make a store, so each case builds its own inside the test.
  it.each([
    ['has no room', full],
    ['only keeps it for this visit', () => createMemoryStore({ persistent: false })],
  ])('says so when the device %s, and still leaves on "Çık"', async (_case, store) => {
    // Set before the session opens, so already the first answer meets a store that cannot keep it
    // for good.
    setDeviceStoreForTests(store());
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    await openSession();
    fireEvent.press(option('A'));
    await waitForIdle();
    act(() => sessionNavigation?.goBack());
    // The dialog's usual text would promise something untrue here, so the message changes, while
    // "Çık" must still let the user out.
    expect(Alert.alert).toHaveBeenLastCalledWith(
      'Sınavdan Çık',
      'Cevaplarınız bu cihazda saklanamadı.',
      expect.any(Array),
    );
    pressAlertButton('Sınavdan Çık', 'Çık');
    expect(await screen.findByText('Katalog')).toBeTruthy();
  });

  it('files the review and forgets the open exam in one write', async () => {
    server.on('GET', QUESTIONS_PATH, { json: { success: true, data: { questions: QUESTIONS } } });
    server.on('POST', SUBMIT_PATH, { json: { success: true, data: { resultId: 55 } } });
    await openSession();
    fireEvent.press(option('A'));
    await waitForIdle();
    // Swapped in after the session has loaded, so the spy sees a store without earlier writes. The
    // two moves that follow put the open copy into it.
    const store = createMemoryStore();
    setDeviceStoreForTests(store);
    const write = spyOnWrites(store);
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByText('Sonraki'));
    await waitForIdle();
    // Drops the writes made by answering and moving, so what is counted from here on belongs to
    // the finish.
    write.mockClear();
    await finish();
    await screen.findByText(/^ExamResult /);
    // the review deck's cards of the two mistakes are written apart, after it: a deck that does not fit
    // must never cost the review
    const kept = write.mock.calls.filter(([, changes]) =>
      changes.some((change) => change.area !== 'deck'),
    );
    expect(kept).toHaveLength(1);
    // Both changes share one write, so the exam is never both open and reviewed, nor lost between
    // the two. The ids are text in the store, although the session and result ids are numbers
    // elsewhere.
    expect(kept[0][1]).toEqual([
      expect.objectContaining({ area: 'reviews', id: '55' }),
      { area: 'openExams', id: '7', remove: true },
    ]);
    // The deck's write comes last and carries its index. The cards are for 102 and 103, which were
    // left blank.
    expect(write).toHaveBeenLastCalledWith(
      expect.any(String),
      expect.arrayContaining([expect.objectContaining({ area: 'deck', id: 'index' })]),
    );
  });
});
