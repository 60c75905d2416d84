import { openPreferences } from '../platform/prefs';
import { PREF_ACC, PREF_LAT, PREF_LON, PREF_POS_TIME, readDouble } from '../platform/prefs/keys';

export interface StoredPosition {
  lon?: number;
  lat?: number;
  /** Metres. */
  acc?: number;
  /** When the position was fixed, milliseconds since 1970. */
  posTime?: number;
}

/** The device's last known position, as the location tracking stored it. */
export async function readStoredPosition(): Promise<StoredPosition> {
  const store = await openPreferences();
  return {
    lon: readDouble(store, PREF_LON),
    lat: readDouble(store, PREF_LAT),
    acc: readDouble(store, PREF_ACC),
    posTime: readDouble(store, PREF_POS_TIME),
  };
}
