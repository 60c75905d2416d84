/*
 * Shows a dialog with two large buttons, one for each kind of inspection, and below them the way
 * to the upload list and the count of waiting photos. It holds no state of its own: presses go
 * straight to the parent's callbacks, and the parent decides what is visible. Becoming visible
 * also starts the preparation of the QR reader.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { WaitingPhotoCount } from '../inspection/WaitingPhotoCount';
import { prepareQrReader } from '../platform/camera';
import { Dialog } from '../ui/Dialog';
import { CloseButton } from '../ui/CloseButton';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/**
 * No handler here closes the dialog after a choice, so a parent that wants it gone must turn
 * visible false itself.
 */
export interface FieldInspectionChoiceProps {
  visible: boolean;
  onClose(): void;
  onGroundwater(): void;
  onWaterTank(): void;
  /** Opens the upload list "전송 현황". */
  onUploads?(): void;
}

/** The field-inspection choice: a groundwater facility (by its QR code) or a water tank. */
export function FieldInspectionChoice(props: FieldInspectionChoiceProps) {
  const { width, height } = useWindowDimensions();
  // Sizes follow the window, also when it turns. At 400 by 800 a button is 320 by 240, and the
  // dialog's 344 less 20 of padding leaves 324, just enough to hold it.
  const button = { width: width * 0.8, height: height * 0.3 };
  // The scanner's barcode reader gets ready while the choice is read.
  useEffect(() => {
    // Runs each time visible turns true, not on other renders, and a choice mounted hidden
    // prepares nothing.
    if (props.visible) prepareQrReader();
  }, [props.visible]);
  // onUploads serves both the upload list button and the refused photos' line. It is optional, and
  // without it the button is still drawn but a press does nothing.
  return (
    <Dialog
      visible={props.visible}
      onClose={props.onClose}
      testID="inspection-choice"
      contentStyle={[styles.content, { width: width * 0.86 }]}
    >
      <View style={styles.closeRow}>
        <CloseButton
          testID="inspection-choice-close"
          onPress={props.onClose}
          icon={{ size: 25, color: colors.black }}
          style={styles.close}
        />
      </View>
      <Pressable
        testID="inspection-groundwater"
        style={[styles.button, button]}
        onPress={props.onGroundwater}
      >
        <Text style={styles.label}>{'지하수\n이용시설'}</Text>
      </Pressable>
      <View style={{ height: 20 }} />
      <Pressable
        testID="inspection-tank"
        style={[styles.button, button]}
        onPress={props.onWaterTank}
      >
        <Text style={styles.label}>물탱크</Text>
      </Pressable>
      <Pressable
        testID="inspection-uploads"
        accessibilityRole="button"
        style={styles.uploads}
        onPress={props.onUploads}
      >
        <Text style={styles.uploadsLabel}>전송 현황</Text>
      </Pressable>
      <WaitingPhotoCount onRefused={props.onUploads} />
    </Dialog>
  );
}

/**
 * The content centres its children, so closeRow has to stretch itself to the full width for the
 * icon to reach the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 10, backgroundColor: colors.white, borderRadius: 4, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  // A finger-sized touch area around the small icon, taking no room: the button under it is drawn
  // later and keeps its own taps.
  close: { padding: 10, margin: -10 },
  button: {
    backgroundColor: colors.blue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 2px rgba(0,0,0,0.3)',
  },
  label: { fontSize: 30, color: colors.white, textAlign: 'center' },
  uploads: {
    marginTop: 16,
    minWidth: 160,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.blueText,
    alignItems: 'center',
  },
  uploadsLabel: { fontSize: 18, fontWeight: '700', color: colors.blueText },
});
