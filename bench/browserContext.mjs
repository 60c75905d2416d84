// The browser context the benchmarks open the app in (the browser flows' own), and the page-side
// watchers they share.
import { newPhoneContext } from '../scripts/phoneContext.mjs';

/** A fresh phone context; a returning user goes from the splash straight to the map. */
export const phoneContext = newPhoneContext;

/**
 * An init script (it runs in the page, so it uses nothing from this module): `window.benchMap`
 * resolves to the ms from the map screen's hand-over (the screen appears) to its controls
 * appearing once the page-finished steps ran.
 */
export function watchMapHandOver() {
  if (window.top !== window) return;
  window.benchMap = new Promise((resolve) => {
    let created = null;
    const check = () => {
      if (created === null && document.querySelector('[data-testid="main-apps"]'))
        created = performance.now();
      if (created !== null && document.querySelector('[data-testid="map-overlay"]')) {
        resolve(performance.now() - created);
        return true;
      }
      return false;
    };
    new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** Loads the app and waits for the map's controls. */
export async function openMap(page, url) {
  await page.goto(url);
  await page.getByTestId('map-overlay').waitFor({ timeout: 30000 });
}
