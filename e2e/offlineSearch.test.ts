// A search with no network, as a valley gives it (the browser offline and the service's socket
// refused): the list says so at once instead of waiting for the time limit, and the results come
// by themselves once the network is back while the page is open.
import type { Browser } from 'playwright-core';

import {
  launch,
  BASE_URL,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
  typeInto,
  waitForMapLoaded,
} from './browser';
import { serviceCut, type ServiceCut } from './serviceCut.mjs';

const OFFLINE_TEXT = '오프라인 — 연결되면 다시 검색합니다';

let browser: Browser;
let cut: ServiceCut;
beforeAll(async () => {
  // The cut comes first because the browser is launched with its `args`; a browser started without
  // them would not be tied to this cut.
  cut = await serviceCut();
  browser = await launch(cut.args);
});
afterAll(async () => {
  // Either value is still undefined when `beforeAll` failed before setting it, so `?.` lets the
  // other one be closed all the same.
  await browser?.close();
  await cut?.close();
});

it('answers at once with no network, then shows its results by itself when the network returns', async () => {
  const context = await returningUserContext(browser);
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  // The browser reaches the service only through the socket the flow cuts.
  expect(cut.forwarded()).toBeGreaterThan(0);

  // A search made earlier, online.
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await typeInto(page, page.getByTestId('search-input'), '서울');
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByTestId('search-results').waitFor();
  await page.getByTestId('search-row').first().waitFor();
  await tapOn(page, page.getByTestId('search-results-back'));
  // The rows of '서울' must be gone before the next search, or the later wait for a `search-row`
  // could be met by an old one.
  await page.getByTestId('search-results').waitFor({ state: 'detached' });

  await cut.cut(context);
  // Counting starts after the cut, so the requests of the '서울' search are not in it; the 0
  // expected below means the offline search sent none.
  let asked = 0;
  page.on('request', (r) => {
    if (r.url().includes('/sorin_search_')) asked++;
  });
  await typeInto(page, page.getByTestId('search-input'), '부산');
  // Taken before the tap, so the limit covers the tap and the wait together: a tap of 400 ms and a
  // text after 4700 ms pass the wait but fail here with 5100.
  const sent = Date.now();
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ timeout: 5000 });
  const answeredMs = Date.now() - sent;
  expect(answeredMs).toBeLessThan(5000);
  expect(await page.getByText('불러오기', { exact: true }).count()).toBe(0);
  expect(asked).toBe(0);
  await page.waitForTimeout(500);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, 'offline-search');

  await cut.restore(context);
  // Nothing is tapped after the restore, so these rows can come only from the app repeating the
  // search itself.
  await page.getByTestId('search-row').first().waitFor({ timeout: 20000 });
  expect(await page.getByText(OFFLINE_TEXT, { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('search-row').first().textContent()).toMatch(/부산/);
  await page.waitForTimeout(500);
  await shot(page, 'offline-search-back');
  await context.close();
});

// Each row spoils one thing: '[]' is valid JSON under a failing status, '<html>' is no JSON under
// a good one. The first column only fills the test's title, and the last names the screenshot.
it.each([
  ['a refused search', 500, '[]', '검색 서비스가 검색을 거절했습니다 (오류 500)', 'search-refused'],
  [
    'an unreadable reply',
    200,
    '<html>',
    '검색 서비스의 응답을 읽지 못했습니다',
    'search-unreadable',
  ],
])('%s says so in place of the rows', async (_name, status, body, text, name) => {
  const context = await returningUserContext(browser);
  // Set on the context before the page exists, so no search request can slip past to the service.
  await context.route(/\/sorin_search_/, (route) => route.fulfill({ status, body }));
  const page = await context.newPage();
  await page.goto(BASE_URL);
  await waitForMapLoaded(page);
  await tapOn(page, page.getByTestId('search-field'));
  await page.getByTestId('search-page').waitFor();
  await typeInto(page, page.getByTestId('search-input'), '대구');
  await tapOn(page, page.getByTestId('search-button'));
  await page.getByText(text, { exact: true }).waitFor({ timeout: 10000 });
  expect(await page.getByText('불러오기', { exact: true }).count()).toBe(0);
  await page.waitForTimeout(500);
  expect(await seriousA11yViolations(page)).toEqual([]);
  await shot(page, name);
  await context.close();
});
