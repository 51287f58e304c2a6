import { onlineManager, QueryCache, QueryClient, type QueryPersister } from '@tanstack/react-query';

import { isOffline, subscribeOffline } from '@/services/connectivity';
import { logText } from '@/services/errors';

/** What a list query carries for the log: the line of its screen ("❌ Load exams error:"). */
export type ListMeta = { logLine?: string };

/** How long a kept answer stays usable; older copies are dropped rather than shown. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let wired = false;

/**
 * The query library learns of the connection from the app's one connectivity state, as the offline
 * banner does: the system's word and what the requests met. Lists load again when the connection
 * returns.
 */
export function wireOnlineManager(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => subscribeOffline((offline) => setOnline(!offline)));
}

/** Whether the device is known to be offline right now. */
export function isKnownOffline(): boolean {
  return isOffline();
}

/**
 * One client per signed-in user. Lists load when their screen first shows, on pull-to-refresh and
 * when the connection returns; never on focus, and a failure is not tried again by itself (the
 * screens keep what they show and offer the retry). Each failure is logged once, with the screen's
 * line and the safe text of the failure.
 */
export function createAppQueryClient(persister?: QueryPersister): QueryClient {
  wireOnlineManager();
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        const meta = (query.meta ?? {}) as ListMeta;
        console.error(meta.logLine ?? '❌ Load error:', logText(error));
      },
    }),
    defaultOptions: {
      queries: {
        retry: false,
        // a load is tried once even when the device says it is offline: the kept copy shows at once
        // either way, and a connection the device misjudges still gets its chance
        networkMode: 'offlineFirst',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        staleTime: 0,
        gcTime: KEPT_MAX_AGE_MS,
        ...(persister ? { persister } : null),
      },
    },
  });
}
