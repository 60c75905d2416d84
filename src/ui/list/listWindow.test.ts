/*
 * Checks `rowRange` in two ways: a table of exact ranges for chosen scroll positions, then a sweep
 * that compares the range with visible rows computed independently from the offset. Both start
 * from the same phone-sized list.
 */
import { rowRange } from './listWindow';

// A phone's list: rows of 57 (56 and a divider), 690 on the screen.
const list = { pitch: 57, viewport: 690, ahead: 0, step: 1 };

describe('rowRange', () => {
  it.each([
    // what, input, drawn range
    ['an empty list draws nothing', { count: 0, offset: 0 }, [0, 0]],
    ['a first page at the top: the rows on the screen only', { count: 20, offset: 0 }, [0, 13]],
    ['a list shorter than the screen: all of it', { count: 5, offset: 0 }, [0, 5]],
    ['a row cut at the top is still drawn', { count: 100, offset: 60 }, [1, 14]],
    ['at the end: up to the last row', { count: 40, offset: 40 * 57 - 690 }, [27, 40]],
    ['pulled past the top (negative offset)', { count: 20, offset: -80 }, [0, 11]],
    ['scrolled beyond rows that a refresh removed', { count: 20, offset: 3000 }, [20, 20]],
    ['rows ahead on both sides', { count: 100, offset: 57 * 20, ahead: 57 * 3 }, [17, 20 + 13 + 3]],
    ['ahead is cut at the top', { count: 100, offset: 57, ahead: 300 }, [0, 19]],
    ['ends rounded outwards to the step', { count: 100, offset: 57 * 21, step: 4 }, [20, 36]],
    ['the rounded end stays within the list', { count: 30, offset: 57 * 17, step: 4 }, [16, 30]],
  ])('%s', (_, input, [first, end]) => {
    // `input` is spread last, so a case's own `ahead` or `step` replaces the defaults of 0 and 1.
    expect(rowRange({ ...list, ...input })).toEqual({ first, end });
  });

  it('every row on the screen is drawn, wherever the list is scrolled', () => {
    // 7 and 57 share no factor, so the sweep meets every pixel alignment of a row with the
    // screen's top.
    for (let offset = 0; offset <= 100 * 57 - 690; offset += 7) {
      const { first, end } = rowRange({ ...list, count: 100, offset, ahead: 250, step: 4 });
      const firstSeen = Math.floor(offset / 57);
      // The last visible pixel is `offset + 690 - 1`; without the 1, a row starting exactly at the
      // bottom edge would count as seen.
      const lastSeen = Math.min(99, Math.floor((offset + 690 - 1) / 57));
      expect(first).toBeLessThanOrEqual(firstSeen);
      // Strictly greater, because `end` is exclusive.
      expect(end).toBeGreaterThan(lastSeen);
      // Bounded: the screen, the rows ahead and the rounding, never the whole list.
      expect(end - first).toBeLessThanOrEqual(Math.ceil((690 + 500) / 57) + 1 + 2 * 3);
    }
  });
});
