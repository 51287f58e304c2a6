import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fold, percent, percentToTenth } from '../src/content/util';

describe('percent', () => {
  // Each of these is exactly half-way; dividing first lands just under it and rounded down.
  const halves: [number, number, number][] = [
    [23, 40, 58],
    [46, 80, 58],
    [69, 120, 58],
    [29, 200, 15],
    [57, 200, 29],
    [113, 200, 57],
    [115, 200, 58],
  ];
  for (const [part, whole, expected] of halves) {
    test(`${part} of ${whole} is ${expected}`, () => assert.equal(percent(part, whole), expected));
  }
  test('is 0 with nothing to divide by, and 100 for all', () => {
    assert.equal(percent(0, 0), 0);
    assert.equal(percent(3, 0), 0);
    assert.equal(percent(7, 7), 100);
  });
});

describe('percentToTenth', () => {
  const halves: [number, number, number][] = [
    [23, 80, 28.8],
    [41, 80, 51.3],
    [51, 80, 63.8],
    [1, 80, 1.3],
    [2, 3, 66.7],
  ];
  for (const [part, whole, expected] of halves) {
    test(`${part} of ${whole} is ${expected}`, () =>
      assert.equal(percentToTenth(part, whole), expected));
  }
  test('is 0 with nothing to divide by', () => assert.equal(percentToTenth(0, 0), 0));
});

describe('fold', () => {
  const alike: [string, string][] = [
    ['sınav', 'SINAV DENEMESİ'],
    ['SINAV', 'Sınav'],
    ['İnkılap', 'inkilap'],
    ['idare', 'İdare Hukuku'],
  ];
  for (const [query, title] of alike) {
    test(`"${query}" is found in "${title}"`, () => assert.ok(fold(title).includes(fold(query))));
  }
});
