import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8765/';
export const PHONE = { width: 411, height: 800 };

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized, touch, Korean browser context; a fresh one has empty storage (a fresh install). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
  });
}

/** Every request of the page must stay on the service's own origin. */
export function watchOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  const origin = new URL(BASE_URL).origin;
  page.on('request', (r) => {
    const u = r.url();
    if (
      !u.startsWith(origin) &&
      !u.startsWith('data:') &&
      !u.startsWith('blob:') &&
      !u.startsWith('about:')
    )
      outside.push(u);
  });
  return outside;
}

export const SCREENSHOTS = 'test-results/screenshots';
