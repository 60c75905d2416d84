// The web build's service worker, with the network cut both ways (the browser offline and the
// service's socket refused, for the pages and the worker alike):
// - a start to the map's page-finished steps with no network (the app and the kept map page from
//   the worker), against the same start online (the worker in place, the map page from the
//   network);
//   (and the part of it after the splash, from the map screen's hand-over);
// - the bytes the service sends for a second start online, against the first start (which also
//   installs the worker).
// Run by npm run bench, or alone: node bench/offline.mjs
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { phoneContext, watchMapHandOver } from './browserContext.mjs';
import { median, withOwnService } from './ownService.mjs';
import { serviceCut } from '../e2e/serviceCut.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';

/**
 * An init script: `window.benchPageFinished` resolves to the ms from the navigation's start to
 * the map's controls appearing, once the page-finished steps ran.
 */
function watchPageFinished() {
  if (window.top !== window) return;
  window.benchPageFinished = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector('[data-testid="map-overlay"]')) return false;
      resolve(performance.now());
      return true;
    };
    new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** Waits until the worker has kept the map page, its scripts and its data. */
const keptMapPage = (page) =>
  page.waitForFunction(
    `caches.open('map-page').then((c) => c.keys()).then((k) => k.length >= 5)`,
    null,
    { timeout: 20000 },
  );

/** One figure line, with its goal as the in-jest figures give theirs. */
function figure(name, app, base, goal) {
  const ratio = app / base;
  console.log(
    `${name}: app ${app.toFixed(1)}, baseline ${base.toFixed(1)}, ratio ${ratio.toFixed(3)}, ` +
      `goal at most ${goal}: ${ratio <= goal ? 'met' : 'missed'}`,
  );
}

/** `url`: the app on a service whose build has its worker; each run starts with a fresh phone. */
export async function benchOffline({ url, runs }) {
  const cut = await serviceCut();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...cut.args],
  });
  try {
    const firstBytes = [];
    const secondBytes = [];
    const online = [];
    const offline = [];
    const handOverOnline = [];
    const handOverOffline = [];
    for (let i = 0; i < runs; i += 1) {
      const ctx = await phoneContext(browser, { returning: true });
      await ctx.addInitScript(watchPageFinished);
      await ctx.addInitScript(watchMapHandOver);
      const page = await ctx.newPage();

      // First start: the app, the map page, and the worker's install of the whole build.
      cut.resetBytes();
      await page.goto(url);
      await page.evaluate(() => window.benchPageFinished);
      await page.evaluate(`navigator.serviceWorker.ready.then(() => true)`);
      await page.waitForLoadState('networkidle');
      firstBytes.push(cut.bytesFromService());

      // Second start online: what the worker does not have or asks the network for.
      cut.resetBytes();
      await page.reload();
      await page.evaluate(() => window.benchPageFinished);
      await keptMapPage(page);
      await page.waitForLoadState('networkidle');
      secondBytes.push(cut.bytesFromService());

      // The same start online and with no network, in turn.
      await page.reload();
      online.push(await page.evaluate(() => window.benchPageFinished));
      handOverOnline.push(await page.evaluate(() => window.benchMap));
      await cut.cut(ctx);
      await page.reload();
      offline.push(await page.evaluate(() => window.benchPageFinished));
      handOverOffline.push(await page.evaluate(() => window.benchMap));
      await cut.restore(ctx);
      await ctx.close();
    }
    figure(
      'start to page-finished steps, no network (worker, kept page) vs online (ms)',
      median(offline),
      median(online),
      1.0,
    );
    // The part after the splash, which is the same 3.8 s either way.
    figure(
      'map hand-over to page-finished steps, no network vs online (ms)',
      median(handOverOffline),
      median(handOverOnline),
      1.0,
    );
    figure(
      'bytes from the service, second start online vs the first (KB)',
      median(secondBytes) / 1000,
      median(firstBytes) / 1000,
      0.05,
    );
  } finally {
    await browser.close();
    await cut.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const runs = Number(process.env.BENCH_RUNS ?? 7);
  await withOwnService('offline', ({ url }) => benchOffline({ url, runs }));
  process.exit(0);
}
