/** The review deck's texts that depend on a time: pure, so that a fixed clock tests them. */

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

/** How long until a card is asked again, for "Bu soru {interval} sonra tekrar sorulacak". */
export function intervalText(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))} dakika`;
  if (ms < DAY) return `${Math.round(ms / HOUR)} saat`;
  const days = Math.round(ms / DAY);
  if (days < 30) return `${days} gün`;
  return `${Math.round(days / 30)} ay`;
}

export const dueCountText = (n: number) => `${n} soru tekrar bekliyor`;
export const addedCountText = (n: number) => `${n} soru tekrar listene eklendi`;
export const againText = (interval: string) => `Bu soru ${interval} sonra tekrar sorulacak`;
export const roundTallyText = (right: number, wrong: number) => `${right} doğru, ${wrong} yanlış`;

export const DECK_TEXTS = {
  cardTitle: 'Tekrar Zamanı',
  start: 'Tekrara Başla',
  nothingDue: 'Şu an tekrar bekleyen soru yok',
  nextPrefix: 'Sonraki tekrar: ',
  screenTitle: 'Tekrar',
  solution: 'Çözüm',
  next: 'Sonraki',
  finish: 'Bitir',
  done: 'Bugünlük tekrar tamam 🎉',
  home: 'Ana Sayfaya Dön',
  retryMistakes: 'Yanlışlarımı Tekrar Et',
} as const;
