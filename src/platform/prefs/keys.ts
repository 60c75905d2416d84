import type { PreferenceStore } from './types';

// Every stored preference of the app: its key, its type and the value a reader takes when the key
// has never been written.

export const LAYER_NAMES = ['gwanjung', 'mang', 'daesu', 'pollution'] as const;
export type LayerName = (typeof LAYER_NAMES)[number];

export const PREF_FIRST_USE = 'firstUse';
export const PREF_LAT = 'lat';
export const PREF_LON = 'lon';
/** Horizontal accuracy of the stored position, in metres. */
export const PREF_ACC = 'acc';
/** When the stored position was fixed, in milliseconds since 1970 (UTC). */
export const PREF_POS_TIME = 'posTime';

export const BOOL_DEFAULTS = {
  firstUse: false,
  gwanjung: true,
  mang: true,
  daesu: false,
  pollution: false,
} as const;
export type BoolPref = keyof typeof BOOL_DEFAULTS;

/** The position's keys have no default: absent until the first position update. */
export type DoublePref = typeof PREF_LAT | typeof PREF_LON | typeof PREF_ACC | typeof PREF_POS_TIME;

export const PREFERENCE_KEYS = [
  PREF_FIRST_USE,
  PREF_LAT,
  PREF_LON,
  PREF_ACC,
  PREF_POS_TIME,
  ...LAYER_NAMES,
] as const;

export function readBool(store: PreferenceStore, key: BoolPref): boolean {
  return store.getBool(key) ?? BOOL_DEFAULTS[key];
}

export function readDouble(store: PreferenceStore, key: DoublePref): number | undefined {
  return store.getDouble(key);
}
