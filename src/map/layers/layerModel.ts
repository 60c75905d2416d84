// The four map layers: their stored flags, the page calls that tell the page, and the legend.
import type { PreferenceStore } from '../../platform/prefs';
import { LAYER_DEFAULTS, LAYER_NAMES, readLayer, type LayerName } from './layerNames';
import { pageCalls } from '../../mapPage/pageCalls';

/** A flag is null until it was first read. */
export type LayerFlags = Record<LayerName, boolean | null>;

export const UNSET_FLAGS: LayerFlags = { gwanjung: null, mang: null, daesu: null, pollution: null };

/** What a switch shows for a flag: its default until the flags were first read. */
export function shownFlag(flags: LayerFlags, key: LayerName): boolean {
  return flags[key] ?? LAYER_DEFAULTS[key];
}

/** The four stored flags, each with its default when absent or of the wrong type. */
export function readLayerFlags(store: PreferenceStore): Record<LayerName, boolean> {
  return {
    gwanjung: readLayer(store, 'gwanjung'),
    mang: readLayer(store, 'mang'),
    daesu: readLayer(store, 'daesu'),
    pollution: readLayer(store, 'pollution'),
  };
}

export function sameFlags(a: LayerFlags, b: LayerFlags): boolean {
  return LAYER_NAMES.every((key) => a[key] === b[key]);
}

/** `_initFeatures`: one showFeatures call per layer, in their fixed order. */
export function featureCalls(flags: LayerFlags): string[] {
  return LAYER_NAMES.map((layer) => pageCalls.showFeatures(layer, flags[layer]));
}

export interface LegendRow {
  icon: string;
  label: string;
}

export const gwanjungRows: readonly LegendRow[] = [
  { icon: 'well_sisul_permission_pre', label: '허가공' },
  { icon: 'well_sisul_register_pre', label: '신고공' },
  { icon: 'well_only_2', label: '기타공' },
];

export const mangRows: readonly LegendRow[] = [
  { icon: 'well_info_national', label: '국가지하수\n관리측정망' },
  { icon: 'well_info_national2', label: '국가지하수\n오염측정망' },
  { icon: 'well_info_assis', label: '보조측정망' },
  { icon: 'well_info_quality', label: '지역지하수\n측정망' },
  { icon: 'well_info_217', label: '농촌지하수\n관리관측망' },
  { icon: 'well_info_seawater', label: '해수침투\n조사관측망' },
];

/** `_initsettings`: which legend columns the flags show; an unset flag counts as off. */
export function legendColumns(flags: Pick<LayerFlags, 'gwanjung' | 'mang'>) {
  return {
    gwanjungLegend: flags.gwanjung === true ? gwanjungRows : [],
    mangLegend: flags.mang === true ? mangRows : [],
  };
}

/** Whether the legend box is drawn at all. */
export function legendShown(flags: LayerFlags, isHome: boolean, loading: number): boolean {
  return isHome && loading === 0 && (flags.gwanjung === true || flags.mang === true);
}

/** `ColumnsToggle`: only the two point layers reach the map screen's flags. */
export function columnsToggle(flags: LayerFlags, layer: string, on: boolean): LayerFlags {
  if (layer === 'gwanjung' || layer === 'mang') return { ...flags, [layer]: on };
  return flags;
}
