/*
 * Drives the inspection service over HTTP: photo lookup, water tank numbers, uploads and the
 * facility link page. Most tests share one service and its data folder, started before the first
 * test, and use different facilities from ids so that one test's uploads do not show up in
 * another's. Tests that use up the tank number allowance start a service of their own and close it
 * in a finally block. The position decoder and the rate limiter are also called directly, without
 * a service.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { buildServer } from '../app';
import { allFacilities, openReferenceDb } from '../db';
import {
  decodePosition,
  MAX_PHOTO_BYTES,
  TANK_NUMBER_BURST,
  TANK_NUMBER_EVERY_MS,
} from '../inspection';
import { rateLimit } from '../rateLimit';
import {
  INSPECTION_DB_FILE,
  LOCKED_SAMPLE_INDEX,
  PHOTO_DIR,
  SAMPLE_PHOTOS,
} from '../inspectionData';
import { sampleFacilityIds, startService, tempDir, type Service } from './support';

let svc: Service;
/**
 * Filled in beforeAll, which runs after the it.each tables have been built, so a table cannot hold
 * an id itself. The refusal table writes the word LOCKED for that reason, and its test puts the id
 * in.
 */
let ids: string[];

beforeAll(async () => {
  svc = await startService();
  ids = sampleFacilityIds(svc.dataDir, 10);
});
afterAll(() => svc.close());

/**
 * Checks the status before parsing, so an error reply fails on its status and not on its JSON.
 */
const json = async (p: string) => {
  const r = await svc.get(p);
  expect(r.status).toBe(200);
  return JSON.parse(r.text) as Record<string, unknown>;
};

/**
 * The pixels depend on nothing but the size, so two pictures of the same size are the same bytes.
 * Tests that must tell uploads apart use different sizes.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  p.data.fill(200);
  return PNG.sync.write(p);
}

const gd = (text: string) => Buffer.from(text).toString('base64');

/**
 * Sends the text fields first and the photo last. The content type is left to fetch, which has to
 * write the multipart boundary into it. A null file sends the form without a photo part, and bytes
 * of another kind still go out declared as image/png unless the caller gives a type.
 */
async function upload(
  fields: Record<string, string>,
  file: { bytes: Buffer; name: string; type?: string } | null = null,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file)
    form.append(
      'photo',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }),
      file.name,
    );
  const r = await fetch(new URL('/pwater/photo_add.do', svc.base), { method: 'POST', body: form });
  return { status: r.status, text: await r.text() };
}

/**
 * Sorted, because readdir promises no order and the lists are compared as a whole.
 */
const photoFiles = () => fs.readdirSync(path.join(svc.dataDir, PHOTO_DIR)).sort();

describe('photo lookup', () => {
  it('gives every facility slot an address; the sample photos are served, the others are missing', async () => {
    const sample = SAMPLE_PHOTOS[0]!;
    const id = ids[sample.index]!;
    const reply = await json('/pwater/photo_view.do?qcd=' + id);
    expect(reply).toMatchObject({ res: 'ok', qcd: id, readonly: '0', photo5: null, photo6: null });
    for (const p of [1, 2, 3, 4]) {
      // The reply holds full addresses, while svc.get takes a path. The added query must not
      // change which photo is found.
      const url = new URL(reply['photo' + p] as string);
      const file = await svc.get(url.pathname + '?v=123');
      // The slot number stands in both arrays so that a failure shows which slot it was.
      expect([p, file.status]).toEqual([p, sample.slots.includes(p) ? 200 : 404]);
      if (file.status === 200) expect(file.headers['content-type']).toBe('image/png');
    }
  });

  it('marks the locked sample facility read-only, and knows no other codes', async () => {
    expect((await json('/pwater/photo_view.do?qcd=' + ids[LOCKED_SAMPLE_INDEX])).readonly).toBe(
      '1',
    );
    // Encoded, the & and # are part of the code itself. The reply must give back the whole text,
    // not stop at 1 or take the second qcd.
    const unknown = await json('/pwater/photo_view.do?qcd=' + encodeURIComponent('1&qcd=2#x'));
    expect(unknown).toMatchObject({ res: 'none', qcd: '1&qcd=2#x', photo1: null, readonly: '0' });
  });

  it("gives a facility's longitude and latitude as texts; a tank and an unknown code have none", async () => {
    const db = openReferenceDb(svc.dataDir);
    const facility = allFacilities(db)[2]!;
    db.close();
    const reply = await json('/pwater/photo_view.do?qcd=' + facility.id);
    // The facility record keeps the latitude under lon and the longitude under lng.
    expect([reply.lon, reply.lat]).toEqual([String(facility.lng), String(facility.lon)]);
    // The two ranges do not overlap, so a swapped longitude and latitude fails here even if the
    // comparison above were changed along with the code.
    expect(Number(reply.lon)).toBeGreaterThan(124);
    expect(Number(reply.lon)).toBeLessThan(132);
    expect(Number(reply.lat)).toBeGreaterThan(33);
    expect(Number(reply.lat)).toBeLessThan(39);
    const tcd = (await json('/pwater/tankcd.do')).tcd as string;
    for (const code of [tcd, 'no-such-code']) {
      const other = await json('/pwater/photo_view.do?qcd=' + code);
      // After JSON.parse, undefined means that the key is absent; a null would fail.
      expect([other.lon, other.lat]).toEqual([undefined, undefined]);
    }
  });
});

describe('water tank numbers', () => {
  it('are never handed out twice, also across a restart', async () => {
    const numbers: string[] = [];
    const dataDir = tempDir('reftank-');
    // The same data folder through a stop and a start.
    for (let run = 0; run < 2; run++) {
      const service = await startService({ dataDir });
      try {
        for (let i = 0; i < 3; i++) {
          numbers.push(JSON.parse((await service.get('/pwater/tankcd.do')).text).tcd as string);
        }
      } finally {
        await service.close();
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    expect(new Set(numbers).size).toBe(6);
    for (const n of numbers) expect(n).toMatch(/^T\d{6}$/);
  });

  it('are not handed out by a second service on the same folder', async () => {
    // The refused start must also leave the running service unharmed, which the request after it
    // shows.
    await expect(buildServer({ dataDir: svc.dataDir, webDir: svc.webDir })).rejects.toThrow(
      `이미 다른 서비스가 이 데이터 폴더를 쓰고 있습니다: ${svc.dataDir}`,
    );
    expect((await svc.get('/pwater/tankcd.do')).status).toBe(200);
  });
});

describe('water tank numbers asked too often', () => {
  it('are refused with 429 and Retry-After, making no number', async () => {
    // Using up the burst on the shared service would make later tests that need a tank number fail
    // with 429.
    const own = await startService();
    try {
      const numbers: string[] = [];
      for (let i = 0; i < TANK_NUMBER_BURST; i++) {
        const r = await own.get('/pwater/tankcd.do');
        expect(r.status).toBe(200);
        numbers.push(JSON.parse(r.text).tcd as string);
      }
      const refused = await own.get('/pwater/tankcd.do');
      expect(refused.status).toBe(429);
      const wait = Number(refused.headers['retry-after']);
      expect(wait).toBeGreaterThanOrEqual(1);
      expect(wait).toBeLessThanOrEqual(TANK_NUMBER_EVERY_MS / 1000);
      // Opened read-only beside the running service. The row count must equal the numbers handed
      // out, so the refused request has left no row.
      const store = new Database(path.join(own.dataDir, INSPECTION_DB_FILE), { readonly: true });
      expect(store.prepare('SELECT count(*) AS n FROM tank').get()).toEqual({ n: numbers.length });
      store.close();
    } finally {
      await own.close();
    }
  });

  it('come in the number the service is set to at once', async () => {
    const own = await startService({ server: { tankNumberBurst: 3 } });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) statuses.push((await own.get('/pwater/tankcd.do')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await own.close();
    }
  });

  // Times are in milliseconds and waits in whole seconds, with 0 for a request let through. With 3
  // at once and one back every 3000 ms, a fourth request at 1000 has 2000 ms to go and gets 2. At
  // 3000 one request passes again, and the next at the same moment gets 3.
  it.each([
    ['a burst, then a wait', [0, 0, 0, 0], [0, 0, 0, 3]],
    ['one back after its interval', [0, 0, 0, 3000, 3000], [0, 0, 0, 0, 3]],
    ['part of an interval', [0, 0, 0, 1000], [0, 0, 0, 2]],
    ['others untouched', [0, 0, 0], [0, 0, 0]],
  ])('count per client: %s', (_what, times, waits) => {
    const limit = rateLimit(3, 3000);
    expect(times.map((t) => limit.take('a', t))).toEqual(waits);
    // Another client at the same moment still has its full count.
    expect(limit.take('b', times.at(-1))).toBe(0);
  });
});

describe('photo upload', () => {
  it('stores a photo under a name of its own and serves it as the slot photo', async () => {
    const id = ids[2]!;
    const before = photoFiles();
    const bytes = png(320, 180);
    // The file name sent is a path out of the folder. The stored name must be 32 hex digits and
    // the ending, with nothing of the sent name in it.
    const r = await upload(
      { qcd: id, ptype: '3', gd: gd('{lon:126.9784, lat:37.5665}') },
      { bytes, name: '../../etc/passwd' },
    );
    expect(r.status).toBe(200);
    const added = photoFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    // The list must hold exactly this one photo, so no other test here may upload to this
    // facility.
    const list = (await svc.get('/pwater/photo_list.do?qcd=' + id)).text;
    expect(JSON.parse(list)).toEqual([
      expect.objectContaining({
        ptype: 3,
        width: 320,
        height: 180,
        position: '{lon:126.9784, lat:37.5665}',
      }),
    ]);
    const lookup = await json('/pwater/photo_view.do?qcd=' + id);
    const served = await svc.get(new URL(lookup.photo3 as string).pathname);
    // Byte for byte what was sent: the photo is not encoded again on the way.
    expect(served.body.equals(bytes)).toBe(true);
  });

  it('serves the newest upload of a slot', async () => {
    const id = ids[4]!;
    const second = png(20, 10);
    await upload(
      { qcd: id, ptype: '1', gd: gd('{lon:null, lat:null}') },
      { bytes: png(10, 10), name: 'a.png' },
    );
    await upload(
      { qcd: id, ptype: '1', gd: gd('{lon:null, lat:null}') },
      { bytes: second, name: 'a.png' },
    );
    const served = await svc.get(`/pwater/photos/${id}/1`);
    expect(served.body.equals(second)).toBe(true);
  });

  it('takes water tank slots 5 and 6 under an issued number', async () => {
    // The number must be issued first, since an upload under an unknown code is refused.
    const tcd = (await json('/pwater/tankcd.do')).tcd as string;
    const ok = await upload(
      { qcd: tcd, ptype: '6', gd: gd('{lon:127.0, lat:37.0}') },
      { bytes: png(8, 8), name: 'p.png' },
    );
    expect(ok.status).toBe(200);
    expect((await json('/pwater/photo_view.do?qcd=' + tcd)).photo6).toMatch(
      /\/pwater\/photos\/T\d+\/6$/,
    );
  });

  // Each row names what differs from a form that would be taken: an undefined value removes the
  // field, an empty text sends it empty. The third column picks the photo's bytes, and null sends
  // none.
  it.each([
    ['no photo', { ptype: '1' }, null, 400],
    ['no qcd', { qcd: '' }, 'png', 400],
    ['no gd', { gd: undefined }, 'png', 400],
    ['a bad gd', { gd: gd('rm -rf /') }, 'png', 400],
    ['slot 5 of a facility', { ptype: '5' }, 'png', 400],
    ['slot 9', { ptype: '9' }, 'png', 400],
    ['an unknown code', { qcd: 'NOPE' }, 'png', 400],
    ['the locked facility', { qcd: 'LOCKED' }, 'png', 403],
    ['a text file', {}, 'text', 400],
    ['a photo over the size limit', {}, 'huge', 413],
  ] as const)('refuses %s and stores nothing', async (_name, change, kind, status) => {
    const before = photoFiles();
    // Reads fields when it is called, not here, so it may stand above their declaration. It must
    // not be called before the changes are made, or it would list another code.
    const listed = async () => (await svc.get('/pwater/photo_list.do?qcd=' + fields.qcd)).text;
    const fields: Record<string, string> = {
      qcd: ids[5]!,
      ptype: '2',
      gd: gd('{lon:1.5, lat:2.5}'),
    };
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete fields[k];
      else fields[k] = k === 'qcd' && v === 'LOCKED' ? ids[LOCKED_SAMPLE_INDEX]! : v;
    }
    // The oversized photo starts as a whole PNG with zeros behind it. The bytes after its end
    // would be a reason for 400 as well, but the size has to decide and give 413.
    const bytes =
      kind === 'png'
        ? png(4, 4)
        : kind === 'text'
          ? Buffer.from('#!/bin/sh\necho hi\n')
          : kind === 'huge'
            ? Buffer.concat([png(4, 4), Buffer.alloc(MAX_PHOTO_BYTES + 10)])
            : null;
    const rows = await listed();
    const r = await upload(fields, bytes ? { bytes, name: 'x.png' } : null);
    expect(r.status).toBe(status);
    expect(photoFiles()).toEqual(before);
    // The list is compared as text before and after, so a refused upload that left a record
    // without a file would show.
    expect(await listed()).toBe(rows);
  });

  it('refuses a second file and a form that is not multipart', async () => {
    const form = new FormData();
    form.append('qcd', ids[6]!);
    form.append('photo', new Blob([new Uint8Array(png(2, 2))]), 'a.png');
    form.append('photo', new Blob([new Uint8Array(png(2, 2))]), 'b.png');
    const r = await fetch(new URL('/pwater/photo_add.do', svc.base), {
      method: 'POST',
      body: form,
    });
    // Any 4xx will do; a 5xx would mean that the form broke the service instead of being refused.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    const plain = await fetch(new URL('/pwater/photo_add.do', svc.base), {
      method: 'POST',
      body: 'qcd=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(plain.status).toBeGreaterThanOrEqual(400);
    expect(plain.status).toBeLessThan(500);
  });

  it('keeps its records in a database of its own', () => {
    expect(fs.existsSync(path.join(svc.dataDir, INSPECTION_DB_FILE))).toBe(true);
  });
});

describe('facility link page', () => {
  it('shows the facility and the QR code of its link', async () => {
    const id = ids[0]!;
    const r = await svc.get('/smart/smart.do?qcd=' + id);
    expect(r.status).toBe(200);
    expect(r.text).toContain('<svg');
    // The port is read from the running service, so the link in the page has to follow the address
    // it is served at.
    expect(r.text).toContain(
      `aria-label="http://127.0.0.1:${new URL(svc.base).port}/smart/smart.do?qcd=${id}"`,
    );
  });

  it('answers an unknown code with 404 and never echoes markup', async () => {
    const r = await svc.get('/smart/smart.do?qcd=' + encodeURIComponent('<script>x</script>'));
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('<script>');
  });
});

describe('position text', () => {
  // The limits themselves, -180 and 90, are within the range. A whole number needs its .0, while a
  // number in exponent form such as 1e-7 has none.
  it.each([
    '{lon:126.9784, lat:37.5665}',
    '{lon:null, lat:null}',
    '{lon:127.0, lat:null}',
    '{lon:-180.0, lat:90.0}',
    '{lon:0.0, lat:-33.8688}',
    '{lon:1e-7, lat:5e-324}',
  ])('%s is taken as it is', (text) => {
    expect(decodePosition(gd(text))).toBe(text);
  });

  // 126.97840 has the same value as 126.9784 but is refused, because a number has one accepted
  // spelling. 1e+308 is spelt properly and fails on its range.
  it.each([
    ['JSON', '{"lon":1,"lat":2}'],
    ['a longitude of 1e308 and a latitude of 999', '{lon:1e+308, lat:999.0}'],
    ['a longitude past 180', '{lon:180.00001, lat:0.0}'],
    ['a latitude past -90', '{lon:0.0, lat:-90.5}'],
    ['a whole number without .0', '{lon:127, lat:37.0}'],
    ['a number not in its shortest form', '{lon:126.97840, lat:37.5665}'],
    ['a plus sign', '{lon:+126.9, lat:37.5}'],
    ['minus zero', '{lon:-0.0, lat:37.5}'],
    ['NaN', '{lon:NaN, lat:37.5}'],
    ['Infinity', '{lon:Infinity, lat:37.5}'],
    ['other spacing', '{lon: 126.9, lat:37.5}'],
    ['a line break after it', '{lon:126.9, lat:37.5}\n'],
    ['upper-case keys', '{LON:126.9, LAT:37.5}'],
  ])('%s is refused', (_what, text) => {
    expect(decodePosition(gd(text))).toBeNull();
  });

  // Node's own Base64 decoding overlooks the last three faults and yields the position text all
  // the same, so decoding alone would not refuse them. For the stray bits: the final } leaves
  // 1101, filled up to 110100 = 52, written 0; a 1 is 53 and differs only in a bit that decoding
  // drops.
  it.each([
    ['not Base64', 'not base64!'],
    ['Base64 without its padding', gd('{lon:null, lat:null}').replace(/=+$/, '')],
    ['Base64 with stray bits in its padding', gd('{lon:null, lat:null}').replace(/0=$/, '1=')],
    ['Base64 with a line break', gd('{lon:126.9784, lat:37.5665}').replace(/^(.{8})/, '$1\n')],
  ])('%s is refused', (_what, value) => {
    expect(decodePosition(value)).toBeNull();
  });
});
