/*
 * Drives the search screens in one browser page that the tests share, so their order matters: a
 * test starts on the screen, field text and history that the one before it left. The app's search
 * requests pass through a route handler that records their URLs and, by the current mode, lets
 * them through, holds them or answers with an error. The tests then compare what the page shows
 * with the recorded requests, the caught route links and the calls made to the map page. Polling
 * covers states that arrive late or last a short time.
 */
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import {
  BASE_URL,
  catchRouteLinks,
  insideScreen,
  launchOnMap,
  pageCalls,
  PHONE,
  reachablePoint,
  seriousA11yViolations,
  shot,
  tapOn,
  typeInto,
  waitForMapLoaded,
  wheel,
} from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Never emptied by the tests, so it counts links since the launch. The array handed back by
 * catchRouteLinks has to be the one that keeps growing, since tests read its length before and
 * after a tap.
 */
let opened: string[] = [];
/**
 * Tests put a new empty array here to count from a given moment. The handler looks the variable up
 * at each request, so later URLs land in the new array.
 */
let requests: URL[] = [];

// How the service's search replies reach the app: as they are, held back, or failing.
let mode: 'pass' | 'hold' | 'fail' = 'pass';
/**
 * Requests waiting for an answer while the mode is 'hold'. They must be continued or fulfilled
 * once and then dropped from here, as a route cannot be handled twice.
 */
let held: Route[] = [];
/**
 * The URL is recorded before the mode is looked at, so held and failed requests count as sent too.
 */
async function searchRoute(route: Route) {
  requests.push(new URL(route.request().url()));
  if (mode === 'fail') return route.fulfill({ status: 500, body: 'down' });
  if (mode === 'hold') {
    // With no answer given, the page's request stays pending, which keeps the loading state on the
    // screen for as long as the test needs it.
    held.push(route);
    return;
  }
  return route.continue();
}
/**
 * The mode changes first so that a request arriving during the loop goes straight through, and the
 * list is swapped before the first await so that no route is continued twice.
 */
async function releaseHeld() {
  mode = 'pass';
  const r = held;
  held = [];
  for (const route of r) await route.continue();
}

beforeAll(async () => {
  // The handlers are set up on the c and p passed in, because the outer context and page get their
  // values after launchOnMap has finished.
  ({ browser, context, page } = await launchOnMap(async (c, p) => {
    await c.route(/\/sorin_search_/, searchRoute);
    opened = await catchRouteLinks(c, p);
  }));
});
// The browser is undefined when the launch failed; the optional call keeps that first error from
// being followed by a second one.
afterAll(() => browser?.close());

/**
 * A fixed pause for changes that no awaited element reports, mostly taken before a screenshot or
 * an accessibility check.
 */
const settle = () => page.waitForTimeout(500);

/**
 * Reads about every 50 ms until the value matches. Values are compared as JSON, so arrays match by
 * content and order. A state that comes and goes between two reads can be missed, and an error
 * thrown by the read ends the wait at once.
 */
async function until<T>(read: () => Promise<T>, want: T, ms = 10000) {
  const end = Date.now() + ms;
  let last: T = await read();
  while (Date.now() < end) {
    last = await read();
    if (JSON.stringify(last) === JSON.stringify(want)) return;
    await page.waitForTimeout(50);
  }
  // Reached when time has run out: comparing the last value read makes the test fail with both
  // values in the message.
  expect(last).toEqual(want);
}

/**
 * Needs the map on the screen, since it starts from the map's own search field.
 */
async function openSearch() {
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await settle();
}

const field = () => page.getByTestId('search-input').inputValue();
/** The state a list's header or footer shows ("closed": the header is not shown). */
const indicatorState = (which: 'header' | 'footer') =>
  page.evaluate((prefix) => {
    // The state is the rest of the test id after the prefix: 'search-list-header-refreshing' gives
    // 'refreshing'. The hyphen closing the prefix matters, because the plain id
    // 'search-list-footer' is also in use and must not match.
    const el = document.querySelector(`[data-testid^="${prefix}"]`);
    return el ? el.getAttribute('data-testid')!.slice(prefix.length) : 'closed';
  }, `search-list-${which}-`);
const headerState = () => indicatorState('header');
const footerState = () => indicatorState('footer');
/**
 * Counts the rows present in the document, which can be fewer than the rows loaded, as the list
 * draws those on the screen.
 */
const rowCount = () => page.getByTestId('search-row').count();
/**
 * Waits for a toast to appear before reading it, so it cannot be used to check that there is none;
 * the tests use count() for that.
 */
const toast = () => page.getByTestId('toast').innerText();
async function historyTerms(): Promise<string[]> {
  // Returns an empty array at once when there are no cards, which lets a test wait for an empty
  // history. textContent keeps a term's leading and trailing spaces, where innerText could lose
  // them.
  return page
    .getByTestId('search-log')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('div[dir="auto"]')!.textContent));
}

/**
 * Opens one picker's menu and takes the entry with exactly this name. Waiting for the menu to go
 * keeps the next tap from landing on it.
 */
async function choose(picker: 'search-sido' | 'search-sigungu', name: string, shotName?: string) {
  await tapOn(page, page.getByTestId(picker));
  await page.getByTestId(`${picker}-menu`).waitFor();
  if (shotName) {
    await settle();
    await shot(page, shotName);
  }
  await tapOn(page, page.getByRole('menuitem', { name, exact: true }));
  await page.getByTestId(`${picker}-menu`).waitFor({ state: 'detached' });
}

/**
 * Turns the wheel over the shown result list, a screen's part at a time, until its end is on the
 * screen or reaching it has sent a request for more (the rows it adds move the end away again).
 */
async function scrollListToEnd() {
  // Taken at the start, so a request sent during the scrolling is noticed even when the footer
  // never comes into view.
  const sent = requests.length;
  const footer = page.getByTestId('search-list-footer');
  // Bounds the search at 60 turns of 300, 18000 in all; a list longer than that ends in the error
  // below.
  for (let i = 0; i < 60; i++) {
    const box = await footer.boundingBox();
    if (requests.length > sent || (box && insideScreen(box))) return;
    await wheel(page, 300, { x: PHONE.width / 2, y: 450 });
    await page.waitForTimeout(150);
  }
  throw new Error('the wheel did not bring the end of the result list into the screen');
}

/** The topmost result row wholly on the screen and not under the tabs, as a person picks one. */
async function rowOnScreen() {
  const rows = page.getByTestId('search-row');
  await rows.first().waitFor();
  let best: { i: number; y: number } | null = null;
  for (let i = 0; i < (await rows.count()); i++) {
    // A row that cannot be reached, for instance under the tabs, may raise an error; it is then
    // passed over instead of failing the test.
    const point = await reachablePoint(rows.nth(i)).catch(() => null);
    // The smallest y wins, so the result does not depend on the order of the rows in the document.
    if (point && (!best || point.y < best.y)) best = { i, y: point.y };
  }
  if (!best) throw new Error('no result row can be tapped on the screen');
  // The row is named by its index and looked up again when used, so the list must not scroll or
  // redraw before the tap.
  return rows.nth(best.i);
}

/**
 * Starts on the search page and returns once the results screen is there; the rows may still be
 * loading, so callers wait for them separately.
 */
async function search(term: string) {
  await typeInto(page, page.getByTestId('search-input'), term);
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByTestId('search-results').waitFor();
}

/**
 * Starts at the middle of the element's width, fromY below its top. A positive dy pulls down and a
 * negative dx moves left.
 */
async function touchDrag(testId: string, fromY: number, dy: number, dx = 0) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(testId + ' not shown');
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + fromY;
  // The protocol wants an empty point list on touchEnd, so the coordinates passed with it are
  // dropped.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  // Twelve small moves make it a drag and not a jump: a dy of 300 goes in steps of 25, a dx of
  // -200 in steps of about 17.
  for (let i = 1; i <= 12; i++) await touch('touchMove', x + (dx * i) / 12, y + (dy * i) / 12);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

describe('search from the map', () => {
  it('opens the search page from the map search field, empty and with no history', async () => {
    await openSearch();
    expect(await field()).toBe('');
    expect(await page.getByTestId('search-log').count()).toBe(0);
    await shot(page, 'search-page-empty');
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('refuses an empty term with a toast and opens nothing', async () => {
    await tapOn(page, page.getByTestId('search-button'));
    expect(await toast()).toBe('주소 또는 관정을 입력해주세요.');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('search-results').count()).toBe(0);
    // The recorded requests have not been reset up to here, so this also shows that opening the
    // search page sent none.
    expect(requests).toHaveLength(0);
  });

  it('writes the chosen province and district into the field', async () => {
    // Text already in the field shows that a chosen region replaces it and is not added to it.
    await typeInto(page, page.getByTestId('search-input'), 'typed');
    await choose('search-sido', '서울특별시', 'search-sido-menu');
    expect(await field()).toBe('서울특별시');
    await choose('search-sigungu', '강남구', 'search-sigungu-menu');
    expect(await field()).toBe('서울특별시 강남구');
    // '전체' in the district picker takes the district away and leaves the province.
    await choose('search-sigungu', '전체');
    expect(await field()).toBe('서울특별시');
    await choose('search-sido', '세종특별자치시');
    // Here province and district have the same name, and the field must show it once, not twice.
    await choose('search-sigungu', '세종특별자치시');
    expect(await field()).toBe('세종특별자치시');
    await choose('search-sido', '전체');
    expect(await field()).toBe('');
    await choose('search-sido', '서울특별시');
    await choose('search-sigungu', '강남구');
    await shot(page, 'search-page-region');
    // Leaves '서울특별시' alone in the field: the next test searches for it without typing anything.
    await choose('search-sigungu', '전체');
  });

  it('searches: the tabs open with the term as title and the facility list loads page 1', async () => {
    // Set before the tap, so the first request is held and the 'refreshing' header stays long
    // enough to be seen.
    mode = 'hold';
    await tapOn(page, page.getByTestId('search-button'));
    await page.getByTestId('search-results').waitFor();
    await until(headerState, 'refreshing');
    await shot(page, 'search-header-refreshing');
    await releaseHeld();
    await until(headerState, 'completed');
    await shot(page, 'search-header-completed');
    await until(headerState, 'closed');
    expect(await page.getByTestId('search-results-title').innerText()).toBe('서울특별시');
    // The raw query string is compared as well as the decoded term, which fixes the encoding, the
    // order of the parameters and the page size of 20.
    expect(requests.map((u) => [u.pathname, u.searchParams.get('search_vw'), u.search])).toEqual([
      [
        '/sorin_search_jihasoo.do',
        '서울특별시',
        '?search_vw=%EC%84%9C%EC%9A%B8%ED%8A%B9%EB%B3%84%EC%8B%9C&pageIndex=1&pageunit=20',
      ],
    ]);
    await settle();
    await shot(page, 'search-tab-siseol');
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  it('each tab is created anew when shown, by tap or by a sideways swipe', async () => {
    requests = [];
    await tapOn(page, page.getByTestId('search-tab-1'));
    await page.getByTestId('search-list-mch').waitFor();
    await page.getByTestId('search-row').first().waitFor();
    await settle();
    await shot(page, 'search-tab-mch');
    // A drag of 200 to the left shows the next tab, from search-tab-1 to the list of search-tab-2.
    await touchDrag('search-list-mch', 200, 0, -200);
    await page.getByTestId('search-list-njuso').waitFor();
    await page.getByTestId('search-row').first().waitFor();
    await settle();
    await shot(page, 'search-tab-njuso');
    await tapOn(page, page.getByTestId('search-tab-3'));
    await page.getByTestId('search-list-juso').waitFor();
    await page.getByTestId('search-row').first().waitFor();
    await settle();
    await shot(page, 'search-tab-juso');
    await tapOn(page, page.getByTestId('search-tab-1'));
    await page.getByTestId('search-row').first().waitFor();
    // 'Poi' stands at both ends: going back to the first of these tabs asks for page 1 again and
    // does not reuse the earlier rows.
    expect(
      requests.map((u) => [u.searchParams.get('m_type'), u.searchParams.get('pageIndex')]),
    ).toEqual([
      ['Poi', '1'],
      ['Juso', '1'],
      ['Jibun', '1'],
      ['Poi', '1'],
    ]);
  });

  it('a failed refresh shows its header state and keeps the rows; a pull-down tries again', async () => {
    // The list was loaded afresh at the end of the previous test; its header has to close first,
    // or its states would mix with those of the refresh.
    await until(headerState, 'closed');
    const before = await rowCount();
    mode = 'fail';
    await page.mouse.move(200, 400);
    // A negative turn scrolls up; with the list already at its top, this asks for a refresh.
    await page.mouse.wheel(0, -400);
    await until(headerState, 'failed');
    await shot(page, 'search-header-failed');
    expect(await rowCount()).toBe(before);
    await until(headerState, 'closed');
    mode = 'pass';
    // Drops the failed request from the count, so the one page 1 expected below belongs to the
    // pull.
    requests = [];
    await touchDrag('search-list-mch', 40, 300);
    await until(headerState, 'closed');
    expect(requests.map((u) => u.searchParams.get('pageIndex'))).toEqual(['1']);
  });

  it('a mouse drag down over the rows refreshes, and selects no text', async () => {
    await until(headerState, 'closed');
    requests = [];
    const box = await page.getByTestId('search-list-mch').boundingBox();
    if (!box) throw new Error('list not shown');
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Fifteen moves of 20 pull the list down by 300 with the button still held; 'armed' is the
    // state before the release, and letting go starts the refresh.
    for (let i = 1; i <= 15; i += 1) await page.mouse.move(x, y + i * 20);
    await until(headerState, 'armed');
    await shot(page, 'search-mouse-pull');
    await page.mouse.up();
    await until(headerState, 'closed');
    expect(requests.map((u) => u.searchParams.get('pageIndex'))).toEqual(['1']);
    // A mouse drag across text normally selects it, so the list has to prevent that while it is
    // pulled.
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
  });

  it('loads more at the end: 20 rows a page, then no more requests past the last page', async () => {
    await tapOn(page, page.getByTestId('search-tab-0'));
    await page.getByTestId('search-row').first().waitFor();
    await until(headerState, 'closed');
    // Page 1 has been loaded by now, so counting starts with page 2. The fetch below runs in the
    // test process, not in the page, and is not recorded.
    requests = [];
    // The page count comes from the service's own total.
    const total = Number(
      (
        await (
          await fetch(
            new URL(
              '/sorin_search_jihasoo.do?search_vw=' +
                encodeURIComponent('서울특별시') +
                '&pageIndex=1&pageunit=20',
              BASE_URL,
            ),
          )
        ).json()
      ).at(-1).totCnt,
    );
    // Rounded up for a last page that is not full: a total of 45 gives 3 pages, so pages 2 and 3
    // are still to be requested.
    const pages = Math.ceil(total / 20);
    // Only the rows on screen are drawn, so the requests and the footer tell the progress.
    expect(pages).toBeGreaterThan(1);
    // With 3 pages, p = 2 waits for one request and an 'idle' footer, and p = 3 for two requests
    // and 'noMore'. Waiting for both before scrolling on keeps one load from running into the
    // next.
    for (let p = 2; p <= pages; p++) {
      await scrollListToEnd();
      await until(async () => requests.length, p - 1);
      // Once the last page is there, the footer invites no further load.
      await until(footerState, p < pages ? 'idle' : 'noMore');
    }
    // One more scroll to the end, after the last page is in; a needless request would show up as
    // an extra entry in the comparison below.
    await scrollListToEnd();
    await until(footerState, 'noMore');
    expect(requests.map((u) => u.searchParams.get('pageIndex'))).toEqual(
      Array.from({ length: pages - 1 }, (_, i) => String(i + 2)),
    );
    await shot(page, 'search-footer-nomore');
  });

  it('an address list shows the load failure in its footer', async () => {
    await tapOn(page, page.getByTestId('search-tab-2'));
    await page.getByTestId('search-row').first().waitFor();
    await until(headerState, 'closed');
    mode = 'hold';
    await scrollListToEnd();
    await until(footerState, 'loading');
    await shot(page, 'search-footer-loading');
    // The held requests get an error as their answer, so the footer goes from 'loading' to
    // 'failed'. Calling releaseHeld here would let them succeed.
    for (const r of held) await r.fulfill({ status: 500, body: 'down' });
    // These routes are already answered; left in the list, they would be handled a second time by
    // a later release.
    held = [];
    mode = 'pass';
    await until(footerState, 'failed');
    expect(await page.getByText('자료를 불러오는데 실패했습니다.').count()).toBe(1);
    await shot(page, 'search-footer-failed');
  });

  it('an address row goes back to the map, centres it and opens the card with the route button', async () => {
    // The previous test left the list scrolled to its end, so the first row in the document may
    // not be on the screen.
    const row = await rowOnScreen();
    // Read before the tap, because the list is gone once the card is open.
    const title = await row.locator('div[dir="auto"]').first().innerText();
    await tapOn(page, row);
    await page.getByTestId('place-card').waitFor();
    await settle();
    await shot(page, 'search-place-card');
    expect(await page.getByTestId('search-page').count()).toBe(0);
    expect(await page.getByTestId('place-card').innerText()).toContain(title);
    const calls = await pageCalls(page);
    // The newest call is the last one; earlier entries can come from other steps.
    const call = calls[calls.length - 1]!;
    expect(call.fn).toBe('move_LonLat');
    expect(call.args.every((a) => typeof a === 'number')).toBe(true);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByTestId('place-card-route'));
    // Counts from the launch, so this holds as long as no earlier test opens a route link.
    await until(async () => opened.length, 1);
    // The link is percent-encoded, so it is decoded before the title is looked for.
    expect(decodeURIComponent(opened[0]!)).toContain('/link/to/' + title + ',');
    await tapOn(page, page.getByTestId('place-sheet-barrier'), { x: 200, y: 100 });
    await page.getByTestId('place-card').waitFor({ state: 'detached' });
    await waitForMapLoaded(page);
  });

  it('a facility row sends move_LonLatInfo and opens no card', async () => {
    await openSearch();
    await search('관정');
    await page.getByTestId('search-row').first().waitFor();
    await until(headerState, 'closed');
    await tapOn(page, page.getByTestId('search-row').first());
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await waitForMapLoaded(page);
    const calls = await pageCalls(page);
    // The facility list is the tab shown first after a search. Its rows use this call, while
    // address rows use 'move_LonLat' and open a card.
    expect(calls[calls.length - 1]!.fn).toBe('move_LonLatInfo');
    expect(await page.getByTestId('place-card').count()).toBe(0);
  });

  it('shows the no-result text when nothing matches, and the term arrives intact', async () => {
    await openSearch();
    requests = [];
    // Holds characters that have a meaning in a URL: an unescaped & would cut the term short, #
    // would end the query and + would arrive as a space. The outer spaces must reach the service
    // too, while the title shows the term trimmed.
    const term = " 없는 & = + # % ' 곳 ";
    await search(term);
    await page.getByText('검색결과가 없습니다.').waitFor();
    expect(requests[0]!.searchParams.get('search_vw')).toBe(term);
    expect(await page.getByTestId('search-results-title').innerText()).toBe(term.trim());
    await settle();
    await shot(page, 'search-no-result');
  });

  it('lists the history newest first with its dates; a card runs its term again', async () => {
    await tapOn(page, page.getByTestId('search-results-back'));
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    expect(await field()).toBe('');
    // Today where the phone is (the context's time zone), not where the test runs.
    const today = await page.evaluate(() => {
      const d = new Date();
      // Two-digit year, month and day, as in '31.03.05' for 5 March 2031; getMonth counts from 0,
      // hence the added 1.
      return `${String(d.getFullYear()).slice(2)}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
    });
    // The three searches made so far, newest first. The refused empty term has left no entry, and
    // the spaces around the newest term are kept.
    await until(historyTerms, [" 없는 & = + # % ' 곳 ", '관정', '서울특별시']);
    expect(await page.getByTestId('search-log').first().innerText()).toContain(today);
    await settle();
    await shot(page, 'search-history');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByText('서울특별시', { exact: true }));
    await page.getByTestId('search-results').waitFor();
    expect(await page.getByTestId('search-results-title').innerText()).toBe('서울특별시');
    await tapOn(page, page.getByTestId('search-results-back'));
    // Running a term again moves its card to the front and adds no second one.
    await until(historyTerms, ['서울특별시', " 없는 & = + # % ' 곳 ", '관정']);
  });

  it('deletes one card after the question, with the toast once deleted', async () => {
    // Index 1 is the second card, the term with the special characters, which the previous test
    // left between the two others.
    await tapOn(page, page.getByTestId('search-log-delete').nth(1));
    await page.getByText('해당 검색기록을 삭제하시겠습니까?').waitFor();
    await settle();
    await shot(page, 'search-confirm-one');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await tapOn(page, page.getByTestId('confirm-yes'));
    await until(toast, '삭제되었습니다.');
    await until(historyTerms, ['서울특별시', '관정']);
  });

  it('the history survives a restart', async () => {
    // A reload throws away the page's memory but keeps the browser context, so the terms must come
    // back from what the app has stored.
    await page.reload();
    await waitForMapLoaded(page);
    await openSearch();
    await until(historyTerms, ['서울특별시', '관정']);
  });

  it('delete-all: "아니오" keeps the history, "예" empties it; both show the toast', async () => {
    await tapOn(page, page.getByTestId('search-delete-all'));
    await page.getByText('검색기록 모두 삭제할까요?').waitFor();
    await settle();
    await shot(page, 'search-confirm-all');
    await tapOn(page, page.getByTestId('confirm-no'));
    await until(toast, '전체삭제');
    // The toast is the same for both answers, so the history itself has to show that nothing was
    // deleted.
    expect(await historyTerms()).toEqual(['서울특별시', '관정']);
    // The dialog opened while the toast is up takes it away: the question is not covered.
    await tapOn(page, page.getByTestId('search-delete-all'));
    await page.getByText('검색기록 모두 삭제할까요?').waitFor();
    expect(await page.getByTestId('toast').count()).toBe(0);
    await settle();
    await shot(page, 'search-confirm-all-after-toast');
    await tapOn(page, page.getByTestId('confirm-yes'));
    await until(historyTerms, []);
    expect(await toast()).toBe('전체삭제');
  });

  it('a row route button opens the route link and closes nothing', async () => {
    // Starts on the search page, where the delete-all test ended.
    await search('중구');
    await tapOn(page, page.getByTestId('search-tab-3'));
    await page.getByTestId('search-row').first().waitFor();
    // Earlier tests have already opened links, so the new one is found by its position: with one
    // link before, it is opened[1].
    const before = opened.length;
    await tapOn(page, page.getByTestId('search-row-route').first());
    await until(async () => opened.length, before + 1);
    expect(opened[before]).toMatch(/\/link\/to\/.+,\d+\.\d+,\d+\.\d+\/from\//);
    expect(await page.getByTestId('search-results').count()).toBe(1);
  });

  it('the keyboard reaches a row and its route button: Enter on the button opens the link only, Enter on the row picks it', async () => {
    const focused = () =>
      page.evaluate(() => {
        // Gives the test id of the focused element, or its tag name when it has none, so a failed
        // check tells where the focus was.
        const el = document.activeElement;
        return el?.getAttribute('data-testid') ?? el?.tagName ?? null;
      });
    // From the tab that was tapped, on through the tabs to the first row.
    for (let i = 0; i < 10 && (await focused()) !== 'search-row'; i++) {
      await page.keyboard.press('Tab');
    }
    // The loop also stops after ten presses, so this tells a row that was reached from a limit
    // that ran out.
    expect(await focused()).toBe('search-row');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('search-row-route');
    const before = opened.length;
    await page.keyboard.press('Enter');
    await until(async () => opened.length, before + 1);
    // Enter on the button must not count for the row around it as well, which would close the
    // results.
    expect(await page.getByTestId('search-results').count()).toBe(1);
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('search-row');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    const calls = await pageCalls(page);
    expect(calls[calls.length - 1]!.fn).toBe('move_LonLat');
    // The count is unchanged since the button was used: picking the row opened no link.
    expect(opened.length).toBe(before + 1);
  });
});
