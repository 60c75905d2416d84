// The device's last known position, kept in the preferences by the location tracking: the one
// module that reads and writes it. The map stores it, the bridge, the route links and the photo
// uploads read it.

import { openPreferences, type PreferenceStore } from '../platform/prefs';

export const PREF_LAT = 'lat';
export const PREF_LON = 'lon';
/** Horizontal accuracy of the stored position, in metres. */
export const PREF_ACC = 'acc';
/** When the stored position was fixed, in milliseconds since 1970 (UTC). */
export const PREF_POS_TIME = 'posTime';

/** Each part is absent until the first position update has stored it. */
export interface StoredPosition {
  lon?: number;
  lat?: number;
  /** Metres. */
  acc?: number;
  /** When the position was fixed, milliseconds since 1970. */
  posTime?: number;
}

/** A position as the tracking reports it. */
export interface PositionFix {
  lat?: number;
  lon?: number;
  /** Metres. */
  acc?: number;
  /** Milliseconds since 1970. */
  time?: number;
}

/** The stored position in a store that has loaded. */
export function storedPosition(prefs: PreferenceStore): StoredPosition {
  return {
    lon: prefs.getDouble(PREF_LON),
    lat: prefs.getDouble(PREF_LAT),
    acc: prefs.getDouble(PREF_ACC),
    posTime: prefs.getDouble(PREF_POS_TIME),
  };
}

/** The device's last known position, as the location tracking stored it. */
export async function readStoredPosition(): Promise<StoredPosition> {
  return storedPosition(await openPreferences());
}

/**
 * "lon", then "lat"; it stops at the first absent value. A whole position also replaces "acc"
 * and "posTime", so that they never describe an older fix. Writes are not awaited.
 */
export function storePosition(
  prefs: PreferenceStore,
  position: PositionFix,
  log: (line: string) => void,
): void {
  const failed = (e: unknown) => log('position not stored: ' + String(e));
  if (position.lon === undefined) return;
  prefs.setDouble(PREF_LON, position.lon).catch(failed);
  if (position.lat === undefined) return;
  prefs.setDouble(PREF_LAT, position.lat).catch(failed);
  for (const [key, value] of [
    [PREF_ACC, position.acc],
    [PREF_POS_TIME, position.time],
  ] as const) {
    (value === undefined ? prefs.remove(key) : prefs.setDouble(key, value)).catch(failed);
  }
}
