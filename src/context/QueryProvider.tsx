import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useSignedInUser } from '@/context/AuthContext';
import { getDeviceStore } from '@/services/deviceStore';
import { deviceUserKey } from '@/services/keptExams/deviceStore';
import { createAppQueryClient } from '@/services/query/queryClient';
import { createListKeeping, type ListKeeping } from '@/services/query/persister';

type Session = { user: string | null; client: QueryClient; keeping: ListKeeping | null };

function sessionFor(user: string | null): Session {
  const keeping = user ? createListKeeping(user, getDeviceStore()) : null;
  return { user, client: createAppQueryClient(keeping?.persister), keeping };
}

const KeepingContext = createContext<ListKeeping | null>(null);

/**
 * Server state of the signed-in user: a query client of their own, and their kept lists. A new user
 * (or a sign-out) gets a new client, so no answer of one user is ever shown to another; the screens
 * below are built afresh by the gate at the same moment.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const signedIn = useSignedInUser();
  const user = deviceUserKey(signedIn);
  const [session, setSession] = useState(() => sessionFor(user));
  if (session.user !== user) setSession(sessionFor(user));

  // the client of a user who has gone stops its timers and forgets what it held
  useEffect(() => () => session.client.clear(), [session]);

  return (
    <QueryClientProvider client={session.client}>
      <KeepingContext.Provider value={session.keeping}>{children}</KeepingContext.Provider>
    </QueryClientProvider>
  );
}

/** The signed-in user's kept lists, for a screen that loads a list itself; null when nobody is. */
export function useListKeeping(): ListKeeping | null {
  return useContext(KeepingContext);
}
