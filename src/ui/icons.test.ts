import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { iconGlyphs, iconNameLetters } from './iconGlyphs';
import { CommunityIcons, MaterialGlyph, MaterialIcons } from './icons';

/** The code points a TrueType font maps to a glyph, from its cmap's format 4 and 12 tables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
    const rec = 12 + 16 * i;
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const rangeOffsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const rangeAt = rangeOffsets + 2 * s;
        const range = font.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = range === 0 ? c : font.readUInt16BE(rangeAt + range + 2 * (c - start));
          if (range !== 0 && glyph === 0) continue;
          glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(sub + 12); g < groups; g++) {
        const at = sub + 16 + 12 * g;
        const [start, end, first] = [0, 4, 8].map((o) => font.readUInt32BE(at + o)) as [
          number,
          number,
          number,
        ];
        for (let c = start; c <= end; c++) if (first + (c - start) !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

describe('icon sets', () => {
  // The small sets must point at the same glyphs as the full maps of their fonts.
  it.each([
    [MaterialIcons, 'MaterialIcons'],
    [CommunityIcons, 'MaterialCommunityIcons'],
  ] as const)('%#: every glyph matches the font map', (set, font) => {
    const full = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${font}.json`,
    ) as Record<string, number>;
    const own = (set as unknown as { glyphMap: Record<string, number> }).glyphMap;
    expect(Object.keys(own).length).toBeGreaterThan(1);
    for (const [name, code] of Object.entries(own))
      expect([name, code]).toEqual([name, full[name]]);
  });

  // A glyph added to the table without `npm run assets` would draw as an empty box. Beside the
  // icons the fonts may keep only the letters of the icons' names (see the generator).
  it.each(Object.entries(iconGlyphs))(
    '%s: the shipped font holds exactly the glyphs of its set',
    (_family, { source, glyphs }) => {
      const font = readFileSync(path.join(__dirname, '../../assets/fonts', source));
      const inFont = mappedCodePoints(font);
      const missing = Object.entries(glyphs)
        .filter(([, code]) => !inFont.has(code))
        .map(([name]) => name);
      expect(missing).toEqual([]);
      const letters = new Set([...iconNameLetters(glyphs)].map((c) => c.codePointAt(0)));
      const icons = [...inFont].filter((code) => !letters.has(code));
      expect(icons.sort()).toEqual([...new Set(Object.values(glyphs))].sort());
    },
  );

  // The reader against the vendor fonts, whose maps name every glyph they draw (the community
  // map's "blank" is a name with no glyph).
  it.each([
    ['MaterialIcons', []],
    ['MaterialCommunityIcons', ['blank']],
  ])('%s: the reader finds every glyph of the full font', (font, undrawn) => {
    const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
    const inFont = mappedCodePoints(readFileSync(require.resolve(`${vendor}/Fonts/${font}.ttf`)));
    const map = jest.requireActual(`${vendor}/glyphmaps/${font}.json`) as Record<string, number>;
    const missing = Object.entries(map).filter(([, code]) => !inFont.has(code));
    expect(missing.map(([name]) => name)).toEqual(undrawn);
  });

  // The rows of long lists draw MaterialGlyph in place of the set's icon: what shows must not
  // change, neither the glyph nor its size, colour and font.
  it.each([
    ['directions', 30, '#2196F3'],
    ['close', 24, 'rgba(0,0,0,0.54)'],
  ] as const)('%s: the light glyph draws as the set does', async (name, size, color) => {
    await MaterialIcons.loadFont();
    const drawn = (icon: ReactElement) => {
      const text = render(icon).toJSON() as unknown as {
        children: string[];
        props: { style: unknown };
      };
      return { text: text.children.join(''), style: StyleSheet.flatten(text.props.style) };
    };
    const vendor = drawn(createElement(MaterialIcons, { name, size, color }));
    expect(vendor.text).not.toBe('');
    expect(drawn(createElement(MaterialGlyph, { name, size, color }))).toEqual(vendor);
  });
});
