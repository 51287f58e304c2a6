/*
 * Checks three small groups of helpers: percentages rounded half up, readers that take a usable
 * text out of an unknown failure, and a search that ignores case and Turkish diacritics. The
 * groups share no state, and each is tested by plain input and output.
 */
import { isApiError, logText, messageOr, serverMessage } from '@/services/errors';
import { percentOf, roundHalfUp } from '@/services/percent';
import { foldForSearch, matchesSearch } from '@/services/searchText';

describe('percentOf', () => {
  // The first three rows are the same share, exactly 57.5, and must all give 58 whatever the size
  // of the numbers.
  it.each([
    [23, 40, 58],
    [46, 80, 58],
    [69, 120, 58],
    [29, 200, 15],
    [57, 200, 29],
    [113, 200, 57],
    [115, 200, 58],
    [1, 3, 33],
    [2, 3, 67],
    [0, 10, 0],
    [10, 10, 100],
  ])('%i of %i is %i', (part, whole, expected) => {
    expect(percentOf(part, whole)).toBe(expected);
  });

  // A whole that is zero, negative or not finite gives 0, so NaN or Infinity never reaches the
  // caller here.
  it.each([
    [5, 0],
    [5, -2],
    [Number.NaN, 10],
    [3, Number.POSITIVE_INFINITY],
  ])('%p of %p has no share and counts as 0', (part, whole) => {
    expect(percentOf(part, whole)).toBe(0);
  });

  it('rounds a value that lost its last bit to floating point as the half it stands for', () => {
    // In floating point this product is 57.49999999999999, which Math.round would take down to 57.
    // The line after it checks that the correction does not lift a true 57.4.
    expect(roundHalfUp((23 / 40) * 100)).toBe(58);
    expect(roundHalfUp(57.4)).toBe(57);
  });
});

describe('error reader', () => {
  // The message is trimmed and must be non-empty text; otherwise the fallback is used. A bare
  // string is no failure record, so it falls back too.
  it.each([
    [{ message: '  Sınav bulunamadı  ', status: 404 }, 'Sınav bulunamadı'],
    [{ message: '   ' }, 'yedek'],
    [{ message: 42 }, 'yedek'],
    [new Error('Ağ hatası'), 'Ağ hatası'],
    [null, 'yedek'],
    ['metin', 'yedek'],
  ])('messageOr(%p) is %p', (error, expected) => {
    expect(messageOr(error, 'yedek')).toBe(expected);
  });

  it('recognises the error record by its text message', () => {
    expect(isApiError({ message: 'x', status: 500 })).toBe(true);
    expect(isApiError({ status: 500 })).toBe(false);
    expect(isApiError('x')).toBe(false);
  });

  // The general and no-connection messages are the client's own wording, so they give null even
  // when a status is present.
  it.each([
    [{ message: 'Sınav bulunamadı', status: 404 }, 'Sınav bulunamadı'],
    [{ message: 'Bir hata oluştu', status: 500 }, null],
    [{ message: 'Sunucuya bağlanılamadı', code: 'NETWORK_ERROR' }, null],
    [new Error('boom'), null],
  ])('the server said %p: %p', (error, expected) => {
    expect(serverMessage(error)).toBe(expected);
  });

  it('logs the message, status and code and nothing else of the failure', () => {
    // The config stands for what a request library may attach: a token and a password that must
    // not reach the log.
    const failure = {
      message: 'Bir hata oluştu',
      status: 500,
      code: 'E_SERVER',
      config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"pw"}' },
    };
    expect(logText(failure)).toBe('Bir hata oluştu · status 500 · E_SERVER');
    // With an empty message the error's name is logged, so the line is not blank.
    expect(logText(new TypeError(''))).toBe('TypeError');
    expect(logText(undefined)).toBe('undefined');
  });
});

describe('search folding', () => {
  const titles = [
    'SINAV DENEMESİ',
    'İnkılap Tarihi',
    'Işık ve Optik',
    'inkilap özeti',
    'Coğrafya',
    'ÇÖZÜMLÜ ŞEKİLLER',
    'Güneş Sistemi',
    'Hâkim Sınavı',
  ];
  // Query and title are folded alike and compared by part of the text, so "cozumlu sekil" finds
  // "ÇÖZÜMLÜ ŞEKİLLER". Both ı and i must end as one letter, because a plain lower-casing turns
  // "SINAV" into "sinav" but leaves "ı" as it is. A blank query keeps every title.
  it.each([
    // Turkish letters, as typed or left out
    ['sınav', ['SINAV DENEMESİ', 'Hâkim Sınavı']],
    ['SINAV', ['SINAV DENEMESİ', 'Hâkim Sınavı']],
    ['sinav deneme', ['SINAV DENEMESİ']],
    ['İnkılap', ['İnkılap Tarihi', 'inkilap özeti']],
    ['inkilap', ['İnkılap Tarihi', 'inkilap özeti']],
    ['INKILAP', ['İnkılap Tarihi', 'inkilap özeti']],
    ['ışık', ['Işık ve Optik']],
    ['isik', ['Işık ve Optik']],
    ['cografya', ['Coğrafya']],
    ['COĞRAFYA', ['Coğrafya']],
    ['cozumlu sekil', ['ÇÖZÜMLÜ ŞEKİLLER']],
    ['güneş', ['Güneş Sistemi']],
    ['gunes', ['Güneş Sistemi']],
    ['ozet', ['inkilap özeti']],
    ['hakim', ['Hâkim Sınavı']],
    ['  ', titles],
    ['fizik', []],
  ])('%p finds %p', (query, found) => {
    expect(titles.filter((title) => matchesSearch(query, title))).toEqual(found);
  });

  it('drops the combining dot that a locale-free lower-casing leaves after İ', () => {
    // Left in place, the dot would sit between "i" and "n" in "İnkılap", and "inkilap" would not
    // match.
    expect(foldForSearch('İ')).toBe('i');
  });

  it('folds letters written decomposed like the composed ones', () => {
    // "ğ" and "ş" as a base letter and a combining mark, as some keyboards send them
    expect(foldForSearch('Cog\u0306rafya s\u0327')).toBe(foldForSearch('Coğrafya ş'));
  });
});
