import { useCallback, useEffect, useMemo, useRef } from 'react';

/** True while the component is mounted; for answers that arrive after the screen has closed. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Timeouts that die with the screen. `later` starts one; `clearAll` stops every pending one (a
 * screen that restarts its one timer calls `clearAll` first).
 */
export function useTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    };
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
  const clearAll = useCallback(() => {
    pending.current.forEach((timer) => clearTimeout(timer));
    pending.current.clear();
  }, []);
  // one object for the screen's life, so handlers may list it among their dependencies
  return useMemo(() => ({ later, clearAll }), [later, clearAll]);
}
