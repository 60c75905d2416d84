// A lot number in the bookmark list is one word: the row never breaks a line or starts a new one
// after its hyphen, however long the address around it.
import type { Browser, Page } from 'playwright-core';

import {
  bookmarkThroughThePage,
  facilityRows,
  launchOnMap,
  seriousA11yViolations,
  shot,
  tapOn,
  type FacilityRow,
} from './browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await launchOnMap());
});
afterAll(() => browser?.close());

it('keeps "181-5" whole in a bookmark row, however long the address around it', async () => {
  const [base] = await facilityRows();
  const long: FacilityRow = [...base!];
  long[0] = 'LOT-LONG';
  long[2] = '청송 파천 181-5 관정';
  // Long enough to pass the row's width, with the lot number where the width runs out.
  long[3] = '경상북도 청송군 파천면 신기리 산골짜기마을 181-5';
  long[4] = '';
  const short: FacilityRow = [...long];
  short[0] = 'LOT-SHORT';
  short[2] = '외촌동 관정';
  short[3] = '서울특별시 광진구 외촌동 181-5';
  await bookmarkThroughThePage(page, [long, short]);

  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
  await page.getByTestId('bookmark-row').nth(1).waitFor();
  const rows = await page.getByTestId('bookmark-row').evaluateAll((els) =>
    els.map((row) => {
      const texts = [...row.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
      return texts
        .filter((el) => el.textContent?.includes('181'))
        .map((el) => {
          const text = el.textContent ?? '';
          const at = text.indexOf('181');
          // The number's glyph boxes: more than one line's worth means it was split.
          const range = document.createRange();
          const node = el.firstChild!;
          range.setStart(node, at);
          range.setEnd(node, at + 5);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 0;
          return {
            text,
            numberLines: tops.size,
            oneLine: lineHeight === 0 || el.getBoundingClientRect().height < lineHeight * 1.5,
          };
        });
    }),
  );
  // Each row's title or address or both hold the number.
  expect(rows.map((texts) => texts.length)).toEqual([2, 1]);
  for (const texts of rows) {
    for (const t of texts) {
      expect(t.text).toContain('181\u20115');
      expect(t.numberLines).toBe(1);
      expect(t.oneLine).toBe(true);
    }
  }
  await shot(page, 'bookmarks-lot-number');
  expect(await seriousA11yViolations(page)).toEqual([]);
});
