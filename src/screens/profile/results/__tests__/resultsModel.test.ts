/*
 * Checks the rules the results screen relies on, apart from any rendering: which path a page and
 * filter ask for, how answers of doubtful shape are read, when another page may be loaded, and how
 * dates and scores are shown. The readers take whatever the server sent and must report a bad body
 * as a value instead of throwing. Most cases are tables, so a new edge case is one more row.
 */
import {
  canLoadMore,
  emptyStateMessage,
  formatCompletedAt,
  pageAfterFailure,
  readResultsPage,
  readResultsSummary,
  resultListPath,
  scoreText,
  successColor,
  type MoreGate,
} from '@/screens/profile/results/resultsModel';

describe('resultListPath', () => {
  it.each([
    [1, 'all', '/api/exam-result?page=1&limit=10'],
    [2, 'all', '/api/exam-result?page=2&limit=10'],
    [1, 'passed', '/api/exam-result?page=1&limit=10&status=passed'],
    [3, 'failed', '/api/exam-result?page=3&limit=10&status=failed'],
  ] as const)('page %i with filter %s', (page, filter, path) => {
    // The status is left out for 'all', so the server gets no filter value in that case.
    expect(resultListPath(page, filter)).toBe(path);
  });

  it('names the empty state by filter', () => {
    expect(emptyStateMessage('all')).toBe('Henüz tamamlanmış sınavınız yok.');
    expect(emptyStateMessage('passed')).toBe('Seçilen filtreye uygun sınav yok.');
    expect(emptyStateMessage('failed')).toBe('Seçilen filtreye uygun sınav yok.');
  });
});

describe('readResultsSummary', () => {
  it.each([
    [
      'numbers as sent',
      { success: true, data: { averageScore: 72.5, totalExams: 4, successRate: 50 } },
      { averageScore: '72.5', totalExams: '4', successRate: '50' },
    ],
    [
      'digit strings unchanged',
      { success: true, data: { averageScore: '70', totalExams: '3', successRate: '33' } },
      { averageScore: '70', totalExams: '3', successRate: '33' },
    ],
    [
      'nulls and objects as 0',
      { success: true, data: { averageScore: null, totalExams: { n: 1 }, successRate: [5] } },
      { averageScore: '0', totalExams: '0', successRate: '0' },
    ],
  ])('%s', (_name, body, expected) => {
    // Values come out as strings, so a digit string is shown as sent. A field of the wrong type
    // becomes '0' without spoiling the other two.
    expect(readResultsSummary(body)).toEqual(expected);
  });

  it.each([
    ['refusal', { success: false, data: { averageScore: 1 } }],
    ['no data', { success: true }],
    ['a list as data', { success: true, data: [1, 2, 3] }],
    ['a bare list', [{ averageScore: 1 }]],
    ['text', 'Bad gateway'],
  ])('holds no summary for %s', (_name, body) => {
    // Undefined is kept apart from a summary of zeros, so the caller can hide the figures instead
    // of showing 0.
    expect(readResultsSummary(body)).toBeUndefined();
  });
});

describe('paging', () => {
  // Every condition allows loading here. Each row below changes one field, which proves that this
  // field alone is enough to block.
  const open: MoreGate = {
    hasMore: true,
    loadingMore: false,
    refreshing: false,
    loading: false,
    count: 10,
  };

  it.each([
    ['an open list', {}, true],
    ['the last page reached', { hasMore: false }, false],
    ['a next page under way', { loadingMore: true }, false],
    ['a refresh under way', { refreshing: true }, false],
    ['a full load under way', { loading: true }, false],
    ['an empty list', { count: 0 }, false],
  ])('%s', (_name, change, expected) => {
    expect(canLoadMore({ ...open, ...change })).toBe(expected);
  });

  it('leaves out junk elements but still counts a page of ten as full', () => {
    // Two junk elements and eight usable ones make ten raw entries.
    const raw = [null, 7, ...Array.from({ length: 8 }, (_, i) => ({ id: i, examTitle: `S${i}` }))];
    const read = readResultsPage({ success: true, data: { results: raw } });
    expect(read.ok && read.results.map((r) => r.examTitle)).toEqual([
      'S0',
      'S1',
      'S2',
      'S3',
      'S4',
      'S5',
      'S6',
      'S7',
    ]);
    // Fullness is judged by what the server sent, not by what was kept. Counting the eight usable
    // results would take this for the last page and end paging too early.
    expect(read.ok && read.full).toBe(true);
    expect(readResultsPage({ success: true, data: { results: [{ id: 1 }] } })).toMatchObject({
      ok: true,
      full: false,
    });
    expect(readResultsPage({ success: false, error: 'Hata' })).toEqual({
      ok: false,
      error: 'Hata',
    });
  });

  it('sets the counter back so the failed page is asked for again', () => {
    // The counter names the last page loaded: after page 2 fails it returns to 1, and the next
    // request adds one and asks for 2 again.
    expect(pageAfterFailure(2)).toBe(1);
    expect(pageAfterFailure(5)).toBe(4);
  });
});

describe('formatCompletedAt', () => {
  // Built from local parts so the expectation holds in every time zone.
  const local = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo - 1, d, h, mi).toISOString();

  it.each([
    [local(2024, 3, 5, 14, 7), '05.03.2024 14:07'],
    [local(2023, 12, 31, 0, 0), '31.12.2023 00:00'],
    [local(2024, 1, 9, 9, 5), '09.01.2024 09:05'],
    ['2024-03-05 14:07:00', '05.03.2024 14:07'],
    ['2024-03-05T14:07:00', '05.03.2024 14:07'],
    ['dün', 'dün'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    // A time without a zone is read as local, with a space or a T in the middle. Text that is no
    // date is returned unchanged, so the card still shows something.
    expect(formatCompletedAt(text)).toBe(shown);
  });
});

describe('score display', () => {
  it.each([
    [50, 'markScore'],
    [100, 'markScore'],
    [49, 'markFailed'],
    [49.4, 'markFailed'],
    // the colour follows the value shown: 49.5 and 49.9 read 50
    [49.5, 'markScore'],
    [49.9, 'markScore'],
    [0, 'markFailed'],
  ])('score %d is shown in %s', (score, color) => {
    // The result is a colour's name, not its value. 49.4 reads 49 and fails, while 49.5 reads 50
    // and passes.
    expect(successColor(score)).toBe(color);
  });

  it('rounds half up for display', () => {
    expect(scoreText(66.5)).toBe('67');
    expect(scoreText(66.4)).toBe('66');
    expect(scoreText(80)).toBe('80');
    // a server that computed 23 of 40 in floating point sends 57.49999999999999
    expect(scoreText((23 / 40) * 100)).toBe('58');
    // The allowance for floating point is tiny: it lifts 57.49999999999999 to 58 but leaves 57.4
    // at 57.
    expect(scoreText(57.4)).toBe('57');
  });
});
