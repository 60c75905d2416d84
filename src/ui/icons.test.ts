import { CommunityIcons, MaterialIcons } from './icons';

// The small sets must point at the same glyphs as the full maps of their fonts.
describe('icon sets', () => {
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
});
