/** Reads what a failed call carries, whatever shape the failure has (error record, Error, anything). */
export function failureMessage(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/** The server answers 409 with details.requiresConfirmation when another device holds the session. */
export function needsForceConfirmation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, details } = error as { status?: unknown; details?: unknown };
  if (status !== 409 || typeof details !== 'object' || details === null) return false;
  return Boolean((details as { requiresConfirmation?: unknown }).requiresConfirmation);
}
