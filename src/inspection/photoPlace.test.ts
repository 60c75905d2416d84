/*
 * Checks the path from raw coordinates to the Korean text a slot shows: the distance formula
 * first, then the note built on it, then the parsing of the facility's coordinates. The tables pin
 * exact texts and both sides of each limit, while the property tests at the end feed random values
 * to the parser. The cases share only constants, so they can run in any order.
 */
import * as fc from 'fast-check';

import {
  facilityPlaceOf,
  haversineMetres,
  placeNote,
  type LonLatPoint,
  type PhotoPosition,
} from './photoPlace';

const SEOUL: LonLatPoint = { lon: 126.9784, lat: 37.5665 };
/**
 * A fixed instant, so the ages below are exact to the millisecond whatever the clock of the run
 * says.
 */
const TAKEN = Date.UTC(2026, 11, 20, 9, 0, 0);
const min = 60_000;

describe('distance', () => {
  // The last two columns are the expected metres and the tolerance. One degree of a great circle
  // is 6,371,008.8 × π / 180 ≈ 111,195 m, and half the circle is 180 times that. Across the date
  // line the longitudes differ by 359°, yet the squared sine gives the short way of 1°.
  it.each<[string, LonLatPoint, LonLatPoint, number, number]>([
    ['the same point', SEOUL, SEOUL, 0, 1e-9],
    ['one degree of latitude', { lon: 127, lat: 37 }, { lon: 127, lat: 38 }, 111_195, 1],
    ['one degree of longitude on the equator', { lon: 0, lat: 0 }, { lon: 1, lat: 0 }, 111_195, 1],
    // A degree of longitude shrinks with the cosine of the latitude.
    ['one degree of longitude at 60°', { lon: 10, lat: 60 }, { lon: 11, lat: 60 }, 55_597, 2],
    ['0.001° north of Seoul', SEOUL, { lon: 126.9784, lat: 37.5675 }, 111.2, 0.1],
    ['Seoul to Busan', SEOUL, { lon: 129.0756, lat: 35.1796 }, 325_000, 1_500],
    ['across the date line', { lon: 179.5, lat: 0 }, { lon: -179.5, lat: 0 }, 111_195, 1],
    ['to the other side of the Earth', { lon: 0, lat: 0 }, { lon: 180, lat: 0 }, 20_015_114, 1],
  ])('%s: %p to %p is %p m', (_, a, b, metres, within) => {
    expect(Math.abs(haversineMetres(a, b) - metres)).toBeLessThanOrEqual(within);
    // Swapping the points must not change the distance.
    expect(Math.abs(haversineMetres(b, a) - metres)).toBeLessThanOrEqual(within);
  });
});

describe('what a slot says after a photo', () => {
  // About 150 m north of SEOUL.
  const facility: LonLatPoint = { lon: 126.9784, lat: 37.56785 };
  // Columns: position, facility, expected position line, expected distance line. An invalid
  // position ends the note early, so even a known facility gives no distance. Age has to exceed
  // 120,000 ms: 120,000 adds nothing, 120,001 gives floor(2.00002) = 2 minutes, and 359,000 gives
  // 5. For the 150 m case, 0.00135° × 111,195 ≈ 150.1 m, shown to the nearest 10.
  it.each<[string, PhotoPosition, LonLatPoint | null, string | null, string | null]>([
    ['no position', {}, facility, '위치 없음', null],
    ['a longitude only', { lon: 127 }, facility, '위치 없음', null],
    ['a latitude out of range', { lon: 127, lat: 91 }, null, '위치 없음', null],
    [
      'a fresh fix',
      { ...SEOUL, acc: 12.4, posTime: TAKEN - 30_000 },
      null,
      '위치 정확도 ±12 m',
      null,
    ],
    [
      'rounded to whole metres',
      { ...SEOUL, acc: 12.5, posTime: TAKEN },
      null,
      '위치 정확도 ±13 m',
      null,
    ],
    [
      'exactly 2 minutes old',
      { ...SEOUL, acc: 5, posTime: TAKEN - 2 * min },
      null,
      '위치 정확도 ±5 m',
      null,
    ],
    [
      'just over 2 minutes old: whole minutes elapsed',
      { ...SEOUL, acc: 5, posTime: TAKEN - 2 * min - 1 },
      null,
      '위치 정확도 ±5 m (2분 전 위치)',
      null,
    ],
    [
      '5 minutes 59 seconds old',
      { ...SEOUL, acc: 8, posTime: TAKEN - 6 * min + 1000 },
      null,
      '위치 정확도 ±8 m (5분 전 위치)',
      null,
    ],
    [
      'an hour old',
      { ...SEOUL, acc: 30, posTime: TAKEN - 60 * min },
      null,
      '위치 정확도 ±30 m (60분 전 위치)',
      null,
    ],
    // A clock set back makes the fix look as if it came later: it is not old.
    [
      'a fix from the future',
      { ...SEOUL, acc: 3, posTime: TAKEN + 10 * min },
      null,
      '위치 정확도 ±3 m',
      null,
    ],
    [
      'no accuracy, an old fix',
      { ...SEOUL, posTime: TAKEN - 5 * min },
      null,
      '(5분 전 위치)',
      null,
    ],
    ['no accuracy, no time', SEOUL, null, null, null],
    ['a negative accuracy is none', { ...SEOUL, acc: -1 }, null, null, null],
    [
      'about 150 m from the facility',
      { ...SEOUL, acc: 12, posTime: TAKEN },
      facility,
      '위치 정확도 ±12 m',
      '시설에서 150 m 떨어진 곳에서 촬영되었습니다',
    ],
    [
      'within 100 m of the facility',
      { lon: 126.9784, lat: 37.5674, acc: 4 },
      facility,
      '위치 정확도 ±4 m',
      null,
    ],
    [
      // 0.0011° of latitude: 122.3 m.
      'rounded to 10 m',
      { lon: 129.0756, lat: 35.1796, acc: 20 },
      { lon: 129.0756, lat: 35.1807 },
      '위치 정확도 ±20 m',
      '시설에서 120 m 떨어진 곳에서 촬영되었습니다',
    ],
    [
      'a kilometre away',
      { lon: 127, lat: 37, acc: 20 },
      { lon: 127, lat: 37.009 },
      '위치 정확도 ±20 m',
      '시설에서 1000 m 떨어진 곳에서 촬영되었습니다',
    ],
  ])('%s', (_, position, place, positionLine, distanceLine) => {
    expect(placeNote(position, TAKEN, place)).toEqual({
      position: positionLine,
      distance: distanceLine,
    });
  });

  it('warns only beyond 100 m', () => {
    // Metres due north, by the length of a degree of latitude.
    const north = (m: number) => ({ lon: 127, lat: 37 + m / 111_195.08 });
    expect(placeNote({ ...north(99.9), acc: 1 }, TAKEN, { lon: 127, lat: 37 }).distance).toBeNull();
    // The limit is compared with the unrounded metres, so 100.5 m warns although its text rounds
    // to 100.
    expect(placeNote({ ...north(100.5), acc: 1 }, TAKEN, { lon: 127, lat: 37 }).distance).toBe(
      '시설에서 100 m 떨어진 곳에서 촬영되었습니다',
    );
  });
});

describe("the facility's place in the lookup reply", () => {
  // Number() alone would turn '' into 0 and '0x7f' into 127, so the decimal pattern has to refuse
  // them first. '1e999' passes the pattern but becomes Infinity, which the coordinate check
  // rejects.
  it.each<[unknown, unknown, LonLatPoint | null]>([
    ['126.9784', '37.5665', SEOUL],
    ['-180', '-90', { lon: -180, lat: -90 }],
    ['180.0', '90', { lon: 180, lat: 90 }],
    [' 127 ', '37.5', { lon: 127, lat: 37.5 }],
    ['1.27e2', '3.75E1', { lon: 127, lat: 37.5 }],
    ['180.0001', '37', null],
    ['127', '-90.5', null],
    ['127', undefined, null],
    [undefined, undefined, null],
    [null, '37', null],
    // Numbers are not the texts the reply carries.
    [127, 37.5, null],
    ['', '37', null],
    ['0x7f', '37', null],
    ['127°', '37', null],
    ['Infinity', '37', null],
    ['NaN', '37', null],
    ['1e999', '37', null],
    ['127,5', '37', null],
    [['127'], '37', null],
    [{}, '37', null],
  ])('lon %p, lat %p is %p', (lon, lat, place) => {
    expect(facilityPlaceOf(lon, lat)).toEqual(place);
  });

  it('is a valid coordinate pair or nothing, whatever the reply holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (lon, lat) => {
        const place = facilityPlaceOf(lon, lat);
        // Null is a valid answer for any input; the checks below bind only a pair that was
        // accepted.
        if (place === null) return;
        expect(typeof lon === 'string' && typeof lat === 'string').toBe(true);
        expect(Math.abs(place.lon)).toBeLessThanOrEqual(180);
        expect(Math.abs(place.lat)).toBeLessThanOrEqual(90);
      }),
    );
    fc.assert(
      fc.property(
        fc.double({ min: -180, max: 180, noNaN: true }).map((v) => v || 0),
        fc.double({ min: -90, max: 90, noNaN: true }).map((v) => v || 0),
        (lon, lat) => {
          // String() writes a double so that it reads back exactly, with an exponent for tiny
          // values, which the parser must take. The `|| 0` above turns -0 into 0, since String(-0)
          // is '0' and toEqual tells the two zeros apart.
          expect(facilityPlaceOf(String(lon), String(lat))).toEqual({ lon, lat });
        },
      ),
    );
  });
});
