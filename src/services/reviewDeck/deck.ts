import { CARD_VERSION, cardKey, MAX_GRADES, type DeckCard, type Mistake } from './cards';
import {
  subjectKeysOf,
  batchKeysOf,
  choosingIndex,
  dueKeysOf,
  mergeCards,
  putCards,
  readCards,
} from './deckStore';
import type { DeckLimits } from './deckLimits';
import { newSchedule, nextSchedule } from './scheduler';

/** Cards asked in one round at most. */
export const ROUND_SIZE = 20;

/** A card after an answer at `now`: its new schedule, and the answer kept with it. */
export function gradeCard(card: DeckCard, right: boolean, now: number): DeckCard {
  return {
    ...card,
    schedule: nextSchedule(card.schedule, right, now),
    grades: [...card.grades, { at: now, right }].slice(-MAX_GRADES),
  };
}

/**
 * The spaced review of the student's own mistakes, kept on the device per user. Every call is safe to
 * make and never fails: a store that cannot be read gives no cards, one that cannot be written keeps
 * fewer (and says so in the log).
 */
export const ReviewDeck = {
  /**
   * Puts an exam's mistakes in the deck: a new card per question not yet in it (due at once), and for
   * one already in it a failed review. Resolves with the keys of the cards written, none when the
   * store refused them.
   */
  async addMistakes(
    user: string | null,
    mistakes: readonly Mistake[],
    { now, batch, limits }: { now: number; batch: string; limits?: DeckLimits },
  ): Promise<string[]> {
    if (!user || mistakes.length === 0) return [];
    const byKey = new Map<string, Mistake>();
    for (const mistake of mistakes) byKey.set(cardKey(mistake), mistake);
    const keys = [...byKey.keys()];
    // built from the cards as stored inside the write itself: another tab's grade or exam is kept
    const build = (existing: ReadonlyMap<string, DeckCard>) =>
      keys.map((key): DeckCard => {
        const mistake = byKey.get(key) as Mistake;
        const known = existing.get(key);
        const content: Mistake = {
          questionId: mistake.questionId,
          text: mistake.text,
          options: [...mistake.options],
          right: mistake.right,
          title: mistake.title,
        };
        if (mistake.explanation) content.explanation = mistake.explanation;
        if (mistake.subject) content.subject = mistake.subject;
        if (known) {
          // the question as this exam drew it, and the new mistake as a failed review
          const { explanation: _old, subject: _was, ...graded } = gradeCard(known, false, now);
          return { ...graded, ...content, batch };
        }
        return {
          ...content,
          v: CARD_VERSION,
          key,
          batch,
          addedAt: now,
          schedule: newSchedule(now),
          grades: [],
        };
      });
    return (await mergeCards(user, keys, build, limits)) ? keys : [];
  },

  /** Keeps cards as they are now (an answer of a round); false when the store refused. */
  keep(user: string | null, cards: readonly DeckCard[]): Promise<boolean> {
    if (!user) return Promise.resolve(false);
    return putCards(user, cards);
  },

  /** The keys of the due cards at `now`, the most overdue first, at most `limit`. */
  async dueKeys(user: string | null, now: number, limit = ROUND_SIZE): Promise<string[]> {
    return dueKeysOf(await choosingIndex(user), now, limit);
  },

  /** The keys of the cards one exam put in, due or not, the soonest due first. */
  async batchKeys(user: string | null, batch: string): Promise<string[]> {
    return batchKeysOf(await choosingIndex(user), batch);
  },

  subjectKeys: subjectKeysOf,

  /** The cards of these keys, in this order; missing and damaged ones are left out. */
  read: readCards,

  /** The due cards at `now`, the most overdue first. */
  async due(user: string | null, now: number, limit = ROUND_SIZE): Promise<DeckCard[]> {
    return readCards(user, await ReviewDeck.dueKeys(user, now, limit));
  },

  /** The cards one exam put in, due or not. */
  async ofBatch(user: string | null, batch: string): Promise<DeckCard[]> {
    return readCards(user, await ReviewDeck.batchKeys(user, batch));
  },
};
