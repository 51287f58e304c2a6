/*
 * Checks the review deck from single answers up to stored records, against an in-memory device
 * store instead of a real one. Mistakes go in through the deck, are graded by a pure function and
 * written back, and the results are read either as cards or as counts from the index. Times are
 * passed in as numbers, so a test moves days ahead without waiting. A card graded in memory
 * changes nothing in the store until it is kept.
 */
import {
  createMemoryStore,
  getDeviceStore,
  setDeviceStoreForTests,
  type DeviceStore,
} from '@/services/deviceStore';
import { countDueCards, readDeckSummary, type Mistake } from '@/services/reviewDeck';
import { cardKey } from '@/services/reviewDeck/cards';
import { gradeCard, ReviewDeck } from '@/services/reviewDeck/deck';
import { newSchedule, nextSchedule } from '@/services/reviewDeck/scheduler';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
const T0 = Date.UTC(2027, 0, 4, 9, 0, 0);
const USER = 'id-1';

/**
 * The defaults make a card that reads back whole: position 1 lies within the three options. A
 * record whose right position is outside its options would be refused on reading.
 */
const mistake = (id: number | string, overrides: Partial<Mistake> = {}): Mistake => ({
  questionId: id,
  text: `<p>Soru ${id}</p>`,
  options: ['<p>A</p>', '<p>B</p>', '<p>C</p>'],
  right: 1,
  title: 'Tarih Denemesi',
  ...overrides,
});

let store: ReturnType<typeof createMemoryStore>;
beforeEach(() => {
  // A new store per test also retires the index remembered by the module, because that one is used
  // only while the current store is the same object.
  store = createMemoryStore();
  setDeviceStoreForTests(store);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('schedule', () => {
  // Right is rated Good and wrong Again; the clock is fixed, so the fuzz is too.
  it.each([
    ['a new card', [], 0, 0],
    ['rated Again', [false], 1 * MIN, 0],
    ['Again, Good', [false, true], 10 * MIN, 0],
    ['Again, Good, Good', [false, true, true], 1 * DAY, 0],
    ['Again, then Good ×5', [false, true, true, true, true, true], 19 * DAY, 0],
    ['a lapse after 19 days', [false, true, true, true, true, true, false], 10 * MIN, 1],
    ['… and Good after it', [false, true, true, true, true, true, false, true], 2 * DAY, 1],
  ] as const)('%s', (_label, answers, wait, lapses) => {
    let schedule = newSchedule(T0);
    let now = T0;
    for (const right of answers) {
      // Each answer comes exactly when the card is due, so the wait checked below is the interval
      // given by the last answer. With no answers, now stays T0 and a new card must wait 0.
      now = schedule.due;
      schedule = nextSchedule(schedule, right, now);
    }
    expect(schedule.due - now).toBe(wait);
    expect(schedule.lapses).toBe(lapses);
  });

  it('grades a card last seen "in the future" as if no time had passed', () => {
    // seen while the clock ran three days fast, answered after it was set right
    const seen = nextSchedule(nextSchedule(newSchedule(T0), false, T0), true, T0 + 3 * DAY);
    for (const right of [true, false]) {
      // The whole schedules must match, so the next due time also counts from the later, recorded
      // review and not from the clock that was set back.
      expect(nextSchedule(seen, right, T0)).toEqual(nextSchedule(seen, right, T0 + 3 * DAY));
    }
  });

  it('never throws: a schedule it cannot read comes due at once, logged', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // State 9 is outside the known states 0 to 3. The card must come due at the time of the
    // answer, T0 plus one minute, so it is not lost from the rounds.
    const broken = { ...newSchedule(T0), state: 9 };
    expect(nextSchedule(broken, true, T0 + MIN)).toMatchObject({ due: T0 + MIN });
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('Review card'),
      expect.any(String),
    );
  });

  it('spreads cards added together once they reach long intervals', () => {
    const dues = [0, 1, 2, 3].map((k) => {
      let s = newSchedule(T0 + k);
      for (let i = 0; i < 5; i += 1) s = nextSchedule(s, true, s.due);
      // Rounding to days hides the few milliseconds between the creation times, so differing
      // values can come only from the intervals themselves.
      return Math.round((s.due - T0) / DAY);
    });
    expect(new Set(dues).size).toBeGreaterThan(1);
  });
});

describe('adding mistakes', () => {
  it('makes one card per question, due at once, and counts a repeated mistake as a failed review', async () => {
    const keys = await ReviewDeck.addMistakes(USER, [mistake(1), mistake(2), mistake(1)], {
      now: T0,
      batch: 'r10',
    });
    // Three mistakes give two keys, since a question repeated within one exam is merged before
    // anything is written. Only a later exam counts as a failed review.
    expect(keys).toHaveLength(2);
    expect(await countDueCards(USER, T0)).toBe(2);

    // answered right a day later: due again in ten minutes, not at once
    const [first] = await ReviewDeck.due(USER, T0 + DAY);
    // Both cards are due at T0, and the tie is broken by key, so the first is question 1. Once it
    // is kept, question 2 alone is still due.
    await ReviewDeck.keep(USER, [gradeCard(first, true, T0 + DAY)]);
    expect(await readDeckSummary(USER, T0 + DAY)).toEqual({
      total: 2,
      due: 1,
      nextDue: T0 + DAY + 10 * MIN,
    });

    // the same question wrong in a later exam: still one card, now a lapse of the later exam
    const again = await ReviewDeck.addMistakes(
      USER,
      [mistake(first.questionId, { title: 'Yeni' })],
      {
        now: T0 + 2 * DAY,
        batch: 'r11',
      },
    );
    expect(again).toEqual([first.key]);
    const [card] = await ReviewDeck.ofBatch(USER, 'r11');
    // The later exam replaces the title and the batch, while addedAt and the earlier answer
    // survive from the stored card.
    expect(card).toMatchObject({ title: 'Yeni', batch: 'r11', addedAt: T0 });
    expect(card.schedule.reps).toBe(2);
    expect(card.grades).toEqual([
      { at: T0 + DAY, right: true },
      { at: T0 + 2 * DAY, right: false },
    ]);
    expect((await readDeckSummary(USER, T0 + 2 * DAY)).total).toBe(2);
  });

  it('takes the mistakes of a finish after the clock was set back, and grades in a round', async () => {
    const fast = T0 + 3 * DAY;
    await ReviewDeck.addMistakes(USER, [mistake(1)], { now: fast, batch: 'r1' });
    const [seen] = await ReviewDeck.ofBatch(USER, 'r1');
    await ReviewDeck.keep(USER, [gradeCard(seen, true, fast)]);

    expect(await ReviewDeck.addMistakes(USER, [mistake(1)], { now: T0, batch: 'r2' })).toEqual([
      seen.key,
    ]);
    const [card] = await ReviewDeck.ofBatch(USER, 'r2');
    // Answers stay in the order they were given, even though the second carries an earlier time
    // than the first.
    expect(card.grades.map((grade) => grade.right)).toEqual([true, false]);
    expect(() => gradeCard(card, true, T0)).not.toThrow();
  });

  it('names a question without an id by its content', () => {
    const a = cardKey(mistake('', { text: '<p>x</p>' }));
    expect(a).toMatch(/^h:[0-9a-f]{16}$/);
    expect(cardKey(mistake('', { text: '<p>x</p>' }))).toBe(a);
    expect(cardKey(mistake('', { text: '<p>y</p>' }))).not.toBe(a);
    // Ids are compared as text, so a server that sends 7 once and '7' another time still gets one
    // card.
    expect(cardKey(mistake(7))).toBe(cardKey(mistake('7')));
  });

  it('keeps each user to their own cards', async () => {
    await ReviewDeck.addMistakes(USER, [mistake(1)], { now: T0, batch: 'r1' });
    expect(await countDueCards('id-2', T0)).toBe(0);
    expect(await ReviewDeck.due('id-2', T0)).toEqual([]);
    expect(await ReviewDeck.addMistakes(null, [mistake(1)], { now: T0, batch: 'r1' })).toEqual([]);
  });

  it('asks the most overdue first, at most a round', async () => {
    for (let i = 0; i < 25; i += 1) {
      await ReviewDeck.addMistakes(USER, [mistake(i)], { now: T0 + i * MIN, batch: `r${i}` });
    }
    const due = await ReviewDeck.due(USER, T0 + DAY);
    expect(due).toHaveLength(20);
    // Order by key would put question 10 third, so 0, 1, 2 shows that the due time decides.
    expect(due.slice(0, 3).map((c) => c.questionId)).toEqual([0, 1, 2]);
  });
});

describe('bounds', () => {
  it('gives up the cards with the longest interval past the card limit, never the new ones', async () => {
    const limits = { maxCards: 3, maxBytes: Number.POSITIVE_INFINITY };
    await ReviewDeck.addMistakes(USER, [mistake(1), mistake(2), mistake(3)], {
      now: T0,
      batch: 'r1',
      limits,
    });
    // card 1 learned well (longest interval), card 2 a little
    let [c1, c2] = await ReviewDeck.due(USER, T0, 2);
    // Four right answers, each at its due time, take card 1 to an interval of days, while card 2
    // gets a single answer.
    for (let i = 0; i < 4; i += 1) c1 = gradeCard(c1, true, c1.schedule.due);
    c2 = gradeCard(c2, true, T0);
    await ReviewDeck.keep(USER, [c1, c2]);

    await ReviewDeck.addMistakes(USER, [mistake(4)], { now: T0 + DAY, batch: 'r2', limits });
    // The fourth card makes four against a limit of three, so one goes: card 1. Reading the store
    // directly shows that its record is removed too, not just its index entry.
    const keys = (await store.entries(USER, 'deck')).map((e) => e.id).sort();
    expect(keys).toEqual(['card/q:2', 'card/q:3', 'card/q:4', 'index']);
  });

  it('bounds the stored size, pictures written into the HTML included', async () => {
    const picture = `<img src="data:image/png;base64,${'A'.repeat(20_000)}">`;
    // Each card takes a little over 20,000 characters, so two fit in 50,000 and a third does not.
    // These cards tie on interval, so the one due earliest goes and the card being written stays.
    const limits = { maxCards: 2000, maxBytes: 50_000 };
    for (let i = 0; i < 4; i += 1) {
      await ReviewDeck.addMistakes(USER, [mistake(i, { text: picture })], {
        now: T0 + i,
        batch: `r${i}`,
        limits,
      });
    }
    expect(store.usedBytes()).toBeLessThanOrEqual(50_000);
    expect((await readDeckSummary(USER, T0 + DAY)).total).toBe(2);
  });

  it('fails quietly when the store is full or failing, and reports nothing added', async () => {
    setDeviceStoreForTests(createMemoryStore({ capacityBytes: 100 }));
    expect(await ReviewDeck.addMistakes(USER, [mistake(1)], { now: T0, batch: 'r1' })).toEqual([]);

    // Adding goes through update and counting through read, so both paths meet the error. Neither
    // may throw: one gives no keys, the other 0.
    const broken: DeviceStore = {
      ...createMemoryStore(),
      write: () => Promise.reject(new Error('disk I/O error')),
      update: () => Promise.reject(new Error('disk I/O error')),
      read: () => Promise.reject(new Error('disk I/O error')),
    };
    setDeviceStoreForTests(broken);
    expect(await ReviewDeck.addMistakes(USER, [mistake(1)], { now: T0, batch: 'r1' })).toEqual([]);
    expect(await countDueCards(USER, T0)).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('review'),
      expect.any(String),
    );
  });
});

describe('damaged records', () => {
  it('skips and forgets a damaged card, and builds a damaged index again from the cards', async () => {
    await ReviewDeck.addMistakes(USER, [mistake(1), mistake(2)], { now: T0, batch: 'r1' });
    // Key and version are right but the text is a number, so the card is refused on reading. This
    // direct write leaves the index alone, which still names the card.
    await getDeviceStore().write(USER, [
      { area: 'deck', id: 'card/q:1', value: { v: 1, key: 'q:1', text: 5 } },
    ]);
    const due = await ReviewDeck.due(USER, T0);
    expect(due.map((c) => c.questionId)).toEqual([2]);
    // Reading starts the removal of damaged cards without waiting for it, so the test yields once
    // before it counts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await readDeckSummary(USER, T0)).total).toBe(1);

    await getDeviceStore().write(USER, [{ area: 'deck', id: 'index', value: 'garbage' }]);
    // The index is rebuilt from the card records, where only question 2 is left. It is already
    // due, so there is no next due time.
    expect(await readDeckSummary(USER, T0)).toEqual({ total: 1, due: 1, nextDue: null });
  });
});
