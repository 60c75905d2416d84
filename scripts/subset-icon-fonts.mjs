// Cuts the icon fonts down to the glyphs the app shows, from the table in src/ui/iconGlyphs.ts,
// into assets/fonts/ (committed). The full fonts are 1.3 MB and 0.35 MB for 25 glyphs.
// Run with `npm run assets`, which reads the TypeScript table through tsx.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { root } from './lib.mjs';
import { iconGlyphs } from '../src/ui/iconGlyphs.ts';

const vendorFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const outDir = path.join(root, 'assets', 'fonts');

await mkdir(outDir, { recursive: true });
for (const { source, glyphs } of Object.values(iconGlyphs)) {
  const full = await readFile(path.join(vendorFonts, source));
  const text = String.fromCodePoint(...new Set(Object.values(glyphs)));
  // The icons are drawn by code point, so no layout feature (the ligatures by name) is needed.
  const subset = await subsetFont(full, text, { targetFormat: 'sfnt', keepFeatures: [] });
  await writeFile(path.join(outDir, source), subset);
  console.log(
    `${source}: ${full.length} -> ${subset.length} bytes, ${Object.keys(glyphs).length} glyphs`,
  );
}
