import { useCallback, useEffect, useRef, useState } from 'react';

import { verdictFeedback } from '@/services/haptics';
import { countDueCards, type DeckCard } from '@/services/reviewDeck';
import { gradeCard, ReviewDeck, ROUND_SIZE } from '@/services/reviewDeck/deck';
import { useDeviceUserKey } from '@/screens/exams/kept/useDeviceUserKey';
import { FEEDBACK_MS } from '@/screens/exams/session/useExamSession';
import { useTimers } from '@/screens/session/lifecycle';

export type RoundState = {
  /** null while the cards are being read; the first may come before the others */
  cards: DeckCard[] | null;
  /** cards in the round, those still being read included */
  total: number;
  index: number;
  /** the option chosen for the current card, once tapped */
  chosen: number | null;
  /** the verdict overlay; then the marks, the solution and the next interval */
  feedback: { correct: boolean } | null;
  revealed: boolean;
  /** how long until the current card is asked again, once answered */
  interval: number | null;
  right: number;
  wrong: number;
  done: boolean;
  /** at the end: the cards due now, which the next round would ask */
  dueLeft: number;
};

/** How long after the first card shows the others are read (well inside its verdict's 1500 ms). */
const REST_DELAY_MS = 250;

const START: RoundState = {
  cards: null,
  total: 0,
  index: 0,
  chosen: null,
  feedback: null,
  revealed: false,
  interval: null,
  right: 0,
  wrong: 0,
  done: false,
  dueLeft: 0,
};

/**
 * One review round: the due cards (at most a round's worth, the most overdue first), or with `batch`
 * the cards one exam put in. Each answer is graded and stored the moment it is given, so leaving the
 * round keeps every grade given so far. No server call is made.
 */
export function useReviewRound(firstBatch: string | undefined, firstSubject?: string) {
  const user = useDeviceUserKey();
  // the round opened for one exam or one subject; "Devam Et" at its end asks the due cards of the
  // whole deck
  const [{ batch, subject, round }, setSource] = useState({
    batch: firstBatch,
    subject: firstSubject,
    round: 0,
  });
  const [state, setState] = useState<RoundState>(START);
  // what the handlers see at once: two taps in one frame must not both answer
  const stateRef = useRef(state);
  const commit = useCallback((next: RoundState) => {
    stateRef.current = next;
    setState(next);
  }, []);
  const timers = useTimers();
  // the last grade's write: the count at the end waits for it, so the card just answered is not counted due
  const writing = useRef<Promise<unknown>>(Promise.resolve());
  const ending = useRef(false);

  // The first card is read on its own and shown at once; the others are read once it is on screen
  // (their reads would otherwise hold up its first frame), while it is being answered.
  const [rest, setRest] = useState<string[] | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const keys = subject
        ? ((await ReviewDeck.subjectKeys(user)).get(subject) ?? []).slice(0, ROUND_SIZE)
        : batch
          ? await ReviewDeck.batchKeys(user, batch)
          : await ReviewDeck.dueKeys(user, Date.now(), ROUND_SIZE);
      const first = await ReviewDeck.read(user, keys.slice(0, 1));
      if (!live) return;
      if (first.length === 1) {
        commit({ ...START, cards: first, total: keys.length });
        if (keys.length > 1) setRest(keys.slice(1));
      } else {
        const cards = await ReviewDeck.read(user, keys);
        if (live) commit({ ...START, cards, total: cards.length });
      }
    })();
    return () => {
      live = false;
    };
  }, [user, batch, subject, round, commit]);

  useEffect(() => {
    if (!rest) return undefined;
    let live = true;
    // a moment after the first card's frame: the reads take the main thread for a while
    const timer = setTimeout(() => {
      void ReviewDeck.read(user, rest).then((cards) => {
        if (!live) return;
        const shown = stateRef.current;
        const all = [...(shown.cards ?? []), ...cards];
        commit({ ...shown, cards: all, total: all.length });
      });
    }, REST_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [user, rest, commit]);

  const answer = useCallback(
    (position: number) => {
      const current = stateRef.current;
      const card = current.cards?.[current.index];
      if (!card || current.chosen !== null || current.done) return;
      const now = Date.now();
      const right = position === card.right;
      const graded = gradeCard(card, right, now);
      writing.current = ReviewDeck.keep(user, [graded]);
      const cards = [...(current.cards as DeckCard[])];
      cards[current.index] = graded;
      const next: RoundState = {
        ...current,
        cards,
        chosen: position,
        feedback: { correct: right },
        interval: graded.schedule.due - now,
        right: current.right + (right ? 1 : 0),
        wrong: current.wrong + (right ? 0 : 1),
      };
      commit(next);
      verdictFeedback(right);
      timers.clearAll();
      timers.later(FEEDBACK_MS, () => {
        const shown = stateRef.current;
        if (shown.index === current.index) commit({ ...shown, feedback: null, revealed: true });
      });
    },
    [user, timers, commit],
  );

  const goOn = useCallback(async () => {
    const current = stateRef.current;
    if (!current.cards || !current.revealed || ending.current) return;
    const last = current.index >= current.total - 1;
    // the next card is still being read (a moment after the first showed): the tap waits for it
    if (!last && current.index + 1 >= current.cards.length) return;
    timers.clearAll();
    if (last) {
      // the end says whether more cards wait, counted once every grade of this round is stored
      ending.current = true;
      try {
        await writing.current;
        const dueLeft = user ? await countDueCards(user, Date.now()) : 0;
        commit({ ...stateRef.current, done: true, dueLeft });
      } finally {
        ending.current = false;
      }
      return;
    }
    commit({
      ...current,
      index: current.index + 1,
      chosen: null,
      feedback: null,
      revealed: false,
      interval: null,
    });
  }, [timers, commit, user]);

  /** The next round: the cards due now, read afresh. */
  const again = useCallback(() => {
    timers.clearAll();
    setRest(null);
    commit(START);
    setSource((source) => ({ batch: undefined, subject: undefined, round: source.round + 1 }));
  }, [timers, commit]);

  return { ...state, answer, goOn, again };
}
