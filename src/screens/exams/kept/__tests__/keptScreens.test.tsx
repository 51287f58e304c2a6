/*
 * Runs the review screen, the resume cards, the leave confirmation and the review button against
 * the device stores, with server answers scripted where a screen asks for them. A test first
 * writes what the device holds under AYSE's key, then renders a screen and reads the outcome from
 * its texts. The lookups are asynchronous, so a test waits for a text or for idle before it checks
 * that something is absent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Alert, Text, View } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

import { ExamResultDetailScreen } from '@/screens/exams/ExamResultDetailScreen';
import { ExamResultScreen } from '@/screens/exams/ExamResultScreen';
import { ExamReviewScreen } from '@/screens/exams/ExamReviewScreen';
import type { QuestionRecord } from '@/services/examNormalizers';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  makeUser,
  pressAlertButton,
  renderScreen,
  waitForIdle,
} from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';
import { ResumeCards } from '@/screens/exams/kept/ResumeCards';
import { useLeaveConfirmation } from '@/screens/exams/kept/useLeaveConfirmation';

const server = useScriptedServer();

/**
 * Store key of the default test user. Screens rendered without a user option find what is written
 * under it; tests passing another id and e-mail look under a different key.
 */
const AYSE = deviceUserKey(makeUser());

/**
 * Each question has three options, so a choice is an index from 0 to 2. correctAnswer also accepts
 * text, to try an answer that matches no option, and extra is spread last so that it can override
 * the defaults.
 */
function makeQuestion(
  id: number,
  correctAnswer: number | string,
  extra: Partial<QuestionRecord> = {},
) {
  return {
    id,
    text: `<p>Soru metni ${id}</p>`,
    options: [`<p>${id}-a</p>`, `<p>${id}-b</p>`, `<p>${id}-c</p>`],
    correctAnswer,
    ...extra,
  } satisfies QuestionRecord;
}

beforeEach(async () => {
  // The stores outlive a render, so an exam or review kept by one test would otherwise appear in
  // the next.
  await resetMemoryStores();
  // Recorded so that the leaving tests can check both the wording of the question and that none
  // was asked.
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the review screen', () => {
  beforeEach(async () => {
    // answers runs parallel to questions, with -1 for a skipped one. Here 0 meets 0 and is right,
    // 2 against 1 is wrong, -1 is blank, and 1 against the text '1' is wrong, which gives one
    // right, two wrong and one blank.
    await ExamReviewStore.keep(AYSE, {
      resultId: 41,
      sessionId: 7,
      examId: 3,
      title: 'Tarih Denemesi',
      questions: [
        makeQuestion(1, 0),
        makeQuestion(2, 1, { explanation: '<p>Çünkü B.</p>' }),
        makeQuestion(3, 2),
        // a right answer sent as text matches no option, as in the session
        makeQuestion(4, '1'),
      ],
      answers: [0, 2, -1, 1],
      finishedAt: Date.now(),
    });
  });

  // The query form returns null for a missing card instead of throwing, so the tests can check for
  // absence as well as presence.
  const card = (n: number) => screen.queryByTestId(`review-question-${n}`);

  it('shows every question with the verdict, the choice, the right option and the solution', async () => {
    // The id is passed as text although the review was kept under the number 41: both forms have
    // to find the same review.
    renderScreen(ExamReviewScreen, { name: 'ExamReview', params: { resultId: '41' } });
    await screen.findByText('Tarih Denemesi');
    expect([1, 2, 3, 4].map((n) => card(n) !== null)).toEqual([true, true, true, true]);
    expect(screen.getAllByText('✓ Doğru')).toHaveLength(1);
    expect(screen.getAllByText('✗ Yanlış')).toHaveLength(2);
    // A string matches the full text only, so the filter label "Boşlar" is not a second hit that
    // would make getByText throw.
    expect(screen.getByText('Boş')).toBeTruthy();
    // question 1 right: its option is both the choice and the right one; question 2 wrong: one of each;
    // question 3 skipped: only the right one; question 4: a choice and no right option
    expect(screen.getAllByText('Cevabınız')).toHaveLength(3);
    expect(screen.getAllByText('Doğru cevap')).toHaveLength(3);
    expect(screen.getByText('Çözüm')).toBeTruthy();
    expect(screen.getByText('Çünkü B.')).toBeTruthy();
  });

  it.each([
    ['Yanlışlar', [2, 4]],
    ['Boşlar', [3]],
    ['Tümü', [1, 2, 3, 4]],
  ])('the filter "%s" leaves questions %j', async (filter, shown) => {
    renderScreen(ExamReviewScreen, { name: 'ExamReview', params: { resultId: 41 } });
    await screen.findByText('Tarih Denemesi');
    // All questions are shown from the start, so another filter is pressed first; otherwise the
    // "Tümü" case would pass even if its press did nothing.
    if (filter === 'Tümü') fireEvent.press(screen.getByText('Boşlar'));
    fireEvent.press(screen.getByText(filter));
    expect([1, 2, 3, 4].filter((n) => card(n) !== null)).toEqual(shown);
    expect(screen.getByRole('tab', { name: filter }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('says so when a filter leaves nothing', async () => {
    // A single question answered correctly leaves both the wrong and the blank filter empty, so
    // one review covers both messages.
    await ExamReviewStore.keep(AYSE, {
      resultId: 42,
      sessionId: 8,
      examId: 3,
      title: '',
      questions: [makeQuestion(1, 0)],
      answers: [0],
      finishedAt: Date.now(),
    });
    renderScreen(ExamReviewScreen, { name: 'ExamReview', params: { resultId: 42 } });
    // This review has an empty title, so the test waits for a filter label instead of the title.
    fireEvent.press(await screen.findByText('Yanlışlar'));
    expect(screen.getByText('Yanlış cevabınız yok.')).toBeTruthy();
    fireEvent.press(screen.getByText('Boşlar'));
    expect(screen.getByText('Boş bıraktığınız soru yok.')).toBeTruthy();
  });

  // Result 41 is kept for AYSE in both cases. The first asks for an unkept id as the right user,
  // the second for the kept id as someone else, so the lookup has to respect both user and result.
  it.each([
    ['a result this device did not keep', makeUser(), 99],
    ['another user’s result', makeUser({ id: 2, email: 'mehmet@example.com' }), 41],
  ])('shows nothing of %s and offers the way back', async (_case, user, resultId) => {
    renderScreen(ExamReviewScreen, {
      name: 'ExamReview',
      params: { resultId },
      user,
    });
    expect(await screen.findByText('Bu sınavın cevapları bu cihazda bulunamadı.')).toBeTruthy();
    expect(screen.queryByText('Tarih Denemesi')).toBeNull();
  });
});

describe('the resume cards', () => {
  const onContinue = jest.fn();
  // "Katalog" is drawn whether or not there are cards, which gives a test something to wait for
  // when the cards draw nothing.
  function Host() {
    return (
      <View>
        <ResumeCards onContinue={onContinue} />
        <Text>Katalog</Text>
      </View>
    );
  }
  // One question is built per answer, so the length of answers sets the total and -1 marks an open
  // question: [0, 1, -1] reads "2 / 3".
  const openExam = (sessionId: number, title: string, answers: number[], updatedAt: number) => ({
    sessionId,
    examId: 3,
    title,
    questions: answers.map((_, index) => makeQuestion(index + 1, 0)),
    answers,
    position: 0,
    openedAt: updatedAt,
    updatedAt,
  });

  beforeEach(() => onContinue.mockReset());

  it('shows each unfinished exam with its progress and hands it over on "Devam Et"', async () => {
    const now = Date.now();
    // The update times lie a second apart, so the order of the two cards is definite.
    await OpenExamStore.begin(AYSE, openExam(7, 'Tarih Denemesi', [0, 1, -1], now - 1000));
    await OpenExamStore.begin(AYSE, openExam(8, '', [-1, -1], now));
    renderScreen(Host, { name: 'ExamsList' });

    expect(await screen.findByText('Tarih Denemesi')).toBeTruthy();
    expect(screen.getAllByText('Yarım kalan sınavınız var')).toHaveLength(2);
    expect(screen.getByText('2 / 3 soru cevaplandı')).toBeTruthy();
    expect(screen.getByText('0 / 2 soru cevaplandı')).toBeTruthy();
    expect(screen.getByText('Sınav')).toBeTruthy();
    // The most recently updated exam comes first, so index 1 is session 7, the older of the two.
    fireEvent.press(screen.getAllByText('Devam Et')[1]);
    expect(onContinue).toHaveBeenCalledWith(expect.objectContaining({ sessionId: 7, examId: 3 }));
  });

  it('asks before "Vazgeç" forgets the exam', async () => {
    await OpenExamStore.begin(AYSE, openExam(7, 'Tarih Denemesi', [0, -1], Date.now()));
    renderScreen(Host, { name: 'ExamsList' });
    fireEvent.press(await screen.findByText('Vazgeç'));
    pressAlertButton('Sınavdan Vazgeç', 'İptal');
    // Waiting here gives a wrongly started removal time to show, so finding the card afterwards
    // means that "İptal" kept the exam.
    await waitForIdle();
    expect(screen.getByText('Tarih Denemesi')).toBeTruthy();

    fireEvent.press(screen.getByText('Vazgeç'));
    pressAlertButton('Sınavdan Vazgeç', 'Vazgeç');
    await waitFor(() => expect(screen.queryByText('Tarih Denemesi')).toBeNull());
    // The vanished card alone would not prove the removal; the store is read as well, since a card
    // missing only from the screen would return on the next visit.
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
  });

  it('shows nothing to another user, nor when there is nothing open', async () => {
    await OpenExamStore.begin(AYSE, openExam(7, 'Tarih Denemesi', [0, -1], Date.now()));
    renderScreen(Host, { name: 'ExamsList', user: makeUser({ id: 2, email: 'm@example.com' }) });
    await screen.findByText('Katalog');
    // "Katalog" appears without waiting for the store, so the absence of cards means something
    // only after the lookup has settled.
    await waitForIdle();
    expect(screen.queryByText('Yarım kalan sınavınız var')).toBeNull();
  });
});

describe('leaving the session', () => {
  // Guarded reads this variable when it renders, so a test sets it before opening the session.
  let answered = true;
  function Guarded({ navigation }: NativeStackScreenProps<ParamListBase>) {
    const { allowLeave } = useLeaveConfirmation(navigation, answered);
    useLayoutEffect(() => {
      navigation.setOptions({ headerShown: false });
    }, [navigation]);
    return (
      <View>
        <Text>Oturum</Text>
        <Text onPress={() => navigation.goBack()}>Geri</Text>
        <Text
          onPress={() => {
            // Has to come before replace: replacing removes this screen, and with answers given
            // that would raise the question even though the exam is finished.
            allowLeave();
            navigation.replace('ExamResult');
          }}
        >
          Bitti
        </Text>
      </View>
    );
  }
  function Start({ navigation }: NativeStackScreenProps<ParamListBase>) {
    return <Text onPress={() => navigation.navigate('ExamSession')}>Aç</Text>;
  }

  const Stack = createNativeStackNavigator();
  const Result = () => <Text>Sonuç</Text>;
  // The navigator starts on ExamsList, its first screen. Each test opens the session from there
  // with "Aç", so that "Geri" has a screen to return to.
  function renderGuarded() {
    function Tree() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ExamsList" component={Start} />
          <Stack.Screen name="ExamSession" component={Guarded} />
          <Stack.Screen name="ExamResult" component={Result} />
        </Stack.Navigator>
      );
    }
    renderScreen(Tree, { name: 'Root' });
  }

  it('asks first when answers were given; "Sınava Dön" stays and "Çık" leaves', async () => {
    answered = true;
    renderGuarded();
    fireEvent.press(await screen.findByText('Aç'));
    fireEvent.press(await screen.findByText('Geri'));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sınavdan Çık',
      'Cevaplarınız bu cihazda saklanır; sınava daha sonra kaldığınız yerden devam edebilirsiniz.',
      [expect.objectContaining({ text: 'Sınava Dön' }), expect.objectContaining({ text: 'Çık' })],
    );
    // Both buttons belong to the one question raised by the single "Geri" above: "Sınava Dön" must
    // leave the session in place, and "Çık" then carries out the exit that was held back.
    pressAlertButton('Sınavdan Çık', 'Sınava Dön');
    expect(screen.getByText('Oturum')).toBeTruthy();
    pressAlertButton('Sınavdan Çık', 'Çık');
    expect(await screen.findByText('Aç')).toBeTruthy();
    expect(screen.queryByText('Oturum')).toBeNull();
  });

  it('leaves at once without answers, and after the submit without asking', async () => {
    answered = false;
    renderGuarded();
    fireEvent.press(await screen.findByText('Aç'));
    fireEvent.press(await screen.findByText('Geri'));
    expect(await screen.findByText('Aç')).toBeTruthy();

    // Set between two visits: the next "Aç" opens a new session that reads true, so the missing
    // question after "Bitti" is owed to allowLeave and not to a lack of answers.
    answered = true;
    fireEvent.press(screen.getByText('Aç'));
    fireEvent.press(await screen.findByText('Bitti'));
    expect(await screen.findByText('Sonuç')).toBeTruthy();
    // Checked once at the end, so it covers both exits.
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});

describe('the way into the review', () => {
  const keep = (resultId: number) =>
    ExamReviewStore.keep(AYSE, {
      resultId,
      sessionId: 7,
      examId: 3,
      title: 'Tarih Denemesi',
      questions: [makeQuestion(1, 0)],
      answers: [0],
      finishedAt: Date.now(),
    });
  const WEB_CARD = 'Soru ve cevap detaylarını Web sürümünde inceleyebilirsiniz.';
  // Only answers varies between the tests, because it decides which card the detail screen falls
  // back to: { 1: 0 } counts as per-question detail, {} does not.
  const detail = (answers: unknown) => ({
    json: {
      success: true,
      data: { percentage: 100, exam: { title: 'Tarih Denemesi' }, totalQuestions: 1, answers },
    },
  });

  it('the detail screen offers it in place of the card pointing to the web version', async () => {
    await keep(41);
    // The server still has per-question detail here, which would bring the web card for a result
    // that is not kept; the kept review has to win over it.
    server.on('GET', '/api/exam-results/41', detail({ 1: 0 }));
    renderScreen(ExamResultDetailScreen, {
      name: 'ExamResultDetail',
      params: { resultId: 41 },
      otherRoutes: ['ExamReview'],
    });
    fireEvent.press(await screen.findByText('Cevaplarımı İncele'));
    expect(await screen.findByText('ExamReview {"resultId":41}')).toBeTruthy();
  });

  it.each([
    ['with per-question detail on the server', { 1: 0 }, WEB_CARD],
    ['without it', {}, 'Sorulara Ulaşılamıyor'],
  ])('a result this device did not keep shows the usual card, %s', async (_case, answers, card) => {
    // Result 41 is kept while the screen shows 42, so the missing button proves a lookup by id and
    // not just an empty store.
    await keep(41);
    server.on('GET', '/api/exam-results/42', detail(answers));
    renderScreen(ExamResultDetailScreen, { name: 'ExamResultDetail', params: { resultId: 42 } });
    expect(await screen.findByText(card)).toBeTruthy();
    expect(screen.queryByText('Cevaplarımı İncele')).toBeNull();
  });

  it('the result screen offers it for a kept result only', async () => {
    await keep(41);
    const figures = { score: 100, correctAnswers: 1, wrongAnswers: 0, emptyAnswers: 0 };
    const params = { ...figures, totalQuestions: 1, passed: true };
    // The id arrives as text, finds the review kept under the number 41 and is handed on
    // unchanged, hence the quotes around 41 in the route parameters below.
    renderScreen(ExamResultScreen, {
      name: 'ExamResult',
      params: { ...params, resultId: '41' },
      otherRoutes: ['ExamReview'],
    });
    fireEvent.press(await screen.findByText('Cevaplarımı İncele'));
    expect(await screen.findByText('ExamReview {"resultId":"41"}')).toBeTruthy();

    // The first screen has to go before the loop, as its button would otherwise still be found.
    screen.unmount();
    // a mode's result (nothing kept) and a submit answer without an id
    for (const resultId of [99, undefined]) {
      renderScreen(ExamResultScreen, { name: 'ExamResult', params: { ...params, resultId } });
      await screen.findByText('Puanınız');
      // For id 99 the button depends on an asynchronous lookup, so its absence counts only once
      // that has finished.
      await waitForIdle();
      expect(screen.queryByText('Cevaplarımı İncele')).toBeNull();
      screen.unmount();
    }
  });
});
