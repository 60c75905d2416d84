import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWaitingPhotoCount } from '../inspection/outbox/usePhotoOutbox';
import { useRefusedPhotoCount } from '../inspection/useRefusedPhotoCount';
import { useReachability, waitOnService } from '../service/reachability';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { chipText, connectionOf, keptMapBannerText } from './offlineModel';
import { chipOpens, withRefused } from './refusedChip';

export interface MapStatusProps {
  /**
   * Over the map, this far from the top of the map area (under the search field); or null for a
   * line of its own above the web view, as on the other menus, whose pages have their titles
   * where an overlay would lie.
   */
  top: number | null;
  /** When the page shown was kept; null for a page from the network or none. */
  keptAt: number | null;
  /**
   * A tap on the chip, told whether any photo is refused: then the upload list opens, else the
   * field-inspection choice, where the waiting photos are.
   */
  onChip(anyRefused: boolean): void;
}

/**
 * The line over the top of the map that says what the phone has without the service: the banner
 * of a kept map page, and the chip with the connection (no network, or the service not
 * answering) and the photos that wait. It follows the service's reachability and the outbox
 * itself, so that their changes redraw only this line.
 */
export function MapStatus({ top, keptAt, onChip }: MapStatusProps) {
  const connection = connectionOf(useReachability());
  const waiting = useWaitingPhotoCount();
  const refused = useRefusedPhotoCount();
  const chip = withRefused(chipText(connection, waiting, keptAt !== null), refused);
  // What the line says of the service stays true: while it says the service does not answer,
  // the probe asks now and then (on the slow back-off: no screen waits on it for that).
  const noService = connection === 'noService';
  useEffect(() => (noService ? waitOnService('outbox') : undefined), [noService]);
  if (keptAt === null && chip === null) return null;
  return (
    <View
      style={top === null ? [styles.row, styles.line] : [styles.row, styles.over, { top }]}
      pointerEvents="box-none"
      testID="map-status"
    >
      {keptAt !== null && (
        <View style={styles.banner} testID="kept-map-banner" accessibilityLiveRegion="polite">
          <Text style={styles.bannerText} numberOfLines={1}>
            {keptMapBannerText(keptAt, connection)}
          </Text>
        </View>
      )}
      {chip !== null && (
        <Pressable
          testID="network-chip"
          accessibilityRole="button"
          accessibilityLabel={`${chip}, ${chipOpens(refused)}`}
          onPress={() => onChip(refused > 0)}
          style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
        >
          <View style={styles.chip}>
            <Text style={styles.chipText} numberOfLines={1}>
              {chip}
            </Text>
          </View>
        </Pressable>
      )}
    </View>
  );
}

const HEIGHT = 32;
// The chip's touch area around its pill: the gap between the search field and the square buttons
// over the map (40), a finger's size (44, over the line's border) on a line of its own.
const OVER_ROW = 40;
const LINE_ROW = 45;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  over: { position: 'absolute', left: 10, right: 10, height: OVER_ROW },
  line: {
    height: LINE_ROW,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  touch: { height: '100%', justifyContent: 'center' },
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
