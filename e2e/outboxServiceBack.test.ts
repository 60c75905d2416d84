// A signal that reaches nothing, for the photo outbox: the service cut while the phone counts
// itself online, so that no network event ever comes. A photo taken then waits, its tries backing
// off to their longest; once the service answers again, the photo goes as soon as the app finds
// the service back, not at the end of its back-off. The phone's clock is run forward for the
// long cut.
import type { Browser } from 'playwright-core';

import {
  openAppWithPosition,
  launch,
  photosOf,
  seriousA11yViolations,
  shot,
  tapOn,
} from './browser';
import { cameraPhoto } from './fakeCamera.mjs';
import { serviceCut, type ServiceCut } from './serviceCut.mjs';

let cut: ServiceCut;
let browser: Browser;
beforeAll(async () => {
  cut = await serviceCut();
  browser = await launch(cut.args);
});
afterAll(async () => {
  await browser?.close();
  await cut?.close();
});

/** The outbox's debug line after a failed try. */
const NEXT_TRY = /outbox \S+ \S+: waiting, next try in (\d+) s/;

it('a waiting photo goes within seconds of the service’s return, even after a 5-minute back-off', async () => {
  const lines: string[] = [];
  const { context, page } = await openAppWithPosition(browser, async (p) => {
    p.on('console', (m) => lines.push(m.text()));
    await p.clock.install();
  });
  try {
    await tapOn(page, page.getByTestId('button-inspection'));
    await tapOn(page, page.getByTestId('inspection-tank'));
    await page.getByTestId('slot-5-prompt').waitFor({ timeout: 20_000 });
    const code = (await page.getByTestId('inspection-code').textContent()) ?? '';

    // The service gone; the phone still counts itself online.
    await cut.cutService();
    const photo = await cameraPhoto(page);
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page, page.getByTestId('slot-5-prompt'));
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const strip = page.getByTestId('slot-5-outbox');
    await strip.getByText('전송 대기 중', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    // A long cut: the tries back off until the next is about five minutes away.
    const lastWait = () => {
      const waits = lines.map((l) => NEXT_TRY.exec(l)).filter((m) => m !== null);
      return waits.length > 0 ? Number(waits.at(-1)![1]) : 0;
    };
    for (let i = 0; i < 200 && lastWait() < 240; i++) {
      await page.clock.fastForward(10_000);
      await page.waitForTimeout(50);
    }
    expect(lastWait()).toBeGreaterThanOrEqual(240);
    expect(await photosOf(code)).toEqual([]);

    // The service answers again: the photo goes at the app's next look, long before its try.
    await cut.restore();
    const sent = strip.getByText('전송 완료', { exact: true });
    let waitedMs = 0;
    while ((await sent.count()) === 0 && waitedMs < 70_000) {
      await page.clock.fastForward(1_000);
      waitedMs += 1_000;
      await page.waitForTimeout(100);
    }
    expect(await sent.count()).toBe(1);
    // At the probe's longest while only the outbox waits, far within the photo's own back-off.
    expect(waitedMs).toBeLessThanOrEqual(61_000);
    expect(waitedMs).toBeLessThan(lastWait() * 1000 - 60_000);
    expect((await photosOf(code)).map((p) => p.ptype)).toEqual([5]);
    await page.waitForTimeout(300);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'outbox-service-back-sent');
  } finally {
    await cut.restore();
    await context.close();
  }
});
