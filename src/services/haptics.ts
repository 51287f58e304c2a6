import * as Haptics from 'expo-haptics';

/**
 * A tap the student feels: one on each right or wrong verdict, one when a game ends. A phone without a
 * vibration motor (or with haptics turned off) simply feels nothing; a failure here never reaches a
 * screen. The site settings' `notifications.vibrationEnabled` turns it off everywhere (the settings
 * context passes it on through `setHapticsEnabled`). The browser build has its own twin that does
 * nothing.
 */
let enabled = true;

/** Follows the site settings: off means no vibration anywhere in the app. */
export function setHapticsEnabled(on: boolean): void {
  enabled = on;
}

function feel(run: () => Promise<void>): void {
  if (!enabled) return;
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
