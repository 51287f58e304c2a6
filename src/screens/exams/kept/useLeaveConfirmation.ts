import { useCallback, useRef } from 'react';
import {
  usePreventRemove,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { showAlert } from '@/components/alert';

export const LEAVE_TITLE = 'Sınavdan Çık';
export const LEAVE_MESSAGE =
  'Cevaplarınız bu cihazda saklanır; sınava daha sonra kaldığınız yerden devam edebilirsiniz.';
/** In place of the promise above when the device could not keep the answers. */
export const LEAVE_MESSAGE_NOT_KEPT = 'Cevaplarınız bu cihazda saklanamadı.';

/** What the leave alert says; the session's own texts unless a screen gives others. */
export type LeaveTexts = {
  title: string;
  message: (kept: boolean) => string;
  stay: string;
  leave: string;
};

const SESSION_TEXTS: LeaveTexts = {
  title: LEAVE_TITLE,
  message: (kept) => (kept ? LEAVE_MESSAGE : LEAVE_MESSAGE_NOT_KEPT),
  stay: 'Sınava Dön',
  leave: 'Çık',
};

/**
 * Asks before the session screen is left by the header's back control, the system back action (the
 * native stack also holds back its swipe gesture meanwhile) or the browser's Back (the navigator
 * follows the browser's history and puts the address back when a leave is held), while `shouldAsk`
 * says so (answers given, nothing submitted). "Sınava Dön" stays, "Çık" leaves as the student asked.
 * Leaving on the screen's own account (the result screen replaces it) calls `allowLeave` first.
 * `isKept` tells, when the alert opens, whether the device holds the answers; when it does not, the
 * alert says so instead of promising them. Other screens that hold something to lose (the games) give
 * their own `texts`.
 */
export function useLeaveConfirmation(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  shouldAsk: boolean,
  isKept: () => boolean = () => true,
  texts: LeaveTexts = SESSION_TEXTS,
  /** Whether leaving by this action asks at all (a game replaced by its own result does not). */
  asksFor: (action: { type: string }) => boolean = () => true,
) {
  const allowed = useRef(false);

  // The action handed over has already passed this screen's check, so dispatching it again leaves.
  usePreventRemove(shouldAsk, ({ data }) => {
    if (allowed.current || !asksFor(data.action)) {
      navigation.dispatch(data.action);
      return;
    }
    showAlert(texts.title, texts.message(isKept()), [
      { text: texts.stay, style: 'cancel' },
      {
        text: texts.leave,
        style: 'destructive',
        onPress: () => {
          allowed.current = true;
          navigation.dispatch(data.action);
        },
      },
    ]);
  });

  const allowLeave = useCallback(() => {
    allowed.current = true;
  }, []);

  return { allowLeave };
}
