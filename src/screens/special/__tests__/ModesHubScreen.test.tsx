/*
 * Drives the mode hub through its real dialogs against a scripted server, and checks both the
 * requests sent and the screen opened afterwards. `renderHub` mounts the hub beside stub routes
 * that print their name and parameters, so navigation can be read as text. The `Hub` wrapper
 * exposes navigation and `refreshUser` to the tests through the shared `handles` object. Each test
 * registers its answers before the action that needs them; `beforeEach` supplies an empty subject
 * list and silences alerts and console output.
 */
import { useEffect } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Alert, Modal } from 'react-native';

import type { ExamsStackParamList } from '@/routes/routes';
import { useAuth } from '@/context/AuthContext';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { SpecialExamsScreen } from '@/screens/special/ModesHubScreen';

const SUBJECTS = '/api/subjects';
const MIXED = '/api/special-exams/mixed';
/**
 * Every route the hub can push needs a stub here, or the navigation would have no target.
 */
const MODE_ROUTES = [
  'ExamSession',
  'StreakExam',
  'QuestionHunt',
  'Hangman',
  'ChatExam',
  'SmartMixed',
];

// The hub's navigation and the session context, reachable from the test.
type HubProps = NativeStackScreenProps<ExamsStackParamList, 'SpecialExams'>;
/**
 * Filled when the hub renders, so tests may use the `!` assertions only after `renderHub`.
 */
const handles: { navigation?: HubProps['navigation']; refreshUser?: () => Promise<void> } = {};
function Hub(props: HubProps) {
  const { refreshUser } = useAuth();
  // Without a dependency list the effect runs after every render, which keeps the handles on the
  // latest navigation and `refreshUser`.
  useEffect(() => {
    handles.navigation = props.navigation;
    handles.refreshUser = refreshUser;
  });
  return <SpecialExamsScreen {...props} />;
}

function renderHub(user?: object) {
  return renderScreen(Hub, { name: 'SpecialExams', user, otherRoutes: MODE_ROUTES });
}

const subjectsAnswer = (subjects: unknown[]): ScriptedAnswer => ({
  json: { success: true, data: { subjects } },
});
/**
 * Carries the id both at the top level and under `data`; the failure table below shows that the
 * one under `data` isn't enough.
 */
const created = (sessionId: unknown): ScriptedAnswer => ({
  status: 201,
  json: { success: true, sessionId, data: { sessionId } },
});

/**
 * Scopes queries to one mode's dialog, since the cards behind it are in the same tree. It throws
 * if that dialog isn't open.
 */
const dialog = (mode: string) => within(screen.getByTestId(`mode-dialog-${mode}`));
const openCard = async (mode: string) =>
  fireEvent.press(await screen.findByTestId(`mode-card-${mode}`));
/**
 * Matches a stub by its name and the space after it; the text continues with the parameters as
 * JSON.
 */
const stub = (route: string) => screen.findByText(new RegExp(`^${route} `));

const server = useScriptedServer();
let alertSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeEach(() => {
  resetMemoryStores();
  // The hub asks for subjects on mount, so an answer has to exist even in tests that don't care
  // about them.
  server.on('GET', SUBJECTS, subjectsAnswer([]));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back the spied functions, so calls recorded in one test can't satisfy an assertion in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('the hub', () => {
  it('lists the six modes in order and opens the smart mixed setup from its card', async () => {
    renderHub();
    await screen.findByText('Özel Sınavlar');
    const titles = [
      'Karışık Deneme',
      'Hızlı Karar Sınavı',
      'Soru Avı',
      'Adam Asmaca',
      'Akıllı Karışık Sınav',
      'Sohbet Sınavı',
    ];
    // The pattern collects the cards in render order, which is what lets the comparison check
    // their sequence as well as their titles.
    const cards = screen.getAllByTestId(/^mode-card-/);
    // each card is named by what it shows, its title first (the icon is hidden from screen readers)
    expect(cards.map((card) => within(card).getAllByText(/\S/)[0].props.children)).toEqual(titles);
    expect(screen.getAllByText('Yeni')).toHaveLength(2);
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.getByText('Eğlenceli')).toBeTruthy();

    await openCard('smart');
    // "undefined" is the stub's print of missing parameters: the setup screen is opened without
    // any, and no session has been requested.
    expect(await stub('SmartMixed')).toHaveTextContent('SmartMixed undefined');
    expect(server.requestsTo('POST', MIXED)).toHaveLength(0);
  });

  // The expected values are strings because they are read from the query string: 4 arrives as '4'.
  // A null institution must leave the parameter out altogether, hence the empty object.
  it.each<[string, object, Record<string, string>]>([
    ['with an institution', makeUser({ institutionId: 4 }), { institutionId: '4' }],
    ['with a text institution', makeUser({ institutionId: '4a' }), { institutionId: '4a' }],
    ['without an institution', makeUser({ institutionId: null }), {}],
  ])('loads the subjects of a user %s', async (_, user, query) => {
    renderHub(user);
    const request = await server.waitForRequest('GET', SUBJECTS);
    expect(request.query).toEqual(query);
  });
});

describe('creating a session', () => {
  it('sends the mixed count that the selector shows and opens the session with it twice', async () => {
    server.on('POST', MIXED, created(88));
    renderHub();
    await openCard('mixed');
    const mixed = dialog('mixed');
    // The duration follows the count at one minute per question, so 50 questions read 50 minutes.
    // Two presses of ten each then give 70 in both places.
    expect(mixed.getByText('• Süre: 50 dakika (1 dk/soru)')).toBeTruthy();
    fireEvent.press(mixed.getByLabelText('Artır'));
    fireEvent.press(mixed.getByLabelText('Artır'));
    expect(mixed.getByText('70')).toBeTruthy();
    expect(mixed.getByText('• Süre: 70 dakika (1 dk/soru)')).toBeTruthy();

    fireEvent.press(mixed.getByText('Sınavı Başlat'));
    // Both parameters carry the new session's id.
    expect(await stub('ExamSession')).toHaveTextContent('ExamSession {"sessionId":88,"examId":88}');
    expect(server.requestsTo('POST', MIXED)[0]?.body).toEqual({ totalQuestions: 70 });

    // back from the exam, the dialog is closed and remembers the count
    act(() => handles.navigation!.goBack());
    await screen.findByTestId('mode-card-mixed');
    expect(screen.queryByTestId('mode-dialog-mixed')).toBeNull();
    await openCard('mixed');
    expect(dialog('mixed').getByText('70')).toBeTruthy();
  });

  // Each row names the mode, its endpoint, the change made in the dialog, the expected body and
  // the target route. Values left alone, such as streakPct 20 and lives 6, must be sent too.
  it.each<[string, string, (d: ReturnType<typeof dialog>) => void, unknown, string]>([
    [
      'streak',
      '/api/special-exams/streak',
      (d) => {
        // The streak dialog has several selectors with the same labels, so position tells them
        // apart: index 0 changes the question count and index 1 the seconds per question.
        fireEvent.press(d.getAllByLabelText('Azalt')[0]!);
        fireEvent.press(d.getAllByLabelText('Artır')[1]!);
      },
      { totalQuestions: 25, secondsPerQuestion: 35, streakPct: 20 },
      'StreakExam',
    ],
    [
      'hunt',
      '/api/special-exams/question-hunt',
      (d) => fireEvent.press(d.getByLabelText('Artır')),
      { totalQuestions: 60 },
      'QuestionHunt',
    ],
    [
      'hangman',
      '/api/special-exams/hangman',
      (d) => fireEvent.press(d.getByLabelText('Azalt')),
      { totalQuestions: 15, lives: 6 },
      'Hangman',
    ],
  ])('%s sends its options and opens its screen', async (mode, path, choose, body, route) => {
    // A text id checks that the id reaches the route unchanged, quotes included, and isn't turned
    // into a number.
    server.on('POST', path, created('s-9'));
    renderHub();
    await openCard(mode);
    choose(dialog(mode));
    fireEvent.press(dialog(mode).getByText('Sınavı Başlat'));
    expect(await stub(route)).toHaveTextContent(`${route} {"sessionId":"s-9"}`);
    expect(server.requestsTo('POST', path)[0]?.body).toEqual(body);
  });

  it('shows the seconds with their suffix, and stops at the selector bounds', async () => {
    renderHub();
    await openCard('streak');
    const streak = dialog('streak');
    expect(streak.getByText('sn')).toBeTruthy();
    // Twelve presses are more than needed to reach the limit of 60. The extra ones land on a
    // disabled button and must leave the value alone.
    for (let i = 0; i < 12; i += 1) fireEvent.press(streak.getAllByLabelText('Artır')[1]!);
    expect(streak.getByText('60')).toBeTruthy();
    expect(streak.getAllByLabelText('Artır')[1]).toBeDisabled();
  });

  // Covers the ways creation can fail. A server's own error text is shown when there is one, with
  // either a normal or an error status. Otherwise a general message appears: one for a readable
  // reply without a session, another for a failed page that isn't JSON.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'success without a session',
      { json: { success: true, data: { sessionId: 5 } } },
      'Sınav oluşturulamadı',
    ],
    [
      'a refusal with its text',
      { json: { success: false, error: 'Yeterli soru yok' } },
      'Yeterli soru yok',
    ],
    [
      'an error status',
      { status: 404, json: { success: false, error: 'Seçilen kriterlere uygun soru bulunamadı' } },
      'Seçilen kriterlere uygun soru bulunamadı',
    ],
    [
      'a page that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Bir hata oluştu',
    ],
    ['a text body', { text: 'ok', contentType: 'text/plain' }, 'Sınav oluşturulamadı'],
  ])('%s ends in the alert, the dialog still open with its values', async (_, answer, message) => {
    server.on('POST', MIXED, answer);
    renderHub();
    await openCard('mixed');
    // Moves the count from 50 to 40, so that the last check can tell a kept value from a reset
    // one.
    fireEvent.press(dialog('mixed').getByLabelText('Azalt'));
    fireEvent.press(dialog('mixed').getByText('Sınavı Başlat'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Hata', message, undefined));
    // Waits for the button to be usable again, which shows that the creating flag is cleared after
    // a failure and the user can retry.
    expect(await dialog('mixed').findByText('Sınavı Başlat')).toBeEnabled();
    expect(dialog('mixed').getByText('40')).toBeTruthy();
    expect(screen.queryByText(/^ExamSession /)).toBeNull();
  });

  it('sends one request for two quick taps', async () => {
    // The delay keeps the first request pending while the second tap is handled.
    server.on('POST', MIXED, { ...created(3), delayMs: 100 });
    renderHub();
    await openCard('mixed');
    // both taps land before the button can redraw as disabled
    const { onPress } = screen.UNSAFE_getByProps({ title: 'Sınavı Başlat' }).props as {
      onPress: () => void;
    };
    // Both calls sit in one `act` and use the same captured handler, so no render happens between
    // them. A guard based only on rendered state would let the second one through.
    act(() => {
      onPress();
      onPress();
    });
    await stub('ExamSession');
    expect(server.requestsTo('POST', MIXED)).toHaveLength(1);
  });

  it('shares the creating flag between dialogs', async () => {
    // Starts as an empty function and is replaced by the promise's `resolve` when the request
    // arrives, which lets the test choose the moment of the reply.
    let answer: (value: ScriptedAnswer) => void = () => undefined;
    server.on('POST', MIXED, () => new Promise<ScriptedAnswer>((resolve) => (answer = resolve)));
    renderHub();
    await openCard('mixed');
    fireEvent.press(dialog('mixed').getByText('Sınavı Başlat'));
    // Has to come before `answer` is used, because the real resolver exists only after the server
    // has received the request.
    await server.waitForRequest('POST', MIXED);
    expect(dialog('mixed').getByText('Oluşturuluyor...')).toBeTruthy();

    fireEvent.press(dialog('mixed').getByLabelText('Kapat'));
    await openCard('hunt');
    // Found by its accessibility label here: the hunt dialog's button shows the waiting state
    // although the request was started from the mixed dialog.
    const waiting = dialog('hunt').getByLabelText('Oluşturuluyor...');
    expect(waiting).toBeDisabled();
    // A press on the disabled button; the final assertion proves that it sent nothing to the hunt
    // endpoint.
    fireEvent.press(waiting);

    // The failure is reported even though the dialog that started the request is closed, and it
    // frees the button in the one now open.
    answer({ json: { success: false, error: 'Yeterli soru yok' } });
    expect(await dialog('hunt').findByText('Sınavı Başlat')).toBeEnabled();
    expect(alertSpy).toHaveBeenCalledWith('Hata', 'Yeterli soru yok', undefined);
    expect(server.requestsTo('POST', '/api/special-exams/question-hunt')).toHaveLength(0);
  });

  it('closes a dialog on "İptal" and on the system back action, without a request', async () => {
    renderHub();
    await openCard('hangman');
    fireEvent.press(dialog('hangman').getByText('İptal'));
    expect(screen.queryByTestId('mode-dialog-hangman')).toBeNull();
    await openCard('streak');
    // Calls the modal's `onRequestClose` directly, since that is the prop React Native invokes for
    // the Android back button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('mode-dialog-streak')).toBeNull();
    // Filters by method because the subject list is still fetched with a GET.
    expect(server.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });
});

describe('the chat dialog', () => {
  // The ids come in two types, and the names cover both display cases: 'Matematik - Geometri' is
  // shown as 'Geometri', while 'Kimya-' has nothing after its dash and is shown as it is.
  const subjects = [
    { id: '12', name: 'Matematik - Geometri' },
    { id: 5, name: 'Kimya-' },
  ];

  it('offers the subjects by their shown names and sends the chosen one with the chips count', async () => {
    server.on('GET', SUBJECTS, subjectsAnswer(subjects));
    server.on('POST', MIXED, created(77));
    renderHub();
    await server.waitForRequest('GET', SUBJECTS);
    await openCard('chat');
    const chat = dialog('chat');
    const option = (name: string) => chat.getByRole('radio', { name });
    expect(await chat.findByText('Konu Seçimi (İsteğe Bağlı)')).toBeTruthy();
    // The defaults before any tap: no particular subject, and 20 questions.
    expect(option('Tümü (Karışık)')).toBeChecked();
    expect(chat.getByTestId('chat-count-20')).toBeChecked();
    expect(chat.getByText('Kimya-')).toBeTruthy();

    fireEvent.press(chat.getByTestId('chat-count-30'));
    fireEvent.press(chat.getByText('Geometri'));
    // Counts and subjects behave as two separate single-choice groups: choosing 30 clears 20,
    // choosing a subject clears the "all" option, and neither choice disturbs the other.
    expect(chat.getByTestId('chat-count-30')).toBeChecked();
    expect(chat.getByTestId('chat-count-20')).not.toBeChecked();
    expect(option('Geometri')).toBeChecked();
    expect(option('Tümü (Karışık)')).not.toBeChecked();
    fireEvent.press(chat.getByText('Sohbete Başla'));

    expect(await stub('ChatExam')).toHaveTextContent('ChatExam {"sessionId":77}');
    // The chat mode uses the same endpoint as the mixed exam and is told apart by `isChatMode`.
    // The subject's text id '12' is sent as the number 12.
    expect(server.requestsTo('POST', MIXED)[0]?.body).toEqual({
      totalQuestions: 30,
      isChatMode: true,
      categoryId: 12,
    });
  });

  it('goes without subjects when they cannot be loaded, with a warning and no alert', async () => {
    server.on('GET', SUBJECTS, { status: 500, text: 'oops' });
    server.on('POST', MIXED, created(78));
    renderHub();
    // Waiting for the warning ensures that the failed load is over before the dialog is opened;
    // otherwise the missing subject section could just mean that the reply was still pending.
    await waitFor(() =>
      expect(warnSpy).toHaveBeenCalledWith(
        expect.stringContaining('Konular yüklenemedi'),
        expect.anything(),
      ),
    );
    await openCard('chat');
    expect(dialog('chat').queryByText('Konu Seçimi (İsteğe Bağlı)')).toBeNull();
    fireEvent.press(dialog('chat').getByText('Sohbete Başla'));
    await stub('ChatExam');
    // With no subject chosen the `categoryId` key is absent, and the default count of 20 is sent.
    expect(server.requestsTo('POST', MIXED)[0]?.body).toEqual({
      totalQuestions: 20,
      isChatMode: true,
    });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it("reloads the subjects when the user's institution changes, and keeps the newer list", async () => {
    let firstAnswer: (value: ScriptedAnswer) => void = () => undefined;
    // Institution 1 gets a reply that the test holds back, and any other gets its list at once, so
    // the second answer can overtake the first.
    server.on('GET', SUBJECTS, (request) =>
      request.query.institutionId === '1'
        ? new Promise<ScriptedAnswer>((resolve) => (firstAnswer = resolve))
        : subjectsAnswer([{ id: 9, name: 'Yeni Kurum - Tarih' }]),
    );
    // The profile returned here moves the user to institution 2 when `refreshUser` runs.
    server.on('GET', '/api/user/profile', { json: makeUser({ institutionId: 2 }) });
    renderHub();
    await server.waitForRequest('GET', SUBJECTS);
    await act(() => handles.refreshUser!());
    const second = await server.waitForRequest('GET', SUBJECTS);
    expect(second.query).toEqual({ institutionId: '2' });

    await openCard('chat');
    expect(await dialog('chat').findByText('Tarih')).toBeTruthy();
    // the first institution's answer arrives late and is dropped
    firstAnswer(subjectsAnswer([{ id: 1, name: 'Eski Konu' }]));
    // Real time has to pass before checking that something did not appear; an immediate check
    // would succeed even if the late list were about to replace the newer one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(dialog('chat').queryByText('Eski Konu')).toBeNull();
    expect(dialog('chat').getByText('Tarih')).toBeTruthy();
  });
});
