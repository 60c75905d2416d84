/*
 * Draws one facility as a card with its detail rows below, and lets the user route to it or toggle
 * its bookmark. The facility comes in as props and is not changed here; whether it is bookmarked
 * comes from useBookmark, as a count that is pending, done or failed. That one state picks the
 * star's icon, its label and its busy flag, so the three have to be kept in step when a case is
 * added.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { showShortToast } from '../platform/toast';
import { MaterialIcons } from '../ui/icons';
import { siseolIcon } from '../ui/images';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { DataTables } from './DataTables';
import { addressLine, openFacilityRoute } from '../mapPage/routeLink';
import type { Facility } from './Todo';
import { useBookmark } from './useBookmark';
import { Progress } from '../ui/Progress';

/**
 * The facility's information card: icon, name, address, the route button and the bookmark star,
 * with its detail rows below. Shown inside a bottom sheet by its opener.
 */
export function ModalSheet(facility: Facility) {
  // The detail rows get 0.3 of the window's height, 240 in a window of 800, and scroll inside it.
  // The hook renders again when the window changes size.
  const { height } = useWindowDimensions();
  const bookmark = useBookmark(facility);
  // Pending shows the progress indicator, and a count other than 0 the filled star. The outlined
  // star stands for a count of 0 and for a failed read alike.
  const star = bookmark.count;

  // The toast waits for the store: toggle gives the word for what was done, so '저장' becomes
  // '저장되었습니다'. On null nothing is shown.
  const onStar = async () => {
    const word = await bookmark.toggle();
    if (word !== null) showShortToast(word + '되었습니다');
  };

  // The promise is dropped on purpose with `void`, as a press handler has nothing to wait for.
  const onRoute = () => {
    void openFacilityRoute(facility);
  };

  return (
    <View style={styles.sheet} testID="modal-sheet">
      <View style={styles.card}>
        <View style={styles.tile}>
          <Image source={siseolIcon(facility.gtype)} style={styles.icon} testID="sheet-icon" />
          <View style={styles.texts}>
            <Text style={styles.title} testID="sheet-title">
              {facility.title ?? ''}
            </Text>
            <Text style={styles.subtitle} testID="sheet-subtitle">
              {addressLine(facility.new_address, facility.address)}
            </Text>
          </View>
          <Pressable
            testID="sheet-route"
            accessibilityRole="button"
            accessibilityLabel="길찾기"
            style={styles.iconButton}
            onPress={onRoute}
          >
            <MaterialIcons name="directions" size={50} color={colors.blue} />
          </Pressable>
          <Pressable
            testID="sheet-star"
            accessibilityRole="button"
            // Not the map's "관심지역" (the list): this one says what a tap does to this facility.
            accessibilityLabel={
              star.status === 'done' && star.value !== 0 ? '관심지역에서 삭제' : '관심지역에 저장'
            }
            accessibilityState={{ busy: star.status === 'pending' }}
            style={styles.iconButton}
            onPress={() => void onStar()}
          >
            {star.status === 'pending' ? (
              <View style={styles.starBox}>
                <Progress size="small" color={colors.blue} testID="sheet-star-progress" />
              </View>
            ) : star.status === 'done' && star.value !== 0 ? (
              <MaterialIcons name="star" size={50} color={colors.orange} testID="sheet-star-on" />
            ) : (
              <MaterialIcons
                name="star-border"
                size={50}
                color={colors.orange}
                testID="sheet-star-off"
              />
            )}
          </Pressable>
        </View>
      </View>
      <View style={{ height: height * 0.3 }}>
        {/* Its rows hold nothing to focus: the list itself takes the keys that scroll it. */}
        <ScrollView testID="sheet-rows" focusable accessibilityLabel="시설 정보">
          <DataTables data={facility.data} />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * starBox is 50 by 50, the size of the star icons, so the card does not shift when the progress
 * indicator gives way to a star. The tile has a minimum height only, since title and address may
 * wrap.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  card: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 3px rgba(0,0,0,0.25)',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 72,
  },
  icon: { width: 50, height: 50, resizeMode: 'contain' },
  texts: { flex: 1, marginLeft: 16, paddingVertical: 8 },
  title: { fontSize: 16, color: colors.black87 },
  subtitle: { fontSize: 14, color: colors.black54 },
  iconButton: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  starBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
