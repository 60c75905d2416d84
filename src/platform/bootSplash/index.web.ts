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
