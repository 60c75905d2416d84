import createIconSet from '@expo/vector-icons/createIconSet';
import { log } from '../platform/log';

// The icon sets' full glyph maps would add large tables to the bundle, so each set here holds
// only the glyphs the app shows, over the same fonts and font names.
export const MaterialIcons = createIconSet(
  {
    'arrow-back': 0xe5c4,
    'arrow-downward': 0xe5db,
    'arrow-drop-down': 0xe5c5,
    'arrow-upward': 0xe5d8,
    autorenew: 0xe863,
    close: 0xe5cd,
    delete: 0xe872,
    'developer-board': 0xe30d,
    directions: 0xe52e,
    done: 0xe876,
    error: 0xe000,
    'format-list-numbered': 0xe242,
    info: 0xe88e,
    'menu-book': 0xea19,
    'my-location': 0xe55c,
    'photo-camera': 0xe412,
    'qr-code': 0xef6b,
    refresh: 0xe5d5,
    search: 0xe8b6,
    settings: 0xe8b8,
    star: 0xe838,
    'star-border': 0xe83a,
    'vpn-key': 0xe0da,
  },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const CommunityIcons = createIconSet(
  { 'calculator-variant-outline': 0xf15a6, 'home-outline': 0xf06a1 },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** Loads the icon fonts ahead of the screens that use them; a failure only delays the icons. */
export function preloadIconFonts(): void {
  for (const set of [MaterialIcons, CommunityIcons]) {
    set.loadFont().catch((e: unknown) => log('icon font: ' + String(e)));
  }
}
