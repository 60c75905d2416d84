import { Pressable, StyleSheet, View } from 'react-native';

import { useWaitingPhotoCount } from '../inspection/outbox/usePhotoOutbox';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { chipText, keptMapBannerText } from './offlineModel';
import { useNetworkOnline } from './useNetworkOnline';

export interface MapStatusProps {
  /** Distance from the top of the map area: under the search field on the home menu. */
  top: number;
  /** When the page shown was kept; null for a page from the network or none. */
  keptAt: number | null;
  /** A tap on the chip: the field-inspection choice, where the waiting photos are. */
  onChip(): void;
}

/**
 * The line over the top of the map that says what the phone has without the network: the banner
 * of a kept map page, and the chip with the network's state and the photos that wait. It follows
 * the network and the outbox itself, so that their changes redraw only this line.
 */
export function MapStatus({ top, keptAt, onChip }: MapStatusProps) {
  const online = useNetworkOnline();
  const waiting = useWaitingPhotoCount();
  const chip = chipText(online, waiting, keptAt !== null);
  if (keptAt === null && chip === null) return null;
  return (
    <View style={[styles.row, { top }]} pointerEvents="box-none" testID="map-status">
      {keptAt !== null && (
        <View style={styles.banner} testID="kept-map-banner" accessibilityLiveRegion="polite">
          <Text style={styles.bannerText} numberOfLines={1}>
            {keptMapBannerText(keptAt)}
          </Text>
        </View>
      )}
      {chip !== null && (
        <Pressable
          testID="network-chip"
          accessibilityRole="button"
          accessibilityLabel={`${chip}, 현장조사 열기`}
          onPress={onChip}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <Text style={styles.chipText} numberOfLines={1}>
            {chip}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const HEIGHT = 32;

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 10,
    right: 10,
    height: HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  banner: {
    flexShrink: 1,
    height: HEIGHT,
    paddingHorizontal: 12,
    borderRadius: HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  bannerText: { fontSize: 14, fontWeight: '700', color: colors.white },
  chip: {
    height: HEIGHT,
    paddingHorizontal: 12,
    borderRadius: HEIGHT / 2,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.black54,
  },
  pressed: { opacity: 0.8 },
  chipText: { fontSize: 14, fontWeight: '700', color: colors.black87 },
});
