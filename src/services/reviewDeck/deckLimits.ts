/**
 * How much of the review deck a user keeps on a phone. The device's database has room, so only the
 * number of cards is bounded.
 */
export const DECK_LIMITS: DeckLimits = { maxCards: 2000, maxBytes: Number.POSITIVE_INFINITY };

export type DeckLimits = {
  /** cards per user */
  maxCards: number;
  /** stored text of the user's cards and their index, pictures written into the HTML included */
  maxBytes: number;
};
