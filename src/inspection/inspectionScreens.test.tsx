/*
 * Runs the scan, facility registration and water tank screens on a navigator, with fakes for
 * camera, gallery, permissions, photo files and service, but with the real photo outbox on a
 * database of its own. A press on a slot goes through the fake camera into the outbox, which posts
 * to the same fake service that answers the lookups, so one list holds the requests of both.
 * Replies and photos must be queued before the step that uses them. The setup before each test
 * replaces service and outbox, so no request or waiting photo carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Dimensions, View } from 'react-native';

import { fakeScanner } from '../platform/camera/fake';
import { fakeGallery } from '../platform/gallery/fake';
import { fakeCamera } from '../platform/imagePicker/fake';
import { createNodeOpener } from '../platform/database/node';
import { recordingSink, setLogSink } from '../platform/log';
import { fakePermissions } from '../platform/permissions/fake';
import { fakePhotoFiles, photoFiles } from '../platform/photoFiles/fake';
import { serviceAddress } from '../service/serviceAddress';
import { freshInstall, renderScreen, restoreTracked, track } from '../test-utils';
import { createFakeService } from './fakeInspectionService';
import { InspectionFetchProvider } from './inspectionFetch';
import { createPhotoOutbox, type PhotoOutbox } from './outbox/photoOutbox';
import { PhotoOutboxProvider } from './outbox/usePhotoOutbox';
import { fetchUpload } from '../service/http';
import { Qrscan } from './Qrscan';
import { QRWrite } from './QRWrite';
import { NO_LOOKUP_LINE } from './useLookups';
import { WTWrite } from './WTWrite';

const PREFIX = serviceAddress.facilityLinkPrefix;
const BASE = serviceAddress.inspectionBase;
/**
 * Both are replaced before each test, so helpers read them when they run and keep no copy.
 */
let service: ReturnType<typeof createFakeService>;
let outbox: PhotoOutbox;

beforeEach(async () => {
  await freshInstall();
  service = createFakeService();
  fakePhotoFiles.reset();
  // A fresh outbox file for each test, sending to the test's service.
  outbox = createPhotoOutbox({
    openDatabase: createNodeOpener(fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'))),
    files: photoFiles,
    base: () => BASE,
    upload: fetchUpload(service.fetcher),
    newId: randomUUID,
  });
  void outbox.start();
  fakeCamera.reset();
  fakeGallery.saved.length = 0;
  fakePermissions.reset();
});
afterEach(() => {
  outbox.stop();
  restoreTracked();
});

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const photo = (name: string) => ({
  uri: 'file:///cache/' + name,
  width: 1480,
  height: 832,
  name,
  type: 'image/jpeg',
});
/**
 * The position travels in the form's "gd" part as the base64 of its text; this builds the expected
 * value.
 */
const gd = (text: string) => Buffer.from(text).toString('base64');

/**
 * Gives back a component, not an element: service and outbox are read when it renders, so a screen
 * gets those of the running test. Both providers are needed, as lookups go through the first and
 * uploads through the second.
 */
function withService(screenFn: () => React.ReactElement) {
  return function WithService() {
    return (
      <InspectionFetchProvider value={service.fetcher}>
        <PhotoOutboxProvider value={outbox}>{screenFn()}</PhotoOutboxProvider>
      </InspectionFetchProvider>
    );
  };
}

/** Opens the registration for a code over the scan screen over the map. */
async function openQRWrite(qcd: string) {
  const r = renderScreen(() => <View testID="map" />, 'Main', {
    Qrscan: withService(() => <Qrscan />),
    QRWrite: withService(() => <QRWrite />),
  });
  // The scanner is opened and settled before the registration goes over it, which gives the stack
  // Main, Qrscan, QRWrite that the back button test counts on.
  await act(async () => {
    r.nav.current?.navigate('Qrscan');
  });
  await act(async () => {
    r.nav.current?.navigate('QRWrite', { qcd });
  });
  return r;
}

/**
 * The upload carries the name of the outbox's copy, a 36 character id with ".jpg", and not the
 * camera's name such as "a1.jpg".
 */
const KEPT_NAME = expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/);
/**
 * Waits until the outbox has nothing under way, inside act so that the slots have drawn the
 * outcome before the next check.
 */
const sendingDone = () => act(() => outbox.idle());

/**
 * Null both when the slot has no image view and when its source has no address.
 */
const imageUri = (ptype: number) =>
  (screen.queryByTestId(`slot-${ptype}-image`)?.props.source as { uri: string } | undefined)?.uri ??
  null;

describe('facility photo registration', () => {
  // Only the text "1" locks the slots. In the last case JSON.stringify leaves the undefined field
  // out, so the reply has no "readonly" at all.
  it.each([
    ['1', true],
    ['0', false],
    ['Y', false],
    [undefined, false],
  ])('readonly %p veils the four slots: %p', async (readonly, veiled) => {
    service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1', readonly }));
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    for (const p of [1, 2, 3, 4]) {
      expect(screen.queryByTestId(`slot-${p}-veil`) !== null).toBe(veiled);
    }
  });

  it('shows the code, the four labels and each slot its own photo address', async () => {
    service.on(
      'GET /pwater/photo_view.do',
      json({ photo1: 'http://x/1', photo2: 'http://x/2', photo3: null, photo4: 'http://x/4' }),
    );
    await openQRWrite('G1122000001');
    expect((await screen.findByTestId('inspection-code')).props.children).toBe('G1122000001');
    expect(screen.getByText('QR코드번호')).toBeTruthy();
    for (const label of ['원경', '근경', '내부시설', '현황판 및 기타']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect([1, 2, 3, 4].map(imageUri)).toEqual(['http://x/1', 'http://x/2', null, 'http://x/4']);
    // No address: nothing is asked for, and the prompt is there at once.
    expect(screen.queryByTestId('slot-3-image')).toBeNull();
    expect(screen.getByTestId('slot-3-prompt')).toBeTruthy();
    // The load of slot 1 must leave the prompt of slot 3 alone, and slot 1 itself gets none once
    // its picture is there.
    fireEvent(screen.getByTestId('slot-1-image'), 'load');
    expect(screen.getByTestId('slot-3-prompt')).toBeTruthy();
    expect(screen.getByText('카메라를 눌러 촬영하십시오')).toBeTruthy();
    expect(screen.queryByTestId('slot-1-prompt')).toBeNull();
    // The whole list is compared, so a second lookup for the same code would fail here.
    expect(service.paths()).toEqual(['GET /pwater/photo_view.do?qcd=G1122000001']);
  });

  // Three ways to fail: the status, a field of the wrong type and a body that cannot be parsed. A
  // number 1 for "readonly" is not read as "1"; it spoils the whole reply.
  it.each([
    [{ status: 404, body: 'no' }, 'Exception: Failed to load post'],
    [json({ readonly: 1 }), 'Exception: "readonly" is not a text'],
    [{ status: 200, body: 'not json' }, 'Exception: The reply is not JSON'],
  ])('a lookup answered %j shows %s alone', async (reply, text) => {
    service.on('GET /pwater/photo_view.do', reply);
    await openQRWrite('G1');
    expect((await screen.findByTestId('inspection-failure')).props.children).toBe(text);
    expect(screen.queryByTestId('slot-1')).toBeNull();
  });

  it('a lookup that is never answered opens the slots after 30 seconds, saying so', async () => {
    // The fake clock has to be in place before the screen opens, or the lookup's time limit would
    // run on the real one.
    jest.useFakeTimers();
    try {
      service.on('GET /pwater/photo_view.do', 'hang');
      // A code no other case looked up, so that nothing of it is kept.
      await openQRWrite('G-unseen');
      expect(screen.getByTestId('inspection-progress')).toBeTruthy();
      await act(async () => {
        // The two steps stand on either side of the limit: at 29 seconds the slots are still
        // closed, at 30.5 they are open.
        jest.advanceTimersByTime(29_000);
      });
      expect(screen.queryByTestId('slot-1')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1_500);
      });
      // An empty act lets promises that the timer settled run on and be drawn.
      await act(async () => {});
      expect(screen.getByTestId('inspection-note').props.children).toBe(NO_LOOKUP_LINE);
      expect([1, 2, 3, 4].map(imageUri)).toEqual([null, null, null, null]);
    } finally {
      // Done even when a check fails, since later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it('sends the code from a QR text as one query value', async () => {
    service.on('GET /pwater/photo_view.do', json({}));
    await openQRWrite('1&qcd=2#x/y');
    await screen.findByTestId('inspection-code');
    // Unescaped, the "&" would start a second qcd with the value 2, and everything from "#" on
    // would not be sent. Escaped, the whole text "1&qcd=2#x/y" stays one value.
    expect(service.seen[0]?.url).toBe(BASE + '/photo_view.do?qcd=1%26qcd%3D2%23x%2Fy');
  });

  it('the back button leaves both screens; the back key only the registration', async () => {
    service.on('GET /pwater/photo_view.do', json({}));
    const r = await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    expect(r.routeNames()).toEqual(['Main', 'Qrscan', 'QRWrite']);
    // The screen's own button goes past the scanner to the map. The goBack further down takes the
    // place of the device's back key and removes one screen only.
    fireEvent.press(screen.getByTestId('qr-write-back'));
    await waitFor(() => expect(r.routeNames()).toEqual(['Main']));

    await act(async () => r.nav.current?.navigate('Qrscan'));
    await act(async () => r.nav.current?.navigate('QRWrite', { qcd: 'G2' }));
    await act(async () => r.nav.current?.goBack());
    expect(r.routeNames()).toEqual(['Main', 'Qrscan']);
  });
});

describe('photo slot', () => {
  // Without a stored position the upload still goes out, with null for both values in its text,
  // and the camera is given no place at all.
  it.each([
    [undefined, undefined, '{lon:null, lat:null}'],
    [126.9784, 37.5665, '{lon:126.9784, lat:37.5665}'],
  ])(
    'a prompt slot uploads code, slot, position %p/%p and then shows the photo taken',
    async (lon, lat, text) => {
      // The position is stored as two texts before the screen opens; the expected place below has
      // them as numbers again.
      if (lon !== undefined) {
        await AsyncStorage.setItem('prefs.lon', String(lon));
        await AsyncStorage.setItem('prefs.lat', String(lat));
      }
      service.on('GET /pwater/photo_view.do', json({ photo2: null }));
      service.on('POST /pwater/photo_add.do', { status: 200, body: '' });
      fakeCamera.queue(photo('a1.jpg'));
      await openQRWrite('G1');
      await screen.findByTestId('inspection-code');
      // No address: nothing is asked for, and the prompt is there at once.
      expect(screen.queryByTestId('slot-2-image')).toBeNull();
      expect(screen.getByTestId('slot-2-prompt')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('slot-2-prompt')));
      await sendingDone();

      // 0.9 of the screen wide, 9/16 of that high, four times over.
      const W = Dimensions.get('window').width * 0.9;
      // On a screen 400 wide W is 360, so the photo may be at most 1440 wide and 202.5 * 4 = 810
      // high.
      expect(fakeCamera.calls).toEqual([
        {
          maxWidth: W * 4,
          maxHeight: ((W * 9) / 16) * 4,
          quality: 80,
          place: lon === undefined ? undefined : { lon, lat },
        },
      ]);
      expect(fakeGallery.saved).toEqual(['file:///cache/a1.jpg']);
      // The lookup's GET is in the same list, so the upload is picked out by its method.
      const upload = service.seen.find((s) => s.method === 'POST');
      expect(upload?.url).toBe(BASE + '/photo_add.do');
      // The fake service keeps the parts in the order they were added, so this checks their order
      // as well as their values.
      expect(upload?.parts).toEqual([
        ['qcd', 'G1'],
        ['ptype', '2'],
        ['gd', gd(text)],
        ['photo', KEPT_NAME],
      ]);
      // The lookup gave this slot no address to load again, so the picture shown is the camera's
      // own file.
      await waitFor(() => expect(imageUri(2)).toBe('file:///cache/a1.jpg'));
      // No load event has been fired for the new picture, so its loading view is still up.
      expect(screen.getByTestId('slot-2-loading')).toBeTruthy();
      expect(screen.getByTestId('slot-2-outbox')).toHaveTextContent('전송 완료');
      // Once the photo is sent, the outbox's copy must be gone from the device.
      expect(fakePhotoFiles.files.size).toBe(0);
    },
  );

  it('a retake asks first; only yes sends, and each upload loads the address with the newest value only', async () => {
    service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1' }));
    service.on('POST /pwater/photo_add.do', { status: 200, body: 'ok' });
    fakeCamera.queue(photo('b1.jpg'), photo('b2.jpg'));
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    // A picture that has loaded leaves no prompt to press, so the retake starts with a press on
    // the slot itself.
    fireEvent(screen.getByTestId('slot-1-image'), 'load');

    fireEvent.press(screen.getByTestId('slot-1'));
    expect(screen.getByText('다시 촬영하시겠습니까?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-no'));
    // Saying no must end it before the camera opens, not just before the upload.
    expect(fakeCamera.calls).toHaveLength(0);

    const uploads: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('slot-1'));
      await act(async () => fireEvent.press(screen.getByTestId('confirm-yes')));
      await sendingDone();
      await waitFor(() => expect(imageUri(1)).toMatch(/^http:\/\/x\/1\?v=\d+$/));
      uploads.push(imageUri(1) ?? '');
      // The new picture counts as loaded too, so the next round starts from the same state as the
      // first.
      fireEvent(screen.getByTestId('slot-1-image'), 'load');
    }
    expect(service.seen.filter((s) => s.method === 'POST')).toHaveLength(2);
    for (const u of uploads) {
      expect(u.split('?v=')).toHaveLength(2);
      expect(Number(u.split('?v=')[1])).toBeLessThan(2239588683);
    }
  });

  // The columns are what the camera gives, how the service answers, the number of uploads expected
  // and the strip's text, label and button run together. A 500 or a lost connection keeps the
  // photo waiting with a button to send it; a 403 counts as refused and leaves only the button to
  // delete it.
  it.each([
    ['the camera is cancelled', null, { status: 200, body: '' } as const, 0, null],
    ['the camera fails', new Error('no camera'), { status: 200, body: '' } as const, 0, null],
    [
      'the service fails',
      photo('c.jpg'),
      { status: 500, body: 'x' } as const,
      1,
      '전송 대기 중지금 보내기',
    ],
    ['the connection drops', photo('c.jpg'), 'drop' as const, 1, '전송 대기 중지금 보내기'],
    [
      'the upload is refused',
      photo('c.jpg'),
      { status: 403, body: 'x' } as const,
      1,
      '전송 거부됨 (403)삭제',
    ],
  ])('when %s the slot shows the photo kept, if any', async (_what, taken, reply, sent, strip) => {
    service.on('GET /pwater/photo_view.do', json({ photo4: 'http://x/4' }));
    service.on('POST /pwater/photo_add.do', reply);
    fakeCamera.queue(taken);
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    // A picture that fails to load brings up the prompt, which is what the next step presses.
    fireEvent(screen.getByTestId('slot-4-image'), 'error');
    await act(async () => fireEvent.press(screen.getByTestId('slot-4-prompt')));
    await sendingDone();
    expect(service.seen.filter((s) => s.method === 'POST')).toHaveLength(sent);
    // The address from the lookup stays the same in every case, since no upload here succeeded.
    expect(imageUri(4)).toBe('http://x/4');
    if (strip === null) {
      expect(screen.getByTestId('slot-4-prompt')).toBeTruthy();
      expect(screen.queryByTestId('slot-4-outbox')).toBeNull();
    } else {
      // The photo just taken, from the outbox's copy, under its strip; no prompt over it.
      await waitFor(() =>
        expect(screen.getByTestId('slot-4-kept').props.source).toEqual({
          uri: 'file:///cache/c.jpg',
        }),
      );
      expect(screen.queryByTestId('slot-4-prompt')).toBeNull();
      expect(screen.getByTestId('slot-4-outbox')).toHaveTextContent(strip);
    }
  });

  it('a waiting photo goes on "지금 보내기"; a refused one goes on "삭제"', async () => {
    service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1' }));
    // Replies are given in turn: the first upload loses its connection, and the one sent by hand
    // gets the 403.
    service.on('POST /pwater/photo_add.do', 'drop', { status: 403, body: 'locked' });
    fakeCamera.queue(photo('e.jpg'));
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    fireEvent(screen.getByTestId('slot-1-image'), 'error');
    await act(async () => fireEvent.press(screen.getByTestId('slot-1-prompt')));
    await sendingDone();
    expect(screen.getByTestId('slot-1-outbox')).toHaveTextContent('전송 대기 중지금 보내기');
    await act(async () => fireEvent.press(screen.getByTestId('slot-1-send-now')));
    await sendingDone();
    expect(screen.getByTestId('slot-1-outbox')).toHaveTextContent('전송 거부됨 (403)삭제');
    await act(async () => fireEvent.press(screen.getByTestId('slot-1-drop')));
    expect(screen.queryByTestId('slot-1-outbox')).toBeNull();
    // Deleting takes the row out of the outbox and not just the strip off the slot, so nothing is
    // left to be sent later.
    expect(outbox.snapshot().rows).toEqual([]);
    expect(imageUri(1)).toBe('http://x/1');
  });

  it('a photo the device has no room for is not queued, and the slot says so', async () => {
    service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1' }));
    fakeCamera.queue(photo('f.jpg'));
    // Set before the photo is taken, so that the outbox fails to keep its copy.
    fakePhotoFiles.full = true;
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    fireEvent(screen.getByTestId('slot-1-image'), 'error');
    await act(async () => fireEvent.press(screen.getByTestId('slot-1-prompt')));
    expect(screen.getByTestId('slot-1-outbox')).toHaveTextContent('사진을 저장할 수 없습니다');
    // With no row there is nothing to send later either, so the line on the slot is the only sign
    // that the photo was not kept.
    expect(outbox.snapshot().rows).toEqual([]);
    expect(service.seen.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('an upload never answered gives up after 120 seconds and keeps the slot as it was', async () => {
    jest.useFakeTimers();
    try {
      service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1' }));
      service.on('POST /pwater/photo_add.do', 'hang');
      fakeCamera.queue(photo('d.jpg'));
      await openQRWrite('G1');
      await act(async () => {});
      fireEvent(screen.getByTestId('slot-1-image'), 'error');
      // Put in after the screen has settled, so the lines begin with the press and leave out the
      // lookup.
      const sink = recordingSink();
      setLogSink(sink);
      await act(async () => fireEvent.press(screen.getByTestId('slot-1-prompt')));
      // Waiting for the outbox to go idle would not end here: the upload hangs, and its time limit
      // passes only when the clock is moved by hand.
      await act(async () => {
        jest.advanceTimersByTime(120_500);
      });
      expect(sink.lines.join('\n')).toMatch(/No reply within 120 seconds/);
      expect(imageUri(1)).toBe('http://x/1');
      // Running out of time is treated like a lost connection: the photo stays in the outbox and
      // can be sent by hand.
      expect(screen.getByTestId('slot-1-outbox')).toHaveTextContent('전송 대기 중지금 보내기');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the locked veil takes the taps', async () => {
    service.on('GET /pwater/photo_view.do', json({ photo1: 'http://x/1', readonly: '1' }));
    await openQRWrite('G1');
    await screen.findByTestId('inspection-code');
    fireEvent(screen.getByTestId('slot-1-image'), 'error');
    // The veil has to claim the touch itself; a true answer makes it the responder, so the tap
    // does not reach what lies beneath.
    expect(screen.getByTestId('slot-1-veil').props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('water tank inspection', () => {
  const openWTWrite = () =>
    renderScreen(
      withService(() => <WTWrite />),
      'WTWrite',
    );

  it('gets the number, then the photos of slots 5 and 6; an upload goes under the number', async () => {
    service.on('GET /pwater/tankcd.do', json({ tcd: 'T001' }));
    // The reply holds more than this screen uses: photo1 must not bring up a slot 1, and
    // "readonly", which locks the facility slots, must not veil these.
    service.on(
      'GET /pwater/photo_view.do',
      json({ photo1: 'http://x/1', photo5: 'http://x/5', photo6: null, readonly: '1' }),
    );
    service.on('POST /pwater/photo_add.do', { status: 200, body: '' });
    fakeCamera.queue(photo('t6.jpg'));
    openWTWrite();
    expect((await screen.findByTestId('inspection-code')).props.children).toBe('T001');
    expect(screen.getByText('마을상수도 점검번호 ')).toBeTruthy();
    // The order is fixed, as the lookup's qcd is the number that the first reply brought.
    expect(service.paths()).toEqual([
      'GET /pwater/tankcd.do',
      'GET /pwater/photo_view.do?qcd=T001',
    ]);
    expect([imageUri(5), imageUri(6)]).toEqual(['http://x/5', null]);
    expect(screen.queryByTestId('slot-1')).toBeNull();
    expect(screen.queryByTestId('slot-5-veil')).toBeNull();
    // No address: nothing is asked for, and the prompt is there at once.
    expect(screen.queryByTestId('slot-6-image')).toBeNull();
    expect(screen.getByTestId('slot-6-prompt')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('slot-6-prompt')));
    await sendingDone();
    const upload = service.seen.find((s) => s.method === 'POST');
    expect(upload?.parts?.slice(0, 2)).toEqual([
      ['qcd', 'T001'],
      ['ptype', '6'],
    ]);
  });

  // A missing or null number reads the same as a failed request, while a number of the wrong type
  // gets a message of its own. In all four cases there is no code to look up, so the second
  // request must not go out.
  it.each([
    [{ status: 500, body: '' }, 'Exception: Failed to load post'],
    [json({}), 'Exception: Failed to load post'],
    [json({ tcd: null }), 'Exception: Failed to load post'],
    [json({ tcd: 5 }), 'Exception: "tcd" is not a text'],
  ])('a number reply %j shows %s and sends no lookup', async (reply, text) => {
    service.on('GET /pwater/tankcd.do', reply);
    openWTWrite();
    expect((await screen.findByTestId('inspection-failure')).props.children).toBe(text);
    expect(service.paths()).toEqual(['GET /pwater/tankcd.do']);
  });

  it('a failed lookup shows its failure in place of the slots', async () => {
    service.on('GET /pwater/tankcd.do', json({ tcd: 'T002' }));
    service.on('GET /pwater/photo_view.do', { status: 404, body: '' });
    openWTWrite();
    expect((await screen.findByTestId('inspection-failure')).props.children).toBe(
      'Exception: Failed to load post',
    );
    // The number did arrive, but it is not shown when its lookup fails.
    expect(screen.queryByTestId('inspection-code')).toBeNull();
  });
});

describe('QR scanning', () => {
  const openScan = () => {
    // Answers the lookup of any registration that a scanned code opens; without it the fake
    // service would reply 404.
    service.on('GET /pwater/photo_view.do', json({}));
    const r = renderScreen(
      withService(() => <Qrscan />),
      'Qrscan',
      {
        QRWrite: withService(() => <QRWrite />),
      },
    );
    return r;
  };

  it('shows the camera at once, then asks for the camera and the storage', async () => {
    openScan();
    expect(screen.getByText('지하수이용시설 QR을 찍어주세요')).toBeTruthy();
    expect(screen.getByTestId('fake-qr-scanner')).toBeTruthy();
    expect(screen.getByText('Camera Loading ...')).toBeTruthy();
    // The permission steps run in promises; the empty act lets them finish before their log is
    // read. The scanner was already up by then.
    await act(async () => {});
    // Both states are asked for before either request is made.
    expect(fakePermissions.log).toEqual([
      'status camera',
      'status storage',
      'request camera',
      'request storage',
    ]);
    act(() => fakeScanner.ready());
    expect(screen.queryByText('Camera Loading ...')).toBeNull();
  });

  it('stops the camera while the app is in the background and starts it again on return', async () => {
    const listeners: ((state: string) => void)[] = [];
    // The preset's AppState listener is itself a mock, so it is set aside and put back by hand.
    const original = AppState.addEventListener;
    // Keeps the listeners instead of registering them, so the test can play the app's state
    // changes itself.
    AppState.addEventListener = ((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => {} };
    }) as unknown as typeof AppState.addEventListener;
    // Handed to track so that the restoreTracked call after the test puts the original back, even
    // when a check fails.
    track({ mockRestore: () => (AppState.addEventListener = original) });
    openScan();
    act(() => fakeScanner.ready());
    act(() => listeners.forEach((l) => l('background')));
    expect(screen.getByText('Camera Paused.')).toBeTruthy();
    // The scanner is taken down, not just covered by the text, which is what lets go of the
    // camera.
    expect(fakeScanner.mounted).toBe(false);
    act(() => listeners.forEach((l) => l('active')));
    expect(fakeScanner.mounted).toBe(true);
    // It is a new scanner, so it counts as loading until it reports ready again.
    expect(screen.getByText('Camera Loading ...')).toBeTruthy();
  });

  it('a camera that cannot start shows why', async () => {
    openScan();
    act(() => fakeScanner.fail('Permission denied'));
    expect(screen.getByTestId('qr-scan-error').props.children).toBe('Permission denied');
  });

  // The prefix is cut out wherever it stands and the rest is joined, so "ABC" in front of it stays
  // and gives ABC12345.
  it.each([
    [PREFIX + '12345', '12345'],
    ['ABC' + PREFIX + '12345', 'ABC12345'],
  ])('%s opens the registration for %s and stops the camera', async (text, qcd) => {
    const r = openScan();
    act(() => fakeScanner.read(text));
    await screen.findByTestId('qr-write');
    expect(r.nav.current?.getCurrentRoute()?.params).toEqual({ qcd });
    // The scan screen is still in the stack under the registration, yet its scanner must be down.
    expect(fakeScanner.mounted).toBe(false);
    // Back from the registration: the camera starts again for the next code.
    await act(async () => r.nav.current?.goBack());
    expect(r.routeNames()).toEqual(['Qrscan']);
    expect(fakeScanner.mounted).toBe(true);
  });

  it('ignores codes that are not facility links and goes on scanning', async () => {
    const r = openScan();
    // With https in front the prefix is no longer found in the text, so even a link that differs
    // only in that is passed over.
    for (const text of [PREFIX.replace('http://', 'https://') + '1', '8801234567893', 'hello']) {
      act(() => fakeScanner.read(text));
    }
    expect(r.routeNames()).toEqual(['Qrscan']);
    expect(fakeScanner.mounted).toBe(true);
    // Codes keep coming until the scanner has stopped; only the first opens a screen.
    act(() => {
      // Both codes are read within one act, so the second comes before the screen has drawn again
      // and taken the scanner down.
      fakeScanner.read(PREFIX + '7');
      fakeScanner.read(PREFIX + '8');
    });
    await screen.findByTestId('qr-write');
    // One registration only: a second QRWrite in the stack would mean that the later code was
    // taken as well.
    expect(r.routeNames()).toEqual(['Qrscan', 'QRWrite']);
  });
});
