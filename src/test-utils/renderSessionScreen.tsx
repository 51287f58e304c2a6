/**
 * The harness of the session screens' tests: the screen on top of the routes it was opened from,
 * with a result stand-in to be replaced by, driven through one navigation ref. Network answers are
 * awaited on real turns of the event loop (`until`), so it works under fake timers too, where the
 * library's `waitFor` would step the fake clock while it polls.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ExamsStackParamList } from '@/routes/routes';
import { waitForIdle } from './renderWithProviders';

type Route = keyof ExamsStackParamList;
export type SessionRoute = 'ExamSession' | 'StreakExam' | 'QuestionHunt' | 'Hangman' | 'ChatExam';

export type SessionScreenOptions = {
  /** The routes below the session, bottom first; the hub by default. */
  below?: Route[];
  /** The navigation header, off by default as in the special modes. */
  headerShown?: boolean;
};

const Stack = createNativeStackNavigator<ExamsStackParamList>();

/** The navigation of the screen rendered last. */
export const sessionNavigation = createNavigationContainerRef<ExamsStackParamList>();

/** What the routes around the session show: "<RouteName> <params as JSON>" ("null" for none). */
function RouteStub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export function renderSessionScreen<R extends SessionRoute>(
  route: R,
  component: ComponentType<any>,
  params: ExamsStackParamList[R],
  { below = ['SpecialExams'], headerShown = false }: SessionScreenOptions = {},
): RenderResult {
  const initialState: InitialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: route, params }],
  };
  const stubs = [...new Set<Route>([...below, 'ExamResult'])].filter((name) => name !== route);
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={sessionNavigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown }}>
          {stubs.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
          <Stack.Screen name={route} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The names of the routes in the stack, bottom first. */
export const sessionRouteNames = (): string[] | undefined =>
  sessionNavigation.getRootState()?.routes.map((route) => route.name);

/** Runs real event-loop turns until `check` passes (network answers and the renders they cause). */
export async function until(check: () => void, tries = 100): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt >= tries) throw error;
      await waitForIdle(5);
    }
  }
}

/** Moves the fake clock. */
export const tick = (ms: number): void => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};
