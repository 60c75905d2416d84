import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { holdBackKey } from '../platform/backKey';
import { ToastHost } from '../platform/toast';
import { CloseButton } from './CloseButton';
import { colors } from './theme';

export interface BottomSheetProps {
  /** Called once the sheet has gone: after a tap outside it, a downward drag or the back key. */
  onClosed(): void;
  children: React.ReactNode;
  testID?: string;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;

/** The sheet's moves: opening, closing it once, and following a drag that may close it. */
function sheetMotion(startHeight: number) {
  const offset = new Animated.Value(startHeight);
  let sheetHeight = startHeight;
  let onClosed = () => {};
  let closing = false;
  const open = () =>
    Animated.timing(offset, {
      toValue: 0,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  const close = () => {
    if (closing) return;
    closing = true;
    Animated.timing(offset, {
      toValue: sheetHeight,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => onClosed());
  };
  const drag = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (g.dy > sheetHeight / 3 || g.vy > 0.7) close();
      else open();
    },
  });
  return {
    offset,
    open,
    close,
    drag,
    setSheetHeight: (h: number) => {
      sheetHeight = h;
    },
    setOnClosed: (f: () => void) => {
      onClosed = f;
    },
  };
}

/**
 * A modal sheet that slides up from the bottom over a dimmed barrier. It closes by a tap on the
 * barrier, a downward drag of the sheet or the back key, like the platform's bottom sheets.
 */
export function BottomSheet(props: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const [motion] = useState(() => sheetMotion(height));
  const { offset } = motion;
  useEffect(() => motion.setOnClosed(props.onClosed), [motion, props.onClosed]);
  useEffect(() => motion.open(), [motion]);
  useEffect(() => holdBackKey(motion.close), [motion]);

  const barrierOpacity = offset.interpolate({
    inputRange: [0, height],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal transparent visible onRequestClose={motion.close} animationType="none">
      <View style={styles.layer} testID={props.testID}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrierOpacity }]}>
          <CloseButton
            testID={props.testID ? `${props.testID}-barrier` : undefined}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.black54 }]}
            onPress={motion.close}
          />
        </Animated.View>
        <Animated.View
          {...motion.drag.panHandlers}
          onLayout={(e) => {
            motion.setSheetHeight(e.nativeEvent.layout.height);
          }}
          style={[styles.sheet, { transform: [{ translateY: offset }] }]}
        >
          {props.children}
        </Animated.View>
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, maxHeight: '90%' },
});
