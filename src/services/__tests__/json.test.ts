/*
 * Pins down, row by row, how the JSON helpers turn loosely typed server values into numbers,
 * texts, identifiers and yes/no checks. Each table feeds one value to one or more helpers, so the
 * rows show where closely related helpers disagree.
 */
import * as json from '@/services/json';

describe('numbers', () => {
  // Only finite numbers and texts that are numeric as a whole convert. Plain Number() would give 0
  // for '' and null, 1 for true and 5 for [5]; here they are all undefined.
  it.each([
    [40, 40],
    ['40', 40],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['-3', -3],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    [true, undefined],
    [null, undefined],
    [[5], undefined],
    [{}, undefined],
    [Infinity, undefined],
    [NaN, undefined],
  ])('number conversion of %p gives %p', (value, number) => {
    expect(json.toNumber(value)).toBe(number);
  });

  // The two helpers part ways at zero: '0' becomes 0 for numberOrZero but undefined for
  // optionalNumber.
  it.each([
    // value, numberOrZero, optionalNumber
    ['7', 7, 7],
    [0, 0, undefined],
    ['0', 0, undefined],
    ['x', 0, undefined],
    [null, 0, undefined],
  ])('%p gives %p, or %p where 0 counts as missing', (value, orZero, optional) => {
    expect(json.numberOrZero(value)).toBe(orZero);
    expect(json.optionalNumber(value)).toBe(optional);
  });
});

describe('texts and identifiers', () => {
  // Zero and 12 separate the helpers: toText gives '0', presentText drops it, nonEmptyText refuses
  // numbers altogether, and rawId keeps the number as a number.
  it.each([
    // value, toText, presentText, nonEmptyText, rawId
    ['Fizik', 'Fizik', 'Fizik', 'Fizik', 'Fizik'],
    ['', undefined, undefined, undefined, undefined],
    [0, '0', undefined, undefined, 0],
    [12, '12', '12', undefined, 12],
    [NaN, undefined, undefined, undefined, undefined],
    [Infinity, undefined, undefined, undefined, undefined],
    [true, undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined, undefined],
    [['x'], undefined, undefined, undefined, undefined],
  ])('%p', (value, text, present, nonEmpty, id) => {
    expect(json.toText(value)).toBe(text);
    expect(json.presentText(value)).toBe(present);
    expect(json.nonEmptyText(value)).toBe(nonEmpty);
    expect(json.rawId(value)).toBe(id);
  });
});

describe('objects and missing values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('%p is a JSON object: %p', (value, expected) => {
    expect(json.isJsonObject(value)).toBe(expected);
  });

  it.each([undefined, null, false, 0, '', NaN])('%p is missing', (value) => {
    expect(json.isMissing(value)).toBe(true);
  });

  // '0', a blank and empty containers count as present, because they are truthy in JavaScript.
  it.each(['0', ' ', [], {}, true, -1])('%p is present', (value) => {
    expect(json.isMissing(value)).toBe(false);
  });
});
