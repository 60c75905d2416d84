// Cuts the icon fonts down to the glyphs the app shows, from the table in src/ui/iconGlyphs.ts,
// into assets/fonts/ (committed). The full fonts are 1.3 MB and 0.36 MB for 25 glyphs.
// Run with `npm run assets`, which reads the TypeScript table through tsx.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './lib.mjs';
import { iconGlyphs, iconNameLetters } from '../src/ui/iconGlyphs.ts';

const vendorFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const outDir = path.join(root, 'assets', 'fonts');

await mkdir(outDir, { recursive: true });
for (const { source, glyphs } of Object.values(iconGlyphs)) {
  const full = await readFile(path.join(vendorFonts, source));
  // Besides the icons' code points, the letters of their names and the ligatures that spell the
  // icons from them, where the font has them (MaterialIcons): Chromium's hinter on Linux sorts
  // glyphs by the letters that reach them, and without those the icons' edges are drawn
  // differently. Ligatures to glyphs left out go with them (no layout closure).
  const text = String.fromCodePoint(...new Set(Object.values(glyphs))) + iconNameLetters(glyphs);
  const subset = await subsetFont(full, text, { targetFormat: 'sfnt', noLayoutClosure: true });
  await writeFile(path.join(outDir, source), subset);
  console.log(
    `${source}: ${full.length} -> ${subset.length} bytes, ${Object.keys(glyphs).length} glyphs`,
  );
}
