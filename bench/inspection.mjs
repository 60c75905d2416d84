// Field inspection figures, measured in Chromium against the reference service:
// - the bytes a 4000 x 3000 photo costs to upload, against the photo itself;
// - the time from a QR code in front of the camera to the photo lookup being sent, against a
//   bare page that decodes the same camera frames with the same barcode reader; once for the
//   scanner's first camera and once for its camera started again, back from the registration.
import { copyFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { cameraPhoto, qrVideo } from '../e2e/fakeCamera.mjs';
import { CHROMIUM_ARGS, findChromium, root } from '../scripts/lib.mjs';
import { openMap, phoneContext } from './browserContext.mjs';

async function appContext(browser) {
  const ctx = await phoneContext(browser, { returning: true });
  await ctx.addInitScript(() => {
    if (window.top !== window) return;
    // The moments a camera's first frames are there, one for each camera started.
    window.benchCameras = [];
    document.addEventListener(
      'playing',
      () => {
        window.benchCameras.push(performance.now());
      },
      true,
    );
  });
  return ctx;
}

export async function benchInspection({ url, webDir, runs, line, median }) {
  const browserPath = findChromium();

  // Upload size: the photo the camera gave against the file part that reached the service (the
  // browser does not show a blob body to the test, so the service's count is taken).
  {
    const browser = await chromium.launch({ executablePath: browserPath, args: CHROMIUM_ARGS });
    const ctx = await appContext(browser);
    const page = await ctx.newPage();
    await openMap(page, url);
    await page.getByTestId('button-inspection').tap();
    await page.getByTestId('inspection-tank').tap();
    const tcd = await (await page.getByTestId('inspection-code').elementHandle()).textContent();
    await page.getByTestId('slot-5-prompt').waitFor();
    const photo = await cameraPhoto(page);
    const sent = page.waitForRequest('**/pwater/photo_add.do');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('slot-5-prompt').tap();
    await (await chooser).setFiles({ name: 'IMG.jpg', mimeType: 'image/jpeg', buffer: photo });
    const request = await sent;
    await request.response();
    const listed = await (await fetch(new URL('/pwater/photo_list.do?qcd=' + tcd, url))).json();
    const stored = listed[0];
    line(
      'photo bytes uploaded for a 4000x3000 photo (KiB)',
      stored.bytes / 1024,
      photo.length / 1024,
      '',
    );
    console.log(`  stored as ${stored.width}x${stored.height}, ${stored.bytes} bytes`);
    await browser.close();
  }

  await benchQrToLookup({ url, webDir, runs, line, median, browserPath });
}

/**
 * QR code to lookup: the app against a bare page with the same reader and frames, for the
 * scanner's first camera and again for its second (the scanner shown again, back from the
 * registration; the bare page starts its camera a second time).
 */
export async function benchQrToLookup({ url, webDir, runs, line, median, browserPath }) {
  copyFileSync(
    path.join(root, 'node_modules/barcode-detector/dist/iife/index.js'),
    path.join(webDir, 'bench-barcode-detector.js'),
  );
  writeFileSync(
    path.join(webDir, 'bench-qr.html'),
    `<!doctype html><meta charset="utf-8"><body style="margin:0"><video autoplay muted playsinline></video>
<script src="/bench-barcode-detector.js"></script><script>
BarcodeDetectionAPI.setZXingModuleOverrides({ locateFile: (f, p) => f.endsWith('.wasm') ? '/' + f : p + f });
const detector = new BarcodeDetectionAPI.BarcodeDetector({ formats: ['qr_code'] });
const video = document.querySelector('video');
window.benchTimes = [];
const start = () => navigator.mediaDevices.getUserMedia({ video: true }).then((s) => { video.srcObject = s; });
video.addEventListener('playing', async () => {
  const at = performance.now();
  for (;;) {
    const bitmap = await createImageBitmap(video);
    const found = await detector.detect(bitmap);
    bitmap.close();
    if (found.length) break;
    await new Promise((r) => setTimeout(r, 16));
  }
  window.benchTimes.push(performance.now() - at);
  if (window.benchTimes.length === 1) {
    // A second camera, as the scanner starts when it is shown again.
    for (const t of video.srcObject.getTracks()) t.stop();
    video.srcObject = null;
    start();
  }
});
start();
</script>`,
  );
  const link = `http://${new URL(url).host}/smart/smart.do?qcd=`;
  const facilities = await (await fetch(new URL('/map/facilities.json', url))).json();
  const video = qrVideo('bench-qr', link + facilities.rows[2][0], { fps: 30, frames: 30 });
  const browser = await chromium.launch({
    executablePath: browserPath ?? findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const app = [[], []];
  const base = [[], []];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    {
      const ctx = await appContext(browser);
      const page = await ctx.newPage();
      await openMap(page, url);
      await page.getByTestId('button-inspection').tap();
      await page.getByTestId('inspection-groundwater').tap();
      for (const n of [0, 1]) {
        // The lookup's resource entry appears once its reply is in; its start is when it was
        // sent, counted from the frames of the camera started last before it.
        const handle = await page.waitForFunction(
          (n) => {
            const sent = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/pwater/photo_view.do'))[n];
            if (!sent) return undefined;
            const camera = window.benchCameras.filter((t) => t < sent.startTime).pop();
            return camera === undefined ? undefined : sent.startTime - camera;
          },
          n,
          { timeout: 30000 },
        );
        app[n].push(await handle.jsonValue());
        // The back key: the registration closes and the scanner is shown again.
        if (n === 0) {
          await page.getByTestId('qr-write').waitFor();
          await page.goBack();
        }
      }
      await ctx.close();
    }
    {
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      await page.goto(new URL('bench-qr.html', url).href);
      await page.waitForFunction(() => window.benchTimes.length === 2, undefined, {
        timeout: 30000,
      });
      const [first, second] = await page.evaluate(() => window.benchTimes);
      base[0].push(first);
      base[1].push(second);
      await ctx.close();
    }
  }
  line(
    'QR code in front of the camera to photo lookup sent (ms)',
    median(app[0]),
    median(base[0]),
    '',
  );
  line(
    'QR code to photo lookup sent, the scanner shown again after a registration (ms)',
    median(app[1]),
    median(base[1]),
    '',
  );
  console.log(
    `  runs: app ${app.map((r) => r.map((x) => x.toFixed(0)).join(' ')).join(' | ')}; baseline ${base.map((r) => r.map((x) => x.toFixed(0)).join(' ')).join(' | ')}`,
  );
  await browser.close();
}
