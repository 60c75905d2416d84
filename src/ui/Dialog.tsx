import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { holdBackKey } from '../platform/backKey';

import { dismissToast, ToastHost } from '../platform/toast';
import { CloseButton } from './CloseButton';
import { colors } from './theme';

export interface DialogProps {
  visible: boolean;
  onClose(): void;
  /** Colour of the barrier around the content; dimmed black unless given. */
  barrierColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}

/**
 * An ordinary dialog over the current screen: a tap on the barrier or the back key closes it.
 * Drawn by us on both targets, since the platform alert does nothing in a browser.
 */
export function Dialog(props: DialogProps) {
  const onClose = useRef(props.onClose);
  useLayoutEffect(() => {
    onClose.current = props.onClose;
  });
  useEffect(
    () => (props.visible ? holdBackKey(() => onClose.current()) : undefined),
    [props.visible],
  );
  // A toast left from before would be drawn over the dialog's question (the newest host draws
  // it); the dialog takes it away as it opens. Toasts shown while it is open are its own.
  useLayoutEffect(() => {
    if (props.visible) dismissToast();
  }, [props.visible]);
  return (
    <Modal transparent visible={props.visible} onRequestClose={props.onClose} animationType="fade">
      <View style={styles.layer} testID={props.testID}>
        <CloseButton
          testID={props.testID ? `${props.testID}-barrier` : undefined}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: props.barrierColor ?? colors.black54 },
          ]}
          onPress={props.onClose}
        />
        <View style={props.contentStyle}>{props.children}</View>
        <ToastHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
