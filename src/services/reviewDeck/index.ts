import { readDeckIndex, summaryOf, type DeckSummary } from './deckIndex';

/**
 * What the rest of the app reads of the review deck without loading the scheduler or the cards: how
 * many cards are due, and when the next one comes. The deck itself (adding, grading) is `./deck`,
 * loaded with the screens that use it.
 */

export type { DeckCard, Mistake } from './cards';
export type { DeckSummary } from './deckIndex';

/** The user's deck at `now`; an empty one when nobody is signed in or the store cannot be read. */
export async function readDeckSummary(user: string | null, now: number): Promise<DeckSummary> {
  return summaryOf(await readDeckIndex(user), now);
}

/** How many of the user's cards are due at `now` (0 when there are none or they cannot be read). */
export async function countDueCards(user: string, now: number): Promise<number> {
  return (await readDeckSummary(user, now)).due;
}
