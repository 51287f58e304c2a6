import { planEvictions, type Budget, type Slot, type Slots } from './budgets';
import { StoreFullError, type Area, type Change } from './types';

/**
 * The layout both platform stores share: one row per record under `dsr:["<user>","<area>","<id>"]`, and
 * per user one manifest under `dsm:<user>` that names every record with its size and time. The manifest
 * is the commit point: a record it does not name does not exist, so a write that stopped half-way
 * (SQLite's key-value store sets and removes in separate transactions) leaves nothing anyone reads, and
 * the sweep at open removes what it left.
 */

const AREAS: readonly Area[] = ['openExams', 'reviews', 'deck', 'outbox', 'lists'];
const ROW = 'dsr:';
const MANIFEST = 'dsm:';

export type Manifest = { v: 1; slots: Slots };

export const rowKey = (user: string, area: Area, id: string) =>
  `${ROW}${JSON.stringify([user, area, id])}`;
export const manifestKey = (user: string) => `${MANIFEST}${user}`;

/** The user, area and id of a row key; null for any other key. */
export function parseRowKey(key: string): { user: string; area: Area; id: string } | null {
  if (!key.startsWith(ROW)) return null;
  try {
    const parts = JSON.parse(key.slice(ROW.length)) as unknown;
    if (!Array.isArray(parts) || parts.length !== 3) return null;
    const [user, area, id] = parts as unknown[];
    if (typeof user !== 'string' || typeof id !== 'string') return null;
    if (!AREAS.includes(area as Area)) return null;
    return { user, area: area as Area, id };
  } catch {
    return null;
  }
}

export function userOfManifestKey(key: string): string | null {
  return key.startsWith(MANIFEST) ? key.slice(MANIFEST.length) : null;
}

function isSlot(value: unknown): value is Slot {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, at } = value as Record<string, unknown>;
  return typeof bytes === 'number' && bytes >= 0 && typeof at === 'number' && Number.isFinite(at);
}

/** A stored manifest; anything unreadable counts as an empty one (its rows are then swept). */
export function readManifest(text: string | null | undefined): Manifest {
  const empty: Manifest = { v: 1, slots: {} };
  if (typeof text !== 'string') return empty;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return empty;
  }
  if (typeof raw !== 'object' || raw === null) return empty;
  const source = (raw as { slots?: unknown }).slots;
  if (typeof source !== 'object' || source === null) return empty;
  const slots: Slots = {};
  for (const area of AREAS) {
    const entries = (source as Record<string, unknown>)[area];
    if (typeof entries !== 'object' || entries === null) continue;
    const kept: Record<string, Slot> = {};
    for (const [id, slot] of Object.entries(entries)) {
      if (isSlot(slot)) kept[id] = { bytes: slot.bytes, at: slot.at };
    }
    if (Object.keys(kept).length > 0) slots[area] = kept;
  }
  return { v: 1, slots };
}

export function names(manifest: Manifest, area: Area, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(manifest.slots[area] ?? {}, id);
}

/** What one write does to the rows: set these (the manifest last among them), then remove those. */
export type WritePlan = {
  sets: [string, string][];
  removes: string[];
  manifest: Manifest;
};

/**
 * The rows a batch of changes comes to for one user, the budget's drops included. Throws
 * StoreFullError when the budget cannot make room without dropping a record of the batch itself.
 */
export function planWrite(
  user: string,
  manifestText: string | null | undefined,
  changes: readonly Change[],
  now: number,
  budget: Budget | null,
): WritePlan {
  const before = readManifest(manifestText);
  const slots: Slots = {};
  for (const area of AREAS) {
    if (before.slots[area]) slots[area] = { ...before.slots[area] };
  }
  const texts = new Map<string, string>();
  const removed = new Set<string>();
  const written = new Set<string>();
  for (const change of changes) {
    const key = rowKey(user, change.area, change.id);
    const area = (slots[change.area] ??= {});
    if ('remove' in change) {
      delete area[change.id];
      texts.delete(key);
      removed.add(key);
      written.delete(`${change.area}\u0000${change.id}`);
      continue;
    }
    const text = JSON.stringify(change.value) ?? 'null';
    const at = typeof change.at === 'number' && Number.isFinite(change.at) ? change.at : now;
    area[change.id] = { bytes: text.length, at };
    texts.set(key, text);
    removed.delete(key);
    written.add(`${change.area}\u0000${change.id}`);
  }
  const evictions = planEvictions(slots, written, budget);
  if (evictions === null) throw new StoreFullError('over the budget of kept data');
  for (const { area, id } of evictions) {
    delete slots[area]?.[id];
    removed.add(rowKey(user, area, id));
  }
  for (const area of AREAS) {
    if (slots[area] && Object.keys(slots[area]).length === 0) delete slots[area];
  }
  const manifest: Manifest = { v: 1, slots };
  return {
    sets: [...texts, [manifestKey(user), JSON.stringify(manifest)]],
    removes: [...removed],
    manifest,
  };
}

/**
 * What the sweep at open removes and mends, from every key of the store and every manifest: rows no
 * manifest names go; a manifest naming a row that is not there forgets it.
 */
export function planSweep(
  keys: readonly string[],
  manifests: ReadonlyMap<string, Manifest>,
): { removes: string[]; mended: Map<string, Manifest> } {
  const present = new Set(keys);
  const removes: string[] = [];
  for (const key of keys) {
    const row = parseRowKey(key);
    if (!row) {
      if (key.startsWith(ROW)) removes.push(key);
      continue;
    }
    const manifest = manifests.get(row.user);
    if (!manifest || !names(manifest, row.area, row.id)) removes.push(key);
  }
  const mended = new Map<string, Manifest>();
  for (const [user, manifest] of manifests) {
    let changed = false;
    const slots: Slots = {};
    for (const area of AREAS) {
      const entries = manifest.slots[area];
      if (!entries) continue;
      const kept: Record<string, Slot> = {};
      for (const [id, slot] of Object.entries(entries)) {
        if (present.has(rowKey(user, area, id))) kept[id] = slot;
        else changed = true;
      }
      if (Object.keys(kept).length > 0) slots[area] = kept;
    }
    if (changed) mended.set(user, { v: 1, slots });
  }
  return { removes, mended };
}
