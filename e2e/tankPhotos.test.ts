// The water tank screen asks for each of its two photos once, whether the service has it or not.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { BASE_URL, launch, openMap, returningUserContext, tapOn } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Every request for a photo address that leaves the page, counted by the browser's network log. */
async function countPhotoRequests(page: Page, context: BrowserContext) {
  const counts = new Map<string, number>();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = new URL(e.request.url).pathname;
    if (path.startsWith('/pwater/photos/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // A slow page makes the race between the image's own loader and its drawing more likely.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return counts;
}

async function tapTestId(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor();
  await page.waitForTimeout(300);
  await tapOn(page, page.getByTestId(testId));
}

/**
 * Opens the tank screen and waits until both slots show a photo or the prompt. The choice stays
 * open under the screen, so a later opening starts from it.
 */
async function openTank(page: Page, fromMap = true): Promise<string> {
  if (fromMap) await tapTestId(page, 'button-inspection');
  await tapTestId(page, 'inspection-tank');
  await page.getByTestId('wt-write').waitFor();
  await page.getByTestId('inspection-code').waitFor();
  for (const p of [5, 6])
    await page.getByTestId(`slot-${p}-loading`).waitFor({ state: 'detached' });
  // Time for a second request, had there been one.
  await page.waitForTimeout(1000);
  return (await page.getByTestId('inspection-code').textContent()) ?? '';
}

async function closeTank(page: Page) {
  await tapTestId(page, 'wt-write-back');
  await page.getByTestId('wt-write').waitFor({ state: 'detached' });
}

async function upload(tcd: string, ptype: number, jpeg: Buffer) {
  const form = new FormData();
  form.append('qcd', tcd);
  form.append('ptype', String(ptype));
  form.append('gd', Buffer.from('{lon:null, lat:null}').toString('base64'));
  form.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'tank.jpg');
  const r = await fetch(new URL('/pwater/photo_add.do', BASE_URL), { method: 'POST', body: form });
  expect(r.status).toBe(200);
}

it('a new number: each missing photo is asked for once, on every opening', async () => {
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  await openMap(page);
  const counts = await countPhotoRequests(page, context);
  const asked: Record<string, number> = {};
  for (let i = 0; i < 4; i++) {
    const tcd = await openTank(page, i === 0);
    for (const p of [5, 6]) {
      const path = `/pwater/photos/${tcd}/${p}`;
      asked[path] = counts.get(path) ?? 0;
    }
    await closeTank(page);
  }
  expect(Object.values(asked)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  await context.close();
});

it('a number with both photos: each is asked for once and shown', async () => {
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  await openMap(page);
  const { tcd } = (await (await fetch(new URL('/pwater/tankcd.do', BASE_URL))).json()) as {
    tcd: string;
  };
  const jpeg = Buffer.from(
    (
      await page.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 320;
        c.height = 180;
        const g = c.getContext('2d')!;
        g.fillStyle = '#3a7';
        g.fillRect(0, 0, 320, 180);
        return c.toDataURL('image/jpeg');
      })
    ).split(',')[1] ?? '',
    'base64',
  );
  for (const p of [5, 6]) await upload(tcd, p, jpeg);
  // This opening is handed the number that has the photos.
  await page.route('**/pwater/tankcd.do', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ tcd }) }),
  );
  const counts = await countPhotoRequests(page, context);
  expect(await openTank(page)).toBe(tcd);
  for (const p of [5, 6]) expect(await page.getByTestId(`slot-${p}-prompt`).count()).toBe(0);
  expect([5, 6].map((p) => counts.get(`/pwater/photos/${tcd}/${p}`))).toEqual([1, 1]);
  await context.close();
});
