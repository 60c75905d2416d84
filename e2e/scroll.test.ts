// Screens taller than the window, scrolled as a person does: the mouse wheel and touch drags by
// the browser's own input, then a tap at the screen position where the target has arrived.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  BASE_URL,
  dragUp,
  facilityRows,
  insideScreen,
  launch,
  mapFrame,
  openMap,
  PHONE,
  returningUserContext,
  scrollUntilInside,
  seriousA11yViolations,
  shot,
  tapUntil,
  wheel,
  type Box,
} from './browser';
import { fakeCameraArgs, qrVideo } from './fakeCamera.mjs';

// Facility rows as the service lists them for its map page.
type Row = [string, string, string, string, string, number, number, string, string];
let rows: Row[];
const host = new URL(BASE_URL).host;

beforeAll(async () => {
  rows = await facilityRows();
});

async function boxOfTestId(page: Page, testId: string, nth = 0): Promise<Box> {
  const box = await page.getByTestId(testId).nth(nth).boundingBox();
  if (!box) throw new Error(testId + ' is not shown');
  return box;
}

const wheelDown = (page: Page) => wheel(page, 250);

describe('the photo registration, taller than the window', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const qcd = () => rows[0]![0];

  beforeAll(async () => {
    browser = await launch(
      fakeCameraArgs(qrVideo('scroll-facility', `http://${host}/smart/smart.do?qcd=${qcd()}`)),
    );
  });
  afterAll(() => browser?.close());

  /** The map, the field-inspection choice, the scanner that reads the code, the registration. */
  async function openRegistration() {
    context = await returningUserContext(browser);
    page = await context.newPage();
    await openMap(page);
    await tapUntil(page, page.getByTestId('button-inspection'), (timeout) =>
      page.getByTestId('inspection-groundwater').waitFor({ timeout }),
    );
    await page.waitForTimeout(300);
    await tapUntil(
      page,
      page.getByTestId('inspection-groundwater'),
      (timeout) => page.getByTestId('qr-write').waitFor({ timeout }),
      { wait: 20000 },
    );
    await page.getByTestId('slot-4-prompt').waitFor();
    await page.waitForTimeout(300);
    // The last slot starts below the window.
    expect((await boxOfTestId(page, 'slot-4')).y).toBeGreaterThan(PHONE.height);
  }

  /** The last slot with its label under it: scrolled until both are in the window. */
  async function lastSlotAndLabel(): Promise<Box> {
    const slot = await boxOfTestId(page, 'slot-4');
    const label = await page.getByText('현황판 및 기타', { exact: true }).boundingBox();
    if (!label) throw new Error('the last label is not shown');
    const bottom = Math.max(slot.y + slot.height, label.y + label.height);
    return { x: slot.x, y: slot.y, width: slot.width, height: bottom - slot.y };
  }

  /** The last slot and its label are in the window; a tap there opens the camera. */
  async function tapLastSlot(name: string) {
    const label = page.getByText('현황판 및 기타', { exact: true });
    const labelBox = await label.boundingBox();
    expect(labelBox && insideScreen(labelBox)).toBe(true);
    // The app bar stays where it was: the column scrolled, not the document.
    expect((await boxOfTestId(page, 'qr-write-back')).y).toBeGreaterThanOrEqual(0);
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
    await shot(page, name);
    await tapUntil(page, page.getByTestId('slot-4-prompt'), (timeout) =>
      page.waitForEvent('filechooser', { timeout }),
    );
  }

  afterEach(() => context?.close());

  it('the mouse wheel brings "현황판 및 기타" into the window, and its slot takes the tap', async () => {
    await openRegistration();
    await scrollUntilInside(page, lastSlotAndLabel, () => wheelDown(page));
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapLastSlot('scroll-registration-wheel');
  });

  it('a touch drag does the same', async () => {
    await openRegistration();
    const cdp = await context.newCDPSession(page);
    await scrollUntilInside(page, lastSlotAndLabel, () => dragUp(cdp));
    await tapLastSlot('scroll-registration-drag');
  });
});

describe('the bookmark list with 16 bookmarks', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  /** The map page stores 16 bookmarks through the app's channel, as its own control does. */
  async function mapWith16Bookmarks() {
    context = await returningUserContext(browser);
    page = await context.newPage();
    await openMap(page);
    const frame = await mapFrame(page);
    const saved = rows.slice(0, 16);
    for (const [
      i,
      [id, gtype, title, address, newAddress, lon, lng, data, created],
    ] of saved.entries()) {
      const params = {
        id,
        gtype,
        title,
        address,
        new_address: newAddress,
        lon,
        lng,
        data,
        created,
      };
      // The page's reply function counts the answers: one per stored bookmark.
      await frame.evaluate(
        (p) =>
          (window as unknown as { AppJs: { postMessage(t: string): void } }).AppJs.postMessage(
            JSON.stringify({ method: 'saveBookmark', params: { ...p, callback: 'onBridgeReply' } }),
          ),
        params,
      );
      await frame.waitForFunction(
        (n) => document.getElementById('bridge-reply-count')?.textContent === String(n),
        i + 1,
      );
    }
    await tapUntil(page, page.getByTestId('button-bookmarks'), (timeout) =>
      page.getByTestId('bookmark-list').waitFor({ timeout }),
    );
    await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    expect(await page.getByTestId('bookmark-row').count()).toBe(16);
    expect((await boxOfTestId(page, 'bookmark-row', 15)).y).toBeGreaterThan(PHONE.height);
    return saved[15]!;
  }

  async function tapLastRow(last: Row, name: string) {
    await shot(page, name);
    await tapUntil(page, page.getByTestId('bookmark-row').nth(15), (timeout) =>
      page.getByTestId('modal-sheet').waitFor({ timeout }),
    );
    await page.getByTestId('bookmark-list').waitFor({ state: 'detached' });
    expect(await page.getByTestId('sheet-title').textContent()).toBe(last[2]);
  }

  it('the wheel reaches the last row, and a tap on it opens that facility', async () => {
    const last = await mapWith16Bookmarks();
    await scrollUntilInside(
      page,
      () => boxOfTestId(page, 'bookmark-row', 15),
      () => wheelDown(page),
    );
    await tapLastRow(last, 'scroll-bookmarks-wheel');
  });

  it('a touch drag reaches it too', async () => {
    const last = await mapWith16Bookmarks();
    const cdp = await context.newCDPSession(page);
    await scrollUntilInside(
      page,
      () => boxOfTestId(page, 'bookmark-row', 15),
      () => dragUp(cdp, 60),
    );
    await tapLastRow(last, 'scroll-bookmarks-drag');
  });
});

describe('a fast sideways swipe', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  async function swipe(cdp: CDPSession, y: number, xs: number[]) {
    const at = (x: number) => [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(xs[0]!) });
    for (const x of xs.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('on the map and on the settings card leaves the app where it is, in the tab and its history', async () => {
    const context = await returningUserContext(browser);
    const page = await context.newPage();
    // A page before the app, so that the tab has somewhere to go back to.
    // Only its history entry matters: not waiting for the browser to lay out 1.4 MB of text,
    // which took over 30 s on a busy machine.
    await page.goto(new URL('/map/facilities.json', BASE_URL).href, { waitUntil: 'commit' });
    await openMap(page);
    const before = { url: page.url(), length: await page.evaluate(() => history.length) };
    // The document claims every overscroll, so none of it is left to the browser's gestures.
    expect(
      await page.evaluate(() =>
        [document.documentElement, document.body].map(
          (e) => getComputedStyle(e).overscrollBehaviorX,
        ),
      ),
    ).toEqual(['none', 'none']);
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, 400, [10, 120, 240, 360, 400]);
    await swipe(cdp, 400, [400, 280, 160, 40, 5]);
    // A pause, as a person makes before the next tap: a tap at once after a swipe is not taken.
    await page.waitForTimeout(1000);
    expect({ url: page.url(), length: await page.evaluate(() => history.length) }).toEqual(before);
    // The open card holds the back key with a history entry of its own.
    await tapUntil(page, page.getByTestId('button-settings'), (timeout) =>
      page.waitForFunction((n) => history.length === n, before.length + 1, { timeout }),
    );
    const withCard = { url: page.url(), length: before.length + 1 };
    await page.waitForTimeout(600);
    const card = await boxOfTestId(page, 'right-slide-panel');
    await swipe(cdp, card.y + card.height / 2, [card.x + 10, card.x + 120, 400, 410]);
    await page.waitForTimeout(800);
    await shot(page, 'swipe-stays-in-app');
    expect({ url: page.url(), length: await page.evaluate(() => history.length) }).toEqual(
      withCard,
    );
    await page.getByTestId('main-apps').waitFor();
    await context.close();
  });
});
