// Following the device: the service and permission checks, the first fix, then every update.
import type { LocationPermission, LocationService, Position } from '../../platform/location';
import type { PreferenceStore } from '../../platform/prefs';
import { numberText } from '../../mapPage/numberText';
import { storePosition } from '../../mapPage/storedPosition';

export const LOCATION_SETTINGS = { accuracy: 'high', interval: 1, distanceFilter: 0.1 } as const;

export interface LonLat {
  lat?: number;
  lon?: number;
  /** Metres. */
  acc?: number;
  /** Milliseconds since 1970. */
  time?: number;
}

/** What the map screen's state gives the procedure: its fields, and what becomes of a position. */
export interface LocateMeHost {
  _serviceEnabled?: boolean;
  _permissionGranted?: LocationPermission;
  locationData?: Position;
  /** Sets `lat` and `lon`; `update` is false for the first fix, which is not stored. */
  setPosition(position: LonLat, update: boolean): void;
  /** `_setMyLonLat`, run after each update. */
  store(position: LonLat): void;
  log(line: string): void;
}

export const isGranted = (p: LocationPermission | undefined) =>
  p === 'granted' || p === 'grantedLimited';

const lonLatOf = (p: Position): LonLat => ({
  lat: p.latitude,
  lon: p.longitude,
  acc: p.accuracy,
  time: p.time,
});

const logLine = (n: 1 | 2, p: LonLat) =>
  `${n}: lat : ${numberText(p.lat)}, lon: ${numberText(p.lon)}`;

/**
 * `_locateMe`: every early exit ends tracking for this run. Resolves with the subscription, or
 * null when tracking did not start.
 */
export async function _locateMe(
  service: LocationService,
  host: LocateMeHost,
): Promise<{ remove(): void } | null> {
  host._serviceEnabled = await service.serviceEnabled();
  if (!host._serviceEnabled) {
    host._serviceEnabled = await service.requestService();
    if (!host._serviceEnabled) {
      host.log('_serviceEnabled');
      return null;
    }
  }

  host._permissionGranted = await service.hasPermission();
  if (host._permissionGranted === 'denied') {
    host._permissionGranted = await service.requestPermission();
    if (!isGranted(host._permissionGranted)) {
      host.log('_permissionGranted');
      return null;
    }
  }

  service
    .changeSettings({ ...LOCATION_SETTINGS })
    .catch((e: unknown) => host.log('location settings not applied: ' + String(e)));

  let fix: Position;
  try {
    fix = await service.getLocation();
  } catch (e) {
    host.log('first position failed: ' + String(e));
    return null;
  }
  host.locationData = fix;
  const first = lonLatOf(fix);
  host.setPosition(first, false);
  host.log(logLine(1, first));

  return service.onLocationChanged((update) => {
    const position = lonLatOf(update);
    host.setPosition(position, true);
    host.log(logLine(2, position));
    host.store(position);
  });
}

/**
 * `_setMyLonLat`: "lon", then "lat"; it stops at the first absent value. A whole position also
 * replaces "acc" and "posTime", so that they never describe an older fix. Writes are not awaited.
 */
export function _setMyLonLat(prefs: PreferenceStore, position: LonLat, log: (l: string) => void) {
  storePosition(prefs, position, log);
}
