/*
 * Runs the location procedure against a fake service and a recording host, then checks the two
 * ends of a position's path: how `positionOf` reads raw platform values and which preference
 * writes `_setMyLonLat` makes. The `_locateMe` cases go through the service check, the permission
 * check and the first fix, and look at the dialogs shown, the lines logged and whether a
 * subscription remains. Storing is tested apart from tracking, since the host here only notes what
 * it was asked to store.
 */
import { FakeLocation, type FakeLocationSetup } from '../../platform/location/fake';
import { positionOf } from '../../platform/location/types';
import type { PreferenceStore } from '../../platform/prefs';
import { _locateMe, _setMyLonLat, type LocateMeHost, type LonLat } from './locateMe';

/**
 * The methods write to `h` rather than `this`, so they also work when called detached from the
 * object.
 */
function host() {
  const h = {
    positions: [] as { position: LonLat; update: boolean }[],
    stored: [] as LonLat[],
    lines: [] as string[],
    setPosition(position: LonLat, update: boolean) {
      h.positions.push({ position, update });
    },
    store(position: LonLat) {
      h.stored.push(position);
    },
    log(line: string) {
      h.lines.push(line);
    },
  };
  // `satisfies` checks the shape but keeps the recording arrays in the returned type, which the
  // cases read.
  return h satisfies LocateMeHost;
}

describe('_locateMe', () => {
  it.each<[string, FakeLocationSetup, string[], string | null, boolean]>([
    ['service on, permission granted', {}, [], null, true],
    ['granted with limits', { permission: 'grantedLimited' }, [], null, true],
    [
      'service off, switched on by the user',
      { serviceOn: false, userEnablesService: true },
      ['service'],
      null,
      true,
    ],
    ['service off and left off', { serviceOn: false }, ['service'], '_serviceEnabled', false],
    [
      'permission asked and given',
      { permission: 'denied', userAnswer: 'granted' },
      ['permission'],
      null,
      true,
    ],
    [
      'permission asked and refused',
      { permission: 'denied', userAnswer: 'denied' },
      ['permission'],
      '_permissionGranted',
      false,
    ],
    [
      'permission asked and refused for ever',
      { permission: 'denied', userAnswer: 'deniedForever' },
      ['permission'],
      '_permissionGranted',
      false,
    ],
    // Denied for ever is not asked again; reading the first fix then fails, and that ends it.
    ['permission denied for ever', { permission: 'deniedForever' }, [], null, false],
    ['the first fix fails', { firstFix: new Error('timeout') }, [], null, false],
  ])('%s', async (_, setup, dialogs, exitLine, tracking) => {
    // The setup is spread last, so a row's own `firstFix`, such as the timeout error, replaces the
    // default one.
    const service = new FakeLocation({ firstFix: { latitude: 37.5, longitude: 127 }, ...setup });
    const h = host();
    const subscription = await _locateMe(service, h);
    expect(service.dialogs).toEqual(dialogs);
    expect(subscription !== null).toBe(tracking);
    // A run that ends early must leave no listener behind on the service.
    expect(service.subscribers).toBe(tracking ? 1 : 0);
    // Only the two refusal exits have a fixed line to compare. The rows that fail at the first fix
    // have null here, and their log is not checked.
    if (exitLine) expect(h.lines).toEqual([exitLine]);
    if (tracking) {
      expect(service.settings).toEqual({ accuracy: 'high', interval: 1, distanceFilter: 0.1 });
      // The first fix is kept but not stored.
      expect(h.positions).toEqual([{ position: { lat: 37.5, lon: 127 }, update: false }]);
      // The whole number 127 is logged as `127.0`; the same number text goes into the page calls.
      expect(h.lines).toEqual(['1: lat : 37.5, lon: 127.0']);
    } else {
      expect(h.positions).toEqual([]);
    }
    // Holds for successful runs too: `store` is called only from the update listener, and no
    // update has been sent yet.
    expect(h.stored).toEqual([]);
  });

  it('draws and stores every update, also one without coordinates', async () => {
    // An empty first fix is still a fix, so tracking starts and both coordinates are logged as
    // null.
    const service = new FakeLocation({ firstFix: {} });
    const h = host();
    await _locateMe(service, h);
    expect(h.lines).toEqual(['1: lat : null, lon: null']);
    service.move({ latitude: 35.1, longitude: 129.04, accuracy: 8.5, time: 1766200000000 });
    service.move({ longitude: 129.05 });
    service.move({});
    // `slice(1)` skips the first fix. `toEqual` treats an undefined field as absent, so `acc` and
    // `time` need not be listed where the update lacked them.
    expect(h.positions.slice(1)).toEqual([
      { position: { lat: 35.1, lon: 129.04, acc: 8.5, time: 1766200000000 }, update: true },
      { position: { lat: undefined, lon: 129.05 }, update: true },
      { position: { lat: undefined, lon: undefined }, update: true },
    ]);
    // Even the empty update reaches `store`; leaving out absent values is the job of
    // `_setMyLonLat`.
    expect(h.stored).toHaveLength(3);
    expect(h.lines.slice(1)).toEqual([
      '2: lat : 35.1, lon: 129.04',
      '2: lat : null, lon: 129.05',
      '2: lat : null, lon: null',
    ]);
  });
});

describe('_setMyLonLat', () => {
  function prefs() {
    // One list for both kinds of write keeps their order; a null value stands for a removal.
    const writes: [string, number | null][] = [];
    const store: PreferenceStore = {
      getBool: () => undefined,
      getDouble: () => undefined,
      setBool: async () => {},
      setDouble: async (k, v) => void writes.push([k, v]),
      remove: async (k) => void writes.push([k, null]),
    };
    return { store, writes };
  }

  // The longitude is written first and gates the rest. With a longitude only, accuracy and time
  // are given but not written, because the procedure returns at the missing latitude.
  it.each<[string, LonLat, [string, number | null][]]>([
    [
      'a whole fix',
      { lat: 37.5, lon: 127.1, acc: 12.4, time: 1766200000000 },
      [
        ['lon', 127.1],
        ['lat', 37.5],
        ['acc', 12.4],
        ['posTime', 1766200000000],
      ],
    ],
    [
      // An earlier fix's accuracy and time must not stay beside the new coordinates.
      'both coordinates, no accuracy or time',
      { lat: 37.5, lon: 127.1 },
      [
        ['lon', 127.1],
        ['lat', 37.5],
        ['acc', null],
        ['posTime', null],
      ],
    ],
    ['a longitude only', { lon: 127.1, acc: 5, time: 1 }, [['lon', 127.1]]],
    ['a latitude only: it stops at the absent longitude', { lat: 37.5 }, []],
    ['neither', {}, []],
  ])('%s', (_, position, writes) => {
    const p = prefs();
    _setMyLonLat(p.store, position, () => {});
    // No await is needed: the fake methods push to the list before their first suspension, so all
    // writes are noted when the call returns.
    expect(p.writes).toEqual(writes);
  });
});

describe('positions from the platform', () => {
  // Each coordinate is judged by itself: a NaN latitude is dropped while the longitude beside it
  // stays. The text '127' is dropped too, not converted.
  it.each([
    [
      { latitude: 37.5, longitude: 127 },
      { latitude: 37.5, longitude: 127 },
    ],
    [{ latitude: NaN, longitude: 127 }, { longitude: 127 }],
    [{ latitude: Infinity, longitude: '127' }, {}],
    [{ latitude: null, longitude: undefined }, {}],
    [null, {}],
  ])('%p is read as %p', (coords, expected) => {
    expect(positionOf(coords as never)).toEqual(expected);
  });

  // An accuracy of 0 is a real value and is kept, while -1, null and text are left out. The
  // timestamp must likewise be a finite number: NaN and '5' give no `time`.
  it.each([
    [
      { latitude: 37.5, longitude: 127, accuracy: 12.3 },
      1766200000000,
      { accuracy: 12.3, time: 1766200000000 },
    ],
    [{ latitude: 37.5, longitude: 127, accuracy: 0 }, undefined, { accuracy: 0 }],
    // expo-location gives null when the platform has no accuracy; below zero is no accuracy either.
    [{ latitude: 37.5, longitude: 127, accuracy: null }, 5, { time: 5 }],
    [{ latitude: 37.5, longitude: 127, accuracy: -1 }, NaN, {}],
    [{ latitude: 37.5, longitude: 127, accuracy: '12' }, '5', {}],
  ])('%p at %p carries %p', (coords, timestamp, extra) => {
    expect(positionOf(coords as never, timestamp)).toEqual({
      latitude: 37.5,
      longitude: 127,
      ...extra,
    });
  });
});
