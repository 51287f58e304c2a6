/**
 * Search compares folded text, so that what a student types finds Turkish capitals: "sınav" finds
 * "SINAV DENEMESİ" and "inkilap" finds "İnkılap". Lower-casing without a locale maps "I" to "i" and "İ" to "i"
 * plus a combining dot; both sides are folded the same way, with "ı" and "i" as one letter and the combining
 * dot above dropped.
 */
export function foldForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/\u0307/g, '')
    .replace(/ı/g, 'i');
}

/** True when `query`, folded and trimmed, is empty or appears in any of the texts. */
export function matchesSearch(query: string, ...texts: (string | null | undefined)[]): boolean {
  const needle = foldForSearch(query.trim());
  if (needle === '') return true;
  return texts.some((text) => typeof text === 'string' && foldForSearch(text).includes(needle));
}
