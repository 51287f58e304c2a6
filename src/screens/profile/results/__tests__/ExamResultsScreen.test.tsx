/*
 * Runs the exam results screen inside a real native stack, with a scripted server answering its
 * requests, and checks what is shown and which requests were sent. A test registers its answers
 * before rendering, because the screen starts loading as soon as it appears. Scrolling and
 * pull-to-refresh are imitated by calling the FlatList's handlers directly, then waiting for the
 * list data, the footer or the spinner to change. The server and the two spies are shared by the
 * tests, with the spies and the memory stores renewed before each one. The second group covers the
 * score chart and study calendar.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackParamList } from '@/routes/routes';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import {
  useScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '@/test-utils/scriptedServer';
import { Circle, Rect } from 'react-native-svg';

import { ExamResultsScreen } from '@/screens/profile/ExamResultsScreen';

const LIST = '/api/exam-result';
const SUMMARY = '/api/exam-result/summary';

/**
 * Deliberately loose, so that a test can send null counts, digit strings or a text identifier.
 */
type RawResult = Record<string, unknown>;

/**
 * The date is built from local time and then sent as ISO text, so a card that formats it in local
 * time reads 05.03.2024 14:07 in whatever time zone the tests run; month index 2 is March.
 * Overrides are spread last and win over the defaults.
 */
const makeResult = (n: number, over: RawResult = {}): RawResult => ({
  id: n,
  examTitle: `Sınav ${n}`,
  completedAt: new Date(2024, 2, 5, 14, 7).toISOString(),
  correctAnswers: 8,
  wrongAnswers: 1,
  emptyAnswers: 1,
  totalQuestions: 10,
  score: 80,
  ...over,
});

/**
 * Identifiers run upwards from the first one: page(11, 3) yields 11, 12 and 13, so consecutive
 * pages never share an identifier.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeResult(from + i));
/**
 * Takes unknown, not an array, because some tests put an object or junk elements where the results
 * belong.
 */
const listAnswer = (results: unknown): ScriptedAnswer => ({
  json: { success: true, data: { results } },
});
/**
 * Shown as "72.5", "12" and "%58"; a test that looks for one of these texts on a card has to keep
 * the summary from matching too.
 */
const summaryAnswer: ScriptedAnswer = {
  json: { success: true, data: { averageScore: 72.5, totalExams: 12, successRate: 58 } },
};

/** Answers the list by page number; a page without an entry answers an empty page. */
function pagedList(pages: Record<number, ScriptedAnswer | ScriptedAnswer[]>) {
  // Counts the answers given so far for each page number that has an array. The limit is not
  // looked at, so any request for that page moves its counter on.
  const served: Record<number, number> = {};
  return (req: { query: Record<string, string> }): ScriptedAnswer => {
    const n = Number(req.query.page);
    const entry = pages[n];
    // The empty answer is what a server gives past its last page, so a test need not script the
    // end of the list.
    if (!entry) return listAnswer([]);
    if (!Array.isArray(entry)) return entry;
    const i = served[n] ?? 0;
    served[n] = i + 1;
    // The last answer repeats once the array is used up: with a failure followed by a good page,
    // the first request fails and the second and later ones succeed. The array must hold at least
    // one answer.
    return entry[Math.min(i, entry.length - 1)]!;
  };
}

/**
 * Stands in for the detail screen. It prints its route parameters as JSON, so a test can tell the
 * text "abc-7" from a converted value, and its button goes back so that the results screen regains
 * focus.
 */
function DetailStub({
  route,
  navigation,
}: NativeStackScreenProps<ProfileStackParamList, 'ExamResultDetail'>) {
  return (
    <View>
      <Text>{`ExamResultDetail ${JSON.stringify(route.params)}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>stub-back</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * The results screen is the initial route and the stub its only companion, enough for a round trip
 * to the detail and back.
 */
function renderHistory() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ExamResults">
        <Stack.Screen name="ExamResults" component={ExamResultsScreen} />
        <Stack.Screen name="ExamResultDetail" component={DetailStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Looked up anew at each call, since a render replaces the props; a stored element would keep old
 * data and old handlers. It throws when no FlatList is mounted.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Calls the handler itself, as the test renderer has no real scrolling to trigger it.
 */
const endReached = () => act(() => list().props.onEndReached());
// The list's own pages (ten at a time); the progress panels ask the same path for their own load.
const pageQueries = (server: ScriptedServer) =>
  server
    .requestsTo('GET', LIST)
    .map((r) => r.query)
    .filter((query) => query.limit === '10');
// Lets a request that would have been sent reach the server before we check it was not.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * Shared by the whole file; each test scripts its own answers and reads the recorded requests from
 * it.
 */
const server = useScriptedServer();
let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// The stores are cleared first so that nothing kept by one test reaches the next. Alerts and
// console output are silenced, yet the two spies still record their calls for the tests on failed
// loads.
beforeEach(async () => {
  await resetMemoryStores();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the console.log spy, which has no variable of its own.
afterEach(() => jest.restoreAllMocks());
// The chart library fades its labels in over half a second, on timers that outlive an unmounted chart:
// let the last of them run out before the file's environment is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 700)));

/**
 * Needs a working summary and a first page with at least one result, since it waits for a summary
 * label and then for list data. Tests in which either of them fails from the start call
 * renderHistory directly.
 */
async function showFirstPage(): Promise<void> {
  renderHistory();
  await screen.findByText('Ortalama');
  // the loading flag clears once both the summary and the first page are in
  await waitFor(() => expect(list().props.data.length).toBeGreaterThan(0));
}

describe('ExamResultsScreen', () => {
  it('shows the summary and the cards of the first page', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      listAnswer([
        makeResult(1, { examTitle: 'Tarih Denemesi', score: 50 }),
        // missing counts, digit strings and an unreadable date must not break the card
        makeResult('r-2' as unknown as number, {
          examTitle: 'Coğrafya',
          wrongAnswers: null,
          emptyAnswers: undefined,
          correctAnswers: '4',
          score: 49,
          completedAt: 'bilinmiyor',
        }),
      ]),
    );
    // Nothing is awaited before the next check, so the loading text is seen before any answer has
    // arrived.
    renderHistory();

    expect(screen.getByText('Sonuçlar yükleniyor...')).toBeTruthy();
    expect(await screen.findByText('Tarih Denemesi')).toBeTruthy();
    await screen.findByText('72.5');
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('%58')).toBeTruthy();
    expect(screen.getByText('Tümü')).toBeTruthy();
    expect(screen.getByText('🏆 Başarılı')).toBeTruthy();
    expect(screen.getByText('⚠️ Başarısız')).toBeTruthy();

    // The valid date is formatted, while the unreadable one of the second card appears exactly as
    // sent.
    expect(screen.getByText('05.03.2024 14:07')).toBeTruthy();
    expect(screen.getByText('bilinmiyor')).toBeTruthy();
    // Scores of 50 and 49 sit on either side of the colour change: 50 already takes the colour of
    // a success and 49 does not.
    expect(StyleSheet.flatten(screen.getByText('%50').props.style).color).toBe('#2563eb');
    expect(StyleSheet.flatten(screen.getByText('%49').props.style).color).toBe('#db2777');
    // Yanlış and Boş of the second card fall back to 0
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('4')).toBeTruthy();

    // One load means one page request and one summary request; the helper leaves out the panels'
    // request, which uses another limit.
    expect(pageQueries(server)).toEqual([{ page: '1', limit: '10' }]);
    expect(server.requestsTo('GET', SUMMARY)).toHaveLength(1);
  });

  // In floating point (23 / 40) * 100 gives 57.49999999999999, which plain rounding would turn
  // into 57, yet the card must read 58. A score of 49.5 becomes 50 and must take the colour of 50,
  // not that of a value below it.
  it('shows scores rounded half up, coloured by the value shown', async () => {
    // The summary fails on purpose: its success rate would also read "%58", and getByText throws
    // when two elements match.
    server.on('GET', SUMMARY, { status: 500 });
    server.on(
      'GET',
      LIST,
      listAnswer([
        // what a server that computed 23 of 40 in floating point sends
        makeResult(1, { score: (23 / 40) * 100 }),
        makeResult(2, { score: 49.5 }),
      ]),
    );
    renderHistory();
    expect(await screen.findByText('Sınav 2')).toBeTruthy();
    expect(screen.getByText('%58')).toBeTruthy();
    expect(screen.getByText('58')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('%50').props.style).color).toBe('#2563eb');
  });

  // Each row gives a name, the failing answer and the message expected on screen. A JSON error
  // passes its own text through, whereas a body that cannot be parsed gets a general message.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a server error',
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    [
      'a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
  ])(
    'a first page that fails with %s shows the error state, and "Tekrar Dene" loads again',
    async (_name, failure, message) => {
      server.on('GET', SUMMARY, summaryAnswer);
      // The answers are used in order: the failure meets the first load, and the two results meet
      // the retry.
      server.on('GET', LIST, [failure, listAnswer(page(1, 2))]);
      renderHistory();

      expect(await screen.findByText('Bağlantı kurulamadı')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // A failed load must not pass for an empty history, so the empty state has to stay away
      // while the error state is up.
      expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
      expect(alertSpy).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('Tekrar Dene'));
      expect(await screen.findByText('Sınav 2')).toBeTruthy();
      expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
      expect(pageQueries(server)).toHaveLength(2);
    },
  );

  // The second result has a text identifier, which must reach the route unchanged; turning it into
  // a number would lose "abc-7".
  it('opens the detail of a tapped card with its identifier as sent', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      listAnswer([makeResult(1), makeResult(0, { id: 'abc-7', examTitle: 'Metin' })]),
    );
    renderHistory();

    fireEvent.press(await screen.findByText('Metin'));
    expect(await screen.findByText('ExamResultDetail {"resultId":"abc-7"}')).toBeTruthy();
  });

  it('changing the filter empties the list, shows the loading view and asks page 1 with the status', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    // The 80 ms delay keeps the filtered request open while the loading view and the emptied list
    // are checked.
    server.on('GET', LIST, (req) =>
      req.query.status === 'failed' ? { ...listAnswer([]), delayMs: 80 } : listAnswer(page(1, 3)),
    );
    renderHistory();
    await screen.findByText('Sınav 3');

    fireEvent.press(screen.getByText('⚠️ Başarısız'));
    expect(screen.getByText('Sonuçlar yükleniyor...')).toBeTruthy();
    expect(screen.queryByText('Sınav 1')).toBeNull();

    // A filter without matches has its own wording, different from the message for a user who has
    // no completed exams at all.
    expect(await screen.findByText('Seçilen filtreye uygun sınav yok.')).toBeTruthy();
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    // The unfiltered load sends no status at all; the chosen filter adds one and starts again from
    // page 1.
    expect(pageQueries(server).at(-1)).toEqual({ page: '1', limit: '10', status: 'failed' });
    // the summary does not depend on the filter, but a full load asks for it again
    expect(server.requestsTo('GET', SUMMARY)).toHaveLength(2);
  });

  it('drops a late first page of the filter the user has just left', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    // Counts the requests that do not carry the failed status; the first is answered at once and
    // later ones after 150 ms.
    let allPages = 0;
    server.on('GET', LIST, (req) => {
      if (req.query.status === 'failed')
        return listAnswer([makeResult(60, { examTitle: 'Başarısız olan' })]);
      allPages += 1;
      // the refresh's answer for "all" arrives after the user has switched to "failed"
      return allPages === 1
        ? listAnswer(page(1, 2))
        : { ...listAnswer([makeResult(50, { examTitle: 'Eski' })]), delayMs: 150 };
    });
    renderHistory();
    await screen.findByText('Sınav 2');

    act(() => list().props.refreshControl.props.onRefresh());
    // The refresh request has to be on its way before the filter changes, otherwise there would be
    // no late answer to drop.
    await waitFor(() => expect(pageQueries(server)).toHaveLength(2));
    fireEvent.press(screen.getByText('⚠️ Başarısız'));
    expect(await screen.findByText('Başarısız olan')).toBeTruthy();

    // The spinner has to clear even though the filter changed in the middle of the refresh.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    expect(screen.queryByText('Eski')).toBeNull();
    expect(screen.getByText('Başarısız olan')).toBeTruthy();
  });

  // Page 1 brings ten results and page 2 brings three, so the list ends at 13 and the short page
  // marks the end.
  it('pages ten at a time until a short page, never two requests at once', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      pagedList({ 1: listAnswer(page(1, 10)), 2: { ...listAnswer(page(11, 3)), delayMs: 50 } }),
    );
    await showFirstPage();

    // Page 2 takes 50 ms, which leaves it pending when the second notice comes; that notice must
    // send nothing.
    await endReached();
    await endReached(); // a second notice while page 2 is under way
    expect(await screen.findByText('Daha fazla sonuç yükleniyor...')).toBeTruthy();
    await waitFor(() => expect(list().props.data).toHaveLength(13));
    expect(screen.queryByText('Daha fazla sonuç yükleniyor...')).toBeNull();

    await endReached(); // page 2 was short: the end has been reached
    await settle();
    // Three notices, but two requests in total: the second notice was ignored because a load was
    // running, the third because the end was known.
    expect(pageQueries(server)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ]);
  });

  // Ten results fill the page, so the screen cannot yet know that nothing follows. It has to ask
  // for page 2, which has no entry here and therefore comes back empty.
  it('a first page of exactly ten is followed by one empty page, then paging ends', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on('GET', LIST, pagedList({ 1: listAnswer(page(1, 10)) }));
    await showFirstPage();

    await endReached();
    await waitFor(() => expect(pageQueries(server)).toHaveLength(2));
    // Waiting for the footer to go ensures the empty page has been handled; a notice sent earlier
    // could be ignored merely because a load was still running.
    await waitFor(() => expect(screen.queryByText('Daha fazla sonuç yükleniyor...')).toBeNull());
    await endReached();
    await settle();
    expect(pageQueries(server).map((q) => q.page)).toEqual(['1', '2']);
    expect(list().props.data).toHaveLength(10);
  });

  // Nine is below the page size of ten, so the first page already marks the end.
  it('a first page of nine sends no next-page request', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on('GET', LIST, pagedList({ 1: listAnswer(page(1, 9)) }));
    await showFirstPage();

    await endReached();
    await settle();
    expect(pageQueries(server)).toHaveLength(1);
  });

  // Failures come as an error status, as a refusal inside a normal answer, as unreadable text and
  // as a bare list without its envelope. None of them may count as the end of the list or move the
  // page number on.
  it.each<[string, ScriptedAnswer]>([
    ['a server error', { status: 500, json: { success: false, error: 'Sunucu hatası' } }],
    ['a refusal', { json: { success: false, error: 'Olmadı' } }],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a list where the envelope belongs', { json: [makeResult(99)] }],
  ])('after %s on page 2 the next end-reached asks for page 2 again', async (_name, failure) => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      pagedList({ 1: listAnswer(page(1, 10)), 2: [failure, listAnswer(page(11, 10))] }),
    );
    await showFirstPage();

    await endReached();
    await waitFor(() => expect(pageQueries(server)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Daha fazla sonuç yükleniyor...')).toBeNull());
    // The failed page leaves the ten loaded results in place.
    expect(list().props.data).toHaveLength(10);

    await endReached();
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(pageQueries(server)).toHaveLength(4));

    // Page 2 appears twice, once for the failure and once for the repeat. It then brings ten
    // results, a full page, so the following notice goes on to page 3.
    expect(pageQueries(server).map((q) => q.page)).toEqual(['1', '2', '2', '3']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The first answer for page 2 takes 150 ms and is overtaken by a refresh. Appending it would mix
  // the old paging with the new list, so it must be dropped and page 2 requested again.
  it('a next page that lands after a refresh is not appended to the reloaded list', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      pagedList({
        1: listAnswer(page(1, 10)),
        2: [{ ...listAnswer(page(11, 10)), delayMs: 150 }, listAnswer(page(11, 10))],
      }),
    );
    await showFirstPage();

    await endReached();
    // Called while page 2 is still pending; the footer has to go with the abandoned load, not stay
    // until its answer comes.
    act(() => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.queryByText('Daha fazla sonuç yükleniyor...')).toBeNull());
    expect(list().props.data).toHaveLength(10);

    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await endReached();
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    expect(pageQueries(server).map((q) => q.page)).toEqual(['1', '2', '1', '2']);
    // Comparing identifiers 1 to 20 in order catches a page added twice or out of place, which a
    // mere count of 20 could miss.
    expect(list().props.data.map((r: { id: number }) => r.id)).toEqual(
      [...Array(20).keys()].map((i) => i + 1),
    );
  });

  // The second logged argument must be a string, so an error object passed as it is would fail
  // this check.
  it('logs a failed next page without an alert', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on('GET', LIST, pagedList({ 1: listAnswer(page(1, 10)), 2: { status: 500 } }));
    await showFirstPage();

    await endReached();
    await waitFor(() =>
      expect(errorSpy).toHaveBeenCalledWith('❌ Load more results error:', expect.any(String)),
    );
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reloads the first page and summary on return from the detail, and pages from 2 again', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      pagedList({
        1: listAnswer(page(1, 10)),
        2: listAnswer(page(11, 10)),
        3: listAnswer(page(21, 10)),
      }),
    );
    // Three full pages are loaded first, 30 results in all, so that the reload on return visibly
    // shrinks the list to ten.
    await showFirstPage();
    await endReached();
    await waitFor(() => expect(list().props.data).toHaveLength(20));
    await endReached();
    await waitFor(() => expect(list().props.data).toHaveLength(30));

    fireEvent.press(screen.getByText('Sınav 1'));
    fireEvent.press(await screen.findByText('stub-back'));

    await waitFor(() => expect(list().props.data).toHaveLength(10));
    expect(server.requestsTo('GET', SUMMARY)).toHaveLength(2);
    // the list stayed visible while the reload ran: no loading view over it
    expect(screen.queryByText('Sonuçlar yükleniyor...')).toBeNull();

    // The reload must be over before the next notice, or the notice could be ignored as a second
    // load.
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    await settle();
    await endReached();
    await waitFor(() => expect(pageQueries(server)).toHaveLength(5));
    // After the return, paging goes on with 2 and not 4: the page number was reset together with
    // the list.
    expect(pageQueries(server).map((q) => q.page)).toEqual(['1', '2', '3', '1', '2']);
  });

  it('pull-to-refresh reloads page 1 and clears its spinner after a failure, keeping the list', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    // The first load gets four results and the refresh gets the error, so the four must still be
    // there afterwards.
    server.on('GET', LIST, [listAnswer(page(1, 4)), { status: 500 }]);
    await showFirstPage();

    act(() => list().props.refreshControl.props.onRefresh());
    // Read right after the refresh starts, without waiting, so the spinner has to turn on at once.
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
    expect(pageQueries(server)).toHaveLength(2);
    expect(list().props.data).toHaveLength(4);
    expect(errorSpy).toHaveBeenCalledWith('❌ Load results error:', expect.any(String));
  });

  // The figures and the filter chips depend on the summary, but the list does not, so a failed
  // summary may hide the former without holding back the results.
  it('with a summary that always fails, no figures or chips show but the results do', async () => {
    server.on('GET', SUMMARY, { status: 500, text: 'oops' });
    server.on('GET', LIST, listAnswer(page(1, 2)));
    renderHistory();

    expect(await screen.findByText('Sınav 2')).toBeTruthy();
    expect(screen.queryByText('Ortalama')).toBeNull();
    expect(screen.queryByText('Tümü')).toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('❌ Stats load error:', expect.any(String));
  });

  // Each row gives a name, the summary answer and the list answer. Unlike the 502 page in the
  // error-state test, the unreadable list body here comes with status 200 and is expected to end
  // in the empty state. Junk elements are dropped one by one, which leaves an empty list.
  it.each<[string, ScriptedAnswer, ScriptedAnswer]>([
    ['refusals', { json: { success: false } }, { json: { success: false } }],
    ['missing data', { json: { success: true } }, { json: { success: true, data: null } }],
    [
      'lists where objects belong',
      { json: { success: true, data: [1, 2] } },
      { json: { success: true, data: [] } },
    ],
    [
      'results that are not a list',
      { json: { success: true, data: { averageScore: {} } } },
      listAnswer({ 0: {} }),
    ],
    ['junk elements', { json: { success: 'yes', data: 'x' } }, listAnswer([null, 7, 'x'])],
    [
      'bodies that are not JSON',
      { status: 503, text: 'Bakımda' },
      { status: 200, text: 'not json' },
    ],
  ])(
    'survives %s and ends in the empty state without an alert',
    async (_name, summary, results) => {
      server.on('GET', SUMMARY, summary);
      server.on('GET', LIST, results);
      renderHistory();

      // Waits up to 3000 ms, since the empty state can appear only after both loads have settled.
      expect(
        await screen.findByText('Henüz tamamlanmış sınavınız yok.', {}, { timeout: 3000 }),
      ).toBeTruthy();
      expect(screen.queryByText('Sonuçlar yükleniyor...')).toBeNull();
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );
});

describe('progress panels', () => {
  // Places an exam at ten in the morning local time on the given day of March 2024, so days 5, 6
  // and 7 are in time order.
  const dated = (n: number, day: number, score: number) =>
    makeResult(n, {
      examTitle: `Deneme ${n}`,
      score,
      completedAt: new Date(2024, 2, day, 10).toISOString(),
    });

  /** Lays out every measured box at phone width, as a device would. */
  const layOut = () =>
    act(() => {
      // The test renderer sends no layout events, so a box that waits for its measured width would
      // never get one. Views without an onLayout handler are passed over.
      for (const view of screen.UNSAFE_queryAllByType(View)) {
        view.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 200 } } });
      }
    });

  it('draws the scores in time order above the filter; a tapped point names its exam, date and score', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    // newest first, as servers list them
    server.on('GET', LIST, listAnswer([dated(3, 7, 90), dated(2, 6, 40), dated(1, 5, 65)]));
    renderHistory();
    await screen.findByText('Puan Gelişimi');
    expect(screen.getByText('Çalışma Takvimi')).toBeTruthy();
    layOut();

    // Sorted by time the scores are 65, 40 and 90, so the label must name 65 as first and 90 as
    // last. Taken in the order sent, the same scores would read as a fall from 90 to 65.
    const chart = screen.getByLabelText(
      /^Son 3 sınavda puanınız yükseldi: ilk puan 65, son puan 90/,
    );
    expect(chart).toBeTruthy();
    expect(screen.getByLabelText(/^Son 12 haftada/)).toBeTruthy();

    // the panels stand between the summary figures and the filter chips
    const texts = screen.UNSAFE_queryAllByType(Text).map((node) => node.props.children);
    // The texts are collected in tree order, so a lower index means higher up on the screen.
    expect(texts.indexOf('Ortalama')).toBeLessThan(texts.indexOf('Puan Gelişimi'));
    expect(texts.indexOf('Çalışma Takvimi')).toBeLessThan(texts.indexOf('Tümü'));

    // the middle point is the exam of the 6th
    const dots = screen.UNSAFE_queryAllByType(Circle).filter((dot) => dot.props.onPress);
    // Only circles with a press handler count as points, one for each exam; any other circle in
    // the drawings is left out.
    expect(dots).toHaveLength(3);
    act(() => dots[1].props.onPress());
    expect(screen.getByText('Deneme 2 · 06.03.2024 · Puan 40')).toBeTruthy();
  });

  it('counts the exams of a tapped calendar day', async () => {
    const today = new Date();
    // Builds a local time today. Both results use hour 0, which has already passed whenever the
    // test runs, so neither exam lies in the future.
    const at = (hour: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour).toISOString();
    server.on('GET', SUMMARY, summaryAnswer);
    server.on(
      'GET',
      LIST,
      listAnswer([makeResult(1, { completedAt: at(0) }), makeResult(2, { completedAt: at(0) })]),
    );
    renderHistory();
    await screen.findByText('Çalışma Takvimi');
    layOut();
    // The key is the local date with padded parts: 5 March 2024 gives 2024-03-05. The month is
    // raised by one because getMonth counts from 0. Reversing the parts later gives 05.03.2024,
    // the form shown on screen.
    const key = [
      today.getFullYear(),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ].join('-');
    const day = screen
      .UNSAFE_queryAllByType(Rect)
      .find((cell) => cell.props.testID === `gün ${key}`);
    // If no cell carries the key, nothing is pressed and the next expectation fails.
    act(() => day?.props.onPress());
    expect(screen.getByText(`${key.split('-').reverse().join('.')}: 2 sınav`)).toBeTruthy();
    // Two exams on one day count as a single day but as two exams, so the label must keep the two
    // figures apart.
    expect(
      screen.getByLabelText('Son 12 haftada 1 farklı günde toplam 2 sınav tamamlandı.'),
    ).toBeTruthy();
  });

  it('follows the filter: two results draw a line, one asks for more, none draws no panel', async () => {
    server.on('GET', SUMMARY, summaryAnswer);
    // Answers depend on the status alone, so the panels' own request gets the same results as the
    // list under each filter.
    server.on('GET', LIST, (req) => {
      if (req.query.status === 'failed') return listAnswer([dated(1, 5, 30)]);
      if (req.query.status === 'passed') return listAnswer([]);
      return listAnswer([dated(2, 6, 80), dated(1, 5, 30)]);
    });
    renderHistory();
    layOut();
    expect(await screen.findByLabelText(/^Son 2 sınavda/)).toBeTruthy();

    fireEvent.press(screen.getByText('⚠️ Başarısız'));
    // A single result cannot form a line, so the chart gives way to a hint that two are needed.
    expect(await screen.findByText('Grafik için en az 2 sınav sonucu gerekir.')).toBeTruthy();

    fireEvent.press(screen.getByText('🏆 Başarılı'));
    expect(await screen.findByText('Seçilen filtreye uygun sınav yok.')).toBeTruthy();
    // With no results at all the panel's title goes too, hint included.
    expect(screen.queryByText('Puan Gelişimi')).toBeNull();
  });
});
