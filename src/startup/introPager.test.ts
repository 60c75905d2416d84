/*
 * Checks the two paging functions with tables of start offset, release offset, velocity and
 * expected page. Pages are 800 pixels high and the last index is 2; a positive velocity heads for
 * later pages.
 */
import { pageAfterFling, pageAfterRelease } from './introPager';

const H = 800;

describe('pageAfterFling', () => {
  it.each([
    ['a quick flick up from page 0', 0, 300, 3, 1],
    ['a quick flick down from page 1', H, H - 250, -2.5, 0],
    ['a fling from the last page towards the end', 2 * H, 2 * H + 40, 2, 2],
    ['a fling back from the first page', 0, -30, -2, 0],
    ['a fast drag that already passed a page', 0, H + 100, 1, 2],
    ['a slow drag, left to the snap', 0, 300, 0.1, null],
    ['a fast wobble of a tap, left to the snap', 0, 10, 3, null],
    ['a fling back against a forward drag returns to its page', H, H + 200, -1, 1],
  ])('%s', (_, start, offset, velocity, page) => {
    // For the drag that already passed a page, 900 / 800 is 1.125, and its floor plus one gives 2.
    expect(pageAfterFling(start, offset, H, velocity, 2)).toBe(page);
  });

  it('does nothing before the pager is laid out', () => {
    // Without the height guard, 300 / 0 is Infinity, which would be clamped to page 2.
    expect(pageAfterFling(0, 300, 0, 3, 2)).toBeNull();
  });
});

describe('pageAfterRelease', () => {
  it.each([
    ['a quick flick turns the page', 0, 300, 3, 1],
    ['a slow drag short of half springs back', 0, 300, 0.1, 0],
    ['a slow drag past half turns the page', 0, 450, 0.1, 1],
    ['a slow drag past the last page stays on it', 2 * H, 2 * H + 300, 0.1, 2],
    ['a slow drag back from page 1 past half', H, H - 500, -0.1, 0],
  ])('%s', (_, start, offset, velocity, page) => {
    expect(pageAfterRelease(start, offset, H, velocity, 2)).toBe(page);
  });
});
