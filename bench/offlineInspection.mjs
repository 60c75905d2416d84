// A QR code to the ready registration with no network (the browser offline and the service's
// socket cut: the lookup fails at once and the screen opens from the reply kept on the phone),
// against the same code online (the lookup answered by the service). Both after one earlier
// opening of the scanner, so that the screens and the barcode reader are already loaded.
// Run by npm run bench, or alone: node bench/offlineInspection.mjs.
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { fakeCameraArgs, qrVideo } from '../e2e/fakeCamera.mjs';
import { serviceCut } from '../e2e/serviceCut.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { openMap, phoneContext } from './browserContext.mjs';
import { line, median, withOwnService } from './ownService.mjs';

/** The ms from the camera's first frame to the registration's first slot, for one opening. */
async function scanToReady(page) {
  await page.evaluate(() => {
    window.benchCameraAt = undefined;
  });
  await page.getByTestId('button-inspection').tap();
  await page.getByTestId('inspection-groundwater').tap();
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="slot-1"]') && window.benchCameraAt !== undefined
        ? performance.now() - window.benchCameraAt
        : undefined,
    undefined,
    { timeout: 30000, polling: 'raf' },
  );
  const ms = await handle.jsonValue();
  // Back to the map: the registration and the scanner, then the choice.
  await page.getByTestId('qr-write-back').tap();
  await page.getByTestId('qr-write').waitFor({ state: 'detached' });
  await page.getByTestId('inspection-choice-close').tap();
  await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });
  return ms;
}

export async function benchOfflineInspection({ url, runs, line, median }) {
  const facilities = await (await fetch(new URL('/map/facilities.json', url))).json();
  const link = `http://${new URL(url).host}/smart/smart.do?qcd=${facilities.rows[9][0]}`;
  const video = qrVideo('bench-offline-qr', link, { fps: 30, frames: 30 });
  const cut = await serviceCut();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video), ...cut.args],
  });
  const online = [];
  const offline = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await phoneContext(browser, { returning: true });
      await ctx.addInitScript(() => {
        if (window.top !== window) return;
        document.addEventListener(
          'playing',
          () => {
            window.benchCameraAt ??= performance.now();
          },
          true,
        );
      });
      const page = await ctx.newPage();
      await openMap(page, url);
      // The earlier opening, online: it also keeps the code's reply.
      await scanToReady(page);
      online.push(await scanToReady(page));
      await cut.cut(ctx);
      offline.push(await scanToReady(page));
      await cut.restore(ctx);
      await ctx.close();
    }
  } finally {
    await browser.close();
    await cut.close();
  }
  line(
    'QR code to the ready registration, offline against online (ms)',
    median(offline),
    median(online),
    '',
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  await withOwnService('offline-inspection', ({ url }) =>
    benchOfflineInspection({ url, runs, line, median }),
  );
}
