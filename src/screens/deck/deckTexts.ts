/** The review round's texts. */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long until a card is asked again, for "Bu soru {interval} sonra tekrar sorulacak". */
export function intervalText(ms: number): string {
  if (ms < HOUR) return `${Math.max(1, Math.round(ms / MINUTE))} dakika`;
  if (ms < DAY) return `${Math.round(ms / HOUR)} saat`;
  const days = Math.round(ms / DAY);
  if (days < 30) return `${days} gün`;
  return `${Math.round(days / 30)} ay`;
}

export const againText = (interval: string) => `Bu soru ${interval} sonra tekrar sorulacak`;
/** The round's end while cards are still due: "3 soru daha tekrar bekliyor". */
export const dueLeftText = (n: number) => `${n} soru daha tekrar bekliyor`;
export const roundTallyText = (right: number, wrong: number) => `${right} doğru, ${wrong} yanlış`;

export const ROUND_TEXTS = {
  solution: 'Çözüm',
  next: 'Sonraki',
  finish: 'Bitir',
  done: 'Bugünlük tekrar tamam 🎉',
  again: 'Devam Et',
  home: 'Ana Sayfaya Dön',
} as const;
