import createIconSet from '@expo/vector-icons/createIconSet';
import { log } from '../platform/log';
import { iconGlyphs } from './iconGlyphs';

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
    set.loadFont().catch((e: unknown) => log('icon font: ' + String(e)));
  }
}
