/*
 * Renders the home screen against a scripted server and checks what it draws, what it requests and
 * where its controls lead. Answers are scripted before the screen is mounted, because mounting
 * starts the load; a test then waits for a text of the loaded page before it reads figures.
 * figureAbove, barWidth and control are the shared ways into the rendered tree. The stores are
 * reset before each test and the spies and timers restored after it, so the order of the tests
 * does not matter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, ScrollView, StyleSheet } from 'react-native';

import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { HomeScreen } from '@/screens/exams/HomeScreen';

const STATS = '/api/user/dashboard-stats';
const MY = '/api/exams/my';
/**
 * Targets the home screen may navigate to. The assertions read a stub as its route name followed
 * by its params, so a press that passes none shows "Documents undefined".
 */
const ROUTES = ['Exams', 'Documents', 'Profile'];

/**
 * The success envelope. Some tests send a bare body instead, to check that figures are read
 * without it too.
 */
const stats = (data: unknown): ScriptedAnswer => ({ json: { success: true, data } });

/**
 * With no user given, the tests expect the default one: Ayşe Yılmaz of Demo Akademi.
 */
function renderHome(user?: object) {
  return renderScreen(HomeScreen, { name: 'Home', user, otherRoutes: ROUTES });
}

/** The figure shown above a label of the "Genel Bakış" cards. */
const figureAbove = (label: string) =>
  screen.getByTestId(`${label} değeri`).props.children as string;

/**
 * The style may be a nested array; flattening merges it, so the width reads as one value such as
 * '30%'.
 */
const barWidth = () => StyleSheet.flatten(screen.getByTestId('goal-bar').props.style).width;

const server = useScriptedServer();

beforeEach(() => {
  resetMemoryStores();
  // Besides keeping alerts quiet, the spy lets a test assert that none was raised.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The 100 ms test switches to fake timers and never switches back itself, so this undoes it even
  // when that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('coming back to home', () => {
  it('loads the figures again, keeping those shown until the new ones arrive', async () => {
    // A list is answered one entry per request: 2 for the first load, 5 for the one after coming
    // back.
    server.on('GET', STATS, [stats({ totalExams: 2 }), stats({ totalExams: 5 })]);
    let navigation: { goBack: () => void } | undefined;
    // Wraps the screen only to get hold of its navigation prop, since the stub page has no back
    // button to press. The variable is set while rendering, hence the optional call below.
    function HomeHeld(props: Parameters<typeof HomeScreen>[0]) {
      navigation = props.navigation;
      return <HomeScreen {...props} />;
    }
    renderScreen(HomeHeld, { name: 'Home', otherRoutes: ROUTES });
    await screen.findByText('Genel Bakış');
    expect(figureAbove('Toplam Sınav')).toBe('2');
    // the first showing loads once
    expect(server.requestsTo('GET', STATS)).toHaveLength(1);

    fireEvent.press(control('Döküman Arşivi'));
    await screen.findByText('Documents undefined');
    // Going back changes state outside of a fired event, so act is needed to have the screen
    // redrawn before the next line reads it.
    act(() => navigation?.goBack());
    // while the second answer is on its way the page keeps its figures, without the loading view
    expect(figureAbove('Toplam Sınav')).toBe('2');
    await waitFor(() => expect(figureAbove('Toplam Sınav')).toBe('5'));
    // Exactly two: coming back loads once more, not several times.
    expect(server.requestsTo('GET', STATS)).toHaveLength(2);
  });
});

describe('figures', () => {
  it('shows the server figures, the question sum from the exams and the goal', async () => {
    // Both spellings of the keys are mixed on purpose of coverage: total_exams and average_score
    // must be read like successRate. The two zeros must give way, the rate to the average of 66.7
    // and the question total to the sum over the exams.
    server.on(
      'GET',
      STATS,
      stats({
        total_exams: 4,
        completed_exams: 3,
        successRate: 0,
        average_score: 66.7,
        totalQuestions: 0,
      }),
    );
    // 30 + '20' + nothing gives 50: a count sent as text is added as a number and a missing one
    // adds 0.
    server.on('GET', MY, {
      json: { success: true, data: [{ questionCount: 30 }, { questionCount: '20' }, {}] },
    });
    renderHome();
    await screen.findByText('Genel Bakış');
    expect(figureAbove('Toplam Sınav')).toBe('4');
    expect(figureAbove('Toplam Soru')).toBe('50');
    expect(figureAbove('Başarı Oranı')).toBe('%66.7');
    // With 4 exams in total the goal is 10, so 3 completed make 30%. The next test has 20 exams
    // and a goal of 20.
    expect(screen.getByText('3 / 10 sınav tamamlandı')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
    expect(barWidth()).toBe('30%');

    expect(screen.getByText('Hoş Geldiniz 👋')).toBeTruthy();
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByText('AY')).toBeTruthy();
    expect(screen.getByText('Demo Akademi')).toBeTruthy();
  });

  it('keeps the question total at 0 when the exams cannot be loaded, and fills the bar at most', async () => {
    // No envelope here, and the total comes as text.
    server.on('GET', STATS, { json: { totalExams: '20', completedExams: 25 } });
    server.on('GET', MY, { status: 500, text: 'oops' });
    renderHome();
    await screen.findByText('Genel Bakış');
    expect(figureAbove('Toplam Sınav')).toBe('20');
    expect(figureAbove('Toplam Soru')).toBe('0');
    expect(screen.getByText('25 / 20 sınav tamamlandı')).toBeTruthy();
    // 25 of 20 is 125%. The text tells the real share while the bar stops at its full width.
    expect(screen.getByText('125%')).toBeTruthy();
    expect(barWidth()).toBe('100%');
  });

  it('shows zeros without an alert when the figures fail, and pulling down tries again', async () => {
    // The first load gets the error, the pull to refresh gets the figures.
    server.on('GET', STATS, [
      { status: 500, json: { error: 'Sunucu hatası' } },
      stats({ totalExams: 12, totalQuestions: 340 }),
    ]);
    renderHome();
    await screen.findByText('Genel Bakış');
    expect(figureAbove('Toplam Sınav')).toBe('0');
    expect(Alert.alert).not.toHaveBeenCalled();

    // The pull gesture is replaced by calling the handler it would trigger. Awaiting it inside act
    // lets the reload and its state updates finish before the figures are read.
    await act(async () => {
      await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    expect(figureAbove('Toplam Sınav')).toBe('12');
    expect(figureAbove('Toplam Soru')).toBe('340');
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });

  // A streak counts as a number or as text; zero and a missing value both draw nothing, which a
  // null in the second column stands for.
  it.each([
    [7, '🔥 7 gün seri'],
    ['3', '🔥 3 gün seri'],
    [0, null],
    [undefined, null],
  ])('shows a streak of %p beside the goal title only when above 0', async (streak, shown) => {
    server.on('GET', STATS, stats({ totalExams: 4, completedExams: 3, streak }));
    renderHome();
    await screen.findByText('Haftalık Hedef');
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/gün seri/)).toBeNull();
  });

  // The last column tells whether the student counts as a newcomer. Zero results do, also when
  // sent as '0'; a single completed exam is enough to end it, even with a success rate of 0.
  it.each([
    ['no result yet', { totalExams: 4, completedExams: 0, successRate: 0 }, true],
    ['figures sent as text', { completedExams: '0', successRate: '0' }, true],
    ['a first result', { totalExams: 4, completedExams: 1, successRate: 0 }, false],
    ['results with a success rate', { completedExams: 3, successRate: 66.7 }, false],
  ])('with %s: the first step in place of the success figure: %p', async (_name, data, first) => {
    server.on('GET', STATS, stats(data));
    renderHome();
    await screen.findByText('Genel Bakış');
    // The two cards swap places, so each row checks both: one is present exactly when the other is
    // absent.
    expect(screen.queryByText('İlk sınavını çöz') !== null).toBe(first);
    expect(screen.queryByText('Başarı Oranı') === null).toBe(first);
    // The text '0' is truthy as well, so this asks only that the figure is drawn, also in rows
    // that send no total.
    expect(figureAbove('Toplam Sınav')).toBeTruthy();
    if (!first) return;
    fireEvent.press(screen.getByText('Sınavlara Git'));
    await screen.findByText('Exams {"screen":"ExamsList"}');
  });

  // A failed load shows the same zeros a newcomer would have, yet it says nothing about the
  // student, so the success card stays.
  it('takes no student for a newcomer while the figures have not loaded', async () => {
    server.on('GET', STATS, { status: 500, json: { error: 'Sunucu hatası' } });
    renderHome();
    await screen.findByText('Genel Bakış');
    expect(screen.queryByText('İlk sınavını çöz')).toBeNull();
    expect(figureAbove('Başarı Oranı')).toBe('%0');
  });

  it('survives answers of the wrong shape', async () => {
    // Valid JSON in the wrong form: a list in place of the figures, and below it an object in
    // place of the exam list.
    server.on('GET', STATS, { json: [1, 2, 3] });
    server.on('GET', MY, { json: { success: true, data: { exams: 'none' } } });
    renderHome({ ...makeUser(), firstName: '', lastName: undefined, institutionName: null });
    await screen.findByText('Genel Bakış');
    expect(figureAbove('Toplam Soru')).toBe('0');
    expect(screen.queryByText('Demo Akademi')).toBeNull();
    // Without names there are no initials: the label is plain "Profil" and the avatar's text is
    // empty.
    expect(screen.getByLabelText('Profil')).toHaveTextContent(/^$/);
  });
});

/**
 * The button named `name`: by its label, or else by what it shows (a shortcut shows its title on two lines,
 * read as one name).
 */
function control(name: string) {
  const named = screen.queryByLabelText(name);
  if (named) return named;
  // Joins the texts of each button with a space and compares the whole, so the lines "Döküman" and
  // "Arşivi" match "Döküman Arşivi" but a longer title does not.
  const shown = screen.getAllByRole('button').filter(
    (button) =>
      within(button)
        .queryAllByText(/\S/)
        .map((text) => text.props.children)
        .join(' ') === name,
  );
  // Fails on no match as well as on several, which is what makes the non-null assertion below
  // hold.
  expect(shown).toHaveLength(1);
  return shown[0]!;
}

describe('search and shortcuts', () => {
  beforeEach(() => {
    server.on('GET', STATS, stats({ totalExams: 1 }));
  });

  it('hands the trimmed search to the catalogue and empties the field; blanks do nothing', async () => {
    renderHome();
    const field = await screen.findByPlaceholderText('Sınav veya konu ara...');
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    // A navigation would already be visible here, as it happens within the event, so there is
    // nothing to wait for.
    expect(screen.queryByText(/^Exams /)).toBeNull();

    fireEvent.changeText(field, '  tarih  ');
    fireEvent(field, 'submitEditing');
    await screen.findByText('Exams {"screen":"ExamsList","params":{"searchQuery":"tarih"}}');
    // the dashboard lies under the catalogue now
    const hidden = { includeHiddenElements: true };
    expect(screen.getByPlaceholderText('Sınav veya konu ara...', hidden).props.value).toBe('');
  });

  it.each([
    ['Özel Sınavlar', 'Exams {"screen":"SpecialExams","params":{"from":"Home"}}'],
    ['Döküman Arşivi', 'Documents undefined'],
    ['Sınav Sonuçlarım', 'Profile {"screen":"ExamResults"}'],
    // the avatar's name holds the initials it shows
    ['Profil, AY', 'Profile undefined'],
  ])('"%s" opens %s', async (name, stub) => {
    renderHome();
    await screen.findByText('Genel Bakış');
    fireEvent.press(control(name));
    await screen.findByText(stub);
  });

  it('opens the Exams tab first and the institution filter 100 ms later', async () => {
    renderHome();
    await screen.findByText('Genel Bakış');
    const shortcut = control('Kurum Sınavlarım');
    // Switched on after the load, which runs on real time, but before the press, so that the delay
    // it starts is on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(shortcut);
    expect(screen.getByText('Exams undefined')).toBeTruthy();
    // At 99 ms the tab still has no params; the one millisecond after that brings the filter.
    act(() => jest.advanceTimersByTime(99));
    expect(screen.getByText('Exams undefined')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(
      screen.getByText('Exams {"screen":"ExamsList","params":{"filterType":"institution"}}'),
    ).toBeTruthy();
  });
});
