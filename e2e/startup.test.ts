import type { Browser } from 'playwright-core';

import {
  BASE_URL,
  launch,
  pageCalls,
  phoneContext,
  seriousA11yViolations,
  shot,
  tapOn,
  touchDrag,
  waitForMapLoaded,
  watchOutsideRequests,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('first start', () => {
  it('splash, three slides, start, the map; the next start goes straight to the map', async () => {
    // The worker, which takes over the first start, would fetch the map page past the flow's
    // hold on it; what it keeps is the offline flows' to check.
    const context = await phoneContext(browser, { serviceWorkers: 'block' });
    const page = await context.newPage();
    const outside = watchOutsideRequests(page);
    const started = Date.now();
    await page.goto(BASE_URL);

    const splash = page.getByTestId('splash-image');
    await splash.waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await shot(page, 'splash');
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Fade in for 800 ms, then 3000 ms: the slides are not there before about 3.8 s.
    await page.waitForTimeout(Math.max(0, 3300 - (Date.now() - started)));
    expect(await page.getByTestId('intro-slides').count()).toBe(0);

    await page.getByTestId('intro-slides').waitFor({ timeout: 10000 });
    expect(Date.now() - started).toBeGreaterThan(3700);
    // History holds only the first-use check: the splash is gone from the page.
    await splash.waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await shot(page, 'slide-1');
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(await page.getByTestId('intro-close').count()).toBe(0);
    expect(await page.getByTestId('intro-start').count()).toBe(0);

    await tapOn(page, page.getByTestId('intro-next'));
    await page.waitForTimeout(800);
    await shot(page, 'slide-2');
    expect(await page.getByTestId('intro-start').count()).toBe(0);

    await tapOn(page, page.getByTestId('intro-next'));
    await page.getByText('시작하기').waitFor();
    expect(await page.getByTestId('intro-next').count()).toBe(0);
    await shot(page, 'slide-3');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Hold the map page back a moment, so the cover can be seen while it loads.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/sorin_main.do*', async (route) => {
      await held;
      await route.continue();
    });
    await tapOn(page, page.getByText('시작하기'));
    await page.getByText('지도를 불러오고 있는 중입니다.').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('map-overlay').count()).toBe(0);
    await shot(page, 'map-loading');
    release();
    await waitForMapLoaded(page);
    await page.waitForTimeout(500);
    await shot(page, 'map-loaded');
    expect(await page.evaluate(() => localStorage.getItem('prefs.firstUse'))).toBe('true');
    // No position yet: the page is told null for both coordinates.
    expect(await pageCalls(page)).toContainEqual({ fn: 'move_LonLat', args: ['null', 'null'] });

    await page.reload();
    await page.getByTestId('splash-image').waitFor();
    await page.getByTestId('main-apps').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('intro-slides').count()).toBe(0);
    await waitForMapLoaded(page);
    expect(outside).toEqual([]);
    await context.close();
  });

  it('the keyboard reaches the pager and pages with the arrow keys', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByTestId('intro-slides').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    // The slides take the keys as they open, without a tap or Tab first.
    const pager = page.getByTestId('intro-pager');
    expect(await pager.evaluate((el) => el === document.activeElement)).toBe(true);
    const at = () => pager.evaluate((el) => el.scrollTop / el.clientHeight);
    for (const [key, page_] of [
      ['PageDown', 1],
      ['ArrowDown', 2],
      ['ArrowDown', 2],
      ['PageUp', 1],
    ] as const) {
      await page.keyboard.press(key);
      await page.waitForTimeout(700);
      expect(await at()).toBeCloseTo(page_, 2);
    }
    await context.close();
  });

  it('the slides can be dragged and do not wrap past the last page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByTestId('intro-slides').waitFor({ timeout: 10000 });
    const pager = page.getByTestId('intro-pager');
    // Quick upward flicks on the slides, above the arrow at the bottom.
    for (let i = 0; i < 4; i += 1) {
      // Two flicks reach the last page from the first; the other two would expose any wrap to the
      // start.
      await touchDrag(page, { x: 205, y: 600 }, { x: 205, y: 350 }, 100);
      await page.waitForTimeout(700);
    }
    await page.getByText('시작하기').waitFor();
    const top = await pager.evaluate((el) => el.scrollTop / el.clientHeight);
    expect(Math.round(top)).toBe(2);
    // Dragging down goes back one page, where the next arrow returns and the start button is gone.
    await touchDrag(page, { x: 205, y: 300 }, { x: 205, y: 550 }, 100);
    await page.getByTestId('intro-next').waitFor();
    expect(await page.getByText('시작하기').count()).toBe(0);
    await context.close();
  });
});
