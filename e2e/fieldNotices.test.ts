// What a new inspector meets, in Chromium against the reference service: a refused photo counted
// on the map and the choice and named by its cause, a photo that goes with the place where it
// was taken, "지금 보내기" with no network, the notice of a refused location, the map's square
// buttons touched at their edge, and the reference map page drawing what it is told.
import type { Browser, Frame, Page } from 'playwright-core';

import {
  BASE_URL,
  facilityLink,
  facilityRows,
  launch,
  loadedMapFrame,
  openAppWithPosition,
  openMap,
  photosOf,
  returningUserContext,
  seriousA11yViolations,
  shot,
  tapFacility,
  tapOn,
  typeInto,
  type FacilityRow,
  openTank,
  strip,
  stripSays,
  takePhotoInto,
} from './browser';
import { cameraPhoto, fakeCameraArgs, qrVideo } from './fakeCamera.mjs';
import { serviceCut, type ServiceCut } from './serviceCut.mjs';

const settle = (page: Page) => page.waitForTimeout(400);

const NOT_TAKEN_400 = '이 시설의 사진을 받지 않았습니다 (400)';
const OFFLINE_SEND = '오프라인 — 연결되면 보냅니다';

describe('a refused photo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('is counted on the chip and the choice, and named by its cause on the strip and in the list', async () => {
    const { context, page } = await openAppWithPosition(browser);
    // The service does not know the number (as for a code typed offline and sent later).
    await page.route('**/pwater/photo_add.do', (route) =>
      route.fulfill({ status: 400, body: 'Unknown code' }),
    );
    await openTank(page);
    await takePhotoInto(page, 5);
    await stripSays(page, 5, NOT_TAKEN_400);
    await strip(page, 5).getByText('삭제', { exact: true }).waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-refused-strip');

    // Back on the choice: the refusal is counted apart from what waits.
    await tapOn(page, page.getByTestId('wt-write-back'));
    await page.getByTestId('inspection-choice').waitFor();
    await page.getByTestId('outbox-refused-count').getByText('전송 거부 사진 1장').waitFor();
    expect(await page.getByTestId('outbox-count').count()).toBe(0);
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-refused-choice');

    // Its count opens the upload list, which names the cause; back returns to the choice.
    await tapOn(page, page.getByTestId('outbox-refused-count'));
    await page.getByTestId('uploads').waitFor();
    await page.getByTestId('uploads').getByText(NOT_TAKEN_400, { exact: true }).waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-refused-list');
    await page.goBack();
    await page.getByTestId('uploads').waitFor({ state: 'detached' });
    await page.getByTestId('inspection-choice').waitFor();
    await tapOn(page, page.getByTestId('inspection-choice-close'));
    await page.getByTestId('inspection-choice').waitFor({ state: 'detached' });

    // The map's chip says so too, and a tap on it opens the list straight away.
    const chip = page.getByTestId('network-chip');
    await chip.getByText('전송 거부 1', { exact: true }).waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-refused-chip');
    // The map page's call strip lies below the app's status line, where the chip and the offline
    // banner are.
    const frame = await loadedMapFrame(page);
    const calls = await frame.locator('#page-calls').boundingBox();
    const status = await page.getByTestId('map-status').boundingBox();
    expect(calls!.y).toBeGreaterThanOrEqual(status!.y + status!.height);

    await tapOn(page, chip);
    await page.getByTestId('uploads').getByText(NOT_TAKEN_400, { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('uploads').waitFor({ state: 'detached' });
    // Deleted in the list, it is counted no more.
    await tapOn(page, chip);
    await page.getByTestId('uploads').waitFor();
    await tapOn(page, page.getByText('삭제', { exact: true }).first());
    await tapOn(page, page.getByTestId('uploads-drop-confirm').getByText('삭제', { exact: true }));
    await page.getByTestId('uploads-empty').waitFor();
    await page.goBack();
    await page.getByTestId('main-apps').waitFor();
    await chip.waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('"지금 보내기" with no network', () => {
  let cut: ServiceCut;
  let browser: Browser;
  beforeAll(async () => {
    cut = await serviceCut();
    browser = await launch(cut.args);
  });
  afterAll(async () => {
    await browser?.close();
    await cut?.close();
  });

  it('says that the photos go once connected, and they wait until then', async () => {
    const { context, page } = await openAppWithPosition(browser);
    const code = await openTank(page);
    await cut.cut(context);
    await takePhotoInto(page, 5);
    await stripSays(page, 5, '전송 대기 중');
    await tapOn(page, strip(page, 5).getByText('지금 보내기', { exact: true }));
    await page.getByText(OFFLINE_SEND, { exact: true }).waitFor();
    await stripSays(page, 5, '전송 대기 중');
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-send-now-offline');

    // The same from the list.
    await tapOn(page, page.getByTestId('wt-write-back'));
    await tapOn(page, page.getByTestId('inspection-uploads'));
    await page.getByTestId('uploads').waitFor();
    await page.getByText(OFFLINE_SEND, { exact: true }).waitFor({ state: 'detached' });
    await tapOn(page, page.getByTestId('uploads-send-all'));
    await page.getByText(OFFLINE_SEND, { exact: true }).waitFor();
    await page.getByTestId('uploads').getByText('전송 대기 중', { exact: true }).waitFor();
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-send-all-offline');

    // Connected again, it goes.
    await cut.restore(context);
    await page
      .getByTestId('uploads')
      .getByText(/^전송 완료 /)
      .waitFor({ timeout: 30000 });
    expect(await photosOf(code)).toEqual([expect.objectContaining({ ptype: 5 })]);
    await context.close();
  });
});

/** Metres due north of a place, by the length of a degree of latitude. */
const north = (lat: number, metres: number) => lat + metres / 111_195;

describe('the position at the shot', () => {
  let browser: Browser | null = null;
  afterEach(async () => {
    await browser?.close();
    browser = null;
  });

  /**
   * A facility whose first slot has no photo yet (so that it prompts), and its place; from rows
   * that no other flow photographs.
   */
  async function freshFacility(from: number) {
    for (const row of (await facilityRows()).slice(from)) {
      const r = await fetch(
        new URL('/pwater/photo_view.do?qcd=' + encodeURIComponent(row[0]), BASE_URL),
      );
      const reply = (await r.json()) as { lon: string; lat: string };
      if (reply.lon && reply.lat && !(await photosOf(row[0])).some((p) => p.ptype === 1)) {
        return { qcd: row[0], lon: Number(reply.lon), lat: Number(reply.lat) };
      }
    }
    throw new Error('no facility without a photo');
  }

  it.each([
    // The map follows the phone and keeps each new fix; the photo takes the newest.
    ['followed by the map', 200, true],
    // The map was refused the location at the start, so the stored position stays the one an
    // earlier run kept; allowed later, the device is asked at the shot.
    ['asked of the device when the stored one is 3 minutes old', 300, false],
  ])('is where the phone is at the shot: %s', async (name, from, followed) => {
    const { qcd, lon, lat } = await freshFacility(from);
    const start = { latitude: north(lat, -600), longitude: lon, accuracy: 25 };
    browser = await launch(fakeCameraArgs(qrVideo('shot-' + qcd, facilityLink(qcd))));
    const context = await returningUserContext(browser);
    if (followed) {
      // The registration opens 600 m south of the facility.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(start);
    } else {
      await context.addInitScript((p) => {
        if (window.top !== window || localStorage.getItem('prefs.posTime')) return;
        localStorage.setItem('prefs.lon', String(p.longitude));
        localStorage.setItem('prefs.lat', String(p.latitude));
        localStorage.setItem('prefs.acc', String(p.accuracy));
        localStorage.setItem('prefs.posTime', String(Date.now()));
      }, start);
    }
    const page = await context.newPage();
    if (process.env.FIELD_DEBUG) page.on('console', (m) => console.log('page: ' + m.text()));
    await page.clock.install();
    await openMap(page);
    await page.waitForFunction(() => localStorage.getItem('prefs.acc') === '25');

    await tapOn(page, page.getByTestId('button-inspection'));
    await tapOn(page, page.getByTestId('inspection-groundwater'));
    await page.getByTestId('qr-write').waitFor({ timeout: 20000 });
    await page.getByTestId('slot-1-prompt').waitFor();

    // Walking to the well.
    if (followed) {
      await context.setGeolocation({ latitude: lat, longitude: lon, accuracy: 7 });
      await page.waitForFunction(() => localStorage.getItem('prefs.acc') === '7');
    } else {
      await page.clock.fastForward('03:00');
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: lat, longitude: lon, accuracy: 7 });
    }
    const chooser = page.waitForEvent('filechooser');
    await tapOn(page, page.getByTestId('slot-1-prompt'));
    await (
      await chooser
    ).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await page.getByTestId('slot-1-place').waitFor({ timeout: 10000 });
    // What was sent: the new place, fresh, and no distance warning at the facility itself.
    expect(await page.getByTestId('slot-1-accuracy').textContent()).toBe('위치 정확도 ±7 m');
    expect(await page.getByTestId('slot-1-distance').count()).toBe(0);
    await stripSays(page, 1, '전송 완료');
    const [stored] = await photosOf(qcd);
    const [sentLon, sentLat] = /\{lon:(.+), lat:(.+)\}/
      .exec(stored!.position)!
      .slice(1)
      .map(Number);
    expect(sentLon).toBeCloseTo(lon, 6);
    expect(sentLat).toBeCloseTo(lat, 6);
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-position-' + name.split(' ')[0]);
  });
});

describe('the location refused', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('is told over the map, closable, and told again at the next start; the page gets null', async () => {
    const context = await returningUserContext(browser);
    // No permission given: the browser refuses the position.
    const page = await context.newPage();
    await openMap(page);
    const notice = page.getByTestId('location-denied');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('지도가 내 위치를 따라갈 수 없습니다');
    const frame = await loadedMapFrame(page);
    const moves = await frame.evaluate(() =>
      (window as unknown as { __pageCalls: { fn: string; args: unknown[] }[] }).__pageCalls
        .filter((c) => c.fn === 'move_LonLat')
        .map((c) => c.args),
    );
    expect(moves).toEqual([['null', 'null']]);
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-location-denied');

    await tapOn(page, page.getByTestId('location-denied-close'));
    await notice.waitFor({ state: 'detached' });
    await page.reload();
    await notice.waitFor({ timeout: 30000 });
    await context.close();
  });
});

describe('the map controls', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it.each([
    ['left', { x: -3, y: 20 }],
    ['bottom', { x: 20, y: 43 }],
  ])('a square button drawn 40 × 40 takes a tap just past its %s edge', async (_, at) => {
    const { context, page } = await openAppWithPosition(browser);
    const button = page.getByTestId('button-bookmarks');
    const box = await button.boundingBox();
    expect([box!.width, box!.height]).toEqual([40, 40]);
    await tapOn(page, button, at);
    await page.getByTestId('bookmark-list').waitFor();
    await context.close();
  });
});

describe('controls a screen reader finds', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('names each control once, as a button, and shows the search field focused whole', async () => {
    const { context, page } = await openAppWithPosition(browser);
    for (const name of ['소개', '관심지역 목록', '내 위치', '현장조사', '지도설정']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    const row = (await facilityRows())[30]!;
    await tapFacility(page, row);
    await page.getByTestId('sheet-star-off').waitFor();
    const sheet = page.getByTestId('modal-sheet');
    expect(await sheet.getByRole('button', { name: '관심지역에 저장', exact: true }).count()).toBe(
      1,
    );
    expect(await sheet.getByRole('button', { name: '길찾기', exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: '관심지역', exact: true }).count()).toBe(0);
    await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
    await sheet.waitFor({ state: 'detached' });

    // The search page opens with its field focused; the ring drawn around it stays on the screen.
    await tapOn(page, page.getByTestId('search-field'));
    const input = page.getByTestId('search-input');
    await input.waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'search-input',
    );
    const ring = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      return parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset || '0');
    });
    const box = await input.boundingBox();
    expect(ring).toBeGreaterThan(0);
    expect(box!.y).toBeGreaterThanOrEqual(ring);
    await settle(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await shot(page, 'field-search-focused');
    await context.close();
  });
});

describe('the reference map page', () => {
  let browser: Browser;
  let rows: FacilityRow[];
  beforeAll(async () => {
    browser = await launch();
    rows = await facilityRows();
  });
  afterAll(() => browser?.close());

  const mapState = (frame: Frame) =>
    frame.evaluate(() =>
      (
        window as unknown as {
          __mapState(): {
            highlight: string | null;
            chosenPlace: { lat: number; lng: number } | null;
            centre: { lat: number; lng: number };
            layerDiscs: { daesu: number; pollution: number };
          };
        }
      ).__mapState(),
    );

  /** How many of the map canvas's pixels differ from a copy taken before. */
  async function changedPixels(frame: Frame, before: number[]): Promise<number> {
    const now = await canvasPixels(frame);
    let n = 0;
    for (let i = 0; i < now.length; i += 4) {
      if (Math.abs(now[i]! - before[i]!) + Math.abs(now[i + 2]! - before[i + 2]!) > 24) n++;
    }
    return n;
  }
  const canvasPixels = (frame: Frame) =>
    frame.evaluate(() => {
      const c = document.getElementById('map') as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);
    });

  async function openSettings(page: Page) {
    await tapOn(page, page.getByTestId('button-settings'));
    await page.getByTestId('settings-card').waitFor();
    await page.waitForTimeout(500);
  }

  it('draws "대수층분포도" and "오염취약성도" when they are switched on', async () => {
    const { context, page } = await openAppWithPosition(browser);
    const frame = await loadedMapFrame(page);
    // Near a city, where the inspector works.
    const row = rows[100]!;
    await frame.evaluate(
      (p) => {
        (window as unknown as { move_LonLat(a: string, b: string): void }).move_LonLat(p.a, p.b);
      },
      { a: String(row[5]), b: String(row[6]) },
    );
    await page.waitForTimeout(300);
    await openSettings(page);
    for (const [layer, label] of [
      ['daesu', 'aquifer'],
      ['pollution', 'pollution'],
    ] as const) {
      const before = await canvasPixels(frame);
      await tapOn(page, page.getByTestId(`switch-${layer}`));
      await page.waitForTimeout(300);
      const state = await mapState(frame);
      expect(state.layerDiscs[layer]).toBeGreaterThan(0);
      // A good share of the map changes colour, not a dot somewhere.
      expect(await changedPixels(frame, before)).toBeGreaterThan(before.length / 4 / 50);
      await shot(page, 'field-layer-' + label);
    }
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Both off again: nothing of them is drawn.
    await tapOn(page, page.getByTestId('switch-daesu'));
    await tapOn(page, page.getByTestId('switch-pollution'));
    await page.waitForTimeout(300);
    expect((await mapState(frame)).layerDiscs).toEqual({ daesu: 0, pollution: 0 });
    await context.close();
  });

  it('puts a pin where a chosen place centres the map, and a bookmark opened clears the old highlight', async () => {
    const { context, page } = await openAppWithPosition(browser);
    const frame = await loadedMapFrame(page);

    // A facility kept among the bookmarks, then another one tapped on the map.
    const kept = await tapFacility(page, rows[10]!, rows);
    await page.getByTestId('sheet-star-off').waitFor();
    await tapOn(page, page.getByTestId('sheet-star'));
    await page.getByTestId('sheet-star-on').waitFor();
    await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    const tapped = await tapFacility(page, rows[20]!, rows);
    await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });
    expect((await mapState(frame)).highlight).toBe(tapped[0]);

    // The bookmark opened from "관심지역 목록": only it is marked now.
    await tapOn(page, page.getByTestId('button-bookmarks'));
    await tapOn(page, page.getByTestId('bookmark-row').first());
    await page.getByTestId('modal-sheet').waitFor();
    await page.waitForTimeout(300);
    expect((await mapState(frame)).highlight).toBe(kept[0]);
    await tapOn(page, page.getByTestId('facility-sheet-barrier'), { x: 200, y: 100 });
    await page.getByTestId('modal-sheet').waitFor({ state: 'detached' });

    // A place chosen from the results: the map centres there, with a pin and no facility marked.
    await tapOn(page, page.getByTestId('search-field'));
    await typeInto(page, page.getByTestId('search-input'), '중구');
    await tapOn(page, page.getByTestId('search-button'));
    await page.getByTestId('search-results').waitFor();
    await tapOn(page, page.getByTestId('search-tab-1'));
    await tapOn(page, page.getByTestId('search-row').first());
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await page.getByTestId('search-page').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const state = await mapState(frame);
    expect(state.highlight).toBeNull();
    expect(state.chosenPlace).not.toBeNull();
    expect(state.centre.lat).toBeCloseTo(state.chosenPlace!.lat, 6);
    expect(state.centre.lng).toBeCloseTo(state.chosenPlace!.lng, 6);
    await shot(page, 'field-chosen-place');
    await context.close();
  });
});
