/*
 * Draws a pressable arrow whose colour, test id and action all come from the caller; it does no
 * navigation itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './icons';

/** The back arrow at the start of a screen's top bar. */
export function BackButton({
  testID,
  color,
  onPress,
}: {
  testID: string;
  color: string;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="뒤로"
      style={styles.button}
      onPress={onPress}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/**
 * The 56 square gives the 24 icon a wider touch area and fills the height of AppBar.
 */
const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
