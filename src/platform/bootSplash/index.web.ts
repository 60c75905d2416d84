// The page itself (public/index.html) shows the splash image and starts its fade before any
// script has loaded; the app's splash continues that same fade from where it stands.

const BOOT_ID = 'boot-splash';

export function takeOverBootSplash(): number {
  const image = document.querySelector<HTMLElement>(`#${BOOT_ID} img`);
  const fade = image?.getAnimations?.()[0];
  const elapsed = Number(fade?.currentTime ?? 0);
  return Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
}

export function hideBootSplash(): void {
  // After the app's splash has been painted, so nothing flickers in between.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(BOOT_ID)?.remove()),
  );
}

/**
 * Runs `start` once the page's splash image has been painted. The app's scripts take a while to
 * run; started at once they would hold back the page's first paint, splash and all.
 */
export function afterBootSplashPainted(start: () => void): void {
  const image = document.querySelector<HTMLImageElement>(`#${BOOT_ID} img`);
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    start();
  };
  if (!image) {
    go();
    return;
  }
  // The fade starts from nothing, and a frame drawn at its very start shows nothing: wait for a
  // frame drawn with the fade under way; a task queued from that frame's callback runs once it
  // has been painted.
  const inFrame = () => {
    const fade = image.getAnimations?.()[0];
    if (fade?.playState === 'running' && !(Number(fade.currentTime) > 0)) {
      requestAnimationFrame(inFrame);
      return;
    }
    setTimeout(go, 0);
  };
  const afterPaint = () => requestAnimationFrame(inFrame);
  image.decode().then(afterPaint, afterPaint);
  // A splash image that is slow to come does not hold the app back for long.
  setTimeout(go, 300);
}
