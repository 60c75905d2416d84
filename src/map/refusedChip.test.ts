/*
 * Checks that the refused count is appended to whatever the chip already says, and that the tap
 * label depends on that count alone.
 */
import { chipText, type Connection } from './offlineModel';
import { chipOpens, withRefused } from './refusedChip';

describe('the chip with refused photos', () => {
  it.each<[Connection, number, boolean, number, string | null]>([
    ['ok', 0, false, 0, null],
    ['ok', 0, false, 2, '전송 거부 2'],
    ['ok', 3, false, 1, '전송 대기 3 · 전송 거부 1'],
    ['offline', 0, false, 1, '오프라인 · 전송 거부 1'],
    // Over a kept page the banner says offline; the chip still counts.
    ['offline', 0, true, 1, '전송 거부 1'],
    ['offline', 2, false, 0, '오프라인 · 전송 대기 2'],
  ])(
    '%p, %p waiting, banner %p, %p refused: %p',
    (connection, waiting, banner, refused, text) => {
      // The real chipText feeds withRefused: three waiting give '전송 대기 3', and one refused adds '
      // · 전송 거부 1'.
      expect(withRefused(chipText(connection, waiting, banner), refused)).toBe(text);
    },
  );

  it('opens the upload list while any is refused, else the field inspection', () => {
    expect([chipOpens(0), chipOpens(1)]).toEqual(['현장조사 열기', '전송 현황 열기']);
  });
});
