/*
 * Checks which typed texts pass as a facility code, first by a table of named cases, then by
 * generated texts. The properties cover three sides: good codes inside spaces are taken, whatever
 * is taken has the allowed form, and one foreign character spoils a code.
 */
import * as fc from 'fast-check';

import { CODE_MAX, enteredCode } from './enteredCode';

describe('a typed facility code', () => {
  // The limit applies after the cut: 64 letters inside two spaces are 66 characters and pass,
  // while 65 letters do not. A line break at the end is refused too, as "$" without the "m" flag
  // matches only at the very end.
  it.each([
    ['digits', '12345', '12345'],
    ['letters and digits', 'G1', 'G1'],
    ['both cases, "-" and "_"', 'abc-DEF_09', 'abc-DEF_09'],
    ['a lone "-"', '-', '-'],
    ['spaces at both ends', '  G-17  ', 'G-17'],
    ['64 characters', 'x'.repeat(64), 'x'.repeat(64)],
    ['64 characters inside spaces', ' ' + 'x'.repeat(64) + ' ', 'x'.repeat(64)],
    ['10,000 spaces before a code', ' '.repeat(10000) + 'x', 'x'],
    ['nothing', '', null],
    ['spaces only', '   ', null],
    ['65 characters', 'x'.repeat(65), null],
    ['10,000 characters', 'x'.repeat(10000), null],
    ['a space inside', '12 345', null],
    ['a line break inside', '123\n45', null],
    ['a line break at the end', '12345\n', null],
    ['a tab in front', '\t12345', null],
    ['an ideographic space at the end', '12345\u3000', null],
    ['a dot', '12.345', null],
    ['a slash', '12/345', null],
    ['a query', '1&qcd=2', null],
    ['Hangul', '시설123', null],
    ['full-width digits', '１２３', null],
    ['an emoji', '123😀', null],
    ['an accented letter', 'é12', null],
  ])('%s', (_name, text, code) => {
    expect(enteredCode(text)).toBe(code);
  });
});

const codeChar = fc.constantFrom(
  ...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_'.split(''),
);
const goodCode = fc.string({ unit: codeChar, minLength: 1, maxLength: CODE_MAX });
const spaces = fc.string({ unit: fc.constant(' '), maxLength: 5 });

describe('any typed text', () => {
  it('takes every code of the allowed characters, whatever spaces stand around it', () => {
    fc.assert(
      fc.property(spaces, goodCode, spaces, (before, code, after) => {
        expect(enteredCode(before + code + after)).toBe(code);
      }),
    );
  });

  it('gives either null or the text without its outer spaces, of the allowed form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (text) => {
        const code = enteredCode(text);
        // Null is a fair answer to a random text; only a code that was taken has to meet the two
        // rules below.
        if (code === null) return;
        expect(code).toBe(text.replace(/^ +/, '').replace(/ +$/, ''));
        expect(code).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
      }),
    );
  });

  it('refuses a code with any other character in it', () => {
    // The space is left out along with the allowed characters: put at either end it would be cut
    // off, and the code would rightly be taken.
    const other = fc
      .string({ unit: 'binary', minLength: 1, maxLength: 1 })
      .filter((c) => !/[A-Za-z0-9_ -]/.test(c));
    fc.assert(
      fc.property(goodCode, other, fc.nat(), (code, bad, at) => {
        // Covers both ends as well as the inside: for a code of three characters the place is 0 to
        // 3.
        const i = at % (code.length + 1);
        expect(enteredCode(code.slice(0, i) + bad + code.slice(i))).toBeNull();
      }),
    );
  });
});
