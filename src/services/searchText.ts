/**
 * Search compares folded text, because students type without Turkish letters and in any case: "cografya"
 * finds "Coğrafya", "isik" finds "Işık", "inkilap" finds "İnkılap", "sinav deneme" finds "SINAV DENEMESİ".
 * Both sides are folded the same way: lower-cased without a locale, the Turkish letters ç ğ ı ö ş ü taken
 * as c g i o s u, and every accent and combining mark dropped (the dot that lower-casing leaves after "İ",
 * the circumflex of "hâkim"). Folding is one character at a time, so whatever matched before still matches.
 */
const TURKISH_LETTERS: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
};

const canDecompose = typeof String.prototype.normalize === 'function';

export function foldForSearch(text: string): string {
  const lower = text
    .toLowerCase()
    .replace(/[çğıöşü]/g, (letter) => TURKISH_LETTERS[letter] ?? letter);
  // a decomposed letter is its base letter followed by its marks (U+0300 to U+036F)
  return (canDecompose ? lower.normalize('NFD') : lower).replace(/[\u0300-\u036f]/g, '');
}

/** True when `query`, folded and trimmed, is empty or appears in any of the texts. */
export function matchesSearch(query: string, ...texts: (string | null | undefined)[]): boolean {
  const needle = foldForSearch(query.trim());
  if (needle === '') return true;
  return texts.some((text) => typeof text === 'string' && foldForSearch(text).includes(needle));
}
