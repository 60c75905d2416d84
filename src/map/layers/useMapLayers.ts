import { useCallback, useRef, useState } from 'react';

import { openPreferences } from '../../platform/prefs';
import type { MapPage } from '../../mapPage/MapPage';
import {
  columnsToggle,
  featureCalls,
  legendColumns,
  readLayerFlags,
  UNSET_FLAGS,
  type LayerFlags,
} from './layerModel';

/**
 * The map screen's layer flags and legend. `flagsRef` holds the flags as they are now, for steps
 * that run after awaits.
 */
export function useMapLayers() {
  const [flags, setFlags] = useState<LayerFlags>(UNSET_FLAGS);
  const flagsRef = useRef(flags);
  const update = useCallback((next: LayerFlags) => {
    flagsRef.current = next;
    setFlags(next);
  }, []);

  const _loadAppSettings = useCallback(async () => {
    try {
      const prefs = await openPreferences();
      update(readLayerFlags(prefs));
    } catch (e) {
      // The flags keep their previous values.
      console.log('layer settings not read: ' + String(e));
    }
  }, [update]);

  const _initFeatures = useCallback((page: MapPage | null) => {
    if (!page) return;
    for (const call of featureCalls(flagsRef.current)) void page.run(call, 'showFeatures');
  }, []);

  const ColumnsToggle = useCallback(
    (layer: string, on: boolean) => {
      console.log(layer);
      console.log(String(on));
      const next = columnsToggle(flagsRef.current, layer, on);
      if (next !== flagsRef.current) update(next);
    },
    [update],
  );

  // `_initsettings` on every build: the legend follows the flags.
  const legend = legendColumns(flags);
  return { flags, legend, _loadAppSettings, _initFeatures, ColumnsToggle };
}
