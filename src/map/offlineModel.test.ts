import { monthDayTime } from '../ui/monthDayTime';
import { chipText, keptMapBannerText } from './offlineModel';

describe('the kept map time', () => {
  it.each([
    [new Date(2026, 11, 31, 14, 5), '12.31 14:05'],
    [new Date(2027, 0, 2, 9, 7), '01.02 09:07'],
    [new Date(2027, 0, 1, 0, 0), '01.01 00:00'],
  ])('%s reads %s on the phone’s clock', (when, text) => {
    expect(monthDayTime(when.getTime())).toBe(text);
  });

  it('is shown as it was kept, also when the clock has since been set back before it', () => {
    const kept = new Date(2027, 5, 15, 23, 59).getTime();
    jest.useFakeTimers({ now: kept - 86_400_000 * 30 });
    try {
      expect(keptMapBannerText(kept)).toBe('오프라인 — 저장된 지도 (06.15 23:59)');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the connection chip', () => {
  it.each<[boolean, number, boolean, string | null]>([
    [true, 0, false, null],
    [false, 0, false, '오프라인'],
    [false, 3, false, '오프라인 · 전송 대기 3'],
    [true, 2, false, '전송 대기 2'],
    // The banner over a kept map says offline once already.
    [false, 0, true, null],
    [false, 1, true, '전송 대기 1'],
  ])('online %s, %i waiting, banner %s: %s', (online, waiting, banner, text) => {
    expect(chipText(online, waiting, banner)).toBe(text);
  });
});
