import { Suspense, lazy, type ComponentType } from 'react';

import { Loading } from '@/components/Loading';

/**
 * A screen whose code is fetched the first time its route opens. The heavy screens (the HTML
 * renderer, the game modes, the PDF viewer) stay out of the start-up bundle this way; until the
 * code is there the route shows the plain loading view.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
