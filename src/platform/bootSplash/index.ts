/**
 * How much of the splash entrance, in ms, the platform has already shown before the app's own
 * splash screen took over. On a device the app draws the splash from the start.
 */
export function takeOverBootSplash(): number {
  return 0;
}

/** Removes the platform's splash once the app's splash is on screen. */
export function hideBootSplash(): void {}

/** Runs `start` once the platform's splash is on screen; on a device, at once. */
export function afterBootSplashPainted(start: () => void): void {
  start();
}
