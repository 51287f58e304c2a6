/*
 * Checks the progress panels from the outside: the screen runs against a scripted server, and what
 * the panels drew is read back from accessibility labels, SVG nodes and the recorded requests. A
 * screen test scripts the server, opens the history and waits for the score line's label, whose
 * count tells which results were used. The list and the panels ask the same path and are told
 * apart by their `limit`. The last group calls `fetchProgress` without a screen to pin down when
 * the calendar's paging stops.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';
import { Circle, Text as SvgText } from 'react-native-svg';

import { ExamResultsScreen } from '@/screens/profile/ExamResultsScreen';
import { calendarStart, fetchProgress } from '@/screens/profile/results/progressLoad';
import { renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';

const LIST = '/api/exam-result';
const SUMMARY = '/api/exam-result/summary';
const HOUR_MS = 3_600_000;

/** Result n, finished n days ago (n hours past that day's start, so no two share a day). */
const result = (n: number, over: Record<string, unknown> = {}) => {
  const now = new Date();
  // A day number of zero or less rolls back into the previous month, so n may exceed today's date.
  // For n from 0 the hour stays within 1 to 20: result 22 lies 22 days back at 03:00.
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 1 + (n % 20));
  return {
    id: n,
    examTitle: `Deneme ${n}`,
    completedAt: at.toISOString(),
    correctAnswers: 8,
    totalQuestions: 10,
    score: 40 + n,
    ...over,
  };
};
const ok = (results: unknown[]): ScriptedAnswer => ({ json: { success: true, data: { results } } });
const down: ScriptedAnswer = { status: 503, json: { success: false, error: 'Bakımda' } };

// 23 results in the history, newest first; the list pages them ten at a time
const HISTORY = Array.from({ length: 23 }, (_, i) => result(i));
function serveHistory(history = HISTORY) {
  server.on('GET', SUMMARY, {
    json: {
      success: true,
      data: { averageScore: 60, totalExams: history.length, successRate: 50 },
    },
  });
  server.on('GET', LIST, (req) => {
    const limit = Number(req.query.limit);
    const page = Number(req.query.page);
    // Filters come before the slice, so pages are cut from what is left: 23 results at a limit of
    // 10 give three on page 3. The history must already be newest first, as nothing here sorts it.
    let shown = history;
    if (req.query.status === 'failed') shown = shown.filter((item) => item.score < 50);
    // Both sides come from `toISOString`, so comparing them as text compares the times.
    if (req.query.since) shown = shown.filter((item) => item.completedAt >= req.query.since);
    return ok(shown.slice((page - 1) * limit, page * limit));
  });
}

const server = useScriptedServer();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
// the chart library fades its labels in on timers that outlive an unmounted chart
afterAll(() => new Promise((resolve) => setTimeout(resolve, 700)));

const openHistory = () =>
  renderScreen(ExamResultsScreen, { name: 'ExamResults', otherRoutes: ['ExamResultDetail'] });

/** Lays out every measured box at phone width, as a device would. */
const layOut = () =>
  act(() => {
    for (const view of screen.UNSAFE_queryAllByType(View)) {
      view.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 200 } } });
    }
  });
/**
 * Query values are text here. Dropping the list's pages of 10 leaves the score line's request (30)
 * and the calendar's (100).
 */
const panelQueries = () =>
  server
    .requestsTo('GET', LIST)
    .map((r) => r.query)
    .filter((query) => query.limit !== '10');

describe('the progress panels', () => {
  it('follow the whole history, not the ten results listed, under the filter', async () => {
    serveHistory();
    openHistory();
    expect(await screen.findByLabelText(/^Son 23 sınavda/)).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);
    expect(
      screen.getByLabelText('Son 12 haftada 23 farklı günde toplam 23 sınav tamamlandı.'),
    ).toBeTruthy();
    // The calendar starts at a Monday midnight, so this later call gives the same instant as the
    // load's own, to the millisecond.
    const since = calendarStart(new Date()).toISOString();
    expect(panelQueries()).toEqual(
      expect.arrayContaining([
        { page: '1', limit: '30' },
        { page: '1', limit: '100', since },
      ]),
    );

    // scores of 40 to 49 are the failed ones: 10 of them
    fireEvent.press(screen.getByText('⚠️ Başarısız'));
    expect(await screen.findByLabelText(/^Son 10 sınavda/)).toBeTruthy();
    // Both loads start together, so their order is left open. Ten results leave the calendar's
    // page of 100 short, so no second page follows and the last two requests are exactly these.
    expect(panelQueries().slice(-2)).toEqual(
      expect.arrayContaining([
        { page: '1', limit: '30', status: 'failed' },
        { page: '1', limit: '100', status: 'failed', since },
      ]),
    );
  });

  it('show the copy kept from the last good load when the server fails them', async () => {
    serveHistory();
    const first = openHistory();
    await screen.findByLabelText(/^Son 23 sınavda/);
    await waitForIdle();
    first.unmount();

    // the list itself still answers; the panels' loads do not
    server.on('GET', LIST, (req) => (req.query.limit === '10' ? ok(HISTORY.slice(0, 10)) : down));
    openHistory();
    // Only the kept copy can give 23: falling back to the listed results would read 10.
    expect(await screen.findByLabelText(/^Son 23 sınavda/)).toBeTruthy();
  });

  // No good load comes first in this test, so the ten listed results are all the panels have to
  // draw.
  it('without their own load (a server that refuses it), draw the results listed', async () => {
    serveHistory();
    server.on('GET', LIST, (req) => (req.query.limit === '10' ? ok(HISTORY.slice(0, 10)) : down));
    openHistory();
    expect(await screen.findByLabelText(/^Son 10 sınavda/)).toBeTruthy();
  });

  it('a tapped dot is highlighted and its caption stays with its exam when the line changes', async () => {
    serveHistory(HISTORY.slice(0, 5));
    openHistory();
    await screen.findByLabelText(/^Son 5 sınavda/);
    layOut();
    // Looks the circles up anew on each call, so radii read after a tap come from the latest
    // render.
    const dots = () => screen.UNSAFE_queryAllByType(Circle).filter((dot) => dot.props.onPress);
    // oldest first: the second dot is result 3
    act(() => dots()[1].props.onPress());
    const caption = `Deneme 3 · ${new Date(result(3).completedAt).toLocaleDateString('tr-TR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })} · Puan 43`;
    expect(screen.getByText(caption)).toBeTruthy();
    const radii = () => dots().map((dot) => Number(dot.props.r));
    // The first dot, which was not tapped, serves as the measure.
    expect(radii()[1]).toBeGreaterThan(radii()[0]);

    // a newer result arrives with the next load: the line shifts, the caption does not
    serveHistory([
      result(-1, { completedAt: new Date(Date.now() - HOUR_MS).toISOString() }),
      ...HISTORY.slice(0, 5),
    ]);
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await screen.findByLabelText(/^Son 6 sınavda/);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('date the x axis and name the calendar days and months', async () => {
    serveHistory(HISTORY.slice(0, 3));
    openHistory();
    await screen.findByLabelText(/^Son 3 sınavda/);
    layOut();
    const newest = new Date(result(0).completedAt);
    const shortDay = `${String(newest.getDate()).padStart(2, '0')}.${String(newest.getMonth() + 1).padStart(2, '0')}`;
    await waitFor(() => expect(screen.getAllByText(shortDay).length).toBeGreaterThan(0));
    const drawn = screen.UNSAFE_queryAllByType(SvgText).map((node) => String(node.props.children));
    expect(drawn).toEqual(expect.arrayContaining(['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz']));
    // The current month is named on whatever day this runs: its 1st is at most 30 days back, well
    // inside twelve weeks, and `monthLabels` names each week holding a 1st.
    const month = [
      'Oca',
      'Şub',
      'Mar',
      'Nis',
      'May',
      'Haz',
      'Tem',
      'Ağu',
      'Eyl',
      'Eki',
      'Kas',
      'Ara',
    ][new Date().getMonth()];
    expect(drawn).toContain(month);
  });
});

describe('the calendar load', () => {
  const start = calendarStart(new Date());
  // A larger n is a later result, n minutes after 01:00 on the calendar's first day: 300 gives
  // 06:00. Even 999 stays within that day.
  const inside = (n: number) => ({
    ...result(0),
    id: n,
    completedAt: new Date(start.getTime() + (n % 1000) * 60_000 + HOUR_MS).toISOString(),
  });

  it('pages through its weeks until a short page', async () => {
    // Page 1 is full and its oldest result, 201, is still inside the calendar, so the load goes
    // on. Page 2 holds two and ends it: 102 in all.
    const pages: Record<string, unknown[]> = {
      '1': Array.from({ length: 100 }, (_, i) => inside(300 - i)),
      '2': [inside(100), inside(99)],
    };
    server.on('GET', LIST, (req) =>
      ok(req.query.limit === '100' ? (pages[req.query.page] ?? []) : []),
    );
    const { weeks } = await fetchProgress('all');
    expect(weeks).toHaveLength(102);
    expect(
      panelQueries()
        .filter((q) => q.limit === '100')
        .map((q) => q.page),
    ).toEqual(['1', '2']);
  });

  it('stops at a result older than its first day, for a server that ignores the first day', async () => {
    const older = {
      ...inside(1),
      id: 'eski',
      completedAt: new Date(start.getTime() - HOUR_MS).toISOString(),
    };
    // Exactly 100 results, so the page counts as full and only the date of the last one can end
    // the load.
    const full = [...Array.from({ length: 99 }, (_, i) => inside(500 - i)), older];
    server.on('GET', LIST, (req) => ok(req.query.limit === '100' ? full : []));
    await fetchProgress('all');
    // The server repeats this full page for whatever page is asked, so without the date check the
    // load would run on to `WEEKS_MAX_PAGES`, ten requests.
    expect(panelQueries().filter((q) => q.limit === '100')).toHaveLength(1);
  });
});
