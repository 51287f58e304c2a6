import { maskPhoneNumber, maskTCNumber } from '@/screens/profile/account/masking';

describe('maskTCNumber', () => {
  it.each<[unknown, string]>([
    ['12345678901', '123*****901'],
    [12345678901, '123*****901'], // a server that sends the number as a JSON number
    ['1234567890', '-'], // 10 characters
    ['123456789012', '-'], // 12 characters
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    [{ tc: '12345678901' }, '-'],
  ])('%p → %p', (value, shown) => {
    expect(maskTCNumber(value)).toBe(shown);
  });

  it('keeps the shown text 11 characters long', () => {
    expect(maskTCNumber('98765432109')).toHaveLength(11);
  });
});

describe('maskPhoneNumber', () => {
  it.each<[unknown, string]>([
    ['5551234567', '0555 *** ** 67'],
    ['05551234567', '0555 *** ** 67'], // leading 0
    ['+90 555 123 45 67', '0555 *** ** 67'], // country code and spaces
    ['905551234567', '0555 *** ** 67'], // 12 digits starting with the country code
    ['(555) 123-45-67', '0555 *** ** 67'], // brackets and dashes
    [5551234567, '0555 *** ** 67'],
    ['555 123 456', '555 123 456'], // 9 digits: shown as stored
    ['abc', 'abc'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('%p → %p', (value, shown) => {
    expect(maskPhoneNumber(value)).toBe(shown);
  });
});
