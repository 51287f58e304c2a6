// Browsers give no haptic feedback worth the name (the vibration call buzzes a whole phone, and
// desktops have none): the verdicts and the end of a game stay silent on the web.
export function setHapticsEnabled(_on: boolean): void {}

export function verdictFeedback(_correct: boolean): void {}

export function gameOverFeedback(): void {}
