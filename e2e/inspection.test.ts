// Field inspection in Chromium against the reference service: QR codes shown to the fake
// camera, photos given to the camera's file input, the water tank screen and its failures.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  facilityLink,
  facilityRows,
  launch,
  openAppWithPosition,
  openInspection,
  openMap,
  phoneContext,
  photosOf,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  watchOutsideRequests,
  wheelUntilInside,
} from './browser';
import { blankVideo, cameraPhoto, fakeCameraArgs, qrVideo, screenVideo } from './fakeCamera.mjs';

/**
 * Facility ids from the first column of the service's rows, filled before the first test. The
 * tests rely on the data behind two of them: `ids[0]` must take a photo in slot 3, and `ids[3]`
 * must be locked.
 */
let ids: string[];

beforeAll(async () => {
  ids = (await facilityRows()).slice(0, 10).map((row) => row[0]);
});

/** A returning user whose last position is stored, on the map. */
async function openApp(
  browser: Browser,
  position = true,
): Promise<{ context: BrowserContext; page: Page; outside: string[] }> {
  let outside: string[] = [];
  // Replaces `outside` with the list that `watchOutsideRequests` gives for this page. It has to
  // run before the page loads the app, as it does ahead of `openMap` below, or the requests of the
  // first load would be missed.
  const watch = (page: Page) => (outside = watchOutsideRequests(page));
  // The order inside the literal matters: the spread is awaited first, and `outside` is read after
  // it, when `watch` has put the live list in place. Read earlier, it would be the initial empty
  // array, and the checks for no outside request would pass whatever happened.
  if (position) return { ...(await openAppWithPosition(browser, watch)), outside };
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  watch(page);
  await openMap(page);
  return { context, page, outside };
}

/** Scrolls a slot's prompt into the screen, taps it and gives the camera's file input a photo. */
async function takePhotoInto(page: Page, ptype: number, photo: Buffer) {
  const prompt = page.getByTestId(`slot-${ptype}-prompt`);
  await wheelUntilInside(page, prompt);
  // Waiting starts before the tap and is awaited after it, because the chooser can open while the
  // tap is still being made; a listener added later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, prompt);
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/**
 * A fixed pause before the accessibility checks and most screenshots, so that they see a screen
 * that has stopped changing.
 */
const settle = (page: Page) => page.waitForTimeout(600);

describe('QR scanning', () => {
  it('shows the camera at once, with no request leaving the machine', async () => {
    // The camera picture is a launch argument, so each scanning test starts a browser of its own
    // and closes it in `finally`, also when an expectation fails.
    const browser = await launch(fakeCameraArgs(blankVideo('blank')));
    try {
      const { page, outside } = await openApp(browser);
      await openInspection(page, 'inspection-groundwater');
      await page.getByTestId('qr-scan').waitFor();
      // A ready state of 2 or more means the video has a frame to show, not just that the element
      // exists. The element may not be there yet, hence the null check.
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && v.readyState >= 2;
      });
      await page.getByText('Camera Loading ...').waitFor({ state: 'detached' });
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'inspect-scanner');
      // The reader has been fetched from the app's own origin.
      await page.waitForTimeout(1500);
      expect(outside).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('a facility QR code opens its registration; a photo is scaled, uploaded with the code, slot and position, and shown', async () => {
    const qcd = ids[0]!;
    const browser = await launch(fakeCameraArgs(qrVideo('facility', facilityLink(qcd))));
    try {
      const { page, outside } = await openApp(browser);
      await openInspection(page, 'inspection-groundwater');
      // Nothing is tapped in the scanner: the registration appears only once the code has been
      // read from the video, which is given up to 20 seconds.
      await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
      await page.getByText(qcd, { exact: true }).waitFor();
      // Sample photos in slots 1 and 2; 3 and 4 have none yet.
      await page.getByTestId('slot-3-prompt').waitFor();
      await page.getByTestId('slot-4-prompt').waitFor();
      await page.getByTestId('slot-1-loading').waitFor({ state: 'detached' });
      await page.getByTestId('slot-2-loading').waitFor({ state: 'detached' });
      // `count()` does not wait. Without the two waits for the loading marks to go, a slot still
      // loading could give 0 here and prove nothing.
      expect(await page.getByTestId('slot-1-prompt').count()).toBe(0);
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'inspect-registration');

      const photo = await cameraPhoto(page);
      // The facility may hold photos already, so the number stored now is where the new ones
      // begin. The `slice(before)` below relies on `photosOf` listing new photos last.
      const before = (await photosOf(qcd)).length;
      await takePhotoInto(page, 3, photo);
      // Waits for a picture whose address is the service's path for slot 3 with a numeric `v`, so
      // a preview from any other source does not count as uploaded.
      await page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="slot-3-image"] img');
          return (
            img !== null && /\/pwater\/photos\/.*\/3\?v=\d+$/.test(img.getAttribute('src') ?? '')
          );
        },
        undefined,
        { timeout: 20000 },
      );
      await page.getByTestId('slot-3-prompt').waitFor({ state: 'detached' });
      const stored = (await photosOf(qcd)).slice(before);
      // Comparing with a list of one also proves that the single photo was stored once.
      expect(stored).toEqual([
        expect.objectContaining({
          ptype: 3,
          type: 'image/jpeg',
          position: '{lon:126.9784, lat:37.5665}',
        }),
      ]);
      // The limits come to 1479.6 px wide (369.9 × 4) and about 832.3 px high (369.9 × 9 / 16 ×
      // 4). For a 4:3 photo the height is the tighter one: at 832 px high it is about 1109 px
      // wide. The ratio check then shows that scaling did not stretch it.
      const W = 411 * 0.9;
      expect(stored[0]!.width).toBeLessThanOrEqual(W * 4);
      expect(stored[0]!.height).toBeLessThanOrEqual(((W * 9) / 16) * 4);
      expect(stored[0]!.width / stored[0]!.height).toBeCloseTo(4 / 3, 1);
      await wheelUntilInside(page, page.getByTestId('slot-3'));
      await shot(page, 'inspect-registration-uploaded');

      // The back button leaves the registration and the scanner together.
      await tapOn(page, page.getByTestId('qr-write-back'));
      await page.getByTestId('qr-write').waitFor({ state: 'detached' });
      await page.getByTestId('qr-scan').waitFor({ state: 'detached' });
      expect(outside).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it("a facility's link page shows a QR code that the app reads from the screen; the locked facility is veiled", async () => {
    const qcd = ids[3]!;
    // Two browsers run one after the other: the first renders the link page, and its screenshot
    // becomes the camera video of the second. The video must exist before the second is launched,
    // since it is passed as a launch argument.
    const viewer = await launch();
    let screenshot: Buffer;
    try {
      const context = await phoneContext(viewer);
      const page = await context.newPage();
      await page.goto(facilityLink(qcd));
      await page.locator('.qr svg').waitFor();
      await shot(page, 'inspect-link-page');
      screenshot = await page.screenshot();
    } finally {
      await viewer.close();
    }
    const browser = await launch(fakeCameraArgs(screenVideo('screen', screenshot)));
    try {
      const { page } = await openApp(browser, false);
      await openInspection(page, 'inspection-groundwater');
      await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
      await page.getByText(qcd, { exact: true }).waitFor();
      for (const p of [1, 2, 3, 4]) await page.getByTestId(`slot-${p}-veil`).waitFor();
      // Slot 4 has no photo; locked, it says why instead of asking for one.
      await page
        .getByTestId('inspection-locked')
        .getByText('이 시설의 사진은 변경할 수 없습니다')
        .waitFor();
      await page.getByTestId('slot-4-loading').waitFor({ state: 'detached' });
      // Checked after the loading mark has gone, since a slot that is still loading could lack the
      // prompt for that reason alone.
      expect(await page.getByTestId('slot-4-prompt').count()).toBe(0);
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'inspect-registration-locked');
      // The veil takes the tap: no camera opens.
      const chooser = page.waitForEvent('filechooser', { timeout: 1500 }).catch(() => null);
      await wheelUntilInside(page, page.getByTestId('slot-4-veil'));
      await tapOn(page, page.getByTestId('slot-4-veil'));
      // Null is the passing result: the wait timed out and the `catch` turned that into null. A
      // chooser that opened would arrive here as an object.
      expect(await chooser).toBeNull();
      expect(await page.locator('input[type=file]').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});

describe('water tank inspection', () => {
  // One browser serves the tests of this group. Each opens a context of its own and closes it at
  // the end, so routes and stored data do not carry over.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('gets a new number and uploads a photo under it', async () => {
    const { page, context, outside } = await openApp(browser, false);
    await openInspection(page, 'inspection-tank');
    await page.getByTestId('wt-write').waitFor();
    const code = await page.getByTestId('inspection-code').textContent();
    expect(code).toMatch(/^T\d{6}$/);
    await page.getByTestId('slot-5-prompt').waitFor();
    await page.getByTestId('slot-6-prompt').waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'inspect-tank');

    await takePhotoInto(page, 5, await cameraPhoto(page));
    // The slot shows the photo at once, from the outbox; the service has it a moment later.
    await page.getByTestId('slot-5-prompt').waitFor({ state: 'detached', timeout: 20000 });
    // Asks the service until a row appears, at most 100 times 200 ms apart, so for about 20
    // seconds. If none comes, the list stays empty and the expectation below fails.
    let stored = await photosOf(code!);
    for (let i = 0; i < 100 && stored.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 200));
      stored = await photosOf(code!);
    }
    // This app was opened without a position, so the upload carries the word null for both
    // coordinates.
    expect(stored).toEqual([
      expect.objectContaining({ ptype: 5, position: '{lon:null, lat:null}' }),
    ]);
    await shot(page, 'inspect-tank-uploaded');

    // Each opening asks for a number of its own.
    await tapOn(page, page.getByTestId('wt-write-back'));
    await page.getByTestId('wt-write').waitFor({ state: 'detached' });
    await tapOn(page, page.getByTestId('inspection-tank'));
    await page.getByTestId('wt-write').waitFor();
    await page.getByTestId('inspection-code').waitFor();
    expect(await page.getByTestId('inspection-code').textContent()).not.toBe(code);
    expect(outside).toEqual([]);
    await context.close();
  });

  // A refusal is the service's answer; a service not reached means the number comes later.
  it.each([
    ['500', 'inspection-failure', 'Exception: Failed to load post'],
    ['drop', 'inspection-code-later', '점검 번호는 연결되면 받습니다'],
    ['hang', 'inspection-code-later', '점검 번호는 연결되면 받습니다'],
  ] as const)(
    'a number request that meets a %s ends in %s',
    async (fault, shown, text) => {
      const { page, context } = await openApp(browser, false);
      // Counts the photo lookups while letting them through. The count must stay 0: without a
      // number there is nothing to look photos up under.
      let lookups = 0;
      await page.route('**/pwater/photo_view.do*', (route) => {
        lookups += 1;
        return route.continue();
      });
      // Set before the inspection opens, because opening it sends the number request. For `hang`
      // the handler returns without answering, which leaves the request pending until the app
      // gives up on it.
      await page.route('**/pwater/tankcd.do', (route) =>
        fault === '500'
          ? route.fulfill({ status: 500, body: 'Internal server error' })
          : fault === 'drop'
            ? route.abort('connectionreset')
            : undefined,
      );
      await openInspection(page, 'inspection-tank');
      const failure = page.getByTestId(shown);
      // A hanging request shows its result only after the app's own time limit, so it gets 40
      // seconds, still within the 60 allowed for the case.
      await failure.waitFor({ timeout: fault === 'hang' ? 40000 : 10000 });
      expect(await failure.textContent()).toContain(text);
      expect(lookups).toBe(0);
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, `inspect-failure-${fault}`);
      await context.close();
    },
    60000,
  );

  it('a failed upload leaves the service as it was; the slot shows the photo waiting', async () => {
    const { page, context } = await openApp(browser, false);
    // Only the upload is refused; the number request still reaches the service, so the tank has a
    // code to check under.
    await page.route('**/pwater/photo_add.do', (route) =>
      route.fulfill({ status: 500, body: 'Internal server error' }),
    );
    await openInspection(page, 'inspection-tank');
    await page.getByTestId('slot-6-prompt').waitFor();
    const code = await page.getByTestId('inspection-code').textContent();
    // Listens before the photo is given, as the request may leave at once. Awaiting it below
    // proves that an upload was tried, so the waiting state seen afterwards follows a failure.
    const sent = page.waitForRequest('**/pwater/photo_add.do');
    await takePhotoInto(page, 6, await cameraPhoto(page));
    await sent;
    await page.waitForTimeout(500);
    // The photo is kept and shown in its slot, waiting for its next try.
    await page.getByTestId('slot-6-kept').waitFor();
    await page.getByTestId('slot-6-outbox').getByText('전송 대기 중').waitFor();
    expect(await page.getByTestId('slot-6-prompt').count()).toBe(0);
    // The refusal was made inside the browser and the request never reached the service, so
    // nothing may be stored under the code.
    expect(await photosOf(code!)).toEqual([]);
    await context.close();
  });
});
