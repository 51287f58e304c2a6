/**
 * Percentages rounded half up, computed exactly. `Math.round((a / b) * 100)` turns 23 of 40 (57.5) into 57,
 * because the quotient is inexact before it is scaled; scaling first keeps whole-number inputs exact.
 */
export function percentOf(part: number, whole: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole <= 0) return 0;
  return roundHalfUp((part * 100) / whole);
}

/**
 * Rounds half up, tolerating the last-bit error of a value that was computed in floating point
 * (57.49999999999999 counts as 57.5).
 */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const floor = Math.floor(value);
  const rest = value - floor;
  return rest >= 0.5 - 1e-9 ? floor + 1 : floor;
}
