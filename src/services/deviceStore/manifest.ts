import { parseJson } from '@/services/json';
import { planEvictions, type Budget, type Slot, type Slots } from './budgets';
import {
  StoreFullError,
  type Area,
  type Change,
  type EntryInfo,
  type Reads,
  type StoreView,
} from './types';

/**
 * The layout both platform stores share: one row per record under `dsr:["<user>","<area>","<id>"]`, and
 * per user and area one manifest under `dsm:["<user>","<area>"]` that names every record with its size
 * and time. The manifests are the commit point: a record no manifest names does not exist, so a write
 * that stopped half-way (SQLite's key-value store sets and removes in separate transactions) leaves
 * nothing anyone reads, and the sweep at open removes what it left. A write sets its records and the
 * manifests of the areas it touches in one go.
 */

export const AREAS: readonly Area[] = ['openExams', 'reviews', 'deck', 'outbox', 'lists'];
const ROW = 'dsr:';
const MANIFEST = 'dsm:';

/** The records of one user's area, by id. */
export type Manifest = Record<string, Slot>;

export const rowKey = (user: string, area: Area, id: string) =>
  `${ROW}${JSON.stringify([user, area, id])}`;
export const manifestKey = (user: string, area: Area) =>
  `${MANIFEST}${JSON.stringify([user, area])}`;

function parts(key: string, prefix: string, count: number): unknown[] | null {
  if (!key.startsWith(prefix)) return null;
  const value = parseJson(key.slice(prefix.length));
  return Array.isArray(value) && value.length === count ? value : null;
}

const isArea = (value: unknown): value is Area => AREAS.includes(value as Area);

/** The user, area and id of a row key; null for any other key. */
export function parseRowKey(key: string): { user: string; area: Area; id: string } | null {
  const found = parts(key, ROW, 3);
  if (!found) return null;
  const [user, area, id] = found;
  return typeof user === 'string' && isArea(area) && typeof id === 'string'
    ? { user, area, id }
    : null;
}

/** The user and area of a manifest key; null for any other key. */
export function parseManifestKey(key: string): { user: string; area: Area } | null {
  const found = parts(key, MANIFEST, 2);
  if (!found) return null;
  const [user, area] = found;
  return typeof user === 'string' && isArea(area) ? { user, area } : null;
}

export const isStoreKey = (key: string) => key.startsWith(ROW) || key.startsWith(MANIFEST);

function isSlot(value: unknown): value is Slot {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, at } = value as Record<string, unknown>;
  return typeof bytes === 'number' && bytes >= 0 && typeof at === 'number' && Number.isFinite(at);
}

/** A stored manifest; anything unreadable counts as an empty one (its rows are then swept). */
export function readManifest(text: string | null | undefined): Manifest {
  const raw = parseJson(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const manifest: Manifest = {};
  for (const [id, slot] of Object.entries(raw)) {
    if (isSlot(slot)) manifest[id] = { bytes: slot.bytes, at: slot.at };
  }
  return manifest;
}

export function names(manifest: Manifest, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(manifest, id);
}

/** The areas whose manifests an update reads first: those it reads, records and whole areas too. */
export function areasOfReads(reads: Reads): Area[] {
  const wanted = new Set<Area>([
    ...(reads.areas ?? []),
    ...(reads.records ?? []).map((record) => record.area),
    ...(reads.whole ?? []),
  ]);
  return AREAS.filter((area) => wanted.has(area));
}

/** The rows an update reads once it has the manifests: the named records it asks for. */
export function rowsOfReads(
  user: string,
  reads: Reads,
  manifests: ReadonlyMap<Area, Manifest>,
): string[] {
  const keys = new Set<string>();
  for (const { area, id } of reads.records ?? []) {
    if (names(manifests.get(area) ?? {}, id)) keys.add(rowKey(user, area, id));
  }
  for (const area of reads.whole ?? []) {
    for (const id of Object.keys(manifests.get(area) ?? {})) keys.add(rowKey(user, area, id));
  }
  return [...keys];
}

/** Everything two rounds of reading of one update asked for. */
export function mergeReads(a: Reads, b: Reads): Reads {
  return {
    areas: [...(a.areas ?? []), ...(b.areas ?? [])],
    records: [...(a.records ?? []), ...(b.records ?? [])],
    whole: [...(a.whole ?? []), ...(b.whole ?? [])],
  };
}

/** An update's decision asks this many times to read more at most: more is a fault of the caller. */
export const MAX_READ_ROUNDS = 4;

/**
 * The view of an update over what it read: `manifests` by area, `rows` (stored texts) by row key.
 * Records are parsed once, when first asked for.
 */
export function viewOf(
  user: string,
  reads: Reads,
  manifests: ReadonlyMap<Area, Manifest>,
  rows: ReadonlyMap<string, string | null>,
): StoreView {
  const whole = new Set(reads.whole ?? []);
  const asked = new Set((reads.records ?? []).map(({ area, id }) => rowKey(user, area, id)));
  const parsed = new Map<string, unknown>();
  const manifestOf = (area: Area) => {
    const manifest = manifests.get(area);
    if (!manifest) throw new Error(`the update did not read the area ${area}`);
    return manifest;
  };
  const valueOf = (area: Area, id: string) => {
    const key = rowKey(user, area, id);
    if (!parsed.has(key)) parsed.set(key, parseJson(rows.get(key)));
    return parsed.get(key);
  };
  return {
    entries: (area): EntryInfo[] =>
      Object.entries(manifestOf(area)).map(([id, slot]) => ({ id, ...slot })),
    has: (area, id) => names(manifestOf(area), id),
    record(area, id) {
      if (!asked.has(rowKey(user, area, id)) && !whole.has(area)) {
        throw new Error(`the update did not read the record ${area}/${id}`);
      }
      return names(manifestOf(area), id) ? valueOf(area, id) : undefined;
    },
    all(area) {
      if (!whole.has(area)) throw new Error(`the update did not read the area ${area} whole`);
      const out: { id: string; value: unknown }[] = [];
      for (const id of Object.keys(manifestOf(area))) {
        const value = valueOf(area, id);
        if (value !== undefined) out.push({ id, value });
      }
      return out;
    },
  };
}

/**
 * The areas whose manifests a write must read: those it touches, and with them every area of the
 * budget when it touches one (the budget weighs them together).
 */
export function areasToRead(changes: readonly Change[], budget: Budget | null): Area[] {
  const touched = new Set(changes.map((change) => change.area));
  if (budget && budget.evictOrder.some((area) => touched.has(area))) {
    for (const area of budget.evictOrder) touched.add(area);
    for (const area of Object.keys(budget.maxRecords) as Area[]) touched.add(area);
  }
  return AREAS.filter((area) => touched.has(area));
}

/** What one write does to the rows: set these (records and manifests together), then remove those. */
export type WritePlan = {
  sets: [string, string][];
  removes: string[];
  manifests: Map<Area, Manifest>;
};

/**
 * The rows a batch of changes comes to for one user, the budget's drops included, from the manifests
 * of `areasToRead` as stored (they are not changed). Throws StoreFullError when the budget cannot make
 * room without dropping a record of the batch itself.
 */
export function planWrite(
  user: string,
  stored: ReadonlyMap<Area, Manifest>,
  changes: readonly Change[],
  now: number,
  budget: Budget | null,
): WritePlan {
  const slots: Slots = {};
  for (const [area, manifest] of stored) slots[area] = { ...manifest };
  const changed = new Set<Area>();
  const texts = new Map<string, string>();
  const removed = new Set<string>();
  const written = new Set<string>();
  for (const change of changes) {
    const key = rowKey(user, change.area, change.id);
    const area = (slots[change.area] ??= {});
    changed.add(change.area);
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
    changed.add(area);
  }
  const manifests = new Map<Area, Manifest>();
  const sets: [string, string][] = [...texts];
  for (const area of changed) {
    const manifest = slots[area] ?? {};
    manifests.set(area, manifest);
    sets.push([manifestKey(user, area), JSON.stringify(manifest)]);
  }
  return { sets, removes: [...removed], manifests };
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
    if (!key.startsWith(ROW)) continue;
    const row = parseRowKey(key);
    const manifest = row ? manifests.get(manifestKey(row.user, row.area)) : undefined;
    if (!row || !manifest || !names(manifest, row.id)) removes.push(key);
  }
  const mended = new Map<string, Manifest>();
  for (const [key, manifest] of manifests) {
    const owner = parseManifestKey(key);
    if (!owner) continue;
    const kept: Manifest = {};
    let changed = false;
    for (const [id, slot] of Object.entries(manifest)) {
      if (present.has(rowKey(owner.user, owner.area, id))) kept[id] = slot;
      else changed = true;
    }
    if (changed) mended.set(key, kept);
  }
  return { removes, mended };
}
