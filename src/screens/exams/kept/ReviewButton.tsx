import { useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '@/components/Button';
import type { Id } from '@/services/json';
import { ExamReviewStore } from '@/services/keptExams/examReviews';
import { useDeviceUserKey } from './useDeviceUserKey';

export const REVIEW_BUTTON_TEXT = 'Cevaplarımı İncele';

/** Whether this device keeps the result for review: null while it is being looked up. */
export function useIsReviewKept(resultId: Id | null | undefined): boolean | null {
  const user = useDeviceUserKey();
  const [kept, setKept] = useState<{ key: string; value: boolean } | null>(null);
  const key = `${user ?? ''}|${resultId ?? ''}`;
  // Nobody signed in, or no result id: nothing can be kept, and there is nothing to look up.
  const answerable = user !== null && resultId !== null && resultId !== undefined;
  useEffect(() => {
    if (!answerable) return undefined;
    let current = true;
    void ExamReviewStore.has(user, resultId).then((value) => {
      if (current) setKept({ key, value });
    });
    return () => {
      current = false;
    };
  }, [user, resultId, key, answerable]);
  if (!answerable) return false;
  return kept && kept.key === key ? kept.value : null;
}

type Props = {
  resultId: Id | null | undefined;
  onOpen: (resultId: Id) => void;
  style?: StyleProp<ViewStyle>;
};

/** "Cevaplarımı İncele", drawn only for a result whose questions and answers this device kept. */
export function ReviewButton({ resultId, onOpen, style }: Props) {
  const kept = useIsReviewKept(resultId);
  if (!kept || resultId === null || resultId === undefined) return null;
  return (
    <Button
      title={REVIEW_BUTTON_TEXT}
      variant="outline"
      fullWidth
      onPress={() => onOpen(resultId)}
      style={style}
    />
  );
}
