import { useEffect, useRef } from 'react';

const GUARD = 'examSessionGuard';

/**
 * The browser's Back button goes past the app's own navigator, straight off the page. While
 * `active`, one extra history entry stands in front of the page: Back removes it, puts it straight
 * back (the student may choose to stay) and hands over to `onBack`, which leaves through the
 * navigator and so asks first. When the screen closes the extra entry is taken away again.
 */
export function useBrowserBackGuard(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!active || typeof window === 'undefined' || !window.history) return undefined;
    const push = () => window.history.pushState({ [GUARD]: true }, '');
    push();
    const onPop = () => {
      push();
      onBackRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      const state: unknown = window.history.state;
      if (typeof state === 'object' && state !== null && GUARD in state) window.history.back();
    };
  }, [active]);
}
