// The browser form: navigator.geolocation, with the Permissions API for the status.
import { log } from '../log';
import { positionOf, type LocationPermission, type LocationService, type Position } from './types';

export type { LocationPermission, LocationService, Position } from './types';

/**
 * Looked up on each call; the `typeof` test keeps it from throwing where there is no `navigator`
 * at all.
 */
const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

/**
 * Null means the status could not be read, for instance because the browser lacks the Permissions
 * API or rejects this name.
 */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | null): LocationPermission {
  // A browser that refused once does not ask again: that is denied for ever.
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  // Both 'prompt' and an unreadable status (null) land here, so the user can still be asked.
  return 'denied';
}

/**
 * Read when a request starts: a later change does not touch a watch already running.
 */
let highAccuracy = true;

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('no geolocation in this browser'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve(positionOf(p.coords, p.timestamp)),
      (e) => reject(new Error('position error ' + e.code + ': ' + e.message)),
      { enableHighAccuracy: highAccuracy, maximumAge: 0 },
    );
  });
}

export const locationService: LocationService = {
  serviceEnabled: async () => geolocation() !== undefined,
  requestService: async () => geolocation() !== undefined,
  hasPermission: async () => fromState(await permissionState()),
  async requestPermission() {
    // A browser asks for the permission when a position is first requested.
    try {
      await currentPosition();
      return 'granted';
    } catch {
      return fromState(await permissionState());
    }
  },
  async changeSettings(settings) {
    highAccuracy = settings.accuracy === 'high';
  },
  getLocation: currentPosition,
  onLocationChanged(listener) {
    const geo = geolocation();
    if (!geo) return { remove() {} };
    // A phone's position stream starts with the position where it stands. A browser's watch
    // reports only a position that differs from the one it last gave out, and the first fix
    // was just that one: so the watch starts with the last known position, sent as an update.
    let removed = false;
    let watched = false;
    let first: GeolocationPosition | null = null;
    const failed = (e: GeolocationPositionError) =>
      log.warn('position update error ' + e.code + ': ' + e.message);
    geo.getCurrentPosition(
      (p) => {
        if (removed || watched) return;
        first = p;
        listener(positionOf(p.coords, p.timestamp));
      },
      failed,
      { enableHighAccuracy: highAccuracy, maximumAge: Infinity },
    );
    const id = geo.watchPosition(
      (p) => {
        // The same report again, where the browser's watch does start with it.
        if (first && p.timestamp === first.timestamp) return;
        watched = true;
        listener(positionOf(p.coords, p.timestamp));
      },
      failed,
      { enableHighAccuracy: highAccuracy, maximumAge: 0 },
    );
    return {
      remove: () => {
        removed = true;
        geo.clearWatch(id);
      },
    };
  },
};
