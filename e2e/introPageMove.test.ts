import type { Browser } from 'playwright-core';

import { BASE_URL, launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

// A script that reads the computed style of every element every 100 ms, as a browser extension
// or an assistive tool may, while the arrow moves the intro slides.
const STYLE_READER = `setInterval(() => {
  for (const el of document.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    void style.scrollSnapType;
    void el.scrollTop;
  }
}, 100)`;

describe('intro page move', () => {
  it.each([0, 30, 60])(
    'ends on the next page while the layout is read (reader %d ms out of phase)',
    async (phase) => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(BASE_URL);
      await page.getByTestId('intro-next').waitFor({ timeout: 30000 });
      await page.waitForTimeout(300);
      await page.evaluate(STYLE_READER);
      await page.waitForTimeout(phase);
      const pager = page.getByTestId('intro-pager');
      for (const next of [1, 2]) {
        await page.getByTestId('intro-next').tap();
        await page.waitForTimeout(800);
        const at = await pager.evaluate((el) => el.scrollTop / el.clientHeight);
        expect(at).toBe(next);
      }
      await page.getByText('시작하기').waitFor({ timeout: 2000 });
      await context.close();
    },
  );
});
