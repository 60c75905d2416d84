// The four map layers by their stored names, with the value each flag has until it is written.

import type { PreferenceStore } from '../../platform/prefs';

export const LAYER_NAMES = ['gwanjung', 'mang', 'daesu', 'pollution'] as const;
export type LayerName = (typeof LAYER_NAMES)[number];

export const LAYER_DEFAULTS: Record<LayerName, boolean> = {
  gwanjung: true,
  mang: true,
  daesu: false,
  pollution: false,
};

/** A stored flag, or its default when absent or of the wrong type. */
export function readLayer(store: PreferenceStore, layer: LayerName): boolean {
  return store.getBool(layer) ?? LAYER_DEFAULTS[layer];
}
