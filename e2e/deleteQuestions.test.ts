// The bookmark list's delete question takes 을 or 를 by how the facility's name ends aloud: a
// final consonant or not, a final number as Korean reads it, a Latin letter by its name.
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
let rows: FacilityRow[];

beforeAll(async () => {
  rows = await facilityRows();
  ({ browser, page } = await launchOnMap());
});
afterAll(() => browser?.close());

/** The first sample facility whose name matches, with its name as the service has it. */
function sample(pattern: RegExp): FacilityRow {
  const row = rows.find((r) => pattern.test(r[2]));
  if (!row) throw new Error('no sample facility is named like ' + String(pattern));
  return row;
}

it('asks "해당 …을/를 삭제하시겠습니까?" with the particle the name takes', async () => {
  const vowel = sample(/관정 \d호$/);
  const consonant = sample(/관정$/);
  const one = sample(/측정망 1$/);
  const two = sample(/측정망 2$/);
  // Latin letters: none of the sample names has one, so two facilities are renamed for the page.
  const letterL: FacilityRow = [...sample(/관정 \d호$/)];
  letterL[0] = 'LATIN-L';
  letterL[2] = '시험 관정 L';
  const letterA: FacilityRow = [...letterL];
  letterA[0] = 'LATIN-A';
  letterA[2] = '시험 관정 A';
  const cases: [FacilityRow, string][] = [
    [vowel, `해당 ${vowel[2]}를 삭제하시겠습니까?`],
    [consonant, `해당 ${consonant[2]}을 삭제하시겠습니까?`],
    [one, `해당 ${one[2]}을 삭제하시겠습니까?`],
    [two, `해당 ${two[2]}를 삭제하시겠습니까?`],
    [letterL, '해당 시험 관정 L을 삭제하시겠습니까?'],
    [letterA, '해당 시험 관정 A를 삭제하시겠습니까?'],
  ];
  await bookmarkThroughThePage(
    page,
    cases.map(([row]) => row),
  );

  await tapOn(page, page.getByTestId('button-bookmarks'));
  await page.getByTestId('bookmarks-progress').waitFor({ state: 'detached' });
  await page
    .getByTestId('bookmark-row')
    .nth(cases.length - 1)
    .waitFor();
  expect(await page.getByTestId('bookmark-row').count()).toBe(cases.length);
  for (const [i, [, question]] of cases.entries()) {
    await tapOn(page, page.getByTestId('bookmark-delete').nth(i));
    const dialog = page.getByTestId('confirm-one');
    await dialog.getByText('삭제확인').waitFor();
    expect(await dialog.getByText(/삭제하시겠습니까/).innerText()).toBe(question);
    if (i === 0) {
      await page.waitForTimeout(300);
      await shot(page, 'bookmarks-confirm-particle');
      expect(await seriousA11yViolations(page)).toEqual([]);
    }
    await tapOn(page, page.getByTestId('confirm-no'));
    await dialog.waitFor({ state: 'detached' });
  }
  // "아니오" every time: all of them are still there.
  expect(await page.getByTestId('bookmark-row').count()).toBe(cases.length);
});
