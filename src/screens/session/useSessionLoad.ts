import { useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { isSystemOffline } from '@/services/connectivity';
import { logText, messageOr } from '@/services/errors';
import type { Refusal } from '@/services/examNormalizers';
import { fetchSessionQuestions } from './sessionCalls';
import { checkSession, isFinishedSession, RESUME_REFUSED } from './sessionCheck';

export const LOAD_FAILED = 'Sınav yüklenemedi';
export const QUESTIONS_REFUSED = 'Sorular yüklenemedi';

export type SessionLoadOptions<T> = {
  /** Runs with what `read` gave (and the answer as it came), just before `loading` turns false. */
  onLoaded: (session: T, body: unknown) => void;
  /** Runs after the "Hata" alert of a failed load, with the failure; the screens go back with it. */
  onFailed: (error: unknown) => void;
  /** For a session the device may have kept; see `ResumeOptions`. */
  resume?: ResumeOptions;
  /** Names the session in the log lines ("streak session"). */
  label: string;
};

/**
 * A session the device kept goes on only when the server still holds it open: its questions are
 * loaded as for a new session, and `onLoaded` lays the kept answers onto them. A refusal, or an
 * answer that says the session is finished, shows "Hata" and calls `onFailed`. Without a
 * connection (or an answer) the kept copy goes on as it is and the screen checks at the finish.
 * Without a kept copy the load is the ordinary one, but a finished session is refused there too.
 */
export type ResumeOptions = {
  /** Reads the device's copy, if there is one; false when there is none or it cannot be read. */
  restore: () => Promise<boolean>;
  /** The copy goes on without the server's word. */
  onUnchecked: () => void;
};

/**
 * Loads a session's questions once per session: fetch, read with the mode's own reader, drop an
 * answer that arrives after the screen has moved on, and on a failure or refusal show "Hata" with
 * the message and call `onFailed`. `loading` stays true after a failure: the screen is leaving.
 */
export function useSessionLoad<T>(
  sessionId: Id,
  read: (body: unknown) => ({ ok: true } & T) | Refusal,
  options: SessionLoadOptions<T>,
): { loading: boolean } {
  const [loading, setLoading] = useState(true);
  // The latest callbacks, so a new closure on each render does not start the load again.
  const latest = useRef({ read, ...options });
  useEffect(() => {
    latest.current = { read, ...options };
  });

  useEffect(() => {
    let current = true;
    const { label } = latest.current;
    console.log(`🔍 Loading ${label}:`, String(sessionId));
    (async () => {
      try {
        const { resume } = latest.current;
        const restored = resume ? await resume.restore().catch(() => false) : false;
        if (!current) return;
        if (restored) {
          const check = (await isSystemOffline())
            ? null
            : await checkSession(sessionId, latest.current.read, RESUME_REFUSED);
          if (!current) return;
          if (check === null || check.kind === 'unreachable') {
            console.warn(
              `⚠️ ${label} goes on from the device, to be checked at the finish:`,
              check ? logText(check.error) : 'offline',
            );
            latest.current.resume?.onUnchecked();
            setLoading(false);
            return;
          }
          if (check.kind === 'refused') {
            console.error(`❌ Resume ${label} refused:`, logText(check.error));
            showAlert('Hata', check.message);
            latest.current.onFailed(check.error);
            return;
          }
          latest.current.onLoaded(check.session, check.body);
          setLoading(false);
          console.log(`✅ Loaded ${label} and laid the kept answers onto it`);
          return;
        }
        const body = await fetchSessionQuestions(sessionId);
        const answer = latest.current.read(body);
        if (!answer.ok) throw { message: answer.error ?? QUESTIONS_REFUSED };
        if (resume && isFinishedSession(body)) throw { message: RESUME_REFUSED };
        if (!current) return;
        latest.current.onLoaded(answer, body);
        setLoading(false);
        console.log(`✅ Loaded ${label}`);
      } catch (error) {
        if (!current) return;
        console.error(`❌ Load ${label} error:`, logText(error));
        showAlert('Hata', messageOr(error, LOAD_FAILED));
        latest.current.onFailed(error);
      }
    })();
    return () => {
      current = false;
    };
  }, [sessionId]);

  return { loading };
}
