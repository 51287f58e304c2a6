import { isPlayingRoute } from '@/navigation/playingRoutes';

// The Exams tab's route as the tab navigator hands it over: the stack's state once it has one, else the
// screen named in its parameters (a link into the tab), else nothing yet.
const examsTab = (state?: { index?: number; routes: { name: string }[] }, params?: object) => ({
  key: 'Exams-1',
  name: 'Exams',
  params,
  state,
});

describe('the tab bar hides while an exam or a mode is played', () => {
  it.each([
    ['ExamSession', true],
    ['StreakExam', true],
    ['QuestionHunt', true],
    ['Hangman', true],
    ['ChatExam', true],
    ['ReviewRound', true],
    ['ExamsList', false],
    ['SpecialExams', false],
    ['SmartMixed', false],
    ['ExamResult', false],
    ['ExamReview', false],
  ])('%s on top: hidden %s', (name, hidden) => {
    const state = { index: 1, routes: [{ name: 'ExamsList' }, { name }] };
    expect(isPlayingRoute(examsTab(state) as never)).toBe(hidden);
  });

  it('follows the route on top, not one further down', () => {
    const state = { index: 1, routes: [{ name: 'ExamSession' }, { name: 'ExamResult' }] };
    expect(isPlayingRoute(examsTab(state) as never)).toBe(false);
  });

  it('reads a link straight into a session, before the stack has a state', () => {
    expect(isPlayingRoute(examsTab(undefined, { screen: 'ExamSession' }) as never)).toBe(true);
    expect(isPlayingRoute(examsTab() as never)).toBe(false);
    expect(isPlayingRoute({ key: 'Home-1', name: 'Home' } as never)).toBe(false);
  });
});
