import { logText } from '@/services/errors';
import { migrateLegacyKeptExams } from './legacy';

let ready: Promise<number> | null = null;

function run(): Promise<number> {
  ready ??= migrateLegacyKeptExams().catch((error: unknown) => {
    console.warn('⚠️ Could not move kept exams over:', logText(error));
    return 0;
  });
  return ready;
}

/**
 * Once per start, before the first read or write: exams kept by older builds in the key-value store
 * move into the device store, and what they left half-written there goes. Never fails.
 */
export async function keptExamsReady(): Promise<void> {
  await run();
}

/**
 * Whether this start's move gave room back to the key-value store. A write there that failed for want
 * of room while the move was under way (the settings cache at start) is worth one more try then.
 */
export async function keyValueRoomFreed(): Promise<boolean> {
  return (await run()) > 0;
}
