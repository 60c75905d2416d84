/*
 * Pins the map screen's pure rules with fixed numbers: the page address, the panel size and the
 * menu label size. The sizes are tested at and around their thresholds, where a changed comparison
 * would show.
 */
import { menuLabelSize, microsecondPart, pageAddress, panelSize } from './mainAppsModel';

describe('page address', () => {
  it('ends with the microsecond part of the creation time', () => {
    // 10:15:42.123456 on some day, in microseconds since the epoch
    const micros = Date.UTC(2026, 11, 19, 10, 15, 42, 123) * 1000 + 456;
    expect(pageAddress('https://maps.example.kr', micros)).toBe(
      'https://maps.example.kr/sorin_main.do?time=456',
    );
  });

  // 1,000,000,007 leaves 7, written without padding as `time=7`.
  it.each([
    [7, 7],
    [1_000_000_007, 7],
    [999, 999],
    [1000, 0],
  ])('microsecond part of %d is %d, without leading zeros', (micros, part) => {
    expect(microsecondPart(micros)).toBe(part);
  });
});

describe('panel size', () => {
  // At 409 by 601 the width is 0.7 × 409 = 286.3 and the height 0.35 × 601 = 210.35. A width of
  // 410 already takes the 0.6 step, while 350 and 600 still belong to the steps below them.
  it.each([
    // W, H, width, height
    [360, 780, 252, 234],
    [411, 800, 246.6, 240],
    [410, 800, 246, 240],
    [409, 601, 286.3, 210.35],
    [350, 600, 280, 240],
    [300, 1001, 270, 200.2],
    [741, 821, 244.53, 205.25],
    [901, 701, 243.27, 210.3],
  ])('W %d H %d gives %d x %d', (W, H, width, height) => {
    const size = panelSize(W, H);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
  });
});

it('menu labels are 12 px below 350 px of width, else 15 px', () => {
  expect([menuLabelSize(349), menuLabelSize(350), menuLabelSize(411)]).toEqual([12, 15, 15]);
});
