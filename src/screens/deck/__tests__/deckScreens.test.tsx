/*
 * Tests the review deck through rendered screens: a finished session that fills it, the result
 * screen that offers a round, the home card, and the round itself. Each test starts on a fresh
 * in-memory device store, with server replies scripted where a session needs them. Cards enter
 * either through a finished session or directly through ReviewDeck, mostly under the AYSE key,
 * which has to match the user the screens run as. Assertions read the screen text and, where
 * grades or cards are stored, the deck as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { HomeReviewCard } from '@/screens/deck/HomeReviewCard';
import { ReviewRoundScreen } from '@/screens/deck/ReviewRoundScreen';
import { ExamResultScreen } from '@/screens/exams/ExamResultScreen';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import {
  createMemoryStore,
  setDeviceStoreForTests,
  type DeviceStore,
} from '@/services/deviceStore';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { readDeckSummary, type Mistake } from '@/services/reviewDeck';
import { gradeCard, ReviewDeck } from '@/services/reviewDeck/deck';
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
 * Key of the user that makeUser builds by default. Cards seeded under it show up on the screens;
 * cards under another key do not.
 */
const AYSE = deviceUserKey(makeUser()) as string;
const MIN = 60_000;

/**
 * Option B is the right answer by default (right is 1), so the tests tap B to be right and A to be
 * wrong. Overrides are spread last and win.
 */
const mistake = (id: number, overrides: Partial<Mistake> = {}): Mistake => ({
  questionId: id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Ankara</p>', '<p>İzmir</p>', '<p>Bursa</p>'],
  right: 1,
  title: 'Coğrafya Denemesi',
  ...overrides,
});

const Stack = createNativeStackNavigator<ExamsStackParamList>();
/**
 * Prints the route's name and its params as one string, so a single text query proves both where
 * navigation went and what it carried. Missing params print as null.
 */
function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

let store: ReturnType<typeof createMemoryStore>;
// A new store for each test, installed before anything is seeded or rendered, so that no card
// carries over from the test before.
beforeEach(async () => {
  await resetMemoryStores();
  store = createMemoryStore();
  setDeviceStoreForTests(store);
  jest.spyOn(Alert, 'alert');
  // Console output is silenced, but the spies still record calls; the failing-store test relies on
  // that for its check of console.warn.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Needed after each test because one switches to fake timers, and a failure halfway through it
  // would skip its own switch back.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a finished session feeds the deck', () => {
  // The right answer is position 0 in the first three questions, so A is right and B is wrong
  // there.
  const QUESTIONS = [
    { id: 101, text: '<p>Bir</p>', options: ['<p>a</p>', '<p>b</p>'], correctAnswer: 0 },
    { id: 102, text: '<p>İki</p>', options: ['<p>a</p>', '<p>b</p>'], correctAnswer: 0 },
    { id: 103, text: '<p>Üç</p>', options: ['<p>a</p>', '<p>b</p>'], correctAnswer: 0 },
    // a right answer sent as text can never be chosen: no card for it
    { id: 104, text: '<p>Dört</p>', options: ['<p>a</p>', '<p>b</p>'], correctAnswer: 'a' },
  ];

  // The sessionId of 7 has to match the session number in the scripted questions path.
  function Start({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
    return (
      <Text onPress={() => navigation.navigate('ExamSession', { sessionId: 7, examId: 3 })}>
        Katalog
      </Text>
    );
  }
  function Tree() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ExamsList" component={Start} />
        <Stack.Screen name="ExamSession" component={ExamSessionScreen} />
        <Stack.Screen name="ExamResult" component={Stub} />
      </Stack.Navigator>
    );
  }

  // Plays a whole exam: opens it, answers, submits, and returns the text element of the stubbed
  // result route so that the caller can read its params. Both replies are scripted before the
  // render, ahead of the requests that need them.
  async function solveAndFinish() {
    server.on('GET', '/api/exam/session/7/questions', {
      json: { success: true, data: { title: 'Tarih Denemesi', questions: QUESTIONS } },
    });
    server.on('POST', '/api/exam-session/submit', {
      json: { success: true, data: { resultId: 55 } },
    });
    renderScreen(Tree, { name: 'Root' });
    fireEvent.press(await screen.findByText('Katalog'));
    await screen.findByText('Soru 1 / 4');
    // right, wrong, blank, wrong
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    fireEvent.press(screen.getByText('Sonraki'));
    // The press before this one leaves question 2; this one passes question 3 without an answer,
    // which makes it the blank.
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    // The finish button only raises an alert; the session is submitted once "Bitir" is pressed in
    // it.
    pressAlertButton('Sınavı Bitir', 'Bitir');
    return screen.findByText(/^ExamResult /);
  }

  it('makes a card of each wrong and blank answer and tells the result screen', async () => {
    const result = await solveAndFinish();
    // Cuts off the route name and parses the rest as JSON. Two wrong and one blank would make
    // three cards, but question 104 gets none, hence deckAdded 2. The batch is "r" followed by the
    // resultId, 55.
    expect(JSON.parse(String(result.props.children).slice('ExamResult '.length))).toMatchObject({
      resultId: 55,
      wrongAnswers: 2,
      emptyAnswers: 1,
      deckAdded: 2,
      deckBatch: 'r55',
    });
    const cards = await ReviewDeck.ofBatch(AYSE, 'r55');
    // Question 101 was answered correctly and 104 cannot become a card, so 102 and 103 remain,
    // titled after the exam.
    expect(cards.map((c) => [c.questionId, c.title, c.right])).toEqual([
      [102, 'Tarih Denemesi', 0],
      [103, 'Tarih Denemesi', 0],
    ]);
  });

  it('still shows the stored result when the deck cannot be written', async () => {
    // Reads keep working and only write and update reject. The overrides have to follow the
    // spread, or the working methods would replace them.
    const failing: DeviceStore = {
      ...createMemoryStore(),
      write: () => Promise.reject(new Error('QuotaExceededError')),
      update: () => Promise.reject(new Error('QuotaExceededError')),
    };
    // Replaces the store set in beforeEach, and has to come before the render inside
    // solveAndFinish.
    setDeviceStoreForTests(failing);
    const result = await solveAndFinish();
    expect(String(result.props.children)).toContain('"resultId":55');
    // The key is absent altogether, not zero, and the failure ends in a warning instead of
    // reaching the user's result.
    expect(String(result.props.children)).not.toContain('deckAdded');
    expect(console.warn).toHaveBeenCalledWith(
      '⚠️ Could not keep the review cards:',
      expect.any(String),
    );
  });
});

describe('the result screen', () => {
  // Result params without any deck fields: used as they are for the "no card" case and extended
  // for the other.
  const figures = {
    resultId: 55,
    score: 25,
    correctAnswers: 1,
    wrongAnswers: 2,
    emptyAnswers: 1,
    totalQuestions: 4,
    passed: false,
  };

  it('tells how many questions went into the deck and opens a round of exactly those', async () => {
    renderScreen(ExamResultScreen, {
      name: 'ExamResult',
      params: { ...figures, deckAdded: 3, deckBatch: 'r55' },
      otherRoutes: ['ReviewRound'],
    });
    expect(await screen.findByText('3 soru tekrar listene eklendi')).toBeTruthy();
    fireEvent.press(screen.getByText('Yanlışlarımı Tekrar Et'));
    // Only the batch is handed on; the figures of the result do not travel to the round.
    expect(await screen.findByText('ReviewRound {"batch":"r55"}')).toBeTruthy();
  });

  it('says nothing of the deck when the exam added no card', async () => {
    renderScreen(ExamResultScreen, { name: 'ExamResult', params: figures });
    // Waits for the score first; otherwise the absence checks below would pass on a screen that
    // has not rendered yet.
    await screen.findByText('Puanınız');
    expect(screen.queryByText(/tekrar listene eklendi/)).toBeNull();
    expect(screen.queryByText('Yanlışlarımı Tekrar Et')).toBeNull();
  });
});

describe('the home card', () => {
  // the other screen's own navigation: its goBack returns to the card
  let otherNavigation: { goBack: () => void } | undefined;
  function Home({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
    return (
      <>
        <HomeReviewCard onStart={() => navigation.navigate('ReviewRound')} />
        <Text onPress={() => navigation.navigate('SpecialExams')}>Başka</Text>
      </>
    );
  }
  function Tree() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ExamsList" component={Home} />
        <Stack.Screen
          name="SpecialExams"
          component={Stub}
          listeners={({ navigation }) => {
            // The listeners callback receives the screen's navigation object, which is kept here
            // for the test. No event is listened to, hence the empty object.
            otherNavigation = navigation;
            return {};
          }}
        />
        <Stack.Screen name="ReviewRound" component={Stub} />
      </Stack.Navigator>
    );
  }

  it('shows nothing without cards, then the due count once cards come, on the next focus', async () => {
    renderScreen(Tree, { name: 'Root' });
    await screen.findByText('Başka');
    // Lets the deck read finish, so that a missing card means an empty deck and not an answer
    // still on its way.
    await waitForIdle();
    expect(screen.queryByText('Tekrar Zamanı')).toBeNull();

    fireEvent.press(screen.getByText('Başka'));
    await screen.findByText(/^SpecialExams/);
    // The cards are added while the home screen is out of view, so only a fresh read on the next
    // focus can bring them up.
    await ReviewDeck.addMistakes(AYSE, [mistake(1), mistake(2)], {
      now: Date.now(),
      batch: 'r1',
    });
    act(() => otherNavigation?.goBack());
    expect(await screen.findByText('2 soru tekrar bekliyor')).toBeTruthy();
  });

  it('with cards due: their number and "Tekrara Başla", which opens the round', async () => {
    await ReviewDeck.addMistakes(AYSE, [mistake(1), mistake(2)], {
      now: Date.now(),
      batch: 'r1',
    });
    renderScreen(Tree, { name: 'Root' });
    expect(await screen.findByText('Tekrar Zamanı')).toBeTruthy();
    expect(screen.getByText('2 soru tekrar bekliyor')).toBeTruthy();
    fireEvent.press(screen.getByText('Tekrara Başla'));
    await screen.findByText(/^ReviewRound/);
  });

  it('with nothing due: when the next card comes', async () => {
    const now = Date.now();
    await ReviewDeck.addMistakes(AYSE, [mistake(1)], { now, batch: 'r1' });
    const [card] = await ReviewDeck.due(AYSE, now);
    // Grading the card right at the current time moves its next review ten minutes ahead, which
    // leaves nothing due and gives the "10 dakika" text below.
    await ReviewDeck.keep(AYSE, [gradeCard(card, true, now)]);
    renderScreen(Tree, { name: 'Root' });
    expect(await screen.findByText('Şu an tekrar bekleyen soru yok')).toBeTruthy();
    expect(screen.getByText('Sonraki tekrar: 10 dakika sonra')).toBeTruthy();
    expect(screen.queryByText('Tekrara Başla')).toBeNull();
  });

  it('shows another user none of the cards', async () => {
    // The card lies in the same store under another user's key, so the key alone keeps it off the
    // screen.
    await ReviewDeck.addMistakes('id-2', [mistake(1)], { now: Date.now(), batch: 'r1' });
    renderScreen(Tree, { name: 'Root' });
    await screen.findByText('Başka');
    await waitForIdle();
    expect(screen.queryByText('Tekrar Zamanı')).toBeNull();
  });
});

describe('a round', () => {
  // Uses Start and the two navigation variables ahead of their declarations: Start is hoisted, and
  // the variables are assigned only when the navigator renders, after the describe body has run.
  function Tree() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ExamsList"
          component={Start}
          listeners={({ navigation }) => {
            // Opens the round with a batch, as the result screen's button does, without having to
            // play an exam first.
            roundNavigationTo = (params) => navigation.navigate('ReviewRound', params);
            return {};
          }}
        />
        <Stack.Screen
          name="ReviewRound"
          component={ReviewRoundScreen}
          listeners={({ navigation }) => {
            // Lets a test leave the round halfway through.
            roundNavigation = navigation;
            return {};
          }}
        />
      </Stack.Navigator>
    );
  }
  let roundNavigation: { goBack: () => void } | undefined;
  let roundNavigationTo: ((params: { batch: string }) => void) | undefined;
  function Start({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
    return <Text onPress={() => navigation.navigate('ReviewRound')}>Başla</Text>;
  }

  // Seeds two cards dated two minutes back, so both are due, and returns once the first is on
  // screen. Only card 1 has an explanation, so the solution box should appear for it and not for
  // card 2.
  async function seedAndOpen() {
    const now = Date.now();
    await ReviewDeck.addMistakes(
      AYSE,
      [mistake(1, { explanation: '<p>Ege kıyısında.</p>' }), mistake(2)],
      { now: now - 2 * MIN, batch: 'r1' },
    );
    renderScreen(Tree, { name: 'Root' });
    fireEvent.press(await screen.findByText('Başla'));
    await screen.findByText('Soru 1 / 2');
  }

  // Each card as its question id and the list of its grades: [1, [false]] was answered wrong once,
  // [2, []] has not been graded.
  const graded = async () =>
    (await ReviewDeck.ofBatch(AYSE, 'r1')).map((c) => [c.questionId, c.grades.map((g) => g.right)]);

  it('asks each due card, marks the answer after the verdict, and ends with the tally', async () => {
    // Switched on before the render, so that the verdict's delay runs on the fake clock and can be
    // stepped through.
    jest.useFakeTimers();
    await seedAndOpen();
    expect(screen.getByText('Coğrafya Denemesi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deck-option-A-none'));
    expect(screen.getByText('Yanlış')).toBeTruthy();
    // locked: a second tap changes nothing
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    // No way forward while the verdict is up: the footer waits for the reveal.
    expect(screen.queryByText('Sonraki')).toBeNull();
    // Steps past the verdict; the option marks, the solution and the interval appear only after
    // it.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Yanlış')).toBeNull();
    expect(screen.getByTestId('deck-option-A-wrong')).toBeTruthy();
    expect(screen.getByTestId('deck-option-B-right')).toBeTruthy();
    expect(screen.getByText('Çözüm')).toBeTruthy();
    // A wrong answer brings the card back in one minute, a right one in ten, as card 2 shows
    // further down.
    expect(screen.getByText('Bu soru 1 dakika sonra tekrar sorulacak')).toBeTruthy();
    // the other cards were read meanwhile
    await waitForIdle();
    fireEvent.press(screen.getByText('Sonraki'));

    expect(screen.getByText('Soru 2 / 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    expect(screen.getByText('Doğru!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Çözüm')).toBeNull();
    expect(screen.getByText('Bu soru 10 dakika sonra tekrar sorulacak')).toBeTruthy();
    fireEvent.press(screen.getByText('Bitir'));
    // Back to the real clock before the asynchronous queries below, which poll while the end view
    // and the stored grades settle.
    jest.useRealTimers();
    // the wrong card comes again in a minute: nothing is due now
    expect(await screen.findByText('Bugünlük tekrar tamam 🎉')).toBeTruthy();
    expect(screen.getByText('1 doğru, 1 yanlış')).toBeTruthy();
    expect(screen.queryByText('Devam Et')).toBeNull();
    // Polled, because the grades are written asynchronously and may land after the end view
    // appears.
    await waitFor(async () =>
      expect(await graded()).toEqual([
        [1, [false]],
        [2, [true]],
      ]),
    );
    expect((await readDeckSummary(AYSE, Date.now())).due).toBe(0);
    // the round works on the device alone: nothing but the site settings' own check went out
    expect(
      server.requests.map((r) => r.path).filter((p) => !p.startsWith('/api/settings')),
    ).toEqual([]);
  });

  it('keeps every grade given when left in the middle', async () => {
    await seedAndOpen();
    // Left straight after the tap, before the verdict has passed, so the grade must already be on
    // its way to the store by then.
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    act(() => roundNavigation?.goBack());
    await screen.findByText('Başla');
    // Card 1 now stands last: its right answer moved its next review ten minutes ahead, while the
    // ungraded card 2 is still due.
    await waitFor(async () =>
      expect(await graded()).toEqual([
        [2, []],
        [1, [true]],
      ]),
    );
  });

  it("opened for one exam, asks exactly that exam's cards, due or not", async () => {
    const now = Date.now();
    await ReviewDeck.addMistakes(AYSE, [mistake(1), mistake(2)], { now, batch: 'r1' });
    await ReviewDeck.addMistakes(AYSE, [mistake(3)], { now, batch: 'r2' });
    const [first] = await ReviewDeck.ofBatch(AYSE, 'r1');
    // Puts one card of r1 ten minutes ahead, so it is no longer due. The expected total of 2 shows
    // that it is asked all the same and that card 3 of r2 is left out.
    await ReviewDeck.keep(AYSE, [gradeCard(first, true, now)]);
    renderScreen(Tree, { name: 'Root' });
    await screen.findByText('Başla');
    act(() => roundNavigationTo?.({ batch: 'r1' }));
    expect(await screen.findByText('Soru 1 / 2')).toBeTruthy();
  });

  it('ends by saying how many cards still wait, and "Devam Et" asks them', async () => {
    const now = Date.now();
    await ReviewDeck.addMistakes(AYSE, [mistake(1)], { now: now - 2 * MIN, batch: 'r1' });
    // Three cards are due in all, but the first round takes only r1's single card, which leaves
    // the two that the end view counts.
    await ReviewDeck.addMistakes(AYSE, [mistake(2), mistake(3)], { now: now - MIN, batch: 'r2' });
    renderScreen(Tree, { name: 'Root' });
    await screen.findByText('Başla');
    act(() => roundNavigationTo?.({ batch: 'r1' }));
    await screen.findByText('Soru 1 / 1');
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    // Real timers here: the button appears only after the verdict, which can outlast the default
    // one-second wait of findByText.
    fireEvent.press(await screen.findByText('Bitir', {}, { timeout: 3000 }));

    expect(await screen.findByText('2 soru daha tekrar bekliyor')).toBeTruthy();
    expect(screen.queryByText('Bugünlük tekrar tamam 🎉')).toBeNull();
    expect(screen.getByText('1 doğru, 0 yanlış')).toBeTruthy();
    fireEvent.press(screen.getByText('Devam Et'));

    // the next round: the due cards of the whole deck, counted afresh
    await screen.findByText('Soru 1 / 2');
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    await waitForIdle();
    fireEvent.press(await screen.findByText('Sonraki', {}, { timeout: 3000 }));
    fireEvent.press(screen.getByTestId('deck-option-B-none'));
    fireEvent.press(await screen.findByText('Bitir', {}, { timeout: 3000 }));
    expect(await screen.findByText('Bugünlük tekrar tamam 🎉')).toBeTruthy();
    // Two and not three: the tally starts again with the new round and leaves out the answer given
    // in the first one.
    expect(screen.getByText('2 doğru, 0 yanlış')).toBeTruthy();
  });

  // An empty deck goes straight to the end view, with the way home but no tally.
  it('says so when nothing is due', async () => {
    renderScreen(Tree, { name: 'Root' });
    fireEvent.press(await screen.findByText('Başla'));
    expect(await screen.findByText('Şu an tekrar bekleyen soru yok')).toBeTruthy();
    expect(screen.getByText('Ana Sayfaya Dön')).toBeTruthy();
  });
});
