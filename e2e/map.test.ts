import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  launch,
  pageCalls,
  returningUserContext,
  seriousA11yViolations,
  shot,
  waitForMapLoaded,
} from './browser';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launch();
  const context = await returningUserContext(browser);
  page = await context.newPage();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
});
afterAll(() => browser?.close());

const background = (testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('map screen', () => {
  it('has no serious accessibility violation on the map or in the field-inspection choice', async () => {
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByTestId('button-inspection').tap();
    await page.getByText('물탱크').waitFor();
    await page.waitForTimeout(500); // the fade-in ends
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByTestId('inspection-choice-close').tap();
    await page.getByText('물탱크').waitFor({ state: 'detached' });
  });

  it('switches the page with each bottom menu and shows the controls only on home', async () => {
    const menus = [
      [0, 'develop'],
      [1, 'calc'],
      [3, 'info'],
      [4, 'phonelist'],
      [2, 'home'],
    ] as const;
    for (const [index, name] of menus) {
      await page.getByTestId(`menu-${index}`).tap();
      await page.waitForTimeout(400);
      const calls = await pageCalls(page);
      expect(calls.filter((c) => c.fn === 'goMenu').at(-1)).toEqual({ fn: 'goMenu', args: [name] });
      expect(await page.getByTestId('map-overlay').count()).toBe(index === 2 ? 1 : 0);
      await shot(page, `menu-${index}-${name}`);
    }
  });

  it('my position shows its toast, calls the page, and the highlight resets after two seconds', async () => {
    await page.getByTestId('button-myPosition').tap();
    await page.getByText('현재 위치로 이동합니다.').waitFor();
    expect(await background('button-myPosition')).toBe('rgb(33, 150, 243)');
    await shot(page, 'my-position-toast');
    expect((await pageCalls(page)).some((c) => c.fn === 'current_LonLat')).toBe(true);
    await page.waitForTimeout(2300);
    expect(await background('button-myPosition')).toBe('rgb(255, 255, 255)');
  });

  it('field inspection opens its choice dialog', async () => {
    await page.getByTestId('button-inspection').tap();
    await page.getByText('물탱크').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'inspection-choice');
    await page.getByTestId('inspection-choice-close').tap();
    await page.getByText('물탱크').waitFor({ state: 'detached' });
  });

  it('the intro button shows the slides with a close button, which returns to the map', async () => {
    await page.getByTestId('button-intro').tap();
    await page.getByTestId('intro-close').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'intro-from-map');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await page.getByTestId('intro-close').tap();
    await page.getByTestId('intro-slides').waitFor({ state: 'detached' });
    await waitForMapLoaded(page);
  });
});
