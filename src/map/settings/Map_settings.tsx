import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Switch, View } from 'react-native';

import { openPreferences } from '../../platform/prefs';
import { LAYER_NAMES, type LayerName } from '../../platform/prefs/keys';
import type { MapPage } from '../../mapPage/MapPage';
import { siseolIcon } from '../../ui/images';
import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { readLayerFlags } from '../layers/layerModel';

export const SETTING_ROWS: readonly { key: LayerName; label: string; icon: string }[] = [
  { key: 'gwanjung', label: '개발이용시설', icon: 'well_sisul_register_pre' },
  { key: 'mang', label: '지하수측정망', icon: 'well_info_national' },
  { key: 'daesu', label: '대수층분포도', icon: 'hydrogeomap_aquifer' },
  { key: 'pollution', label: '오염취약성도', icon: 'hydrogeomap_pollution' },
];

const DEFAULTS: Record<LayerName, boolean> = {
  gwanjung: true,
  mang: true,
  daesu: false,
  pollution: false,
};

export interface MapSettingsProps {
  mapPage: MapPage | null;
  /** The map screen's `ColumnsToggle`, told of the two point layers. */
  callback(key: string, value: boolean): void;
}

/** The four layer switches: each shows or hides its layer in the page at once and is stored. */
export function Map_settings({ mapPage, callback }: MapSettingsProps) {
  const [flags, setFlags] = useState(DEFAULTS);
  const flagsRef = useRef(flags);

  const _loadAppSettings = useCallback(async () => {
    try {
      const prefs = await openPreferences();
      flagsRef.current = readLayerFlags(prefs);
      setFlags(flagsRef.current);
    } catch (e) {
      console.log('layer settings not read: ' + String(e));
    }
  }, []);

  // Once, when the panel is first shown; redraws of the map screen keep the switches.
  useEffect(() => {
    _loadAppSettings();
  }, [_loadAppSettings]);

  const _saveAppSettings = async () => {
    try {
      const prefs = await openPreferences();
      for (const key of LAYER_NAMES) {
        prefs
          .setBool(key, flagsRef.current[key])
          .catch((e: unknown) => console.log('layer setting not stored: ' + String(e)));
      }
    } catch (e) {
      console.log('layer settings not stored: ' + String(e));
    }
  };

  const onSwitch = (key: LayerName, value: boolean) => {
    void mapPage?.showFeatures(key, value);
    flagsRef.current = { ...flagsRef.current, [key]: value };
    setFlags(flagsRef.current);
    if (key === 'gwanjung' || key === 'mang') callback(key, value);
    void _saveAppSettings();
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
            value={flags[row.key]}
            onValueChange={(value) => onSwitch(row.key, value)}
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
