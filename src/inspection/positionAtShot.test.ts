/*
 * Checks which position goes with a photo: a stored one while it is young enough, else the
 * device's answer, else whatever is stored. Each case runs through shotWith, which stores a
 * position of a given age, calls positionAtShot with a fixed clock and counts how often the device
 * was asked.
 */
import { storePosition } from '../mapPage/storedPosition';
import { openPreferences } from '../platform/prefs';
import type { Position } from '../platform/location';
import { freshInstall } from '../test-utils';
import { positionAtShot } from './positionAtShot';

const NOW = 1_770_000_000_000;
const STORED = { lon: 126.9784, lat: 37.5665, acc: 20 };
/**
 * Its time is a second behind NOW, so an expected posTime of NOW proves that the clock's time is
 * sent, not the fix's own.
 */
const HERE: Position = { longitude: 127.1, latitude: 37.4, accuracy: 5, time: NOW - 1000 };

beforeEach(() => freshInstall());

async function shotWith(storedAgeMs: number | null, ask: () => Promise<Position>) {
  const prefs = await openPreferences();
  // A null age stores nothing, which leaves positionAtShot without a position to fall back on.
  if (storedAgeMs !== null) storePosition(prefs, { ...STORED, time: NOW - storedAgeMs }, () => {});
  const asked = jest.fn(ask);
  const position = await positionAtShot({
    prefs: openPreferences,
    ask: asked,
    now: () => NOW,
    log: () => {},
    answerMs: 50,
  });
  return { position, asked: asked.mock.calls.length };
}

/**
 * Never settles, so only the 50 ms limit can end the wait for it.
 */
const never = () => new Promise<Position>(() => {});

describe('the position a photo goes with', () => {
  it.each([
    ['a stored one of 2 minutes', 120_000, 0],
    ['a stored one of a few seconds', 5_000, 0],
  ])('%s is sent without asking the device', async (_, age, asked) => {
    // The limit is inclusive: 120,000 ms still counts as fresh, while 120,001 ms in the next table
    // asks the device.
    const r = await shotWith(age, never);
    expect(r).toEqual({ position: { ...STORED, posTime: NOW - age }, asked });
  });

  it.each([
    ['older than 2 minutes', 120_001],
    ['none at all', null],
  ])(
    'the device is asked once when the stored one is %s, and its answer is sent',
    async (_, age) => {
      const r = await shotWith(age, async () => HERE);
      expect(r).toEqual({
        position: { lon: 127.1, lat: 37.4, acc: 5, posTime: NOW },
        asked: 1,
      });
    },
  );

  it.each([
    ['never answers', never],
    ['fails', () => Promise.reject(new Error('no permission'))],
    ['answers without coordinates', async () => ({ accuracy: 3 })],
  ])('a device that %s leaves the stored one, old as it is', async (_, ask) => {
    const r = await shotWith(10 * 60_000, ask);
    expect(r).toEqual({ position: { ...STORED, posTime: NOW - 10 * 60_000 }, asked: 1 });
  });
});
