// The whole path of the kept map page in the web build: after two starts online, a reload with
// the network gone both ways shows the worker's copy of the map page with its banner, and the
// page from the network comes back by itself once the network returns.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, pageCalls, PHONE, seriousA11yViolations, shot, waitForMapLoaded } from './browser';
import { startOfflineStage, type OfflineStage } from './offlineStage';

let browser: Browser;
let stage: OfflineStage;

beforeAll(async () => {
  stage = await startOfflineStage();
  browser = await launch();
}, 300_000);
afterAll(async () => {
  await browser?.close();
  await stage?.close();
});

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    if (window.top === window) localStorage.setItem('prefs.firstUse', 'true');
  });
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

const mapPageReply = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/sorin_main.do');

const layerCalls = async (page: Page) =>
  (await pageCalls(page)).filter((c) => c.fn === 'showFeatures').map((c) => c.args[0]);

it('shows the kept map page with its banner, and the network’s page once it returns', async () => {
  const { context, page } = await phone();
  await page.goto(stage.url);
  await waitForMapLoaded(page);
  await page.evaluate('navigator.serviceWorker.ready');
  await page.reload();
  await waitForMapLoaded(page);
  expect(await page.getByTestId('kept-map-banner').count()).toBe(0);
  // The worker has stored the page once it answered it.
  await page.waitForTimeout(1000);

  await context.setOffline(true);
  await stage.proxy.cut();
  let reply = mapPageReply(page);
  await page.reload();
  const kept = await reply;
  const keptAt = Number(kept.headers()['x-sorin-kept-at']);
  expect(keptAt).toBeGreaterThan(0);
  await waitForMapLoaded(page);
  const banner = page.getByTestId('kept-map-banner');
  await banner.waitFor();
  expect(await banner.textContent()).toBe(`오프라인 — 저장된 지도 (${seoulTime(keptAt)})`);
  expect(await layerCalls(page)).toEqual(['gwanjung', 'mang', 'daesu', 'pollution']);
  expect(await page.getByTestId('network-chip').count()).toBe(0);
  await page.waitForTimeout(300);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-map-worker-banner');

  reply = mapPageReply(page);
  await stage.proxy.restore();
  await context.setOffline(false);
  expect((await reply).headers()['x-sorin-kept-at']).toBeUndefined();
  await banner.waitFor({ state: 'detached' });
  await waitForMapLoaded(page);
  expect(await layerCalls(page)).toEqual(['gwanjung', 'mang', 'daesu', 'pollution']);
  await context.close();
});
