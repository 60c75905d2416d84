// The kept lookup replies in a real SQLite file: across a restart, at its limit, with rows that
// no longer decode, and with the phone's clock set back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { createNodeOpener } from '../../platform/database/node';
import { LOOKUP_CACHE_DB, openLookupCache } from '../lookupCache';
import { monthDayTime } from '../../ui/monthDayTime';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lookup-cache-'));
});

// A new opener is a new connection to the file, as after the app was closed and opened again.
const open = (limit?: number) => openLookupCache(createNodeOpener(dir), limit);
const rowCount = () => {
  const raw = new BetterSqlite3(path.join(dir, LOOKUP_CACHE_DB));
  try {
    return (raw.prepare('SELECT COUNT(*) AS n FROM lookup').get() as { n: number }).n;
  } finally {
    raw.close();
  }
};
const body = (qcd: string, extra: object = {}) =>
  JSON.stringify({
    qcd,
    photo1: `http://x/${qcd}/1`,
    readonly: '1',
    lon: '127.5',
    lat: '37.5',
    ...extra,
  });

describe('the lookup cache', () => {
  it('keeps a reply across a restart, with when it came', async () => {
    await (await open()).keep('G1', body('G1'), 1_700_000_000_000);
    const kept = await (await open()).read('G1');
    expect(kept).toEqual({
      urls: expect.objectContaining({
        qcd: 'G1',
        photo1: 'http://x/G1/1',
        readonly: '1',
        place: { lon: 127.5, lat: 37.5 },
      }),
      received: 1_700_000_000_000,
    });
    expect(await (await open()).read('G2')).toBeNull();
  });

  it('a newer reply of a code replaces the older', async () => {
    const cache = await open();
    await cache.keep('G1', body('G1'), 1000);
    await cache.keep('G1', body('G1', { readonly: '0' }), 2000);
    expect(await cache.read('G1')).toMatchObject({ urls: { readonly: '0' }, received: 2000 });
  });

  it('1,001 codes keep 1,000: the one kept longest ago goes', async () => {
    const cache = await open();
    for (let i = 0; i <= 1000; i++) await cache.keep(`C${i}`, body(`C${i}`), 1000 + i);
    // In the app's memory and in the file alike.
    for (const c of [cache, await open()]) {
      expect(await c.read('C0')).toBeNull();
      expect(await c.read('C1')).not.toBeNull();
      expect(await c.read('C1000')).not.toBeNull();
    }
    expect(rowCount()).toBe(1000);
  });

  it('never drops the code being kept, and goes by the order kept, not the clock', async () => {
    const cache = await open(2);
    await cache.keep('A', body('A'), 5000);
    // The clock set back: the later replies carry earlier times.
    await cache.keep('B', body('B'), 1000);
    await cache.keep('A', body('A'), 900);
    await cache.keep('C', body('C'), 800);
    expect(await cache.read('B')).toBeNull();
    // Shown as kept, not as an age that could come out negative.
    expect(await cache.read('A')).toMatchObject({ received: 900 });
    expect(await cache.read('C')).toMatchObject({ received: 800 });
  });

  it.each([
    ['a body cut short', '{"photo1":"http://x/1", "rea'],
    ["an older app's form", JSON.stringify({ photo1: 1 })],
    ['not an object', '[]'],
  ])('drops %s and answers none', async (_name, stored) => {
    const cache = await open();
    await cache.keep('G1', stored, 1000);
    expect(await cache.read('G1')).toBeNull();
    // Gone from the file, not only skipped.
    expect(rowCount()).toBe(0);
    expect(await (await open()).read('G1')).toBeNull();
  });

  it("shows a time as month.day hour:minute in the phone's zone", () => {
    expect(monthDayTime(new Date(2026, 11, 31, 14, 5).getTime())).toBe('12.31 14:05');
    expect(monthDayTime(new Date(2027, 0, 2, 9, 7).getTime())).toBe('01.02 09:07');
  });
});
