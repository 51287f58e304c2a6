import AsyncStorage from '@react-native-async-storage/async-storage';

import type { QuestionRecord } from '@/services/examNormalizers';
import { StorageService } from '@/services/StorageService';
import { keyValueContents, resetMemoryStores } from '@/test-utils/memoryStores';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import {
  ExamReviewStore,
  MAX_KEPT_REVIEWS,
  type ExamReview,
} from '@/services/keptExams/examReviews';
import {
  MAX_OPEN_EXAMS,
  OPEN_EXAM_MAX_AGE_MS,
  OpenExamStore,
  type OpenExamRecord,
} from '@/services/keptExams/openExams';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

function makeQuestion(
  id: number | string,
  correctAnswer: number | string | null = 0,
): QuestionRecord {
  return {
    id,
    text: `<p>Soru ${id}</p>`,
    options: ['<p>a</p>', '<p>b</p>', '<p>c</p>'],
    correctAnswer,
  };
}

function makeOpenExam(overrides: Partial<OpenExamRecord> = {}): OpenExamRecord {
  const questions = overrides.questions ?? [makeQuestion(11), makeQuestion(12), makeQuestion(13)];
  return {
    sessionId: 7,
    examId: 3,
    title: 'Tarih Denemesi',
    questions,
    answers: questions.map(() => -1),
    position: 0,
    openedAt: T0,
    updatedAt: T0,
    ...overrides,
  };
}

function makeReview(resultId: number | string, overrides: Partial<ExamReview> = {}): ExamReview {
  return {
    resultId,
    sessionId: 7,
    examId: 3,
    title: 'Tarih Denemesi',
    questions: [makeQuestion(11), makeQuestion(12)],
    answers: [0, -1],
    finishedAt: T0,
    ...overrides,
  };
}

const AYSE = deviceUserKey({ id: 1, email: 'ayse@example.com' });
const MEHMET = deviceUserKey({ id: 2, email: 'mehmet@example.com' });

let now = T0;
beforeEach(async () => {
  await resetMemoryStores();
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('deviceUserKey', () => {
  it.each([
    [{ id: 1, email: 'a@b.c' }, 'id-1'],
    [{ id: '1', email: 'a@b.c' }, 'id-1'],
    [{ id: '', email: ' Ayse@Example.com ' }, 'email-ayse%40example.com'],
    [{ email: 'x/y@z' }, 'email-x%2Fy%40z'],
    [{ id: null, email: '' }, null],
    [null, null],
  ])('%j gives %j', (user, key) => {
    expect(deviceUserKey(user)).toBe(key);
  });
});

describe('open exams', () => {
  it('keeps what is needed to show the session again, and the latest answers and position', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    await OpenExamStore.save(AYSE, {
      ...makeOpenExam(),
      answers: [1, -1, 0],
      position: 2,
      updatedAt: T0 + 5,
    });

    expect(await OpenExamStore.read(AYSE, 7)).toEqual(
      makeOpenExam({ answers: [1, -1, 0], position: 2, updatedAt: T0 + 5 }),
    );
    // the session id as text names the same record
    expect(await OpenExamStore.read(AYSE, '7')).not.toBeNull();
    expect(await OpenExamStore.list(AYSE)).toEqual([
      {
        sessionId: 7,
        examId: 3,
        title: 'Tarih Denemesi',
        answered: 2,
        total: 3,
        updatedAt: T0 + 5,
      },
    ]);
  });

  it('writes the questions once; later saves rewrite only the small progress record', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    await OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [0, -1, -1] });
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(['@open_exam/id-1/7']);
  });

  it('outlives a sign-out, which clears only the session on the device', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    await ExamReviewStore.keep(AYSE, makeReview(41));
    await StorageService.clearAll();
    expect(await OpenExamStore.list(AYSE)).toHaveLength(1);
    expect(await ExamReviewStore.has(AYSE, 41)).toBe(true);
  });

  it('shows one user’s records to that user alone', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    expect(await OpenExamStore.list(MEHMET)).toEqual([]);
    expect(await OpenExamStore.read(MEHMET, 7)).toBeNull();
    expect(await OpenExamStore.list(null)).toEqual([]);
    // and Mehmet's own records do not touch Ayşe's
    await OpenExamStore.begin(MEHMET, makeOpenExam({ title: 'Başka' }));
    await OpenExamStore.forget(MEHMET, 7);
    expect(await OpenExamStore.list(AYSE)).toHaveLength(1);
  });

  it('forgets a record after a week without a save, and one given up', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: 1 }));
    await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: 2, updatedAt: T0 + 2 * DAY }));
    now = T0 + OPEN_EXAM_MAX_AGE_MS + DAY;

    expect((await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId)).toEqual([2]);
    expect(await OpenExamStore.read(AYSE, 1)).toBeNull();
    await OpenExamStore.forget(AYSE, 2);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    expect(await keyValueContents()).toEqual({ '@open_exams/id-1': '[]' });
  });

  it('keeps at most a few per user, the one opened first dropped first', async () => {
    for (let id = 1; id <= MAX_OPEN_EXAMS + 1; id += 1) {
      await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: id, updatedAt: T0 + id }));
    }
    const kept = (await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId);
    expect(kept).toEqual([4, 3, 2]);
    expect(await OpenExamStore.read(AYSE, 1)).toBeNull();
    expect(Object.keys(await keyValueContents()).filter((key) => key.endsWith('/1'))).toEqual([]);
  });

  it('does not bring back a forgotten record through a late save', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    const late = OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [0, 0, 0] });
    await OpenExamStore.forget(AYSE, 7);
    await late;
    await OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [0, 0, 0] });
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
  });

  it.each([
    ['progress that is not JSON', '@open_exam/id-1/7', '{"sessionId":7,'],
    ['progress of the wrong shape', '@open_exam/id-1/7', '[1,2,3]'],
    [
      'an answer list shorter than the questions',
      '@open_exam/id-1/7',
      JSON.stringify({ ...makeOpenExam(), questions: undefined, answers: [0] }),
    ],
    [
      'an answer that is no option',
      '@open_exam/id-1/7',
      JSON.stringify({ ...makeOpenExam(), questions: undefined, answers: [5, -1, -1] }),
    ],
    ['questions that are not JSON', '@open_exam_questions/id-1/7', 'not json'],
    [
      'a question without options',
      '@open_exam_questions/id-1/7',
      JSON.stringify([{ id: 1, text: 'x' }, {}, {}]),
    ],
  ])('drops %s without a crash', async (_case, key, text) => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    await AsyncStorage.setItem(key, text);
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    expect(await keyValueContents()).toEqual({ '@open_exams/id-1': '[]' });
  });

  it('treats a damaged index as empty and a broken store as no record', async () => {
    await AsyncStorage.setItem('@open_exams/id-1', '{oops');
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await expect(OpenExamStore.begin(AYSE, makeOpenExam())).resolves.toBeUndefined();
  });
});

describe('kept reviews', () => {
  it('keeps the questions and answers under the result id, as number or text', async () => {
    await ExamReviewStore.keep(AYSE, makeReview(41));
    expect(await ExamReviewStore.has(AYSE, '41')).toBe(true);
    expect(await ExamReviewStore.read(AYSE, '41')).toEqual(makeReview(41));
    expect(await ExamReviewStore.has(AYSE, 42)).toBe(false);
    expect(await ExamReviewStore.has(AYSE, undefined)).toBe(false);
  });

  it('shows one user’s reviews to that user alone', async () => {
    await ExamReviewStore.keep(AYSE, makeReview(41));
    expect(await ExamReviewStore.has(MEHMET, 41)).toBe(false);
    expect(await ExamReviewStore.read(MEHMET, 41)).toBeNull();
  });

  it('keeps the most recent fifty', async () => {
    for (let id = 1; id <= MAX_KEPT_REVIEWS + 2; id += 1) {
      await ExamReviewStore.keep(AYSE, makeReview(id));
    }
    expect(await ExamReviewStore.has(AYSE, 1)).toBe(false);
    expect(await ExamReviewStore.has(AYSE, 2)).toBe(false);
    expect(await ExamReviewStore.has(AYSE, 3)).toBe(true);
    expect(await ExamReviewStore.read(AYSE, 1)).toBeNull();
    const keys = Object.keys(await keyValueContents());
    expect(keys.filter((key) => key.startsWith('@exam_review/'))).toHaveLength(MAX_KEPT_REVIEWS);
  });

  it.each([
    ['text that is not JSON', '{"resultId":'],
    ['another result under this key', JSON.stringify(makeReview(99))],
    ['answers that do not fit the questions', JSON.stringify(makeReview(41, { answers: [0] }))],
  ])('drops %s without a crash', async (_case, text) => {
    await ExamReviewStore.keep(AYSE, makeReview(41));
    await AsyncStorage.setItem('@exam_review/id-1/41', text);
    expect(await ExamReviewStore.read(AYSE, 41)).toBeNull();
    expect(await ExamReviewStore.has(AYSE, 41)).toBe(false);
  });
});
