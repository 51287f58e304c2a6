/*
 * Renders the exam catalogue and drives it as a student would, by typing, pressing and refreshing,
 * while scripted answers stand in for the two exam endpoints. A test first registers its answers
 * on the shared `server`, then renders, waits for a text that marks the end of loading, and checks
 * the visible texts, the requests sent and the alert spy. Destination routes print their name and
 * parameters as text, so an opened session is checked by matching one string. `Catalogue` hands
 * the live navigation object to the module-level `nav`, so route parameters can change only after
 * a render.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Alert, FlatList } from 'react-native';

import type { ExamsStackParamList } from '@/routes/routes';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { ExamsScreen } from '@/screens/exams/ExamsScreen';

const MY = '/api/exams/my';
const START = '/api/exam/start';

/**
 * Left loose on purpose: tests send ids as strings, counts as strings and a null difficulty, which
 * a strict exam type would refuse.
 */
type RawExam = Record<string, unknown>;
/**
 * `over` is spread last, so a given key wins even when it is null or an empty string. The defaults
 * carry no `institutionId`, `isPremium` or `metadata`, and such an exam starts without the count
 * dialog; tests that need the dialog must add one of the fields that call for it.
 */
const makeExam = (over: RawExam = {}): RawExam => ({
  id: 1,
  title: 'Genel Deneme',
  description: 'Karma sorular',
  questionCount: 20,
  duration: 30,
  difficulty: 'easy',
  ...over,
});
/**
 * Takes `unknown` rather than a list so the success envelope can also wrap null, an object or junk
 * elements.
 */
const myExams = (exams: unknown): ScriptedAnswer => ({ json: { success: true, data: exams } });

// Lets the screen's navigation be driven from the test, as other screens would drive it.
type CatalogueProps = NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>;
/**
 * Filled by `Catalogue` after it mounts and not emptied between tests, so render before using it;
 * otherwise it is unset or still holds an earlier test's navigation.
 */
const nav: { current?: CatalogueProps['navigation'] } = {};
function Catalogue(props: CatalogueProps) {
  // No dependency array: the effect runs after each render, so `nav.current` follows the
  // navigation prop if it is ever replaced.
  useEffect(() => {
    nav.current = props.navigation;
  });
  return <ExamsScreen {...props} />;
}
/**
 * Both methods read `nav.current` when called, not when this object is built, which is why it can
 * be a constant created before any render. A call with nothing rendered yet throws on the non-null
 * assertion.
 */
const navigation = {
  setParams: (params: Partial<NonNullable<ExamsStackParamList['ExamsList']>>) =>
    nav.current!.setParams(params),
  navigate: (name: 'ExamsList', params: ExamsStackParamList['ExamsList']) =>
    nav.current!.navigate(name, params),
};

/**
 * Registers only `ExamSession` as a destination. A test that expects another route has to call
 * `renderScreen` itself, as the chat test does.
 */
function renderCatalogue(params?: ExamsStackParamList['ExamsList']) {
  return renderScreen(Catalogue, { name: 'ExamsList', params, otherRoutes: ['ExamSession'] });
}

/**
 * The result keeps the order of the argument, not of the screen, so comparing it proves which
 * titles are visible but not how they are sorted. `queryByText` throws when a title matches twice,
 * so titles must be unique on the screen.
 */
const shownTitles = (titles: string[]) =>
  titles.filter((title) => screen.queryByText(title) !== null);
/**
 * Queries afresh on each call because the set changes: an open detail sheet adds its own button,
 * and a running start hides the card's. Throws when there is none.
 */
const startButtons = () => screen.getAllByText('Sınavı Başlat');

const server = useScriptedServer();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  // Installed anew for each test because the `afterEach` restores the real method. The empty
  // implementation records the call and shows nothing.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  // Only the first exam has an `institutionId`, which is what splits the filters: 'institution'
  // shows it alone, 'special' shows the other two. The mixed forms, `isPremium` as 1 and an id as
  // a string, go through the same screen code as the regular ones.
  const exams = [
    makeExam({ id: 1, title: 'Kurum Tarih', institutionId: 4 }),
    makeExam({ id: 2, title: 'Premium Fizik', isPremium: 1, description: '' }),
    makeExam({ id: '3', title: 'ilk yardım', examType: 'special', difficulty: 'hard' }),
  ];
  const titles = ['Kurum Tarih', 'Premium Fizik', 'ilk yardım'];

  it('shows the cards with their figures, and narrows them by the search as typed', async () => {
    // Counts arrive as strings here. A `questionCount` of '0' gives way to the total, so the card
    // reads 40 questions, and 12 correct of 40 gives 30%. The unknown difficulty is shown as it
    // came.
    const progressExam = makeExam({
      id: 9,
      title: 'İlerleme',
      questionCount: '0',
      totalQuestionCount: '40',
      solvedCorrectCount: '12',
      difficulty: 'expert',
    });
    // The delay keeps the loading text on screen long enough to be found.
    server.on('GET', MY, { ...myExams([...exams, progressExam]), delayMs: 100 });
    renderCatalogue();
    expect(await screen.findByText('Sınavlar yükleniyor...')).toBeTruthy();
    await screen.findByText('Kurum Tarih');
    expect(screen.getByText('40 Soru')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
    expect(screen.getByText('expert')).toBeTruthy();
    // The two exams that keep the default 'easy' give two labels; the third is 'hard' and the
    // fourth has no translation.
    expect(screen.getAllByText('Kolay')).toHaveLength(2);
    expect(screen.getByText('Zor')).toBeTruthy();

    const field = screen.getByPlaceholderText('Sınav ara...');
    // both sides are folded: "İ" and "I" find "i", and "yardim" finds "yardım"
    fireEvent.changeText(field, 'İLK');
    expect(shownTitles(titles)).toEqual(['ilk yardım']);
    fireEvent.changeText(field, 'ILK YARDIM');
    expect(shownTitles(titles)).toEqual(['ilk yardım']);
    fireEvent.changeText(field, 'yardim');
    expect(shownTitles(titles)).toEqual(['ilk yardım']);
    fireEvent.changeText(field, 'biyoloji');
    expect(shownTitles(titles)).toEqual([]);
    expect(screen.getByText('Arama sonucu bulunamadı')).toBeTruthy();
    // Blanks alone filter nothing, yet the field is not empty, so the clear button is still there
    // for the next step.
    fireEvent.changeText(field, '   ');
    expect(shownTitles(titles)).toEqual(titles);

    fireEvent.press(screen.getByLabelText('Aramayı temizle'));
    expect(field.props.value).toBe('');
    expect(screen.queryByLabelText('Aramayı temizle')).toBeNull();
  });

  // Each row pairs the typed text with the titles it must leave. 'OZEL' occurs in no title and
  // matches through the fourth exam's description, and the last row shows that typing the Turkish
  // letters still works.
  it.each([
    ['cografya', ['Coğrafya Denemesi']],
    ['isik', ['Işık ve Optik']],
    ['inkilap', ['İnkılap Tarihi']],
    ['sinav deneme', ['SINAV DENEMESİ']],
    ['OZEL', ['SINAV DENEMESİ']],
    ['Coğrafya', ['Coğrafya Denemesi']],
  ])('a search for %p finds %p without its Turkish letters', async (typed, found) => {
    const named = ['Coğrafya Denemesi', 'Işık ve Optik', 'İnkılap Tarihi', 'SINAV DENEMESİ'];
    server.on(
      'GET',
      MY,
      myExams(
        named.map((title, index) =>
          makeExam({ id: index + 1, title, description: index === 3 ? 'Özel sorular' : '' }),
        ),
      ),
    );
    renderCatalogue();
    await screen.findByText('Coğrafya Denemesi');
    fireEvent.changeText(screen.getByPlaceholderText('Sınav ara...'), typed);
    expect(shownTitles(named)).toEqual(found);
  });

  // The number is how many cards must appear. Junk elements are kept, not dropped, so four of them
  // give four cards.
  it.each<[string, ScriptedAnswer, number]>([
    ['data without exams', myExams({ items: [1, 2] }), 0],
    ['data that is null', myExams(null), 0],
    ['exams under data.exams', myExams({ exams: [makeExam()] }), 1],
    // junk elements become empty cards rather than a crash
    ['a list of junk', myExams([null, 'x', 5, []]), 4],
  ])('survives %s without an alert', async (_, answer, cards) => {
    server.on('GET', MY, answer);
    renderCatalogue();
    // The search field serves as the sign that loading has ended, since an empty result has no
    // card to wait for.
    await screen.findByPlaceholderText('Sınav ara...');
    expect(screen.queryAllByTestId('exam-card')).toHaveLength(cards);
    if (cards === 0) expect(screen.getByText('Henüz sınav bulunmuyor')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a server error',
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    ['a page that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, ''],
  ])(
    'after %s shows the error state, not the empty text, and "Tekrar Dene" loads again',
    async (_, bad, message) => {
      // Answers in a list are used in order: the first request fails and the retry gets the exams.
      server.on('GET', MY, [bad, myExams(exams)]);
      renderCatalogue();
      expect(await screen.findByText('Bağlantı kurulamadı')).toBeTruthy();
      if (message !== '') expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Henüz sınav bulunmuyor')).toBeNull();
      expect(screen.getByPlaceholderText('Sınav ara...')).toBeTruthy();
      expect(alertSpy).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Tekrar Dene'));
      await screen.findByText('Kurum Tarih');
      expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
      expect(server.requestsTo('GET', MY)).toHaveLength(2);
    },
  );

  it('tries again on pull-to-refresh', async () => {
    server.on('GET', MY, [{ status: 500 }, myExams(exams)]);
    renderCatalogue();
    await screen.findByText('Bağlantı kurulamadı');
    // Calls the list's handler directly, as no real pull gesture exists here. The async `act` lets
    // the state updates it sets off settle. It also requires the list to stay mounted in the error
    // state.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    await screen.findByText('Kurum Tarih');
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
  });

  it('keeps the cards when a refresh fails', async () => {
    server.on('GET', MY, [myExams(exams), { status: 500 }]);
    renderCatalogue();
    await screen.findByText('Kurum Tarih');
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    // Waiting for the spinner flag to drop puts the checks below after the failure has been
    // handled; sooner, the cards would be there in any case.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    // Two requests prove the refresh really went out, without which unchanged cards would say
    // nothing.
    expect(server.requestsTo('GET', MY)).toHaveLength(2);
    expect(shownTitles(titles)).toEqual(titles);
    expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
  });

  it('follows route parameters that change while it is shown', async () => {
    server.on('GET', MY, myExams(exams));
    renderCatalogue({ filterType: 'institution' });
    await screen.findByText('Kurum Tarih');
    expect(shownTitles(titles)).toEqual(['Kurum Tarih']);

    act(() => navigation.setParams({ filterType: 'special' }));
    expect(shownTitles(titles)).toEqual(['Premium Fizik', 'ilk yardım']);

    // `setParams` merges, so the 'special' filter from the step before still applies next to the
    // new search.
    act(() => navigation.setParams({ searchQuery: 'fizik' }));
    expect(screen.getByPlaceholderText('Sınav ara...').props.value).toBe('fizik');
    expect(shownTitles(titles)).toEqual(['Premium Fizik']);

    // the same search handed over again after the student cleared it lands again
    fireEvent.changeText(screen.getByPlaceholderText('Sınav ara...'), '');
    // These values equal the ones already on the route. A screen that compared only values would
    // see no change and leave the field cleared.
    act(() => navigation.navigate('ExamsList', { searchQuery: 'fizik', filterType: 'special' }));
    expect(screen.getByPlaceholderText('Sınav ara...').props.value).toBe('fizik');

    // an empty or absent parameter leaves the current values
    act(() => navigation.navigate('ExamsList', { searchQuery: '', filterType: 'all' }));
    expect(screen.getByPlaceholderText('Sınav ara...').props.value).toBe('fizik');
    // With the search gone all three titles return, the institution exam included, which shows
    // that the 'all' filter did take effect although the empty search was ignored.
    fireEvent.changeText(screen.getByPlaceholderText('Sınav ara...'), '');
    expect(shownTitles(titles)).toEqual(titles);
    // parameters never reload the list
    expect(server.requestsTo('GET', MY)).toHaveLength(1);
  });

  it('draws only the first 5 of a long list', async () => {
    server.on(
      'GET',
      MY,
      myExams(
        Array.from({ length: 200 }, (_, i) => makeExam({ id: i + 1, title: `Sınav ${i + 1}` })),
      ),
    );
    renderCatalogue();
    await screen.findByText('Sınav 1');
    // Further batches may be drawn after the first one; waiting for idle makes sure they would be
    // counted.
    await waitForIdle();
    expect(screen.getAllByTestId('exam-card')).toHaveLength(5);
    const list = screen.UNSAFE_getByType(FlatList);
    // `windowSize` is measured in visible list heights, not in items, so this 5 is unrelated to
    // the five cards above.
    expect(list.props.windowSize).toBe(5);
  });
});

describe('starting an exam', () => {
  const session = (sessionId: unknown): ScriptedAnswer => ({
    json: { success: true, data: { sessionId } },
  });

  // `isPremium` outweighs the `institutionId`, which would otherwise bring up the count dialog.
  // The numeric id 7 becomes the string '7' in both the request and the route, and the body has no
  // `settings` when no count was chosen.
  it('starts at once without a count and opens the session with both identifiers', async () => {
    server.on(
      'GET',
      MY,
      myExams([makeExam({ id: 7, isPremium: true, questionCount: 40, institutionId: 2 })]),
    );
    server.on('POST', START, session(501));
    renderCatalogue();
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    await screen.findByText('ExamSession {"sessionId":501,"examId":"7","duration":30}');
    expect(server.requestsTo('POST', START).map((r) => r.body)).toEqual([{ examId: '7' }]);
    expect(screen.queryByText('Soru Sayısı Seçin')).toBeNull();
  });

  it('asks for a count, steps within the cap and sends the chosen count', async () => {
    server.on('GET', MY, myExams([makeExam({ id: 'e-30', institutionId: 2, questionCount: 30 })]));
    server.on('POST', START, session('s-1'));
    renderCatalogue();
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    expect(screen.getByText('Soru Sayısı Seçin')).toBeTruthy();
    expect(screen.getByText('Maksimum 30 soru seçebilirsiniz')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
    // From 15, two steps of five lead to 5. The next step stops at 1 instead of reaching 0.
    for (let i = 0; i < 2; i += 1) fireEvent.press(screen.getByLabelText('Azalt'));
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Azalt'));
    expect(screen.getByText('1')).toBeTruthy();
    // Six steps of five are enough to get from 1 to the cap, so the last presses land on 30 and
    // must not pass it. A string query matches the whole text, so '30' does not hit the card's own
    // question label.
    for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByLabelText('Artır'));
    expect(screen.getByText('30')).toBeTruthy();
    fireEvent.press(screen.getByText('Başlat'));
    await screen.findByText('ExamSession {"sessionId":"s-1","examId":"e-30","duration":30}');
    expect(server.requestsTo('POST', START)[0]!.body).toEqual({
      examId: 'e-30',
      settings: { questionCount: 30, allowReview: true, shuffleQuestions: false },
    });
  });

  it('closes the count dialog on "İptal" and on the dimmed area without starting', async () => {
    // `metadata` comes as a JSON string and has to be parsed: its `userDefined` flag is what makes
    // this exam ask for a count, as it has no institution.
    server.on(
      'GET',
      MY,
      myExams([makeExam({ id: 3, metadata: '{"userDefined":true}', questionCount: 4 })]),
    );
    renderCatalogue();
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    expect(screen.getByText('Maksimum 4 soru seçebilirsiniz')).toBeTruthy();
    fireEvent.press(screen.getByText('İptal'));
    expect(screen.queryByText('Soru Sayısı Seçin')).toBeNull();
    fireEvent.press(startButtons()[0]!);
    fireEvent.press(screen.getByTestId('count-dialog-backdrop'));
    expect(screen.queryByText('Soru Sayısı Seçin')).toBeNull();
    // A request sent late would slip past an immediate check, so the absence is tested only once
    // things are idle.
    await waitForIdle();
    expect(server.requestsTo('POST', START)).toHaveLength(0);
  });

  it('starts from the detail sheet, closing it first', async () => {
    server.on(
      'GET',
      MY,
      myExams([
        makeExam({
          id: 5,
          title: 'Detaylı',
          difficulty: null,
          instructions: 'Süre dolunca biter',
          questionCount: 8,
        }),
      ]),
    );
    server.on('POST', START, session(77));
    renderCatalogue();
    fireEvent.press(await screen.findByText('Detaylı'));
    expect(screen.getByText('Zorluk')).toBeTruthy();
    expect(screen.getByText('Talimatlar')).toBeTruthy();
    expect(screen.getByText('Süre dolunca biter')).toBeTruthy();
    // A null difficulty falls back to the medium label, which may stand on both the card and the
    // sheet, hence no exact number.
    expect(screen.getAllByText('Orta').length).toBeGreaterThan(0);
    // The sheet is drawn after the cards, so its button is the last match; the first would start
    // from the card.
    fireEvent.press(startButtons()[startButtons().length - 1]!);
    // Checked without waiting, so the sheet must be gone right after the press and not only when
    // the session opens.
    expect(screen.queryByText('Talimatlar')).toBeNull();
    await screen.findByText('ExamSession {"sessionId":77,"examId":"5","duration":30}');
  });

  it('opens a chat-style exam in the chat mode, without asking for a count', async () => {
    server.on(
      'GET',
      MY,
      myExams([
        makeExam({ id: 8, title: 'Tarih Sohbet Sınavı', institutionId: 1, questionCount: 40 }),
      ]),
    );
    server.on('POST', START, session('c-3'));
    renderScreen(Catalogue, { name: 'ExamsList', otherRoutes: ['ExamSession', 'ChatExam'] });
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    expect(screen.queryByText('Soru Sayısı Seçin')).toBeNull();
    await screen.findByText('ChatExam {"sessionId":"c-3"}');
    expect(server.requestsTo('POST', START).map((request) => request.body)).toEqual([
      { examId: '8' },
    ]);
  });

  // The message depends on how far the answer can be read: the server's own text if it sends one,
  // a start failure for JSON without a session, and a general error when the body cannot be
  // parsed.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with its text',
      { status: 400, json: { success: false, error: 'Sınav aktif değil' } },
      'Sınav aktif değil',
    ],
    ['an answer without data', { json: { success: true } }, 'Sınav başlatılamadı'],
    [
      'data without a session',
      { json: { success: false, data: { questions: [] } } },
      'Sınav başlatılamadı',
    ],
    ['data that is a list', { json: { success: true, data: [1] } }, 'Sınav başlatılamadı'],
    [
      'a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
  ])('shows "Hata" for %s, stays and can start again', async (_, answer, message) => {
    server.on('GET', MY, myExams([makeExam({ id: 2, institutionId: 3, questionCount: 12 })]));
    server.on('POST', START, answer);
    renderCatalogue();
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    fireEvent.press(screen.getByText('Başlat'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Hata', message, undefined));
    expect(screen.queryByText('Soru Sayısı Seçin')).toBeNull();
    expect(screen.getByText('Genel Deneme')).toBeTruthy();
    // the busy flag is cleared: the button answers again
    fireEvent.press(startButtons()[0]!);
    fireEvent.press(screen.getByText('Başlat'));
    // Only a second request shows that the first failure left nothing locked; it leaves
    // asynchronously, hence the wait.
    await waitFor(() => expect(server.requestsTo('POST', START)).toHaveLength(2));
  });

  it('ignores a second press while a start is on its way', async () => {
    server.on('GET', MY, myExams([makeExam({ id: 4 })]));
    // The delay holds the start open while the second press is made.
    server.on('POST', START, { ...session(9), delayMs: 150 });
    renderCatalogue();
    fireEvent.press((await screen.findAllByText('Sınavı Başlat'))[0]!);
    // Makes sure the first request is already out, so the later press truly falls within a running
    // start.
    await server.waitForRequest('POST', START);
    expect(screen.queryByText('Sınavı Başlat')).toBeNull(); // the spinner replaces the title
    // the sheet's button is another way in; it must not open a second session either
    fireEvent.press(screen.getByText('Genel Deneme'));
    // `getByText` demands a single match, which holds because the card shows its spinner and only
    // the sheet still has this text.
    fireEvent.press(screen.getByText('Sınavı Başlat'));
    await screen.findByText('ExamSession {"sessionId":9,"examId":"4","duration":30}');
    expect(server.requestsTo('POST', START)).toHaveLength(1);
  });
});
