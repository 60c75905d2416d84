// A start with no network against the same start online: from the navigation to the map's
// controls shown once the page-finished steps ran. Online the worker answers the app's files and
// the map page comes from the network; offline (the browser offline and the service's port
// closed) the map page is the worker's kept copy. A build and service of their own, behind a
// relay that can be cut, since the worker's own requests must meet no network either.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { PHONE } from './browserContext.mjs';
import { startCuttableProxy } from '../scripts/cuttableProxy.mjs';
import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freePort,
  root,
  startService,
} from '../scripts/lib.mjs';

/**
 * An init script: `window.benchPageFinished`, ms since the navigation to the map's controls,
 * and from the map screen's hand-over (the screen appears) to them.
 */
function watchPageFinished() {
  if (window.top !== window) return;
  window.benchPageFinished = new Promise((resolve) => {
    let handOver = null;
    const check = () => {
      if (handOver === null && document.querySelector('[data-testid="main-apps"]'))
        handOver = performance.now();
      const shown =
        document.querySelector('[data-testid="map-overlay"]') &&
        document.querySelector('[data-testid="button-settings"]') &&
        !document.querySelector('[data-testid="map-load-failure"]');
      if (shown) resolve({ start: performance.now(), handOver: performance.now() - handOver });
      return shown;
    };
    new MutationObserver((_, obs) => check() && obs.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

export async function benchOfflineStart({ runs, line, median }) {
  const [relayPort, servicePort] = [await freePort(), await freePort()];
  const host = `127.0.0.1:${relayPort}`;
  const webDir = path.join(root, '.tmp', 'bench', 'web-offline');
  const dataDir = path.join(root, '.tmp', 'bench', 'data-offline');
  await exportWeb(webDir, { EXPO_PUBLIC_SERVICE_HOST: host, EXPO_PUBLIC_SERVICE_TLS: 'off' });
  const { child } = await startService({
    PORT: String(servicePort),
    PUBLIC_HOST: host,
    WEB_DIR: webDir,
    DATA_DIR: dataDir,
  });
  const proxy = await startCuttableProxy({ port: relayPort, target: servicePort });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const ctx = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await ctx.addInitScript(() => {
      if (window.top === window) localStorage.setItem('prefs.firstUse', 'true');
    });
    await ctx.addInitScript(watchPageFinished);
    const page = await ctx.newPage();
    const start = async () => {
      await page.reload();
      return page.evaluate(() => window.benchPageFinished);
    };
    // The first start installs the worker; the second is answered by it and keeps the map page.
    await page.goto(proxy.url);
    await page.evaluate(() => window.benchPageFinished);
    await page.evaluate('navigator.serviceWorker.ready');
    await start();
    await page.waitForTimeout(1000);

    const online = [];
    const offline = [];
    const pick = (xs, key) => xs.map((x) => x[key]);
    for (let i = 0; i < runs; i += 1) {
      online.push(await start());
      if ((await page.getByTestId('kept-map-banner').count()) !== 0)
        throw new Error('an online start showed the kept map page');
      await ctx.setOffline(true);
      await proxy.cut();
      offline.push(await start());
      if ((await page.getByTestId('kept-map-banner').count()) !== 1)
        throw new Error('a start with no network did not show the kept map page');
      await proxy.restore();
      await ctx.setOffline(false);
      // The map loads again by itself once the network is back; that load is let finish.
      await page.getByTestId('kept-map-banner').waitFor({ state: 'detached', timeout: 30000 });
      await page.waitForTimeout(500);
    }
    line(
      'start to page-finished steps with no network (worker, kept map page) vs online (ms)',
      median(pick(offline, 'start')),
      median(pick(online, 'start')),
      '',
    );
    line(
      '  of which hand-over to page-finished steps, no network vs online (ms)',
      median(pick(offline, 'handOver')),
      median(pick(online, 'handOver')),
      '',
    );
  } finally {
    await browser.close();
    await proxy.close();
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run by itself: node bench/offlineStart.mjs
if (import.meta.url === `file://${process.argv[1]}`) {
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const line = (name, app, base, unit) =>
    console.log(
      `${name}: app ${app.toFixed(1)}${unit}, baseline ${base.toFixed(1)}${unit}, ratio ${(app / base).toFixed(2)}`,
    );
  await benchOfflineStart({ runs: Number(process.env.BENCH_RUNS ?? 7), line, median });
}
