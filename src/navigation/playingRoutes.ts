import { getFocusedRouteNameFromRoute } from '@react-navigation/native';

/**
 * Routes of the exams stack on which an exam or a mode is being played. While one of them is on top the
 * tab bar is hidden: the question gets the room, and a tab cannot be tapped by mistake in the middle of an
 * exam. The bar returns with whatever shows after (the result screen, the catalogue). One line per route.
 */
export const PLAYING_ROUTES: ReadonlySet<string> = new Set([
  'ExamSession',
  'StreakExam',
  'QuestionHunt',
  'Hangman',
  'ChatExam',
  'ReviewRound',
]);

/** Whether the tab's focused nested route is one being played. */
export function isPlayingRoute(route: Parameters<typeof getFocusedRouteNameFromRoute>[0]): boolean {
  const focused = getFocusedRouteNameFromRoute(route);
  return focused !== undefined && PLAYING_ROUTES.has(focused);
}
