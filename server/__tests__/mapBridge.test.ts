// The map page's bridge control in Chromium, served by a real service, with a stand-in AppJs
// that keeps every posted text.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { FACILITY_FIELDS } from '../app';
import { startService, type Service } from './support';

// Starting the browser and loading the map page for each test can take longer than Jest's default
// of five seconds.
jest.setTimeout(60000);

const PHONE = { width: 411, height: 800 };
const FIELDS = FACILITY_FIELDS;

type Facility = Record<(typeof FIELDS)[number], unknown>;
interface Message {
  method: string;
  params: Record<string, unknown>;
}
/**
 * Globals that the tests reach inside the page. __posted is created by openPage, and only when the
 * app is simulated; without it the property is undefined.
 */
interface PageWindow {
  __posted: string[];
  __bridgeDemo: {
    post(method: string, params?: object): boolean;
    setTapCallback(on: boolean): void;
    lastReply(): unknown;
  };
  __pageCalls: { fn: string; args: unknown[] }[];
  move_LonLat(a: unknown, b: unknown): void;
  onBridgeReply(reply: unknown): void;
}

let svc: Service;
let browser: Browser;
let facilities: Facility[];

beforeAll(async () => {
  svc = await startService();
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  // Rows arrive as bare arrays in the order of FACILITY_FIELDS: row[0] belongs to the first field,
  // row[1] to the second. If the two orders parted, values would land under the wrong names
  // without an error here.
  const data = JSON.parse((await svc.get('/map/facilities.json')).text) as {
    rows: unknown[][];
  };
  facilities = data.rows.map(
    (row) => Object.fromEntries(FIELDS.map((k, i) => [k, row[i]])) as Facility,
  );
});

afterAll(async () => {
  // afterAll runs even if beforeAll failed halfway, so either of these may still be unset.
  await browser?.close();
  await svc?.close();
});

/**
 * Replaced by each openPage call and closed after each test, so a test should open just one page.
 */
let context: BrowserContext;
afterEach(async () => {
  await context?.close();
});

/** The page as the app shows it: AppJs defined before the page's scripts, or not at all. */
async function openPage(withApp = true): Promise<Page> {
  context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: 'ko-KR' });
  if (withApp) {
    // This function is sent to the browser as text and runs there before the page's own scripts.
    // It cannot use variables of the test file.
    await context.addInitScript(() => {
      const w = window as unknown as PageWindow & { AppJs: unknown };
      w.__posted = [];
      w.AppJs = { postMessage: (text: string) => w.__posted.push(text) };
    });
  }
  const page = await context.newPage();
  // The path is appended directly, so svc.base has to end with a slash.
  await page.goto(svc.base + 'sorin_main.do?time=1');
  // Waits until the page has written a number into data-facilities; a missing attribute reads as
  // '' and keeps the wait going. Tapping earlier could find no markers.
  await page.waitForFunction(() => /^\d+$/.test(document.body.dataset.facilities ?? ''));
  return page;
}

const posted = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as PageWindow).__posted);

/**
 * Reads once without waiting, so it relies on the click before it having posted already. If
 * nothing was posted, it throws instead of returning undefined.
 */
async function lastPosted(page: Page): Promise<{ text: string; message: Message }> {
  const text = (await posted(page)).at(-1);
  if (text === undefined) throw new Error('nothing posted');
  return { text, message: JSON.parse(text) as Message };
}

async function openControl(page: Page): Promise<void> {
  // The button toggles the panel, so this must be called while the panel is folded; otherwise it
  // would close it and the wait would time out.
  await page.click('#bridge-toggle');
  await page.locator('#bridge-panel').waitFor({ state: 'visible' });
}

function nineValues(f: Facility): Record<string, unknown> {
  return Object.fromEntries(FIELDS.map((k) => [k, f[k]]));
}

/** lon and lng as written in the text: the app takes only numbers with a fraction or exponent. */
function coordinateTexts(text: string): string[] {
  // Works on the raw text because JSON.parse turns 37.0 into 37 and loses the difference.
  // '"lon":37.0,"lng":127.5' gives ['37.0', '127.5']; a missing key gives ''.
  return ['lon', 'lng'].map((k) => new RegExp(`"${k}":([^,}]*)`).exec(text)?.[1] ?? '');
}

/** Clicks the marker at the middle of the map after centring on a facility; returns the post. */
async function tapFacility(page: Page, f: Facility) {
  // Functions sent to the page are written without destructuring: the test transform would
  // turn it into helper calls that do not exist there.
  await page.evaluate((p) => (window as unknown as PageWindow).move_LonLat(p.lat, p.lng), {
    lat: f.lon,
    lng: f.lng,
  });
  // The call above passes f.lon as the latitude, since the records keep it under that name. It
  // must put the point at the middle of the whole viewport, here (205.5, 400).
  await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
  const { text, message } = await lastPosted(page);
  expect(message.method).toBe('showModalInfo');
  // Markers can lie close together, so the one hit may belong to a neighbour of f. The facility is
  // looked up by the posted id, and callers compare with tapped, not with the one they asked for.
  const tapped = facilities.find((g) => g.id === message.params.id);
  if (!tapped) throw new Error('tapped an unknown facility ' + String(message.params.id));
  return { text, message, tapped };
}

describe('bridge control', () => {
  it('starts folded and, opened, keeps clear of the places where the app draws', async () => {
    const page = await openPage();
    await expect(page.locator('#bridge-panel').isVisible()).resolves.toBe(false);
    await openControl(page);
    // The top bar, the left column of buttons and the bottom bar, in page pixels.
    const keepClear = [
      { x: 0, y: 0, width: PHONE.width, height: 70 },
      { x: 0, y: 0, width: 60, height: 260 },
      { x: 0, y: PHONE.height - 100, width: PHONE.width, height: 100 },
    ];
    const ids = ['bridge-toggle', 'bridge-panel', 'bridge-save', 'bridge-tap-callback'];
    for (const id of ids) {
      const box = await page.locator('#' + id).boundingBox();
      // boundingBox gives null for an element that is not visible, which must not pass as keeping
      // clear.
      if (!box) throw new Error(id + ' has no box');
      for (const area of keepClear) {
        // Two boxes overlap when each starts before the other ends on both axes. Touching edges do
        // not count: the bottom area starts at 800 - 100 = 700, so a box ending at exactly 700 is
        // clear.
        const overlaps =
          box.x < area.x + area.width &&
          area.x < box.x + box.width &&
          box.y < area.y + area.height &&
          area.y < box.y + box.height;
        // The id and area are repeated on both sides so that a failure names the pair that
        // collided.
        expect({ id, area, overlaps }).toEqual({ id, area, overlaps: false });
      }
    }
    await page.click('#bridge-toggle');
    await expect(page.locator('#bridge-panel').isVisible()).resolves.toBe(false);
  });

  it.each([
    ['bridge-toast', { method: 'showToast', params: { message: '페이지에서 보낸 알림입니다.' } }],
    ['bridge-lonlat', { method: 'getLonLat', params: {} }],
    ['bridge-unknown', { method: 'noSuchMethod', params: {} }],
  ])('#%s posts its message with the reply callback', async (id, expected) => {
    const page = await openPage();
    await openControl(page);
    await page.click('#' + id);
    // Exactly one message also shows that opening the page and the panel posts nothing.
    expect(await posted(page)).toHaveLength(1);
    const { message } = await lastPosted(page);
    expect(message).toEqual({
      method: expected.method,
      params: { ...expected.params, callback: 'onBridgeReply' },
    });
  });

  it('saves the first facility, then the tapped one, then the first again after a miss', async () => {
    const page = await openPage();
    await openControl(page);
    const saved = async () => {
      await page.click('#bridge-save');
      const { text, message } = await lastPosted(page);
      expect(message.method).toBe('saveBookmark');
      // Accepts digits with a fraction, such as 127.5, or a text with an exponent; a bare 127 or
      // an empty text fails.
      for (const t of coordinateTexts(text)) expect(t).toMatch(/^-?\d+\.\d+$|[eE]/);
      return message.params;
    };
    // With nothing tapped yet, the save button falls back to the first row of the data.
    const first = { ...nineValues(facilities[0]!), callback: 'onBridgeReply' };
    expect(await saved()).toEqual(first);

    const { tapped } = await tapFacility(page, facilities[137]!);
    expect(await saved()).toEqual({ ...nineValues(tapped), callback: 'onBridgeReply' });

    // The open sea off the south-west corner of the view: no marker there.
    await page.evaluate(() => (window as unknown as PageWindow).move_LonLat(30.0, 122.0));
    await page.mouse.click(PHONE.width / 2, PHONE.height / 2);
    const state = await page.evaluate(() =>
      (window as unknown as { __mapState(): { highlight: unknown } }).__mapState(),
    );
    // Makes sure that the tap really missed every marker and cleared the selection; the fallback
    // to the first facility below depends on it.
    expect(state.highlight).toBeNull();
    expect(await saved()).toEqual(first);
  });

  // Each row names a setup step and whether a callback is then expected. The step receives the
  // page, as none exists yet when the table is built.
  it.each([
    ['off', async (_page: Page) => {}, false],
    ['set by the checkbox', (page: Page) => page.check('#bridge-tap-callback'), true],
    [
      'set from script',
      (page: Page) =>
        page.evaluate(() => (window as unknown as PageWindow).__bridgeDemo.setTapCallback(true)),
      true,
    ],
  ])(
    'a marker tap with the reply setting %s posts the facility',
    async (_what, setUp, withCallback) => {
      const page = await openPage();
      await openControl(page);
      await setUp(page);
      // Setting it from script has to move the checkbox too, so the control and the setting cannot
      // disagree.
      expect(await page.isChecked('#bridge-tap-callback')).toBe(withCallback);
      const { text, message, tapped } = await tapFacility(page, facilities[42]!);
      expect(message.params).toEqual(
        withCallback ? { ...nineValues(tapped), callback: 'onBridgeReply' } : nineValues(tapped),
      );
      // toEqual ignores the order of keys, so the order is checked here: created ends the
      // facility's values, and a callback comes after it.
      expect(Object.keys(message.params).at(-1)).toBe(withCallback ? 'callback' : 'created');
      for (const t of coordinateTexts(text)) expect(t).toMatch(/[.eE]/);
    },
  );

  it('turns the page alert into what the app made of window.alert', async () => {
    const page = await openPage();
    // What the app evaluates after each load, so that alerts come back as toasts.
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      // Replaced after the page has loaded, so the page has to look up window.alert at the moment
      // of the click; a reference taken earlier would bypass this.
      window.alert = (msg) =>
        w.__posted.push(JSON.stringify({ method: 'showToast', params: { message: msg } }));
    });
    await openControl(page);
    await page.click('#bridge-alert');
    expect((await lastPosted(page)).message).toEqual({
      method: 'showToast',
      params: { message: '페이지 경고창입니다.' },
    });
  });

  it('without the app, says so instead of posting', async () => {
    const page = await openPage(false);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openControl(page);
    for (const id of ['bridge-save', 'bridge-toast', 'bridge-lonlat', 'bridge-unknown']) {
      // Cleared before each click, or the text left by the first button would satisfy the check
      // for all the others.
      await page.evaluate(() => {
        document.getElementById('bridge-status')!.textContent = '';
      });
      await page.click('#' + id);
      await expect(page.locator('#bridge-status').textContent()).resolves.toContain(
        '앱과 연결되어 있지 않아',
      );
    }
    expect(
      await page.evaluate(() => (window as unknown as PageWindow).__bridgeDemo.post('showToast')),
    ).toBe(false);
    // The missing AppJs has to be handled by the page: an uncaught exception after loading would
    // be collected here.
    expect(errors).toEqual([]);
  });
});

describe('replies from the app', () => {
  // Each reply as the app evaluates it: `<callback>(<reply>)`, the getLonLat reply being an
  // object literal text with its values in quotes.
  const LONLAT = "        {\n          'lon':'127.0',\n          'lat':'37.5',\n        }\n      ";
  // The quoted 'null' is a text, so the page must pass on the string "null" and not a null value.
  const NO_LONLAT =
    "        {\n          'lon':'null',\n          'lat':'null',\n        }\n      ";
  it.each([
    ['onBridgeReply', '{}', '{}', {}],
    ['onBridgeReply', LONLAT, '{"lon":"127.0","lat":"37.5"}', { lon: '127.0', lat: '37.5' }],
    [
      'window.onBridgeReply',
      NO_LONLAT,
      '{"lon":"null","lat":"null"}',
      { lon: 'null', lat: 'null' },
    ],
    ['onBridgeReply', "'저장했습니다.'", '저장했습니다.', '저장했습니다.'],
  ])('%s(%j) shows %s', async (callback, reply, shown, value) => {
    const page = await openPage();
    await openControl(page);
    // An earlier reply, so that the checks below show the newer one replacing it and the counter
    // reaching 2.
    await page.evaluate(`${callback}({})`);
    // A string given to evaluate runs as an expression in the page. The single quotes and the
    // trailing comma of the reply are valid in an object literal, though not in JSON.
    await page.evaluate(`${callback}(${reply})`);
    await expect(page.locator('#bridge-reply').textContent()).resolves.toBe(shown);
    await expect(page.locator('#bridge-reply-count').textContent()).resolves.toBe('2');
    const w = await page.evaluate(() => {
      const p = window as unknown as PageWindow;
      return {
        last: p.__bridgeDemo.lastReply(),
        calls: p.__pageCalls.filter((c) => c.fn === 'onBridgeReply'),
      };
    });
    expect(w).toEqual({
      last: value,
      calls: [
        { fn: 'onBridgeReply', args: [{}] },
        { fn: 'onBridgeReply', args: [value] },
      ],
    });
  });
});
