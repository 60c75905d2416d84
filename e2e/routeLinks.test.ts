// One facility's route link, opened from its info sheet, from the bookmark list and from the
// facility search results: the outside map reads the destination as latitude, then longitude,
// so all three must give the pair in that order.
import type { Browser, Page } from 'playwright-core';

import {
  catchRouteLinks,
  facilityRows,
  launchOnMap,
  shot,
  tapFacility,
  tapOn,
  typeInto,
  waitForMapLoaded,
  type FacilityRow,
} from './browser';

let browser: Browser;
let page: Page;
let rows: FacilityRow[];
let opened: string[] = [];

beforeAll(async () => {
  rows = await facilityRows();
  ({ browser, page } = await launchOnMap(async (c, p) => {
    opened = await catchRouteLinks(c, p);
  }));
});
afterAll(() => browser?.close());

async function nextLink(tap: () => Promise<void>): Promise<string> {
  const before = opened.length;
  await tap();
  const end = Date.now() + 5000;
  while (opened.length === before && Date.now() < end) await page.waitForTimeout(50);
  expect(opened.length).toBe(before + 1);
  return decodeURIComponent(opened[before]!);
}

/** The destination pair of a route link, as numbers in the link's order. */
function destination(link: string): [number, number] {
  const m = /\/link\/to\/.*,([^,/]+),([^,/]+)\/from\/현재위치,/.exec(link);
  if (!m) throw new Error('not a route link: ' + link);
  return [Number(m[1]), Number(m[2])];
}

it('the sheet, the bookmark list and the facility results give the same facility latitude first', async () => {
  const facility = await tapFacility(page, rows[0]!, rows);
  const [id, , title, , , lat, lon] = facility;
  // Every sample place lies in Korea: a latitude of 33 to 39, a longitude of 124 to 132.
  expect(lat).toBeGreaterThan(33);
  expect(lat).toBeLessThan(39);
  expect(lon).toBeGreaterThan(124);

  const fromSheet = await nextLink(() => tapOn(page, page.getByTestId('sheet-route')));
  expect(destination(fromSheet)).toEqual([lat, lon]);

  await tapOn(page, page.getByTestId('sheet-star'));
  await page.getByTestId('toast').getByText('저장되었습니다').waitFor();
  await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
  await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });

  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmark-row').first().waitFor();
  expect(await page.getByTestId('bookmark-row').first().innerText()).toContain(title);
  const fromList = await nextLink(() => tapOn(page, page.getByTestId('bookmark-route').first()));
  expect(destination(fromList)).toEqual([lat, lon]);
  await tapOn(page, page.getByTestId('bookmarks-back'));
  await page.getByTestId('bookmark-list').waitFor({ state: 'detached' });
  await waitForMapLoaded(page);

  // The facility search finds the facility by its id: one row.
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await typeInto(page, page.getByTestId('search-input'), id);
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByTestId('search-row').first().waitFor();
  expect(await page.getByTestId('search-row').count()).toBe(1);
  expect(await page.getByTestId('search-row').innerText()).toContain(title);
  // The rows move up when the refresh's "완료" closes: tapped after it, as a person would.
  await page.waitForFunction(() => !document.querySelector('[data-testid^="search-list-header-"]'));
  await page.waitForTimeout(300);
  await shot(page, 'route-links-facility-result');
  const fromResult = await nextLink(() =>
    tapOn(page, page.getByTestId('search-row-route').first()),
  );
  // The result carries its coordinates as six-decimal texts.
  const [a, b] = destination(fromResult);
  expect(a).toBeCloseTo(lat, 6);
  expect(b).toBeCloseTo(lon, 6);
});
