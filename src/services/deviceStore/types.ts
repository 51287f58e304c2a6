/**
 * The device store for volume: kept exams, reviews, the review deck, the outbox and kept lists.
 * Tokens, the user record, "@theme" and "@app_settings" never live here, so that no amount of kept
 * data can break the sign-in or the settings cache.
 *
 * Records are grouped per user and per area; a record is any JSON value. A write is all or nothing.
 */

export type Area = 'openExams' | 'reviews' | 'deck' | 'outbox' | 'lists';

/**
 * One change of a write. `at` dates a record written now as of an earlier time (a record moved over
 * from an older build keeps its age); without it the record is as old as the write.
 */
export type Change =
  | { readonly area: Area; readonly id: string; readonly value: unknown; readonly at?: number }
  | { readonly area: Area; readonly id: string; readonly remove: true };

/** One record's place in the store: its size as stored text and when it was last written (ms). */
export interface EntryInfo {
  readonly id: string;
  readonly bytes: number;
  readonly at: number;
}

/** What an update reads before it decides; a record's area list is read with it. */
export type Reads = {
  /** areas whose lists (ids, sizes, times) the decision sees */
  readonly areas?: readonly Area[];
  /** single records */
  readonly records?: readonly { readonly area: Area; readonly id: string }[];
  /** areas read whole, every record */
  readonly whole?: readonly Area[];
};

/**
 * What an update read, as the store holds it inside the update: nothing another write (another tab's
 * included) does can come between this and the changes decided from it. Asking for what was not read
 * throws.
 */
export interface StoreView {
  entries(area: Area): EntryInfo[];
  /** Whether the area's list names the record (a damaged record is named but reads as undefined). */
  has(area: Area, id: string): boolean;
  /** The record, or undefined when there is none or it is damaged. */
  record(area: Area, id: string): unknown;
  /** Every readable record of an area read whole. */
  all(area: Area): { id: string; value: unknown }[];
}

/** The changes an update decided on (none: nothing is written), or more it must read first. */
export type Decision = readonly Change[] | void | { readonly readMore: Reads };

export interface DeviceStore {
  /**
   * False for a store that keeps records for this visit only (the memory store standing in when the
   * platform's store cannot be opened): what is written there is gone after a reload.
   */
  readonly persistent?: boolean;
  /** The record, or undefined when there is none (a damaged one reads as undefined too). */
  read(user: string, area: Area, id: string): Promise<unknown>;
  /** Every record of the area, in no particular order. */
  readAll(user: string, area: Area): Promise<{ id: string; value: unknown }[]>;
  /** What the area holds, without the values. */
  entries(user: string, area: Area): Promise<EntryInfo[]>;
  /**
   * Applies every change or none; throws StoreFullError when the device has no room, or when the
   * budget of kept data cannot make room without dropping a record of this write. Past the budget the
   * oldest reviews (then the oldest other open exams) give way in the same write.
   */
  write(user: string, changes: readonly Change[]): Promise<void>;
  /**
   * Reads, decides and writes as one: `decide` runs on what `reads` names as the store holds it, and
   * its changes are written (as by `write`, budget included) before any other write of this store or
   * of another tab on the same device. `decide` runs again when it asks to read more, so it must not
   * act on anything but its result; it may throw, and nothing is written then.
   */
  update(user: string, reads: Reads, decide: (view: StoreView) => Decision): Promise<void>;
}

/** The device refused a write for want of room (quota, disk full). */
export class StoreFullError extends Error {
  constructor(message = 'device store is full') {
    super(message);
    this.name = 'StoreFullError';
  }
}

export function isStoreFull(error: unknown): error is StoreFullError {
  return error instanceof StoreFullError;
}
