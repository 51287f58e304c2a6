import * as Haptics from 'expo-haptics';

/**
 * A tap the student feels: one on each right or wrong verdict, one when a game ends. A phone without a
 * vibration motor (or with haptics turned off) simply feels nothing; a failure here never reaches a
 * screen. The browser build has its own twin that does nothing.
 */
function feel(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // no haptics module in this build
  }
}

export function verdictFeedback(correct: boolean): void {
  feel(() =>
    Haptics.notificationAsync(
      correct ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
    ),
  );
}

export function gameOverFeedback(): void {
  feel(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
}
