/*
 * Checks the position written into a JPEG by a round trip: the code under test writes the tags
 * with piexifjs, and a second library, exifr, reads them back. Table tests then cover the degree
 * conversion and the filtering of stored positions by themselves.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'exifr';
import piexif from 'piexifjs';

import { dmsRationals, photoPlaceOf, withGpsExif, type PhotoPlace } from './gpsExif';

// A 64 x 48 JPEG as Chromium's canvas encodes it (scripts/draw-photo-fixture.mjs): no EXIF.
const FIXTURE = readFileSync(path.join(__dirname, 'fixtures/photo-64x48.jpg'));
const b64 = FIXTURE.toString('base64');

/**
 * Keeps the GPS and IFD0 blocks apart in the result, so the tests can look at exif.gps and
 * exif.ifd0 separately.
 */
const read = (base64: string) =>
  parse(Buffer.from(base64, 'base64'), {
    gps: true,
    ifd0: {},
    exif: false,
    mergeOutput: false,
  });

describe('GPS tags in the photo', () => {
  it.each<[string, PhotoPlace, Record<string, unknown>]>([
    [
      'Seoul, with accuracy and time',
      { lon: 126.9784, lat: 37.5665, accuracy: 12.34, time: Date.UTC(2026, 11, 20, 0, 5, 7, 250) },
      {
        GPSLatitudeRef: 'N',
        GPSLongitudeRef: 'E',
        GPSHPositioningError: 12.34,
        GPSDateStamp: '2026:12:20',
        GPSTimeStamp: '0:5:7.25',
      },
    ],
    [
      'south and west, no accuracy or time',
      { lon: -70.6693, lat: -33.4489 },
      { GPSLatitudeRef: 'S', GPSLongitudeRef: 'W' },
    ],
    [
      'on the date line and a pole',
      { lon: 180, lat: -90, accuracy: 0 },
      { GPSHPositioningError: 0 },
    ],
    // The UTC date and time, to the thousandth of a second.
    [
      'a time just before midnight',
      { lon: 0, lat: 0, time: Date.UTC(2026, 0, 1, 23, 59, 59, 999) },
      { GPSDateStamp: '2026:01:01', GPSTimeStamp: '23:59:59.999', GPSLatitudeRef: 'N' },
    ],
  ])('%s: written after scaling and read back', async (_, place, tags) => {
    const out = withGpsExif(b64, place);
    const exif = await read(out);
    expect(exif.gps).toMatchObject(tags);
    // Rounding to a thousandth of an arc second moves a coordinate by at most about 0.00000014°,
    // inside the 0.0000005 allowed here.
    expect(exif.gps.latitude).toBeCloseTo(place.lat, 6);
    expect(exif.gps.longitude).toBeCloseTo(place.lon, 6);
    for (const absent of [
      place.accuracy === undefined && 'GPSHPositioningError',
      place.time === undefined && 'GPSDateStamp',
      place.time === undefined && 'GPSTimeStamp',
    ]) {
      if (absent) expect(exif.gps).not.toHaveProperty(absent);
    }
    // The picture itself is untouched: the same bytes after the EXIF segment.
    const bytes = Buffer.from(out, 'base64');
    // Only the first 20 bytes of the fixture may differ; the rest must end the output unchanged.
    expect(bytes.subarray(bytes.length - (FIXTURE.length - 20))).toEqual(FIXTURE.subarray(20));
  });

  it('keeps the tags the photo had, and replaces an older position', async () => {
    const tagged = piexif.insert(
      piexif.dump({ '0th': { 274: 6, 271: 'Maker' }, GPS: gpsOnly({ lon: 1, lat: 2 }) }),
      'data:image/jpeg;base64,' + b64,
    );
    // withGpsExif takes bare Base64, so the data URL prefix is cut off.
    const out = withGpsExif(tagged.split(',')[1]!, { lon: 127.5, lat: 36.25 });
    const exif = await read(out);
    expect(exif.ifd0).toMatchObject({ Orientation: 'Rotate 90 CW', Make: 'Maker' });
    // Exact equality works as both are whole minutes: 127°30' and 36°15'.
    expect([exif.gps.longitude, exif.gps.latitude]).toEqual([127.5, 36.25]);
  });

  it.each([
    [
      127.5,
      [
        [127, 1],
        [30, 1],
        [0, 1000],
      ],
    ],
    [
      37.5665,
      [
        [37, 1],
        [33, 1],
        [59400, 1000],
      ],
    ],
    // Rounding carries into the minutes and degrees instead of writing 60 seconds.
    [
      36.99999999,
      [
        [37, 1],
        [0, 1],
        [0, 1000],
      ],
    ],
    [
      -33.4489,
      [
        [33, 1],
        [26, 1],
        [56040, 1000],
      ],
    ],
  ])('%p° is %j', (deg, dms) => {
    // 37.5665° is 135,239,400 thousandths of an arc second: 37 degrees leave 2,039,400, and 33
    // minutes leave 59,400. The sign is dropped, since the N/S and E/W tags carry it.
    expect(dmsRationals(deg)).toEqual(dms);
  });

  it.each<[Parameters<typeof photoPlaceOf>, PhotoPlace | undefined]>([
    [[127, 37.5, 12, 1766200000000], { lon: 127, lat: 37.5, accuracy: 12, time: 1766200000000 }],
    [[127, 37.5], { lon: 127, lat: 37.5 }],
    [[127, 37.5, -1, NaN], { lon: 127, lat: 37.5 }],
    [[127, 37.5, undefined, 9e15], { lon: 127, lat: 37.5 }],
    [[undefined, 37.5], undefined],
    [[127, undefined], undefined],
    [[181, 37.5], undefined],
    [[127, -90.1], undefined],
    [[Infinity, 0], undefined],
  ])('a stored %j is written as %j', (args, place) => {
    // A bad accuracy or time is left out alone, while a bad coordinate drops the whole place. 9e15
    // is past the largest time a Date holds, 8.64e15 ms.
    expect(photoPlaceOf(...args)).toEqual(place);
  });
});

/**
 * Builds the older position without gpsTags. The refs are fixed to N and E, so it suits only
 * coordinates at or above zero.
 */
function gpsOnly(place: PhotoPlace) {
  const T = piexif.GPSIFD;
  return {
    [T.GPSLatitudeRef]: 'N',
    [T.GPSLatitude]: dmsRationals(place.lat),
    [T.GPSLongitudeRef]: 'E',
    [T.GPSLongitude]: dmsRationals(place.lon),
  };
}
