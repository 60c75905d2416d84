import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from './Dialog';
import { Text } from './Text';
import { colors, keepWords } from './theme';

export interface ConfirmDialogProps {
  visible: boolean;
  /** Empty for a dialog that only asks its question. */
  title: string;
  content: string;
  onYes(): void;
  /** "아니오", a tap outside or the back key: all count as no. */
  onNo(): void;
  testID?: string;
  /** The buttons' words, when the question names its own ("삭제" and "취소"). */
  yesText?: string;
  noText?: string;
}

/** A confirmation: a title, one sentence and the buttons "예" and "아니오". */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <Dialog
      visible={props.visible}
      onClose={props.onNo}
      testID={props.testID}
      contentStyle={styles.box}
    >
      {props.title !== '' && <Text style={styles.title}>{props.title}</Text>}
      <Text style={[styles.content, keepWords]}>{props.content}</Text>
      <View style={styles.actions}>
        <Pressable
          testID="confirm-yes"
          accessibilityRole="button"
          style={styles.button}
          onPress={props.onYes}
        >
          <Text style={styles.buttonText}>{props.yesText ?? '예'}</Text>
        </Pressable>
        <Pressable
          testID="confirm-no"
          accessibilityRole="button"
          style={styles.button}
          onPress={props.onNo}
        >
          <Text style={styles.buttonText}>{props.noText ?? '아니오'}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 280,
    maxWidth: '86%',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    boxShadow: '0px 8px 16px rgba(0,0,0,0.3)',
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.black87, marginBottom: 16 },
  content: { fontSize: 16, color: colors.black54, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  // A finger's height.
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '500', color: colors.blueText },
});
