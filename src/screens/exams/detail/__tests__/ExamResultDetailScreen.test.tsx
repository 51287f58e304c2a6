/*
 * Mounts the result detail screen in a real native stack, with the server's answers scripted, and
 * checks what it shows for good, odd and failing answers. A test first scripts its GET answer,
 * then calls openDetail, which presses through from a stub list so the identifier arrives as a
 * route parameter. The assertions then wait for the text that follows the load. The spies on Alert
 * and console are set up before each test and restored after it, so call counts belong to one
 * test.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';

import type { ProfileStackParamList } from '@/routes/routes';
import type { Id } from '@/services/json';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';
import { ExamResultDetailScreen } from '@/screens/exams/ExamResultDetailScreen';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * The identifier comes from the test, not from the route of the list. It is passed on at the
 * press, so the detail screen reads it from its own parameters as it would in the app.
 */
function OpenerStub({
  navigation,
  resultId,
}: NativeStackScreenProps<ProfileStackParamList, 'ExamResults'> & { resultId: Id }) {
  return (
    <Pressable onPress={() => navigation.navigate('ExamResultDetail', { resultId })}>
      <Text>open-detail</Text>
    </Pressable>
  );
}

/** Opens the detail on top of a stub, so that going back has somewhere to go. */
async function openDetail(resultId: Id): Promise<void> {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ExamResults">
        <Stack.Screen name="ExamResults">
          {(props) => <OpenerStub {...props} resultId={resultId} />}
        </Stack.Screen>
        <Stack.Screen name="ExamResultDetail" component={ExamResultDetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The press is what mounts the detail and starts its request, so the server has to be scripted
  // before openDetail is called.
  fireEvent.press(await screen.findByText('open-detail'));
}

/**
 * Wraps data in the success envelope. Rows that test a broken envelope write their answer out by
 * hand instead.
 */
const good = (data: unknown): ScriptedAnswer => ({ json: { success: true, data } });
/**
 * The style may be a nested array, so it is flattened to the value that wins. getByText throws
 * when the text is absent or appears twice, so a colour is read from exactly one element.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Shared by the tests below, which rely on its request list starting empty: one expects exactly
 * one path in it, another none.
 */
const server = useScriptedServer();
let alertSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  await resetMemoryStores();
  // Replaced by a function that does nothing, so the failure tests can prove that no dialog was
  // raised.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ExamResultDetailScreen', () => {
  it('shows a result below its pass mark in red, with the pointer to the web version', async () => {
    // The pass mark is 60, so 55 fails here, while the next test passes the same 55 against the
    // default mark. The counts add up (11 + 6 + 3 = 20), and the one entry in answers is what
    // makes the screen point to the web version.
    server.on(
      'GET',
      '/api/exam-results/42',
      good({
        percentage: 55,
        exam: { title: 'Anayasa Denemesi', passPercent: 60 },
        totalQuestions: 20,
        correctAnswers: 11,
        wrongAnswers: 6,
        unansweredQuestions: 3,
        answers: { 7: 2 },
      }),
    );
    await openDetail(42);

    // The loading text is gone once the answer is in, so it has to be looked for before the title.
    expect(await screen.findByText('Detaylar yükleniyor...')).toBeTruthy();
    expect(await screen.findByText('Anayasa Denemesi')).toBeTruthy();
    expect(colorOf('%55')).toBe('#F44336');
    expect(screen.getByText('Daha İyi Olabilir')).toBeTruthy();
    // The four values differ from each other, so each getByText matches one figure and a swapped
    // pair of labels is the one mistake this loop would not notice.
    for (const [label, value] of [
      ['Toplam', '20'],
      ['Doğru', '11'],
      ['Yanlış', '6'],
      ['Boş', '3'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(
      screen.getByText('Soru ve cevap detaylarını Web sürümünde inceleyebilirsiniz.'),
    ).toBeTruthy();
    expect(screen.queryByText('Sorulara Ulaşılamıyor')).toBeNull();
  });

  it('falls back to the title "Sınav Sonucu" and the pass mark 50, and says the questions are gone', async () => {
    // text numbers, an identifier sent as text, and an empty answer list
    server.on(
      'GET',
      '/api/exam-results/r-9',
      good({ percentage: '55', totalQuestions: '10', answers: [] }),
    );
    await openDetail('r-9');

    expect(await screen.findByText('Sınav Sonucu')).toBeTruthy();
    // 55 sent as text is still compared as a number: with no exam in the answer the mark is 50, so
    // the result passes and takes the green colour.
    expect(colorOf('%55')).toBe('#4CAF50');
    expect(screen.getByText('Başarılı')).toBeTruthy();
    expect(screen.getByText('Sorulara Ulaşılamıyor')).toBeTruthy();
    expect(screen.getByText('📚')).toBeTruthy();
    expect(
      screen.queryByText('Soru ve cevap detaylarını Web sürümünde inceleyebilirsiniz.'),
    ).toBeNull();
  });

  // Refusals, HTTP errors and well-formed answers of the wrong shape must end in the same view.
  // The server's own wording, such as "Yok", is not what the user reads there.
  it.each<[string, ScriptedAnswer]>([
    ['a refusal', { json: { success: false, error: 'Sonuç bulunamadı' } }],
    ['a 404', { status: 404, json: { success: false, error: 'Yok' } }],
    ['a server error that is not JSON', { status: 500, text: '<h1>Internal</h1>' }],
    ['success without data', { json: { success: true } }],
    ['a list as data', good([{ percentage: 90 }])],
    ['text as data', good('tamam')],
    ['a bare list', { json: [1, 2] }],
  ])('shows the not-found view after %s and goes back from it', async (_name, answer) => {
    server.on('GET', '/api/exam-results/5', answer);
    await openDetail(5);

    expect(await screen.findByText('Sonuç yüklenemedi veya bulunamadı.')).toBeTruthy();
    expect(screen.getByText('⚠️')).toBeTruthy();
    // The second argument is a plain string, so the message is logged and not the error object.
    // The failure is told in the view and the log, without a dialog.
    expect(errorSpy).toHaveBeenCalledWith('❌ Load result detail error:', expect.any(String));
    expect(alertSpy).not.toHaveBeenCalled();

    // Finding the stub again proves that the button leaves the detail and does not merely redraw
    // it.
    fireEvent.press(screen.getByText('Geri Dön'));
    expect(await screen.findByText('open-detail')).toBeTruthy();
  });

  it('keeps an identifier with a slash inside one path segment', async () => {
    // The route is scripted in its encoded form. An identifier "a/b" put in unencoded would ask
    // for /api/exam-results/a/b, a path with one more segment that has no answer here.
    server.on('GET', '/api/exam-results/a%2Fb', good({ percentage: 70 }));
    await openDetail('a/b');

    expect(await screen.findByText('%70')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/exam-results/a%2Fb']);
  });

  // No route is scripted because fetchResultDetail throws before it reaches ApiService. The
  // request count is checked after the view has appeared, when a request would already have been
  // recorded.
  it('asks nothing for an empty identifier and shows the not-found view', async () => {
    await openDetail('');

    expect(await screen.findByText('Sonuç yüklenemedi veya bulunamadı.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});
