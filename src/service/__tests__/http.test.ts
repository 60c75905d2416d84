// The one failure model against a real HTTP server on 127.0.0.1: each kind of problem as the
// network gives it. Uploads go through jsdom's XMLHttpRequest, a standards implementation over
// real sockets with real upload progress events, since Node has none of its own.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installFakeNetwork } from '../../platform/network/fake';
import {
  getJson,
  getPage,
  head,
  isTemporary,
  isUnreached,
  keptAtOf,
  upload,
  type HttpFailure,
  type HttpResult,
  type PageXhr,
  type UploadXhr,
} from '../http';
import { serviceProbe } from '../reachability';
import { onRequestOutcome, type RequestOutcome } from '../requestOutcome';
import { localService } from './localService';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Each test assigns this before its request. The server reads the variable on every request, so
 * one server serves the whole file and a test may change the answer halfway.
 */
let handler: Handler;
const seen: string[] = [];

const local = localService((req, res) => {
  // Logged before the handler runs, so a request that is dropped or never answered still counts as
  // sent.
  seen.push(req.method + ' ' + req.url);
  handler(req, res);
});
const outcomes: RequestOutcome[] = [];
// Subscribed once for the whole file, so outcomes of all tests arrive in the same array.
onRequestOutcome((o) => outcomes.push(o));
beforeEach(() => {
  // Both arrays are emptied in place because the server callback and the outcome listener hold on
  // to these very objects. The network is set back to online here too, which undoes a test that
  // went offline.
  seen.length = 0;
  outcomes.length = 0;
  installFakeNetwork(true);
});

const reply =
  (status: number, body: string): Handler =>
  (req, res) => {
    // An upload's reply comes after its whole body, as a real service reads the form first.
    req.resume();
    // 'end' fires only once the body has been consumed, hence the resume() before it. A GET has no
    // body and gets its reply right away.
    req.on('end', () => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
    });
  };
/**
 * The socket closes before any status line, so the client has no status to report.
 */
const drop: Handler = (req) => req.socket.destroy();
/**
 * Reads the request but never answers, so only the client's own time limit or abort signal can end
 * it.
 */
const never: Handler = (req) => req.resume();
/**
 * Promises 100 bytes, sends 5 and cuts the connection 20 ms later. The delay lets the status and
 * the first bytes go out first, so the failure falls in the body: the expected result is transport
 * with no status, although a 200 was sent.
 */
const cutShort: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
  res.write('{"a":');
  setTimeout(() => res.socket?.destroy(), 20);
};
/**
 * The body stays open after its first byte. This shows that the time limit covers reading the body
 * too, and does not stop when the headers arrive.
 */
const headersOnly: Handler = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{');
};

/**
 * Throws in two ways, both expected to come back as a decode problem: JSON.parse rejects "<html>",
 * while "3" parses but is no object.
 */
const decodeObject = (body: string) => {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return value;
};

/**
 * Reduces a result to what the tables compare. The message is left out because its wording depends
 * on the platform.
 */
const shape = (r: HttpResult<unknown>) =>
  r.ok ? { ok: true, status: r.status } : { problem: r.problem, status: r.status };

describe('getJson', () => {
  // Without an accept option a 201 is a status problem here. A decode problem keeps its status
  // 200, since a complete reply did arrive, while transport and timeout carry none.
  it.each<[string, Handler, object]>([
    ['a JSON reply', reply(200, '{"a":1}'), { ok: true, status: 200 }],
    ['a server error', reply(500, '{"a":1}'), { problem: 'status', status: 500 }],
    ['a refusal', reply(403, 'no'), { problem: 'status', status: 403 }],
    ['a created reply, not the one accepted', reply(201, '{}'), { problem: 'status', status: 201 }],
    ['a body that is not JSON', reply(200, '<html>'), { problem: 'decode', status: 200 }],
    ['a JSON body of the wrong form', reply(200, '3'), { problem: 'decode', status: 200 }],
    ['a dropped connection', drop, { problem: 'transport', status: undefined }],
    ['a body cut short', cutShort, { problem: 'transport', status: undefined }],
    ['no reply in time', never, { problem: 'timeout', status: undefined }],
    ['headers in time, the body not', headersOnly, { problem: 'timeout', status: undefined }],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    // 300 ms is well above the 20 ms after which the short body is cut, so that row ends as
    // transport and not as timeout.
    const result = await getJson(local.base + '/x', decodeObject, { timeoutMs: 300 });
    expect(shape(result)).toEqual(expected);
    if (result.ok) expect(result.value).toEqual({ a: 1 });
    else expect(result.message).not.toBe('');
  });

  it('accepts the statuses the caller names', async () => {
    handler = reply(201, '{"a":1}');
    const result = await getJson(local.base + '/x', decodeObject, {
      timeoutMs: 1000,
      // With this range the 201 that the table above refuses is decoded, and the result reports
      // 201 itself.
      accept: (s) => s >= 200 && s < 300,
    });
    expect(result).toEqual({ ok: true, status: 201, value: { a: 1 } });
  });

  it('fails at once as transport while offline, sending nothing', async () => {
    installFakeNetwork(false);
    handler = reply(200, '{}');
    const started = Date.now();
    const result = await getJson(local.base + '/x', decodeObject, { timeoutMs: 30_000 });
    expect(shape(result)).toEqual({ problem: 'transport', status: undefined });
    // The limit of 30 seconds could not have run out within 100 ms, so the failure comes from the
    // offline check made before sending. The empty request log confirms it.
    expect(Date.now() - started).toBeLessThan(100);
    expect(seen).toEqual([]);
  });

  it('is transport when nothing listens on the port', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Closing the server again leaves a port number where
    // a connection is refused.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const result = await getJson(`http://127.0.0.1:${port}/x`, decodeObject, { timeoutMs: 5000 });
    expect(shape(result)).toEqual({ problem: 'transport', status: undefined });
  });

  it("ends as an aborted transport when the caller's signal ends it", async () => {
    handler = never;
    const controller = new AbortController();
    const pending = getJson(local.base + '/x', decodeObject, {
      timeoutMs: 30_000,
      signal: controller.signal,
    });
    // The abort at 50 ms comes long before the 30 second limit, so it alone can end the request.
    // The aborted mark tells this transport failure from a lost connection.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ ok: false, problem: 'transport', aborted: true });
  });
});

describe('upload', () => {
  // The request, the form and the Blob all come from the same jsdom window, because jsdom's
  // XMLHttpRequest recognises its own FormData and not Node's.
  const xhr = () => new local.window.XMLHttpRequest() as unknown as UploadXhr;
  const photoForm = (bytes: number) => {
    const form = new local.window.FormData();
    form.append('qcd', 'G1');
    form.append(
      'file',
      new local.window.Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
      'a.jpg',
    );
    return form as unknown as FormData;
  };

  // Unlike getJson, an upload accepts a 204 by default. No row expects a decode problem: the reply
  // "stored" is not JSON and is handed back as plain text.
  it.each<[string, Handler, object]>([
    ['an accepted upload', reply(200, 'stored'), { ok: true, status: 200 }],
    ['another 2xx', reply(204, ''), { ok: true, status: 204 }],
    ['a refusal', reply(403, 'readonly'), { problem: 'status', status: 403 }],
    ['a server error', reply(500, 'oops'), { problem: 'status', status: 500 }],
    ['a dropped connection', drop, { problem: 'transport', status: undefined }],
    ['no reply in time', never, { problem: 'timeout', status: undefined }],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    const result = await upload(local.base + '/pwater/photo_add.do', photoForm(1000), {
      timeoutMs: 500,
      xhr,
    });
    expect(shape(result)).toEqual(expected);
    // A 204 carries no body, so the text is compared for the 200 alone.
    if (result.ok && result.status === 200) expect(result.value).toBe('stored');
    expect(seen).toEqual(['POST /pwater/photo_add.do']);
  });

  it('sends the whole form and reports its progress up to all of it', async () => {
    let received = 0;
    let contentType = '';
    handler = (req, res) => {
      contentType = req.headers['content-type'] ?? '';
      // Listening for 'data' starts the flow of the request body, so no resume() is needed for
      // 'end' to fire.
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => res.end('ok'));
    };
    const fractions: number[] = [];
    const result = await upload(local.base + '/pwater/photo_add.do', photoForm(512 * 1024), {
      timeoutMs: 5000,
      xhr,
      onProgress: (f) => fractions.push(f),
    });
    expect(result).toEqual({ ok: true, status: 200, value: 'ok' });
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The photo alone is 524,288 bytes. The multipart boundaries, part headers and the qcd field
    // come on top, so a complete form must be larger than that.
    expect(received).toBeGreaterThan(512 * 1024);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions[fractions.length - 1]).toBe(1);
    // Equality with a sorted copy means that progress never goes back; repeated values are
    // allowed. The comparator is needed because the default sort compares numbers as text.
    expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
    expect(fractions.every((f) => f >= 0 && f <= 1)).toBe(true);
  });

  it("ends as an aborted transport when the caller's signal ends it", async () => {
    handler = never;
    const controller = new AbortController();
    const pending = upload(local.base + '/pwater/photo_add.do', photoForm(10), {
      timeoutMs: 30_000,
      xhr,
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ ok: false, problem: 'transport', aborted: true });
  });

  it('fails at once as transport while offline, sending nothing', async () => {
    installFakeNetwork(false);
    handler = reply(200, 'stored');
    const result = await upload(local.base + '/pwater/photo_add.do', photoForm(10), {
      timeoutMs: 30_000,
      xhr,
    });
    expect(shape(result)).toEqual({ problem: 'transport', status: undefined });
    // The request log is what proves that no part of the form left the device; the transport
    // result alone would look the same after a dropped connection.
    expect(seen).toEqual([]);
  });
});

describe('what each request tells reachability', () => {
  // Reachability asks whether the service answered, not whether the answer was useful. A 500, a
  // 503 and an unreadable body all count as 'reply', although getJson returns each of them as a
  // failure.
  it.each<[string, Handler, RequestOutcome]>([
    ['a JSON reply', reply(200, '{"a":1}'), 'reply'],
    ['a server error', reply(500, 'x'), 'reply'],
    ['a busy service', reply(503, 'x'), 'reply'],
    ['a body that is not JSON', reply(200, '<html>'), 'reply'],
    ['a dropped connection', drop, 'unreached'],
    ['no reply in time', never, 'unreached'],
  ])('%s: %s', async (_name, h, told) => {
    handler = h;
    await getJson(local.base + '/x', decodeObject, { timeoutMs: 300 });
    // The array must hold exactly one entry, so a request that reports its outcome twice fails
    // here as well.
    expect(outcomes).toEqual([told]);
  });

  it('tells nothing of a request the caller ended, or one asked not to', async () => {
    handler = never;
    const controller = new AbortController();
    const pending = getJson(local.base + '/x', decodeObject, {
      timeoutMs: 30_000,
      signal: controller.signal,
    });
    setTimeout(() => controller.abort(), 50);
    // The first request has to end before the handler is swapped, so that each request meets its
    // own handler.
    await pending;
    handler = reply(200, '{}');
    await getJson(local.base + '/x', decodeObject, { timeoutMs: 1000, report: false });
    // Checked once for both requests: neither the aborted one nor the one with report: false may
    // have added an entry.
    expect(outcomes).toEqual([]);
  });

  it("counts a page the web build's worker answered from its copy as the service not reached", async () => {
    handler = (_req, res) => {
      // The header marks the page as a kept copy. The page still succeeds with status 200, yet its
      // outcome is 'unreached', because a copy says nothing about the service being up.
      res.writeHead(200, { 'content-type': 'text/html', 'x-sorin-kept-at': '1700000000000' });
      res.end('<html></html>');
    };
    const kept = await getPage(local.base + '/sorin_main.do?time=1', { timeoutMs: 1000 });
    expect(kept).toEqual({
      ok: true,
      status: 200,
      value: { text: '<html></html>', keptAt: 1700000000000 },
    });
    handler = reply(200, '<html>fresh</html>');
    const fresh = await getPage(local.base + '/sorin_main.do?time=1', { timeoutMs: 1000 });
    expect(fresh).toMatchObject({ ok: true, value: { keptAt: null } });
    // The order matters: first the copy, then the fresh page, which has no header and so a null
    // keptAt and a 'reply'.
    expect(outcomes).toEqual(['unreached', 'reply']);
  });

  it('asks for the page while the phone counts itself offline: the worker may answer from its copy', async () => {
    // getJson and upload stop here without sending. The page load must go out all the same, and
    // the logged GET shows that it did.
    installFakeNetwork(false);
    handler = reply(200, '<html></html>');
    const r = await getPage(local.base + '/sorin_main.do', { timeoutMs: 1000 });
    expect(r).toMatchObject({ ok: true });
    expect(seen).toEqual(['GET /sorin_main.do']);
  });

  it.each<[string, Handler, object]>([
    ['a 404', reply(404, 'x'), { problem: 'status', status: 404 }],
    ['a page that hangs', never, { problem: 'timeout', status: undefined }],
    ['a dropped connection', drop, { problem: 'transport', status: undefined }],
  ])('gives the page load %s as its failure', async (_name, h, expected) => {
    handler = h;
    const r = await getPage(local.base + '/sorin_main.do', { timeoutMs: 300 });
    expect(shape(r)).toEqual(expected);
  });
});

describe('the probe', () => {
  // Even a 404 or a 500 counts as 'reply', since the probe only has to learn whether something
  // answers.
  it.each<[string, Handler, string]>([
    ['a page', reply(200, ''), 'reply'],
    ['not found', reply(404, ''), 'reply'],
    ['a server error', reply(500, ''), 'reply'],
    ['a dropped connection', drop, 'unreached'],
  ])('answered by %s: %s', async (_name, h, expected) => {
    handler = h;
    const probe = serviceProbe(local.base + '/sorin_main.do');
    expect(await probe(new AbortController().signal)).toBe(expected);
    expect(seen).toEqual(['HEAD /sorin_main.do']);
    // The rules note the probe's outcome; the request layer does not tell it twice.
    expect(outcomes).toEqual([]);
  });

  it('asks the network only, never a cached copy', async () => {
    const inits: RequestInit[] = [];
    await head('http://service.invalid/sorin_main.do', {
      timeoutMs: 1000,
      // The fetcher stands in for the network, so the host name is never resolved and the options
      // given to fetch can be read afterwards.
      fetcher: async (_url, init) => {
        inits.push(init);
        return new Response(null, { status: 200 });
      },
    });
    expect(inits[0]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  it('ends when its signal does', async () => {
    handler = never;
    const controller = new AbortController();
    const pending = serviceProbe(local.base + '/sorin_main.do')(controller.signal);
    setTimeout(() => controller.abort(), 50);
    // An ended probe has its own answer. Reported as 'unreached', it would count against a service
    // that was merely not waited for.
    expect(await pending).toBe('aborted');
  });
});

describe('the failure kinds', () => {
  // The status key is left out, not set to undefined, when no status is given.
  const f = (problem: HttpFailure['problem'], status?: number): HttpFailure => ({
    ok: false,
    problem,
    message: 'm',
    ...(status === undefined ? {} : { status }),
  });
  // The two flags are nested: both unreached kinds are also temporary, while 429, 502, 503 and 504
  // are temporary although the service or a gateway answered. A plain 500 is neither, so a 5xx
  // status is not enough to make a failure temporary.
  it.each<[string, HttpFailure, boolean, boolean]>([
    ['no connection', f('transport'), true, true],
    ['no reply in time', f('timeout'), true, true],
    ['too many requests', f('status', 429), false, true],
    ['a bad gateway', f('status', 502), false, true],
    ['a busy service', f('status', 503), false, true],
    ['a gateway time-out', f('status', 504), false, true],
    ['a server error', f('status', 500), false, false],
    ['not found', f('status', 404), false, false],
    ['a refusal', f('status', 403), false, false],
    ['a reply that does not decode', f('decode', 200), false, false],
  ])('%s: unreached %p, temporary %p', (_name, failure, unreached, temporary) => {
    expect(isUnreached(failure)).toBe(unreached);
    expect(isTemporary(failure)).toBe(temporary);
  });
});

describe('upload through a fetch', () => {
  // The same outcomes as through XMLHttpRequest, now with a fetcher given in place of xhr. The
  // form is Node's own FormData here, which Node's fetch can encode.
  it.each<[string, Handler, object]>([
    ['an accepted upload', reply(200, 'stored'), { ok: true, status: 200 }],
    ['a busy service', reply(503, 'busy'), { problem: 'status', status: 503 }],
    ['a dropped connection', drop, { problem: 'transport', status: undefined }],
    ['no reply in time', never, { problem: 'timeout', status: undefined }],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    const form = new FormData();
    form.append('qcd', 'G1');
    const result = await upload(local.base + '/pwater/photo_add.do', form, {
      timeoutMs: 300,
      fetcher: (url, init) => fetch(url, init),
    });
    expect(shape(result)).toEqual(expected);
    expect(seen).toEqual(['POST /pwater/photo_add.do']);
  });

  it('keeps the Retry-After of a busy reply', async () => {
    handler = (req, res) => {
      req.resume();
      res.writeHead(503, { 'retry-after': '7' });
      res.end();
    };
    const result = await upload(local.base + '/pwater/photo_add.do', new FormData(), {
      timeoutMs: 1000,
      fetcher: (url, init) => fetch(url, init),
    });
    // The header is passed on as the text "7"; turning it into a waiting time is left to the
    // caller.
    expect(result).toMatchObject({ ok: false, status: 503, retryAfter: '7' });
  });
});

describe('the kept-at header', () => {
  // Surrounding spaces are tolerated, but the rest must be plain digits. "1.5e12" is null although
  // Number() would read it, and twenty nines are null because that value lies far above the
  // largest safe integer, about 9.007e15.
  it.each<[string | null, number | null]>([
    ['1798732800000', 1798732800000],
    [' 1798732800000 ', 1798732800000],
    [null, null],
    ['', null],
    ['-5', null],
    ['1.5e12', null],
    ['Thu, 31 Dec 2026 14:05:00 GMT', null],
    ['9'.repeat(20), null],
  ])('%j is kept at %j', (header, keptAt) => {
    expect(keptAtOf(header)).toBe(keptAt);
  });
});

describe('the page through XMLHttpRequest', () => {
  const xhr = () => new local.window.XMLHttpRequest() as unknown as PageXhr;
  // The same page load with an xhr option. Results and reported outcomes must match those of the
  // fetch path, so a caller need not know which one was used.
  it.each<[string, Handler, object]>([
    ['a page', reply(200, '<html></html>'), { ok: true, status: 200 }],
    ['an error status', reply(503, 'busy'), { problem: 'status', status: 503 }],
    ['a dropped connection', drop, { problem: 'transport', status: undefined }],
    ['a page that never comes', never, { problem: 'timeout', status: undefined }],
  ])('%s', async (_name, h, expected) => {
    handler = h;
    const r = await getPage(local.base + '/sorin_main.do?time=3', { timeoutMs: 300, xhr });
    expect(shape(r)).toEqual(expected);
    // The expected outcome follows from the result: a page or an error status means the service
    // answered, while transport and timeout mean it did not.
    expect(outcomes).toEqual([r.ok || r.problem === 'status' ? 'reply' : 'unreached']);
  });

  it('reads the kept-at mark of a copy', async () => {
    handler = (_req, res) => {
      // Written in capitals here and in lower case in the fetch test; header names are
      // case-insensitive, so both must be found.
      res.writeHead(200, { 'content-type': 'text/html', 'X-Sorin-Kept-At': '1700000000000' });
      res.end('<p>kept</p>');
    };
    const r = await getPage(local.base + '/sorin_main.do', { timeoutMs: 1000, xhr });
    expect(r).toEqual({
      ok: true,
      status: 200,
      value: { text: '<p>kept</p>', keptAt: 1700000000000 },
    });
    // A copy counts as not reached on this path too, despite its status 200.
    expect(outcomes).toEqual(['unreached']);
  });
});
