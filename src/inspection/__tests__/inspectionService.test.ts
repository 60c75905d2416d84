// The inspection exchanges against a real HTTP server on 127.0.0.1: replies, bad statuses, bad
// bodies, a dropped connection and a server that never answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import type { HttpResult } from '../../service/http';
import {
  fetchGetUrl,
  fetchTankNumber,
  getUrlFromJson,
  InspectionError,
  lookupAddress,
  lookupFailureText,
  postFromJson,
} from '../inspectionService';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Looked up anew for each request, so one server serves all the tests; a test sets it before it
 * makes its call.
 */
let handler: Handler;
/**
 * Method and address as the server received them, still escaped, so a test can check the exact
 * encoding.
 */
const seen: string[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req.method + ' ' + req.url);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pwater`;
});
afterAll(async () => {
  // Some handlers leave a request unanswered, and `close` would wait for those connections to end.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  // Emptied in place, because the server's callback holds this same array.
  seen.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const reply =
  (status: number, body: string): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };

const failure = async (p: Promise<HttpResult<unknown>>) => {
  const r = await p;
  // A success becomes a plain word, so a test that expects a failure text fails on the comparison.
  return r.ok ? 'resolved' : lookupFailureText(r);
};
const valueOf = async <T>(p: Promise<HttpResult<T>>) => {
  const r = await p;
  // Throws with the problem and message, so an unexpected failure names its cause in the test
  // output.
  if (!r.ok) throw new Error(`${r.problem}: ${r.message}`);
  return r.value;
};

describe('photo lookup', () => {
  it('decodes the slots, with absent keys as null', async () => {
    handler = reply(
      200,
      JSON.stringify({ photo1: 'http://x/1', photo3: null, readonly: '1', extra: 5 }),
    );
    const { urls, body } = await valueOf(fetchGetUrl(base, 'G1'));
    expect(urls).toMatchObject({ photo1: 'http://x/1', photo2: null, photo3: null, readonly: '1' });
    // The reply's text is returned beside the decoded slots, with keys such as `extra` still in
    // it.
    expect(JSON.parse(body)).toMatchObject({ photo1: 'http://x/1', extra: 5 });
    expect(seen).toEqual(['GET /pwater/photo_view.do?qcd=G1']);
  });

  it.each([
    ['1&qcd=2#x', '/pwater/photo_view.do?qcd=1%26qcd%3D2%23x'],
    ['a/../b', '/pwater/photo_view.do?qcd=a%2F..%2Fb'],
    ['지하수 1', '/pwater/photo_view.do?qcd=%EC%A7%80%ED%95%98%EC%88%98%201'],
  ])('sends the code %j as one query value', async (code, path) => {
    handler = reply(200, '{}');
    await fetchGetUrl(base, code);
    expect(seen).toEqual(['GET ' + path]);
    // Unescaped, `1&qcd=2#x` would read as two `qcd` values, 1 and 2, with `#x` cut off as a
    // fragment. `getAll` would show both, so one equal value proves the code stayed whole.
    expect(new URL(lookupAddress(base, code)).searchParams.getAll('qcd')).toEqual([code]);
  });

  // A status other than 200 fails with one text whatever the body, even 201 with a valid object.
  // With 200 the text tells which step failed: parsing, the object check or a field's type.
  it.each([
    [404, '{}', 'Exception: Failed to load post'],
    [500, 'oops', 'Exception: Failed to load post'],
    [201, '{}', 'Exception: Failed to load post'],
    [200, '<html>', 'Exception: The reply is not JSON'],
    [200, '[1]', 'Exception: The reply is not a JSON object'],
    [200, 'null', 'Exception: The reply is not a JSON object'],
    [200, '{"readonly":1}', 'Exception: "readonly" is not a text'],
    [200, '{"photo2":{"a":1}}', 'Exception: "photo2" is not a text'],
  ])('status %p with %j fails with %j', async (status, body, text) => {
    handler = reply(status, body);
    expect(await failure(fetchGetUrl(base, 'G1'))).toBe(text);
  });

  // Not reached: the registration then opens from what the phone kept.
  it.each<[string, string, Handler]>([
    ['a dropped connection', 'transport', (req) => req.socket.destroy()],
    ['a server that never answers', 'timeout', () => {}],
    [
      'a body that stalls after the headers',
      'timeout',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The headers and part of the body arrive but the end never does, so the time limit has to
        // cover reading the body as well.
        res.write('{"photo1":');
      },
    ],
  ])('%s is a %s failure', async (_name, problem, h) => {
    handler = h;
    // The short limit keeps the two stalled cases quick; the dropped connection must be told apart
    // from them as `transport`.
    expect(await fetchGetUrl(base, 'G1', { timeoutMs: 200 })).toMatchObject({ ok: false, problem });
  });
});

describe('water tank number', () => {
  it('gives the number', async () => {
    handler = reply(200, '{"tcd":"T001","other":1}');
    // An exact match: the unknown key `other` must not come through.
    expect(await valueOf(fetchTankNumber(base))).toEqual({ tcd: 'T001' });
    expect(seen).toEqual(['GET /pwater/tankcd.do']);
  });

  // A missing or null number gives the same text as a bad status, while a number in place of a
  // text is named as a wrong type.
  it.each([
    ['{}', 'Exception: Failed to load post'],
    ['{"tcd":null}', 'Exception: Failed to load post'],
    ['{"tcd":""}', 'Exception: Failed to load post'],
    ['{"tcd":7}', 'Exception: "tcd" is not a text'],
  ])('a reply %s is a failure, not a screen without a number', async (body, text) => {
    handler = reply(200, body);
    expect(await failure(fetchTankNumber(base))).toBe(text);
  });
});

describe("the facility's place in a lookup reply", () => {
  const slots = { photo1: 'http://x/1', photo2: null, readonly: '0', res: 'ok', qcd: 'G1' };

  it('is read from the "lon" and "lat" texts', async () => {
    handler = reply(200, JSON.stringify({ ...slots, lon: '127.0276', lat: '37.4979' }));
    const { urls } = await valueOf(fetchGetUrl(base, 'G1'));
    expect(urls).toMatchObject({ ...slots, place: { lon: 127.0276, lat: 37.4979 } });
  });

  it('of any JSON value is a valid place or none, and changes nothing else', () => {
    // The same reply without `lon` and `lat`, as the measure for every generated case.
    const bare = getUrlFromJson(JSON.stringify(slots));
    expect(bare.place).toBeNull();
    fc.assert(
      fc.property(
        fc.option(fc.jsonValue(), { nil: undefined }),
        fc.option(fc.jsonValue(), { nil: undefined }),
        (lon, lat) => {
          // `JSON.stringify` leaves out a key whose value is undefined, so the generated cases
          // also cover one or both keys being absent.
          const { place, ...rest } = getUrlFromJson(JSON.stringify({ ...slots, lon, lat }));
          // With `place` set back to null, the rest must equal the bare reply: a strange
          // coordinate may not disturb the photo slots.
          expect({ ...rest, place: null }).toEqual(bare);
          if (place) {
            expect([typeof lon, typeof lat]).toEqual(['string', 'string']);
            expect(Math.abs(place.lon) <= 180 && Math.abs(place.lat) <= 90).toBe(true);
          }
        },
      ),
    );
  });

  // In turn: numbers instead of texts, one coordinate alone, a longitude beyond 180, a latitude
  // that is no number, and blank texts.
  it.each([
    [{ lon: 127.0276, lat: 37.4979 }],
    [{ lon: '127.0276' }],
    [{ lon: '200', lat: '37.4979' }],
    [{ lon: '127.0276', lat: 'north' }],
    [{ lon: '', lat: '' }],
  ])('%j gives no place', (extra) => {
    expect(getUrlFromJson(JSON.stringify({ ...slots, ...extra })).place).toBeNull();
  });
});

describe('lookup replies of any shape', () => {
  it('decode to texts and nulls or fail with a failure text, never crash', () => {
    // One generator gives valid JSON of any shape and the other arbitrary text, so both parsing
    // and the checks after it are exercised.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (body) => {
        for (const decode of [getUrlFromJson, postFromJson]) {
          try {
            const { place, ...texts } = decode(body) as unknown as Record<string, unknown>;
            // `place` may be undefined because both decoders run through this check and a result
            // need not have that field.
            expect(place === undefined || place === null || typeof place === 'object').toBe(true);
            for (const v of Object.values(texts)) {
              expect(v === null || typeof v === 'string').toBe(true);
            }
          } catch (e) {
            // A failed expectation in the `try` also lands here; as it is not an
            // `InspectionError`, it still fails the test.
            expect(e).toBeInstanceOf(InspectionError);
          }
        }
      }),
    );
  });
});
