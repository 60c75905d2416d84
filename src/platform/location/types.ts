/** The application's location permission, as the map screen distinguishes it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'grantedLimited';

/** A position fix; either coordinate may be absent (the platform gave none, or none that is finite). */
export interface Position {
  latitude?: number;
  longitude?: number;
  /** Horizontal accuracy in metres. */
  accuracy?: number;
  /** When the fix was made, in milliseconds since 1970 (UTC). */
  time?: number;
}

export interface LocationSettings {
  accuracy: 'high';
  /** Milliseconds between updates. */
  interval: number;
  /** Metres the device must move between updates. */
  distanceFilter: number;
}

export interface Subscription {
  remove(): void;
}

/** The device location service: the service and permission checks, one fix and the update stream. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; the answer is whether it is on afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission; the answer is the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  changeSettings(settings: LocationSettings): Promise<void>;
  /** The current position; rejects when none can be had. */
  getLocation(): Promise<Position>;
  onLocationChanged(listener: (position: Position) => void): Subscription;
}

/** A coordinate that is not a finite number counts as absent. */
export function finiteOrAbsent(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A platform fix as the app reads it; an accuracy below zero is none. */
export function positionOf(
  coords: { latitude?: unknown; longitude?: unknown; accuracy?: unknown } | null | undefined,
  timestamp?: unknown,
) {
  const position: Position = {};
  const latitude = finiteOrAbsent(coords?.latitude);
  const longitude = finiteOrAbsent(coords?.longitude);
  const accuracy = finiteOrAbsent(coords?.accuracy);
  const time = finiteOrAbsent(timestamp);
  if (latitude !== undefined) position.latitude = latitude;
  if (longitude !== undefined) position.longitude = longitude;
  if (accuracy !== undefined && accuracy >= 0) position.accuracy = accuracy;
  if (time !== undefined) position.time = time;
  return position;
}
