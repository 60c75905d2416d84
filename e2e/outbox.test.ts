// The photo outbox in Chromium against the reference service: a photo taken with the network
// away waits in the app, is sent once the network is back, survives a reload, and a refused one
// can be dropped. Taps go to screen coordinates, as a person's do.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  launch,
  openAppWithPosition,
  photosOf,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
  openTank,
  strip,
  stripSays,
  takePhotoInto,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  return openAppWithPosition(browser, (page) => {
    if (process.env.OUTBOX_DEBUG) page.on('console', (m) => console.log('page: ' + m.text()));
  });
}

const SENDING = /^전송 중… \d+%$/;

/** The slot shows the photo as the app keeps it (its bytes, not the service's copy). */
async function showsKeptPhoto(page: Page, ptype: number) {
  await page.waitForFunction(
    (p) => {
      const img = document.querySelector(`[data-testid="slot-${p}-kept"] img`);
      return (
        img instanceof HTMLImageElement &&
        (img.getAttribute('src') ?? '').startsWith('blob:') &&
        img.complete &&
        img.naturalWidth > 0
      );
    },
    ptype,
    { timeout: 20000 },
  );
}
const settle = (page: Page) => page.waitForTimeout(400);

/** The slot shows the service's copy of its photo, fetched afresh. */
async function showsServerPhoto(page: Page, ptype: number) {
  await page.waitForFunction(
    (p) => {
      const img = document.querySelector(`[data-testid="slot-${p}-image"] img`);
      return (
        img instanceof HTMLImageElement &&
        new RegExp(`/pwater/photos/[^/]+/${p}\\?v=\\d+$`).test(img.getAttribute('src') ?? '') &&
        img.complete &&
        img.naturalWidth > 0
      );
    },
    ptype,
    { timeout: 20000 },
  );
  await page.getByTestId(`slot-${ptype}-prompt`).waitFor({ state: 'detached' });
}

it('a photo taken offline waits, goes once the network is back, and the slot shows the service copy', async () => {
  const { context, page } = await openApp();
  const code = await openTank(page);
  await context.setOffline(true);
  await takePhotoInto(page, 5);
  await stripSays(page, 5, '전송 대기 중');
  await strip(page, 5).getByText('지금 보내기', { exact: true }).waitFor();
  // The slot shows the photo just taken, from the app's own copy, with no prompt over it.
  await showsKeptPhoto(page, 5);
  expect(await page.getByTestId('slot-5-prompt').count()).toBe(0);
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'outbox-waiting');
  expect(await photosOf(code)).toEqual([]);

  // The network is back; the upload is held on its way until the slot has been looked at.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/pwater/photo_add.do', async (route) => {
    await held;
    await route.continue();
  });
  await context.setOffline(false);
  await stripSays(page, 5, SENDING);
  await shot(page, 'outbox-sending');
  release();
  await stripSays(page, 5, '전송 완료');
  await shot(page, 'outbox-sent');
  expect(await seriousA11yViolations(page)).toEqual([]);
  await showsServerPhoto(page, 5);
  expect(await photosOf(code)).toEqual([
    expect.objectContaining({ ptype: 5, position: '{lon:126.9784, lat:37.5665}' }),
  ]);
  // The notice goes after its three seconds.
  await strip(page, 5).waitFor({ state: 'detached', timeout: 6000 });
  await shot(page, 'outbox-sent-shown');
  expect(await photosOf(code)).toHaveLength(1);
  await context.close();
});

it('a waiting photo is counted on the field-inspection choice, survives a reload and is sent after it', async () => {
  const { context, page } = await openApp();
  await page.route('**/pwater/photo_add.do', (route) => route.abort('internetdisconnected'));
  const code = await openTank(page);
  const tried = page.waitForRequest('**/pwater/photo_add.do');
  await takePhotoInto(page, 6);
  await tried;
  await stripSays(page, 6, '전송 대기 중');

  await tapOn(page, page.getByTestId('wt-write-back'));
  await page.getByTestId('wt-write').waitFor({ state: 'detached' });
  // The choice the tank screen was opened from is still open under it, and counts the photo.
  await page.getByTestId('inspection-choice').waitFor();
  await page.getByTestId('outbox-count').getByText('전송 대기 사진 1장').waitFor();
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'outbox-choice-count');

  await page.unroute('**/pwater/photo_add.do');
  const stored = page.waitForResponse('**/pwater/photo_add.do', { timeout: 60000 });
  await page.reload();
  await waitForMapLoaded(page);
  expect((await stored).status()).toBe(200);
  // The reply is in before the page hears it; the listing is read once the service answered.
  expect(await photosOf(code)).toEqual([expect.objectContaining({ ptype: 6 })]);
  // Nothing waits any more: the choice shows no count.
  await tapOn(page, page.getByTestId('button-inspection'));
  await page.getByTestId('inspection-tank').waitFor();
  expect(await page.getByTestId('outbox-count').count()).toBe(0);
  await context.close();
});

it('a photo the service refuses says so with its status, and "삭제" drops it', async () => {
  const { context, page } = await openApp();
  await page.route('**/pwater/photo_add.do', (route) => route.abort('internetdisconnected'));
  const code = await openTank(page);
  await takePhotoInto(page, 5);
  await stripSays(page, 5, '전송 대기 중');
  // The service now refuses it; "지금 보내기" tries at once.
  await page.unroute('**/pwater/photo_add.do');
  await page.route('**/pwater/photo_add.do', (route) =>
    route.fulfill({ status: 403, body: 'The photos of this facility are locked' }),
  );
  // The back-off's own next try may come first and take the button away.
  await tapOn(page, strip(page, 5).getByText('지금 보내기', { exact: true })).catch(
    () => undefined,
  );
  await stripSays(page, 5, '이 시설의 사진은 변경할 수 없습니다 (403)');
  await strip(page, 5).getByText('삭제', { exact: true }).waitFor();
  await settle(page);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'outbox-refused');

  await tapOn(page, strip(page, 5).getByText('삭제', { exact: true }));
  await strip(page, 5).waitFor({ state: 'detached' });
  expect(await page.getByTestId('slot-5-prompt').count()).toBe(1);
  expect(await photosOf(code)).toEqual([]);
  await context.close();
});
