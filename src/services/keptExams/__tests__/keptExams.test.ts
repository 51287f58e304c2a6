/*
 * Runs the open-exam store, the review store and the move of older records against in-memory
 * storage, from a first save to forgetting, finishing and migrating. Shared setup empties the
 * stores and pins `Date.now` to a variable, so a test ages records by assigning `now`. Healthy
 * records go in through the stores' own methods, while damaged ones are written straight to the
 * device store under a chosen row id. Tests that swap the device store do not put the old one back
 * themselves, and restoring mocks does not undo that swap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createMemoryStore, getDeviceStore, setDeviceStoreForTests } from '@/services/deviceStore';
import type { QuestionRecord } from '@/services/examNormalizers';
import { StorageService } from '@/services/StorageService';
import { keyValueContents, resetMemoryStores } from '@/test-utils/memoryStores';
import { migrateLegacyKeptExams } from '@/services/keptExams/legacy';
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
/**
 * Built in UTC, with months counted from zero, so the stamps do not depend on the time zone of the
 * machine running the tests.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

/**
 * Three options make 0, 1 and 2 the valid choices, next to -1 for no answer. The id is repeated in
 * the text so that two questions never compare as equal by accident.
 */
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

/**
 * The blank answers are sized from the questions actually used, so overriding `questions` with one
 * entry gives `[-1]` and the record stays readable. Overrides are spread last and win over that
 * list, which lets a test supply answers that do not fit.
 */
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

/**
 * The two answers match the two default questions. A test that overrides one list has to override
 * the other as well, unless it wants a record that `readAnswers` refuses.
 */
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

/**
 * The id takes precedence over the e-mail, so these are `id-1` and `id-2`, the same parts that
 * `seedLegacy` spells out in its keys. The function may return null, hence the `!` wherever the
 * device store is called directly.
 */
const AYSE = deviceUserKey({ id: 1, email: 'ayse@example.com' });
const MEHMET = deviceUserKey({ id: 2, email: 'mehmet@example.com' });

let now = T0;
beforeEach(async () => {
  await resetMemoryStores();
  now = T0;
  // The mock reads `now` on each call, so a later assignment moves the clock without a new spy.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// A number and its text give one key. An empty or null id falls back to the e-mail, which is
// trimmed, lowercased and percent-encoded, so `@` becomes `%40` and `/` becomes `%2F`. With
// neither there is no key.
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
    // The list carries a summary without questions: `[1, -1, 0]` has two entries other than -1, so
    // 2 of 3 are answered.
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

  it('outlives a sign-out, which clears only the session on the device', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    await ExamReviewStore.keep(AYSE, makeReview(41));
    // Both kinds of record are checked after this call, because an idle sign-out in the middle of
    // an exam must cost the student nothing.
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
    // Both users hold session 7 at this point, so a forget that ignored the user would remove the
    // wrong record.
    await OpenExamStore.forget(MEHMET, 7);
    expect(await OpenExamStore.list(AYSE)).toHaveLength(1);
  });

  it('forgets a record after a week without a save, and one given up', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: 1 }));
    await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: 2, updatedAt: T0 + 2 * DAY }));
    // Session 1 is now one day past the limit, while session 2, saved two days later, is still one
    // day within it.
    now = T0 + OPEN_EXAM_MAX_AGE_MS + DAY;

    expect((await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId)).toEqual([2]);
    expect(await OpenExamStore.read(AYSE, 1)).toBeNull();
    await OpenExamStore.forget(AYSE, 2);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    // An empty area shows that the expired record was removed from the store as well, not merely
    // left out of the list.
    expect(await getDeviceStore().entries(AYSE!, 'openExams')).toEqual([]);
  });

  // A stamp ahead of the clock must not count as expired, and six days is still under the week.
  it.each([
    ['saved while the clock ran two days fast, then set right', T0 + 2 * DAY, T0],
    ['saved, then the clock jumped six days ahead', T0, T0 + 6 * DAY],
  ])('keeps one %s', async (_case, savedAt, later) => {
    await OpenExamStore.begin(AYSE, makeOpenExam({ updatedAt: savedAt }));
    now = later;
    expect((await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId)).toEqual([7]);
    expect(await OpenExamStore.read(AYSE, 7)).toEqual(makeOpenExam({ updatedAt: savedAt }));
    // In the first case this save is stamped two days earlier than the stored record and must
    // still be taken. Refusing saves by comparing stamps would lose answers after a clock
    // correction.
    await OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [2, -1, -1], updatedAt: later });
    expect((await OpenExamStore.read(AYSE, 7))?.answers).toEqual([2, -1, -1]);
  });

  // Each row gives a name, the fields added to the stored record, and the fields expected back. An
  // optional field that does not fit is dropped by itself, so `[1, 'x', 3]` costs the times but
  // not the exam.
  it.each([
    ['an older build’s record, without them', {}, {}],
    [
      'flags and times that fit',
      { flags: [true, false, true], spentMs: [1500, 0, 42_000], autoSubmit: true },
      { flags: [true, false, true], spentMs: [1500, 0, 42_000], autoSubmit: true },
    ],
    // a damaged list is dropped, the answers stay
    [
      'lists of another length or kind',
      { flags: [true], spentMs: [1, 'x', 3], autoSubmit: 'yes' },
      {},
    ],
    ['times below zero', { spentMs: [-1, 0, 0] }, {}],
  ])('reads %s', async (_case, stored, read) => {
    // Written past the store's own methods, since their types would not accept values such as a
    // text for `autoSubmit`.
    await getDeviceStore().write(AYSE!, [
      { area: 'openExams', id: '7', value: { ...makeOpenExam(), ...stored }, at: T0 },
    ]);
    const record = await OpenExamStore.read(AYSE, 7);
    expect(record).toEqual({ ...makeOpenExam(), ...read });
  });

  it('keeps at most a few per user: one more drops the one saved longest ago', async () => {
    for (let id = 1; id <= MAX_OPEN_EXAMS; id += 1) {
      await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: id, updatedAt: T0 + id }));
    }
    // the first one opened is the one in hand: answered just now
    await OpenExamStore.save(AYSE, { ...makeOpenExam({ sessionId: 1 }), updatedAt: T0 + 10 });
    await OpenExamStore.begin(AYSE, makeOpenExam({ sessionId: 4, updatedAt: T0 + 11 }));
    const kept = (await OpenExamStore.list(AYSE)).map((entry) => entry.sessionId);
    // Newest save first. The literal ids assume a limit of three and must change along with
    // `MAX_OPEN_EXAMS`.
    expect(kept).toEqual([4, 1, 3]);
    expect(await OpenExamStore.read(AYSE, 2)).toBeNull();
  });

  it('does not bring back a forgotten record through a late save', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    // Deliberately not awaited: the forget has to be issued while this save is still under way, or
    // the race is not tested.
    const late = OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [0, 0, 0] });
    await OpenExamStore.forget(AYSE, 7);
    await late;
    // A save begun after the forget must not create the record again either; opening a session is
    // the job of `begin`.
    await OpenExamStore.save(AYSE, { ...makeOpenExam(), answers: [0, 0, 0] });
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
  });

  // Each value sits under row id 7. With three options the answer 5 is out of range, and the last
  // case is a sound record whose own session id contradicts its row.
  it.each([
    ['a record of the wrong shape', [1, 2, 3]],
    ['an answer list shorter than the questions', { ...makeOpenExam(), answers: [0] }],
    ['an answer that is no option', { ...makeOpenExam(), answers: [5, -1, -1] }],
    ['questions that are missing', { ...makeOpenExam(), questions: undefined }],
    [
      'a question without options',
      { ...makeOpenExam(), questions: [{ id: 1, text: 'x' }, {}, {}] },
    ],
    ['another session under this id', makeOpenExam({ sessionId: 8 })],
  ])('drops %s without a crash', async (_case, value) => {
    await getDeviceStore().write(AYSE!, [{ area: 'openExams', id: '7', value }]);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    // Listing has already removed the damaged row, so it is written again to let `read` meet the
    // damage itself.
    await getDeviceStore().write(AYSE!, [{ area: 'openExams', id: '7', value }]);
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    expect(await getDeviceStore().entries(AYSE!, 'openExams')).toEqual([]);
  });

  // Reads fall back to an empty list or null, while `begin` and `keep` resolve to false instead of
  // rejecting, so the caller can tell that nothing was kept.
  it('reads a store that fails as holding nothing, and tells a write that failed', async () => {
    const broken = createMemoryStore();
    broken.readAll = () => Promise.reject(new Error('disk gone'));
    broken.read = () => Promise.reject(new Error('disk gone'));
    broken.write = () => Promise.reject(new Error('quota'));
    broken.update = () => Promise.reject(new Error('disk gone'));
    setDeviceStoreForTests(broken);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();
    await expect(OpenExamStore.begin(AYSE, makeOpenExam())).resolves.toBe(false);
    await expect(ExamReviewStore.keep(AYSE, makeReview(41))).resolves.toBe(false);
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

  it('keeps the most recent fifty, the ones finished first dropped first', async () => {
    // With a budget of fifty this files 52 reviews with rising finish times, so 1 and 2 fall out
    // and 3 is the oldest left.
    for (let id = 1; id <= MAX_KEPT_REVIEWS + 2; id += 1) {
      await ExamReviewStore.keep(AYSE, makeReview(id, { finishedAt: T0 + id }));
    }
    expect(await ExamReviewStore.has(AYSE, 1)).toBe(false);
    expect(await ExamReviewStore.has(AYSE, 2)).toBe(false);
    expect(await ExamReviewStore.has(AYSE, 3)).toBe(true);
    expect(await ExamReviewStore.read(AYSE, 1)).toBeNull();
    expect(await getDeviceStore().entries(AYSE!, 'reviews')).toHaveLength(MAX_KEPT_REVIEWS);
  });

  it.each([
    ['a value that is no review', 'oops'],
    ['another result under this id', makeReview(99)],
    ['answers that do not fit the questions', makeReview(41, { answers: [0] })],
  ])('drops %s without a crash', async (_case, value) => {
    await getDeviceStore().write(AYSE!, [{ area: 'reviews', id: '41', value }]);
    // The read has to come before `has`: it forgets the damaged row, whereas `has` looks at the
    // row ids alone and would still find 41.
    expect(await ExamReviewStore.read(AYSE, 41)).toBeNull();
    expect(await ExamReviewStore.has(AYSE, 41)).toBe(false);
  });
});

describe('the finish', () => {
  it('files the review, forgets the open exam and takes the caller’s changes in one write', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    // Spied on after `begin`, so that the count below covers the finish alone.
    const write = jest.spyOn(getDeviceStore(), 'write');
    const card = { area: 'deck', id: 'card-11', value: { due: T0 } } as const;
    await expect(OpenExamStore.finish(AYSE, 7, makeReview(41), [card])).resolves.toBe(true);
    // A single write means that the review, the removal of the open exam and the deck card go in
    // together, with no state in between where one is missing.
    expect(write).toHaveBeenCalledTimes(1);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    expect(await ExamReviewStore.read(AYSE, 41)).toEqual(makeReview(41));
    expect(await getDeviceStore().read(AYSE!, 'deck', 'card-11')).toEqual({ due: T0 });
  });

  it('still forgets the open exam when the review cannot go in', async () => {
    await OpenExamStore.begin(AYSE, makeOpenExam());
    const store = getDeviceStore();
    // The real method is bound before the spy replaces it; calling `store.write` inside the mock
    // would call the mock again.
    const write = store.write.bind(store);
    jest
      .spyOn(store, 'write')
      .mockImplementation((user, changes) =>
        changes.some((change) => change.area === 'reviews')
          ? Promise.reject(new Error('full'))
          : write(user, changes),
      );
    // False reports the lost review, even though the open exam is gone. Batches without a review
    // still reach the real write.
    await expect(OpenExamStore.finish(AYSE, 7, makeReview(41))).resolves.toBe(false);
    expect(await OpenExamStore.list(AYSE)).toEqual([]);
    expect(await ExamReviewStore.has(AYSE, 41)).toBe(false);
  });
});

describe('records of older builds', () => {
  const legacyOpen = makeOpenExam({ answers: [1, -1, 0], position: 2, updatedAt: T0 - DAY });
  // Older builds stored the questions under a key of their own, apart from the progress, so the
  // record is split here to seed both.
  const { questions: legacyQuestions, ...legacyProgress } = legacyOpen;
  // For each user an index key lists the ids, and each record has its own key. Session 99 and the
  // review of `id-3` appear in no index.
  async function seedLegacy() {
    await AsyncStorage.multiSet([
      ['@open_exams/id-1', JSON.stringify(['7'])],
      ['@open_exam/id-1/7', JSON.stringify(legacyProgress)],
      ['@open_exam_questions/id-1/7', JSON.stringify(legacyQuestions)],
      ['@exam_reviews/id-1', JSON.stringify(['41'])],
      ['@exam_review/id-1/41', JSON.stringify(makeReview(41))],
      ['@exam_reviews/id-2', JSON.stringify(['42'])],
      ['@exam_review/id-2/42', JSON.stringify(makeReview(42))],
      // left by a write that stopped half-way: no index names them
      ['@open_exam_questions/id-1/99', JSON.stringify(legacyQuestions)],
      ['@exam_review/id-3/5', JSON.stringify(makeReview(5))],
      // what stays where it is
      ['@user_data', '{"id":1}'],
      ['@app_settings', '{"settings":{}}'],
      ['@theme', 'dark'],
    ]);
  }

  it('move over once, per user, and leave the key-value store with what belongs there', async () => {
    await seedLegacy();
    await migrateLegacyKeptExams();
    expect(await OpenExamStore.read(AYSE, 7)).toEqual(legacyOpen);
    expect(await ExamReviewStore.read(AYSE, 41)).toEqual(makeReview(41));
    expect(await ExamReviewStore.read(MEHMET, 42)).toEqual(makeReview(42));
    // dated as they were, so the budget drops them in their turn
    expect(await getDeviceStore().entries(AYSE!, 'openExams')).toEqual([
      expect.objectContaining({ id: '7', at: T0 - DAY }),
    ]);
    // The exact list also proves that the unindexed leftovers were cleared, not just the records
    // that moved.
    expect(Object.keys(await keyValueContents()).sort()).toEqual([
      '@app_settings',
      '@theme',
      '@user_data',
    ]);
  });

  it('stay where they are while the device store keeps nothing past this visit', async () => {
    await seedLegacy();
    const before = await keyValueContents();
    // Moving records into a store that ends with the visit would lose them, so the old keys must
    // stay exactly as they were, leftovers included.
    const memoryOnly = createMemoryStore({ persistent: false });
    setDeviceStoreForTests(memoryOnly);
    await migrateLegacyKeptExams();
    expect(await keyValueContents()).toEqual(before);
    expect(await memoryOnly.entries(AYSE!, 'openExams')).toEqual([]);
  });

  it('stay where they are until a batch of theirs went in', async () => {
    await seedLegacy();
    const store = createMemoryStore();
    // Only the first update fails; later calls fall through to the real method, so the second
    // user's batch succeeds.
    const write = jest.spyOn(store, 'update').mockRejectedValueOnce(new Error('quota'));
    setDeviceStoreForTests(store);
    await migrateLegacyKeptExams();
    const left = Object.keys(await keyValueContents());
    // Ayşe's batch failed: all of hers stay; Mehmet's went; the half-written ones are gone either way
    expect(left).toEqual(expect.arrayContaining(['@open_exam/id-1/7', '@exam_review/id-1/41']));
    // With a single key in the list, the negated match means that this key is absent. Adding keys
    // would weaken it to "not all of them are present".
    expect(left).not.toEqual(expect.arrayContaining(['@exam_review/id-2/42']));
    expect(left.filter((key) => key.includes('/99') || key.includes('id-3'))).toEqual([]);
    expect(await OpenExamStore.read(AYSE, 7)).toBeNull();

    write.mockRestore();
    // A second run picks up what the failed one left, so the earlier failure must not mark the
    // move as done.
    await migrateLegacyKeptExams();
    expect(await OpenExamStore.read(AYSE, 7)).toEqual(legacyOpen);
  });
});
