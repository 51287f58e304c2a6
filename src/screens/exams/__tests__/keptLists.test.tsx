/*
 * Checks for each screen in CASES that a copy of its last good load stands in when a later load
 * fails, under a note telling a silent server from one that answered with an error. The main test
 * mounts the same screen three times, and the order matters: the first mount makes the copy that
 * the other two show. A second test covers a failure with nothing kept, and the last block checks
 * the note's time text by itself.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { keptTimeText } from '@/components/list/KeptCopyNote';
import { API_CONFIG } from '@/config/api';
import { DocumentsScreen } from '@/screens/documents/DocumentsScreen';
import { ExamsScreen } from '@/screens/exams/ExamsScreen';
import { HomeScreen } from '@/screens/exams/HomeScreen';
import { ExamResultsScreen } from '@/screens/profile/ExamResultsScreen';
import { SubjectsScreen } from '@/screens/subjects/SubjectsScreen';
import { renderScreen, waitForIdle } from '@/test-utils/renderWithProviders';
import { useScriptedServer, type ScriptedAnswer } from '@/test-utils/scriptedServer';

const server = useScriptedServer();
/**
 * Read when the module loads, before a test can lower it.
 */
const defaultTimeout = API_CONFIG.TIMEOUT;
afterEach(() => {
  // Runs even if a test fails while its short timeout is set, so the next one does not inherit it.
  API_CONFIG.TIMEOUT = defaultTimeout;
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ok = (data: unknown): ScriptedAnswer => ({ json: { success: true, data } });
/**
 * The server is reached but refuses, unlike a request that is never answered.
 */
const down: ScriptedAnswer = { status: 503, json: { success: false, error: 'Bakımda' } };

type Case = {
  /**
   * The screens take different props, so one table can hold them only with a loose type.
   */
  screen: ComponentType<any>;
  route: string;
  /**
   * GET answers by path. The tests also use these keys to make every request of the screen fail
   * together.
   */
  answers: Record<string, ScriptedAnswer>;
  /** what the good load shows */
  shows: string | RegExp;
};

// Each list as its screen loads it, with one thing it shows.
const CASES: Record<string, Case> = {
  'the catalogue': {
    screen: ExamsScreen,
    route: 'ExamsList',
    answers: {
      '/api/exams/my': ok([
        { id: 1, title: 'Kurum Tarih', questionCount: 10, difficulty: 'easy', institutionId: 1 },
      ]),
    },
    shows: 'Kurum Tarih',
  },
  'the subjects': {
    screen: SubjectsScreen,
    route: 'Subjects',
    answers: {
      '/api/subjects': ok({ subjects: [{ id: 3, name: 'Matematik - Türev', questionCount: 12 }] }),
    },
    shows: 'Türev',
  },
  'the documents': {
    screen: DocumentsScreen,
    route: 'DocumentsList',
    answers: {
      '/api/documents/user-institution': {
        json: { documents: [{ id: 5, name: 'Ders Notu', fileType: 'pdf', viewCount: 2 }] },
      },
    },
    shows: 'Ders Notu',
  },
  'the home figures': {
    screen: HomeScreen,
    route: 'Home',
    answers: {
      '/api/user/dashboard-stats': ok({
        totalExams: 12,
        totalQuestions: 340,
        completedExams: 3,
        successRate: 66.7,
      }),
      '/api/exams/my': ok([]),
    },
    shows: '%66.7',
  },
  "the history's first page": {
    screen: ExamResultsScreen,
    route: 'ExamResults',
    answers: {
      '/api/exam-result': ok({
        results: [
          {
            id: 9,
            examTitle: 'Tarih Denemesi',
            completedAt: '2024-03-05T14:07:00',
            correctAnswers: 8,
            totalQuestions: 10,
            score: 80,
          },
        ],
      }),
      '/api/exam-result/summary': ok({ averageScore: 80, totalExams: 1, successRate: 100 }),
    },
    shows: 'Tarih Denemesi',
  },
};

/**
 * The component is renamed on the way in so that it does not hide the imported screen queries.
 */
function open({ screen: Screen, route }: Case) {
  return renderScreen(Screen, {
    name: route,
    otherRoutes: ['Exams', 'Documents', 'Profile', 'ExamResultDetail', 'DocumentView'],
  });
}

describe.each(Object.entries(CASES))('%s', (_name, list) => {
  it('opens with the copy of the last good load when the server cannot be reached, and says since when', async () => {
    for (const [path, answer] of Object.entries(list.answers)) server.on('GET', path, answer);
    const first = open(list);
    // The text may occur more than once, which a single-match query would reject. getAllByText
    // throws while there is none, and waitFor then tries again.
    await waitFor(() => expect(screen.getAllByText(list.shows).length).toBeGreaterThan(0));
    const loadedAt = Date.now();
    // Lets outstanding work settle before the unmount, because the second mount depends on what
    // this one kept.
    await waitForIdle();
    first.unmount();

    // no answer at all: the device is offline
    API_CONFIG.TIMEOUT = 300;
    // These requests end only by timing out, so the 300 set above keeps the wait short.
    for (const path of Object.keys(list.answers)) server.on('GET', path, { never: true });
    const second = open(list);
    const note = await screen.findByText(/^Çevrimdışı · son güncelleme /);
    expect(screen.getAllByText(list.shows).length).toBeGreaterThan(0);
    // The copy may have been stamped just before loadedAt was read, on the other side of a minute:
    // kept at 09:04:59 and read at 09:05:00, the note says 09:04. The minute before is therefore
    // accepted too.
    expect([keptTimeText(loadedAt), keptTimeText(loadedAt - 60_000)]).toContain(
      String(note.props.children).replace('Çevrimdışı · son güncelleme ', ''),
    );
    await waitForIdle();
    second.unmount();

    // the server answered, with an error: online, the copy could not be brought up to date
    API_CONFIG.TIMEOUT = defaultTimeout;
    for (const path of Object.keys(list.answers)) server.on('GET', path, down);
    open(list);
    await screen.findByText(/^Güncellenemedi · son güncelleme /);
    expect(screen.getAllByText(list.shows).length).toBeGreaterThan(0);
    // An answer with an error still proves a connection, so the offline wording must not appear.
    expect(screen.queryByText(/^Çevrimdışı/)).toBeNull();
  });

  it('with nothing kept, a failed first load stays as it was: no copy, no note', async () => {
    for (const path of Object.keys(list.answers)) server.on('GET', path, down);
    open(list);
    // Absence means something only once the load has failed; checked earlier, the lines below
    // would pass on a screen still loading.
    await waitForIdle(40);
    expect(screen.queryAllByText(list.shows)).toHaveLength(0);
    expect(screen.queryByText(/^Çevrimdışı/)).toBeNull();
  });
});

describe('the time of a kept copy', () => {
  // Months count from 0, so 11 is December. The second time is only about 14 hours before the
  // given now, yet it shows a date: the calendar day decides, not the hours passed.
  it.each([
    ['today: its time', new Date(2026, 11, 25, 9, 5).getTime(), '09:05'],
    ['an earlier day: its date', new Date(2026, 11, 24, 23, 59).getTime(), '24.12.2026'],
  ])('%s', (_name, at, text) => {
    // The current time is passed in, so the result does not depend on the day the test runs.
    expect(keptTimeText(at, new Date(2026, 11, 25, 14, 0).getTime())).toBe(text);
  });
});
