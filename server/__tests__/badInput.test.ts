// Hostile input against a real service on 127.0.0.1: photos that lie about their size, hide
// something or cost far more to decode than to send, bursts beyond every cap, a client holding
// many idle sockets, a full disk. Each is answered with a clear status, stores nothing wrong and
// leaves the service serving others.

import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';

import { MAX_UPLOAD_BYTES } from '../inspection';
import { PHOTO_DIR } from '../inspectionData';
import {
  formBody,
  formHeaders,
  jpeg,
  jpegFrameOverScan,
  noisePng,
  png,
  pngClaiming,
  pngOfRows,
  pngOfZeros,
  pngWithBadCrc,
  pngZlibCutShort,
  uploadForm,
  zeroRows,
} from './images';
import { sampleFacilityIds, startService, type Service } from './support';

/**
 * Checked with toMatchObject, so an answer may carry more headers than these. The keys are lower
 * case because Node's parsed headers and headOf both give names that way.
 */
const COMMON = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

/**
 * upload and raw open their own connections instead of going through service.get, so they need the
 * bare port number.
 */
const portOf = (service: Service) => Number(new URL(service.base).port);
/**
 * Sorted so that two listings compare equal whatever order the directory gives. Temporary .part
 * files are listed too, which is how the tests notice a leftover.
 */
const photoFiles = (service: Service) =>
  fs.readdirSync(path.join(service.dataDir, PHOTO_DIR)).sort();

/**
 * Reads the rows through the public list route, so a test sees what a client would see. The code
 * goes into the query unescaped and must therefore be URL-safe.
 */
async function rowsOf(service: Service, qcd: string): Promise<unknown[]> {
  return JSON.parse((await service.get('/pwater/photo_list.do?qcd=' + qcd)).text) as unknown[];
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/**
 * An upload as an ordinary HTTP client sends it: the whole body written whatever the service
 * answers meanwhile. Rejects on a reset or a broken pipe, which a client must never see.
 */
function upload(service: Service, body: Buffer, localAddress?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With agent: false each upload opens a connection of its own, so a burst of 26 uploads really
    // is 26 connections and none waits for another's socket.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: portOf(service),
        path: '/pwater/photo_add.do',
        method: 'POST',
        agent: false,
        localAddress,
        headers: formHeaders(body),
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        // Resolves at the end of the reply, not at its head, so the text is whole when a test
        // matches it.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        res.on('error', reject);
      },
    );
    // A promise settles once: an error before the reply has ended fails the test, while one that
    // comes after it changes nothing.
    req.on('error', reject);
    req.end(body);
  });
}

/** A raw connection; resolves with all it read once the service closes it. */
function raw(service: Service, localAddress?: string) {
  const socket = net.connect({ port: portOf(service), host: '127.0.0.1', localAddress });
  // Decoded as latin1, one character per byte, so a chunk boundary can't split a character.
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
  // A socket error without a listener would be thrown and end the test run. The close event
  // follows the error, so closed still resolves with whatever was read.
  socket.on('error', () => {});
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  // reply is a function because the text keeps growing; a plain property would stay at the empty
  // string it held here.
  return { socket, opened, closed, reply: () => reply };
}

/** The head of a raw reply as lower-case header names and values. */
function headOf(reply: string): Record<string, string> {
  const head: Record<string, string> = {};
  // Takes the part before the first blank line and drops the status line. A header sent twice
  // keeps its last value.
  for (const line of reply.split('\r\n\r\n', 1)[0]!.split('\r\n').slice(1)) {
    // Splits at the first colon only, so a value with colons stays whole: "Retry-After: 1" becomes
    // retry-after with the value 1.
    const at = line.indexOf(':');
    head[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return head;
}

async function until(test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the clock is looked at, so it runs at least once even with ms at
  // 0. The limit is checked between tries and can't interrupt a test that never settles.
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('photos that lie, hide something or cost more than they say', () => {
  let svc: Service;
  let qcd: string;
  let zeros: Buffer;
  beforeAll(async () => {
    svc = await startService();
    [qcd] = sampleFacilityIds(svc.dataDir, 1) as [string];
    // Built once and shared by three tests, as 10000 x 5000 pixels at 4 bytes each are 200 MB to
    // deflate.
    zeros = await pngOfZeros(10000, 5000);
  });
  afterAll(() => svc.close());

  const W = 64;
  const H = 48;
  // Images are built inside functions, so each is made only when its case runs. A row here is one
  // filter byte and 64 pixel bytes. The filter case sets the first row's filter byte to 9, where
  // PNG knows 0 to 4. The interlaced case supplies 54 + 54 + 102 + 204 + 396 + 792 = 1602 bytes
  // and lacks the 24 x 65 = 1560 of pass 7.
  it.each([
    ['a 68-byte PNG whose header says 9999 x 5000', () => pngClaiming(9999, 5000), /cut short/],
    ['a PNG whose zlib stream stops halfway', () => pngZlibCutShort(W, H), /not inflate/],
    ['a PNG whose image data does not match its CRC', () => pngWithBadCrc(), /CRC of a PNG IDAT/],
    ['a PNG one row short of its header', () => pngOfRows(W, H, zeroRows(W, H - 1)), /cut short/],
    [
      'a PNG one row longer than its header',
      () => pngOfRows(W, H, zeroRows(W, H + 1)),
      /more than its pixels/,
    ],
    [
      'a PNG with a row of an unknown filter',
      () => pngOfRows(W, H, zeroRows(W, H).fill(9, 0, 1)),
      /filter/,
    ],
    [
      'an interlaced PNG whose last pass is missing',
      // Passes 1 to 6 of 64 x 48 hold 6 x 9 + 6 x 9 + 6 x 17 + 12 x 17 + 12 x 33 + 24 x 33 bytes.
      () => pngOfRows(W, H, Buffer.alloc(6 * 9 * 2 + 6 * 17 + 12 * 17 + 12 * 33 + 24 * 33), 1),
      /cut short/,
    ],
    [
      'a JPEG whose frame says 4000 x 3000 over a 64 x 48 scan',
      () => jpegFrameOverScan(4000, 3000, 64, 48),
      /does not decode/,
    ],
    [
      'a JPEG with a script after its end',
      () => Buffer.concat([jpeg(W, H), Buffer.from('<script>alert(document.domain)</script>')]),
      /follow the end/,
    ],
    [
      'a JPEG of 10000 x 5000 empty blocks (195 KB)',
      () => jpeg(10000, 5000),
      /more than \d+ MB to decode/,
    ],
  ])('%s: 400 with its cause, nothing stored', async (_what, make, cause) => {
    // Rows and files are both taken, so a file without a row shows up as well as a row without a
    // file. This facility already has sample photos, so the comparison also proves that those are
    // untouched.
    const before = { rows: await rowsOf(svc, qcd), files: photoFiles(svc) };
    const res = await upload(svc, formBody(uploadForm(qcd, 1, make())));
    // Status and text are compared as a pair, so a wrong status is reported together with the
    // reply's own explanation.
    expect([res.status, res.text]).toEqual([400, expect.stringMatching(cause)]);
    expect(res.headers).toMatchObject(COMMON);
    // Compared straight after the answer, with no waiting: a refused photo's temporary file has to
    // be gone before the 400 is sent.
    expect({ rows: await rowsOf(svc, qcd), files: photoFiles(svc) }).toEqual(before);
  });

  it('a legal all-zero 10000 x 5000 PNG (194 KB, 200 MB of pixels) is checked and stored', async () => {
    // Guards the premise of the test: the upload must stay small for its cost to lie in the
    // decoding.
    expect(zeros.length).toBeLessThan(250_000);
    const res = await upload(svc, formBody(uploadForm(qcd, 2, zeros, 'zeros.png')));
    expect(res.status).toBe(200);
    expect(await rowsOf(svc, qcd)).toContainEqual(
      expect.objectContaining({ ptype: 2, width: 10000, height: 5000, name: 'zeros.png' }),
    );
  });

  it('many costly images at once hold an ordinary photo behind none of them', async () => {
    // Leaves six facilities, none of them the one that takes the ordinary photo below.
    const ids = sampleFacilityIds(svc.dataDir, 10).slice(4);
    // 50-megapixel PNGs of zeros, and 11.6-megapixel JPEGs (under a phone's size) of 45 KB.
    const pictures = [zeros, jpeg(3400, 3400)];
    // Even numbers send the PNG and odd ones the JPEG, 12 of each. Facility and slot repeat
    // together after 12, so uploads 0 and 12 share one slot, and both must still be stored.
    const costly = Array.from({ length: 24 }, (_, i) =>
      formBody(uploadForm(ids[i % 6]!, (i % 4) + 1, pictures[i % 2]!, `costly-${i}.img`)),
    );
    let answered = 0;
    const costlyDone = costly.map((body) =>
      upload(svc, body).then((res) => {
        answered += 1;
        return res.status;
      }),
    );
    // Sent once the costly ones are all in and waiting for their decode.
    await new Promise((r) => setTimeout(r, 300));
    // Noise, as a camera's pixels: a flat picture of so few bytes would count as costly itself.
    const ordinary = await upload(svc, formBody(uploadForm(qcd, 3, noisePng(640, 480))));
    // Read before the costly uploads are awaited; afterwards the count would be 24 whatever the
    // order had been. It has to be below 12.
    const answeredBefore = answered;
    expect(ordinary.status).toBe(200);
    // Being overtaken must not mean being refused: each costly upload still ends in 200.
    expect(await Promise.all(costlyDone)).toEqual(costly.map(() => 200));
    // Four workers, one kept for ordinary photos: most costly ones were still waiting.
    expect(answeredBefore).toBeLessThan(costly.length / 2);
  });

  it('a decode over its time is stopped and refused; the next photo is decoded as ever', async () => {
    // 20 ms is too short for 200 MB of pixels but enough for an 8 x 8 picture. The service is
    // separate so that the limit doesn't touch the other tests.
    const quick = await startService({ server: { decodeMs: 20 } });
    try {
      const [code] = sampleFacilityIds(quick.dataDir, 1) as [string];
      const res = await upload(quick, formBody(uploadForm(code, 1, zeros)));
      expect([res.status, res.text]).toEqual([400, expect.stringMatching(/longer than/)]);
      // Shows that stopping the first decode did not cost the service its ability to decode.
      expect((await upload(quick, formBody(uploadForm(code, 2, png(8, 8))))).status).toBe(200);
      expect(await rowsOf(quick, code)).toHaveLength(
        // The sample photos of the first facility (slots 1 and 2), then the small one.
        3,
      );
    } finally {
      await quick.close();
    }
  });
});

describe('bursts', () => {
  it('beyond every cap are each answered 200 or 503 with Retry-After, never reset', async () => {
    // 26 uploads at once exceed both the 12 connections and the 2 running plus 3 waiting uploads.
    // They share one address, so maxPerAddress is raised to the full cap; the usual quarter would
    // let in only 3.
    const svc = await startService({
      server: { maxConnections: 12, maxPerAddress: 12, maxUploads: 2, maxWaitingUploads: 3 },
    });
    try {
      const ids = sampleFacilityIds(svc.dataDir, 10);
      const photo = noisePng(400, 400);
      const bodies = Array.from({ length: 26 }, (_, i) =>
        formBody(uploadForm(ids[4 + (i % 6)]!, (i % 4) + 1, photo, `burst-${i}.png`)),
      );
      // upload rejects on a reset or broken pipe, so a single one fails the test here; this is
      // what checks "never reset".
      const answers = await Promise.all(bodies.map((body) => upload(svc, body)));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s !== 200 && s !== 503)).toEqual([]);
      // Both statuses must occur. Without a 503 the burst never reached a cap, and without a 200
      // nothing got through.
      expect(statuses).toContain(503);
      expect(statuses).toContain(200);
      for (const a of answers.filter((x) => x.status === 503)) {
        expect(a.headers['retry-after']).toMatch(/^\d+$/);
        expect(a.headers).toMatchObject(COMMON);
      }
      // Nothing partial is left, and the service serves the next one.
      await until(() => !photoFiles(svc).some((f) => f.endsWith('.part')));
      // Uses a facility outside the burst, which filled only ids 4 to 9.
      expect((await upload(svc, formBody(uploadForm(ids[0]!, 3, png(8, 8))))).status).toBe(200);
    } finally {
      await svc.close();
    }
  });

  it('a declared body over the limit, sent whole anyway, is answered 413 and read', async () => {
    const svc = await startService();
    try {
      // The photo alone is as long as the limit, so the form's fields and boundaries around it
      // push the body just past it.
      const body = formBody(uploadForm('X', 1, Buffer.alloc(MAX_UPLOAD_BYTES, 0xab)));
      const res = await upload(svc, body);
      expect(res.status).toBe(413);
      expect(res.headers).toMatchObject(COMMON);
    } finally {
      await svc.close();
    }
  });
});

describe('early answers written outside the routes', () => {
  let svc: Service;
  beforeAll(async () => {
    // One upload may run and none may wait, so a second is turned away at once, while a silent one
    // is given up after 400 ms.
    svc = await startService({
      server: { uploadIdleMs: 400, maxUploads: 1, maxWaitingUploads: 0 },
    });
  });
  afterAll(() => svc.close());

  // Promises 100000 bytes of body, of which the tests send five at most, so the upload stays
  // unfinished until the service acts.
  const HEAD =
    'POST /pwater/photo_add.do HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    'content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n';

  it.each([
    ['the upload stalled (408)', 408],
    ['the upload turned away (503)', 503],
  ])('carry nosniff and the isolation headers: %s', async (_what, status) => {
    const first = raw(svc);
    // This upload takes the only place. In the 408 case it is also the one answered, once it has
    // been silent too long.
    first.socket.write(HEAD + '--b\r\n');
    let second: ReturnType<typeof raw> | null = null;
    if (status === 503) {
      // Long enough for the first upload to be taken in, yet well under the 400 ms after which it
      // would time out and free its place.
      await new Promise((r) => setTimeout(r, 100));
      second = raw(svc);
      second.socket.write(HEAD);
    }
    // Answered at once, while the rest of the body is still awaited.
    const answered = second ?? first;
    // Waits for at least one byte after the blank line, so the head is complete. The s flag lets
    // the dot match a line break too.
    await until(() => /\r\n\r\n./s.test(answered.reply()));
    const reply = answered.reply();
    first.socket.destroy();
    second?.socket.destroy();
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headOf(reply)).toMatchObject(COMMON);
  });

  it("carry them on the HTTP layer's own 408, for a request head not in time", async () => {
    const c = raw(svc);
    // The head breaks off inside the Host line and its closing blank line never comes, so no route
    // can be chosen for it.
    c.socket.write('GET /map/base.json HTTP/1.1\r\nHost: 127');
    const reply = await c.closed;
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(headOf(reply)).toMatchObject(COMMON);
  });
  it('leave a kept-alive connection that idles after its answer closed without a stray 408', async () => {
    const c = raw(svc);
    c.socket.write('GET /map/base.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const reply = await c.closed;
    // Collects every status line received until the close, so a second answer sent while idling
    // would show up as a second entry.
    expect(reply.match(/HTTP\/1\.1 \d{3} /g)).toEqual(['HTTP/1.1 200 ']);
  });
});

describe('one client holding many idle sockets', () => {
  it('takes only its share of the cap: another client is served, and it is told to wait', async () => {
    const svc = await startService({ server: { maxConnections: 40 } });
    const held: ReturnType<typeof raw>[] = [];
    try {
      // A quarter of the cap per address: 10 of these 60 are let in; the others, asking nothing,
      // are closed after a second.
      let shut = 0;
      for (let i = 0; i < 60; i++) {
        const c = raw(svc);
        void c.closed.then(() => (shut += 1));
        held.push(c);
      }
      // Exactly 50 = 60 - 10. If the service later shut one of the ten it let in, a poll could
      // miss the number and time out.
      await until(() => shut === 50);
      const extra = raw(svc);
      await extra.opened;
      // A refused connection that does ask something gets a written 503, whereas the silent ones
      // above were just closed.
      extra.socket.write('GET /map/base.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const refused = await extra.closed;
      expect(refused).toMatch(/^HTTP\/1\.1 503 /);
      expect(headOf(refused)).toMatchObject({ 'retry-after': '1', ...COMMON });

      // Another address on this machine (the whole of 127/8 is loopback).
      const other = await new Promise<number>((resolve, reject) =>
        http
          .get(
            {
              host: '127.0.0.1',
              port: portOf(svc),
              path: '/map/base.json',
              localAddress: '127.0.0.2',
            },
            (res) => {
              // Discards the body; left unread, it would keep the response from ending.
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          )
          .on('error', reject),
      );
      expect(other).toBe(200);
    } finally {
      // Destroying a socket that is already closed does nothing, so the list needs no sorting into
      // open and shut.
      for (const c of held) c.socket.destroy();
      await svc.close();
    }
  });
});

describe('a full disk', () => {
  /** A photo file on a disk that fills after `room` bytes. */
  const fullAfter =
    (room: number) =>
    (tempPath: string): Writable => {
      // Opened at once and only if the name is new, so a file exists from the start and a failed
      // upload really has something to remove.
      const fd = fs.openSync(tempPath, 'wx');
      // Counted per file, not per disk, so a small photo still fits after a large one has failed.
      let written = 0;
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          // A chunk that would cross the limit is refused whole. With 60,000 bytes written and
          // 65,536 allowed, a chunk of 10,000 fails and the 60,000 stay on disk as the partial
          // file.
          if (written + chunk.length > room) {
            const error = Object.assign(new Error('ENOSPC: no space left on device, write'), {
              code: 'ENOSPC',
              errno: -28,
              syscall: 'write',
            });
            done(error);
            return;
          }
          fs.writeSync(fd, chunk);
          written += chunk.length;
          done();
        },
        // Runs after a finished file as well as after a failed write, so the descriptor is closed
        // once either way. The error is handed on so that it still reaches the stream's user.
        destroy(error, done) {
          fs.closeSync(fd);
          done(error);
        },
      });
    };

  it('answers 507 with Retry-After, leaves nothing partial, and goes on serving', async () => {
    const svc = await startService({ server: { photoFile: fullAfter(64 * 1024) } });
    try {
      const [qcd] = sampleFacilityIds(svc.dataDir, 1) as [string];
      const before = { rows: await rowsOf(svc, qcd), files: photoFiles(svc) };
      // 300 x 300 pixels of noise hardly compress, so this photo outgrows the 64 KB.
      const res = await upload(svc, formBody(uploadForm(qcd, 3, noisePng(300, 300))));
      expect(res.status).toBe(507);
      // A missing header becomes NaN, which is not greater than 0, so absence fails too.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      expect(res.headers).toMatchObject(COMMON);
      // The partial file may be removed shortly after the answer, so the listing is polled before
      // the exact comparison.
      await until(() => photoFiles(svc).length === before.files.length);
      expect({ rows: await rowsOf(svc, qcd), files: photoFiles(svc) }).toEqual(before);
      // What still fits is stored; other requests are answered.
      expect((await upload(svc, formBody(uploadForm(qcd, 3, png(8, 8))))).status).toBe(200);
      expect((await svc.get('/map/base.json')).status).toBe(200);
    } finally {
      await svc.close();
    }
  });
});
