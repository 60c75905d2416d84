import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appUpdates } from '../platform/serviceWorker';
import { appPhotoOutbox } from '../inspection/outbox/appPhotoOutbox';
import type { PhotoOutbox } from '../inspection/outbox/photoOutbox';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

export const UPDATE_TEXT = '새 버전이 있습니다';
export const RELOAD_LABEL = '새로고침';
/** While "새로고침" waits for a photo on its way to the service. */
export const AFTER_PHOTO_TEXT = '사진 전송이 끝나면 새로고침합니다';

type Outbox = Pick<PhotoOutbox, 'subscribe' | 'snapshot'>;

const photoBeingSent = (outbox: Outbox) =>
  outbox.snapshot().rows.some((row) => row.state === 'sending');

/**
 * A bar under every screen, in a place of its own (the screens above it shrink, so it covers
 * none of their controls), once a newer build of the app waits: "새로고침" lets it take over, as soon as no photo is being sent (a reload would cut an
 * upload short). Registers the worker when it is first drawn, after the first screen.
 */
export function UpdateBar({ outbox = appPhotoOutbox() }: { outbox?: Outbox }) {
  useEffect(() => appUpdates.start(), []);
  const waiting = useSyncExternalStore(appUpdates.subscribe, appUpdates.isWaiting);
  const sending = useSyncExternalStore(outbox.subscribe, () => photoBeingSent(outbox));
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (asked && !sending) appUpdates.apply();
  }, [asked, sending]);

  if (!waiting) return null;
  const held = asked && sending;
  return (
    <View style={styles.bar} testID="update-bar" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{held ? AFTER_PHOTO_TEXT : UPDATE_TEXT}</Text>
      {asked ? null : (
        <Pressable
          testID="update-reload"
          accessibilityRole="button"
          onPress={() => setAsked(true)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{RELOAD_LABEL}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: '#323232',
  },
  text: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.white },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  // Light blue on the dark bar reads at well over 4.5:1.
  buttonText: { fontSize: 15, fontWeight: '700', color: '#90CAF9' },
});
