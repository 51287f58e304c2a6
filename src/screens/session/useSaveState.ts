import { useCallback, useEffect, useRef, useState } from 'react';

import type { Id } from '@/services/json';
import { showAlert } from '@/components/alert';
import { logText, messageOr } from '@/services/errors';
import type { SubmitRequest } from '@/services/examNormalizers';
import { useMountedRef } from './lifecycle';
import { submitSession } from './sessionCalls';

/** Where the submit of a finished session stands. */
export type SaveState = 'idle' | 'saving' | 'failed';

export type SaveOptions<R extends SubmitRequest> = {
  /** The alert's text when the failure carries none. */
  fallback: string;
  /** The failure's text when the server refuses without an `error` ('' leaves it to `fallback`). */
  refusal?: string;
  /** Names the session in the log lines. */
  label: string;
  /** Runs with the stored result, only while the screen is still open. */
  onSaved: (resultId: Id | undefined, request: R) => void;
  /**
   * Runs with the stored result before `onSaved`, also when the screen has been left meanwhile:
   * what the device keeps of a finished session.
   */
  onStored?: (resultId: Id | undefined, request: R) => Promise<void>;
  /** Runs with the failure before its alert, also when the screen has been left meanwhile. */
  onFailed?: (error: unknown) => void;
  /**
   * Offered the failure before anything else: resolving true means the screen took care of the
   * submit another way (kept it for later), so no alert shows and nothing counts as failed.
   */
  divert?: (error: unknown, request: R) => Promise<boolean>;
};

/**
 * The submit of a finished session and where it stands. One submit runs at a time; a failure shows
 * "Hata" and leaves `failed`, so the screen can offer the same submit again (the server keeps one
 * result per session).
 */
export function useSaveState<R extends SubmitRequest>(options: SaveOptions<R>) {
  const [save, setSave] = useState<SaveState>('idle');
  const savingRef = useRef(false);
  const mounted = useMountedRef();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const submit = useCallback(
    async (request: R) => {
      if (savingRef.current) return;
      savingRef.current = true;
      setSave('saving');
      const { label, refusal } = latest.current;
      try {
        const { resultId } = await submitSession(request, refusal);
        console.log(`✅ ${label} submitted:`, { resultId });
        // what the device keeps is extra: failing to keep it never turns a stored result into "Hata"
        await latest.current.onStored?.(resultId, request).catch(() => undefined);
        // Left with the back action while the submit was under way: nothing to replace any more.
        if (mounted.current) latest.current.onSaved(resultId, request);
      } catch (error) {
        console.error(`❌ Submit ${label} error:`, logText(error));
        const divert = latest.current.divert;
        const diverted = divert ? await divert(error, request).catch(() => false) : false;
        if (diverted) {
          if (mounted.current) setSave('idle');
          return;
        }
        latest.current.onFailed?.(error);
        if (!mounted.current) return;
        setSave('failed');
        showAlert('Hata', messageOr(error, latest.current.fallback));
      } finally {
        savingRef.current = false;
      }
    },
    [mounted],
  );

  return { save, submit };
}
