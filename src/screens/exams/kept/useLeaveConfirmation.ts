import { useCallback, useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { showAlert } from '@/components/alert';
import { useBrowserBackGuard } from './browserBack';

export const LEAVE_TITLE = 'Sınavdan Çık';
export const LEAVE_MESSAGE =
  'Cevaplarınız bu cihazda saklanır; sınava daha sonra kaldığınız yerden devam edebilirsiniz.';

/**
 * Asks before the session screen is left by the header's back control, the system back action or
 * the browser's Back, while `shouldAsk` says so (answers given, nothing submitted). "Sınava Dön"
 * stays, "Çık" leaves as the student asked. Leaving on the screen's own account (the result screen
 * replaces it, a failed load goes back) calls `allowLeave` first.
 */
export function useLeaveConfirmation(
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'dispatch' | 'goBack'>,
  shouldAsk: boolean,
) {
  const allowed = useRef(false);
  const shouldAskRef = useRef(shouldAsk);
  useEffect(() => {
    shouldAskRef.current = shouldAsk;
  }, [shouldAsk]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (allowed.current || !shouldAskRef.current) return;
        event.preventDefault();
        showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
          { text: 'Sınava Dön', style: 'cancel' },
          {
            text: 'Çık',
            style: 'destructive',
            onPress: () => {
              allowed.current = true;
              navigation.dispatch(event.data.action);
            },
          },
        ]);
      }),
    [navigation],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  useBrowserBackGuard(shouldAsk, goBack);

  const allowLeave = useCallback(() => {
    allowed.current = true;
  }, []);

  return { allowLeave };
}
