// A map page that cannot be loaded: the failure over the map's area, then the page loaded again
// by "다시 시도" or by itself when the network returns, with the usual page-finished steps.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launch,
  BASE_URL,
  PHONE,
  pageCalls,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const MAP_PAGE = '**/sorin_main.do*';

/** The app, whose map page request meets no network. */
async function openWithoutMapPage(): Promise<{ context: BrowserContext; page: Page }> {
  // The worker, which takes over the first start, would fetch the map page past the flow's
  // routes; what it keeps is the offline flows' to check.
  const context = await returningUserContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(MAP_PAGE, (route) => route.abort('internetdisconnected'));
  await page.goto(BASE_URL);
  await page.getByTestId('map-load-failure').waitFor({ timeout: 30000 });
  return { context, page };
}

async function expectFailureShown(page: Page) {
  await page.getByText('지도를 불러오지 못했습니다.', { exact: true }).waitFor();
  await page.getByText('네트워크 연결을 확인한 뒤 다시 시도해 주세요.', { exact: true }).waitFor();
  // Over the failure only what needs no page: the search field and the bookmark, intro and
  // field-inspection buttons; no position or settings button and no legend. The menus stay.
  await page.getByTestId('search-field').waitFor();
  expect(await page.getByTestId('button-bookmarks').count()).toBe(1);
  expect(await page.getByTestId('button-inspection').count()).toBe(1);
  expect(await page.getByTestId('button-myPosition').count()).toBe(0);
  expect(await page.getByTestId('button-settings').count()).toBe(0);
  expect(await page.getByText('범례', { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('bottom-bar').count()).toBe(1);
  // The text lies clear of where the search field would be.
  const title = await page.getByText('지도를 불러오지 못했습니다.').boundingBox();
  expect(title!.y).toBeGreaterThan(70);
}

/** The page is there and the page-finished steps have run in it: centred and the four layers. */
async function expectPageFinished(page: Page) {
  await waitForMapLoaded(page);
  expect(await page.getByTestId('map-load-failure').count()).toBe(0);
  const calls = await pageCalls(page);
  // No position fix in this browser: the page is told null for both.
  expect(calls.filter((c) => c.fn === 'move_LonLat')).toEqual([
    { fn: 'move_LonLat', args: ['null', 'null'] },
  ]);
  expect(calls.filter((c) => c.fn === 'showFeatures').map((c) => c.args[0])).toEqual([
    'gwanjung',
    'mang',
    'daesu',
    'pollution',
  ]);
  await page.getByText('범례', { exact: true }).waitFor();
}

it('shows its texts and button over the map area, and "다시 시도" loads the page', async () => {
  const { context, page } = await openWithoutMapPage();
  await expectFailureShown(page);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'map-load-failed');

  // Still no network: the retry fails again and says so again.
  const retry = await page.getByTestId('map-load-retry').boundingBox();
  expect(retry!.y + retry!.height).toBeLessThan(PHONE.height);
  let asked = 0;
  await page.unroute(MAP_PAGE);
  await page.route(MAP_PAGE, (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  await tapOn(page, page.getByTestId('map-load-retry'));
  for (let i = 0; i < 50 && asked < 1; i++) await page.waitForTimeout(100);
  expect(asked).toBe(1);
  await page.getByTestId('map-load-failure').waitFor();

  await page.unroute(MAP_PAGE);
  await tapOn(page, page.getByTestId('map-load-retry'));
  await expectPageFinished(page);
  await shot(page, 'map-load-retried');
  await context.close();
});

it('loads the page by itself when the network returns', async () => {
  const { context, page } = await openWithoutMapPage();
  await context.setOffline(true);
  await page.unroute(MAP_PAGE);
  await page.waitForTimeout(500);
  await expectFailureShown(page);
  await shot(page, 'map-load-offline');
  await context.setOffline(false);
  await expectPageFinished(page);
  await shot(page, 'map-load-network-back');
  await context.close();
});
