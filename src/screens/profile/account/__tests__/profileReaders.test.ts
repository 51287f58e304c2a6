/*
 * Checks the pure readers of the profile with plain inputs and expected results, so nothing has to
 * be rendered or mocked. Each table row becomes its own test case: the password rows fix the order
 * of the checks and the exact alert texts, and the institution rows fix which name wins. The
 * remaining cases feed partial or malformed answers, which must come out as empty text or null
 * instead of throwing.
 */
import {
  aboutTextsFrom,
  initialsOf,
  institutionNameFrom,
  passwordFormError,
  refusalOfAnswer,
  type PasswordForm,
} from '@/screens/profile/account/profileReaders';

describe('passwordFormError', () => {
  const form = (
    currentPassword: string,
    newPassword: string,
    confirmPassword: string,
  ): PasswordForm => ({
    currentPassword,
    newPassword,
    confirmPassword,
  });

  // A row that breaks two rules at once settles which message wins: '1234567' against 'abc' is
  // both too short and different, and the length message is expected.
  it.each<[string, PasswordForm, string | null]>([
    ['all empty', form('', '', ''), 'Tüm alanları doldurun'],
    // the empty test comes before the length test
    ['current empty, new too short', form('', 'short', 'short'), 'Tüm alanları doldurun'],
    ['confirmation empty', form('eski-sifre', 'yenisifre1', ''), 'Tüm alanları doldurun'],
    ['7 characters', form('x', '1234567', '1234567'), 'Yeni şifre en az 8 karakter olmalıdır'],
    [
      'too short and different',
      form('x', '1234567', 'abc'),
      'Yeni şifre en az 8 karakter olmalıdır',
    ],
    ['exactly 8, differing', form('x', '12345678', '12345679'), 'Yeni şifreler eşleşmiyor'],
    [
      'differing only by a trailing space',
      form('x', '12345678', '12345678 '),
      'Yeni şifreler eşleşmiyor',
    ],
    ['exactly 8, matching', form('x', '12345678', '12345678'), null],
    // spaces are characters too: nothing is trimmed
    ['8 spaces', form(' ', '        ', '        '), null],
    // an emoji is two UTF-16 code units
    ['4 emoji', form('x', '😀😀😀😀', '😀😀😀😀'), null],
    ['new equal to current', form('12345678', '12345678', '12345678'), null],
  ])('%s', (_name, value, expected) => {
    expect(passwordFormError(value)).toBe(expected);
  });
});

describe('institutionNameFrom', () => {
  // The first row fills all three places with different names, so only the nested one can pass;
  // the second blanks it, which shows that an empty string counts as absent.
  it.each<[unknown, string]>([
    [{ institution: { name: 'İç' }, name: 'Dış', data: { name: 'Veri' } }, 'İç'],
    [{ institution: { name: '' }, name: 'Dış', data: { name: 'Veri' } }, 'Dış'],
    [{ success: true, data: { name: 'Veri' } }, 'Veri'],
    [{ institution: null, name: null, data: [] }, ''],
    [[{ name: 'liste' }], ''],
    ['<html>', ''],
    [null, ''],
  ])('%j → %p', (answer, name) => {
    expect(institutionNameFrom(answer)).toBe(name);
  });
});

describe('profile texts', () => {
  it.each<[unknown, unknown, string]>([
    ['Ayşe', 'Yılmaz', 'AY'],
    ['Ayşe', undefined, 'A'],
    [null, '', ''],
    ['𝒜da', 'Öz', '𝒜Ö'], // a character outside the basic plane stays whole
  ])('initials of %p %p', (first, last, initials) => {
    expect(initialsOf(first, last)).toBe(initials);
  });

  it('reads the About texts only when they are text', () => {
    expect(aboutTextsFrom({ slogan: 'Hedefe', footerText: 7 })).toEqual({
      slogan: 'Hedefe',
      footerText: '',
    });
    // An array is also typeof 'object', yet it must read as an object without fields.
    expect(aboutTextsFrom([1, 2])).toEqual({ slogan: '', footerText: '' });
  });

  it('treats a 200 answer with success false as a refusal', () => {
    expect(refusalOfAnswer({ success: false, error: 'Mevcut şifre yanlış' })).toEqual({
      message: 'Mevcut şifre yanlış',
    });
    // A refusal without a reason is still an object; null here would make the caller report
    // success.
    expect(refusalOfAnswer({ success: false })).toEqual({ message: '' });
    expect(refusalOfAnswer({ success: true })).toBeNull();
    expect(refusalOfAnswer('')).toBeNull();
  });
});
