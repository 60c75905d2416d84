// A signal that reaches nothing: the service away for 60 s while the browser stays online (so
// the app hears no event), behind a proxy that drops every request and counts it.
// - From the service's return to the kept map loaded again by itself, against a person
//   reloading the page at the moment of the return (the load alone). Goal: at most 10 s.
// - The requests that try to reach the service while it is away 60 s, with a registration open
//   and a photo waiting, against a plain watcher that asks once a second in the same 60 s.
//   Goal: at most 20.
// Run by npm run bench, or alone: node bench/serviceReturn.mjs
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { cameraPhoto, fakeCameraArgs, qrVideo } from '../e2e/fakeCamera.mjs';
import { serviceCut } from '../e2e/serviceCut.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { phoneContext } from './browserContext.mjs';
import { median, withOwnService } from './ownService.mjs';

const AWAY_MS = 60_000;

const mapShown = (page) => page.getByTestId('map-overlay').waitFor({ timeout: 30_000 });

/** The worker installed by a first start, the map page kept by a second. */
async function twoStarts(page, url) {
  await page.goto(url);
  await mapShown(page);
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
  await page.reload();
  await mapShown(page);
  await page.waitForFunction(
    `caches.open('map-page').then((c) => c.keys()).then((k) => k.length >= 5)`,
    null,
    { timeout: 20_000 },
  );
}

function figure(name, app, base, unit, goal) {
  console.log(
    `${name}: app ${app.toFixed(1)}${unit}, baseline ${base.toFixed(1)}${unit}, ` +
      `ratio ${(app / base).toFixed(3)}, goal app at most ${goal}${unit}: ${app <= goal ? 'met' : 'missed'}`,
  );
}

export async function benchServiceReturn({ url, runs }) {
  const facilities = await (await fetch(new URL('/map/facilities.json', url))).json();
  const qcd = facilities.rows[80][0];
  const link = `http://${new URL(url).host}/smart/smart.do?qcd=${qcd}`;
  const cut = await serviceCut();
  const plainCut = await serviceCut();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(qrVideo('bench-service-return', link)), ...cut.args],
  });
  const plainBrowser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...plainCut.args],
  });
  const recovery = [];
  const reload = [];
  const asked = [];
  const plainAsked = [];
  try {
    for (let i = 0; i < runs; i++) {
      const ctx = await phoneContext(browser, { returning: true, serviceWorkers: 'allow' });
      const page = await ctx.newPage();
      await twoStarts(page, url);

      // The kept map shown, the service away 60 s, then back: nobody touches the phone.
      await cut.cutService();
      await page.reload();
      await page.getByTestId('kept-map-banner').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(AWAY_MS);
      const back = Date.now();
      await cut.restore();
      await page.getByTestId('kept-map-banner').waitFor({ state: 'detached', timeout: 60_000 });
      await mapShown(page);
      recovery.push((Date.now() - back) / 1000);
      // What a person who reloaded at that moment would wait for.
      const start = Date.now();
      await page.reload();
      await mapShown(page);
      reload.push((Date.now() - start) / 1000);

      // A registration open and a photo waiting in it, the service away 60 s; beside it, a
      // plain watcher asking once a second through its own cut.
      const plain = await plainBrowser.newPage();
      await plain.goto(new URL('/sorin_main.do', url).href);
      await cut.cutService();
      await plainCut.cutService();
      const cutAt = Date.now();
      const before = cut.refused();
      const plainBefore = plainCut.refused();
      await plain.evaluate(`setInterval(() => {
        fetch('/sorin_main.do', { method: 'HEAD', cache: 'no-store' }).catch(() => {});
      }, 1000); true`);
      await page.getByTestId('button-inspection').tap();
      await page.getByTestId('inspection-groundwater').tap();
      await page.getByTestId('qr-write').waitFor({ timeout: 30_000 });
      await page.getByTestId('slot-1-prompt').waitFor();
      const photo = await cameraPhoto(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('slot-1-prompt').tap();
      await (
        await chooser
      ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page.getByTestId('slot-1-outbox').waitFor({ timeout: 20_000 });
      await page.waitForTimeout(Math.max(0, AWAY_MS - (Date.now() - cutAt)));
      asked.push(cut.refused() - before);
      plainAsked.push(plainCut.refused() - plainBefore);
      await cut.restore();
      await plainCut.restore();
      await plain.close();
      await ctx.close();
    }
  } finally {
    await browser.close();
    await plainBrowser.close();
    await cut.close();
    await plainCut.close();
  }
  figure(
    'service back to the kept map loaded again by itself, away 60 s, vs a reload by hand then (s)',
    median(recovery),
    median(reload),
    ' s',
    10,
  );
  figure(
    'requests to the service away 60 s, a registration open and a photo waiting, vs a watcher asking each second',
    median(asked),
    median(plainAsked),
    '',
    20,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.env.BENCH_RUNS ?? 1);
  await withOwnService('service-return', ({ url }) => benchServiceReturn({ url, runs }));
  process.exit(0);
}
