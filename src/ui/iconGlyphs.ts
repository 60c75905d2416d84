// The glyphs the app shows from each icon font, by the font family name the icon sets register.
// scripts/subset-icon-fonts.mjs cuts the vendor fonts down to these glyphs into
// assets/fonts/, and the icon sets draw from those files: an icon added here needs `npm run assets`.
export const iconGlyphs = {
  material: {
    source: 'MaterialIcons.ttf',
    glyphs: {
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
  },
  'material-community': {
    source: 'MaterialCommunityIcons.ttf',
    glyphs: { 'calculator-variant-outline': 0xf15a6, 'home-outline': 0xf06a1 },
  },
} as const;

/** The letters that spell the icons' names as the fonts' ligatures do ("arrow_back"). */
export function iconNameLetters(glyphs: Record<string, number>): string {
  return [...new Set(Object.keys(glyphs).join('').replace(/-/g, '_'))].sort().join('');
}
