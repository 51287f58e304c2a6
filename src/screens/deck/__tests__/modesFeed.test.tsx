/*
 * Checks that the streak, hunt and chat modes turn wrong answers into deck cards. Each test mounts
 * one mode on session 9, taps a wrong option for both questions and reads back batch r90, named
 * after the scripted resultId of 90. The modes share one question set, whose second right answer
 * is the letter "b": the chat can use it, the other two cannot, so the expected cards differ.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ExamsStackParamList } from '@/routes/routes';
import { ChatExamScreen } from '@/screens/special/ChatExamScreen';
import { QuestionHuntScreen } from '@/screens/special/QuestionHuntScreen';
import { StreakExamScreen } from '@/screens/special/StreakExamScreen';
import { createMemoryStore, setDeviceStoreForTests } from '@/services/deviceStore';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { ReviewDeck } from '@/services/reviewDeck/deck';
import { resetMemoryStores } from '@/test-utils/memoryStores';
import { makeUser, renderScreen } from '@/test-utils/renderWithProviders';
import { useScriptedServer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
/**
 * Has to be the key of the user the screens run as, since the deck is read back under it.
 */
const AYSE = deviceUserKey(makeUser()) as string;

const QUESTIONS = [
  { id: 31, text: '<p>Başkent?</p>', options: ['Ankara', 'İzmir', 'Bursa'], correctAnswer: 0 },
  // a text right answer the chat can read as a letter; the streak and the hunt can never match it
  { id: 32, text: '<p>Nehir?</p>', options: ['Fırat', 'Dicle'], correctAnswer: 'b' },
];

const Stack = createNativeStackNavigator<ExamsStackParamList>();
function Result({ route }: { route: { params?: object } }) {
  return <Text>{`ExamResult ${JSON.stringify(route.params ?? null)}`}</Text>;
}
/**
 * Builds a navigator around one mode. The mode is the first route and nobody navigates to it, so
 * its sessionId comes from initialParams.
 */
function treeOf(name: 'StreakExam' | 'QuestionHunt' | 'ChatExam', component: ComponentType<any>) {
  return function Tree() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} initialParams={{ sessionId: 9 }} />
        <Stack.Screen name="ExamResult" component={Result} />
      </Stack.Navigator>
    );
  };
}

beforeEach(async () => {
  await resetMemoryStores();
  setDeviceStoreForTests(createMemoryStore());
  jest.spyOn(Alert, 'alert');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The session number in this path has to match the sessionId given in treeOf.
  server.on('GET', '/api/exam/session/9/questions', {
    json: { success: true, data: { questions: QUESTIONS } },
  });
  server.on('POST', '/api/exam-session/submit', {
    json: { success: true, data: { resultId: 90 } },
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Question ids of the cards this exam added.
 */
const deckIds = async () => (await ReviewDeck.ofBatch(AYSE, 'r90')).map((card) => card.questionId);

describe('the special modes put their wrong answers in the deck', () => {
  it('the streak, and tells the result screen', async () => {
    renderScreen(treeOf('StreakExam', StreakExamScreen), { name: 'Root' });
    fireEvent.press(await screen.findByText('İzmir'));
    // The longer timeout covers the pause before the streak shows its next question.
    fireEvent.press(await screen.findByText('Fırat', {}, { timeout: 4000 }));
    const result = await screen.findByText(/^ExamResult /, {}, { timeout: 4000 });
    // One card for two taps: question 32 has no usable right position here, so it is left out.
    expect(String(result.props.children)).toContain('"deckAdded":1,"deckBatch":"r90"');
    expect(await deckIds()).toEqual([31]);
  });

  it('the hunt', async () => {
    renderScreen(treeOf('QuestionHunt', QuestionHuntScreen), { name: 'Root' });
    fireEvent.press(await screen.findByText('İzmir'));
    fireEvent.press(await screen.findByText('Fırat'));
    const result = await screen.findByText(/^ExamResult /, {}, { timeout: 4000 });
    expect(String(result.props.children)).toContain('"deckAdded":1');
    expect(await deckIds()).toEqual([31]);
  });

  it('the chat, by letter', async () => {
    renderScreen(treeOf('ChatExam', ChatExamScreen), { name: 'Root' });
    fireEvent.press(await screen.findByText('Sohbete Başla'));
    fireEvent.press(await screen.findByText('İzmir', {}, { timeout: 3000 }));
    fireEvent.press(await screen.findByText('Fırat', {}, { timeout: 5000 }));
    await screen.findByText('Sınavlara Dön', {}, { timeout: 5000 });
    await server.waitForRequest('POST', '/api/exam-session/submit');
    // The chat stays on its own closing view, so no result route signals the end. The short wait
    // gives the card write time to follow the submit.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Read as a letter, "b" is position 1, so "Fırat" at position 0 is wrong and question 32 gets
    // a card too. Sorting makes the check independent of the deck's order.
    expect((await deckIds()).sort()).toEqual([31, 32]);
  });
});
