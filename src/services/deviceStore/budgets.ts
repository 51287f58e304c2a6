import type { Area } from './types';

/**
 * How much one user may keep of the areas that grow without end. Reviews pile up with every finished
 * exam and go oldest first; open exams are few, and the one being written is never dropped. The deck
 * and the outbox are never dropped here; kept lists bring their own rule.
 */
export type Budget = {
  /** Stored characters of the counted areas together, per user. */
  readonly maxBytes: number;
  /** Records per area; an area not named has no count limit. */
  readonly maxRecords: Partial<Record<Area, number>>;
  /** The areas whose bytes count, in the order they give way when the bytes run out. */
  readonly evictOrder: readonly Area[];
};

/** The newest results of a user that can be reviewed; older ones are forgotten. */
export const MAX_KEPT_REVIEWS = 50;

/** At most this many open exams per user; one more forgets the one saved longest ago. */
export const MAX_OPEN_EXAMS = 3;

/**
 * About 25 MB of text: a dozen exams with pictures sent inline (1.8 MB each, measured) or thousands
 * of ordinary ones, far below what IndexedDB or SQLite grant, so the budget decides, not the device.
 */
export const MAX_KEPT_BYTES = 25 * 1024 * 1024;

export const DEFAULT_BUDGET: Budget = {
  maxBytes: MAX_KEPT_BYTES,
  maxRecords: { reviews: MAX_KEPT_REVIEWS, openExams: MAX_OPEN_EXAMS },
  evictOrder: ['reviews', 'openExams'],
};

/** One record as the manifest names it: its size as stored text and when it was written (ms). */
export type Slot = { bytes: number; at: number };

/**
 * How long ago a record was written, by the device's clock at `now`: a time ahead of the clock (the
 * clock ran fast then and was set right since) counts as no time at all, never as a negative age.
 */
export function ageOf(at: number, now: number): number {
  return Math.max(0, now - at);
}
export type Slots = Partial<Record<Area, Record<string, Slot>>>;

/** A record the budget drops. */
export type Eviction = { area: Area; id: string };

/**
 * What must go so that `slots` (the user's records after a write) fits the budget. Records the write
 * itself sets (`written`) stay unless an area's count cannot be met otherwise; they never give way to
 * bytes. Returns null when no choice of drops makes the bytes fit. A record dated ahead of the clock
 * (written while it ran fast) is among the newest: nothing is dropped for being in the future.
 */
export function planEvictions(
  slots: Slots,
  written: ReadonlySet<string>,
  budget: Budget | null,
): Eviction[] | null {
  if (!budget) return [];
  const gone = new Set<string>();
  const out: Eviction[] = [];
  const key = (area: Area, id: string) => `${area}\u0000${id}`;
  const drop = (area: Area, id: string) => {
    gone.add(key(area, id));
    out.push({ area, id });
  };
  // the ones written long ago first; what this write sets comes last
  const byAge = (area: Area) =>
    Object.entries(slots[area] ?? {})
      .map(([id, slot]) => ({ id, at: slot.at, fresh: written.has(key(area, id)) }))
      .sort((a, b) => Number(a.fresh) - Number(b.fresh) || a.at - b.at || (a.id < b.id ? -1 : 1));

  for (const [area, max] of Object.entries(budget.maxRecords) as [Area, number][]) {
    const rows = byAge(area);
    for (let i = 0; i < rows.length - max; i += 1) drop(area, rows[i].id);
  }

  let bytes = 0;
  for (const area of budget.evictOrder) {
    for (const [id, slot] of Object.entries(slots[area] ?? {})) {
      if (!gone.has(key(area, id))) bytes += slot.bytes;
    }
  }
  for (const area of budget.evictOrder) {
    for (const row of byAge(area)) {
      if (bytes <= budget.maxBytes) return out;
      if (row.fresh || gone.has(key(area, row.id))) continue;
      drop(area, row.id);
      bytes -= slots[area]?.[row.id]?.bytes ?? 0;
    }
  }
  return bytes <= budget.maxBytes ? out : null;
}
