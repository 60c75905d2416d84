// The app with no network: after two starts online (the service worker installed by the first,
// the map page kept by it in the second), a reload with the network gone both ways opens the map
// screen from the worker with the kept map page; after one start online only, what that start
// showed (the map, a facility's photos) is kept all the same; a new build deployed waits until
// "새로고침"; a build served without the worker runs as before.
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import {
  bookmarkFacility,
  closeChoice,
  facilityRows,
  openInspection,
  typeInto,
  wheelUntilInside,
  reachablePoint,
  launch,
  reloadOffline,
  layerCalls,
  mapFrame,
  mapPageReply,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
  type FacilityRow,
} from './browser';
import { cameraPhoto } from './fakeCamera.mjs';
import { startOfflineStage, type OfflineStage } from './offlineStage';

let browser: Browser;
let stage: OfflineStage;
let rows: FacilityRow[];

beforeAll(async () => {
  stage = await startOfflineStage();
  browser = await launch(stage.cut.args);
  rows = await facilityRows(stage.url);
}, 300_000);
afterAll(async () => {
  await browser?.close();
  await stage?.close();
});

/** A returning user's phone (the worker allowed, as in any browser). */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser, { serviceWorkers: 'allow' });
  return { context, page: await context.newPage() };
}

/** month.day hour:minute on a phone in Seoul. */
function seoulTime(ms: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Seoul',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.month}.${parts.day} ${parts.hour}:${parts.minute}`;
}

// Page scripts that wait are given as texts: the test transform would rewrite an async function
// with helpers that the page does not have.

/** The state of the worker that serves the app, once there is one. */
const workerActive = (page: Page) =>
  page.evaluate('navigator.serviceWorker.ready.then((r) => r.active && r.active.state)');

/** The addresses the worker keeps of the map page and its files. */
const keptMapFiles = (page: Page) =>
  page.evaluate(`caches
    .open('map-page')
    .then((cache) => cache.keys())
    .then((keys) => keys.map((r) => new URL(r.url).pathname + new URL(r.url).search).sort())`) as Promise<
    string[]
  >;

/** The first start, which installs the worker, and the second, which the worker answers. */
async function twoStartsOnline(page: Page) {
  await page.goto(stage.url);
  await waitForMapLoaded(page);
  expect(await workerActive(page)).toBe('activated');
  await page.reload();
  await waitForMapLoaded(page);
}

/** Waits until the worker has stored the map page with its scripts and data. */
async function waitForKeptMapPage(page: Page) {
  const expected = [
    '/map/base.json',
    '/map/facilities.json',
    '/map/map.js',
    '/map/mapCore.js',
    '/sorin_main.do',
  ];
  const end = Date.now() + 10_000;
  let kept = await keptMapFiles(page);
  while (kept.join() !== expected.join() && Date.now() < end) {
    await page.waitForTimeout(100);
    kept = await keptMapFiles(page);
  }
  expect(kept).toEqual(expected);
}

it('opens with no network after two starts online: the map from the worker, the kept map page with its banner and layers, the bookmarks; the network’s page once it returns', async () => {
  const { context, page } = await phone();
  // First start online: the worker installs while the app runs, and takes it over.
  await page.goto(stage.url);
  await waitForMapLoaded(page);
  expect(await workerActive(page)).toBe('activated');
  const title = await bookmarkFacility(page, rows[0]!);

  // Second start online: the worker answers, the map page from the network (no kept time).
  const beforeKept = Date.now();
  let reply = mapPageReply(page);
  await page.reload();
  await waitForMapLoaded(page);
  const online = await reply;
  expect(online.fromServiceWorker()).toBe(true);
  expect(online.headers()['x-sorin-kept-at']).toBeUndefined();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await page.getByTestId('kept-map-banner').count()).toBe(0);
  await waitForKeptMapPage(page);
  // A photo of the first sample facility, as the registration would show it.
  const photo = (await page.evaluate(`fetch('/pwater/photo_view.do?qcd=' + ${JSON.stringify(
    encodeURIComponent(rows[0]![0]),
  )})
    .then((r) => r.json())
    .then((b) => [b.photo1, b.photo2, b.photo3, b.photo4].filter(Boolean))
    .then((all) => Promise.all(all.map((a) => fetch(a).then((r) => [a, r.status]))))
    .then((got) => got.find(([, status]) => status === 200))`)) as [string, number] | undefined;
  expect(photo).toBeDefined();
  // Asked for as a slot asks, with a random value each time.
  const photoBytes = (address: string) =>
    page.evaluate(
      `fetch(${JSON.stringify(address)} + '?v=' + Math.floor(Math.random() * 1e9))
        .then((r) => r.arrayBuffer().then((b) => [r.status, b.byteLength]))`,
    ) as Promise<[number, number]>;
  const shown = await photoBytes(photo![0]);

  // A reload in the valley: the app, its map screen and the kept map page from the worker.
  await stage.cut.cut(context);
  reply = mapPageReply(page);
  await reloadOffline(context, page);
  await page.getByTestId('main-apps').waitFor({ timeout: 15_000 });
  const kept = await reply;
  expect(kept.fromServiceWorker()).toBe(true);
  const keptAt = Number(kept.headers()['x-sorin-kept-at']);
  expect(keptAt).toBeGreaterThanOrEqual(beforeKept);
  expect(keptAt).toBeLessThanOrEqual(Date.now());
  await waitForMapLoaded(page);
  expect(await page.getByTestId('map-load-failure').count()).toBe(0);
  // The page's own scripts and data came too: its markers are drawn.
  const frame = await mapFrame(page);
  await frame.waitForSelector('body[data-facilities]:not([data-facilities="error"])', {
    state: 'attached',
  });
  expect(await layerCalls(page)).toEqual(['gwanjung', 'mang', 'daesu', 'pollution']);
  // The banner says when the page was kept; the chip is for a map with no page at all.
  const banner = page.getByTestId('kept-map-banner');
  await banner.waitFor();
  expect(await banner.textContent()).toBe(`오프라인 — 저장된 지도 (${seoulTime(keptAt)})`);
  expect(await page.getByTestId('network-chip').count()).toBe(0);
  // What the app reads of the kept reply, and the isolation that SQLite's wasm needs.
  const seen = await page.evaluate(`fetch('/sorin_main.do?time=' + Date.now()).then((r) => ({
    keptAt: r.headers.get('X-Sorin-Kept-At'),
    isolated: self.crossOriginIsolated,
    online: navigator.onLine,
  }))`);
  expect(seen).toEqual({ keptAt: String(keptAt), isolated: true, online: false });
  // The photo is there too.
  expect(await photoBytes(photo![0])).toEqual(shown);
  await page.waitForTimeout(400);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-start-kept-map');

  // The bookmarks live on the phone.
  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmark-list').waitFor();
  await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
  const listed = await page
    .getByTestId('bookmark-row')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  expect(listed).toHaveLength(1);
  expect(listed[0]).toContain(title);
  await page.waitForTimeout(300);
  await shot(page, 'offline-start-bookmarks');
  await page.goBack();
  await page.getByTestId('bookmark-list').waitFor({ state: 'detached' });

  // The network back: the page from the network by itself, and the banner gone.
  reply = mapPageReply(page);
  await stage.cut.restore(context);
  expect((await reply).headers()['x-sorin-kept-at']).toBeUndefined();
  await banner.waitFor({ state: 'detached' });
  await waitForMapLoaded(page);
  expect(await layerCalls(page)).toEqual(['gwanjung', 'mang', 'daesu', 'pollution']);
  await context.close();
});

/** The slot shows a photo (not its prompt, not the loader). */
async function showsPhoto(page: Page, ptype: number) {
  await page.waitForFunction(
    (p) => {
      const img = document.querySelector(`[data-testid="slot-${p}-image"] img`);
      return (
        img instanceof HTMLImageElement &&
        img.complete &&
        // Not the one-pixel stand-in drawn while it loads.
        img.naturalWidth > 1 &&
        document.querySelector(`[data-testid="slot-${p}-prompt"]`) === null &&
        document.querySelector(`[data-testid="slot-${p}-loading"]`) === null
      );
    },
    ptype,
    { timeout: 20_000 },
  );
}

/** A facility's registration, opened by typing its code in the scanner. */
async function openRegistration(page: Page, qcd: string) {
  await openInspection(page, 'inspection-groundwater');
  await tapOn(page, page.getByTestId('code-entry-toggle'));
  await typeInto(page, page.getByTestId('code-entry-input'), qcd);
  await tapOn(page, page.getByTestId('code-entry-submit'));
  await page.getByTestId('qr-write').waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('inspection-code').textContent()).toBe(qcd);
}

/** The slots whose photo the worker keeps for a code. */
const keptPhotoSlots = (page: Page, qcd: string) =>
  page.evaluate(`caches
    .open('photos')
    .then((cache) => cache.keys())
    .then((keys) => keys
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith('/pwater/photos/' + ${JSON.stringify(encodeURIComponent(qcd))} + '/'))
      .map((p) => Number(p.slice(p.lastIndexOf('/') + 1)))
      .sort())`) as Promise<number[]>;

it('after one start online only, shows offline what that start showed: the kept map, and a facility opened then with its photos, the samples and the inspector’s own', async () => {
  const { context, page } = await phone();
  const qcd = rows[0]![0];
  try {
    // The worker's script held back until the start has shown the map and the facility's sample
    // photos, so that these came before the worker took over, as on a slow first start.
    let releaseWorker = () => {};
    const workerHeld = new Promise<void>((r) => (releaseWorker = r));
    let workerAsked = 0;
    await context.route('**/sw.js', async (route) => {
      workerAsked++;
      await workerHeld;
      await route.continue();
    });
    await page.goto(stage.url);
    await waitForMapLoaded(page);
    await openRegistration(page, qcd);
    await showsPhoto(page, 1);
    await showsPhoto(page, 2);
    await page.getByTestId('slot-3-prompt').waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    expect(workerAsked).toBeGreaterThan(0);
    releaseWorker();
    // The first worker takes over this very start, and keeps what it showed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await waitForKeptMapPage(page);

    // The inspector's own photo, sent and shown.
    const photo = await cameraPhoto(page);
    await wheelUntilInside(page, page.getByTestId('slot-3-prompt'));
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page, page.getByTestId('slot-3-prompt'));
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page
      .getByTestId('slot-3-outbox')
      .getByText('전송 완료', { exact: true })
      .waitFor({ timeout: 30_000 });
    await showsPhoto(page, 3);
    const end = Date.now() + 10_000;
    while ((await keptPhotoSlots(page, qcd)).join() !== '1,2,3' && Date.now() < end) {
      await page.waitForTimeout(100);
    }
    expect(await keptPhotoSlots(page, qcd)).toEqual([1, 2, 3]);
    await tapOn(page, page.getByTestId('qr-write-back'));
    await page.getByTestId('qr-write').waitFor({ state: 'detached' });
    await closeChoice(page);

    // In the valley, the next start: the kept map, not "지도를 불러오지 못했습니다.".
    await stage.cut.cut(context);
    await reloadOffline(context, page);
    await page.getByTestId('main-apps').waitFor({ timeout: 15_000 });
    await waitForMapLoaded(page);
    await page.getByTestId('kept-map-banner').waitFor();
    expect(await page.getByTestId('map-load-failure').count()).toBe(0);
    const frame = await mapFrame(page);
    await frame.waitForSelector('body[data-facilities]:not([data-facilities="error"])', {
      state: 'attached',
    });
    await page.waitForTimeout(400);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'first-start-offline-map');

    // The facility from its kept reply, with every photo that start showed.
    await openRegistration(page, qcd);
    await page
      .getByTestId('inspection-note')
      .getByText(/^오프라인 — \d\d\.\d\d \d\d:\d\d에 받은 정보$/)
      .waitFor();
    for (const p of [1, 2, 3]) await showsPhoto(page, p);
    await page.getByTestId('slot-4-prompt').waitFor();
    await page.waitForTimeout(400);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'first-start-offline-photos');
    await wheelUntilInside(page, page.getByTestId('slot-3'));
    await page.waitForTimeout(400);
    await shot(page, 'first-start-offline-own-photo');
  } finally {
    await stage.cut.restore(context);
    await context.close();
  }
});

it('shows "새 버전이 있습니다" when a new build is deployed, and "새로고침" loads it', async () => {
  const { context, page } = await phone();
  await twoStartsOnline(page);
  expect(await page.getByTestId('update-bar').count()).toBe(0);

  await stage.deployNewBuild('2');
  // The next start finds the new worker, which waits: the running build stays.
  await page.reload();
  await waitForMapLoaded(page);
  await page.getByTestId('update-bar').waitFor({ timeout: 20_000 });
  await page.getByText('새 버전이 있습니다', { exact: true }).waitFor();
  expect(await page.locator('meta[name="build"]').count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'update-waiting');
  // The bar has its own place under the screens: the map's controls stay within reach.
  for (const id of ['button-settings', 'bottom-bar']) await reachablePoint(page.getByTestId(id));

  // Nothing happens by itself.
  await page.waitForTimeout(1500);
  expect(await page.locator('meta[name="build"]').count()).toBe(0);

  const reloaded = page.waitForEvent('load');
  await tapOn(page, page.getByTestId('update-reload'));
  await reloaded;
  await waitForMapLoaded(page);
  expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('2');
  expect(await page.getByTestId('update-bar').count()).toBe(0);
  await context.close();
});

it('"새로고침" waits while a photo is being sent, and loads the new build once it is sent', async () => {
  const { context, page } = await phone();
  await twoStartsOnline(page);
  await stage.deployNewBuild('3');
  await page.reload();
  await waitForMapLoaded(page);
  await page.getByTestId('update-bar').waitFor({ timeout: 20_000 });

  // A water tank photo on its way, held by a slow link.
  await tapOn(page, page.getByTestId('button-inspection'));
  await tapOn(page, page.getByTestId('inspection-tank'));
  await page.getByTestId('slot-5-prompt').waitFor();
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/pwater/photo_add.do', async (route) => {
    await held;
    await route.continue();
  });
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, page.getByTestId('slot-5-prompt'));
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  const strip = page.getByTestId('slot-5-outbox');
  await strip.getByText(/^전송 중… \d+%$/).waitFor({ timeout: 40_000 });

  await tapOn(page, page.getByTestId('update-reload'));
  await page.getByText('사진 전송이 끝나면 새로고침합니다', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'update-after-photo');
  await page.waitForTimeout(1000);
  expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('2');

  const reloaded = page.waitForEvent('load');
  const stored = page.waitForResponse('**/pwater/photo_add.do');
  release();
  expect((await stored).status()).toBe(200);
  await reloaded;
  await waitForMapLoaded(page);
  expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('3');
  await context.close();
});

it('runs as before from a build served without the worker', async () => {
  rmSync(path.join(stage.webDir, 'sw.js'));
  const { context, page } = await phone();
  await page.goto(stage.url);
  await waitForMapLoaded(page);
  await page.reload();
  await waitForMapLoaded(page);
  expect(await layerCalls(page)).toEqual(['gwanjung', 'mang', 'daesu', 'pollution']);
  expect(await page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r)')).toBe(
    false,
  );
  expect(await page.getByTestId('update-bar').count()).toBe(0);
  await context.close();
});

it('with no kept copy of the app, a start whose screens cannot come says so after the splash, and goes on once the network is back', async () => {
  const context = await returningUserContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  // The network goes once the start's own scripts have come, while the screens after the splash
  // are on their way.
  const SCREENS = '**/afterSplash-*.js';
  const asked = new Promise<Route>((resolve) => void page.route(SCREENS, resolve));
  await page.goto(stage.url);
  const held = await asked;
  await stage.cut.cut(context);
  await held.abort('internetdisconnected');
  await page.unroute(SCREENS);
  // The splash stands its time, then the page says the screens did not come.
  await page.getByTestId('start-load-failure').waitFor({ timeout: 20000 });
  await page.getByText('화면을 불러오지 못했습니다.', { exact: true }).waitFor();
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-start-screens-not-loaded');

  await stage.cut.restore(context);
  await waitForMapLoaded(page);
  expect(await page.getByTestId('start-load-failure').count()).toBe(0);
  await context.close();
});
