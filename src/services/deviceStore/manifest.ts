import { planEvictions, type Budget, type Slot, type Slots } from './budgets';
import { StoreFullError, type Area, type Change } from './types';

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
  try {
    const value = JSON.parse(key.slice(prefix.length)) as unknown;
    return Array.isArray(value) && value.length === count ? value : null;
  } catch {
    return null;
  }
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
  if (typeof text !== 'string') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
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
 * of `areasToRead` as stored. Throws StoreFullError when the budget cannot make room without dropping
 * a record of the batch itself.
 */
export function planWrite(
  user: string,
  stored: ReadonlyMap<Area, string | null | undefined>,
  changes: readonly Change[],
  now: number,
  budget: Budget | null,
): WritePlan {
  const slots: Slots = {};
  for (const [area, text] of stored) slots[area] = readManifest(text);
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
