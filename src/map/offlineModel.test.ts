/*
 * Checks the texts the map screen shows about the connection: the time of a kept map, the state
 * derived from network and service, the banner and the chip. All are plain functions, so each
 * table row is an input and its exact text or state.
 */
import { monthDayTime } from '../ui/monthDayTime';
import { chipText, connectionOf, keptMapBannerText, type Connection } from './offlineModel';

describe('the kept map time', () => {
  // Months count from zero, so 11 is December. The dates are built in local time, so the expected
  // texts hold in any time zone.
  it.each([
    [new Date(2026, 11, 31, 14, 5), '12.31 14:05'],
    [new Date(2027, 0, 2, 9, 7), '01.02 09:07'],
    [new Date(2027, 0, 1, 0, 0), '01.01 00:00'],
  ])('%s reads %s on the phone’s clock', (when, text) => {
    expect(monthDayTime(when.getTime())).toBe(text);
  });

  it('is shown as it was kept, also when the clock has since been set back before it', () => {
    const kept = new Date(2027, 5, 15, 23, 59).getTime();
    // Puts the clock 30 days before the kept time, so a text based on the map's age would show up
    // here.
    jest.useFakeTimers({ now: kept - 86_400_000 * 30 });
    try {
      expect(keptMapBannerText(kept)).toBe('오프라인 — 저장된 지도 (06.15 23:59)');
    } finally {
      // Restored even when the check fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the connection', () => {
  // An offline network decides first; otherwise only an unreachable service counts, and an unknown
  // one passes as ok.
  it.each<[string, string, Connection]>([
    ['offline', 'unreachable', 'offline'],
    ['online', 'unreachable', 'noService'],
    ['unknown', 'unreachable', 'noService'],
    ['online', 'reachable', 'ok'],
    ['online', 'unknown', 'ok'],
    ['unknown', 'unknown', 'ok'],
  ])('network %s, service %s: %s', (network, service, connection) => {
    expect(connectionOf({ network, service } as Parameters<typeof connectionOf>[0])).toBe(
      connection,
    );
  });

  it('the banner of a kept map says which is away', () => {
    const kept = new Date(2026, 11, 31, 14, 5).getTime();
    expect(keptMapBannerText(kept, 'offline')).toBe('오프라인 — 저장된 지도 (12.31 14:05)');
    expect(keptMapBannerText(kept, 'noService')).toBe(
      '서비스 연결 안 됨 — 저장된 지도 (12.31 14:05)',
    );
  });
});

describe('the connection chip', () => {
  it.each<[Connection, number, boolean, string | null]>([
    ['ok', 0, false, null],
    ['offline', 0, false, '오프라인'],
    ['offline', 3, false, '오프라인 · 전송 대기 3'],
    ['noService', 0, false, '서비스 연결 안 됨'],
    ['noService', 1, false, '서비스 연결 안 됨 · 전송 대기 1'],
    ['ok', 2, false, '전송 대기 2'],
    // The banner over a kept map says what is away once already.
    ['offline', 0, true, null],
    ['noService', 0, true, null],
    ['offline', 1, true, '전송 대기 1'],
  ])('%s, %i waiting, banner %s: %s', (connection, waiting, banner, text) => {
    expect(chipText(connection, waiting, banner)).toBe(text);
  });
});
