import { StyleSheet } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useWaitingPhotoCount } from './outbox/usePhotoOutbox';

export const waitingPhotosText = (n: number) => `전송 대기 사진 ${n}장`;

/** How many photos the service does not have yet; nothing while none waits. */
export function WaitingPhotoCount() {
  const waiting = useWaitingPhotoCount();
  if (waiting === 0) return null;
  return (
    <Text style={styles.count} testID="outbox-count" accessibilityLiveRegion="polite">
      {waitingPhotosText(waiting)}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 12, fontSize: 18, fontWeight: '700', color: colors.black87 },
});
