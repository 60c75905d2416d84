import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideScreensBehind } from '../platform/screenFocus';

/**
 * A screen opened over the map as a dialog. While it is the top screen, the screens under it are
 * out of reach of keyboard focus and screen readers.
 */
export function ScreenOverMap({ children }: { children: React.ReactNode }) {
  const own = useRef<View>(null);
  useFocusEffect(useCallback(() => hideScreensBehind(own.current), []));
  return (
    <View ref={own} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The dialog card grows with its content; the screen keeps to the card's first height instead,
  // so that its lists scroll inside it.
  fill: { ...StyleSheet.absoluteFill },
});
