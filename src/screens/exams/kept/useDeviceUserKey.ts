import { useMemo } from 'react';

import { useSignedInUser } from '@/context/AuthContext';
import { deviceUserKey } from '@/services/keptExams/deviceStore';

/**
 * The name under which the signed-in user's kept exams live; null when nobody is signed in (nothing
 * is kept or shown then).
 */
export function useDeviceUserKey(): string | null {
  const user = useSignedInUser();
  const id = user?.id;
  const email = user?.email;
  return useMemo(() => deviceUserKey({ id, email }), [id, email]);
}
