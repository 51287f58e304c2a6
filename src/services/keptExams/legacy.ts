import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  deviceStoreKeeps,
  getDeviceStore,
  openDeviceStore,
  type Change,
} from '@/services/deviceStore';
import { logText } from '@/services/errors';
import { parseJson } from '@/services/json';
import { asRecord, idKey, readQuestions, warnStore } from './deviceStore';
import { readReview, reviewChange } from './reviewRecord';
import { openExamChange, readOpenExam, readProgress } from './openExamRecord';

/**
 * Older builds kept the exams in the plain key-value store (localStorage in the browser, AsyncStorage
 * on phones), where they could fill the 5 or 6 MB that the sign-in and the settings cache need:
 *
 *   @open_exams/<user>                    the sessions, in the order they were opened
 *   @open_exam/<user>/<session>           answers, position, ids, title, times
 *   @open_exam_questions/<user>/<session> the questions as loaded
 *   @exam_reviews/<user>                  result ids, the newest first
 *   @exam_review/<user>/<result>          a finished exam
 *
 * At start they move into the device store once: each user's records are read as those builds read
 * them, written in one batch, and their keys removed only after that batch went in. A failed batch
 * leaves them for the next start. Then every record key no index names (a write of those builds
 * stopped half-way) goes: nothing could ever read it.
 *
 * While only memory stands in for the device store (it could not be opened), nothing moves and nothing
 * goes: what moved there would be lost at the next reload. A later start, with a store that keeps,
 * moves them.
 */

const OPEN_INDEX = '@open_exams/';
const OPEN_PROGRESS = '@open_exam/';
const OPEN_QUESTIONS = '@open_exam_questions/';
const REVIEW_INDEX = '@exam_reviews/';
const REVIEW = '@exam_review/';
const RECORD_PREFIXES = [OPEN_PROGRESS, OPEN_QUESTIONS, REVIEW];

/** A stored list of record ids; anything else counts as an empty list. */
function readIndex(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

async function getMany(keys: string[]): Promise<Map<string, unknown>> {
  if (keys.length === 0) return new Map();
  const rows = await AsyncStorage.multiGet(keys);
  return new Map(rows.map(([key, text]) => [key, parseJson(text)]));
}

/** The user's records as the older builds read them, and every key of theirs that goes after the move. */
async function readUser(user: string, allKeys: ReadonlySet<string>) {
  const indexes = await getMany([OPEN_INDEX + user, REVIEW_INDEX + user]);
  const sessions = readIndex(indexes.get(OPEN_INDEX + user));
  const results = readIndex(indexes.get(REVIEW_INDEX + user));
  const keys = [OPEN_INDEX + user, REVIEW_INDEX + user];
  const records = await getMany([
    ...sessions.flatMap((s) => [`${OPEN_PROGRESS}${user}/${s}`, `${OPEN_QUESTIONS}${user}/${s}`]),
    ...results.map((r) => `${REVIEW}${user}/${r}`),
  ]);
  const changes: Change[] = [];
  const now = Date.now();
  for (const session of sessions) {
    const progressKey = `${OPEN_PROGRESS}${user}/${session}`;
    const questionsKey = `${OPEN_QUESTIONS}${user}/${session}`;
    keys.push(progressKey, questionsKey);
    const progress = readProgress(records.get(progressKey));
    const questions = readQuestions(records.get(questionsKey));
    if (!progress || !questions) continue;
    const record = readOpenExam({ ...progress, questions }, progress.sessionId, now);
    if (record && idKey(record.sessionId) === session) changes.push(openExamChange(record));
  }
  for (const result of results) {
    const key = `${REVIEW}${user}/${result}`;
    keys.push(key);
    const stored = asRecord(records.get(key));
    const review = stored ? readReview(stored, result) : null;
    if (review) changes.push(reviewChange(review));
  }
  return { changes, keys: keys.filter((key) => allKeys.has(key)) };
}

function userOf(key: string, prefix: string): string | null {
  if (!key.startsWith(prefix)) return null;
  const rest = key.slice(prefix.length);
  // record keys are "<user>/<id>"; index keys are "<user>"
  if (prefix === OPEN_INDEX || prefix === REVIEW_INDEX) return rest || null;
  const slash = rest.indexOf('/');
  return slash > 0 ? rest.slice(0, slash) : null;
}

/** Moves the older builds' records over; resolves to how many keys it removed from the key-value store. */
export async function migrateLegacyKeptExams(): Promise<number> {
  let removed = 0;
  await openDeviceStore();
  if (!(await deviceStoreKeeps())) {
    console.warn(
      '⚠️ Kept exams of an older build stay where they are: the device store keeps this visit only',
    );
    return 0;
  }
  const allKeys = new Set(await AsyncStorage.getAllKeys());
  const users = new Set<string>();
  for (const key of allKeys) {
    const user = userOf(key, OPEN_INDEX) ?? userOf(key, REVIEW_INDEX);
    if (user) users.add(user);
  }

  for (const user of users) {
    try {
      const { changes, keys } = await readUser(user, allKeys);
      let fresh: Change[] = [];
      await getDeviceStore().update(user, { areas: ['openExams', 'reviews'] }, (view) => {
        // what the device store already holds for this user is newer than the old copy
        fresh = changes.filter((change) => !view.has(change.area, change.id));
        return fresh;
      });
      await AsyncStorage.multiRemove(keys);
      removed += keys.length;
      for (const key of keys) allKeys.delete(key);
      if (fresh.length) console.log(`✅ Moved ${fresh.length} kept exams to the device store`);
    } catch (error) {
      warnStore('Kept exams stay in the old store until the next start', error);
    }
  }

  // what no index names, of users moved or not, was left by a write that stopped half-way
  const named = new Set<string>();
  for (const key of allKeys) {
    const openUser = userOf(key, OPEN_INDEX);
    const reviewUser = userOf(key, REVIEW_INDEX);
    if (!openUser && !reviewUser) continue;
    const index = readIndex(parseJson(await AsyncStorage.getItem(key)));
    for (const id of index) {
      if (openUser) named.add(`${OPEN_PROGRESS}${openUser}/${id}`);
      if (openUser) named.add(`${OPEN_QUESTIONS}${openUser}/${id}`);
      if (reviewUser) named.add(`${REVIEW}${reviewUser}/${id}`);
    }
  }
  const orphans = [...allKeys].filter(
    (key) => RECORD_PREFIXES.some((prefix) => key.startsWith(prefix)) && !named.has(key),
  );
  if (orphans.length) {
    try {
      await AsyncStorage.multiRemove(orphans);
      removed += orphans.length;
      console.log(`🧹 Removed ${orphans.length} half-written kept exam records of an older build`);
    } catch (error) {
      console.warn('⚠️ Could not remove half-written kept exam records:', logText(error));
    }
  }
  return removed;
}
