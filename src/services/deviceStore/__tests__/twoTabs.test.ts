/*
 * Runs the deck, the open exams and the outbox from two simulated tabs at once and checks that
 * neither loses what the other wrote. Each tab has its own IndexedDB connection and its own copies
 * of the modules, while both connections come from one factory and so reach the same database. The
 * tests start operations in both tabs together, wait for all of them, and then read the result
 * back, mostly through the tab that did not write it.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createIndexedDbStore } from '@/services/deviceStore/indexedDbStore';
import type { DeviceStore } from '@/services/deviceStore/types';
import type { QuestionRecord } from '@/services/examNormalizers';
import { buildSessionSubmitRequest } from '@/services/examNormalizers';
import type { OpenExamRecord } from '@/services/keptExams/openExams';
import type { Mistake } from '@/services/reviewDeck/cards';

/**
 * Two browser tabs on one IndexedDB database: each tab is a JS context of its own, with its own copy
 * of every module (queues, remembered indexes), so nothing but IndexedDB itself orders their writes.
 */

const USER = 'id-1';
/**
 * Date.now is fixed to this for every test, so the outcome cannot depend on real time; later
 * moments are passed in as T0 + 1 or T0 + 2.
 */
const T0 = Date.UTC(2027, 0, 4, 9, 0, 0);

type Tab = {
  store: DeviceStore;
  deck: typeof import('@/services/reviewDeck/deck');
  deckIndex: typeof import('@/services/reviewDeck/deckIndex');
  exams: typeof import('@/services/keptExams/openExams');
  outbox: typeof import('@/services/outbox/outbox');
};

async function openTab(factory: IDBFactory): Promise<Tab> {
  // Opened before the isolation below, whose callback is synchronous and cannot await.
  const store = await createIndexedDbStore(factory, 'vestrel-device-store');
  let tab: Tab | undefined;
  jest.isolateModules(() => {
    const deviceStore = jest.requireActual(
      '@/services/deviceStore',
    ) as typeof import('@/services/deviceStore');
    // Sets the store in this tab's copy of the module only. The feature modules required next in
    // the same callback share that copy, and so write through this tab's connection.
    deviceStore.setDeviceStoreForTests(store);
    tab = {
      store,
      deck: jest.requireActual('@/services/reviewDeck/deck'),
      deckIndex: jest.requireActual('@/services/reviewDeck/deckIndex'),
      exams: jest.requireActual('@/services/keptExams/openExams'),
      outbox: jest.requireActual('@/services/outbox/outbox'),
    };
  });
  // The callback has already run by now, which the type checker cannot see.
  return tab!;
}

/**
 * The shared factory is what makes them two tabs of one browser; with a factory each they would
 * never meet.
 */
async function twoTabs(): Promise<[Tab, Tab]> {
  const factory = new IDBFactory();
  return [await openTab(factory), await openTab(factory)];
}

const mistake = (id: number): Mistake => ({
  questionId: id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>A</p>', '<p>B</p>'],
  right: 0,
  title: 'Tarih Denemesi',
});

const question = (id: number): QuestionRecord => ({
  id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>a</p>', '<p>b</p>'],
  correctAnswer: 0,
});

/**
 * -1 stands for a question not answered yet, so a new exam lists as 0 answered.
 */
const openExam = (sessionId: number, updatedAt = T0): OpenExamRecord => ({
  sessionId,
  examId: 3,
  title: 'Deneme',
  questions: [question(1), question(2)],
  answers: [-1, -1],
  position: 0,
  openedAt: T0,
  updatedAt,
});

/** Lets `count` turns of the event loop go by, so that two tabs' steps interleave differently. */
async function turns(count: number): Promise<void> {
  // Awaited one by one: each setImmediate is queued only after the previous one has fired, so
  // count turns really pass.
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(T0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('two tabs on one device store', () => {
  it('keep every card either writes, and the index names them all', async () => {
    const [a, b] = await twoTabs();
    // Six adds start together and all touch the one index of this user's deck. An index written
    // from a stale copy would leave out cards the other tab had just added.
    await Promise.all([
      ...[1, 2, 3].map((id) => a.deck.ReviewDeck.addMistakes(USER, [mistake(id)], opts('a'))),
      ...[4, 5, 6].map((id) => b.deck.ReviewDeck.addMistakes(USER, [mistake(id)], opts('b'))),
    ]);
    // a round answered in one tab while the other adds an exam's mistakes
    const [card] = await a.deck.ReviewDeck.read(USER, ['q:1']);
    await Promise.all([
      a.deck.ReviewDeck.keep(USER, [a.deck.gradeCard(card, true, T0 + 1)]),
      b.deck.ReviewDeck.addMistakes(USER, [mistake(7)], opts('b')),
    ]);

    const named = [...(await b.deckIndex.readDeckIndex(USER)).keys()].sort();
    expect(named).toEqual(['q:1', 'q:2', 'q:3', 'q:4', 'q:5', 'q:6', 'q:7']);
    const cards = (await a.store.entries(USER, 'deck')).map((entry) => entry.id);
    // The deck area also holds records that are not cards, so only ids with the card/ prefix are
    // compared. Index and cards must match both ways: no card unnamed, no name without a card.
    expect(cards.filter((id) => id.startsWith('card/')).sort()).toEqual(
      named.map((key) => `card/${key}`),
    );
    // The grade was given in tab a and is read through tab b, so it must have reached the database
    // and survived the add of card 7.
    expect((await b.deck.ReviewDeck.read(USER, ['q:1']))[0].grades).toEqual([
      { at: T0 + 1, right: true },
    ]);

    function opts(batch: string) {
      return { now: T0, batch };
    }
  });

  // Each delay starts the begin and the save at another point of the other tab's listing, to catch
  // a loss that shows only at some interleavings.
  it.each([0, 1, 2, 3, 4, 6, 8])(
    'never lose an exam one begins while the other lists (the other %i turns later)',
    async (delay) => {
      const [a, b] = await twoTabs();
      await a.exams.OpenExamStore.begin(USER, openExam(1));
      await Promise.all([
        b.exams.OpenExamStore.list(USER),
        turns(delay).then(() => a.exams.OpenExamStore.begin(USER, openExam(2, T0 + 1))),
        turns(delay).then(() =>
          a.exams.OpenExamStore.save(USER, { ...openExam(1, T0 + 2), answers: [1, -1] }),
        ),
      ]);
      const listed = await b.exams.OpenExamStore.list(USER);
      // Exam 1 counts one answer, from [1, -1], so the save was kept as well; exam 2 is there with
      // none.
      expect(listed.map((exam) => [exam.sessionId, exam.answered])).toEqual([
        [1, 1],
        [2, 0],
      ]);
    },
  );

  it('keep the outbox entries both add', async () => {
    const [a, b] = await twoTabs();
    const entry = (sessionId: string, queuedAt: number) => ({
      sessionId,
      examId: 4,
      title: 'Deneme',
      request: buildSessionSubmitRequest(sessionId, [question(1)], [0]),
      questions: [question(1)],
      answers: [0],
      queuedAt,
    });
    await Promise.all([
      a.outbox.Outbox.add(USER, entry('s-1', 1)),
      b.outbox.Outbox.add(USER, entry('s-2', 2)),
      a.outbox.Outbox.add(USER, entry('s-3', 3)),
    ]);
    const waiting = await b.outbox.Outbox.entries(USER);
    // Not sorted here, so the order counts too: it follows queuedAt, with tab b's entry between
    // the two of tab a.
    expect(waiting.map((kept) => kept.sessionId)).toEqual(['s-1', 's-2', 's-3']);
  });
});
