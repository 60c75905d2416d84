/*
 * Follows bookmarks from being stored to being deleted, in one page whose storage lasts through
 * the whole run. The first two tests store one facility each, from the sheet and from the map
 * page, and keep the rows in `first` and `second`; the later tests list, open and delete those
 * two. The tests therefore depend on their order and cannot run alone. Some also start on the
 * screen the one before left open, such as the bookmark list.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  brightestPixel,
  catchRouteLinks,
  facilityRows,
  launchOnMap,
  loadedMapFrame,
  pageCalls,
  seriousA11yViolations,
  shot,
  tapFacility,
  tapOn,
  waitForMapLoaded,
  type FacilityRow,
} from './browser';
import { lotNumberText } from '../src/ui/list/lotNumberText';
import { deleteQuestion } from '../src/ui/objectParticle';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let rows: FacilityRow[];
let opened: string[] = [];

beforeAll(async () => {
  rows = await facilityRows();
  ({ browser, context, page } = await launchOnMap(async (c, p) => {
    // The listener goes on adding to this same array after the call returns, so a later read of
    // `opened` sees tabs opened since. It must be set up before the app loads, but after its page
    // exists.
    opened = await catchRouteLinks(c, p);
  }));
});
afterAll(() => browser?.close());

async function closeSheet() {
  await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
  await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
}

/**
 * The exact match matters: the sheet's deletion message and the list's differ only by a final full
 * stop.
 */
const toast = (text: string) => page.getByTestId('toast').getByText(text, { exact: true });
/**
 * Gives the whole text of each row, title and address together, so callers check with startsWith
 * or contains, not equality. It does not wait, and gives an empty array when there are no rows.
 */
const listTitles = () =>
  page.getByTestId('bookmark-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** Waits until `read` gives `expected`, for values that settle after an animation or a read. */
async function until<T>(read: () => T | Promise<T>, expected: T, timeout = 5000) {
  const end = Date.now() + timeout;
  let last = await read();
  while (last !== expected && Date.now() < end) {
    await page.waitForTimeout(50);
    last = await read();
  }
  expect(last).toBe(expected);
}

async function openList() {
  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmark-list').waitFor();
  // Rows are read without waiting, so the list must have finished loading before a caller counts
  // them.
  await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

describe('facilities and bookmarks', () => {
  let first: FacilityRow;
  let second: FacilityRow;

  it('a marker tap opens the sheet and centres on the facility; the star stores it', async () => {
    // Where markers lie close together, the tap may open a neighbour's sheet, so the row that was
    // really opened is kept, not the one asked for.
    first = await tapFacility(page, rows[0] as FacilityRow, rows);
    await expect(page.getByTestId('sheet-title').textContent()).resolves.toBe(first[2]);
    // The new address is an empty string when a facility has none, and `||` then falls back to the
    // older address; `??` would keep the empty string.
    await expect(page.getByTestId('sheet-subtitle').textContent()).resolves.toBe(
      first[4] || first[3],
    );
    await page.getByTestId('sheet-star-off').waitFor();
    // The eighth field is JSON text holding an array, and the sheet draws one row for each entry.
    const details = JSON.parse(first[7]) as unknown[];
    expect(await page.getByTestId('data-row').count()).toBe(details.length);
    const moves = (await pageCalls(page)).filter((c) => c.fn === 'move_LonLat');
    // tapFacility itself calls move_LonLat with numbers. The strings expected here tell the app's
    // own centring call from that one, since toEqual does not take "37.5" for 37.5.
    expect(moves.at(-1)?.args).toEqual([String(first[5]), String(first[6])]);
    await page.waitForTimeout(400);
    await shot(page, 'sheet-not-bookmarked');
    expect(await seriousA11yViolations(page)).toEqual([]);

    // The toast is drawn over the sheet's dimming barrier: its white text stays white.
    await tapOn(page, page.getByTestId('sheet-star'));
    await toast('저장되었습니다').waitFor();
    await page.getByTestId('sheet-star-on').waitFor();
    // A half-black layer over the toast would bring white from 255 down to about 128, far below
    // this limit.
    expect(await brightestPixel(page, toast('저장되었습니다'))).toBeGreaterThan(245);
    await shot(page, 'sheet-bookmarked');
    await page.waitForTimeout(2100);
    await tapOn(page, page.getByTestId('sheet-star'));
    await toast('삭제되었습니다').waitFor();
    await page.getByTestId('sheet-star-off').waitFor();
    expect(await brightestPixel(page, toast('삭제되었습니다'))).toBeGreaterThan(245);
    await shot(page, 'sheet-toast-deleted');
    // Starred once more, so that the facility stays stored for the list tests.
    await tapOn(page, page.getByTestId('sheet-star'));
    await page.getByTestId('sheet-star-on').waitFor();
    await closeSheet();
  });

  it('the page control toggles a bookmark and gets its answers through the callback', async () => {
    const frame = await loadedMapFrame(page);
    // A facility with no new address is preferred, because the list test looks for its lot number,
    // taken from the older address field.
    second = rows.find((r) => r[0] !== first[0] && r[4] === '') ?? (rows[1] as FacilityRow);
    // The control posts the highlighted facility: highlight the second one through the page.
    await frame.evaluate(
      (id) =>
        (window as unknown as { move_LonLatInfo(...a: (string | null)[]): void }).move_LonLatInfo(
          id,
          null,
          null,
          null,
          null,
        ),
      second[0],
    );
    await tapOn(page, frame.locator('#bridge-toggle'));
    await tapOn(page, frame.locator('#bridge-save'));
    // The counter is a running total of replies, waited for as 1, 3 and then 4. A reply that never
    // comes leaves it short, and the wait times out.
    await frame.waitForFunction(
      () => document.getElementById('bridge-reply-count')?.textContent === '1',
    );
    expect(await frame.textContent('#bridge-reply')).toContain('{}');

    await tapOn(page, frame.locator('#bridge-toast'));
    await toast('페이지에서 보낸 알림입니다.').waitFor();
    await tapOn(page, frame.locator('#bridge-alert'));
    await toast('페이지 경고창입니다.').waitFor();
    await tapOn(page, frame.locator('#bridge-lonlat'));
    await frame.waitForFunction(
      () => document.getElementById('bridge-reply-count')?.textContent === '3',
    );
    // The flow stores no position, so the answer holds null; the route link checked later ends in
    // null,null for the same reason.
    expect(await frame.textContent('#bridge-reply')).toMatch(/null/);
    await tapOn(page, frame.locator('#bridge-unknown'));
    // The control for an unknown request must also be answered: the total goes from 3 to 4.
    await frame.waitForFunction(
      () => document.getElementById('bridge-reply-count')?.textContent === '4',
    );
    await shot(page, 'page-bridge-control');
    await tapOn(page, frame.locator('#bridge-toggle'));
  });

  it('the list shows both bookmarks in order and opens the route link, latitude first', async () => {
    await openList();
    const titles = await listTitles();
    // Bookmarks are listed in the order they were stored, the sheet's before the page's.
    expect(titles.map((t) => t.startsWith(first[2]))).toEqual([true, false]);
    expect(titles[1]).toContain(second[2]);
    // Its lot number is drawn with a hyphen that no line breaks at.
    expect(titles[1]).toContain(lotNumberText(second[3]));
    // A plain hyphen between digits, as in 12-3, may not appear anywhere in the row.
    expect(titles[1]).not.toMatch(/\d-\d/);
    await shot(page, 'bookmarks-with-rows');
    // The map under the list is out of reach of the keyboard and of screen readers.
    expect(await seriousA11yViolations(page)).toEqual([]);
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // Focus may rest on the body when it passes the end of the list's controls. If it entered
      // the map, the active element would be the frame, which is outside the list, and the check
      // would fail.
      const inList = await page.evaluate(
        () =>
          document.activeElement === document.body ||
          !!document.activeElement?.closest('[data-testid="bookmark-list"]'),
      );
      expect(inList).toBe(true);
    }

    await tapOn(page, page.getByTestId('bookmark-route').nth(1));
    // The tab is recorded only after it reaches its https address, some time after the tap.
    await until(() => opened.length, 1);
    // Latitude, then longitude: the record's lon, then lng, as the sheet sends them.
    expect(decodeURIComponent(opened[0] as string)).toBe(
      `https://map.kakao.com/link/to/${second[3]},${second[5]},${second[6]}/from/현재위치,null,null`,
    );
  });

  it('deletes one bookmark after the confirmation, and a restart keeps the rest', async () => {
    await tapOn(page, page.getByTestId('bookmark-delete').first());
    await page.getByText('삭제확인').waitFor();
    await page.getByText(deleteQuestion(first[2])).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'bookmarks-confirm-one');
    await tapOn(page, page.getByTestId('confirm-yes'));
    await toast('삭제되었습니다.').waitFor();
    await until(async () => (await listTitles()).length, 1);

    // The reload keeps the context and its storage, so it stands for a restart. It also closes the
    // list, which is why the list is opened again.
    await page.reload();
    await waitForMapLoaded(page);
    await openList();
    expect((await listTitles())[0]).toContain(second[2]);
  });

  it('a tap on a bookmark closes the list, opens its sheet and centres the map on it', async () => {
    // Starts from the list left open by the test before. The locator has to match a single row,
    // which holds because one bookmark is left.
    await tapOn(page, page.getByTestId('bookmark-row'));
    await page.getByTestId('modal-sheet').waitFor();
    await page.getByTestId('bookmark-list').waitFor({ state: 'detached' });
    await page.getByTestId('sheet-star-on').waitFor();
    const moves = (await pageCalls(page)).filter((c) => c.fn === 'move_LonLat');
    // Here the coordinates are expected as the row's numbers, unlike the strings after a marker
    // tap.
    expect(moves.at(-1)?.args).toEqual([second[5], second[6]]);
    await closeSheet();
    await waitForMapLoaded(page);
  });

  it('the bin deletes all bookmarks after its confirmation', async () => {
    await openList();
    await tapOn(page, page.getByTestId('bookmarks-delete-all'));
    await page.getByText('즐겨찾기를 모두 삭제할까요?').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'bookmarks-confirm-all');
    await tapOn(page, page.getByTestId('confirm-yes'));
    await until(async () => (await listTitles()).length, 0);
    await page.getByText('저장된 관심지역이 없습니다', { exact: true }).waitFor();
    await shot(page, 'bookmarks-empty');
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('a downward drag closes the sheet', async () => {
    // The emptied list is still open from the test before and has to go before a marker can be
    // tapped.
    await tapOn(page, page.getByTestId('bookmarks-back'));
    await waitForMapLoaded(page);
    await tapFacility(page, rows[0] as FacilityRow, rows);
    // The box below is read once, so the sheet must have stopped sliding or the finger would start
    // in the wrong place.
    await page.waitForTimeout(400);
    const box = await page.getByTestId('modal-sheet').boundingBox();
    if (!box) throw new Error('sheet not shown');
    // A finger on the sheet's card, moved down in steps.
    const cdp = await context.newCDPSession(page);
    // A touchEnd must carry no touch points, so its `y` goes unused; the finger lifts where the
    // last move left it.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }],
      });
    await touch('touchStart', box.y + 30);
    // Twelve moves of 20 pixels take the finger from 30 to 270 below the sheet's top edge. Each is
    // awaited, so they arrive in order.
    for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', box.y + 30 + dy);
    await touch('touchEnd', box.y + 270);
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
  });
});
