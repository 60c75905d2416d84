// The map screen with no network: over a map page that never loaded, what lives on the phone
// still opens (search, bookmarks and their sheets, the field inspection); a map page answered
// from the phone's copy carries its banner and is loaded again when the network returns; the
// chip says that the network is gone.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  boxOf,
  BASE_URL,
  bookmarkFacility,
  facilityRows,
  launch,
  mapPageReply,
  pageCalls,
  PHONE,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
  type FacilityRow,
} from './browser';
import { cameraPhoto } from './fakeCamera.mjs';

let browser: Browser;
let rows: FacilityRow[];
beforeAll(async () => {
  browser = await launch();
  rows = await facilityRows();
});
afterAll(() => browser?.close());

const MAP_PAGE = '**/sorin_main.do*';

/**
 * A returning user's phone without the offline worker: what the map shows then comes from the
 * network or from this flow's answers alone.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser, { serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

it('a start with no network: the failure, and the search, the bookmarks and the field inspection working over it', async () => {
  const { context, page } = await phone();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  const title = await bookmarkFacility(page, rows[0]!);

  // The next start in the valley: the map page never comes.
  await page.route(MAP_PAGE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByTestId('map-load-failure').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  await context.setOffline(true);
  await page.getByText('지도를 불러오지 못했습니다.', { exact: true }).waitFor();
  const chip = page.getByTestId('network-chip');
  await chip.waitFor();
  expect(await chip.textContent()).toBe('오프라인');
  for (const shown of ['search-field', 'button-bookmarks', 'button-inspection']) {
    await page.getByTestId(shown).waitFor();
  }
  for (const hidden of ['button-myPosition', 'button-settings']) {
    expect(await page.getByTestId(hidden).count()).toBe(0);
  }
  expect(await page.getByText('범례', { exact: true }).count()).toBe(0);
  // The chip lies clear of the search field and of the failure's title.
  const field = (await page.getByTestId('search-field').boundingBox())!;
  const chipBox = (await chip.boundingBox())!;
  const failureTitle = (await page.getByText('지도를 불러오지 못했습니다.').boundingBox())!;
  expect(chipBox.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(chipBox.y + chipBox.height).toBeLessThan(failureTitle.y);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-map-failed-controls');

  // The search page opens with its field taking the keys at once.
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await page.waitForTimeout(300);
  expect(await focusedTestId(page)).toBe('search-input');
  await page.keyboard.type('서울');
  expect(await page.getByTestId('search-input').inputValue()).toBe('서울');
  await page.goBack();
  await page.getByTestId('search-page').waitFor({ state: 'detached' });

  // The bookmarks, and a bookmark's sheet, from the phone.
  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmark-list').waitFor();
  await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
  const row = page.getByTestId('bookmark-row');
  expect(await row.count()).toBe(1);
  expect(await row.textContent()).toContain(title);
  await page.waitForTimeout(300);
  await tapOn(page, row, { x: 40, y: 20 });
  await page.getByTestId('modal-sheet').waitFor();
  expect(await page.getByTestId('sheet-title').textContent()).toBe(title);
  await page.getByTestId('sheet-star-on').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'offline-map-bookmark-sheet');
  await page.goBack();
  await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });

  // The field inspection, from its button and from the chip.
  for (const opener of ['button-inspection', 'network-chip']) {
    await tapOn(page, page.getByTestId(opener));
    await page.getByTestId('inspection-choice-close').waitFor();
    await page.waitForTimeout(300);
    await tapOn(page, page.getByTestId('inspection-choice-close'));
    await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });
  }

  // The network back: the map page loads by itself, and the chip goes.
  await page.unroute(MAP_PAGE);
  await context.setOffline(false);
  await waitForMapLoaded(page);
  await chip.waitFor({ state: 'detached' });
  await page.getByTestId('button-settings').waitFor();
  await context.close();
});

it('a map page answered from the phone’s copy: its banner, the usual steps, and the page from the network once it returns', async () => {
  const { context, page } = await phone();
  // 2026-12-31 14:05 on a phone in Seoul.
  const keptAt = Date.UTC(2026, 11, 31, 5, 5);
  await page.route(MAP_PAGE, async (route) => {
    // A copy is answered when the service is not reached: it does not answer the app's probe.
    if (route.request().method() === 'HEAD') return route.abort('internetdisconnected');
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      headers: { ...reply.headers(), 'x-sorin-kept-at': String(keptAt) },
    });
  });
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  const banner = page.getByTestId('kept-map-banner');
  await banner.waitFor();
  // The phone has its network: the banner says the service does not answer.
  expect(await banner.textContent()).toBe('서비스 연결 안 됨 — 저장된 지도 (12.31 14:05)');
  const calls = await pageCalls(page);
  expect(calls.filter((c) => c.fn === 'move_LonLat')).toHaveLength(1);
  expect(calls.filter((c) => c.fn === 'showFeatures').map((c) => c.args[0])).toEqual([
    'gwanjung',
    'mang',
    'daesu',
    'pollution',
  ]);
  await page.getByText('범례', { exact: true }).waitFor();

  // Offline: the banner says so once; no chip beside it.
  await context.setOffline(true);
  await page.unroute(MAP_PAGE);
  await banner.getByText('오프라인 — 저장된 지도 (12.31 14:05)', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  expect(await page.getByTestId('network-chip').count()).toBe(0);
  const field = (await page.getByTestId('search-field').boundingBox())!;
  const bannerBox = (await banner.boundingBox())!;
  expect(bannerBox.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(bannerBox.x).toBeGreaterThanOrEqual(0);
  expect(bannerBox.x + bannerBox.width).toBeLessThanOrEqual(PHONE.width);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-map-kept-banner');

  // The network back: the page again, from the network, and the banner gone.
  const again = mapPageReply(page);
  await context.setOffline(false);
  expect((await again).headers()['x-sorin-kept-at']).toBeUndefined();
  await banner.waitFor({ state: 'detached' });
  await waitForMapLoaded(page);
  await page.waitForTimeout(300);
  await shot(page, 'offline-map-kept-banner-gone');
  await context.close();
});

it('the chip counts the photos that wait, online too, and opens the field inspection', async () => {
  const { context, page } = await phone();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  // The service does not take the photo yet.
  await page.route('**/pwater/photo_add.do', (route) => route.abort('internetdisconnected'));
  await tapOn(page, page.getByTestId('button-inspection'));
  await tapOn(page, page.getByTestId('inspection-tank'));
  await page.getByTestId('slot-5-prompt').waitFor();
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, page.getByTestId('slot-5-prompt'));
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page
    .getByTestId('slot-5-outbox')
    .getByText('전송 대기 중', { exact: true })
    .waitFor({ timeout: 20_000 });
  await tapOn(page, page.getByTestId('wt-write-back'));
  await page.getByTestId('wt-write').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await tapOn(page, page.getByTestId('inspection-choice-close'));
  await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });

  const chip = page.getByTestId('network-chip');
  // The upload that found no service says so beside the count, until the probe gets a reply.
  await chip.getByText(/^(서비스 연결 안 됨 · )?전송 대기 1$/).waitFor();
  await context.setOffline(true);
  await chip.getByText('오프라인 · 전송 대기 1', { exact: true }).waitFor();
  // Clear of the search field's text and of the buttons under it.
  const field = (await page.getByTestId('search-field').boundingBox())!;
  const box = (await chip.boundingBox())!;
  const qr = (await page.getByTestId('button-inspection').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(field.y + field.height);
  expect(box.y + box.height).toBeLessThanOrEqual(qr.y);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-map-chip-waiting');

  // On another menu the line takes its own place above the page, whose title lies at its top.
  await tapOn(page, page.getByTestId('menu-0'));
  await page.waitForTimeout(600);
  const line = await boxOf(page.getByTestId('map-status'));
  const pageBox = (await page.locator('iframe[title="map"]').boundingBox())!;
  expect(line.y + line.height).toBeLessThanOrEqual(pageBox.y);
  await shot(page, 'offline-map-chip-other-menu');
  await page.goBack();
  await page.getByTestId('search-field').waitFor();

  await tapOn(page, chip);
  await page.getByTestId('outbox-count').getByText('전송 대기 사진 1장').waitFor();
  await page.waitForTimeout(300);
  await tapOn(page, page.getByTestId('inspection-choice-close'));
  await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });

  // The network back and the service taking it: nothing waits, and the chip goes.
  await page.unroute('**/pwater/photo_add.do');
  await context.setOffline(false);
  await chip.waitFor({ state: 'detached', timeout: 30_000 });
  await context.close();
});
