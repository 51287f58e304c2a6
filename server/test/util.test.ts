/*
 * Drives the rounding and text-matching helpers from tables, making one test per row so that a
 * failure names its own values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { fold, percent, percentToTenth } from '../src/content/util';

describe('percent and percentToTenth', () => {
  // Exact values half-way between two results; dividing first lands just under them and rounds down.
  const cases: [number, number, number, number][] = [
    [23, 40, 58, 57.5],
    [46, 80, 58, 57.5],
    [69, 120, 58, 57.5],
    [29, 200, 15, 14.5],
    [57, 200, 29, 28.5],
    [113, 200, 57, 56.5],
    [115, 200, 58, 57.5],
    [23, 80, 29, 28.8],
    [41, 80, 51, 51.3],
    [51, 80, 64, 63.8],
    [1, 80, 1, 1.3],
    [2, 3, 67, 66.7],
  ];
  // Both results are rounded from the exact value: 23 of 80 is 28.75, giving 29 and 28.8, and 1 of
  // 80 is 1.25, giving 1 and 1.3.
  for (const [part, whole, whole100, tenth] of cases) {
    test(`${part} of ${whole} is ${whole100} %, ${tenth} % to a tenth`, () => {
      assert.equal(percent(part, whole), whole100);
      assert.equal(percentToTenth(part, whole), tenth);
    });
  }
  test('are 0 with nothing to divide by, and 100 for all', () => {
    // A zero whole gives 0 instead of the Infinity or NaN that plain division would produce.
    assert.equal(percent(3, 0), 0);
    assert.equal(percentToTenth(0, 0), 0);
    assert.equal(percent(7, 7), 100);
    assert.equal(percentToTenth(7, 7), 100);
  });
});

describe('fold', () => {
  const alike: [string, string][] = [
    ['sınav', 'SINAV DENEMESİ'],
    ['SINAV', 'Sınav'],
    ['İnkılap', 'inkilap'],
    ['idare', 'İdare Hukuku'],
  ];
  for (const [query, title] of alike) {
    // Both sides are folded, so dotted and dotless i, in either case, must end up as the same
    // letter.
    test(`"${query}" is found in "${title}"`, () => assert.ok(fold(title).includes(fold(query))));
  }
});
