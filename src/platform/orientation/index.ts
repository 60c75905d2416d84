import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright only. */
export function lockPortraitUp(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    console.log('orientation lock failed: ' + String(e)),
  );
}
