import { getDeviceStore, type Change, type DeviceStore } from '@/services/deviceStore';
import { failureKind, logText, messageOr } from '@/services/errors';
import type { QuestionRecord, SessionSubmitRequest } from '@/services/examNormalizers';
import { isJsonObject, type Id } from '@/services/json';
import { idKey, isId, readAnswers, readQuestions } from '@/services/keptExams/deviceStore';
import { netRuleOf } from '@/services/keptExams/reviewRecord';
import { OutboxSends } from './sends';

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
  /** per question, milliseconds on screen, when the session counted them */
  spentMs?: number[];
  queuedAt: number;
  /** the exam's net rule, kept for the review once the result is stored */
  netDivisor?: number;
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
  /** the submit call; fails with the API client's error record, and stops when `signal` aborts */
  submit: (request: SessionSubmitRequest, signal: AbortSignal) => Promise<{ resultId?: Id }>;
  /**
   * Whose session the device holds right now (the stored user record's key): each entry goes only
   * with its own user's token, so a send whose user is no longer the device's stops.
   */
  owner: () => Promise<string | null>;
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
    ...(answers.length &&
    Array.isArray(value.spentMs) &&
    value.spentMs.length === questions.length &&
    value.spentMs.every((ms) => typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)
      ? { spentMs: value.spentMs as number[] }
      : null),
    queuedAt: typeof queuedAt === 'number' && Number.isFinite(queuedAt) ? queuedAt : 0,
    ...netRuleOf(value.netDivisor),
  };
}

/**
 * Whether the server has refused this submit for good: the API's JSON saying `success: false`, or a
 * 4xx other than 401 (the sign-in, not the result: the owner's next sign-in sends it), 408 and 429
 * ("later"). Everything else leaves the entry for the next try: a failed renewal of the session, an
 * answer that is not the API's (a portal's page in place of the server), a 5xx, no answer at all, a
 * send stopped because the device changes its user.
 */
export function isFinalRefusal(error: unknown): boolean {
  if (!isJsonObject(error)) return false;
  const kind = failureKind(error);
  if (kind !== null) return kind === 'refused';
  const { status } = error;
  return (
    typeof status === 'number' && status >= 400 && status < 500 && ![401, 408, 429].includes(status)
  );
}

/** A failure after which no further entry is tried now: the sign-in is gone, or the send was stopped. */
function endsTheRun(error: unknown): boolean {
  const kind = failureKind(error);
  return (
    kind === 'session-ended' || kind === 'canceled' || (isJsonObject(error) && error.status === 401)
  );
}

type Listener = (user: string) => void;
const listeners = new Set<Listener>();
const tell = (user: string) => listeners.forEach((listener) => listener(user));

// One send per user at a time: the server keeps one result per session, and two sends racing over
// the same entry would submit it twice.

async function entriesOf(store: DeviceStore, user: string): Promise<OutboxEntry[]> {
  const rows = await store.readAll(user, 'outbox');
  return rows
    .map((row) => readEntry(row.value))
    .filter((entry): entry is OutboxEntry => entry !== null)
    .sort((a, b) => a.queuedAt - b.queuedAt);
}

async function sendAll(
  user: string,
  options: OutboxSendOptions,
  signal: AbortSignal,
): Promise<OutboxReport> {
  const store = options.store ?? getDeviceStore();
  const report: OutboxReport = { sent: [], refused: [], left: 0 };
  const entries = await entriesOf(store, user);
  for (const [index, entry] of entries.entries()) {
    const stop = () => {
      report.left += entries.length - index;
    };
    if (
      signal.aborted ||
      OutboxSends.switching() ||
      (await options.owner()) !== user ||
      signal.aborted
    ) {
      stop();
      break;
    }
    const remove = () =>
      store.write(user, [{ area: 'outbox', id: idKey(entry.sessionId), remove: true }]);
    try {
      const { resultId } = await options.submit(entry.request, signal);
      console.log('✅ Queued exam submitted:', { sessionId: entry.sessionId, resultId });
      report.sent.push(resultId === undefined ? { entry } : { entry, resultId });
      await remove();
    } catch (error) {
      if (!isFinalRefusal(error)) {
        console.warn('⚠️ Queued exam not sent yet:', logText(error));
        if (endsTheRun(error)) {
          stop();
          break;
        }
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
    const current = OutboxSends.current(user);
    if (current) return current.run as Promise<OutboxReport>;
    const stop = new AbortController();
    const run = sendAll(user, options, stop.signal).catch((error: unknown): OutboxReport => {
      console.warn('⚠️ Outbox send failed:', logText(error));
      return { sent: [], refused: [], left: 0 };
    });
    OutboxSends.track(user, { run, stop });
    return run;
  },

  /**
   * Runs `change` (a sign-in or a sign-out storing or clearing the tokens) once every send under way
   * has stopped, and starts none while it runs: an entry never goes out with the token of another
   * user than its own.
   */
  whileSwitchingUser: OutboxSends.whileSwitchingUser,

  /** Told with the user whenever their outbox changes. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
