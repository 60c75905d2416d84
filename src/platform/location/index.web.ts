// The browser form: navigator.geolocation, with the Permissions API for the status.
import { positionOf, type LocationPermission, type LocationService, type Position } from './types';
import { log } from '../log';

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
  // No dialog is shown here; the answer is the same as that of `serviceEnabled`.
  requestService: async () => geolocation() !== undefined,
  hasPermission: async () => fromState(await permissionState()),
  async requestPermission() {
    // A browser asks for the permission when a position is first requested.
    try {
      // The fix itself is thrown away; only its success matters. A failure need not be a refusal,
      // so the status is read afterwards and may still say 'granted'.
      await currentPosition();
      return 'granted';
    } catch {
      return fromState(await permissionState());
    }
  },
  // Only the accuracy is used; `interval` and `distanceFilter` have no counterpart in the
  // browser's options.
  async changeSettings(settings) {
    highAccuracy = settings.accuracy === 'high';
  },
  getLocation: currentPosition,
  onLocationChanged(listener) {
    const geo = geolocation();
    // Without geolocation the caller still gets a subscription, whose `remove` does nothing.
    if (!geo) return { remove() {} };
    const id = geo.watchPosition(
      (p) => listener(positionOf(p.coords, p.timestamp)),
      (e) => log('position update error ' + e.code + ': ' + e.message),
      { enableHighAccuracy: highAccuracy, maximumAge: 0 },
    );
    return { remove: () => geo.clearWatch(id) };
  },
};
