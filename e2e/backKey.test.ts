/*
 * Opens overlays over the map in one shared browser page, goes back in its history, and checks
 * what has closed and that the address is still the app's. The tests run in order on that page and
 * its history, so each one but the last ends on the map with nothing open, where the next begins.
 * Taps go through tapTestId, and most closings through backCloses. The last test walks out to the
 * blank page loaded before the app, so nothing that needs the app can follow it.
 */
import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  boxOf,
  launchOnMap,
  PHONE,
  mapFrame,
  pageCalls,
  shot,
  tapOn,
  waitForMapLoaded,
} from './browser';

// The browser's back button, as a person uses it with a dialog or a screen open over the map:
// it closes the newest of them, as the back key does on a phone, and leaves the app only from
// the map itself.

let browser: Browser;
let page: Page;
/**
 * Parsing brings the base address to the form that page.url() reports: one set without its final
 * slash gains it, and the exact comparison still holds.
 */
const APP = new URL(BASE_URL).href;

beforeAll(async () => {
  // A page before the app, so that the browser's back has somewhere to leave the app for.
  ({ browser, page } = await launchOnMap((_, p) => p.goto('about:blank')));
});
afterAll(() => browser?.close());

/**
 * Counts once without waiting, so call it only after another wait has settled the screen.
 */
const shown = (testId: string) => page.getByTestId(testId).count();

/**
 * tapOn throws when the element is off the screen or covered, so a tap also shows that nothing
 * left open lies over the target.
 */
async function tapTestId(testId: string) {
  await tapOn(page, page.getByTestId(testId));
}

/** Back, and then the app is still there with `testId` gone. */
async function backCloses(testId: string) {
  await page.goBack();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  // The wait above would also pass on the blank page, which has none of these test ids. The
  // address is what tells a closed overlay from an app that was left.
  expect(page.url()).toBe(APP);
}

/**
 * Centres the map on the first listed facility and taps the middle of the frame, where its marker
 * then lies. Without the wait for drawn facilities, the tap could land on a map that has no
 * markers yet.
 */
async function tapFacility() {
  const frame = await mapFrame(page);
  await frame.waitForSelector('body[data-facilities]:not([data-facilities="error"])', {
    state: 'attached',
  });
  const reply = await fetch(new URL('/map/facilities.json', BASE_URL));
  const first = ((await reply.json()) as { rows: unknown[][] }).rows[0] as number[];
  await frame.evaluate(
    (p) =>
      (window as unknown as { move_LonLat(a: number, b: number): void }).move_LonLat(p[0], p[1]),
    [first?.[5], first?.[6]] as [number, number],
  );
  await tapOn(page, page.locator('iframe[title="map"]'));
  await page.getByTestId('modal-sheet').waitFor();
}

describe('the browser back button', () => {
  it('closes a screen opened over the map, and the map stays', async () => {
    await tapTestId('button-bookmarks');
    await page.getByTestId('bookmark-list').waitFor();
    await backCloses('bookmark-list');
    await waitForMapLoaded(page);

    await tapTestId('button-intro');
    await page.getByTestId('intro-close').waitFor();
    await backCloses('intro-slides');
    await waitForMapLoaded(page);
  });

  it('closes the dialogs: the field-inspection choice, the legend guide', async () => {
    await tapTestId('button-inspection');
    await page.getByTestId('inspection-choice-close').waitFor();
    // goBack acts at once, while tapOn waits for its target to come to rest, so this pause gives
    // the dialog time to finish opening.
    await page.waitForTimeout(300);
    await backCloses('inspection-choice');

    await tapTestId('button-settings');
    await page.waitForTimeout(400);
    await tapTestId('legend-guide-button');
    await page.getByTestId('legend-guide-close').waitFor();
    await page.waitForTimeout(300);
    await backCloses('legend-guide');
    // Back may have closed the guide alone: a closed settings card lies beyond the right edge of
    // the screen, where this tap would throw.
    await tapTestId('settings-card-close');
    await page.waitForTimeout(400);
  });

  it('closes the water tank inspection back to the choice under it, then the choice', async () => {
    await tapTestId('button-inspection');
    await page.getByTestId('inspection-choice-close').waitFor();
    await page.waitForTimeout(300);
    await tapTestId('inspection-tank');
    await page.getByTestId('wt-write').waitFor();
    await page.waitForTimeout(300);
    await backCloses('wt-write');
    // The choice was never closed, only covered, so one step back must uncover it and the next
    // must close it.
    await page.getByTestId('inspection-choice-close').waitFor();
    await page.waitForTimeout(300);
    await backCloses('inspection-choice');
  });

  it('closes the facility sheet', async () => {
    await tapFacility();
    await page.waitForTimeout(300);
    await backCloses('modal-sheet');
  });

  it('closes the newest first: the question, then the list under it', async () => {
    await tapTestId('button-bookmarks');
    await page.getByTestId('bookmark-list').waitFor();
    await page.waitForTimeout(300);
    await tapTestId('bookmarks-delete-all');
    await page.getByText('즐겨찾기를 모두 삭제할까요?').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'back-confirm-over-list');
    await backCloses('confirm-all');
    // The question and the list each take their own step back; a single step that closed both
    // would give 0 here.
    expect(await shown('bookmark-list')).toBe(1);
    await backCloses('bookmark-list');
  });

  it('steps back from the result tabs to the search page, then to the map', async () => {
    await tapTestId('search-field');
    await page.getByTestId('search-page').waitFor();
    await page.waitForTimeout(300);
    await tapTestId('search-input');
    await page.keyboard.type('서울');
    await tapTestId('search-button');
    await page.getByTestId('search-results').waitFor();
    await page.waitForTimeout(300);
    await backCloses('search-results');
    expect(await shown('search-page')).toBe(1);
    await backCloses('search-page');
    await waitForMapLoaded(page);
  });

  it('closes the open settings card', async () => {
    await tapTestId('button-settings');
    // boxOf returns once the card has stopped sliding, so its right edge is measured at rest.
    const open = await boxOf(page.getByTestId('settings-card'));
    expect(open.x + open.width).toBeLessThanOrEqual(PHONE.width);
    await shot(page, 'back-settings-card-open');
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(APP);
    // A closed card stays in the document, moved past the right edge, so backCloses, which waits
    // for removal, cannot be used. Its left edge is compared with the screen width instead.
    const closed = await page.getByTestId('settings-card').boundingBox();
    expect(closed!.x).toBeGreaterThanOrEqual(PHONE.width);
    await waitForMapLoaded(page);
  });

  it('goes to "홈" from another menu, and from there to the screen before', async () => {
    await tapTestId('menu-0');
    await tapTestId('menu-3');
    await page.getByTestId('map-overlay').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.goBack();
    await waitForMapLoaded(page);
    expect(page.url()).toBe(APP);
    const menus = (await pageCalls(page)).filter((c) => c.fn === 'goMenu').map((c) => c.args[0]);
    // The page's record also holds calls from earlier steps, so only the last three count. The two
    // taps give "develop" and "info", and one step back gives "home", not "develop" again.
    expect(menus.slice(-3)).toEqual(['develop', 'info', 'home']);
  });

  it('turns the intro slides back one at a time, and closes them from the first', async () => {
    await tapTestId('button-intro');
    await page.getByTestId('intro-close').waitFor();
    await page.waitForTimeout(400);
    const pager = page.getByTestId('intro-pager');
    // Gives the slide's index from the scroll offset: with slides 800 high, an offset of 1600 is
    // slide 2. The exact comparisons need the scroll to have ended, hence the pauses before each
    // read.
    const at = () => pager.evaluate((el) => el.scrollTop / el.clientHeight);
    for (const next of [1, 2]) {
      await tapTestId('intro-next');
      await page.waitForTimeout(800);
      expect(await at()).toBe(next);
    }
    for (const before of [1, 0]) {
      await page.goBack();
      await page.waitForTimeout(800);
      expect(page.url()).toBe(APP);
      expect(await at()).toBe(before);
    }
    // At slide 0 there is no earlier slide to turn to, so this step closes the screen.
    await backCloses('intro-slides');
    await waitForMapLoaded(page);
  });

  it('leaves no entry behind a screen closed by its own button: back from the map leaves', async () => {
    await tapTestId('button-bookmarks');
    await page.getByTestId('bookmark-list').waitFor();
    await page.waitForTimeout(300);
    await tapTestId('bookmarks-back');
    await page.getByTestId('bookmark-list').waitFor({ state: 'detached' });
    await tapTestId('button-inspection');
    await page.getByTestId('inspection-choice-close').waitFor();
    await page.waitForTimeout(300);
    await tapTestId('inspection-choice-close');
    await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });
    await tapFacility();
    await page.waitForTimeout(300);
    // The point near the top has to be one where the barrier itself is uppermost, because tapOn
    // throws if the sheet covers it.
    await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    await waitForMapLoaded(page);
    await page.waitForTimeout(300);

    // Three overlays were closed by their own controls. If one of them had left a history entry,
    // this single step would stay in the app and the wait for the blank page would time out.
    await page.goBack();
    await page.waitForURL('about:blank');
  });
});
