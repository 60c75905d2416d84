/*
 * Draws the upload state of one photo slot as a coloured strip at the bottom of its card.
 * `OutboxStrip` asks the outbox for the slot's entry and picks one of four looks by its `kind`; a
 * `notice` goes before all of them, and without either nothing is drawn. The buttons act on the
 * entry by its id: a waiting photo can be sent now, a refused one dropped. The percentage is read
 * in `SendingProgress`, apart from the strip.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { sendingText, WAITING_TEXT } from './outbox/uploadList';
import { useOutboxSlot, usePhotoOutbox, useUploadPercent } from './outbox/usePhotoOutbox';
import { refusalCause } from './refusalCause';
import { sendNowOrWait } from './sendNowOrWait';

export { refusedText, WAITING_TEXT } from './outbox/uploadList';
export const SEND_NOW = '지금 보내기';
export const SENT_TEXT = '전송 완료';
export const DROP = '삭제';
export const NOT_KEPT_TEXT = '사진을 저장할 수 없습니다';

/** "전송 중… 42%" over a thin bar; only this reads the upload's progress, so only it redraws. */
export function SendingProgress({
  id,
  testID,
  dark = false,
}: {
  /**
   * The outbox entry's id, not the slot's number: the strip passes `strip.id`.
   */
  id: string;
  testID: string;
  /** Dark text and bar on a light row, instead of white on the strip. */
  dark?: boolean;
}) {
  const percent = useUploadPercent(id);
  // The hook counts from 0 to 100, while `sendingText` takes a share from 0 to 1: 42 becomes 0.42
  // for the text and stays 42 for the bar's width and the accessibility values.
  const share = percent / 100;
  return (
    <View style={styles.progress}>
      <Text style={[styles.text, dark && styles.darkText]} testID={testID}>
        {sendingText(share)}
      </Text>
      <View
        style={[styles.track, dark && styles.darkTrack]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-label={sendingText(share)}
      >
        <View style={[styles.bar, dark && styles.darkBar, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * Along the bottom of a slot's card, over the photo: where the slot's newest photo stands on its
 * way to the service. `notice` is a failure of the slot itself, shown instead.
 */
export function OutboxStrip({
  qcd,
  ptype,
  notice,
}: {
  qcd: string;
  /**
   * Together with `qcd` this picks the slot's entry in the outbox; alone it also names the test
   * ids, so 3 gives `slot-3-outbox`.
   */
  ptype: number;
  /**
   * An empty text counts as no notice, and the outbox state shows as usual.
   */
  notice?: string | null;
}) {
  // Both hooks run before the first return, because React needs the same hooks in the same order
  // on each render, with or without a notice.
  const outbox = usePhotoOutbox();
  const strip = useOutboxSlot(qcd, ptype);
  const testID = `slot-${ptype}-outbox`;
  if (notice) {
    return (
      <View style={[styles.strip, styles.bad]} testID={testID} accessibilityLiveRegion="polite">
        <Text style={styles.text}>{notice}</Text>
      </View>
    );
  }
  if (!strip) return null;
  switch (strip.kind) {
    // `sendNowOrWait` is given a function, not a promise already under way, so the sending is
    // started from there.
    case 'waiting':
      return (
        <View
          style={[styles.strip, styles.waiting]}
          testID={testID}
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{WAITING_TEXT}</Text>
          <Pressable
            testID={`slot-${ptype}-send-now`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => sendNowOrWait(() => outbox.sendNow(strip.id))}
          >
            <Text style={styles.buttonText}>{SEND_NOW}</Text>
          </Pressable>
        </View>
      );
    // Unlike the other states this has no live region: the text changes with the percentage, and
    // each step would be announced.
    case 'sending':
      return (
        <View style={[styles.strip, styles.waiting]} testID={testID}>
          <SendingProgress id={strip.id} testID={`slot-${ptype}-progress`} />
        </View>
      );
    case 'sent':
      return (
        <View style={[styles.strip, styles.sent]} testID={testID} accessibilityLiveRegion="polite">
          <Text style={styles.text}>{SENT_TEXT}</Text>
        </View>
      );
    // The cause is cut at two lines and may shrink, which leaves room for the button beside it.
    // The promise of `drop` is not awaited; the strip changes when the slot's entry does.
    case 'refused':
      return (
        <View style={[styles.strip, styles.bad]} testID={testID} accessibilityLiveRegion="polite">
          <Text style={[styles.text, styles.shrink]} numberOfLines={2}>
            {refusalCause(strip.reason)}
          </Text>
          <Pressable
            testID={`slot-${ptype}-drop`}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => void outbox.drop(strip.id)}
          >
            <Text style={styles.buttonText}>{DROP}</Text>
          </Pressable>
        </View>
      );
  }
}

/**
 * The strip is laid over its parent and takes no room in the layout. With a button it is at least
 * 52 high: 44 for the button and 4 of padding above and below, more than its own minimum of 40.
 * The `dark` styles follow the white ones in the arrays and override only what they name, so
 * `darkText` keeps the weight of 700. `track` hides its overflow to clip the square bar to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 40,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  waiting: { backgroundColor: 'rgba(33,33,33,0.88)' },
  sent: { backgroundColor: '#1B5E20' },
  bad: { backgroundColor: '#B71C1C' },
  text: { color: colors.white, fontSize: 16, fontWeight: '700' },
  shrink: { flexShrink: 1, marginRight: 8 },
  progress: { flex: 1, gap: 4 },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.35)',
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: colors.white },
  darkText: { color: colors.blueText, fontSize: 14 },
  darkTrack: { backgroundColor: 'rgba(21,101,192,0.2)' },
  darkBar: { backgroundColor: colors.blueText },
  // A finger's height.
  button: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  buttonText: { color: colors.black87, fontSize: 15, fontWeight: '700' },
});
