/*
 * Renders the subjects screen against a scripted HTTP server and checks what a student sees and
 * which requests go out. Each test registers its answers first, then renders, then waits for text
 * to appear, because the screen asks for its list as soon as it is shown. The first group covers
 * loading, searching, totals and failed loads; the second opens a subject's sheet and follows a
 * related exam into the Exams tab. The server script and the alert spy are shared at module level,
 * so the hooks around each test set up and undo that state. Navigation is read back from a stub
 * route that prints its parameters as JSON.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import { API_CONFIG } from '@/config/api';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { SubjectsScreen } from '@/screens/subjects/SubjectsScreen';

const LIST = '/api/subjects';
const START = '/api/exam/start';

type Raw = Record<string, unknown>;
/**
 * Takes any value, not just an array, so that a malformed `subjects` field can be sent through the
 * same envelope.
 */
const subjectList = (subjects: unknown): ScriptedAnswer => ({
  json: { success: true, data: { subjects } },
});
/**
 * The count is text here, as a server may send it, and has to be added as the number 12. Only the
 * part before the first " - " is dropped for display, which leaves "Kuvvet - Hareket".
 */
const physics: Raw = {
  id: 4,
  name: 'Fizik - Kuvvet - Hareket',
  description: 'Newton yasaları',
  questionCount: '12',
  maxQuestionCount: 8,
};
/**
 * The three records mix number and text ids, and text, number and null counts. The null counts as
 * 0, so the total is 12 + 30 + 0 = 42. "Fizik-Kuvvet" has no spaces around its hyphen and must
 * stay whole.
 */
const subjects: Raw[] = [
  physics,
  { id: 5, name: 'Fizik-Kuvvet', questionCount: 30 },
  { id: '6', name: 'Kimya', questionCount: null },
];

const server = useScriptedServer();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // ApiService writes failures to these two channels, so the failing cases below would otherwise
  // fill the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring the spies gives the next test a fresh alert record; the "no alert" checks depend on
// that.
afterEach(() => jest.restoreAllMocks());

function renderSubjects(user: object = makeUser({ institutionId: 3 })) {
  return renderScreen(SubjectsScreen, { name: 'Subjects', user, otherRoutes: ['Exams'] });
}

/** The figure shown above a totals label. */
function total(label: string): string {
  const labelNode = screen.getByText(label);
  // Climbs two levels from the label to the box that also holds the figure, so this helper depends
  // on how the totals strip is nested.
  const box = labelNode.parent?.parent;
  const texts = box ? box.findAll((node) => typeof node.props.children === 'number') : [];
  // With no number in the box this gives the text "undefined", which fails the comparison in the
  // calling test.
  return String(texts[0]?.props.children);
}

describe('the list', () => {
  it('asks for the institution, shows cleaned names and totals, and searches as typed', async () => {
    // The delay keeps the loading text on screen long enough to be found.
    server.on('GET', LIST, { ...subjectList(subjects), delayMs: 50 });
    renderSubjects();
    expect(await screen.findByText('Konular yükleniyor...')).toBeTruthy();
    await screen.findByText('Kuvvet - Hareket');
    expect(server.requestsTo('GET', LIST)[0].query).toEqual({ institutionId: '3' });
    expect(screen.getByText('Fizik-Kuvvet')).toBeTruthy();
    expect(screen.getByText('0 Soru')).toBeTruthy();
    expect(total('Konu')).toBe('3');
    expect(total('Toplam Soru')).toBe('42');

    const field = screen.getByPlaceholderText('Konu ara...');
    fireEvent.changeText(field, 'kuvvet');
    expect(screen.queryByText('Kimya')).toBeNull();
    // Kimya drops out of the count but had 0 questions, so the question total stays 42.
    expect(total('Konu')).toBe('2');
    expect(total('Toplam Soru')).toBe('42');

    fireEvent.changeText(field, 'biyoloji');
    expect(screen.getByText('Arama sonucu bulunamadı')).toBeTruthy();
    expect(total('Toplam Soru')).toBe('0');

    fireEvent.press(screen.getByLabelText('Aramayı temizle'));
    expect(screen.getByText('Kimya')).toBeTruthy();
  });

  // Both sides are folded before matching, so missing Turkish marks and either form of i still
  // match. "ı" therefore finds the two names containing an i of some kind, but not "Coğrafya".
  it.each([
    ['cografya', ['Coğrafya']],
    ['ISIK', ['Işık']],
    ['inkilap tarihi', ['İnkılap Tarihi']],
    ['ı', ['Işık', 'İnkılap Tarihi']],
  ])('a search for %p finds %p', async (typed, found) => {
    const named = ['Coğrafya', 'Işık', 'İnkılap Tarihi'];
    server.on('GET', LIST, subjectList(named.map((name, index) => ({ id: index + 1, name }))));
    renderSubjects();
    await screen.findByText('Coğrafya');
    fireEvent.changeText(screen.getByPlaceholderText('Konu ara...'), typed);
    // Filtering the original names keeps their order, so each expected list in the table must
    // follow it too.
    expect(named.filter((name) => screen.queryByText(name) !== null)).toEqual(found);
  });

  it('asks for every subject when the user has no institution', async () => {
    server.on('GET', LIST, subjectList([]));
    renderSubjects({ ...makeUser(), institutionId: null });
    expect(await screen.findByText('Konu bulunamadı')).toBeTruthy();
    expect(server.requestsTo('GET', LIST)[0].query).toEqual({});
  });

  it('with a subjects field that is not a list shows the empty text, no alert', async () => {
    // The answers are used in order, one per request: first an object with an index key instead of
    // an array, then a proper list for the refresh.
    server.on('GET', LIST, [subjectList({ 0: physics }), subjectList(subjects)]);
    renderSubjects();
    expect(await screen.findByText('Konu bulunamadı')).toBeTruthy();
    expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
    expect(total('Konu')).toBe('0');
    expect(alertSpy).not.toHaveBeenCalled();
    // The refresh handler is called directly in place of a pull gesture, and `act` lets the
    // resulting state updates settle.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    await screen.findByText('Kimya');
  });

  // A null answer stands for the unreachable server; a null message means that the text is not
  // checked in that row.
  it.each<[string, ScriptedAnswer | null, string | null]>([
    [
      'a server error',
      { status: 500, json: { success: false, error: 'Sunucu hatası' } },
      'Sunucu hatası',
    ],
    ['a page that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, null],
    ['an unreachable server', null, 'Sunucuya bağlanılamadı'],
  ])(
    'after %s shows the error state in place of the grid, no alert, and refreshes into the list',
    async (_, bad, message) => {
      if (bad) server.on('GET', LIST, [bad, subjectList(subjects)]);
      else {
        server.on('GET', LIST, subjectList(subjects));
        // The API client reads its base address at request time, so changing it here takes effect
        // although the client already exists.
        API_CONFIG.BASE_URL = 'http://127.0.0.1:9'; // nothing listens on the discard port
      }
      renderSubjects();
      expect(await screen.findByText('Bağlantı kurulamadı')).toBeTruthy();
      if (message) expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Konu bulunamadı')).toBeNull();
      expect(total('Konu')).toBe('0');
      expect(alertSpy).not.toHaveBeenCalled();
      // Points the client back at the scripted server before refreshing, which only matters for
      // the unreachable row.
      API_CONFIG.BASE_URL = server.url;
      await act(async () => {
        screen.UNSAFE_getByType(FlatList).props.onRefresh();
      });
      await screen.findByText('Kimya');
      expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
    },
  );

  it('"Tekrar Dene" loads again with the loading view', async () => {
    server.on('GET', LIST, [{ status: 500 }, { ...subjectList(subjects), delayMs: 50 }]);
    renderSubjects();
    fireEvent.press(await screen.findByText('Tekrar Dene'));
    expect(await screen.findByText('Konular yükleniyor...')).toBeTruthy();
    await screen.findByText('Kimya');
    expect(server.requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('keeps the list when a refresh fails', async () => {
    server.on('GET', LIST, [subjectList(subjects), { status: 500 }]);
    renderSubjects();
    await screen.findByText('Kimya');
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onRefresh();
    });
    // A failed refresh brings no new text to wait for, so the end of the spinner marks its
    // completion.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false));
    // The second request proves that the refresh really went out; without it the kept list would
    // show nothing.
    expect(server.requestsTo('GET', LIST)).toHaveLength(2);
    expect(screen.getByText('Kimya')).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('the detail sheet', () => {
  // The second exam has an empty title, so its name is shown, and its metadata is JSON text,
  // recognised by mentioning `userDefined`.
  const exams: Raw[] = [
    { id: 31, title: 'Kuvvet Testi', questionCount: 20, duration: 40 },
    {
      id: 32,
      title: '',
      name: 'Benim Sınavım',
      questionCount: 5,
      metadata: '{"userDefined":true}',
    },
  ];

  // Returns right after the press without waiting for the detail answer, so callers can check what
  // the sheet shows before the exams arrive.
  async function openPhysics(
    detail: ScriptedAnswer = { json: { success: true, data: { ...physics, exams } } },
  ) {
    server.on('GET', LIST, subjectList(subjects));
    server.on('GET', '/api/subjects/4', detail);
    renderSubjects();
    fireEvent.press(await screen.findByText('Kuvvet - Hareket'));
  }

  it('shows the figures and description at once, and the related exams once loaded', async () => {
    await openPhysics();
    expect(screen.getByText('Newton yasaları')).toBeTruthy();
    expect(screen.getByText('Maks. Soru')).toBeTruthy();
    expect(await screen.findByText('İlgili Sınavlar (2)')).toBeTruthy();
    expect(screen.getByText('20 Soru • 40 dk')).toBeTruthy();
    expect(screen.getByText('Benim Sınavım')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Kapat'));
    expect(screen.queryByText('İlgili Sınavlar (2)')).toBeNull();
  });

  it('counts a related exam as the catalogue does: the total when the count is 0', async () => {
    await openPhysics({
      json: {
        success: true,
        data: {
          ...physics,
          exams: [
            { id: 33, title: 'Hareket', questionCount: 0, totalQuestionCount: 25, duration: 30 },
          ],
        },
      },
    });
    expect(await screen.findByText('25 Soru • 30 dk')).toBeTruthy();
  });

  it('without related exams or description shows only the figures', async () => {
    server.on('GET', LIST, subjectList(subjects));
    // The text id "6" goes into the path as it is. The 404 stays silent because the figures come
    // from the list record.
    server.on('GET', '/api/subjects/6', { status: 404, json: { error: 'Konu bulunamadı' } });
    renderSubjects();
    fireEvent.press(await screen.findByText('Kimya'));
    expect(await screen.findByText('Maks. Soru')).toBeTruthy();
    expect(screen.queryByText('Açıklama')).toBeNull();
    expect(screen.queryByText(/İlgili Sınavlar/)).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('starts a regular exam and opens its session in the Exams tab', async () => {
    await openPhysics();
    server.on('POST', START, { json: { success: true, data: { sessionId: 'abc' } } });
    fireEvent.press(await screen.findByText('Kuvvet Testi'));
    const stub = await screen.findByText(/^Exams /);
    // `initial: false` keeps the Exams stack's first screen beneath the session, so going back
    // leads there.
    expect(JSON.parse(String(stub.props.children).slice('Exams '.length))).toEqual({
      screen: 'ExamSession',
      // the exam's time allowance goes along for the session's clock
      params: { sessionId: 'abc', examId: 31, duration: 40 },
      initial: false,
    });
    // Comparing the whole list of bodies also proves that the exam was started once only.
    expect(server.requestsTo('POST', START).map((r) => r.body)).toEqual([{ examId: 31 }]);
  });

  it('hands a user-defined exam to the catalogue and starts nothing', async () => {
    await openPhysics();
    fireEvent.press(await screen.findByText('Benim Sınavım'));
    const stub = await screen.findByText(/^Exams /);
    expect(JSON.parse(String(stub.props.children).slice('Exams '.length))).toEqual({
      screen: 'ExamsList',
      params: { searchQuery: 'Benim Sınavım', filterType: 'all' },
    });
    expect(server.requestsTo('POST', START)).toHaveLength(0);
  });

  it.each<[string, ScriptedAnswer, string]>([
    [
      'a refusal with a text',
      { status: 400, json: { success: false, error: 'Sınav kapalı' } },
      'Sınav kapalı',
    ],
    ['an answer without data', { json: { success: true } }, 'Sınav başlatılamadı'],
    ['a page that is not JSON', { status: 500, text: 'oops' }, 'Bir hata oluştu'],
  ])(
    'after %s alerts "Hata" and keeps the sheet open for another try',
    async (_, answer, message) => {
      await openPhysics();
      // The second answer succeeds, so reaching the Exams route shows that the same sheet can
      // start the exam after a failure.
      server.on('POST', START, [answer, { json: { success: true, data: { sessionId: 9 } } }]);
      fireEvent.press(await screen.findByText('Kuvvet Testi'));
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Hata', message, undefined));
      // Lets the failed start finish before the second press, so that the press counts as a new
      // try.
      await waitForIdle();
      expect(screen.getByText('İlgili Sınavlar (2)')).toBeTruthy();
      fireEvent.press(screen.getByText('Kuvvet Testi'));
      expect(await screen.findByText(/^Exams /)).toBeTruthy();
    },
  );
});
