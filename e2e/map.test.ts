/*
 * Taps through the controls of the map screen and checks both what the app shows and which
 * functions it called in the embedded page, as recorded by `pageCalls`. All tests share one page
 * opened on the map, so they run in order and each has to leave the home map with its dialogs
 * closed for the next.
 */
import type { Browser, Page } from 'playwright-core';

import {
  launchOnMap,
  pageCalls,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
} from './browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  ({ browser, page } = await launchOnMap());
});
afterAll(() => browser?.close());

/**
 * The colour as the browser computes it, in `rgb(...)` form, which is why the expectations are
 * written that way.
 */
const background = (testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('map screen', () => {
  it('has no serious accessibility violation on the map or in the field-inspection choice', async () => {
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByTestId('button-inspection'));
    await page.getByText('물탱크').waitFor();
    await page.waitForTimeout(500); // the fade-in ends
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByTestId('inspection-choice-close'));
    await page.getByText('물탱크').waitFor({ state: 'detached' });
  });

  it('switches the page with each bottom menu and shows the controls only on home', async () => {
    // Home comes last so that the following tests find the map and its controls again.
    const menus = [
      [0, 'develop'],
      [1, 'calc'],
      [3, 'info'],
      [4, 'phonelist'],
      [2, 'home'],
    ] as const;
    for (const [index, name] of menus) {
      await tapOn(page, page.getByTestId(`menu-${index}`));
      await page.waitForTimeout(400);
      const calls = await pageCalls(page);
      // The record also holds earlier calls, so only the latest `goMenu` is compared.
      expect(calls.filter((c) => c.fn === 'goMenu').at(-1)).toEqual({ fn: 'goMenu', args: [name] });
      expect(await page.getByTestId('map-overlay').count()).toBe(index === 2 ? 1 : 0);
      await shot(page, `menu-${index}-${name}`);
    }
  });

  it('my position shows its toast, calls the page, and the highlight resets after two seconds', async () => {
    await tapOn(page, page.getByTestId('button-myPosition'));
    await page.getByText('현재 위치로 이동합니다.').waitFor();
    // Has to be read within two seconds of the tap, while the highlight lasts; the 2300 ms pause
    // below then outlasts it.
    expect(await background('button-myPosition')).toBe('rgb(33, 150, 243)');
    await shot(page, 'my-position-toast');
    expect((await pageCalls(page)).some((c) => c.fn === 'current_LonLat')).toBe(true);
    await page.waitForTimeout(2300);
    expect(await background('button-myPosition')).toBe('rgb(255, 255, 255)');
  });

  it('field inspection opens its choice dialog', async () => {
    await tapOn(page, page.getByTestId('button-inspection'));
    await page.getByText('물탱크').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'inspection-choice');
    await tapOn(page, page.getByTestId('inspection-choice-close'));
    await page.getByText('물탱크').waitFor({ state: 'detached' });
  });

  it('the intro button shows the slides with a close button, which returns to the map', async () => {
    await tapOn(page, page.getByTestId('button-intro'));
    await page.getByTestId('intro-close').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'intro-from-map');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByTestId('intro-close'));
    await page.getByTestId('intro-slides').waitFor({ state: 'detached' });
    await waitForMapLoaded(page);
  });
});
