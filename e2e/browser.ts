import { mkdirSync, readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8765/';
export const PHONE = { width: 411, height: 800 };

/** `extraArgs`: flags of one flow, such as a fake camera's video. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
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

export async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** A context whose stored preferences say the intro slides were completed on an earlier start. */
export async function returningUserContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    if (window.top === window) localStorage.setItem('prefs.firstUse', 'true');
  });
  return context;
}

/** The map page inside the app's web view. */
export async function mapFrame(page: Page) {
  const handle = await page.waitForSelector('iframe[title="map"]', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('map frame has no document');
  return frame;
}

export interface PageCall {
  fn: string;
  args: unknown[];
}

/** What the app has called in the map page so far, as the page recorded it. */
export async function pageCalls(page: Page): Promise<PageCall[]> {
  const frame = await mapFrame(page);
  return frame.evaluate(
    () => (window as unknown as { __pageCalls?: PageCall[] }).__pageCalls ?? [],
  );
}

/** Waits until the map page has been handed over: cover gone, controls over the map. */
export async function waitForMapLoaded(page: Page) {
  await page.getByTestId('map-overlay').waitFor({ state: 'visible', timeout: 30000 });
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html?: string; failureSummary?: string }[];
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the app's document (not the map page, which the
 * operator serves) and returns the serious and critical violations.
 */
export async function seriousA11yViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  // A text, not a function: the test transform would rewrite an async function with helpers
  // that the page does not have.
  const violations = (await page.evaluate(`axe.run(
    { exclude: [['iframe[title="map"]']] },
    { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
  ).then((r) => r.violations)`)) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html,
        failureSummary: n.failureSummary,
      })),
    }));
}

/**
 * Route links go to the outside map service, which is not reachable here: they are answered with
 * a blank page, and the address of each tab that the app's page opens is recorded, then the tab
 * is closed and the app brought back to the front, so that its animations are not throttled as a
 * background tab's. Call it once the app's page exists: only tabs opened after it are links.
 */
export async function catchRouteLinks(context: BrowserContext, app: Page): Promise<string[]> {
  const opened: string[] = [];
  await context.route('https://map.kakao.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>route</title>' }),
  );
  context.on('page', (p) => {
    if (p === app) return;
    // A new tab starts at about:blank before it goes to the address it was opened with.
    void p
      .waitForURL((u) => u.protocol === 'https:')
      .catch(() => undefined)
      .then(async () => {
        opened.push(p.url());
        await p.close();
        await app.bringToFront();
      })
      .catch(() => undefined);
  });
  return opened;
}
