// The browser context the app is used in, shared by the browser flows and the benchmarks so that
// both see the same phone: its screen, touch, language and time zone.

/** The phone's screen in CSS pixels. */
export const PHONE = { width: 411, height: 800 };

/** Playwright's options for a phone-sized, touch, Korean context in Korea's time zone. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

/**
 * A fresh context has empty storage (a fresh install); a returning user's stored preferences say
 * that the intro slides were completed on an earlier start, so the app goes to the map.
 * `serviceWorkers`: Playwright's 'allow' (as in any browser) or 'block'.
 * @param {import('playwright-core').Browser} browser
 * @param {{ returning?: boolean, serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function newPhoneContext(browser, { returning = false, serviceWorkers } = {}) {
  const context = await browser.newContext(
    serviceWorkers ? { ...PHONE_CONTEXT, serviceWorkers } : PHONE_CONTEXT,
  );
  if (returning) {
    await context.addInitScript(() => {
      if (window.top === window) localStorage.setItem('prefs.firstUse', 'true');
    });
  }
  return context;
}
