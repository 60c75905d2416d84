// A search empties the field to the region the pickers still show, so that what the field
// shows is what the next search sends.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  BASE_URL,
  launch,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  typeInto,
  waitForMapLoaded,
  wheelUntilInside,
} from './browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/** The term of every facility search sent, in order. */
const sent: string[] = [];

beforeAll(async () => {
  browser = await launch();
  context = await returningUserContext(browser);
  page = await context.newPage();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/sorin_search_jihasoo.do') sent.push(u.searchParams.get('search_vw')!);
  });
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
});
afterAll(() => browser?.close());

const field = () => page.getByTestId('search-input').inputValue();
const pickers = async () => [
  await page.getByTestId('search-sido').getAttribute('aria-label'),
  await page.getByTestId('search-sigungu').getAttribute('aria-label'),
];

async function choose(picker: 'search-sido' | 'search-sigungu', name: string) {
  await tapOn(page, page.getByTestId(picker));
  const menu = page.getByTestId(`${picker}-menu`);
  await menu.waitFor();
  const item = page.getByRole('menuitem', { name, exact: true });
  // A district far down the list is brought up with the wheel over the menu.
  const box = await menu.boundingBox();
  await wheelUntilInside(page, item, box ? { x: box.x + box.width / 2, y: box.y + 60 } : undefined);
  await tapOn(page, item);
  await page.getByTestId(`${picker}-menu`).waitFor({ state: 'detached' });
}

/** Runs the search with the search button, and comes back from the results. */
async function searchAndBack(): Promise<string> {
  const before = sent.length;
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByTestId('search-results').waitFor();
  const end = Date.now() + 5000;
  while (sent.length === before && Date.now() < end) await page.waitForTimeout(50);
  await tapOn(page, page.getByTestId('search-results-back'));
  await page.getByTestId('search-results').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return sent[before]!;
}

it('keeps the pickers’ region in the field after a search, and "전체" keeps nothing', async () => {
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await choose('search-sido', '서울특별시');
  await choose('search-sigungu', '은평구');
  expect(await field()).toBe('서울특별시 은평구');
  // The person types after the prefix.
  await tapOn(page, page.getByTestId('search-input'));
  await page.keyboard.press('End');
  await page.keyboard.type(' 관정');
  expect(await searchAndBack()).toBe('서울특별시 은평구 관정');

  expect(await field()).toBe('서울특별시 은평구');
  expect(await pickers()).toEqual(['시도: 서울특별시', '시군구: 은평구']);
  await shot(page, 'search-region-kept');
  expect(await seriousA11yViolations(page)).toEqual([]);
  // Searched as it stands, the field sends the region the pickers show.
  expect(await searchAndBack()).toBe('서울특별시 은평구');
  expect(await field()).toBe('서울특별시 은평구');

  await choose('search-sido', '전체');
  expect(await field()).toBe('');
  await typeInto(page, page.getByTestId('search-input'), '관정');
  expect(await searchAndBack()).toBe('관정');
  expect(await field()).toBe('');
  expect(await pickers()).toEqual(['시도: 전체', '시군구: 전체']);
});
