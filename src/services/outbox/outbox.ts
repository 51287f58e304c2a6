import { getDeviceStore, type Change, type DeviceStore } from '@/services/deviceStore';
import { logText, messageOr } from '@/services/errors';
import type { QuestionRecord, SessionSubmitRequest } from '@/services/examNormalizers';
import { isJsonObject, type Id } from '@/services/json';
import { idKey, isId, readAnswers, readQuestions } from '@/services/keptExams/deviceStore';

/**
 * Exams finished while the device was offline, waiting to be sent: one record per session in the
 * device store's area "outbox", per user. A record leaves the outbox once the server has stored the
 * result, or once the server has refused it for good; anything else (no connection, a server error,
 * an expired sign-in) leaves it for the next try. They are not removed at sign-out: the owner's next
 * sign-in sends them, and another user never sees them.
 */
export type OutboxEntry = {
  sessionId: Id;
  examId: Id;
  title: string;
  /** the submit as the session screen built it, scored on the device */
  request: SessionSubmitRequest;
  /** what the device keeps for review once the result is stored */
  questions: QuestionRecord[];
  answers: number[];
  queuedAt: number;
};

/** The text when a refusal carries none. */
export const OUTBOX_REFUSAL_FALLBACK = 'Sınav gönderilemedi';

/** What one send of the outbox did. */
export type OutboxReport = {
  sent: { entry: OutboxEntry; resultId?: Id }[];
  refused: { entry: OutboxEntry; message: string }[];
  left: number;
};

export type OutboxSendOptions = {
  /** the submit call; fails with the API client's error record */
  submit: (request: SessionSubmitRequest) => Promise<{ resultId?: Id }>;
  store?: DeviceStore;
};

function readEntry(value: unknown): OutboxEntry | null {
  if (!isJsonObject(value)) return null;
  const { sessionId, examId, title, request, queuedAt } = value;
  if (!isId(sessionId) || !isId(examId) || !isJsonObject(request)) return null;
  if (!isJsonObject(request.answers) || !Array.isArray(request.legacyAnswers)) return null;
  if (!isJsonObject(request.stats)) return null;
  const questions = readQuestions(value.questions) ?? [];
  const answers = (questions.length && readAnswers(value.answers, questions)) || [];
  return {
    sessionId,
    examId,
    title: typeof title === 'string' ? title : '',
    request: request as unknown as SessionSubmitRequest,
    questions: answers.length ? questions : [],
    answers,
    queuedAt: typeof queuedAt === 'number' && Number.isFinite(queuedAt) ? queuedAt : 0,
  };
}

/**
 * Statuses that say the server will never take this submit (the session is unknown, finished, the
 * answers do not fit). A 401 is the sign-in, not the result (the next sign-in sends it); 408 and 429
 * say "later".
 */
export function isFinalRefusal(error: unknown): boolean {
  if (!isJsonObject(error)) return false;
  const { status, code } = error;
  if (typeof status === 'number') {
    return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
  }
  // a good answer that says success: false is a refusal too; a failure without a status and with
  // a code is the network's
  return code === undefined && typeof error.message === 'string';
}

type Listener = (user: string) => void;
const listeners = new Set<Listener>();
const tell = (user: string) => listeners.forEach((listener) => listener(user));

// One send per user at a time: the server keeps one result per session, and two sends racing over
// the same entry would submit it twice.
const running = new Map<string, Promise<OutboxReport>>();

async function entriesOf(store: DeviceStore, user: string): Promise<OutboxEntry[]> {
  const rows = await store.readAll(user, 'outbox');
  return rows
    .map((row) => readEntry(row.value))
    .filter((entry): entry is OutboxEntry => entry !== null)
    .sort((a, b) => a.queuedAt - b.queuedAt);
}

async function sendAll(user: string, options: OutboxSendOptions): Promise<OutboxReport> {
  const store = options.store ?? getDeviceStore();
  const report: OutboxReport = { sent: [], refused: [], left: 0 };
  const entries = await entriesOf(store, user);
  for (const entry of entries) {
    const remove = () =>
      store.write(user, [{ area: 'outbox', id: idKey(entry.sessionId), remove: true }]);
    try {
      const { resultId } = await options.submit(entry.request);
      console.log('✅ Queued exam submitted:', { sessionId: entry.sessionId, resultId });
      report.sent.push(resultId === undefined ? { entry } : { entry, resultId });
      await remove();
    } catch (error) {
      if (!isFinalRefusal(error)) {
        console.warn('⚠️ Queued exam not sent yet:', logText(error));
        report.left += 1;
        continue;
      }
      console.error('❌ Queued exam refused:', logText(error));
      report.refused.push({ entry, message: messageOr(error, OUTBOX_REFUSAL_FALLBACK) });
      await remove();
    }
  }
  if (report.sent.length || report.refused.length) tell(user);
  return report;
}

export const Outbox = {
  /** Keeps a finished exam for later; fails when the device cannot keep it (the caller says so). */
  add(user: string, entry: OutboxEntry, store: DeviceStore = getDeviceStore()) {
    return Outbox.addFinished(user, entry, [], store);
  },

  /**
   * Keeps a finished exam for later together with `extra` changes of the caller (the open exam's
   * removal), in one write: both go in or neither does. Fails when the device cannot keep them.
   */
  async addFinished(
    user: string,
    entry: OutboxEntry,
    extra: readonly Change[],
    store: DeviceStore = getDeviceStore(),
  ) {
    await store.write(user, [
      { area: 'outbox', id: idKey(entry.sessionId), value: entry },
      ...extra,
    ]);
    tell(user);
  },

  /** The user's waiting exams, oldest first; a damaged record is skipped. */
  async entries(user: string, store: DeviceStore = getDeviceStore()): Promise<OutboxEntry[]> {
    try {
      return await entriesOf(store, user);
    } catch (error) {
      console.warn('⚠️ Outbox read failed:', logText(error));
      return [];
    }
  },

  /**
   * Sends every waiting exam of `user`, oldest first. A send already under way for the user is
   * joined rather than doubled. Never fails: a store that cannot be read sends nothing.
   */
  send(user: string, options: OutboxSendOptions): Promise<OutboxReport> {
    const current = running.get(user);
    if (current) return current;
    const run = sendAll(user, options)
      .catch((error: unknown): OutboxReport => {
        console.warn('⚠️ Outbox send failed:', logText(error));
        return { sent: [], refused: [], left: 0 };
      })
      .finally(() => running.delete(user));
    running.set(user, run);
    return run;
  },

  /** Told with the user whenever their outbox changes. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
