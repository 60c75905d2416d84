// How the service sends its files and replies: compressed as the browser asks, byte for byte the
// same once decoded, and cached by what kind of file it is.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { cacheControlFor } from '../app';
import { taggedCodingsMade } from '../compression';
import { startService, type Reply, type Service } from './support';

/**
 * The 32 hex digits before the extension mark a name made from the content, which earns the long
 * caching. The wasm and the icon below have them too, the reader does not.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const WASM =
  '/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const ICON = '/assets/assets/siseol/unknown.5bac50bf20de71600bf9585271f1815d@2x.png';
const READER = '/zxing_reader.wasm';
const SEARCH = '/sorin_search_vworld.do?search_vw=%EB%8F%99&m_type=Juso&pageIndex=1&pageunit=20';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * A constant because the range table below is evaluated while the tests are being collected,
 * before beforeAll has filled wasm.
 */
const WASM_LENGTH = 64 * 1024;

let svc: Service;
let wasm: Buffer;

/**
 * Needs svc.webDir, so it can be called only after the service has started. The empty piece before
 * the leading slash disappears in path.join.
 */
function write(urlPath: string, body: string | Buffer) {
  const file = path.join(svc.webDir, ...urlPath.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
}

beforeAll(async () => {
  svc = await startService();
  write(BUNDLE, 'globalThis.__app = ' + JSON.stringify(Array.from({ length: 3000 }, (_, i) => i)));
  // Like compiled code: repeating, but not one byte over and over.
  wasm = Buffer.alloc(WASM_LENGTH);
  // The first term repeats every 251 bytes and the second changes every 512, so the pattern shifts
  // along the file. At 600 it is 4200 % 251 = 184, XOR 1, giving 185.
  for (let i = 0; i < wasm.length; i++) wasm[i] = ((i * 7) % 251) ^ (i >> 9);
  write(WASM, wasm);
  write(READER, wasm);
  // 4096 equal bytes would shrink to almost nothing, so leaving the icon uncoded can only come
  // from its type, not from a poor gain.
  write(ICON, Buffer.alloc(4096, 7));
  // The first search builds the search data.
  await svc.get(SEARCH);
}, 60_000);
afterAll(() => svc.close());

/**
 * Works on the body as it came over the wire. An unknown coding throws instead of passing as plain
 * bytes.
 */
function decoded(res: Reply): Buffer {
  switch (res.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(res.body);
    case 'gzip':
      return zlib.gunzipSync(res.body);
    case undefined:
      return res.body;
    default:
      throw new Error(`unexpected coding ${res.headers['content-encoding']}`);
  }
}

describe('compression', () => {
  const texts: [string, string][] = [
    ['the app bundle', BUNDLE],
    ['wasm', WASM],
    ['the map page', '/sorin_main.do?time=5'],
    ['the map script', '/map/map.js'],
    ['the facility data', '/map/facilities.json'],
    ['a search reply', SEARCH],
  ];
  // Each pair is the Accept-Encoding sent and the coding expected. With equal weights br wins; a
  // missing q counts as 1, so gzip beats br at 0.5; q=0 rules a coding out. The last row sends no
  // header at all.
  const asked: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  // Crosses 6 texts with 7 requests, making 42 cases.
  const cases = texts.flatMap(([what, p]) => asked.map(([a, coding]) => [what, p, a, coding]));

  it.each(cases)('%s (%s), asked for %j, comes %j and decodes intact', async (_w, p, a, coding) => {
    // Asked without Accept-Encoding, this is the reference for the type, the length and the bytes
    // of the coded reply.
    const plain = await svc.get(p!);
    const res = await svc.get(p!, a === undefined ? {} : { 'accept-encoding': a });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe(plain.headers['content-type']);
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
      'cross-origin-resource-policy': 'same-origin',
    });
    if (coding !== undefined) {
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.body.length).toBeLessThan(plain.body.length);
    }
    // Compared with equals and not toEqual, so a mismatch doesn't print two whole files.
    expect(decoded(res).equals(plain.body)).toBe(true);
  });

  it('keeps wasm as application/wasm, the bytes the build holds', async () => {
    const res = await svc.get(WASM, { 'accept-encoding': 'br' });
    expect(res.headers['content-type']).toBe('application/wasm');
    // Compares with the bytes written to disk. The cases above only compare two replies, which
    // could both be wrong in the same way.
    expect(decoded(res).equals(wasm)).toBe(true);
  });

  it.each([
    ['an image', ICON],
    [
      'a short reply',
      '/sorin_search_vworld.do?search_vw=%E2%98%83&m_type=Juso&pageIndex=1&pageunit=20',
    ],
    ['a short error', '/no/such/file'],
  ])('leaves %s as it is', async (_what, p) => {
    const res = await svc.get(p, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    // An empty body would carry no coding either, so the reply must have content for the check to
    // mean something.
    expect(res.text).not.toBe('');
  });

  // The table gives a start and an end just past the last byte, while the header counts the last
  // byte itself: 0 and 10 become "bytes 0-9/65536".
  it.each([
    ['bytes=0-9', 0, 10],
    ['bytes=1000-', 1000, WASM_LENGTH],
    ['bytes=-16', WASM_LENGTH - 16, WASM_LENGTH],
  ])('answers the range %s of a file in its stored bytes', async (range, from, to) => {
    // The codings offered must be ignored here, as the offsets count stored bytes and would point
    // elsewhere in a compressed copy.
    const res = await svc.get(WASM, { 'accept-encoding': 'gzip, br', range });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes ${from}-${to - 1}/${wasm.length}`);
    expect(res.body.equals(wasm.subarray(from, to))).toBe(true);
  });

  it('answers a matching If-None-Match with 304 whatever the coding', async () => {
    for (const p of ['/map/facilities.json', '/sorin_main.do?time=1', '/map/map.js', READER]) {
      const br = await svc.get(p, { 'accept-encoding': 'br' });
      const etag = br.headers.etag!;
      expect(etag).toBeTruthy();
      for (const a of ['br', 'gzip', 'identity']) {
        // The tag came with the br reply, yet it must also match for gzip and plain, so a browser
        // that changes its codings keeps its copy.
        const again = await svc.get(p, { 'accept-encoding': a, 'if-none-match': etag });
        // The path and coding are in the compared object only so that a failure inside the loops
        // says which pair it was.
        expect({ p, a, status: again.status, length: again.body.length }).toEqual({
          p,
          a,
          status: 304,
          length: 0,
        });
      }
    }
  });
});

describe('cache headers', () => {
  it.each([
    ['the app bundle', BUNDLE, IMMUTABLE],
    ['a hash-named wasm', WASM, IMMUTABLE],
    ['a hash-named image at 2x', ICON, IMMUTABLE],
    ['index.html at /', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a build file without a hash', READER, 'no-cache'],
    ['the map page', '/sorin_main.do?time=2', 'no-cache'],
    ['the map script', '/map/map.js', 'no-cache'],
    ['the facility data', '/map/facilities.json', 'no-cache'],
    ['a search reply', SEARCH, 'no-store'],
  ])('%s (%s): %s', async (_what, p, cacheControl) => {
    const res = await svc.get(p, { 'accept-encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // What is asked again must be answerable with a 304.
    if (cacheControl === 'no-cache') expect(res.headers.etag).toBeTruthy();
  });

  // The last two are near misses: one hash is a digit short at 31, and the other is followed by
  // more than a plain extension.
  it.each([
    ['index-aa1558f309a432d7058cabe2172bac12.js', true],
    ['intro_screen.4c759648e5f5e0e396c475a66369389a.png', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', true],
    ['MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', true],
    ['index.html', false],
    ['zxing_reader.wasm', false],
    ['favicon.png', false],
    ['metadata.json', false],
    ['index-aa1558f309a432d7058cabe2172bac1.js', false],
    ['index-aa1558f309a432d7058cabe2172bac12.js.map.txt~', false],
  ])('%s is named by its content: %s', (name, hashed) => {
    // The path is made up and nothing is written there, so the name alone decides. For the false
    // rows only "not immutable" is checked, not the value given instead.
    expect(cacheControlFor(path.join('/srv/web', name)) === IMMUTABLE).toBe(hashed);
  });
});

describe('codings made once', () => {
  // A service of its own, so that no earlier request has coded anything.
  let fresh: Service;
  beforeAll(async () => {
    fresh = await startService();
    const file = path.join(fresh.webDir, ...BUNDLE.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The outer beforeAll runs first, so the bundle is already there to copy.
    fs.copyFileSync(path.join(svc.webDir, ...BUNDLE.split('/')), file);
  });
  afterAll(() => fresh.close());

  it.each([
    ['the facility data', ['/map/facilities.json']],
    ['the app bundle', [BUNDLE]],
    ['the map page, whatever its time value', ['/sorin_main.do?time=1', '/sorin_main.do?time=2']],
  ])('%s: the same bytes for every request, each coding made once', async (_what, paths) => {
    // Each row needs a resource that no earlier row has asked this service for; one already coded
    // would add nothing to the count.
    const before = taggedCodingsMade(fresh.app);
    // Four requests for each path, so the map page is asked for eight times at once under two
    // addresses.
    const asks = paths.flatMap((p) => Array.from({ length: 4 }, () => p));
    for (const coding of ['br', 'gzip']) {
      // Together, as a crowd of first loads asks, then one after another.
      const together = await Promise.all(
        asks.map((p) => fresh.get(p, { 'accept-encoding': coding })),
      );
      const after = await fresh.get(paths[0]!, { 'accept-encoding': coding });
      for (const res of [...together, after]) {
        expect(res.headers['content-encoding']).toBe(coding);
        expect(res.body.equals(after.body)).toBe(true);
      }
    }
    // One br and one gzip. For the map page 18 requests lead to these two, so neither the
    // simultaneous requests nor the differing time values cause extra work.
    expect(taggedCodingsMade(fresh.app) - before).toBe(2);
  });

  it('codes a file again once it changes, and serves the new bytes', async () => {
    const file = '/_expo/static/js/web/changing.js';
    write(file, 'globalThis.v = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => i)));
    const first = await svc.get(file, { 'accept-encoding': 'br' });
    // Longer than the first text, so the two versions differ in size as well as content even if
    // written in the same instant.
    const next = 'globalThis.v = ' + JSON.stringify(Array.from({ length: 2500 }, (_, i) => -i));
    write(file, next);
    // Counted after the first reply, so only the coding of the new content is left to add.
    const before = taggedCodingsMade(svc.app);
    const second = await svc.get(file, { 'accept-encoding': 'br' });
    expect(second.headers.etag).not.toBe(first.headers.etag);
    expect(decoded(second).toString()).toBe(next);
    expect(taggedCodingsMade(svc.app) - before).toBe(1);
  });
});

describe('reply headers', () => {
  it.each([
    ['the facility data, asked for plain', '/map/facilities.json', {}],
    ['the app bundle, asked for identity', BUNDLE, { 'accept-encoding': 'identity' }],
    [
      'a short search reply, too short to code',
      '/sorin_search_vworld.do?search_vw=%E2%98%83&m_type=Juso&pageIndex=1&pageunit=20',
      { 'accept-encoding': 'br' },
    ],
  ])('%s: Vary: Accept-Encoding, as another asking may get a coded reply', async (_w, p, h) => {
    const res = await svc.get(p, h);
    expect(res.status).toBe(200);
    // Confirms that the reply really came uncoded, the case in which Vary is easily left out. A
    // shared cache without it could give this copy to everyone.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends Vary with a 304 too', async () => {
    const etag = (await svc.get('/map/facilities.json')).headers.etag!;
    // Without the header a cache could refresh its stored reply from the 304 and lose sight of
    // what it varies by.
    const res = await svc.get('/map/facilities.json', { 'if-none-match': etag });
    expect(res.status).toBe(304);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  // Includes photo routes asked for a code that has no photos, since an empty result must be
  // labelled like a full one.
  it.each([
    '/map/facilities.json',
    '/map/base.json',
    SEARCH,
    '/pwater/photo_view.do?qcd=nothing',
    '/pwater/photo_list.do?qcd=nothing',
  ])('%s is JSON with nosniff', async (p) => {
    const res = await svc.get(p, { 'accept-encoding': 'br' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
