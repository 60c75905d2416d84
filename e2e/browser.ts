import { mkdirSync, readFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { cameraPhoto } from './fakeCamera.mjs';
import { newPhoneContext, PHONE } from '../scripts/phoneContext.mjs';

export { PHONE };

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8765/';

/** `extraArgs`: flags of one flow, such as a fake camera's video. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A phone-sized, touch, Korean browser context; a fresh one has empty storage (a fresh install). */
export function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return newPhoneContext(browser, options);
}

/** Every request of the page must stay on the service's own origin. */
export function watchOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  const origin = new URL(BASE_URL).origin;
  page.on('request', (r) => {
    const u = r.url();
    if (
      !u.startsWith(origin) &&
      !u.startsWith('data:') &&
      !u.startsWith('blob:') &&
      !u.startsWith('about:')
    )
      outside.push(u);
  });
  return outside;
}

export const SCREENSHOTS = 'test-results/screenshots';

export async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/**
 * A context whose stored preferences say the intro slides were completed on an earlier start.
 * `serviceWorkers: 'block'` keeps the web build's worker out, so what the map shows comes from the
 * network or the flow's own answers alone.
 */
export function returningUserContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return newPhoneContext(browser, { returning: true, ...options });
}

/** The map page inside the app's web view. */
export async function mapFrame(page: Page) {
  const handle = await page.waitForSelector('iframe[title="map"]', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('map frame has no document');
  return frame;
}

export interface PageCall {
  fn: string;
  args: unknown[];
}

/** What the app has called in the map page so far, as the page recorded it. */
export async function pageCalls(page: Page): Promise<PageCall[]> {
  const frame = await mapFrame(page);
  return frame.evaluate(
    () => (window as unknown as { __pageCalls?: PageCall[] }).__pageCalls ?? [],
  );
}

/** Waits until the map page has been handed over: cover gone, controls over the map. */
export async function waitForMapLoaded(page: Page) {
  const overlay = page.getByTestId('map-overlay');
  await overlay.waitFor({ state: 'visible', timeout: 30000 });
  // The screen after the splash slides in from the bottom: what a person taps or reads stands
  // still once the slide has ended.
  let last = await boxOf(overlay);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = await boxOf(overlay);
    if (now.y === last.y && now.height === last.height) return;
    last = now;
  }
}

/** Loads the app in `page` and waits for the map, as a returning user's start shows it. */
export async function openMap(page: Page) {
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
}

/**
 * What most flows start from: a browser, a returning user's context and a page on the map.
 * `beforeOpen` runs on the new page before the app is loaded (routes, watchers).
 */
export async function launchOnMap(
  beforeOpen: (context: BrowserContext, page: Page) => Promise<unknown> = async () => {},
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await launch();
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  await beforeOpen(context, page);
  await openMap(page);
  return { browser, context, page };
}

/** A sample facility as `/map/facilities.json` lists it: its code first, its place at 5 and 6. */
export type FacilityRow = [string, string, string, string, string, number, number, string, string];

/** The reference service's sample facilities. */
export async function facilityRows(base: string = BASE_URL): Promise<FacilityRow[]> {
  const reply = await fetch(new URL('/map/facilities.json', base));
  return ((await reply.json()) as { rows: FacilityRow[] }).rows;
}

/** The map page once its facilities are drawn. */
export async function loadedMapFrame(page: Page) {
  const frame = await mapFrame(page);
  await frame.waitForSelector('body[data-facilities]:not([data-facilities="error"])', {
    state: 'attached',
  });
  return frame;
}

/** The map page stores the facilities as bookmarks through the app's channel, as its own control does. */
export async function bookmarkThroughThePage(page: Page, saved: FacilityRow[]) {
  const frame = await loadedMapFrame(page);
  for (const [i, [id, gtype, title, address, newAddress, lon, lng, data, created]] of [
    ...saved.entries(),
  ]) {
    const params = { id, gtype, title, address, new_address: newAddress, lon, lng, data, created };
    await frame.evaluate(
      (p) =>
        (window as unknown as { AppJs: { postMessage(t: string): void } }).AppJs.postMessage(
          JSON.stringify({ method: 'saveBookmark', params: { ...p, callback: 'onBridgeReply' } }),
        ),
      params,
    );
    await frame.waitForFunction(
      (n) => document.getElementById('bridge-reply-count')?.textContent === String(n),
      i + 1,
    );
  }
}

/**
 * Centres the page on a facility and taps the marker in the middle of the map; gives the row of
 * the facility whose sheet opened, out of `rows`.
 */
export async function tapFacility(
  page: Page,
  row: FacilityRow,
  rows: FacilityRow[] = [row],
): Promise<FacilityRow> {
  const frame = await loadedMapFrame(page);
  await frame.evaluate(
    (p) => (window as unknown as { move_LonLat(a: number, b: number): void }).move_LonLat(p.a, p.b),
    { a: row[5], b: row[6] },
  );
  await tapOn(page, page.locator('iframe[title="map"]'));
  await page.getByTestId('modal-sheet').waitFor();
  const id = await frame.evaluate(
    () => (window as unknown as { __mapState(): { highlight: string } }).__mapState().highlight,
  );
  const tapped = rows.find((r) => r[0] === id);
  if (!tapped) throw new Error('tapped an unknown facility ' + id);
  return tapped;
}

/** Taps a facility's marker once the page is centred on it, and stars it in its sheet. */
export async function bookmarkFacility(page: Page, row: FacilityRow): Promise<string> {
  await tapFacility(page, row);
  await page.getByTestId('sheet-star-off').waitFor();
  await tapOn(page, page.getByTestId('sheet-star'));
  await page.getByTestId('sheet-star-on').waitFor();
  const title = (await page.getByTestId('sheet-title').textContent()) ?? '';
  await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
  await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
  return title;
}

/** The layers the app has shown in the map page, in the order it called them. */
export async function layerCalls(page: Page): Promise<unknown[]> {
  return (await pageCalls(page)).filter((c) => c.fn === 'showFeatures').map((c) => c.args[0]);
}

/** The next reply to a load of the map page's address (not the app's HEAD that asks whether the service answers). */
export const mapPageReply = (page: Page) =>
  page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/sorin_main.do' && r.request().method() === 'GET',
  );

/** A facility's QR code: its link page on the service the app is built for. */
export const facilityLink = (qcd: string) =>
  `http://${new URL(BASE_URL).host}/smart/smart.do?qcd=${qcd}`;

/** A photo the service keeps for a code, as `/pwater/photo_list.do` lists it. */
export interface StoredPhoto {
  ptype: number;
  width: number;
  height: number;
  position: string;
  type: string;
}

/** What the service has received for a code so far. */
export async function photosOf(qcd: string): Promise<StoredPhoto[]> {
  const r = await fetch(new URL('/pwater/photo_list.do?qcd=' + encodeURIComponent(qcd), BASE_URL));
  return (await r.json()) as StoredPhoto[];
}

/** The last position stored on the phone by the flows that need one: Seoul City Hall. */
export const STORED_POSITION = { lon: '126.9784', lat: '37.5665' };

/**
 * A returning user whose last position is stored, in a new context of `browser`, on the map.
 * `beforeOpen` runs on the new page before the app is loaded (routes, watchers).
 */
export async function openAppWithPosition(
  browser: Browser,
  beforeOpen: (page: Page) => unknown = () => {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningUserContext(browser);
  await context.addInitScript((p) => {
    if (window.top !== window) return;
    localStorage.setItem('prefs.lon', p.lon);
    localStorage.setItem('prefs.lat', p.lat);
  }, STORED_POSITION);
  const page = await context.newPage();
  await beforeOpen(page);
  await openMap(page);
  return { context, page };
}

/** Closes the field-inspection choice that the inspection screens were opened from. */
export async function closeChoice(page: Page) {
  const choice = page.getByTestId('inspection-choice');
  await choice.waitFor();
  await tapOn(page, page.getByTestId('inspection-choice-close'));
  await choice.waitFor({ state: 'detached' });
}

/** From the map, the field-inspection choice and one of its two buttons. */
export async function openInspection(
  page: Page,
  which: 'inspection-groundwater' | 'inspection-tank',
) {
  await tapOn(page, page.getByTestId('button-inspection'));
  await tapOn(page, page.getByTestId(which));
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html?: string; failureSummary?: string }[];
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over the app's document (not the map page, which the
 * operator serves) and returns the serious and critical violations.
 */
export async function seriousA11yViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  // A text, not a function: the test transform would rewrite an async function with helpers
  // that the page does not have.
  const violations = (await page.evaluate(`axe.run(
    { exclude: [['iframe[title="map"]']] },
    { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } },
  ).then((r) => r.violations)`)) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html,
        failureSummary: n.failureSummary,
      })),
    }));
}

/**
 * Route links go to the outside map service, which is not reachable here: they are answered with
 * a blank page, and the address of each tab that the app's page opens is recorded, then the tab
 * is closed and the app brought back to the front, so that its animations are not throttled as a
 * background tab's. Call it once the app's page exists: only tabs opened after it are links.
 */
export async function catchRouteLinks(context: BrowserContext, app: Page): Promise<string[]> {
  const opened: string[] = [];
  await context.route('https://map.kakao.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>route</title>' }),
  );
  context.on('page', (p) => {
    if (p === app) return;
    // A new tab starts at about:blank before it goes to the address it was opened with.
    void p
      .waitForURL((u) => u.protocol === 'https:')
      .catch(() => undefined)
      .then(async () => {
        opened.push(p.url());
        await p.close();
        await app.bringToFront();
      })
      .catch(() => undefined);
  });
  return opened;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether a box lies wholly inside the phone's screen. */
export const insideScreen = (b: Box) =>
  b.x >= 0 && b.y >= 0 && b.x + b.width <= PHONE.width && b.y + b.height <= PHONE.height;

const r1 = (n: number) => Math.round(n * 10) / 10;
const sameBox = (a: Box, b: Box) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Where a shown element is on the screen, once it has stopped moving (two reads a frame apart
 * agree, as a person waits for a sliding card to come to rest), or where it is after a second.
 */
export async function boxOf(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  let last = await target.boundingBox();
  for (let i = 0; i < 40; i++) {
    await target.page().waitForTimeout(25);
    const now = await target.boundingBox();
    if (last && now && sameBox(last, now)) return now;
    last = now;
  }
  if (!last) throw new Error(`${String(target)} is not shown`);
  return last;
}

/**
 * The point of `target` that a finger would touch: its middle, or `at` inside its box. The box
 * must lie wholly inside the phone's screen and nothing else may lie over that point; either
 * fault is one a person would meet, so it fails here with what was found instead.
 */
export async function reachablePoint(
  target: Locator,
  at?: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const box = await boxOf(target);
  if (!insideScreen(box))
    throw new Error(
      `${String(target)} lies at ${r1(box.x)}, ${r1(box.y)}, ${r1(box.width)} × ${r1(box.height)}: ` +
        `not wholly inside the ${PHONE.width} × ${PHONE.height} screen, out of a person's reach`,
    );
  const dx = at?.x ?? box.width / 2;
  const dy = at?.y ?? box.height / 2;
  // Hit-tested in the element's own document, which for the map page is its frame's.
  const over = await target.evaluate(
    (el, d) => {
      const r = el.getBoundingClientRect();
      const hit = el.ownerDocument.elementFromPoint(r.left + d.dx, r.top + d.dy);
      if (hit === el || (hit && el.contains(hit))) return null;
      if (!hit) return 'nothing';
      const named = hit.closest('[data-testid]');
      return named
        ? `data-testid="${named.getAttribute('data-testid') ?? ''}"`
        : `<${hit.tagName.toLowerCase()}${hit.id ? ' id="' + hit.id + '"' : ''}>`;
    },
    { dx, dy },
  );
  if (over !== null)
    throw new Error(
      `${String(target)} is covered at ${r1(box.x + dx)}, ${r1(box.y + dy)} by ${over}: ` +
        'a tap there would not reach it',
    );
  return { x: box.x + dx, y: box.y + dy };
}

/** A finger's tap on the middle of `target` (or at `at` inside it), where a person touches it. */
export async function tapOn(page: Page, target: Locator, at?: { x: number; y: number }) {
  const { x, y } = await reachablePoint(target, at);
  await page.touchscreen.tap(x, y);
}

/**
 * Taps `target` until `seen` (which waits up to the time it is given) finds what the tap does: a
 * tap that a busy browser drops is made again, as a person taps again when nothing happens. A
 * target that something now covers is not tapped again (`reachablePoint` says so), so a tap that
 * did land late never lands twice.
 */
export async function tapUntil<T>(
  page: Page,
  target: Locator,
  seen: (timeout: number) => Promise<T>,
  { tries = 3, wait = 5000 }: { tries?: number; wait?: number } = {},
): Promise<T> {
  for (let i = 1; ; i++) {
    const outcome = seen(wait);
    // Read once here too, so that a late outcome of this try is not lost as a rejection.
    outcome.catch(() => undefined);
    await tapOn(page, target);
    try {
      return await outcome;
    } catch (e) {
      if (i >= tries) throw e;
    }
  }
}

/**
 * Reloads `page` while `context` is offline, and makes sure the new document counts itself
 * offline: some Chromium builds give a document loaded during offline emulation
 * `navigator.onLine === true`, and then no `online` event when the emulation ends. Turning it off
 * and on again, as a phone's radio goes, is heard there as it is elsewhere.
 */
export async function reloadOffline(context: BrowserContext, page: Page) {
  await page.reload({ waitUntil: 'commit' });
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

/** A mouse click on the middle of `target`, for what a person points at rather than touches. */
export async function clickOn(page: Page, target: Locator) {
  const { x, y } = await reachablePoint(target);
  await page.mouse.click(x, y);
}

/** Taps a text field and types `text` over what it held, as a person with a keyboard does. */
export async function typeInto(page: Page, field: Locator, text: string) {
  await tapOn(page, field);
  await field.evaluate((el) => {
    if (el !== el.ownerDocument.activeElement) throw new Error('the tapped field took no focus');
  });
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}

/** Turns the mouse wheel by `dy` over `at` (the middle of the screen when not given). */
export async function wheel(page: Page, dy: number, at?: { x: number; y: number }) {
  await page.mouse.move(at?.x ?? PHONE.width / 2, at?.y ?? PHONE.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Scrolls with `step` until `read` gives a box inside the screen and gives that box; after 20
 * steps gives the last box read, for the caller's check to report.
 */
export async function scrollUntilInside(
  page: Page,
  read: () => Promise<Box>,
  step: (down: boolean) => Promise<void>,
): Promise<Box> {
  for (let i = 0; i < 20; i++) {
    const b = await read();
    if (insideScreen(b)) return b;
    await step(b.y + b.height > PHONE.height);
    await page.waitForTimeout(250);
  }
  return read();
}

/**
 * Turns the wheel by `step` over `at` (the middle of the screen when not given), down or up,
 * until `target` lies wholly inside the screen; fails if twenty turns do not bring it there.
 */
export async function wheelUntilInside(
  page: Page,
  target: Locator,
  at?: { x: number; y: number },
  step = 250,
): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  const box = await scrollUntilInside(
    page,
    () => boxOf(target),
    (down) => wheel(page, down ? step : -step, at),
  );
  if (!insideScreen(box))
    throw new Error(
      `${String(target)} stays at ${r1(box.x)}, ${r1(box.y)}, ${r1(box.width)} × ${r1(box.height)} ` +
        'after twenty turns of the wheel: a person cannot scroll it into the screen',
    );
  return box;
}

/**
 * An upward finger drag through the browser's input. Injected touches lose their first move, so
 * the drag begins with a small one.
 */
export async function dragUp(cdp: CDPSession, x = PHONE.width / 2, from = 620, to = 320) {
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - 2) });
  for (let y = from - 20; y >= to; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger through `points`, one every `stepMs`, let go `endMs` after the last, by the browser's
 * own input. The events carry the times of those steps, so a busy machine that delivers them
 * late neither slows the gesture down nor speeds it up.
 */
export async function touchPath(
  page: Page,
  points: readonly { x: number; y: number }[],
  stepMs: number,
  endMs = 0,
) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [points[i]!],
      timestamp: start + ms / 1000,
    });
  await send('touchStart', 0, 0);
  for (let i = 1; i < points.length; i += 1) {
    await page.waitForTimeout(stepMs);
    await send('touchMove', i, i * stepMs);
  }
  await send('touchEnd', points.length - 1, (points.length - 1) * stepMs + endMs);
  await cdp.detach();
}

/** A straight finger drag from `from` to `to` over `ms`, a move every 16 ms, then let go. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  ms: number,
) {
  const steps = Math.max(1, Math.round(ms / 16));
  const points = Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));
  await touchPath(page, points, ms / steps, 8);
}

/** The brightest pixel (0 to 255, the mean of red, green and blue) of what `locator` shows. */
export async function brightestPixel(page: Page, locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  const png = PNG.sync.read(await page.screenshot({ clip: box }));
  let max = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const v = ((png.data[i] ?? 0) + (png.data[i + 1] ?? 0) + (png.data[i + 2] ?? 0)) / 3;
    if (v > max) max = v;
  }
  return Math.round(max);
}

/** Opens a new water tank inspection from the map; gives its number. */
export async function openTank(page: Page): Promise<string> {
  await openInspection(page, 'inspection-tank');
  await page.getByTestId('wt-write').waitFor();
  await page.getByTestId('slot-5-prompt').waitFor();
  return (await page.getByTestId('inspection-code').textContent()) ?? '';
}

/** Taps a slot's prompt and gives the camera's file input a photo. */
export async function takePhotoInto(page: Page, ptype: number) {
  const photo = await cameraPhoto(page);
  const chooser = page.waitForEvent('filechooser');
  await tapOn(page, page.getByTestId(`slot-${ptype}-prompt`));
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The sending strip along the bottom of a slot. */
export const strip = (page: Page, ptype: number) => page.getByTestId(`slot-${ptype}-outbox`);

/** Waits until a slot's strip says `text`. */
export const stripSays = (page: Page, ptype: number, text: string | RegExp) =>
  strip(page, ptype)
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .waitFor({ timeout: 20000 });
