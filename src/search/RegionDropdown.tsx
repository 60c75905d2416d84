/*
 * Draws a controlled picker: pressing the box measures it and opens a transparent modal with the
 * list right under it. The only state is the menu's place, where null means closed, so place and
 * visibility cannot disagree. The choice itself stays with the parent, which receives it through
 * onChange and hands it back as value.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { holdBackKey } from '../platform/backKey';
import { CloseButton } from '../ui/CloseButton';
import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export interface RegionDropdownProps {
  /**
   * Each string is also its row's React key and is compared with value to mark the chosen row, so
   * the strings must be distinct.
   */
  items: readonly string[];
  value: string;
  onChange(item: string): void;
  /** What the picker chooses, for assistive technology. */
  label: string;
  testID: string;
}

const ITEM_HEIGHT = 48;

/** A drop-down: a box with the chosen value that opens a menu of its list under itself. */
export function RegionDropdown({ items, value, onChange, label, testID }: RegionDropdownProps) {
  const { width: W, height: H } = useWindowDimensions();
  const box = useRef<View>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; width: number } | null>(null);

  const open = () => {
    const node = box.current;
    if (!node) return;
    // The measurement arrives in a callback, and the menu opens only then. A box at y 100 and 48
    // high puts the menu's top at 148.
    node.measureInWindow((x, y, width, height) => setMenu({ x, y: y + height, width }));
  };
  const menuOpen = menu !== null;
  // Depends on the boolean, not on the menu object, so the key is held once per opening. What
  // holdBackKey returns becomes React's cleanup, run when the menu closes or the component
  // unmounts.
  useEffect(() => (menuOpen ? holdBackKey(() => setMenu(null)) : undefined), [menuOpen]);
  const choose = (item: string) => {
    setMenu(null);
    onChange(item);
  };
  // Takes the window below the box less 16, but at least three rows: in a window 800 high, a menu
  // at 148 gets 636, and one at 700 gets 144 instead of 84. A longer list scrolls inside.
  const maxHeight = menu ? Math.max(ITEM_HEIGHT * 3, H - menu.y - 16) : 0;

  return (
    <>
      <Pressable
        ref={box}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        style={[styles.box, { width: 0.47 * W, height: 0.06 * H }]}
        onPress={open}
      >
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.black54} />
      </Pressable>
      <Modal transparent visible={menu !== null} onRequestClose={() => setMenu(null)}>
        <CloseButton style={StyleSheet.absoluteFill} onPress={() => setMenu(null)} />
        {menu && (
          <View
            testID={`${testID}-menu`}
            style={[styles.menu, { left: menu.x, top: menu.y, width: menu.width, maxHeight }]}
          >
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item}
                  testID={`${testID}-item`}
                  accessibilityRole="menuitem"
                  style={[styles.item, item === value && styles.itemChosen]}
                  onPress={() => choose(item)}
                >
                  <Text style={styles.itemText}>{item}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.black30,
    paddingLeft: 12,
    paddingRight: 4,
  },
  value: { flex: 1, fontSize: 17, textAlign: 'center', color: colors.black87 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.3)',
    overflow: 'hidden',
  },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemChosen: { backgroundColor: 'rgba(0,0,0,0.08)' },
  itemText: { fontSize: 17, textAlign: 'center', color: colors.black87 },
});
