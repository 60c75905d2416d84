// The position a photo is sent with: where the phone was when the photo was taken. The stored
// position is the map's latest fix; when it is older than a couple of minutes (the inspector
// may have walked to the well since), the device is asked once, briefly, for where it is now.
import { storedPosition, storePosition } from '../mapPage/storedPosition';
import type { Position } from '../platform/location';
import type { PreferenceStore } from '../platform/prefs';
import { isCoordinate, STALE_AFTER_MS, type PhotoPosition } from './photoPlace';

/** How long the device is given to answer before the stored position is sent as it is. */
export const DEVICE_ANSWER_MS = 5_000;

export interface PositionAtShotDeps {
  /** The preferences, loaded, holding the stored position. */
  prefs: () => Promise<PreferenceStore>;
  /** The device's current position; rejects when it has none to give. */
  ask: () => Promise<Position>;
  now: () => number;
  log: (line: string) => void;
  answerMs?: number;
}

/** A stored position that is whole and was fixed less than the stale age before `now`. */
export function isFresh(p: PhotoPosition, now: number): boolean {
  return (
    isCoordinate(p.lon, p.lat) &&
    p.posTime !== undefined &&
    Number.isFinite(p.posTime) &&
    now - p.posTime <= STALE_AFTER_MS
  );
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * The position to send with a photo taken now: the stored one while it is fresh; else the
 * device's answer within `answerMs`, which is stored as the newest position too; else the stored
 * one as it is (old, or none).
 */
export async function positionAtShot(deps: PositionAtShotDeps): Promise<PhotoPosition> {
  const prefs = await deps.prefs();
  const stored = storedPosition(prefs);
  if (isFresh(stored, deps.now())) return stored;
  const fix = await within(deps.ask(), deps.answerMs ?? DEVICE_ANSWER_MS);
  if (fix && isCoordinate(fix.longitude, fix.latitude)) {
    // A fix asked for now is of now: the time stamp it carries may come from another clock (the
    // location chip's, or a browser's while the page's own is set).
    const time = deps.now();
    storePosition(
      prefs,
      { lon: fix.longitude, lat: fix.latitude, acc: fix.accuracy, time },
      deps.log,
    );
    return { lon: fix.longitude, lat: fix.latitude, acc: fix.accuracy, posTime: time };
  }
  // The map may have stored a fix while the device was asked.
  const latest = storedPosition(prefs);
  deps.log('no new position from the device; the photo goes with the stored one, if any');
  return latest;
}
