// The device form: expo-location.
import * as Location from 'expo-location';

import {
  positionOf,
  type LocationPermission,
  type LocationService,
  type LocationSettings,
} from './types';
import { log } from '../log';

export type { LocationPermission, LocationService, Position } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) {
    // Android grants a coarse position when the user picks "approximate".
    return answer.android?.accuracy === 'coarse' ? 'grantedLimited' : 'granted';
  }
  // Not asked yet counts as denied, so that the user is asked; refused without a further dialog
  // is denied for ever.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

let settings: LocationSettings = { accuracy: 'high', interval: 1, distanceFilter: 0.1 };
const optionsOf = (s: LocationSettings): Location.LocationOptions => ({
  accuracy: Location.Accuracy.High,
  timeInterval: s.interval,
  distanceInterval: s.distanceFilter,
});

export const locationService: LocationService = {
  serviceEnabled: () => Location.hasServicesEnabledAsync(),
  async requestService() {
    try {
      // Shows the platform's dialog to switch location on; rejects when the user declines.
      await Location.enableNetworkProviderAsync();
    } catch {
      // The answer below says whether the service is on.
    }
    return Location.hasServicesEnabledAsync();
  },
  hasPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async changeSettings(next) {
    settings = next;
  },
  async getLocation() {
    const fix = await Location.getCurrentPositionAsync(optionsOf(settings));
    return positionOf(fix.coords, fix.timestamp);
  },
  onLocationChanged(listener) {
    let removed = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(optionsOf(settings), (fix) =>
      listener(positionOf(fix.coords, fix.timestamp)),
    )
      .then((s) => {
        if (removed) s.remove();
        else subscription = s;
      })
      .catch((e: unknown) => log.warn('position updates not started: ' + String(e)));
    return {
      remove() {
        removed = true;
        subscription?.remove();
      },
    };
  },
};
