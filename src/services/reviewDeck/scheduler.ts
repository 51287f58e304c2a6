import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';

import { logText } from '@/services/errors';
import type { Schedule } from './cards';

/**
 * The one place that knows the scheduling library (ts-fsrs 5.4, pinned: the stored schedules follow its
 * card fields). A right answer is rated Good and a wrong one Again; the library's default weights and
 * learning steps, a desired retention of 0.9 and fuzz, so that cards added together spread out over
 * the following days instead of all coming back on the same one. The fuzz is seeded from the review
 * time and the card, so a fixed clock gives a fixed schedule.
 */
const scheduler = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: true }));

function toSchedule(card: Card): Schedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

function toCard(schedule: Schedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    elapsed_days: schedule.elapsedDays,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: schedule.state as State,
    last_review: schedule.lastReview === null ? undefined : new Date(schedule.lastReview),
  };
}

/** A card that has never been asked: due at once. */
export function newSchedule(now: number): Schedule {
  return toSchedule(createEmptyCard(new Date(now)));
}

/**
 * The schedule after an answer at `now`. A card last seen "in the future" (while the device's clock
 * ran fast) is answered as if no time had passed since, which the library needs: it refuses a review
 * dated before the last one. Never throws: a schedule it still cannot take comes due at once, with a
 * line in the log, so that neither a round nor an exam's mistakes stop on one card.
 */
export function nextSchedule(schedule: Schedule, right: boolean, now: number): Schedule {
  const last = schedule.lastReview;
  const at = last !== null && Number.isFinite(last) && last > now ? last : now;
  try {
    const { card } = scheduler.next(
      toCard(schedule),
      new Date(at),
      right ? Rating.Good : Rating.Again,
    );
    const next = toSchedule(card);
    if (!Number.isFinite(next.due)) throw new Error('the next review has no date');
    return next;
  } catch (error) {
    console.error('❌ Review card could not be scheduled:', logText(error));
    return { ...schedule, due: now };
  }
}
