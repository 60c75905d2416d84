/*
 * Pins which header texts read as a kept-at time: digits with optional outer blanks do, while a
 * sign, an exponent, a date or twenty digits give null.
 */
import { keptAtOf } from './types';

describe('the kept-at header', () => {
  it.each<[string | null, number | null]>([
    ['1798732800000', 1798732800000],
    [' 1798732800000 ', 1798732800000],
    [null, null],
    ['', null],
    ['-5', null],
    ['1.5e12', null],
    ['Thu, 31 Dec 2026 14:05:00 GMT', null],
    ['9'.repeat(20), null],
  ])('%j is kept at %j', (header, keptAt) => {
    expect(keptAtOf(header)).toBe(keptAt);
  });
});
