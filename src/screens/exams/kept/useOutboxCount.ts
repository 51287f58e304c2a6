import { useEffect, useState } from 'react';

import { Outbox } from '@/services/outbox/outbox';
import { useDeviceUserKey } from './useDeviceUserKey';

/** How many finished exams of the signed-in user wait to be sent; follows every change. */
export function useOutboxCount(): number {
  const user = useDeviceUserKey();
  const [seen, setSeen] = useState<{ user: string | null; count: number }>({ user, count: 0 });
  useEffect(() => {
    if (!user) return;
    let live = true;
    const read = () =>
      void Outbox.entries(user).then((entries) => {
        if (live) setSeen({ user, count: entries.length });
      });
    read();
    const stop = Outbox.subscribe((changed) => {
      if (changed === user) read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [user]);
  // a count read for another user (before a sign-out or a switch) is not this one's
  return seen.user === user ? seen.count : 0;
}
