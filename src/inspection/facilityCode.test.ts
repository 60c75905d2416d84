/*
 * Checks facilityCodeFrom on fixed examples and then on random texts, where the expected code is
 * worked out separately by cutting at the first match.
 */
import * as fc from 'fast-check';

import { facilityCodeFrom } from './facilityCode';

const PREFIX = 'http://maps.example.kr/smart/smart.do?qcd=';

describe('facility code from a scanned text', () => {
  // The prefix must match exactly, in scheme, host and letter case. The bare prefix gives an empty
  // code, which is not the same as null.
  it.each([
    [PREFIX + '12345', '12345'],
    ['ABC' + PREFIX + '12345', 'ABC12345'],
    [PREFIX + '1' + PREFIX + '2', '1' + PREFIX + '2'],
    [PREFIX, ''],
    ['https://maps.example.kr/smart/smart.do?qcd=12345', null],
    ['http://other.kr/smart/smart.do?qcd=12345', null],
    ['http://maps.example.kr/smart/smart.do?QCD=12345', null],
    ['8801234567893', null],
  ])('%s gives %p', (text, code) => {
    expect(facilityCodeFrom(text, PREFIX)).toBe(code);
  });
});

describe('facility code from any text', () => {
  it('keeps what stands around the first prefix, and ignores texts without it', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (before, after) => {
        const code = facilityCodeFrom(before + PREFIX + after, PREFIX);
        // Random text in front may itself contain the prefix, so the cut belongs at the first
        // match and not simply at before.length.
        const at = (before + PREFIX).indexOf(PREFIX);
        expect(code).toBe(
          (before + PREFIX + after).slice(0, at) +
            (before + PREFIX + after).slice(at + PREFIX.length),
        );
        if (!before.includes(PREFIX)) expect(code).toBe(before + after);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        fc.pre(!text.includes(PREFIX));
        expect(facilityCodeFrom(text, PREFIX)).toBeNull();
      }),
    );
  });
});
