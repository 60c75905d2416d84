import { useCallback, useRef, useState } from 'react';

import type { MapPage } from '../../mapPage/MapPage';
import { loadedPreferences, openPreferences } from '../../platform/prefs';
import { LAYER_NAMES, type LayerName } from './layerNames';
import {
  columnsToggle,
  featureCalls,
  legendColumns,
  readLayerFlags,
  sameFlags,
  shownFlag,
  UNSET_FLAGS,
  type LayerFlags,
} from './layerModel';
import { log } from '../../platform/log';

/**
 * The map screen's layer flags, the one copy of them: the legend follows them, the page is told
 * of them after each load, and the settings panel shows and switches them. `flagsRef` holds the
 * flags as they are now, for steps that run after awaits.
 */
export function useMapLayers() {
  // Read at once when the store is already open (it is by the time the map is shown), so the
  // screen's first draw has them and no redraw follows.
  const [flags, setFlags] = useState<LayerFlags>(() => {
    const prefs = loadedPreferences();
    return prefs ? readLayerFlags(prefs) : UNSET_FLAGS;
  });
  const flagsRef = useRef(flags);
  const update = useCallback((next: LayerFlags) => {
    // Flags read again unchanged redraw nothing.
    if (sameFlags(next, flagsRef.current)) return;
    flagsRef.current = next;
    setFlags(next);
  }, []);

  const _loadAppSettings = useCallback(async () => {
    try {
      const prefs = await openPreferences();
      update(readLayerFlags(prefs));
    } catch (e) {
      // The flags keep their previous values.
      log('layer settings not read: ' + String(e));
    }
  }, [update]);

  const _saveAppSettings = useCallback(async () => {
    try {
      const prefs = await openPreferences();
      for (const key of LAYER_NAMES) {
        prefs
          .setBool(key, shownFlag(flagsRef.current, key))
          .catch((e: unknown) => log('layer setting not stored: ' + String(e)));
      }
    } catch (e) {
      log('layer settings not stored: ' + String(e));
    }
  }, []);

  const _initFeatures = useCallback((page: MapPage | null) => {
    if (!page) return;
    for (const call of featureCalls(flagsRef.current)) void page.run(call, 'showFeatures');
  }, []);

  const ColumnsToggle = useCallback(
    (layer: string, on: boolean) => {
      log(layer);
      log(String(on));
      const next = columnsToggle(flagsRef.current, layer, on);
      if (next !== flagsRef.current) update(next);
    },
    [update],
  );

  /**
   * A switch of the settings panel, after the panel has told the page: the flag changes at once
   * (through `ColumnsToggle` for the two point layers, so that the legend follows) and all four
   * flags are stored.
   */
  const switchLayer = useCallback(
    (key: LayerName, value: boolean) => {
      if (key === 'gwanjung' || key === 'mang') ColumnsToggle(key, value);
      else update({ ...flagsRef.current, [key]: value });
      void _saveAppSettings();
    },
    [ColumnsToggle, update, _saveAppSettings],
  );

  // `_initsettings` on every build: the legend follows the flags.
  const legend = legendColumns(flags);
  return { flags, legend, _loadAppSettings, _initFeatures, ColumnsToggle, switchLayer };
}
