import { useEffect, useState, type ComponentType } from 'react';

import { Loading } from '@/components/Loading';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now (once); resolves when it is there. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code is fetched the first time its route opens (or when `preload` is called). The heavy
 * screens (the HTML renderer, the game modes, the PDF viewer) and every tree the start does not show stay
 * out of the start-up bundle this way. Until the code is there the route shows the shared loading view,
 * with `message` when one is given; once it is there, every later opening draws the screen at once.
 *
 * No Suspense on purpose: React holds back a suspended boundary's content for a while after its fallback
 * showed, which would add that wait to every first opening. A fetch that fails is thrown while rendering,
 * for the nearest error boundary, and tried again at the next opening.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  message?: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: P) {
    const [state, setState] = useState<{ Screen: ComponentType<P> | null; error?: unknown }>(
      () => ({ Screen: loaded }),
    );
    useEffect(() => {
      if (state.Screen) return;
      let live = true;
      preload().then(
        (Screen) => {
          if (live) setState({ Screen });
        },
        (error: unknown) => {
          if (live) setState({ Screen: null, error });
        },
      );
      return () => {
        live = false;
      };
    }, [state.Screen]);

    if (state.error !== undefined) throw state.error;
    const { Screen } = state;
    return Screen ? <Screen {...props} /> : <Loading message={message} />;
  }
  return Object.assign(LazyScreen, { preload });
}
