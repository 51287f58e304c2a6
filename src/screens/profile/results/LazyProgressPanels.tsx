import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { logText } from '@/services/errors';
import type { ResultListItem } from '@/services/ExamService';

type Panels = ComponentType<{ results: readonly ResultListItem[] }>;

// The chart library and its drawing code come with the history screen, never with the start.
let loaded: Panels | null = null;
let pending: Promise<Panels> | null = null;

function loadPanels(): Promise<Panels> {
  pending ??= import('./ProgressPanels').then(
    (module) => (loaded = module.ProgressPanels),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The progress panels, fetched when the history first shows. Until their code is there a space of
 * their height stands in; when it cannot be fetched (the connection dropped) the history shows
 * without them, and the next visit tries again.
 */
export function LazyProgressPanels({ results }: { results: readonly ResultListItem[] }) {
  const [Panels, setPanels] = useState<Panels | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Panels) return;
    let live = true;
    loadPanels().then(
      (next) => {
        if (live) setPanels(() => next);
      },
      (error: unknown) => {
        console.warn('Progress panels load error:', logText(error));
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Panels]);

  if (Panels) return <Panels results={results} />;
  return failed ? null : <View style={{ height: PLACEHOLDER_HEIGHT }} />;
}

const PLACEHOLDER_HEIGHT = 420;
