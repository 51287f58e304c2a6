import { logText } from '@/services/errors';
import { migrateLegacyKeptExams } from './legacy';

let ready: Promise<void> | null = null;

/**
 * Once per start, before the first read or write: exams kept by older builds in the key-value store
 * move into the device store, and what they left half-written there goes. Never fails.
 */
export function keptExamsReady(): Promise<void> {
  ready ??= migrateLegacyKeptExams().catch((error: unknown) => {
    console.warn('⚠️ Could not move kept exams over:', logText(error));
  });
  return ready;
}
