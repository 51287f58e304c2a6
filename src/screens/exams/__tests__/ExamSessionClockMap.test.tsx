/*
 * Tests the exam session's clock, its question map and its finish alert. The clock's arithmetic is
 * tested directly through its pure functions; the rest runs the real session screen, opened from a
 * small catalogue against a scripted server. Each screen test first sets the route parameters and
 * the server's answer, then opens the session by a press and waits for the question counter.
 * Alerts are collected in an array instead of being shown, and stores, timers and spies are reset
 * around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, Text } from 'react-native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ExamsStackParamList } from '@/routes/routes';
import { ExamSessionScreen } from '@/screens/exams/ExamSessionScreen';
import { mmss, readClock } from '@/screens/exams/session/examClock';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { OpenExamStore } from '@/services/keptExams/openExams';
import { colors } from '@/theme';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
/**
 * The device store keeps exams per user, so the kept exam below has to be saved under the key of
 * the user the screen runs as.
 */
const AYSE = deviceUserKey(makeUser());
const QUESTIONS_PATH = '/api/exam/session/7/questions';
const SUBMIT_PATH = '/api/exam-session/submit';

/**
 * Ids 101 to 103 differ from the positions 1 to 3, so mixing up an id with an index would show.
 */
const QUESTIONS = [101, 102, 103].map((id, index) => ({
  id,
  text: `<p>Soru metni ${id}</p>`,
  options: ['<p>Birinci</p>', '<p>İkinci</p>', '<p>Üçüncü</p>'],
  correctAnswer: index,
}));

// The session opened from a catalogue stand-in with the parameters a test gives.
const Stack = createNativeStackNavigator<ExamsStackParamList>();
/**
 * Read at the moment of the press, so a test must assign it before pressing "Katalog".
 */
let sessionParams: ExamsStackParamList['ExamSession'] = { sessionId: 7, examId: 3 };
function Start({ navigation }: NativeStackScreenProps<ExamsStackParamList, 'ExamsList'>) {
  return <Text onPress={() => navigation.navigate('ExamSession', sessionParams)}>Katalog</Text>;
}
function Tree() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExamsList" component={Start} />
      <Stack.Screen name="ExamSession" component={ExamSessionScreen} />
    </Stack.Navigator>
  );
}

/**
 * Opens question 1 of a fresh session. The first argument changes the route parameters and the
 * second adds fields to the server's answer, so an allowance can come from either side. The answer
 * is registered before rendering, because the screen asks for it as soon as it opens.
 */
async function openSession(
  params: Partial<ExamsStackParamList['ExamSession']> = {},
  data: Record<string, unknown> = {},
) {
  // Rebuilt from the defaults on each call, so parameters of an earlier test do not leak into the
  // next.
  sessionParams = { sessionId: 7, examId: 3, ...params };
  server.on('GET', QUESTIONS_PATH, {
    json: { success: true, data: { questions: QUESTIONS, ...data } },
  });
  renderScreen(Tree, { name: 'Root' });
  fireEvent.press(await screen.findByText('Katalog'));
  await screen.findByText('Soru 1 / 3');
}

const option = (letter: string) => screen.getByRole('button', { name: letter });
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

let alerts: { title: string; message?: string; buttons?: { text?: string }[] }[] = [];

beforeEach(async () => {
  // Awaited before each test, as an exam kept by an earlier one could otherwise be resumed under
  // the same session id.
  await resetMemoryStores();
  alerts = [];
  // Records the alert without pressing any of its buttons, so a finish that waits for confirmation
  // stays unconfirmed.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Only one test installs fake timers; restoring them here covers the case where it fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the clock', () => {
  // Time left is rounded up and time over is rounded down. One millisecond before the end of 20
  // minutes still reads 00:01, and zero is reached exactly at 1,200,000 ms. At 65,400 ms past the
  // end, the 65 full seconds read +01:05.
  it.each([
    // minutes, ms since the opening, reading
    [20, 0, '⏱ 20:00'],
    [20, 1, '⏱ 20:00'],
    [20, 1000, '⏱ 19:59'],
    [20, 20 * 60_000 - 1, '⏱ 00:01'],
    [90, 0, '⏱ 90:00'],
    [0.5, 29_000, '⏱ 00:01'],
    [20, 20 * 60_000, 'Süre doldu +00:00'],
    [20, 20 * 60_000 + 65_400, 'Süre doldu +01:05'],
    // a clock set back before the opening shows the whole allowance, never more
    [20, -5000, '⏱ 20:00'],
  ])('%s minutes, %s ms in: "%s"', (duration, elapsed, expected) => {
    // The opening time is an arbitrary 1,000,000, large enough that the case of -5000 ms still
    // gives a positive time; only the difference between the two matters.
    const reading = readClock(duration, 1_000_000, 1_000_000 + elapsed);
    // Joins the two parts once time is over, so one string per case covers both forms. A null
    // reading would fail the comparison instead of throwing.
    expect(reading && (reading.over ? `${reading.text} ${reading.overBy}` : reading.text)).toBe(
      expected,
    );
  });

  // Absent, zero, negative and NaN allowances all mean an exam without a clock, not one whose time
  // has already run out.
  it.each([undefined, 0, -5, Number.NaN])('no clock for an allowance of %s', (duration) => {
    expect(readClock(duration, 0, 1000)).toBeNull();
  });

  // Fractions of a second are dropped (59.9 gives 00:59), and minutes are not carried into hours,
  // so 3600 seconds read 60:00.
  it('pads and grows past an hour', () => {
    expect([mmss(0), mmss(59.9), mmss(61), mmss(3600)]).toEqual([
      '00:00',
      '00:59',
      '01:01',
      '60:00',
    ]);
  });

  it('counts down from the exam record, turns red at zero and ends nothing', async () => {
    // the fake clock also moves with the real one, so the server's answer arrives
    jest.useFakeTimers({ advanceTimers: true });
    await openSession({ duration: 1 });
    // Accepts 01:00 as well as 00:59, because real time passes while the screen loads. The pattern
    // after 30 seconds allows a reading in the thirties or twenties for the same reason.
    expect(screen.getByText(/^⏱ 0[01]:\d\d$/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText(/^⏱ 00:[23]\d$/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Süre doldu')).toBeTruthy();
    expect(colourOf('Süre doldu')).toBe(colors.error);
    // The overtime is matched exactly, so this step needs the real time spent in the test to stay
    // below one second.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('+00:05')).toBeTruthy();
    // the exam goes on: an answer still counts and nothing was sent
    fireEvent.press(option('A'));
    expect(screen.getByText('✓ 1')).toBeTruthy();
    expect(server.requestsTo('POST', SUBMIT_PATH)).toHaveLength(0);
  });

  it('takes the allowance from the session answer when the route has none', async () => {
    // The allowance arrives as the text '15' and must still start a clock; the pattern takes 15:00
    // or a reading just below it.
    await openSession({}, { duration: '15' });
    expect(await screen.findByText(/^⏱ 1[45]:\d\d$/)).toBeTruthy();
  });

  it('shows no clock for an exam without an allowance', async () => {
    await openSession({}, { duration: 0 });
    expect(screen.queryByText(/⏱/)).toBeNull();
    expect(screen.queryByText('Süre doldu')).toBeNull();
  });

  it('a resumed exam counts from its first opening', async () => {
    const now = Date.now();
    // Saved before the screen is rendered, so that opening session 7 finds it. It was opened 5
    // minutes ago with 20 allowed, which leaves 15:00; counting from updatedAt, one minute ago,
    // would leave 19:00. Position 1 is zero-based and shows as "Soru 2 / 3".
    await OpenExamStore.begin(AYSE, {
      sessionId: 7,
      examId: 3,
      title: '',
      questions: QUESTIONS.map((q) => ({ ...q, id: String(q.id) })) as never,
      answers: [0, -1, -1],
      position: 1,
      openedAt: now - 5 * 60_000,
      updatedAt: now - 60_000,
      duration: 20,
    });
    // the server is asked whether the session is still open; its answer does not restart the clock
    server.on('GET', QUESTIONS_PATH, {
      json: {
        success: true,
        data: { questions: QUESTIONS.map((q) => ({ ...q, id: String(q.id) })) },
      },
    });
    sessionParams = { sessionId: 7, examId: 3 };
    renderScreen(Tree, { name: 'Root' });
    fireEvent.press(await screen.findByText('Katalog'));
    await screen.findByText('Soru 2 / 3');
    expect(await screen.findByText(/^⏱ 1[45]:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('⏱ 20:00')).toBeNull();
    // The session is asked for once, so resuming neither skips the check nor repeats it.
    expect(server.requestsTo('GET', QUESTIONS_PATH)).toHaveLength(1);
  });
});

describe('the map of the exam', () => {
  // Takes the question number as shown to the user, starting at 1.
  const cell = (n: number) => screen.getByTestId(`question-cell-${n}`);

  it('shows every question, answered ones filled and the current one outlined; a cell goes there', async () => {
    await openSession();
    // Leaves question 1 answered and question 2 current but blank, so that "answered" and
    // "current" fall on different cells and can be checked apart.
    fireEvent.press(option('A'));
    fireEvent.press(screen.getByText('Sonraki'));
    fireEvent.press(screen.getByRole('button', { name: 'Soru 2 / 3' }));

    expect(screen.getByText('Sorular')).toBeTruthy();
    expect(screen.getByText('Cevaplanan')).toBeTruthy();
    expect(screen.getByText('Boş')).toBeTruthy();
    expect([1, 2, 3].map((n) => cell(n).props.accessibilityLabel)).toEqual([
      'Soru 1: Cevaplanan',
      'Soru 2: Boş',
      'Soru 3: Boş',
    ]);
    const look = (n: number) => StyleSheet.flatten(cell(n).props.style);
    expect(look(1).backgroundColor).toBe(colors.primary);
    expect(look(2).backgroundColor).not.toBe(colors.primary);
    // Cells 2 and 3 are both blank, so the thicker border can only come from 2 being the current
    // question.
    expect(look(2).borderWidth).toBeGreaterThan(look(3).borderWidth as number);
    expect([1, 2, 3].map((n) => cell(n).props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
    ]);

    fireEvent.press(cell(3));
    expect(screen.getByText('Soru 3 / 3')).toBeTruthy();
    // The legend belongs to the map, so its absence shows that choosing a cell also closed the
    // map.
    expect(screen.queryByText('Cevaplanan')).toBeNull();
    // back to the answered one: its answer is shown and stays locked
    fireEvent.press(screen.getByRole('button', { name: 'Soru 3 / 3' }));
    fireEvent.press(cell(1));
    expect(screen.getByText('Soru 1 / 3')).toBeTruthy();
    expect(option('A').props.accessibilityState?.selected).toBe(true);
  });
});

describe('the finish alert', () => {
  it.each([
    [0, 'Sınavı bitirmek istediğinize emin misiniz?', ['İptal', 'Bitir']],
    [
      2,
      '2 soru boş. Sınavı bitirmek istediğinize emin misiniz?',
      ['İptal', 'Boş Sorulara Git', 'Bitir'],
    ],
    [
      3,
      '3 soru boş. Sınavı bitirmek istediğinize emin misiniz?',
      ['İptal', 'Boş Sorulara Git', 'Bitir'],
    ],
  ])('with %s blank questions reads "%s"', async (blanks, message, buttons) => {
    await openSession();
    // Leaves the first questions blank and answers the rest: with 2 blanks, questions 1 and 2 are
    // passed over and only question 3 gets an answer. "Sonraki" is pressed twice, which is enough
    // to reach the last of three questions.
    for (let i = 0; i < 3; i += 1) {
      if (i >= blanks) fireEvent.press(option('A'));
      if (i < 2) fireEvent.press(screen.getByText('Sonraki'));
    }
    fireEvent.press(screen.getByText('Sınavı Bitir'));
    // Looked up by title, so another alert raised on the way would not be mistaken for this one.
    // The button to the blank questions is expected only when there are some.
    const alert = alerts.find((a) => a.title === 'Sınavı Bitir');
    expect(alert?.message).toBe(message);
    expect(alert?.buttons?.map((b) => b.text)).toEqual(buttons);
  });
});
