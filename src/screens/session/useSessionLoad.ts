import { useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { logText, messageOr } from '@/services/errors';
import type { Refusal } from '@/services/examNormalizers';
import { fetchSessionQuestions } from './sessionCalls';

export const LOAD_FAILED = 'Sınav yüklenemedi';
export const QUESTIONS_REFUSED = 'Sorular yüklenemedi';

export type SessionLoadOptions<T> = {
  /** Runs with what `read` gave (and the answer as it came), just before `loading` turns false. */
  onLoaded: (session: T, body: unknown) => void;
  /** Runs after the "Hata" alert of a failed load, with the failure; the screens go back with it. */
  onFailed: (error: unknown) => void;
  /**
   * Fills the screen from a copy of the session kept on the device, if there is one: when it
   * resolves true the server is not asked. A copy that cannot be read counts as none.
   */
  restore?: () => Promise<boolean>;
  /** Names the session in the log lines ("streak session"). */
  label: string;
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
        const { restore } = latest.current;
        const restored = restore ? await restore().catch(() => false) : false;
        if (!current) return;
        if (restored) {
          setLoading(false);
          console.log(`✅ Restored ${label} from the device`);
          return;
        }
        const body = await fetchSessionQuestions(sessionId);
        const answer = latest.current.read(body);
        if (!answer.ok) throw { message: answer.error ?? QUESTIONS_REFUSED };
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
