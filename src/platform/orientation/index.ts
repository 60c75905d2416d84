/*
 * Requests the upright portrait lock without awaiting it; a rejected request ends as a warning in
 * the log.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { log } from '../log';

/** Portrait, upright only. */
export function lockPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    log.warn('orientation lock failed: ' + String(e)),
  );
}
