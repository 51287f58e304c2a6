import type { ReactNode } from 'react';

import { ErrorBoundary, FailureScreen } from '@/components/ErrorBoundary';
import { reloadApp } from './reloadApp';

export const APP_LOAD_FAILED_TEXT = 'Uygulama yüklenemedi';

/**
 * Around the signed-in tabs and the sign-in stack: when their code cannot be loaded (the network
 * dropped, or a deploy replaced the files while the page was open) the student sees what happened and
 * can load the app again, instead of a blank page.
 */
export function AppTreeBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      place="App tree"
      fallback={(redraw) => (
        <FailureScreen
          title={APP_LOAD_FAILED_TEXT}
          action="Yeniden Yükle"
          onPress={() => reloadApp(redraw)}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
