// A signal that reaches nothing: the phone keeps its network (a bar of signal, a captive Wi-Fi,
// the operator's server down), so the browser stays online and hears no event, but nothing
// reaches the service. The app shows the kept map and says the service does not answer, asks
// now and then on its own, few times, and loads the map again by itself once the service
// answers; a map whose service came back while a registration lay over it is drawn whole as soon
// as it shows again.
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import {
  closeChoice,
  facilityRows,
  launch,
  mapFrame,
  openInspection,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
} from './browser';
import { fakeCameraArgs, qrVideo } from './fakeCamera.mjs';
import { startOfflineStage, type OfflineStage } from './offlineStage';

let browser: Browser;
let stage: OfflineStage;
let qcd: string;

beforeAll(async () => {
  stage = await startOfflineStage();
  // A facility no other flow of this stage uses.
  qcd = (await facilityRows(stage.url))[70]![0];
  const link = `http://${new URL(stage.url).host}/smart/smart.do?qcd=${qcd}`;
  browser = await launch([...fakeCameraArgs(qrVideo('service-return', link)), ...stage.cut.args]);
}, 300_000);
afterAll(async () => {
  await browser?.close();
  await stage?.close();
});
afterEach(async () => {
  // Whatever a failed case left, the next one starts with the service there.
  await stage.cut.restore();
});

const BANNER_AWAY = /^서비스 연결 안 됨 — 저장된 지도 \(\d\d\.\d\d \d\d:\d\d\)$/;

/** A returning user's phone, the worker allowed as in any browser. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser, { serviceWorkers: 'allow' });
  return { context, page: await context.newPage() };
}

const isMapPageGet = (r: Response) =>
  new URL(r.url()).pathname === '/sorin_main.do' && r.request().method() === 'GET';

/** Two starts online: the worker installed by the first keeps the map page of the second. */
async function twoStartsOnline(page: Page) {
  await page.goto(stage.url);
  await waitForMapLoaded(page);
  await page.evaluate('navigator.serviceWorker.ready');
  await page.reload();
  await waitForMapLoaded(page);
  const end = Date.now() + 10_000;
  for (;;) {
    const kept = (await page.evaluate(
      `caches.open('map-page').then((c) => c.keys()).then((k) => k.map((r) => new URL(r.url).pathname))`,
    )) as string[];
    if (kept.includes('/sorin_main.do') && kept.includes('/map/facilities.json')) return;
    if (Date.now() > end) throw new Error('the worker kept no map page: ' + kept.join());
    await page.waitForTimeout(100);
  }
}

/** A reload with the service away: the worker's app and its kept map page, the network on. */
async function reloadWithServiceAway(page: Page) {
  await stage.cut.cutService();
  const reply = page.waitForResponse(isMapPageGet);
  await page.reload();
  expect((await reply).headers()['x-sorin-kept-at']).toMatch(/^\d+$/);
  await waitForMapLoaded(page);
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  const banner = page.getByTestId('kept-map-banner');
  await banner.waitFor();
  expect(await banner.textContent()).toMatch(BANNER_AWAY);
}

/** The map page in its frame as a person sees it: its size, its facilities and its status line. */
async function mapDrawn(page: Page) {
  const frame = await mapFrame(page);
  await frame.waitForSelector('body[data-facilities]:not([data-facilities="error"])', {
    state: 'attached',
  });
  return frame.evaluate(() => {
    const status = document.getElementById('map-status');
    const canvas = document.querySelector('canvas');
    const state = (window as unknown as { __mapState(): { facilities: number } }).__mapState();
    return {
      width: window.innerWidth,
      canvasWidth: canvas ? canvas.width : 0,
      facilities: state.facilities,
      status: status?.textContent ?? null,
      statusShown: status !== null && !status.classList.contains('faded'),
    };
  });
}

it('a reload with the service away shows the kept map and says so; few requests while it stays away; the map again by itself once it answers', async () => {
  const { context, page } = await phone();
  await twoStartsOnline(page);
  await reloadWithServiceAway(page);
  expect(await page.getByTestId('map-load-failure').count()).toBe(0);
  // The banner says it once: no chip beside it.
  expect(await page.getByTestId('network-chip').count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-kept-map');

  // Thirty seconds away: the app asks now and then, not all the time.
  const before = stage.cut.refused();
  await page.waitForTimeout(30_000);
  const tried = stage.cut.refused() - before;
  // The probe after 1, 2, 4 and then every 8 s: five or six in 30 s.
  expect(tried).toBeGreaterThan(0);
  expect(tried).toBeLessThanOrEqual(8);

  // The service answers again; nobody reloads: the map page comes from the network by itself.
  const fresh = page.waitForResponse(
    (r) => isMapPageGet(r) && r.headers()['x-sorin-kept-at'] === undefined,
    { timeout: 15_000 },
  );
  const back = Date.now();
  await stage.cut.restore();
  await fresh;
  await page.getByTestId('kept-map-banner').waitFor({ state: 'detached' });
  await waitForMapLoaded(page);
  expect(Date.now() - back).toBeLessThan(15_000);
  expect((await mapDrawn(page)).facilities).toBe(2430);
  await page.waitForTimeout(300);
  await shot(page, 'service-back-map-reloaded');
  await context.close();
}, 120_000);

it('the service back while a registration lies over the map: the map is drawn whole as soon as it shows again, and no slot asks for "/null"', async () => {
  const { context, page } = await phone();
  const nulls: string[] = [];
  page.on('request', (r) => {
    if (/\/null(\?|$)/.test(new URL(r.url()).pathname + new URL(r.url()).search)) {
      nulls.push(r.url());
    }
  });
  await twoStartsOnline(page);
  await reloadWithServiceAway(page);

  // At the well: the code scanned, the registration opens with no reply from the service.
  await openInspection(page, 'inspection-groundwater');
  await page.getByTestId('qr-write').waitFor({ timeout: 20_000 });
  await page.getByText(qcd, { exact: true }).waitFor();
  for (const p of [1, 2, 3, 4]) await page.getByTestId(`slot-${p}-prompt`).waitFor();
  await page.waitForTimeout(600);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-away-registration');

  // The service answers again while the registration is open: the app hears it from its probe.
  const answered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/sorin_main.do' && r.request().method() === 'HEAD',
    { timeout: 15_000 },
  );
  let mapLoads = 0;
  page.on('response', (r) => {
    if (isMapPageGet(r)) mapLoads++;
  });
  await stage.cut.restore();
  await answered;
  await page.waitForTimeout(1_500);
  // The map behind it, hidden, is not loaded now: a page laid out in a hidden frame would show
  // its labels in one spot and no markers.
  expect(mapLoads).toBe(0);

  await tapOn(page, page.getByTestId('qr-write-back'));
  await page.getByTestId('qr-write').waitFor({ state: 'detached' });
  await closeChoice(page);
  // Shown again: the page from the network, laid out at the frame's size.
  await page.getByTestId('kept-map-banner').waitFor({ state: 'detached', timeout: 10_000 });
  await waitForMapLoaded(page);
  const drawn = await mapDrawn(page);
  expect(drawn).toMatchObject({ facilities: 2430, status: '시설 2,430곳', statusShown: true });
  expect(drawn.width).toBeGreaterThan(300);
  expect(drawn.canvasWidth).toBeGreaterThanOrEqual(drawn.width);
  expect(mapLoads).toBe(1);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'service-back-map-shown-again');
  expect(nulls).toEqual([]);
  await context.close();
}, 120_000);
