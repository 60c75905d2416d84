/*
 * Draws a tab bar whose selected item sits on a round button above a dip in the bar's outline. The
 * component keeps no state: the owner passes the selected index, a press reports an index through
 * the tap callback, and the picture changes when the owner passes the new one back. Shape, button,
 * other icons, labels and press areas are separate layers that share one cell width, so they stay
 * aligned when the width changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FilledPath } from '../platform/shape';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const BAR_HEIGHT = 75;
/**
 * Space on each side of the selected icon, so it counts twice in the button's diameter.
 */
const BUTTON_PADDING = 8;

/**
 * The bar's outline with a dip under the selected item: the bar colour fills it, and the
 * translucent background shows through the dip.
 */
export function barPath(index: number, count: number, width: number, height: number): string {
  // The dip is worked out in fractions of the width. With 4 items, index 1, width 400 and height
  // 75, s and loc are 0.25: the dip starts at x 60, is deepest at x 150, y 45, and ends at x 240.
  // For the first and last item it runs past the bar's edges.
  const s = 1 / count;
  const loc = index * s;
  const x = (f: number) => (f * width).toFixed(2);
  const y = (f: number) => (f * height).toFixed(2);
  return (
    `M0,0 L${x(loc - 0.1)},0 ` +
    `C${x(loc + s * 0.2)},${y(0.05)} ${x(loc)},${y(0.6)} ${x(loc + s * 0.5)},${y(0.6)} ` +
    `C${x(loc + s)},${y(0.6)} ${x(loc + s - s * 0.2)},${y(0.05)} ${x(loc + s + 0.1)},0 ` +
    `L${width},0 L${width},${height} L0,${height} Z`
  );
}

export interface CurvedNavigationBarProps {
  width: number;
  index: number;
  /**
   * Entry i of icons and entry i of labels belong to the same item, so both lists need the same
   * length; labels also serve as React keys and must differ from each other.
   */
  icons: readonly React.ReactNode[];
  labels: readonly string[];
  labelSize: number;
  onTap(index: number): void;
  iconSize: number;
}

/**
 * The bottom bar: blue with a blue floating button over the selected item; the highlight moves at
 * once. Labels lie over the bar, 10 px above its bottom edge, bold for the selected item.
 */
export function CurvedNavigationBar(props: CurvedNavigationBarProps) {
  const { width, index, icons, labels, iconSize } = props;
  const count = icons.length;
  const cell = width / count;
  // With iconSize 30 the button is 46 wide, and its top at 12 - 23 = -11 lifts it 11 px above the
  // bar.
  const button = iconSize + 2 * BUTTON_PADDING;
  return (
    <View style={[styles.bar, { width }]} testID="bottom-bar">
      <FilledPath
        width={width}
        height={BAR_HEIGHT}
        path={barPath(index, count, width, BAR_HEIGHT)}
        color={colors.blue}
      />
      <View
        pointerEvents="none"
        testID="bottom-bar-button"
        style={[
          styles.floating,
          { width: button, height: button, borderRadius: button / 2 },
          { left: cell * index + (cell - button) / 2, top: 12 - button / 2 },
        ]}
      >
        {icons[index]}
      </View>
      {icons.map((icon, i) =>
        i === index ? null : (
          <View
            key={i}
            pointerEvents="none"
            style={[styles.icon, { left: cell * i, width: cell, top: 25 - iconSize / 2 }]}
          >
            {icon}
          </View>
        ),
      )}
      <View style={styles.labels} pointerEvents="none">
        {labels.map((label, i) => (
          <View key={label} style={{ width: cell, alignItems: 'center' }}>
            <Text
              style={{
                color: colors.white,
                fontSize: props.labelSize,
                fontWeight: i === index ? '700' : '400',
              }}
            >
              {label}
            </Text>
          </View>
        ))}
      </View>
      <View style={styles.hits} accessibilityRole="tablist">
        {labels.map((label, i) => (
          <Pressable
            key={label}
            testID={`menu-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            accessibilityLabel={label}
            onPress={() => props.onTap(i)}
            style={{ width: cell }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The press areas start 12 px above the bar, so they take in the part of a 46 px button that
 * sticks out; being drawn last, they lie over the other layers.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, backgroundColor: colors.white54 },
  floating: {
    position: 'absolute',
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { position: 'absolute', alignItems: 'center' },
  labels: { position: 'absolute', left: 0, right: 0, bottom: 10, flexDirection: 'row' },
  hits: { ...StyleSheet.absoluteFill, top: -12, flexDirection: 'row' },
});
