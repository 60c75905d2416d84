import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { RETRY_LABEL } from '../ui/RetryNotice';
import { Text } from '../ui/Text';
import { colors, keepWords } from '../ui/theme';
import type { LonLatPoint, PhotoPosition } from './photoPlace';
import { PhotoPlaceNote } from './PhotoPlaceNote';
import { TakePicture } from './TakePicture';
import type { StoredPosition } from '../mapPage/storedPosition';

export const LOCKED_NOTICE = '이 시설의 사진은 변경할 수 없습니다';

export interface SlotSpec {
  /**
   * Must be unique within one list: it is the React key of the card and also the key of its entry
   * in takenAt.
   */
  ptype: number;
  /**
   * Null when the lookup gave no address for the slot.
   */
  photoUrl: string | null;
  label: string;
}

/** The header with the code and a column of photo cards, each with its label under it. */
export function PhotoSlots({
  heading,
  code,
  slots,
  position,
  locked,
  padding,
  facility = null,
  note = null,
  codeLater = null,
  onAskAgain = null,
}: {
  heading: string;
  /** The code the photos are taken under. */
  code: string;
  /** Shown in place of the code while the real one has not come (a water tank's number). */
  codeLater?: string | null;
  /** Offers "다시 시도" under the line, to ask for the code now. */
  onAskAgain?: (() => void) | null;
  slots: SlotSpec[];
  position: StoredPosition;
  locked: boolean;
  padding: number;
  /** The facility's place from the lookup, for the distance warning. */
  facility?: LonLatPoint | null;
  /** A line under the code: where the slots came from when not from a reply. */
  note?: string | null;
}) {
  const { width } = useWindowDimensions();
  // Each slot's last photo: when it was taken and the position it was sent with.
  const [taken, setTaken] = useState<Record<number, { at: number; position: PhotoPosition }>>({});
  const W = width * 0.9;
  const H = (W * 9) / 16;
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={styles.heading}>{heading}</Text>
        {codeLater === null ? (
          <Text style={styles.code} testID="inspection-code">
            {code}
          </Text>
        ) : (
          <Text style={[styles.codeLater, keepWords]} testID="inspection-code-later">
            {codeLater}
          </Text>
        )}
        {note !== null && (
          <Text
            style={[styles.note, keepWords]}
            testID="inspection-note"
            accessibilityLiveRegion="polite"
          >
            {note}
          </Text>
        )}
        {onAskAgain !== null && (
          <Pressable
            testID="inspection-ask-again"
            accessibilityRole="button"
            onPress={onAskAgain}
            style={({ pressed }) => [styles.askAgain, pressed && styles.pressed]}
          >
            <Text style={styles.askAgainText}>{RETRY_LABEL}</Text>
          </Pressable>
        )}
        {locked && (
          <Text style={styles.locked} testID="inspection-locked">
            {LOCKED_NOTICE}
          </Text>
        )}
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={[styles.column, { padding }]}>
        {slots.map((slot) => (
          // One unit per slot: its card, its label under it and its notes, set apart from the
          // next slot by more than the space inside one.
          <View key={slot.ptype} style={styles.slot} testID={`slot-${slot.ptype}-unit`}>
            <View style={[styles.card, { width: W, height: H }]}>
              <TakePicture
                ptype={slot.ptype}
                qcd={code}
                viewWidth={W}
                viewHeight={H}
                lon={position.lon}
                lat={position.lat}
                acc={position.acc}
                posTime={position.posTime}
                photoUrl={slot.photoUrl}
                locked={locked}
                onPhotoTaken={(at, sent) =>
                  setTaken((m) => ({ ...m, [slot.ptype]: { at, position: sent } }))
                }
              />
            </View>
            <Text style={styles.label}>{slot.label}</Text>
            <PhotoPlaceNote
              ptype={slot.ptype}
              takenAt={taken[slot.ptype]?.at}
              position={taken[slot.ptype]?.position ?? position}
              facility={facility}
              width={W}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 6 },
  heading: { fontSize: 25, fontWeight: '700', color: colors.black87 },
  code: { fontSize: 35, fontWeight: '700', color: colors.black87 },
  codeLater: {
    marginVertical: 8,
    paddingHorizontal: 16,
    fontSize: 20,
    fontWeight: '700',
    color: colors.black87,
    textAlign: 'center',
  },
  note: {
    marginTop: 4,
    paddingHorizontal: 16,
    fontSize: 15,
    color: colors.black87,
    textAlign: 'center',
  },
  column: { alignItems: 'center' },
  askAgain: {
    marginTop: 4,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  askAgainText: { fontSize: 16, fontWeight: '700', color: colors.blueText },
  slot: { alignItems: 'center', marginBottom: 28, gap: 2 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    overflow: 'hidden',
    margin: 4,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  locked: { marginTop: 4, fontSize: 16, fontWeight: '700', color: '#B71C1C', textAlign: 'center' },
  label: { fontSize: 30, fontWeight: '700', textAlign: 'center', color: colors.black87 },
});
