// Where a photo was taken, in Chromium against the reference service: the browser's position
// (or a stored old one, or none), a facility reached by its QR code, a photo taken in a slot, what
// the slot says under its card, and the GPS tags read back from the file the service stored.
import { parse } from 'exifr';
import type { Browser, Page } from 'playwright-core';

import {
  BASE_URL,
  facilityLink,
  facilityRows,
  launch,
  openMap,
  PHONE,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapOn,
} from './browser';
import { cameraPhoto, fakeCameraArgs, qrVideo } from './fakeCamera.mjs';

type Row = [string, ...unknown[]];

interface Lookup {
  lon?: string;
  lat?: string;
  photo1: string;
}
async function lookup(qcd: string): Promise<Lookup> {
  const r = await fetch(new URL('/pwater/photo_view.do?qcd=' + encodeURIComponent(qcd), BASE_URL));
  return (await r.json()) as Lookup;
}

let rows: Row[];
beforeAll(async () => {
  rows = await facilityRows();
});

const tapTestId = (page: Page, testId: string) => tapOn(page, page.getByTestId(testId));

const textOf = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).count()) ? await page.getByTestId(testId).textContent() : null;

/** Metres due north of a place, by the length of a degree of latitude. */
const north = (lat: number, metres: number) => lat + metres / 111_195;

type Position =
  | { kind: 'live'; metresNorth: number; accuracy: number }
  | { kind: 'stored'; minutesAgo: number; accuracy: number }
  | { kind: 'none' };

describe('where a photo was taken', () => {
  let browser: Browser | null = null;
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  it.each<[string, number, Position, string, string | null]>([
    [
      'at the facility',
      40,
      { kind: 'live', metresNorth: 0, accuracy: 12 },
      '위치 정확도 ±12 m',
      null,
    ],
    [
      'far from the facility',
      41,
      { kind: 'live', metresNorth: 152, accuracy: 8 },
      '위치 정확도 ±8 m',
      '시설에서 150 m 떨어진 곳에서 촬영되었습니다',
    ],
    [
      'with an old stored position',
      42,
      { kind: 'stored', minutesAgo: 5.5, accuracy: 30 },
      '위치 정확도 ±30 m (5분 전 위치)',
      null,
    ],
    ['with no position', 43, { kind: 'none' }, '위치 없음', null],
  ])('%s', async (name, row, position, accuracyLine, warning) => {
    const qcd = rows[row]![0];
    const facility = await lookup(qcd);
    const lon = Number(facility.lon);
    const lat = Number(facility.lat);
    expect([Number.isFinite(lon), Number.isFinite(lat)]).toEqual([true, true]);

    browser = await launch(fakeCameraArgs(qrVideo('place-' + row, facilityLink(qcd))));
    const context = await returningUserContext(browser);
    if (position.kind === 'live') {
      // The phone starts a kilometre south and walks to the place of the photo.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: north(lat, -1000), longitude: lon, accuracy: 50 });
    } else if (position.kind === 'stored') {
      // Stored by an earlier run; this run gets no position of its own.
      const posTime = Date.now() - position.minutesAgo * 60_000;
      // A plain function of one object: the page has no helpers for destructuring.
      await context.addInitScript(
        (p) => {
          if (window.top !== window) return;
          localStorage.setItem('prefs.lon', String(p.lon));
          localStorage.setItem('prefs.lat', String(p.lat));
          localStorage.setItem('prefs.acc', String(p.acc));
          localStorage.setItem('prefs.posTime', String(p.posTime));
        },
        { lon, lat, acc: position.accuracy, posTime },
      );
    }
    const page = await context.newPage();
    await openMap(page);
    if (position.kind === 'live') {
      await context.setGeolocation({
        latitude: north(lat, position.metresNorth),
        longitude: lon,
        accuracy: position.accuracy,
      });
      // The map keeps each update with its accuracy and time.
      await page.waitForFunction(
        (acc) => localStorage.getItem('prefs.acc') === String(acc),
        position.accuracy,
      );
      expect(Number(await page.evaluate(() => localStorage.getItem('prefs.posTime')))).toBeCloseTo(
        Date.now(),
        -5,
      );
    }

    await tapTestId(page, 'button-inspection');
    await tapTestId(page, 'inspection-groundwater');
    await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
    await page.getByTestId('slot-1-prompt').waitFor();
    expect(await page.getByTestId('slot-1-place').count()).toBe(0);

    const chooser = page.waitForEvent('filechooser');
    await tapTestId(page, 'slot-1-prompt');
    await (
      await chooser
    ).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await page.getByTestId('slot-1-place').waitFor();
    expect(await textOf(page, 'slot-1-accuracy')).toBe(accuracyLine);
    expect(await textOf(page, 'slot-1-distance')).toBe(warning);

    // Uploaded and shown from the service; the note stays under the card.
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="slot-1-image"] img');
        return /\/pwater\/photos\/.*\/1\?v=\d+$/.test(img?.getAttribute('src') ?? '');
      },
      undefined,
      { timeout: 20000 },
    );
    await page.getByTestId('slot-1-loading').waitFor({ state: 'detached' });
    const card = await page.getByTestId('slot-1').boundingBox();
    const note = await page.getByTestId('slot-1-place').boundingBox();
    expect(note!.y).toBeGreaterThanOrEqual(card!.y + card!.height);
    expect(note!.y + note!.height).toBeLessThanOrEqual(PHONE.height);
    await page.waitForTimeout(400);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'photo-place-' + name.replace(/ /g, '-'));

    // The stored file says where it was taken.
    const stored = await fetch(facility.photo1);
    expect(stored.status).toBe(200);
    const exif = await parse(Buffer.from(await stored.arrayBuffer()), {
      gps: true,
      mergeOutput: false,
    });
    if (position.kind === 'none') {
      expect(exif?.gps).toBeUndefined();
      return;
    }
    const takenLat = position.kind === 'live' ? north(lat, position.metresNorth) : lat;
    expect(exif.gps.latitude).toBeCloseTo(takenLat, 5);
    expect(exif.gps.longitude).toBeCloseTo(lon, 5);
    expect(exif.gps).toMatchObject({
      GPSLatitudeRef: 'N',
      GPSLongitudeRef: 'E',
      GPSHPositioningError: position.accuracy,
    });
    // The fix's time in UTC: "YYYY:MM:DD" and hours, minutes, seconds.
    const [y, mo, d] = (exif.gps.GPSDateStamp as string).split(':').map(Number);
    const [h, mi, sec] = String(exif.gps.GPSTimeStamp).split(':').map(Number);
    const when = Date.UTC(y!, mo! - 1, d!, h!, mi!) + sec! * 1000;
    const ago = position.kind === 'stored' ? position.minutesAgo * 60_000 : 0;
    expect(Math.abs(Date.now() - ago - when)).toBeLessThan(60_000);
  });
});
