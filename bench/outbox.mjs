// Photo outbox figures, measured in Chromium against the reference service:
// - 100 photos waiting in the outbox, drained once the network returns, against the same 100
//   uploads sent directly one after another from a page;
// - the map screen's hand-over to its page-finished steps with 100 photos waiting, against an
//   empty outbox (the outbox must not hold the map up).
import { Buffer } from 'node:buffer';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib.mjs';
import { openMap, phoneContext, watchMapHandOver } from './browserContext.mjs';

const PHOTOS = 100;

async function appContext(browser) {
  const ctx = await phoneContext(browser, { returning: true });
  await ctx.addInitScript(() => {
    if (window.top !== window) return;
    window.benchOnlineAt = null;
    window.addEventListener('online', () => (window.benchOnlineAt = performance.now()));
  });
  await ctx.addInitScript(watchMapHandOver);
  return ctx;
}

/** A 1200 x 900 JPEG, drawn and encoded by the page; it fits the slots' maxima unscaled. */
async function smallPhoto(page) {
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1200;
    c.height = 900;
    const g = c.getContext('2d');
    for (let i = 0; i < 1500; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360},60%,${30 + (i % 40)}%)`;
      g.fillRect((i * 997) % 1200, (i * 613) % 900, 20 + (i % 60), 15 + (i % 50));
    }
    return c.toDataURL('image/jpeg', 0.85);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Takes photos into both slots of 50 new water tank inspections while uploads cannot get out. */
async function fillOutbox(page, photo) {
  const codes = [];
  // Back from the water tank screen, the choice is still open.
  await page.getByTestId('button-inspection').tap();
  for (let i = 0; i < PHOTOS / 2; i++) {
    await page.getByTestId('inspection-tank').tap();
    await page.getByTestId('slot-6-prompt').waitFor({ timeout: 20000 });
    codes.push(await page.getByTestId('inspection-code').textContent());
    for (const ptype of [5, 6]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`slot-${ptype}-prompt`).tap();
      await (await chooser).setFiles({ name: 'IMG.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page
        .getByTestId(`slot-${ptype}-outbox`)
        .getByText('전송 대기 중', { exact: true })
        .waitFor({ timeout: 20000 });
    }
    await page.getByTestId('wt-write-back').tap();
    await page.getByTestId('wt-write').waitFor({ state: 'detached' });
  }
  await page.getByTestId('outbox-count').getByText(`전송 대기 사진 ${PHOTOS}장`).waitFor();
  await page.getByTestId('inspection-choice-close').tap();
  return codes;
}

async function storedCount(url, codes) {
  let n = 0;
  for (const c of codes) {
    n += (await (await fetch(new URL('/pwater/photo_list.do?qcd=' + c, url))).json()).length;
  }
  return n;
}

export async function benchOutbox({ url, runs, line, median }) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const blocked = (route) => route.abort('internetdisconnected');

  const filled = await appContext(browser);
  await filled.route('**/pwater/photo_add.do', blocked);
  const page = await filled.newPage();
  await openMap(page, url);
  const photo = await smallPhoto(page);
  const codes = await fillOutbox(page, photo);

  // Start with 100 photos waiting (their uploads still cannot get out) against an empty outbox,
  // each a returning user's context that has opened the app once before. Both contexts block the
  // uploads the same way: a routed context passes every request through the route's handler,
  // which alone slows the map's start, so only the outbox differs between them.
  const emptyCtx = await appContext(browser);
  await emptyCtx.route('**/pwater/photo_add.do', blocked);
  const emptyPage = await emptyCtx.newPage();
  await openMap(emptyPage, url);
  const full = [];
  const empty = [];
  for (let i = 0; i < runs; i++) {
    await openMap(page, url);
    full.push(await page.evaluate(() => window.benchMap));
    await openMap(emptyPage, url);
    empty.push(await emptyPage.evaluate(() => window.benchMap));
  }
  await emptyCtx.close();
  line(
    'hand-over to page-finished steps, 100 photos waiting vs none (ms)',
    median(full),
    median(empty),
    '',
  );

  // The network returns: every waiting photo goes, one after another.
  await page.getByTestId('button-inspection').tap();
  await page.getByTestId('outbox-count').getByText(`전송 대기 사진 ${PHOTOS}장`).waitFor();
  await page.getByTestId('inspection-choice-close').tap();
  await page.waitForTimeout(500);
  await filled.setOffline(true);
  await filled.unroute('**/pwater/photo_add.do', blocked);
  const before = await storedCount(url, codes);
  await filled.setOffline(false);
  const drained = await page.waitForFunction(
    (n) => {
      if (window.benchOnlineAt === null) return undefined;
      const done = performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.name.endsWith('/pwater/photo_add.do') &&
            e.startTime >= window.benchOnlineAt &&
            e.responseStatus === 200,
        );
      return done.length >= n
        ? Math.max(...done.map((e) => e.responseEnd)) - window.benchOnlineAt
        : undefined;
    },
    PHOTOS,
    { timeout: 120000, polling: 50 },
  );
  const app = await drained.jsonValue();
  const sent = (await storedCount(url, codes)) - before;

  // The same 100 uploads, sent directly from a page of the same origin, one after another: the
  // bytes the app sent, as the service stored them.
  const sentPhoto = Buffer.from(
    await (await fetch(new URL(`/pwater/photos/${codes[0]}/5`, url))).arrayBuffer(),
  );
  const direct = await page.evaluate(
    async ({ codes, b64 }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const start = performance.now();
      let i = 0;
      for (const qcd of codes) {
        for (const ptype of [5, 6]) {
          const form = new FormData();
          form.append('qcd', qcd);
          form.append('ptype', String(ptype));
          form.append('gd', btoa('{lon:null, lat:null}'));
          form.append('photo', new Blob([bytes], { type: 'image/jpeg' }), `direct-${i++}.jpg`);
          const r = await fetch('/pwater/photo_add.do', { method: 'POST', body: form });
          await r.text();
        }
      }
      return performance.now() - start;
    },
    { codes, b64: sentPhoto.toString('base64') },
  );
  line('100 waiting photos drained vs sent directly (ms)', app, direct, '');
  console.log(`  ${sent} of ${PHOTOS} waiting photos stored once the network returned`);
  await browser.close();
}
