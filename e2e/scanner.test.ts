// The QR scanner in Chromium against the reference service: back from a registration to a camera
// that reads the next code, a code typed by hand, the codes opened last, and the torch.
import { readFileSync, writeFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  BASE_URL,
  facilityLink,
  facilityRows,
  launch,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  typeInto,
  waitForMapLoaded,
  watchOutsideRequests,
} from './browser';
import { blankVideo, fakeCameraArgs, qrVideo } from './fakeCamera.mjs';

let ids: string[];

beforeAll(async () => {
  ids = (await facilityRows()).slice(0, 10).map((row) => row[0]);
});

async function openScanner(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  await tapOn(page, page.getByTestId('button-inspection'));
  await tapOn(page, page.getByTestId('inspection-groundwater'));
  await page.getByTestId('qr-scan').waitFor({ state: 'attached' });
  return { context, page };
}

/** The camera's preview is playing and the scanner says so. */
async function cameraRunning(page: Page) {
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v !== null && v.readyState >= 2 && !v.paused;
    },
    undefined,
    { timeout: 20000 },
  );
  await page.getByText('Camera Loading ...').waitFor({ state: 'detached' });
}

/** The registration of `qcd` is open over the scanner. */
async function registrationOf(page: Page, qcd: string) {
  await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
  await page.getByTestId('inspection-code').waitFor();
  expect(await page.getByTestId('inspection-code').textContent()).toBe(qcd);
}

/** The browser's back, as a phone's back key: the registration closes, the scanner stays. */
async function backToScanner(page: Page) {
  await page.goBack();
  await page.getByTestId('qr-write').waitFor({ state: 'detached' });
  await page.getByTestId('qr-scan').waitFor();
}

const settle = (page: Page) => page.waitForTimeout(600);

describe('the scanner', () => {
  it('back from a registration: the camera starts again and reads the next code', async () => {
    // The fake camera reads its file each time a camera starts: a second code is put in front
    // of it while the first registration is open.
    const video = qrVideo('first-code', facilityLink(ids[0]!));
    const browser = await launch(fakeCameraArgs(video));
    try {
      const { page } = await openScanner(browser);
      const outside = watchOutsideRequests(page);
      await registrationOf(page, ids[0]!);
      writeFileSync(video, readFileSync(qrVideo('second-code', facilityLink(ids[1]!))));

      await backToScanner(page);
      await registrationOf(page, ids[1]!);
      // And a third time, to a camera that sees no code: it runs, with nothing but its preview.
      writeFileSync(video, readFileSync(blankVideo('no-code')));
      await backToScanner(page);
      await cameraRunning(page);
      await settle(page);
      expect(await page.getByTestId('qr-write').count()).toBe(0);
      await shot(page, 'scanner-after-back');
      expect(outside).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  describe('on a camera that sees no code', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launch(fakeCameraArgs(blankVideo('blank-scanner')));
    });
    afterAll(() => browser?.close());

    it('has no torch button when the camera has no torch', async () => {
      const { page, context } = await openScanner(browser);
      await cameraRunning(page);
      // The camera has told whether it has a torch by the time its frames are read.
      await page.waitForTimeout(1000);
      expect(await page.getByTestId('torch-toggle').count()).toBe(0);
      expect(await page.getByText('손전등').count()).toBe(0);
      await context.close();
    });

    it('a camera that offers a torch: "손전등" switches it, and it is off once the scanner lets the camera go', async () => {
      const context = await returningUserContext(browser);
      // Chromium's fake camera has no torch: its tracks are given one that records each switch.
      await context.addInitScript(() => {
        if (window.top !== window) return;
        const proto = MediaStreamTrack.prototype;
        const caps = proto.getCapabilities;
        const apply = proto.applyConstraints;
        const stop = proto.stop;
        const log: unknown[] = [];
        (window as unknown as { torchLog: unknown[] }).torchLog = log;
        proto.getCapabilities = function () {
          return { ...caps.call(this), torch: true } as MediaTrackCapabilities;
        };
        proto.applyConstraints = function (c?: MediaTrackConstraints) {
          const torch = (c?.advanced as { torch?: boolean }[] | undefined)?.find(
            (x) => 'torch' in x,
          );
          if (!torch) return apply.call(this, c);
          log.push(torch.torch);
          return Promise.resolve();
        };
        proto.stop = function () {
          log.push('stop');
          return stop.call(this);
        };
      });
      const page = await context.newPage();
      await page.goto(BASE_URL);
      await waitForMapLoaded(page);
      await tapOn(page, page.getByTestId('button-inspection'));
      await tapOn(page, page.getByTestId('inspection-groundwater'));
      await cameraRunning(page);
      const torch = page.getByTestId('torch-toggle');
      const torchLog = () =>
        page.evaluate(() => (window as unknown as { torchLog: unknown[] }).torchLog);
      await tapOn(page, torch);
      await page.waitForFunction(
        () => (window as unknown as { torchLog: unknown[] }).torchLog.length === 1,
      );
      expect(await torch.getAttribute('aria-checked')).toBe('true');
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'scanner-torch-on');
      await tapOn(page, torch);
      await page.waitForFunction(
        () => (window as unknown as { torchLog: unknown[] }).torchLog.length === 2,
      );
      expect(await torch.getAttribute('aria-checked')).toBe('false');

      // On while a code opens the registration: the camera is let go, and the next one starts dark.
      await tapOn(page, torch);
      await tapOn(page, page.getByTestId('code-entry-toggle'));
      await typeInto(page, page.getByTestId('code-entry-input'), ids[5]!);
      await tapOn(page, page.getByTestId('code-entry-submit'));
      await registrationOf(page, ids[5]!);
      expect(await torchLog()).toEqual([true, false, true, 'stop']);
      await backToScanner(page);
      await cameraRunning(page);
      await torch.waitFor();
      expect(await torch.getAttribute('aria-checked')).toBe('false');
      // Closing the scanner lets the camera go.
      await tapOn(page, page.getByTestId('qr-scan-back'));
      await page.getByTestId('qr-scan').waitFor({ state: 'detached' });
      expect(await torchLog()).toEqual([true, false, true, 'stop', 'stop']);
      await context.close();
    });

    it('a code typed opens its registration; a bad one is refused and kept', async () => {
      const { page, context } = await openScanner(browser);
      const outside = watchOutsideRequests(page);
      await cameraRunning(page);
      await tapOn(page, page.getByTestId('code-entry-toggle'));
      const field = page.getByTestId('code-entry-input');
      await field.waitFor();
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'scanner-entry');

      for (const bad of ['12 34', '관정12', '12😀']) {
        await typeInto(page, field, bad);
        await tapOn(page, page.getByTestId('code-entry-submit'));
        await page.getByText('코드를 확인해 주세요').waitFor();
        expect(await field.inputValue()).toBe(bad);
        expect(await page.getByTestId('qr-write').count()).toBe(0);
      }
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'scanner-entry-refused');

      // Spaces around a code are dropped; the keyboard's enter sends it as "확인" does.
      await typeInto(page, field, `  ${ids[1]}  `);
      await page.keyboard.press('Enter');
      await registrationOf(page, ids[1]!);
      await page.getByTestId('slot-1').waitFor();
      await backToScanner(page);
      await cameraRunning(page);
      expect(outside).toEqual([]);
      await context.close();
    });

    it('a recent code tapped opens its registration; the list is kept over a restart', async () => {
      const { page, context } = await openScanner(browser);
      await tapOn(page, page.getByTestId('code-entry-toggle'));
      const field = page.getByTestId('code-entry-input');
      for (const qcd of [ids[2]!, ids[3]!, ids[4]!]) {
        await typeInto(page, field, qcd);
        await tapOn(page, page.getByTestId('code-entry-submit'));
        await registrationOf(page, qcd);
        await backToScanner(page);
      }
      const recent = page.getByTestId('recent-codes');
      await recent.waitFor();
      const listed = () =>
        page
          .locator('[data-testid^="recent-code-"]')
          .evaluateAll((els) => els.map((e) => e.textContent));
      expect(await listed()).toEqual([ids[4], ids[3], ids[2]]);
      await cameraRunning(page);
      await settle(page);
      expect(await seriousA11yViolations(page)).toEqual([]);
      await shot(page, 'scanner-recent');

      await tapOn(page, page.getByTestId(`recent-code-${ids[2]}`));
      await registrationOf(page, ids[2]!);
      await backToScanner(page);
      expect(await listed()).toEqual([ids[2], ids[4], ids[3]]);

      // A restart: the page loaded again, the scanner opened from the map.
      await page.reload();
      await waitForMapLoaded(page);
      await tapOn(page, page.getByTestId('button-inspection'));
      await tapOn(page, page.getByTestId('inspection-groundwater'));
      await tapOn(page, page.getByTestId('code-entry-toggle'));
      await recent.waitFor();
      expect(await listed()).toEqual([ids[2], ids[4], ids[3]]);
      await context.close();
    });
  });
});
