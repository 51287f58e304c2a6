import { useEffect, useState } from 'react';

import { keptNetOf } from '@/services/examNet';
import type { Id } from '@/services/json';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { useDeviceUserKey } from './useDeviceUserKey';

// A kept review does not change once written: its net is read once per user and result.
const known = new Map<string, number | null>();

/**
 * A result's net: the server's when it sends one, else the one this device keeps with the finished exam;
 * undefined while neither is known.
 */
export function useKeptNet(resultId: Id | null | undefined, sent: number | undefined) {
  const user = useDeviceUserKey();
  const key = `${user ?? ''}|${resultId ?? ''}`;
  const [read, setRead] = useState<{ key: string; net: number | null } | null>(null);
  const wanted = sent === undefined && user !== null && resultId !== null && resultId !== undefined;
  useEffect(() => {
    if (!wanted || known.has(key)) return undefined;
    let current = true;
    void ExamReviewStore.read(user, resultId).then((review) => {
      const net = review ? (keptNetOf(review) ?? null) : null;
      if (review) known.set(key, net);
      if (current) setRead({ key, net });
    });
    return () => {
      current = false;
    };
  }, [wanted, key, user, resultId]);
  if (sent !== undefined) return sent;
  const cached = known.get(key);
  if (cached !== undefined) return cached ?? undefined;
  return read && read.key === key && read.net !== null ? read.net : undefined;
}
