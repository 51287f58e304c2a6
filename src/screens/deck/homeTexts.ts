/**
 * The home card's texts. Kept apart from the round's (deckTexts.ts): home is drawn at start, and what
 * it imports is fetched before the first screen.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (n: number) => String(n).padStart(2, '0');

/** Whole calendar days from `now`'s date to `then`'s date, on the device's clock. */
function calendarDays(now: number, then: number): number {
  const a = new Date(now);
  const b = new Date(then);
  return Math.round(
    (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
      Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
      DAY,
  );
}

/**
 * When the next card comes due, for "Sonraki tekrar: {when}": within the hour in minutes, later today
 * at its time, tomorrow, in days up to 30, then its date (built from its parts, "05.03.2027", so that
 * it reads the same on every device).
 */
export function nextReviewText(due: number, now: number): string {
  const wait = due - now;
  if (wait < HOUR) return `${Math.max(1, Math.ceil(wait / MINUTE))} dakika sonra`;
  const days = calendarDays(now, due);
  const at = new Date(due);
  if (days <= 0) return `bugün ${pad(at.getHours())}:${pad(at.getMinutes())}`;
  if (days === 1) return 'yarın';
  if (days <= 30) return `${days} gün sonra`;
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${at.getFullYear()}`;
}

export const dueCountText = (n: number) => `${n} soru tekrar bekliyor`;

export const HOME_DECK_TEXTS = {
  title: 'Tekrar Zamanı',
  start: 'Tekrara Başla',
  nothingDue: 'Şu an tekrar bekleyen soru yok',
  nextPrefix: 'Sonraki tekrar: ',
} as const;
