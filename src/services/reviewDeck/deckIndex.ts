import { getDeviceStore } from '@/services/deviceStore';
import { logText } from '@/services/errors';

/**
 * The index of a user's review deck: one small record ("index", area 'deck') that names every card
 * with what the home card and the round need to choose (when each is due, its interval, its size, the
 * exam that put it in), so that neither reads two thousand questions to count the due ones. The cards
 * themselves are records of their own ("card/<key>", see deckStore.ts), written with the index in one
 * all-or-nothing write.
 *
 * This part is read by the home screen at start, so it holds only what counting needs.
 */

export const DECK_AREA = 'deck';
export const INDEX_ID = 'index';
export const CARD_PREFIX = 'card/';
const INDEX_VERSION = 1;

/** One card in the index: [due, interval, bytes, batch]. */
export type Entry = [number, number, number, string];
export type DeckIndex = Map<string, Entry>;

/** Turns a stored card into its index entry, or null when the record is not a card. */
export type EntryReader = (key: string, value: unknown) => Entry | null;

/** Enough of a card to count it: its key and when it is due. */
const countingEntry: EntryReader = (key, value) => {
  if (typeof value !== 'object' || value === null) return null;
  const card = value as { key?: unknown; batch?: unknown; schedule?: { due?: unknown } };
  const due = card.schedule?.due;
  if (card.key !== key || typeof due !== 'number' || !Number.isFinite(due)) return null;
  return [due, 0, 0, typeof card.batch === 'string' ? card.batch : ''];
};

/** A stored index record, or null when it is missing or damaged. */
export function readIndexRecord(value: unknown): DeckIndex | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { v?: unknown; cards?: unknown };
  if (record.v !== INDEX_VERSION || typeof record.cards !== 'object' || record.cards === null)
    return null;
  const index: DeckIndex = new Map();
  for (const [key, raw] of Object.entries(record.cards as Record<string, unknown>)) {
    if (
      !Array.isArray(raw) ||
      raw.length !== 4 ||
      !raw.slice(0, 3).every((n) => typeof n === 'number' && Number.isFinite(n)) ||
      typeof raw[3] !== 'string'
    )
      return null;
    index.set(key, raw as Entry);
  }
  return index;
}

export function indexRecord(index: DeckIndex) {
  return { v: INDEX_VERSION, cards: Object.fromEntries(index) };
}

/** The user's index; built from the cards themselves when it is missing or damaged. */
export async function loadIndex(
  user: string,
  entryOf: EntryReader = countingEntry,
): Promise<DeckIndex> {
  const store = getDeviceStore();
  const stored = await store.read(user, DECK_AREA, INDEX_ID);
  const index = readIndexRecord(stored);
  if (index) return index;
  return rebuildIndex(stored, await store.readAll(user, DECK_AREA), entryOf);
}

/** The index built again from every record of the deck, when the stored one (`stored`) is unusable. */
export function rebuildIndex(
  stored: unknown,
  rows: readonly { id: string; value: unknown }[],
  entryOf: EntryReader,
): DeckIndex {
  const rebuilt: DeckIndex = new Map();
  for (const { id, value } of rows) {
    if (!id.startsWith(CARD_PREFIX)) continue;
    const key = id.slice(CARD_PREFIX.length);
    const entry = entryOf(key, value);
    if (entry) rebuilt.set(key, entry);
  }
  if (stored !== undefined || rebuilt.size > 0) {
    console.warn('⚠️ Review deck index rebuilt:', rebuilt.size);
  }
  return rebuilt;
}

/**
 * The index this tab read or wrote last, so that the round, opened a moment after home counted the
 * cards, need not read it again. Only for choosing which cards to read: a write always reads the
 * index afresh inside its own update, so another tab's changes are never written over.
 */
let recent: { store: unknown; user: string; index: DeckIndex; at: number } | null = null;

export function rememberIndex(user: string, index: DeckIndex): void {
  recent = { store: getDeviceStore(), user, index, at: Date.now() };
}

/** The index of `rememberIndex` when it is of this store and user and at most `maxAgeMs` old. */
export function recentIndex(user: string | null, maxAgeMs: number): DeckIndex | null {
  if (!recent || !user || recent.user !== user || recent.store !== getDeviceStore()) return null;
  return Date.now() - recent.at <= maxAgeMs ? recent.index : null;
}

/** The index of the user's deck; empty when nobody is signed in or the store cannot be read. */
export async function readDeckIndex(
  user: string | null,
  entryOf?: EntryReader,
): Promise<DeckIndex> {
  if (!user) return new Map();
  try {
    const index = await loadIndex(user, entryOf);
    rememberIndex(user, index);
    return index;
  } catch (error) {
    console.warn('⚠️ Could not read the review deck:', logText(error));
    return new Map();
  }
}

export type DeckSummary = {
  /** cards in the deck */
  total: number;
  /** cards due at `now` */
  due: number;
  /** when the next card not yet due comes due; null when there is none */
  nextDue: number | null;
};

export function summaryOf(index: DeckIndex, now: number): DeckSummary {
  let due = 0;
  let nextDue: number | null = null;
  for (const [when] of index.values()) {
    if (when <= now) due += 1;
    else if (nextDue === null || when < nextDue) nextDue = when;
  }
  return { total: index.size, due, nextDue };
}
