import { useMemo } from 'react';

import { useAuth } from '@/context/AuthContext';
import { deviceUserKey } from '@/services/keptExams/deviceStore';

/** The name under which the signed-in user's kept exams live; null when nobody is signed in. */
export function useDeviceUserKey(): string | null {
  const { user } = useAuth();
  const id = user?.id;
  const email = user?.email;
  return useMemo(() => deviceUserKey({ id, email }), [id, email]);
}
