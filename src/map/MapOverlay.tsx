import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors, softShadow } from '../ui/theme';
import type { ButtonColors, SquareButton } from './buttonHighlight';

export const SEARCH_HINT = '주소 또는 관정 입력';

/**
 * Taken from the icon component's own props, so a name it does not know fails to compile in the
 * table.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The square buttons over the map: icon, place from the overlay's edges, and label. */
const SQUARE_BUTTONS: readonly [SquareButton, IconName, object, string][] = [
  ['intro', 'info', { left: 10, top: 100 }, '소개'],
  ['bookmarks', 'star', { left: 10, top: 150 }, '관심지역 목록'],
  ['myPosition', 'my-location', { left: 10, top: 200 }, '내 위치'],
  ['inspection', 'qr-code', { right: 10, top: 100 }, '현장조사'],
  ['settings', 'settings', { right: 10, bottom: 90 }, '지도설정'],
];

export interface MapOverlayProps {
  buttonColors: Readonly<Record<SquareButton, ButtonColors>>;
  onSearch(): void;
  onSquareButton(button: SquareButton): void;
  /**
   * Whether a map page is shown. Without one (it failed to load) the buttons that act on the
   * page stay away; the search field, the bookmarks and the field inspection need no page.
   */
  pageShown: boolean;
  /** The legend box, when it is to be drawn. */
  legend: React.ReactNode;
}

/** The buttons that only act on the map page. */
const PAGE_BUTTONS: ReadonlySet<SquareButton> = new Set(['myPosition', 'settings']);

/** The controls over the map on the home menu: the search field, the square buttons, the legend. */
export function MapOverlay({
  buttonColors,
  onSearch,
  onSquareButton,
  pageShown,
  legend,
}: MapOverlayProps) {
  const buttons = pageShown
    ? SQUARE_BUTTONS
    : SQUARE_BUTTONS.filter(([button]) => !PAGE_BUTTONS.has(button));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="map-overlay">
      <Pressable testID="search-field" style={styles.search} onPress={onSearch}>
        <Text style={styles.searchHint} numberOfLines={1}>
          {SEARCH_HINT}
        </Text>
        <MaterialIcons name="search" size={40} color={colors.black54} />
      </Pressable>
      {buttons.map(([button, icon, place, label]) => (
        <Pressable
          key={button}
          testID={`button-${button}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onSquareButton(button)}
          hitSlop={TOUCH_SLOP}
          style={[styles.square, place, { backgroundColor: buttonColors[button].background }]}
        >
          {/* The touch area's margin for a browser, which has no hit slop: a child reaching past
              the button takes the taps at its edge. On a device the hit slop does this. */}
          <View style={styles.touchArea} />
          <MaterialIcons name={icon} size={30} color={buttonColors[button].icon} />
        </Pressable>
      ))}
      {legend}
    </View>
  );
}

/** Drawn 40 × 40; touched 48 × 48, as Android asks of a control. */
const SQUARE = 40;
const TOUCH_SLOP = (48 - SQUARE) / 2;

const styles = StyleSheet.create({
  search: {
    position: 'absolute',
    left: 10,
    top: 10,
    right: 10,
    height: 50,
    backgroundColor: colors.white,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 6,
    ...softShadow(colors.black30),
  },
  searchHint: { flex: 1, fontWeight: '700', fontSize: 20, color: colors.black45 },
  square: {
    position: 'absolute',
    width: SQUARE,
    height: SQUARE,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow(colors.black30),
  },
  touchArea: {
    position: 'absolute',
    top: -TOUCH_SLOP,
    left: -TOUCH_SLOP,
    right: -TOUCH_SLOP,
    bottom: -TOUCH_SLOP,
  },
});
