import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { placeNote, type LonLatPoint, type PhotoPosition } from './photoPlace';

/** Dark red on the light grey page: 7:1 and more. */
const WARNING = '#B71C1C';

/**
 * Under a slot's card, once a photo has been taken there: how good and how old the position sent
 * with it was, and a warning when it lies far from the facility.
 */
export function PhotoPlaceNote({
  ptype,
  takenAt,
  position,
  facility,
  width,
}: {
  ptype: number;
  /** When the photo was taken (milliseconds since 1970); nothing is shown before. */
  takenAt: number | undefined;
  position: PhotoPosition;
  facility: LonLatPoint | null;
  width: number;
}) {
  if (takenAt === undefined) return null;
  const note = placeNote(position, takenAt, facility);
  if (!note.position && !note.distance) return null;
  return (
    <View style={[styles.note, { width }]} testID={`slot-${ptype}-place`}>
      {note.position && (
        <Text style={styles.position} testID={`slot-${ptype}-accuracy`}>
          {note.position}
        </Text>
      )}
      {note.distance && (
        <Text style={styles.warning} testID={`slot-${ptype}-distance`} accessibilityRole="alert">
          {note.distance}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 4, paddingTop: 2, paddingBottom: 4, gap: 2 },
  position: { fontSize: 14, color: colors.black87, textAlign: 'center' },
  warning: { fontSize: 15, fontWeight: '700', color: WARNING, textAlign: 'center' },
});
