import { useCallback, useMemo, useRef } from 'react';

import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { logText } from '@/services/errors';
import type { Id } from '@/services/json';
import type { Mistake } from '@/services/reviewDeck';
import { ReviewDeck } from '@/services/reviewDeck/deck';

/** What the result screen says of the deck: how many cards the exam put in, and which exam that was. */
export type DeckAdded = { deckAdded?: number; deckBatch?: string };

/** The name of one exam's cards: its stored result, else the moment of the submit. */
export function batchOf(resultId: Id | undefined, now: number): string {
  return resultId === undefined || resultId === '' ? `t${now}` : `r${String(resultId)}`;
}

/**
 * A finished exam's link to the review deck: after a successful submit, `feed` puts its mistakes in the
 * signed-in user's deck, and `added` tells the result screen what went in. Never fails: a deck that
 * cannot be written only means the line on the result screen is not shown.
 */
export function useDeckFeed() {
  const user = useDeviceUserKey();
  const last = useRef<DeckAdded>({});

  const feed = useCallback(
    async (mistakes: readonly Mistake[], resultId: Id | undefined) => {
      last.current = {};
      if (mistakes.length === 0) return;
      const now = Date.now();
      const batch = batchOf(resultId, now);
      try {
        const keys = await ReviewDeck.addMistakes(user, mistakes, { now, batch });
        if (keys.length > 0) last.current = { deckAdded: keys.length, deckBatch: batch };
      } catch (error) {
        console.warn('⚠️ Could not add the mistakes to the review deck:', logText(error));
      }
    },
    [user],
  );

  const added = useCallback((): DeckAdded => last.current, []);
  return useMemo(() => ({ feed, added }), [feed, added]);
}
