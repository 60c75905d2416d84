/*
 * Checks how a route link is put together: the label and text coordinates are encoded, number
 * coordinates get the number-to-text rule, and the base comes from a setting. The address helpers
 * that supply the label and the destination helpers that supply the two coordinates are checked
 * apart from the link itself.
 */
import { resolveRouteMapBase } from '../service/routeMap';
import {
  addressLine,
  facilityDestination,
  resultDestination,
  routeLabel,
  routeLink,
} from './routeLink';

describe('route link', () => {
  it('encodes Korean and blanks in the label and keeps the commas between the parts', () => {
    const url = routeLink('수원시 팔달로 1', 37.5, 127, 37.25, 127.125);
    expect(url).toBe(
      'https://map.kakao.com/link/to/%EC%88%98%EC%9B%90%EC%8B%9C%20%ED%8C%94%EB%8B%AC%EB%A1%9C%201,37.5,127.0' +
        '/from/%ED%98%84%EC%9E%AC%EC%9C%84%EC%B9%98,37.25,127.125',
    );
    expect(decodeURIComponent(new URL(url).pathname)).toBe(
      '/link/to/수원시 팔달로 1,37.5,127.0/from/현재위치,37.25,127.125',
    );
  });

  it('keeps every character of the label inside the label', () => {
    const label = 'a/b?c#d%e,f&g=h 1-2';
    const url = new URL(routeLink(label, 1.5, 2.5, null, null));
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // The path starts with a slash, so the parts are '', 'link', 'to', the destination, 'from' and
    // the origin. A slash left bare in the label would shift them all.
    const [, , , to, , from] = url.pathname.split('/');
    expect(to?.split(',').map(decodeURIComponent)).toEqual([label, '1.5', '2.5']);
    expect(from).toBe('%ED%98%84%EC%9E%AC%EC%9C%84%EC%B9%98,null,null');
  });

  it('writes coordinates held as text as they came and encodes anything else in them', () => {
    expect(routeLink('x', '127.1', '37.5', 1, 2)).toContain('/link/to/x,127.1,37.5/from/');
    expect(routeLink('x', '1/2?', '3', 1, 2)).toContain('/link/to/x,1%2F2%3F,3/from/');
  });

  it('uses a configured host, and refuses a setting that is more than https and a host', () => {
    expect(resolveRouteMapBase(undefined)).toBe('https://map.kakao.com');
    // Outer blanks and the closing slash are dropped, so adding '/link/to/' gives a single slash.
    expect(resolveRouteMapBase(' https://maps.example.kr/ ')).toBe('https://maps.example.kr');
    for (const bad of [
      'http://map.kakao.com',
      'https://a.kr/path',
      'map.kakao.com',
      'https://a@b',
    ]) {
      expect(() => resolveRouteMapBase(bad)).toThrow('EXPO_PUBLIC_ROUTE_MAP_BASE');
    }
  });

  // The two helpers differ only for a road name of blanks: the shown line tests for empty text and
  // keeps '   ', while the label trims for its test and falls back to the lot number. Neither
  // trims what it returns.
  it.each([
    ['수원시 팔달로 1', '수원시 1-1', '수원시 팔달로 1', '수원시 팔달로 1'],
    ['', '수원시 1-1', '수원시 1-1', '수원시 1-1'],
    [null, '수원시 1-1', '수원시 1-1', '수원시 1-1'],
    ['   ', '수원시 1-1', '   ', '수원시 1-1'],
    [' 팔달로 ', '수원시 1-1', ' 팔달로 ', ' 팔달로 '],
  ])('road-name %j, lot-number %j: shows %j, routes to %j', (road, lot, shown, label) => {
    expect(addressLine(road, lot)).toBe(shown);
    expect(routeLabel(road, lot)).toBe(label);
  });

  it('gives every destination latitude first: a facility by lon then lng, a result by ypos then xpos', () => {
    // The same well as the operator's record and as a facility search result.
    expect(facilityDestination({ lon: 37.515187, lng: 127.036149 })).toEqual([
      37.515187, 127.036149,
    ]);
    // Texts stay texts, so the link carries their digits as they came.
    expect(resultDestination({ xpos: '127.036149', ypos: '37.515187' })).toEqual([
      '37.515187',
      '127.036149',
    ]);
    // Never put in order by size.
    expect(facilityDestination({ lon: 127.1, lng: 37.5 })).toEqual([127.1, 37.5]);
  });
});
