import { getDeviceStore, type Area } from '@/services/deviceStore';
import { warnStore } from './deviceStore';
import { keptExamsReady } from './ready';

/**
 * One kept record read through `read`, in one update with its removal when it cannot be read (damaged,
 * expired, another's): null then, and when there is none. A store that cannot be read gives null too,
 * after `what` in the log.
 */
export async function readOrForget<T>(
  user: string,
  area: Area,
  id: string,
  read: (value: unknown) => T | null,
  what: string,
): Promise<T | null> {
  try {
    await keptExamsReady();
    let found: T | null = null;
    await getDeviceStore().update(user, { records: [{ area, id }] }, (view) => {
      if (!view.has(area, id)) return;
      found = read(view.record(area, id));
      return found === null ? [{ area, id, remove: true }] : [];
    });
    return found;
  } catch (error) {
    warnStore(what, error);
    return null;
  }
}
