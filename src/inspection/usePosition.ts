import { openPreferences } from '../platform/prefs';
import { PREF_LAT, PREF_LON, readDouble } from '../platform/prefs/keys';

export interface StoredPosition {
  lon?: number;
  lat?: number;
}

/** The device's last known position, as the location tracking stored it. */
export async function readStoredPosition(): Promise<StoredPosition> {
  const store = await openPreferences();
  return { lon: readDouble(store, PREF_LON), lat: readDouble(store, PREF_LAT) };
}
