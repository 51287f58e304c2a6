import { getDeviceStore, type Change, type StoreView } from '@/services/deviceStore';
import { logText } from '@/services/errors';
import { intervalOf, readCard, type DeckCard } from './cards';
import {
  CARD_PREFIX,
  DECK_AREA,
  INDEX_ID,
  indexRecord,
  readDeckIndex,
  readIndexRecord,
  rebuildIndex,
  recentIndex,
  rememberIndex,
  type DeckIndex,
  type Entry,
  type EntryReader,
} from './deckIndex';
import { DECK_LIMITS, type DeckLimits } from './deckLimits';

/**
 * The review deck's cards in the device store, area 'deck', per user: each a record of its own
 * ("card/<key>"), named by the index (deckIndex.ts). Each change is one update of the store: it reads
 * the index (and the cards it builds on) and writes its cards with the new index, all or nothing, so
 * the two never disagree and a change made meanwhile (another tab's exam, an answer of a round) is
 * never written over from an index read before it. An index that is missing or damaged is built
 * again from the cards.
 */

const AREA = DECK_AREA;
const cardId = (key: string) => `${CARD_PREFIX}${key}`;

/** A store failure is logged and swallowed: the deck is extra, never worth a lost result or answer. */
function warnDeck(what: string, error: unknown): void {
  console.warn(`⚠️ ${what}:`, logText(error));
}

function entryOf(card: DeckCard): Entry {
  return [card.schedule.due, intervalOf(card), JSON.stringify(card).length, card.batch];
}

/** A stored card's full entry; a record that is not a whole card is left out. */
const fullEntry: EntryReader = (key, value) => {
  const card = readCard(value, key);
  return card ? entryOf(card) : null;
};

/**
 * One update of the user's deck: `decide` gets the full index and the stored cards of `keys` as the
 * store holds them inside the update, and returns the changes. A missing or damaged index has the
 * update read the whole deck once and build it from the cards.
 */
function updateDeck(
  user: string,
  keys: readonly string[],
  decide: (index: DeckIndex, view: StoreView) => readonly Change[],
): Promise<void> {
  let whole = false;
  const records = [INDEX_ID, ...keys.map(cardId)].map((id) => ({ area: AREA, id }) as const);
  return getDeviceStore().update(user, { records }, (view) => {
    const stored = view.record(AREA, INDEX_ID);
    let index = readIndexRecord(stored);
    if (!index) {
      if (!whole) {
        whole = true;
        return { readMore: { whole: [AREA] } };
      }
      index = rebuildIndex(stored, view.all(AREA), fullEntry);
    }
    return decide(index, view);
  });
}

function bytesOf(index: DeckIndex): number {
  let total = JSON.stringify(indexRecord(index)).length;
  for (const entry of index.values()) total += entry[2];
  return total;
}

/**
 * The keys to give up so that the deck fits its bounds: the cards with the longest interval first
 * (the best known), the oldest-due among equals; the cards of this very write are given up last.
 */
export function overflowOf(index: DeckIndex, fresh: ReadonlySet<string>, limits: DeckLimits) {
  if (index.size <= limits.maxCards && !Number.isFinite(limits.maxBytes)) return [];
  let bytes = Number.isFinite(limits.maxBytes) ? bytesOf(index) : 0;
  if (index.size <= limits.maxCards && bytes <= limits.maxBytes) return [];
  const order = [...index.entries()].sort((a, b) => {
    const freshA = fresh.has(a[0]) ? 1 : 0;
    const freshB = fresh.has(b[0]) ? 1 : 0;
    if (freshA !== freshB) return freshA - freshB;
    return b[1][1] - a[1][1] || a[1][0] - b[1][0];
  });
  const dropped: string[] = [];
  let count = index.size;
  for (const [key, entry] of order) {
    if (count <= limits.maxCards && bytes <= limits.maxBytes) break;
    dropped.push(key);
    count -= 1;
    // the card, and its index entry: about its key, its batch and four numbers
    bytes -= entry[2] + key.length + entry[3].length + 40;
  }
  return dropped;
}

/**
 * Writes cards (new or changed) with the new index, giving up the cards past the bounds, in one
 * update. `build` makes the cards from those of `keys` stored now (a key without a readable card is
 * not in the map). Resolves false, after a line in the log, when the store refused it.
 */
export async function mergeCards(
  user: string,
  keys: readonly string[],
  build: (stored: ReadonlyMap<string, DeckCard>) => readonly DeckCard[],
  limits: DeckLimits = DECK_LIMITS,
): Promise<boolean> {
  let written: { index: DeckIndex; dropped: string[] } | null = null;
  try {
    await updateDeck(user, keys, (index, view) => {
      written = null;
      const stored = new Map<string, DeckCard>();
      for (const key of keys) {
        const card = readCard(view.record(AREA, cardId(key)), key);
        if (card) stored.set(key, card);
      }
      const cards = build(stored);
      if (cards.length === 0) return [];
      for (const card of cards) index.set(card.key, entryOf(card));
      const dropped = overflowOf(index, new Set(cards.map((card) => card.key)), limits);
      for (const key of dropped) index.delete(key);
      const gone = new Set(dropped);
      written = { index, dropped };
      return [
        ...cards
          .filter((card) => !gone.has(card.key))
          .map((card) => ({ area: AREA, id: cardId(card.key), value: card }) as const),
        ...dropped.map((key) => ({ area: AREA, id: cardId(key), remove: true }) as const),
        { area: AREA, id: INDEX_ID, value: indexRecord(index) },
      ];
    });
  } catch (error) {
    warnDeck('Could not keep the review cards', error);
    return false;
  }
  const done = written as { index: DeckIndex; dropped: string[] } | null;
  if (done) {
    rememberIndex(user, done.index);
    if (done.dropped.length)
      console.log('📊 Review deck full, cards given up:', done.dropped.length);
  }
  return true;
}

/** Writes cards as they are (an answer of a round) with the new index; see `mergeCards`. */
export function putCards(
  user: string,
  cards: readonly DeckCard[],
  limits: DeckLimits = DECK_LIMITS,
): Promise<boolean> {
  if (cards.length === 0) return Promise.resolve(true);
  return mergeCards(user, [], () => cards, limits);
}

/** Forgets cards whose records could not be read, unless one was written again meanwhile. */
async function dropDamaged(user: string, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  try {
    let kept: DeckIndex | null = null;
    await updateDeck(user, keys, (index, view) => {
      const damaged = keys.filter(
        (key) =>
          view.has(AREA, cardId(key)) && readCard(view.record(AREA, cardId(key)), key) === null,
      );
      kept = null;
      if (damaged.length === 0) return [];
      for (const key of damaged) index.delete(key);
      kept = index;
      return [
        ...damaged.map((key) => ({ area: AREA, id: cardId(key), remove: true }) as const),
        { area: AREA, id: INDEX_ID, value: indexRecord(index) },
      ];
    });
    const index = kept as DeckIndex | null;
    if (index) rememberIndex(user, index);
  } catch (error) {
    warnDeck('Could not forget damaged review cards', error);
  }
}

/** The index of the user's deck, every record checked whole; empty when it cannot be read. */
export const readFullIndex = (user: string | null) => readDeckIndex(user, fullEntry);

/** How old an index this tab read may be to choose a round's cards by (home counted them just now). */
const CHOOSING_MAX_AGE_MS = 30_000;

/** The index to choose a round's cards by: the one just read when there is one, else read now. */
export async function choosingIndex(user: string | null): Promise<DeckIndex> {
  return recentIndex(user, CHOOSING_MAX_AGE_MS) ?? readFullIndex(user);
}

/** The cards of these keys, in this order; missing ones are skipped, damaged ones forgotten. */
export async function readCards(user: string | null, keys: readonly string[]): Promise<DeckCard[]> {
  if (!user || keys.length === 0) return [];
  const store = getDeviceStore();
  try {
    const values = await Promise.all(keys.map((key) => store.read(user, AREA, cardId(key))));
    const cards: DeckCard[] = [];
    const damaged: string[] = [];
    values.forEach((value, i) => {
      if (value === undefined) return;
      const card = readCard(value, keys[i]);
      if (card) cards.push(card);
      else damaged.push(keys[i]);
    });
    void dropDamaged(user, damaged);
    return cards;
  } catch (error) {
    warnDeck('Could not read review cards', error);
    return [];
  }
}

/** The keys of the due cards, the most overdue first. */
export function dueKeysOf(index: DeckIndex, now: number, limit: number): string[] {
  return [...index.entries()]
    .filter(([, [due]]) => due <= now)
    .sort((a, b) => a[1][0] - b[1][0] || (a[0] < b[0] ? -1 : 1))
    .slice(0, limit)
    .map(([key]) => key);
}

/** The keys of the cards one exam put in, the soonest due first. */
export function batchKeysOf(index: DeckIndex, batch: string): string[] {
  return [...index.entries()]
    .filter(([, entry]) => entry[3] === batch)
    .sort((a, b) => a[1][0] - b[1][0] || (a[0] < b[0] ? -1 : 1))
    .map(([key]) => key);
}

/**
 * The keys of the cards of each subject, the soonest due first; cards without a subject are left out.
 * Every card is read: the index does not know their subjects. Here, beside the store and apart from the
 * scheduler, so that a screen that only lists subjects does not load the scheduling library.
 */
export async function subjectKeysOf(user: string | null): Promise<Map<string, string[]>> {
  const index = await choosingIndex(user);
  const cards = await readCards(user, [...index.keys()]);
  const bySubject = new Map<string, DeckCard[]>();
  for (const card of cards) {
    if (!card.subject) continue;
    bySubject.set(card.subject, [...(bySubject.get(card.subject) ?? []), card]);
  }
  return new Map(
    [...bySubject].map(([subject, list]) => [
      subject,
      list
        .sort((a, b) => a.schedule.due - b.schedule.due || (a.key < b.key ? -1 : 1))
        .map((card) => card.key),
    ]),
  );
}
