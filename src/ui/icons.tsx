import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '../platform/log';
import { iconGlyphs } from './iconGlyphs';
import { Text } from './Text';

// Each set holds only the glyphs the app shows, over fonts cut down to those glyphs
// (scripts/subset-icon-fonts.mjs) and under the vendor sets' font names.
export const MaterialIcons = createIconSet(
  iconGlyphs.material.glyphs,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);

export const CommunityIcons = createIconSet(
  iconGlyphs['material-community'].glyphs,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);

/** Loads the icon fonts ahead of the screens that use them; a failure only delays the icons. */
export function preloadIconFonts(): void {
  for (const set of [MaterialIcons, CommunityIcons]) {
    set.loadFont().catch((e: unknown) => log.warn('icon font: ' + String(e)));
  }
}

export type MaterialName = keyof typeof iconGlyphs.material.glyphs;

/** The text style a Material icon is drawn in: its font, as the set's own icon sets it. */
export const MATERIAL_FONT = {
  fontFamily: MaterialIcons.getFontFamily(),
  fontWeight: 'normal',
  fontStyle: 'normal',
} as const;

/** A Material icon's glyph, as text in `MATERIAL_FONT`. */
export function materialGlyph(name: MaterialName): string {
  return String.fromCodePoint(iconGlyphs.material.glyphs[name]);
}

/**
 * A Material icon drawn as one Text, for rows repeated down a list: the set's icon wraps its Text
 * in two class components, and a screen of rows draws two icons in each. The same glyph, size,
 * colour and font as the set's icon, and like it, nothing until the font has loaded.
 */
export function MaterialGlyph({
  name,
  size,
  color,
}: {
  name: MaterialName;
  size: number;
  color: string;
}) {
  const [loaded, setLoaded] = useState(() => isLoaded(MATERIAL_FONT.fontFamily));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    MaterialIcons.loadFont().then(
      () => live && setLoaded(true),
      (e: unknown) => log.warn('icon font: ' + String(e)),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return <Text />;
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, MATERIAL_FONT]}>
      {materialGlyph(name)}
    </Text>
  );
}
