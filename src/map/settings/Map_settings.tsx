import { Image, StyleSheet, Switch, View } from 'react-native';

import type { MapPage } from '../../mapPage/MapPage';
import type { LayerName } from '../layers/layerNames';
import { siseolIcon } from '../../ui/images';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { shownFlag, type LayerFlags } from '../layers/layerModel';

export const SETTING_ROWS: readonly { key: LayerName; label: string; icon: string }[] = [
  { key: 'gwanjung', label: '개발이용시설', icon: 'well_sisul_register_pre' },
  { key: 'mang', label: '지하수측정망', icon: 'well_info_national' },
  { key: 'daesu', label: '대수층분포도', icon: 'hydrogeomap_aquifer' },
  { key: 'pollution', label: '오염취약성도', icon: 'hydrogeomap_pollution' },
];

export interface MapSettingsProps {
  mapPage: MapPage | null;
  /** The map screen's layer flags; an unset flag shows its default. */
  flags: LayerFlags;
  /** The map screen's step for a switched layer: flag, legend and the stored values. */
  onSwitch(key: LayerName, value: boolean): void;
}

/** The four layer switches: each shows or hides its layer in the page at once and is stored. */
export function Map_settings({ mapPage, flags, onSwitch }: MapSettingsProps) {
  const switchTo = (key: LayerName, value: boolean) => {
    void mapPage?.showFeatures(key, value);
    onSwitch(key, value);
  };

  return (
    <View style={styles.panel} testID="map-settings">
      {SETTING_ROWS.map((row) => (
        <View key={row.key} style={styles.row}>
          <Image source={siseolIcon(row.icon)} style={styles.icon} />
          <Text style={styles.label}>{row.label}</Text>
          <Switch
            testID={`switch-${row.key}`}
            accessibilityLabel={row.label}
            value={shownFlag(flags, row.key)}
            onValueChange={(value) => switchTo(row.key, value)}
            trackColor={{ true: colors.blue, false: '#9E9E9E' }}
            thumbColor={colors.white}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 4 },
  icon: { width: 30, height: 30 },
  label: { flex: 1, fontSize: 15, textAlign: 'center', color: colors.black },
});
