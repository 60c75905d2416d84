/*
 * Checks, through the whole registration screen, what is shown under a slot after a photo and
 * which position the camera is given. Camera, photo files and service are fakes, while the outbox
 * is a real one on a temporary database. A test first stores the position preferences, then opens
 * the screen, queues the camera's answer and presses the slot's prompt. `service` and `outbox` are
 * made anew before each test, and `openRegistration` puts both around the screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { createNodeOpener } from '../platform/database/node';
import { fakeCamera } from '../platform/imagePicker/fake';
import { fakePhotoFiles, photoFiles } from '../platform/photoFiles/fake';
import { freshInstall, renderScreen, restoreTracked } from '../test-utils';
import { createFakeService } from './fakeInspectionService';
import { InspectionFetchProvider } from './inspectionFetch';
import { fetchUpload } from '../service/http';
import { createPhotoOutbox, type PhotoOutbox } from './outbox/photoOutbox';
import { PhotoOutboxProvider } from './outbox/usePhotoOutbox';
import { QRWrite } from './QRWrite';

let service: ReturnType<typeof createFakeService>;
let outbox: PhotoOutbox;

beforeEach(async () => {
  await freshInstall();
  service = createFakeService();
  fakeCamera.reset();
  fakePhotoFiles.reset();
  // A new temporary folder for each test, so no photo left waiting by one test is found by the
  // next.
  outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'place-'))),
    files: photoFiles,
    // The path `/pwater` has to match the prefix of the routes answered in `openRegistration`.
    base: () => 'http://127.0.0.1:9/pwater',
    upload: fetchUpload(service.fetcher),
    newId: randomUUID,
  });
  void outbox.start();
});
afterEach(() => {
  // The outbox was started without waiting for it, so it has to be stopped here or it could run on
  // into the next test.
  outbox.stop();
  restoreTracked();
});

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const photo = {
  uri: 'file:///cache/p.jpg',
  width: 1480,
  height: 832,
  name: 'p.jpg',
  type: 'image/jpeg',
};

/**
 * Values are stored as JSON, so the text '12' and the number 12 stay different types; the
 * wrong-type case rests on that.
 */
async function store(prefs: Record<string, unknown>) {
  for (const [k, v] of Object.entries(prefs))
    await AsyncStorage.setItem('prefs.' + k, JSON.stringify(v));
}

/**
 * `reply` is the body of the lookup: the slots' photo addresses and, where a case needs it, the
 * facility's `lon` and `lat`.
 */
async function openRegistration(reply: Record<string, unknown>) {
  service.on('GET /pwater/photo_view.do', json(reply));
  service.on('POST /pwater/photo_add.do', { status: 200, body: '' });
  const r = renderScreen(() => <View testID="map" />, 'Main', {
    QRWrite: () => (
      <InspectionFetchProvider value={service.fetcher}>
        <PhotoOutboxProvider value={outbox}>
          <QRWrite />
        </PhotoOutboxProvider>
      </InspectionFetchProvider>
    ),
  });
  await act(async () => r.nav.current?.navigate('QRWrite', { qcd: 'G1' }));
  // Waits until the code is on the screen, so that the slots can be looked up afterwards.
  await screen.findByTestId('inspection-code');
}

async function takePhotoIn(ptype: number) {
  // A slot with an address shows its prompt once its photo fails to load; one without, at once.
  const image = screen.queryByTestId(`slot-${ptype}-image`);
  // No image is loaded in the test, so the failure has to be fired by hand before the prompt can
  // be pressed.
  if (image) fireEvent(image, 'error');
  await act(async () => fireEvent.press(screen.getByTestId(`slot-${ptype}-prompt`)));
}

/**
 * Gives null when the element is absent, so a null in the table below means that the line is not
 * drawn.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
/**
 * Numbers, as the preferences hold them, against texts in the lookup's reply. The latitudes differ
 * by 0.00135 degrees, and at about 111 km a degree that is 150 m.
 */
const SEOUL = { lon: 126.9784, lat: 37.5665 };
// About 150 m north of SEOUL, as the lookup writes it.
const NEAR_SEOUL = { lon: '126.9784', lat: '37.56785' };

// The first table lists the stored preferences, the facility's place, the position line and the
// warning. An accuracy of 12.4 is shown as 12, and 5.5 minutes as 5, with half a minute to spare
// for the time the test takes. '1e999' reads as Infinity, so there is no distance to warn of. With
// accuracy and time of the wrong type the line is missing, which differs from '위치 없음' for no
// position at all.
describe('where a photo was taken, under its slot', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, string | null]>(
    [
      ['a fresh position', { ...SEOUL, acc: 12.4, posTime: 'now' }, {}, '위치 정확도 ±12 m', null],
      [
        'a position over 2 minutes old',
        { ...SEOUL, acc: 8, posTime: 5.5 },
        {},
        '위치 정확도 ±8 m (5분 전 위치)',
        null,
      ],
      ['no position', {}, NEAR_SEOUL, '위치 없음', null],
      [
        'far from the facility',
        { ...SEOUL, acc: 12, posTime: 'now' },
        NEAR_SEOUL,
        '위치 정확도 ±12 m',
        '시설에서 150 m 떨어진 곳에서 촬영되었습니다',
      ],
      [
        'a facility place that is no coordinate',
        { ...SEOUL, acc: 12, posTime: 'now' },
        { lon: '1e999', lat: '37.56785' },
        '위치 정확도 ±12 m',
        null,
      ],
      [
        'a stored accuracy and time of the wrong type',
        { ...SEOUL, acc: '12', posTime: true },
        {},
        null,
        null,
      ],
    ],
  )('%s', async (_, prefs, place, positionLine, warning) => {
    // "now" and minutes ago, at the time of the test.
    const posTime =
      prefs.posTime === 'now'
        ? Date.now()
        : typeof prefs.posTime === 'number'
          ? Date.now() - prefs.posTime * 60_000
          : prefs.posTime;
    // `posTime` is left out when the case has none, because `JSON.stringify(undefined)` gives no
    // text to store.
    await store({ ...prefs, ...(posTime === undefined ? {} : { posTime }) });
    // Only slot 1 gets an address, so slot 3 offers its prompt at once and slot 1 can show that it
    // was left alone.
    await openRegistration({ photo1: 'http://x/1', ...place });
    expect(screen.queryByTestId('slot-3-place')).toBeNull();
    fakeCamera.queue(photo);
    await takePhotoIn(3);
    expect(text('slot-3-accuracy')).toBe(positionLine);
    expect(text('slot-3-distance')).toBe(warning);
    // The other slots have taken nothing, and the lookup's slots are as without a place.
    expect(screen.queryByTestId('slot-1-place')).toBeNull();
    expect(screen.getByTestId('slot-1-image').props.source).toEqual({ uri: 'http://x/1' });
  });

  // `acc` and `posTime` reach the camera as `accuracy` and `time`. A negative accuracy and a time
  // that is no number are dropped one by one, leaving the coordinates; a longitude without a
  // latitude gives no place at all.
  it.each([
    [
      { ...SEOUL, acc: 7.5, posTime: 1766200000000 },
      { ...SEOUL, accuracy: 7.5, time: 1766200000000 },
    ],
    [{ ...SEOUL, acc: -3, posTime: 'later' }, SEOUL],
    [{ lon: 127 }, undefined],
  ])('a stored %j is given to the camera to write into the photo as %j', async (prefs, place) => {
    await store(prefs);
    await openRegistration({});
    fakeCamera.queue(photo);
    await takePhotoIn(1);
    // Comparing the whole list also checks that the camera was opened exactly once.
    expect(fakeCamera.calls.map((c) => c.place)).toEqual([place]);
  });

  it('shows nothing when the camera is cancelled', async () => {
    // A complete, fresh position is stored, so the note would have something to say; it stays away
    // because no photo was taken.
    await store({ ...SEOUL, acc: 5, posTime: Date.now() });
    await openRegistration({});
    fakeCamera.queue(null);
    await takePhotoIn(2);
    expect(screen.queryByTestId('slot-2-place')).toBeNull();
  });
});
