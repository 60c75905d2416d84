import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  launch,
  mapFrame,
  openMap,
  pageCalls,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  waitForMapLoaded,
} from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const SEOUL = { latitude: 37.5665, longitude: 126.978 };
const BUSAN = { latitude: 35.1796, longitude: 129.0756 };

async function openMapIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openMap(page);
  return page;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('prefs.' + k), key);

const legendText = (page: Page) =>
  page
    .getByTestId('legend')
    .count()
    .then((n) => (n === 0 ? null : page.getByTestId('legend').innerText()));

/** The calls of the latest page load: the page records them from its first script on. */
async function featureCalls(page: Page) {
  return (await pageCalls(page)).filter((c) => c.fn === 'showFeatures').map((c) => c.args);
}

async function mapLayers(page: Page) {
  const frame = await mapFrame(page);
  return frame.evaluate(
    () => (window as unknown as { __mapState(): { layers: object } }).__mapState().layers,
  );
}

async function reloadMap(page: Page) {
  await page.reload();
  await waitForMapLoaded(page);
}

async function panelBox(page: Page) {
  const box = await page.getByTestId('right-slide-panel').boundingBox();
  if (!box) throw new Error('no panel');
  return box;
}

describe('device position', () => {
  it('follows the browser position, stores it, and centres the next page load on it', async () => {
    const context = await returningUserContext(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SEOUL);
    const page = await openMapIn(context);
    // Standing still: the first report of the position stream is stored like any update, so
    // the my-position button finds where the person stands.
    await page.waitForFunction(() => localStorage.getItem('prefs.lat') === '37.5665');
    expect(await stored(page, 'lon')).toBe('126.978');
    await tapOn(page, page.getByTestId('button-myPosition'));
    const frame = await mapFrame(page);
    await frame.waitForFunction(() =>
      (window as unknown as { __pageCalls: { fn: string }[] }).__pageCalls.some(
        (c) => c.fn === 'onLonLat',
      ),
    );
    const answer = (await pageCalls(page)).find((c) => c.fn === 'onLonLat');
    expect(JSON.stringify(answer?.args)).toContain('37.5665');
    expect(await frame.evaluate(() => document.body.innerText)).not.toContain(
      '현재 위치를 알 수 없습니다.',
    );

    await context.setGeolocation(BUSAN);
    await page.waitForFunction(() => localStorage.getItem('prefs.lat') === '35.1796');
    expect(await stored(page, 'lon')).toBe('129.0756');

    // Each further update is stored again.
    await context.setGeolocation(SEOUL);
    await page.waitForFunction(() => localStorage.getItem('prefs.lat') === '37.5665');
    expect(await stored(page, 'lon')).toBe('126.978');
    await context.close();
  });

  it('a later page load inside the web view is centred on the latest update', async () => {
    const context = await returningUserContext(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SEOUL);
    const page = await openMapIn(context);
    await page.waitForTimeout(300);
    await context.setGeolocation(BUSAN);
    await page.waitForFunction(() => localStorage.getItem('prefs.lon') === '129.0756');

    // The page loads itself again: the app runs its page-finished steps for it.
    const frame = await mapFrame(page);
    await frame.evaluate(() => location.reload());
    await page.getByTestId('loading-cover').waitFor({ state: 'detached', timeout: 30000 });
    await waitForMapLoaded(page);
    await page.waitForTimeout(300);
    const calls = await pageCalls(page);
    expect(calls.find((c) => c.fn === 'move_LonLat')?.args).toEqual(['35.1796', '129.0756']);
    const centre = await (
      await mapFrame(page)
    ).evaluate(
      () =>
        (window as unknown as { __mapState(): { centre: { lat: number } } }).__mapState().centre,
    );
    expect(centre.lat).toBeCloseTo(35.1796, 3);
    await context.close();
  });

  it('without the permission nothing is stored and the page gets null', async () => {
    const context = await returningUserContext(browser);
    const page = await context.newPage();
    // Refused at the prompt: the browser answers the request with a permission error.
    await openMap(page);
    await page.waitForTimeout(500);
    expect((await pageCalls(page)).find((c) => c.fn === 'move_LonLat')?.args).toEqual([
      'null',
      'null',
    ]);
    expect(await stored(page, 'lat')).toBeNull();
    await context.close();
  });
});

describe('layers, legend and map settings', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await returningUserContext(browser);
    page = await openMapIn(context);
  });
  afterAll(() => context?.close());

  it('tells the page the four layers in order and shows the legend of both point layers', async () => {
    expect(await featureCalls(page)).toEqual([
      ['gwanjung', true],
      ['mang', true],
      ['daesu', false],
      ['pollution', false],
    ]);
    const text = await legendText(page);
    expect(text).toContain('범례');
    for (const label of ['허가공', '신고공', '기타공', '보조측정망', '해수침투\n조사관측망'])
      expect(text).toContain(label);
    const box = await page.getByTestId('legend').boundingBox();
    expect(box!.x).toBe(10);
    expect(800 - (box!.y + box!.height)).toBeCloseTo(90, 0);
    expect(box!.width).toBeLessThanOrEqual(100);
    await shot(page, 'chrome-legend-both');
  });

  it('opens the settings card from the settings button, 250 ms from the right', async () => {
    // The panel's left edge at every frame, read in the page: a busy machine can delay a read
    // from the test until the travel is over.
    await page.evaluate(() => {
      const w = window as unknown as { panelTrack?: [number, number][] };
      const track: [number, number][] = [];
      w.panelTrack = track;
      const start = performance.now();
      const frame = (t: number) => {
        const el = document.querySelector('[data-testid="right-slide-panel"]');
        if (el) track.push([t, el.getBoundingClientRect().x]);
        if (t - start < 1500) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await tapOn(page, page.getByTestId('button-settings'));
    await page.waitForTimeout(600);
    const track = await page.evaluate(
      () => (window as unknown as { panelTrack: [number, number][] }).panelTrack,
    );
    const moving = track.filter(([, x]) => x < 410.5);
    const arrived = track.find(([, x]) => x <= 164.9);
    expect(moving.some(([, x]) => x > 170 && x < 400)).toBe(true);
    expect(arrived).toBeDefined();
    // About 250 ms from the first frame it moved in to the frame it arrived in.
    const travel = arrived![0] - moving[0]![0];
    expect(travel).toBeGreaterThan(150);
    expect(travel).toBeLessThan(500);
    const open = await panelBox(page);
    expect(open.x).toBeCloseTo(164.4, 0);
    expect(open.x + open.width).toBeCloseTo(411, 0);
    expect(open.y).toBeCloseTo(410.7, 0);
    expect(open.height).toBeCloseTo(240, 0);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'chrome-settings-card');
  });

  it('switches change the page and the legend at once and are stored', async () => {
    await tapOn(page, page.getByTestId('switch-gwanjung'));
    await page.waitForTimeout(200);
    expect((await featureCalls(page)).at(-1)).toEqual(['gwanjung', false]);
    expect(await mapLayers(page)).toMatchObject({ gwanjung: false, mang: true });
    const text = await legendText(page);
    expect(text).not.toContain('허가공');
    expect(text).toContain('보조측정망');
    expect(await stored(page, 'gwanjung')).toBe('false');
    expect(await stored(page, 'pollution')).toBe('false');
    await shot(page, 'chrome-legend-mang-only');

    await tapOn(page, page.getByTestId('switch-daesu'));
    await page.waitForTimeout(200);
    expect((await featureCalls(page)).at(-1)).toEqual(['daesu', true]);
    expect(await mapLayers(page)).toMatchObject({ daesu: true });
    expect(await stored(page, 'daesu')).toBe('true');

    await tapOn(page, page.getByTestId('switch-mang'));
    await page.waitForTimeout(200);
    expect(await legendText(page)).toBeNull();
    await shot(page, 'chrome-legend-none');
  });

  it('the legend guide shows the legend picture and closes', async () => {
    await tapOn(page, page.getByTestId('legend-guide-button'));
    await page.getByTestId('legend-guide-close').waitFor();
    await page.waitForTimeout(500);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'chrome-legend-guide');
    const picture = await page.getByTestId('legend-guide-picture').boundingBox();
    expect(picture).toMatchObject({ x: 10, y: 10, width: 391, height: 780 });
    await tapOn(page, page.getByTestId('legend-guide-close'));
    await page.getByTestId('legend-guide-close').waitFor({ state: 'detached' });
  });

  it('the card closes with its close icon', async () => {
    await tapOn(page, page.getByTestId('settings-card-close'));
    await page.waitForTimeout(400);
    expect((await panelBox(page)).x).toBeGreaterThanOrEqual(410);
  });

  it('the switches survive a reload and the page is told them', async () => {
    await reloadMap(page);
    expect(await featureCalls(page)).toEqual([
      ['gwanjung', false],
      ['mang', false],
      ['daesu', true],
      ['pollution', false],
    ]);
    expect(await mapLayers(page)).toMatchObject({ gwanjung: false, mang: false, daesu: true });
    expect(await legendText(page)).toBeNull();
    await tapOn(page, page.getByTestId('button-settings'));
    await page.waitForTimeout(400);
    expect(await page.getByTestId('switch-daesu').locator('input').isChecked()).toBe(true);
    expect(await page.getByTestId('switch-gwanjung').locator('input').isChecked()).toBe(false);
    // Back to both point layers for the panel flows.
    await tapOn(page, page.getByTestId('switch-gwanjung'));
    await tapOn(page, page.getByTestId('switch-mang'));
    await page.waitForTimeout(200);
    expect(await legendText(page)).toContain('허가공');
    await tapOn(page, page.getByTestId('settings-card-close'));
    await page.waitForTimeout(400);
  });
});

describe('slide panel', () => {
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  /** The app's debug line for each drag end: where the panel was and how fast the release. */
  const releases: { v: number; vx: number }[] = [];
  beforeAll(async () => {
    context = await returningUserContext(browser);
    page = await openMapIn(context);
    cdp = await context.newCDPSession(page);
    page.on('console', (m) => {
      const r = /^panel drag end: v ([\d.e-]+), vx ([\d.e-]+)$/.exec(m.text());
      if (r) releases.push({ v: Number(r[1]), vx: Number(r[2]) });
    });
  });
  afterAll(() => context?.close());

  /** A touch drag by the browser's own input, through the given x positions at y 520. */
  async function swipe(xs: number[]) {
    const point = (x: number) => [{ x, y: 520 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(xs[0]!) });
    for (const x of xs.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * The same drag with touch events sent by the page on a timer, for releases at a known speed
   * while the panel travels. Input from outside waits a frame for each event: its release lands
   * after the 250 ms travel, and a drag of a few pixels was never released at all. The events
   * go to whatever lies at those screen points, as a finger's would.
   */
  async function timedSwipe(xs: readonly number[], stepMs: number) {
    // A text, not a function, for the reason given in browser.ts.
    await page.evaluate(`(async () => {
      const xs = ${JSON.stringify(xs)};
      const y = 520;
      const target = document.elementFromPoint(xs[0], y);
      const touch = (x) => new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
      const fire = (type, x, down) => target.dispatchEvent(new TouchEvent(type, {
        bubbles: true, cancelable: true, composed: true,
        touches: down ? [touch(x)] : [], targetTouches: down ? [touch(x)] : [], changedTouches: [touch(x)],
      }));
      fire('touchstart', xs[0], true);
      for (const x of xs.slice(1)) {
        await new Promise((r) => setTimeout(r, ${stepMs}));
        fire('touchmove', x, true);
      }
      fire('touchend', xs[xs.length - 1], false);
    })()`);
  }

  const settled = async () => {
    await page.waitForTimeout(700);
    return (await panelBox(page)).x;
  };
  const OPEN = 164.4;
  const isOpen = (x: number) => Math.abs(x - OPEN) < 0.5;
  const isClosed = (x: number) => x >= 410.5;

  async function openFully() {
    await tapOn(page, page.getByTestId('button-settings'));
    expect(isOpen(await settled())).toBe(true);
  }

  it('a drag on the fully open panel does not move it', async () => {
    await openFully();
    await swipe([250, 270, 290, 310, 330]);
    expect(isOpen(await settled())).toBe(true);
    // Still open: the next toggle closes it.
    await tapOn(page, page.getByTestId('button-settings'));
    expect(isClosed(await settled())).toBe(true);
  });

  // Each drag starts on the panel while it travels; where it settles follows from the release,
  // as the app logged it: a fling by its direction, a slow release by the position.
  it.each([
    ['opening, a fast fling to the right closes it', false, [385, 390, 395, 400, 405, 410], 5],
    ['closing, a fast fling to the left opens it', true, [300, 290, 280, 270, 260], 5],
    [
      'opening, a slow release mid-travel settles by position',
      false,
      [409, 406, 403, 400, 397],
      12,
    ],
    ['closing, a slow release mid-travel settles by position', true, [240, 237, 234, 231, 228], 12],
  ] as const)('%s', async (name, fromOpen, xs, stepMs) => {
    const wanted = name.includes('fling');
    // A busy machine can stretch the page's timer, so that a fling arrives as a slow drag: the
    // drag is then made again. Every try checks that the panel settles as its release says.
    for (let attempt = 1; ; attempt++) {
      if (fromOpen) await openFully();
      releases.length = 0;
      await tapOn(page, page.getByTestId('button-settings'));
      // Under way, so that the drag starts on the panel.
      await page.waitForTimeout(50);
      await timedSwipe(xs, stepMs);
      const x = await settled();
      expect(releases).toHaveLength(1);
      const { v, vx } = releases[0]!;
      expect(v).toBeGreaterThan(0);
      expect(v).toBeLessThan(1);
      const fling = Math.abs(vx) >= 365;
      const open = fling ? vx < 0 : v >= 0.5;
      expect(open ? isOpen(x) : isClosed(x)).toBe(true);
      if (open) {
        await tapOn(page, page.getByTestId('button-settings'));
        expect(isClosed(await settled())).toBe(true);
      }
      if (fling === wanted || attempt === 3) {
        expect(fling).toBe(wanted);
        break;
      }
    }
  });

  // Mouse input from outside comes at the browser's pace, so the release is read from the log.
  it('a mouse drag is handled as a touch drag is', async () => {
    releases.length = 0;
    await tapOn(page, page.getByTestId('button-settings'));
    // Under way, so that the drag starts on the panel.
    await page.waitForTimeout(50);
    await page.mouse.move(395, 520);
    await page.mouse.down();
    for (const x of [400, 405, 410]) await page.mouse.move(x, 520);
    await page.mouse.up();
    const x = await settled();
    expect(releases).toHaveLength(1);
    const { v, vx } = releases[0]!;
    const open = v >= 1 ? true : v <= 0 ? false : Math.abs(vx) >= 365 ? vx < 0 : v >= 0.5;
    expect(open ? isOpen(x) : isClosed(x)).toBe(true);
    if (open) {
      await tapOn(page, page.getByTestId('button-settings'));
      expect(isClosed(await settled())).toBe(true);
    }
  });

  it('leaving home with the panel open: the first press after returning opens it', async () => {
    await openFully();
    await tapOn(page, page.getByTestId('menu-1'));
    await page.waitForTimeout(300);
    expect(await page.getByTestId('right-slide-panel').count()).toBe(0);
    await tapOn(page, page.getByTestId('menu-2'));
    await waitForMapLoaded(page);
    expect(isClosed(await settled())).toBe(true);
    await openFully();
  });
});
