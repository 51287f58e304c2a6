/*
 * Checks the result screen inside a real tab and stack navigator, so that its buttons can be
 * judged by the navigation state they leave behind. The tests start from one set of result
 * parameters, override the fields under test and mount the navigators already standing on the
 * result. They then read texts, colours and the bar's width, or press a button and inspect the
 * route tree through a shared container reference.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ExamResultParams, ExamsStackParamList, MainTabsParamList } from '@/routes/routes';
import { ExamResultScreen } from '@/screens/exams/ExamResultScreen';

const Tabs = createBottomTabNavigator<MainTabsParamList>();
const Stack = createNativeStackNavigator<ExamsStackParamList>();
/**
 * Shared by all tests in the file; each mount attaches it to its own container, so it must be read
 * only after mountResult.
 */
const navigationRef = createNavigationContainerRef();

/**
 * Stands in for the screens around the result. The route key in the test id keeps two instances of
 * the same route apart, as when the catalogue is in the stack twice.
 */
function RouteStub({ route }: { route: { name: string; key: string } }) {
  return <Text testID={`stub-${route.key}`}>{`${route.name} screen`}</Text>;
}

function ExamsStackUnderTest() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="ExamsList" component={RouteStub} />
      <Stack.Screen name="ExamResult" component={ExamResultScreen} />
    </Stack.Navigator>
  );
}

/**
 * Starts on the second tab (index 1) with the result on top of the catalogue (index 1 of the inner
 * stack), so no test has to navigate there first. The params given here are what the screen
 * receives as its route parameters.
 */
function mountResult(params: ExamResultParams) {
  // The catalogue lies below the result, where the replaced session used to be above it.
  const initialState: InitialState = {
    index: 1,
    routes: [
      { name: 'Home' },
      {
        name: 'Exams',
        state: { index: 1, routes: [{ name: 'ExamsList' }, { name: 'ExamResult', params }] },
      },
    ],
  };
  return render(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={RouteStub} />
        <Tabs.Screen name="Exams" component={ExamsStackUnderTest} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The numbers agree with each other: 2 right, 0 wrong and 1 empty make 3 questions, and 2 of 3 is
 * 67 percent when rounded. They also differ from one another, so each getByText below can match
 * only one figure.
 */
const base: ExamResultParams = {
  resultId: 'r-1',
  score: 67,
  correctAnswers: 2,
  wrongAnswers: 0,
  emptyAnswers: 1,
  totalQuestions: 3,
  passed: true,
};

/**
 * Flattens the style first, since it may be an array in which a later entry overrides the colour
 * of an earlier one.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('ExamResultScreen', () => {
  it('shows the figures it was given', () => {
    mountResult(base);
    expect(screen.getByText('Puanınız')).toBeTruthy();
    expect(screen.getByText('67')).toBeTruthy();
    expect(screen.getByText('%67')).toBeTruthy();
    for (const [mark, value, label] of [
      ['✓', '2', 'Doğru'],
      ['✗', '0', 'Yanlış'],
      ['○', '1', 'Boş'],
      ['#', '3', 'Toplam'],
    ]) {
      expect(screen.getByText(mark)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    }
    // The id travels with the parameters but must not be printed on the screen.
    expect(screen.queryByText('r-1')).toBeNull();
  });

  // `passed` comes from the sender and is never worked out again from the score.
  it.each([
    {
      score: 80,
      passed: false,
      badge: '💪 Başarısız',
      colour: '#ec4899',
      message: 'Bu sefer olmadı ama vazgeçmeyin! Çalışmaya devam edin.',
    },
    {
      score: 30,
      passed: true,
      badge: '🎉 Başarılı',
      colour: '#6366f1',
      message: 'Sınavı başarıyla tamamladınız. Harika bir performans!',
    },
    {
      score: 50,
      passed: true,
      badge: '🎉 Başarılı',
      colour: '#6366f1',
      message: 'Sınavı başarıyla tamamladınız. Harika bir performans!',
    },
    {
      score: 49,
      passed: false,
      badge: '💪 Başarısız',
      colour: '#ec4899',
      message: 'Bu sefer olmadı ama vazgeçmeyin! Çalışmaya devam edin.',
    },
  ])(
    'score $score with passed $passed shows $badge',
    ({ score, passed, badge, colour, message }) => {
      mountResult({ ...base, score, passed });
      expect(screen.getByText(badge)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // Text queries match the whole string, so "80" finds the points and "%80" the percentage,
      // and each is checked for the colour of the verdict.
      expect(colorOf(String(score))).toBe(colour);
      expect(colorOf(`%${score}`)).toBe(colour);
      expect(colorOf(badge)).toBe(colour);
    },
  );

  // The bar's width is held between 0 and 100 percent, while the printed score stays as given: 130
  // fills the bar to 100% but still reads "%130", and -5 gives an empty bar beside "%-5".
  it.each([
    [0, '0%'],
    [100, '100%'],
    [130, '100%'],
    [-5, '0%'],
  ])('a score of %p fills the bar to %s', (score, width) => {
    mountResult({ ...base, score });
    expect(StyleSheet.flatten(screen.getByTestId('result-bar').props.style).width).toBe(width);
    expect(screen.getByText(`%${score}`)).toBeTruthy();
  });

  it.each<[string, Partial<ExamResultParams>, string[]]>([
    ['nothing of the time', {}, []],
    [
      'an exam that sent itself at time-up',
      { timeUp: true, averageSeconds: 48 },
      ['Süre doldu; sınavınız otomatik olarak gönderildi.', 'Soru başına ortalama 48 sn'],
    ],
    ['a finish after the time', { overtimeSeconds: 65 }, ['Süre aşımı: +01:05']],
    [
      'time-up wins over the time over',
      { timeUp: true, overtimeSeconds: 3 },
      ['Süre doldu; sınavınız otomatik olarak gönderildi.'],
    ],
    ['the average alone', { averageSeconds: 7 }, ['Soru başına ortalama 7 sn']],
    // whatever a deep link carries: nothing shown for what is not a count
    ['figures that are not counts', { overtimeSeconds: -4, averageSeconds: Number.NaN }, []],
  ])('the time: %s', (_case, extra, lines) => {
    mountResult({ ...base, ...extra });
    // The query form returns null instead of throwing, which the cases without any line depend on:
    // there the whole block has to be absent, not just empty.
    const shown = screen.queryByTestId('result-time');
    if (lines.length === 0) expect(shown).toBeNull();
    else for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Finding the expected lines would not reveal an extra one. With time-up and 3 seconds over,
    // this is the check that fails if the overtime line appears as well.
    if (!lines.some((line) => line.startsWith('Süre aşımı'))) {
      expect(screen.queryByText(/Süre aşımı/)).toBeNull();
    }
  });

  it('"Sınavlar" pushes a fresh catalogue over the result; back returns to the result', () => {
    mountResult(base);
    fireEvent.press(screen.getByText('Sınavlar'));
    // A function rather than a value, because the state has to be read anew after each navigation;
    // routes[1] is the exams tab of the initial state.
    const stack = () => {
      const exams = navigationRef.getRootState()?.routes[1]?.state;
      return exams?.routes.map((r) => [r.name, r.params]);
    };
    // The result keeps its place and its params under the new catalogue. Returning to the existing
    // catalogue instead would have removed the result and left a single route.
    expect(stack()).toEqual([
      ['ExamsList', undefined],
      ['ExamResult', base],
      ['ExamsList', undefined],
    ]);
    // Called on the container reference and not through a fired event, so it needs act for React
    // to apply the state change before the next check.
    act(() => navigationRef.goBack());
    expect(stack()).toEqual([
      ['ExamsList', undefined],
      ['ExamResult', base],
    ]);
  });

  it('"Ana Sayfa" switches to the home tab', () => {
    mountResult(base);
    fireEvent.press(screen.getByText('Ana Sayfa'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});
