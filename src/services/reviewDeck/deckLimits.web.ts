import type { DeckLimits } from './deckLimits';

export type { DeckLimits } from './deckLimits';

/**
 * How much of the review deck a user keeps in the browser. The origin's storage is shared with the kept
 * exams and lists and a browser may hold little (a private window, a phone's browser), so the stored
 * size is bounded too: questions with pictures written into their HTML (`data:` addresses) are large.
 */
export const DECK_LIMITS: DeckLimits = { maxCards: 2000, maxBytes: 8 * 1024 * 1024 };
