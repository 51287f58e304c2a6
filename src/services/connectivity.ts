import { isSystemOfflineNow, subscribeSystemOffline } from './systemConnectivity';

/**
 * The app's one connectivity state. The device is offline when the system (NetInfo, the browser's
 * flag) says so, or when a request of the API client got no answer at all (no connection, a time-out),
 * until some request gets an answer again. The system's word alone is not enough: a browser says it is
 * online on Wi-Fi without internet, behind a portal, and after a reload its worker served without a
 * connection. While the state says offline, a cheap request (the probe, the site settings) goes out
 * every 20 s to learn when the server is back, and once at once when the system says it is online
 * again.
 *
 * The offline line, the query library's `onlineManager`, the outbox and the kept lists all read this
 * state, so they never disagree.
 */

export const PROBE_INTERVAL_MS = 20_000;

type Listener = (offline: boolean) => void;

let systemOffline = false;
let noAnswer = false;
let told: boolean | null = null;
const listeners = new Set<Listener>();
let stopSystem: (() => void) | null = null;
let probeTimer: ReturnType<typeof setInterval> | null = null;
let probing = false;
let probe: (() => Promise<unknown>) | null = null;

const offlineNow = () => systemOffline || noAnswer;

function runProbe(): void {
  if (!probe || probing) return;
  probing = true;
  // the probe's own request reports what it met, through the API client
  probe()
    .catch(() => undefined)
    .finally(() => {
      probing = false;
    });
}

function syncProbe(): void {
  const wanted = offlineNow() && probe !== null && listeners.size > 0;
  if (wanted && probeTimer === null) {
    probeTimer = setInterval(runProbe, PROBE_INTERVAL_MS);
    // a probe never keeps a process (a test, a server-side render) alive
    (probeTimer as { unref?: () => void }).unref?.();
  } else if (!wanted && probeTimer !== null) {
    clearInterval(probeTimer);
    probeTimer = null;
  }
}

function tell(): void {
  const offline = offlineNow();
  syncProbe();
  if (told === offline) return;
  told = offline;
  for (const listener of [...listeners]) listener(offline);
}

function onSystem(offline: boolean): void {
  const cameBack = systemOffline && !offline;
  systemOffline = offline;
  tell();
  // the system says the network is back: ask the server now rather than at the next tick
  if (cameBack && noAnswer) runProbe();
}

/** Tells `listener` the state at once and at every change, until the returned function is called. */
export function subscribeOffline(listener: Listener): () => void {
  listeners.add(listener);
  stopSystem ??= subscribeSystemOffline(onSystem);
  listener(offlineNow());
  told = offlineNow();
  syncProbe();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopSystem?.();
      stopSystem = null;
      syncProbe();
    }
  };
}

/** Whether the app knows itself offline at this moment. */
export function isOffline(): boolean {
  return offlineNow();
}

/**
 * Whether the system itself says the device has no network. A check that is a request anyway (is this
 * session still open?) asks this rather than `isOffline`: after one request met no answer, the next
 * may well get one, and when it does not it says so as quickly.
 */
export async function isSystemOffline(): Promise<boolean> {
  return systemOffline || isSystemOfflineNow();
}

/** A request went out and no answer came. */
export function noteNoAnswer(): void {
  if (noAnswer) return;
  noAnswer = true;
  tell();
}

/** A request got an answer, whatever it said: the server is reachable. */
export function noteAnswer(): void {
  if (!noAnswer) return;
  noAnswer = false;
  tell();
}

/** The request that learns whether the server is back; the API client sets it. */
export function setConnectivityProbe(request: (() => Promise<unknown>) | null): void {
  probe = request;
  syncProbe();
}

/** Back to the state of a fresh start (tests). */
export function resetConnectivityForTests(): void {
  noAnswer = false;
  systemOffline = false;
  told = null;
  probing = false;
  if (probeTimer !== null) clearInterval(probeTimer);
  probeTimer = null;
  // whoever listens (the query library's online manager) hears of the fresh state
  tell();
}
