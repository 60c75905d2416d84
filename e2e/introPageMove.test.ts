/*
 * Drives the intro slides in Chromium with the arrow, the browser's back button and finger drags,
 * and checks which page the pager comes to rest on. The position is read as scroll offset divided
 * by the pager's height, so 0, 1 and 2 are the three slides and a fraction means it stands between
 * two. The tests share one browser, but each opens a fresh phone context and so begins on the
 * first slide.
 */
import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  launch,
  phoneContext,
  seriousA11yViolations,
  shot,
  tapOn,
  touchDrag,
} from './browser';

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
      // The reader keeps running in the page every 100 ms. The pause after it shifts the first tap
      // against those ticks, so the three cases meet the movement at different moments.
      await page.evaluate(STYLE_READER);
      await page.waitForTimeout(phase);
      const pager = page.getByTestId('intro-pager');
      for (const next of [1, 2]) {
        await tapOn(page, page.getByTestId('intro-next'));
        await page.waitForTimeout(800);
        const at = await pager.evaluate((el) => el.scrollTop / el.clientHeight);
        // An exact comparison on purpose: a pager left slightly short, at 0.998 say, fails.
        expect(at).toBe(next);
      }
      await page.getByText('시작하기').waitFor({ timeout: 2000 });
      await context.close();
    },
  );
});

describe('the back button on the first start’s slides', () => {
  it('turns to the slide before, and leaves only from the first', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Puts an entry before the app in the history, so the last step back has somewhere to go and
    // leaving can be seen by its address.
    await page.goto('about:blank');
    await page.goto(BASE_URL);
    await page.getByTestId('intro-next').waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    // Named for a screen reader: each picture and the arrow.
    for (const name of ['소개 1/3', '소개 2/3', '소개 3/3']) {
      expect(await page.getByRole('img', { name, exact: true }).count()).toBe(1);
    }
    await page.getByRole('button', { name: '다음 소개' }).waitFor();
    expect(await seriousA11yViolations(page)).toEqual([]);

    const pager = page.getByTestId('intro-pager');
    const at = () => pager.evaluate((el) => el.scrollTop / el.clientHeight);
    for (const next of [1, 2]) {
      await tapOn(page, page.getByTestId('intro-next'));
      await page.waitForTimeout(800);
      expect(await at()).toBe(next);
    }
    for (const before of [1, 0]) {
      await page.goBack();
      await page.waitForTimeout(800);
      // Stepping back between slides must not change the address. `new URL().href` gives the base
      // address in the browser's normal form, for instance with the slash after a bare host.
      expect(page.url()).toBe(new URL(BASE_URL).href);
      expect(await at()).toBe(before);
    }
    await shot(page, 'intro-back-first-slide');
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });
});

/** A finger on the slides (above the arrow at the bottom) from `fromY` to `toY` over `ms`. */
const drag = (page: Page, fromY: number, toY: number, ms: number) =>
  touchDrag(page, { x: 205, y: fromY }, { x: 205, y: toY }, ms);

/** The pager's page once it has stopped moving. */
async function settledPage(page: Page) {
  const pager = page.getByTestId('intro-pager');
  const at = () => pager.evaluate((el) => el.scrollTop / el.clientHeight);
  await page.waitForTimeout(400);
  let last = await at();
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(100);
    const now = await at();
    // Two equal reads are not enough: the pager must also be within 0.001 of a whole page, so a
    // halt at 0.4 is not taken for the end. After 30 rounds, about 3 seconds, the last read is
    // returned as it is and the caller's expectation judges it.
    if (now === last && Math.abs(now - Math.round(now)) < 0.001) break;
    last = now;
  }
  return last;
}

describe('intro slides under a finger', () => {
  it.each([
    ['a quick flick of 250 px turns to the next page', [[600, 350, 100, 1]]],
    ['a quick flick of 350 px turns to the next page', [[550, 200, 100, 1]]],
    ['a slow drag short of half springs back', [[600, 400, 1000, 0]]],
    ['a slow drag past half turns the page', [[600, 150, 2000, 1]]],
    [
      'flicks go on to the last page, stop there, and come back',
      [
        [600, 350, 100, 1],
        [600, 350, 100, 2],
        [600, 350, 100, 2],
        [300, 550, 100, 1],
      ],
    ],
  ] as const)('%s', async (name, moves) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByTestId('intro-next').waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    // The moves of a case run on the same pager, so each expected page follows from all moves
    // before it. In the last case the third flick stays on 2, and the downward one, from 300 to
    // 550, returns to 1.
    for (const [from, to, ms, expected] of moves) {
      await drag(page, from, to, ms);
      expect(await settledPage(page)).toBeCloseTo(expected, 2);
    }
    if (name.startsWith('a quick flick of 250')) await shot(page, 'intro-after-flick');
    await context.close();
  });
});
