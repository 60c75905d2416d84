import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useWaitingPhotoCount } from './outbox/usePhotoOutbox';
import { useRefusedPhotoCount } from './useRefusedPhotoCount';

export const waitingPhotosText = (n: number) => `전송 대기 사진 ${n}장`;
export const refusedPhotosText = (n: number) => `전송 거부 사진 ${n}장`;

/**
 * How many photos the service does not have yet, and how many it refused; nothing while there
 * are none. The refused count opens the upload list, where each says why.
 */
export function WaitingPhotoCount({ onRefused }: { onRefused?(): void }) {
  const waiting = useWaitingPhotoCount();
  const refused = useRefusedPhotoCount();
  return (
    <>
      {waiting > 0 && (
        <Text style={styles.count} testID="outbox-count" accessibilityLiveRegion="polite">
          {waitingPhotosText(waiting)}
        </Text>
      )}
      {refused > 0 && (
        <Pressable
          testID="outbox-refused-count"
          accessibilityRole="button"
          accessibilityHint="전송 현황 열기"
          onPress={onRefused}
          style={styles.refusedTouch}
        >
          <Text style={[styles.count, styles.refused]} accessibilityLiveRegion="polite">
            {refusedPhotosText(refused)}
          </Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 12, fontSize: 18, fontWeight: '700', color: colors.black87 },
  // A finger high; the text keeps the place it has as a line.
  refusedTouch: { minHeight: 48, justifyContent: 'flex-end', paddingHorizontal: 12 },
  refused: { color: '#B71C1C', textDecorationLine: 'underline' },
});
