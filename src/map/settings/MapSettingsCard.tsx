import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MapPage } from '../../mapPage/MapPage';
import type { LayerName } from '../layers/layerNames';
import { Dialog } from '../../ui/Dialog';
import { CloseButton } from '../../ui/CloseButton';
import { mapDes } from '../../ui/images';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import type { LayerFlags } from '../layers/layerModel';
import { useIsOpened } from '../panel/IsOpenedProvider';
import { useBackKey } from '../useBackKey';
import { Map_settings } from './Map_settings';

export const CARD_TITLE = '지도설정';
/**
 * Used both as the button's label and as the picture's accessibility label.
 */
export const LEGEND_GUIDE = '범례안내';

/**
 * `mapPage`, `flags` and `onSwitch` are handed on to `Map_settings` unchanged; `mapPage` may be
 * null, so whatever uses it below must allow for that.
 */
export interface MapSettingsCardProps {
  mapPage: MapPage | null;
  flags: LayerFlags;
  onSwitch(key: LayerName, value: boolean): void;
  /** Closes the right panel. */
  onClose(): void;
}

/** The right panel's content: its title row, then the layer switches. */
export function MapSettingsCard({ mapPage, flags, onSwitch, onClose }: MapSettingsCardProps) {
  const [guide, setGuide] = useState(false);
  // The open card is closed by the back key, as a dialog is.
  const open = useIsOpened()?.isOpenedRight === true;
  useBackKey(open, onClose);
  return (
    <View style={styles.card} testID="settings-card">
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {CARD_TITLE}
        </Text>
        <Pressable
          testID="legend-guide-button"
          accessibilityRole="button"
          onPress={() => setGuide(true)}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>{LEGEND_GUIDE}</Text>
        </Pressable>
        <CloseButton
          testID="settings-card-close"
          onPress={onClose}
          icon={{ size: 25, color: colors.black }}
          style={styles.close}
        />
      </View>
      <Map_settings mapPage={mapPage} flags={flags} onSwitch={onSwitch} />
      <LegendGuide visible={guide} onClose={() => setGuide(false)} />
    </View>
  );
}

/** The legend picture, filling a dialog 10 px from the screen edges. */
export function LegendGuide({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const screen = useWindowDimensions();
  const size = { width: screen.width - 20, height: screen.height - 20 };
  return (
    <Dialog visible={visible} onClose={onClose} contentStyle={size} testID="legend-guide">
      <Image
        testID="legend-guide-picture"
        source={mapDes.source}
        style={size}
        resizeMode="stretch"
        accessibilityLabel={LEGEND_GUIDE}
      />
      <CloseButton
        testID="legend-guide-close"
        onPress={onClose}
        icon={{ size: 25, color: colors.white54 }}
        style={styles.guideClose}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // Opaque, so that no marker of the map shows through the switches' labels.
  card: { backgroundColor: colors.white, borderRadius: 10, flex: 1, justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 5, minHeight: 40 },
  title: { flex: 1, fontWeight: '700', fontSize: 17, textAlign: 'center', color: colors.black },
  // Finger-high touch areas that take no more room in the compact row than the label and icon;
  // the close icon reaches no further right than the card's edge.
  textButton: { paddingHorizontal: 6, paddingVertical: 12, marginVertical: -6 },
  textButtonLabel: { color: '#1565C0', fontSize: 14 },
  close: {
    paddingVertical: 10,
    marginVertical: -10,
    paddingLeft: 4,
    marginLeft: -4,
    paddingRight: 5,
    marginRight: -5,
  },
  guideClose: { position: 'absolute', top: 0, right: 0, padding: 10 },
});
