import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';

export { MaterialIcons };

// Only two glyphs come from the community set; its full glyph map would add a large table to
// the bundle, so a set with just those two is made over the same font.
export const CommunityIcons = createIconSet(
  { 'calculator-variant-outline': 0xf15a6, 'home-outline': 0xf06a1 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** Loads the icon fonts ahead of the screens that use them; a failure only delays the icons. */
export function preloadIconFonts(): void {
  for (const set of [MaterialIcons, CommunityIcons]) {
    set.loadFont().catch((e: unknown) => console.log('icon font: ' + String(e)));
  }
}
