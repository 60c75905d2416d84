// The photo upload path against a real service on 127.0.0.1: what it refuses, what it does with
// senders that stall, repeat themselves or are cut off, and how the stored photos are served.

import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { MAX_UPLOAD_BYTES, MAX_UPLOADS } from '../inspection';
import { INSPECTION_DB_FILE, PHOTO_DIR } from '../inspectionData';
import {
  BOUNDARY,
  formBody,
  formHeaders,
  gifWithScript,
  jpeg,
  jpegFrameOverScan,
  jpegMarkersOnly,
  png,
  pngClaiming,
  pngNotZlib,
  pngWithBadCrc,
  uploadForm,
  type FormPart,
} from './images';
import { sampleFacilityIds, startService, tempDir, type Service } from './support';

// Short enough for a quick run, long enough that a busy machine does not cut off ordinary uploads.
const IDLE_MS = 1000;
/**
 * Has to be clearly longer than the idle time, or the test of a trickling sender could not tell
 * which of the two limits cut it off.
 */
const TOTAL_MS = 4000;

let svc: Service;
/**
 * The groups of tests take different ids from this list, so that photos stored by one do not
 * disturb the row counts of another.
 */
let ids: string[];

beforeAll(async () => {
  svc = await startService({ server: { uploadIdleMs: IDLE_MS, uploadTotalMs: TOTAL_MS } });
  ids = sampleFacilityIds(svc.dataDir, 10);
});
afterAll(() => svc.close());

const port = () => Number(new URL(svc.base).port);
/**
 * The default is evaluated at each call, after beforeAll has set svc. Names are sorted so that two
 * listings can be compared directly.
 */
const photoFiles = (dataDir = svc.dataDir) => fs.readdirSync(path.join(dataDir, PHOTO_DIR)).sort();

/**
 * One entry of the photo list as the service answers it. The name is null for rows without a file
 * name, such as the first two that the kill test finds.
 */
interface Row {
  ptype: number;
  name: string | null;
  sha256: string | null;
  width: number;
  height: number;
  position: string;
}
async function rowsOf(qcd: string, service = svc): Promise<Row[]> {
  return JSON.parse((await service.get('/pwater/photo_list.do?qcd=' + qcd)).text) as Row[];
}

function post(parts: FormPart[], service = svc) {
  const body = formBody(parts);
  return service.post('/pwater/photo_add.do', formHeaders(body), body);
}

/** Everything a service on a data folder has stored: the rows of a code and every file. */
async function storedState(qcd: string) {
  // The files are those of the whole folder, not just of this code, and include .part files, so a
  // forgotten temporary file makes two snapshots differ.
  return { rows: await rowsOf(qcd), files: photoFiles() };
}

/**
 * Counts the sockets open on the server's side. The requests made through svc share no agent, so
 * they leave no idle connection that would keep the count above zero.
 */
function connections(): Promise<number> {
  return new Promise((resolve, reject) =>
    svc.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/**
 * Checks the condition first and the clock second, so a condition that already holds returns at
 * once. It then polls every 20 ms and throws when the time is up, which fails the test with a
 * clear message.
 */
async function until(test: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A raw connection that sends a request's head and then what the test says, and keeps the reply. */
function rawUpload(headers: Record<string, string>, at = port()) {
  const socket = net.connect(at, '127.0.0.1');
  let reply = '';
  // With latin1 each byte becomes one character, so a chunk boundary cannot split a character.
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
  // A reset is expected when the service cuts a sender off; without a listener the error event
  // would be thrown. The close event still follows, so closed resolves with whatever had arrived,
  // or with an empty string.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  const head =
    'POST /pwater/photo_add.do HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    '\r\n';
  socket.write(head);
  return { socket, closed, reply: () => reply };
}

describe('bad bodies', () => {
  const photo = jpeg(64, 48);
  const whole = formBody(uploadForm('QCD', 1, photo));
  const cases: [string, (qcd: string) => { headers: Record<string, string>; body: Buffer }][] = [
    ...(
      [
        ['a 19-byte JPEG of start and frame markers only', jpegMarkersOnly()],
        ['a GIF with a script behind its header', gifWithScript()],
        ['a PNG with a bad CRC', pngWithBadCrc()],
        ['a PNG of 100000 x 100000', pngClaiming(100000, 100000)],
        ['a JPEG of 60000 x 60000', jpeg(60000, 60000).subarray(0, 400)],
        ['a JPEG cut short', photo.subarray(0, photo.length - 5)],
        ['a text file', Buffer.from('#!/bin/sh\necho hi\n')],
        // Whole in their structure, but they do not decode.
        ['a PNG whose image data is not zlib', pngNotZlib(64, 48)],
        [
          'a JPEG whose frame says 10000 x 5000 over a 1000 x 1000 scan',
          jpegFrameOverScan(10000, 5000, 1000, 1000),
        ],
      ] as const
    ).map(([name, bytes]): (typeof cases)[number] => [
      name,
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, bytes));
        return { headers: formHeaders(body), body };
      },
    ]),
    [
      'a multipart type without a boundary',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo));
        return {
          headers: { ...formHeaders(body), 'content-type': 'multipart/form-data' },
          body,
        };
      },
    ],
    [
      'a boundary the body does not use',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo));
        return { headers: formHeaders(body, 'other-boundary'), body };
      },
    ],
    [
      'a body cut short inside the photo',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo));
        const cut = body.subarray(0, body.length - 60);
        return { headers: formHeaders(cut), body: cut };
      },
    ],
    [
      'a body cut short after the photo, before the closing delimiter',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo));
        const cut = body.subarray(0, body.length - 4);
        return { headers: formHeaders(cut), body: cut };
      },
    ],
    [
      'a form without parts',
      () => {
        const body = formBody([]);
        return { headers: formHeaders(body), body };
      },
    ],
    [
      'a form without the photo',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo).slice(0, 3));
        return { headers: formHeaders(body), body };
      },
    ],
    [
      'a part with a broken header',
      (qcd) => {
        const body = Buffer.concat([
          Buffer.from(`--${BOUNDARY}\r\nContent-Disposition form-data name=qcd\r\n\r\n${qcd}\r\n`),
          whole.subarray(
            whole.indexOf(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="ptype"`),
          ),
        ]);
        return { headers: formHeaders(body), body };
      },
    ],
    ...(
      [
        ['a fourth text field', [{ name: 'extra', value: 'x' }]],
        ['a second file', [{ name: 'photo2', value: photo, filename: 'b.jpg' }]],
        [
          'two more parts than a form has',
          [
            { name: 'a', value: '1' },
            { name: 'b', value: '2' },
          ],
        ],
      ] as [string, FormPart[]][]
    ).map(([name, extra]): (typeof cases)[number] => [
      // Too many parts is a malformed form, not one too large.
      `a form with ${name}`,
      (qcd) => {
        const body = formBody([...uploadForm(qcd, 1, photo), ...extra]);
        return { headers: formHeaders(body), body };
      },
    ]),
    [
      'a gd of lon 1e308, lat 999',
      (qcd) => {
        const body = formBody(uploadForm(qcd, 1, photo, 'IMG.jpg', '{lon:1e+308, lat:999.0}'));
        return { headers: formHeaders(body), body };
      },
    ],
  ];

  it.each(cases)('%s: 400, and nothing stored', async (_name, make) => {
    const qcd = ids[5]!;
    const before = await storedState(qcd);
    const { headers, body } = make(qcd);
    const r = await svc.post('/pwater/photo_add.do', headers, body);
    expect(r.status).toBe(400);
    // The state is read straight after the reply, without polling, so a refused upload must have
    // removed its files before it is answered.
    expect(await storedState(qcd)).toEqual(before);
  });

  it('leave no temporary file behind when many are cut short inside the photo at once', async () => {
    // The disk's thread pool is busy, so a photo's file may open only after its form has failed.
    const qcd = ids[5]!;
    const before = await storedState(qcd);
    const body = formBody(uploadForm(qcd, 1, jpeg(320, 240)));
    const cut = body.subarray(0, body.length - 60);
    // The 40 uploads run side by side, so that opening, writing and deleting files overlap. A
    // single one would rarely reach the moment at which a file opens late.
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => svc.post('/pwater/photo_add.do', formHeaders(cut), cut)),
    );
    expect(new Set(replies.map((r) => r.status))).toEqual(new Set([400]));
    expect(await storedState(qcd)).toEqual(before);
  });

  it('refuses a declared body over the limit at once, before reading it', async () => {
    // One byte over the limit is announced and no body is sent, so the answer can come from the
    // head alone. Waiting for closed also requires the service to end the connection.
    const upload = rawUpload({
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': String(MAX_UPLOAD_BYTES + 1),
    });
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 413 /);
  });

  it('cuts off a body without a length once it passes the limit', async () => {
    const before = photoFiles();
    const upload = rawUpload({
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'transfer-encoding': 'chunked',
    });
    // Takes the closing delimiter off a form with an empty photo: a line break, two dashes, the
    // boundary, two dashes and a line break, which is the boundary's length plus 8. Whatever is
    // sent next therefore counts as the photo's content.
    const head = formBody(uploadForm(ids[5]!, 1, Buffer.alloc(0))).subarray(
      0,
      -(BOUNDARY.length + 8),
    );
    // Frames the bytes as one HTTP chunk: the length in hex, a line break, the bytes and a line
    // break. A block of 256 KiB is announced as 40000. The result is false when the socket's
    // buffer is full.
    const chunk = (bytes: Buffer): boolean => {
      upload.socket.write(`${bytes.length.toString(16)}\r\n`);
      upload.socket.write(bytes);
      return upload.socket.write('\r\n');
    };
    chunk(head);
    const block = Buffer.alloc(256 * 1024, 0x55);
    // Stops as soon as a reply arrives. The bound of twice the limit keeps the test finite if the
    // service were to go on reading.
    for (let sent = 0; sent < MAX_UPLOAD_BYTES * 2 && upload.reply() === ''; sent += block.length) {
      if (upload.socket.destroyed) break;
      if (!chunk(block)) {
        // Waits for the buffer to empty before sending more. The race with closed is needed
        // because a socket that has been cut off may not drain, and the test would hang.
        await Promise.race([new Promise((r) => upload.socket.once('drain', r)), upload.closed]);
      }
    }
    const reply = await upload.closed;
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    // Polls here, since the partial file may disappear a little after the reply.
    await until(() => photoFiles().join() === before.join());
  });
});

describe('senders that stall', () => {
  it('are answered 408 and cut off after the idle time, their partial photo dropped', async () => {
    const qcd = ids[6]!;
    const before = await storedState(qcd);
    const body = formBody(uploadForm(qcd, 2, jpeg(640, 480)));
    const upload = rawUpload(formHeaders(body));
    // Holds back the last 200 bytes and then sends nothing more, so the service waits for a form
    // that does not end.
    upload.socket.write(body.subarray(0, body.length - 200));
    // The photo is on its way to disk, not in memory.
    await until(() => photoFiles().some((f) => f.endsWith('.part')));
    // The clock starts once the partial file is seen, which is after the last byte was written, so
    // the idle limit plus two seconds is a generous bound.
    const started = Date.now();
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 408 /);
    expect(Date.now() - started).toBeLessThan(IDLE_MS + 2000);
    // A reply alone is not enough: the socket must be released as well, or stalled senders would
    // pile up.
    await until(async () => (await connections()) === 0);
    expect(await storedState(qcd)).toEqual(before);
  });

  it('are cut off after the total time however steadily they trickle', async () => {
    const qcd = ids[6]!;
    const before = await storedState(qcd);
    const body = formBody(uploadForm(qcd, 2, jpeg(64, 48)));
    const upload = rawUpload(formHeaders(body));
    const started = Date.now();
    let at = 0;
    const trickle = setInterval(() => {
      // Sends one byte about every 333 ms, well inside the idle limit of 1000 ms, so only the
      // total limit can end this. In 4 seconds that is about a dozen bytes. The left argument is
      // read before at is raised, so the first call sends the range 0 to 1; the last byte is held
      // back so that the form cannot complete.
      if (at < body.length - 1) upload.socket.write(body.subarray(at, ++at));
    }, IDLE_MS / 3);
    const reply = await upload.closed;
    clearInterval(trickle);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // The 50 ms allow for timers and clocks that do not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TOTAL_MS - 50);
    await until(async () => (await connections()) === 0);
    expect(await storedState(qcd)).toEqual(before);
  });

  it('write nothing of a photo once its bytes are known to be refused', async () => {
    // Half a megabyte of one repeated byte is no photo, which can be told from its beginning, long
    // before the sender stalls.
    const body = formBody(uploadForm(ids[6]!, 2, Buffer.alloc(512 * 1024, 0x47)));
    const upload = rawUpload(formHeaders(body));
    upload.socket.write(body.subarray(0, body.length - 200));
    const photoDir = path.join(svc.dataDir, PHOTO_DIR);
    await until(() => photoFiles().some((f) => f.endsWith('.part')));
    // Half the idle time gives wrongly written bytes a chance to reach the disk, while the
    // connection is still open and the partial file not yet removed.
    await new Promise((r) => setTimeout(r, IDLE_MS / 2));
    const partial = photoFiles().filter((f) => f.endsWith('.part'));
    // Expects exactly one partial file, with size 0. A leftover from an earlier test would add a
    // second entry and fail as well.
    expect(partial.map((f) => fs.statSync(path.join(photoDir, f)).size)).toEqual([0]);
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('leave the service answering others meanwhile', async () => {
    const body = formBody(uploadForm(ids[7]!, 1, jpeg(64, 48)));
    const stalled = Array.from({ length: MAX_UPLOADS - 1 }, () => {
      const upload = rawUpload(formHeaders(body));
      upload.socket.write(body.subarray(0, 300));
      return upload;
    });
    const ok = await post(uploadForm(ids[7]!, 2, jpeg(32, 32), 'other.jpg'));
    expect(ok.status).toBe(200);
    for (const upload of stalled) expect(await upload.closed).toMatch(/^HTTP\/1\.1 408 /);
    await until(async () => (await connections()) === 0);
    expect(photoFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});

describe('uploads at once', () => {
  it('are received a few at a time; the next wait unread, and beyond the queue are told to retry', async () => {
    const few = await startService({
      server: { uploadIdleMs: 3000, maxUploads: 2, maxWaitingUploads: 1 },
    });
    try {
      const at = Number(new URL(few.base).port);
      const [qcd] = sampleFacilityIds(few.dataDir, 1);
      const partial = () => photoFiles(few.dataDir).filter((f) => f.endsWith('.part'));
      const bodies = [1, 2].map((ptype) => formBody(uploadForm(qcd!, ptype, jpeg(640, 480))));
      const receiving = bodies.map((body) => {
        const upload = rawUpload(formHeaders(body), at);
        upload.socket.write(body.subarray(0, body.length / 2));
        return upload;
      });
      await until(() => partial().length === 2);

      // Third: waits without a file of its own. Fourth: turned away at once, nothing read.
      const waiting = post(uploadForm(qcd!, 3, jpeg(64, 48)), few);
      await new Promise((r) => setTimeout(r, 300));
      expect(partial()).toHaveLength(2);
      const turnedAway = rawUpload(formHeaders(bodies[0]!), at);
      turnedAway.socket.write(bodies[0]!.subarray(0, 4096));
      const reply = await turnedAway.closed;
      expect(reply).toMatch(/^HTTP\/1\.1 503 /);
      expect(reply).toMatch(/\r\nretry-after: 5\r\n/i);

      // One finishes: the waiting one gets its turn and is stored.
      receiving[0]!.socket.write(bodies[0]!.subarray(bodies[0]!.length / 2));
      await until(() => /^HTTP\/1\.1 200 /.test(receiving[0]!.reply()));
      expect((await waiting).status).toBe(200);
      expect((await rowsOf(qcd!, few)).map((r) => r.ptype)).toEqual(expect.arrayContaining([1, 3]));
      for (const upload of receiving) upload.socket.destroy();
    } finally {
      await few.close();
    }
  });
});

describe('a database held by another writer', () => {
  const SEARCH = '/sorin_search_vworld.do?search_vw=%EB%8F%99&m_type=Juso&pageIndex=1&pageunit=20';

  it('fails the upload after a wait, its partial photo dropped, while searches go on', async () => {
    const busy = await startService({ server: { busyWaitMs: 1500 } });
    const writer = new Database(path.join(busy.dataDir, INSPECTION_DB_FILE));
    try {
      const [qcd] = sampleFacilityIds(busy.dataDir, 1);
      await busy.get(SEARCH); // the search data built
      const before = photoFiles(busy.dataDir);
      writer.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const upload = post(uploadForm(qcd!, 3, jpeg(64, 48)), busy);
      await until(() => photoFiles(busy.dataDir).some((f) => f.endsWith('.part')));
      // The service's thread is free meanwhile: a search is answered at once.
      const searched = Date.now();
      expect((await busy.get(SEARCH)).status).toBe(200);
      expect(Date.now() - searched).toBeLessThan(500);

      expect((await upload).status).toBe(500);
      expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
      expect(photoFiles(busy.dataDir)).toEqual(before);

      // A writer that lets go in time: the upload waits for it and is stored.
      const later = post(uploadForm(qcd!, 3, jpeg(64, 48)), busy);
      await new Promise((r) => setTimeout(r, 300));
      writer.exec('ROLLBACK');
      expect((await later).status).toBe(200);
      expect((await rowsOf(qcd!, busy)).filter((r) => r.ptype === 3)).toHaveLength(1);
    } finally {
      writer.close();
      await busy.close();
    }
  });
});

describe('the same upload twice', () => {
  it('is stored once and answered 200 both times, also when both arrive together', async () => {
    const qcd = ids[8]!;
    const form = uploadForm(qcd, 1, jpeg(80, 60), 'outbox-17.jpg');
    const before = photoFiles().length;
    expect((await post(form)).status).toBe(200);
    expect((await post(form)).status).toBe(200);
    // Sent together, both may look for an earlier copy before either has stored one, so a check
    // followed by a separate insert would not be enough to pass.
    const together = await Promise.all([post(form), post(form)]);
    expect(together.map((r) => r.status)).toEqual([200, 200]);
    // The same picture under another name and in slot 3, so it is a new photo; its first copies
    // already arrive together.
    const twin = uploadForm(qcd, 3, jpeg(80, 60), 'outbox-18.jpg');
    await Promise.all([post(twin), post(twin), post(twin)]);
    expect((await rowsOf(qcd)).map((r) => [r.ptype, r.name])).toEqual([
      [1, 'outbox-17.jpg'],
      [3, 'outbox-18.jpg'],
    ]);
    // Seven requests leave two files, one for each row, even though the bytes of both are the
    // same.
    expect(photoFiles().length).toBe(before + 2);
    expect(photoFiles().filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('is told apart from a new photo under the same name, or the same photo in another slot', async () => {
    const qcd = ids[9]!;
    const first = jpeg(80, 60);
    const second = jpeg(96, 64);
    // The second form differs from the first in its bytes alone, the third in its slot alone. Each
    // must be stored, so neither name nor content identifies a photo by itself.
    for (const form of [
      uploadForm(qcd, 1, first, 'IMG_0001.jpg'),
      uploadForm(qcd, 1, second, 'IMG_0001.jpg'),
      uploadForm(qcd, 2, first, 'IMG_0001.jpg'),
    ]) {
      expect((await post(form)).status).toBe(200);
    }
    expect((await rowsOf(qcd)).map((r) => [r.ptype, r.width])).toEqual([
      [1, 80],
      [1, 96],
      [2, 80],
    ]);
    // Slot 1 now holds two photos, and the later one is served.
    expect((await svc.get(`/pwater/photos/${qcd}/1`)).body.equals(second)).toBe(true);
  });
});

describe('serving a photo', () => {
  it('gives its type, nosniff and a validator; answers 304 while the copy is current', async () => {
    const qcd = ids[2]!;
    const bytes = jpeg(120, 90);
    expect((await post(uploadForm(qcd, 4, bytes, 'a.jpg'))).status).toBe(200);
    const first = await svc.get(`/pwater/photos/${qcd}/4`);
    expect(first.status).toBe(200);
    expect(first.body.equals(bytes)).toBe(true);
    expect(first.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
      'content-length': String(bytes.length),
    });
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^"[0-9a-f]{32}"$/);
    // A weak tag, a list containing the tag and a star all count as a match under the rules of
    // If-None-Match. The v in the query makes no difference to the answer.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await svc.get(`/pwater/photos/${qcd}/4?v=42`, { 'if-none-match': ifNoneMatch });
      // The header is put into the compared array so that a failure shows which form was not
      // recognised.
      expect([ifNoneMatch, again.status, again.body.length]).toEqual([ifNoneMatch, 304, 0]);
      expect(again.headers.etag).toBe(etag);
    }

    const newer = png(30, 20);
    expect((await post(uploadForm(qcd, 4, newer, 'b.png'))).status).toBe(200);
    // The old tag must stop matching once a newer photo fills the slot, or a browser would go on
    // showing the previous one. The type changes too, from JPEG to PNG.
    const after = await svc.get(`/pwater/photos/${qcd}/4`, { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers['content-type']).toBe('image/png');
    expect(after.headers.etag).not.toBe(etag);
    expect(after.body.equals(newer)).toBe(true);
  });
});

describe('addresses given out', () => {
  it('never come from the Host header', async () => {
    const qcd = ids[0]!;
    const evil = { host: 'evil.example' };
    const lookup = JSON.parse((await svc.get('/pwater/photo_view.do?qcd=' + qcd, evil)).text);
    for (const p of [1, 2, 3, 4]) {
      // The base ends with a slash, so none is added before pwater.
      expect(lookup['photo' + p]).toBe(`${svc.base}pwater/photos/${qcd}/${p}`);
    }
    const page = (await svc.get('/smart/smart.do?qcd=' + qcd, evil)).text;
    expect(page).not.toContain('evil.example');
    expect(page).toContain(`aria-label="${svc.base}smart/smart.do?qcd=${qcd}"`);
  });

  it('are built on the configured host', async () => {
    // The service still listens on its local port; the setting changes the addresses it hands out,
    // not where it can be reached.
    const other = await startService({ server: { publicHost: 'maps.example.kr:8080' } });
    try {
      const qcd = ids[0]!;
      const lookup = JSON.parse((await other.get('/pwater/photo_view.do?qcd=' + qcd)).text);
      expect(lookup.photo1).toBe(`http://maps.example.kr:8080/pwater/photos/${qcd}/1`);
      const page = (await other.get('/smart/smart.do?qcd=' + qcd)).text;
      expect(page).toContain(`aria-label="http://maps.example.kr:8080/smart/smart.do?qcd=${qcd}"`);
    } finally {
      await other.close();
    }
  });
});

describe('after kill -9', () => {
  // The working directory of the child process, from which the path server/main.ts is resolved.
  const REPO = path.resolve(__dirname, '..', '..');

  it('the next start drops partial and row-less files, and rows without bytes', async () => {
    const root = tempDir('refkill-');
    const dataDir = path.join(root, 'data');
    try {
      // The service's own process: tsx's command would be killed in its place and leave it running.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: REPO,
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, WEB_DIR: path.join(root, 'web') },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Registered before the kill, so that the exit event cannot be missed.
      const exited = new Promise((resolve) => child.on('exit', resolve));
      const at = await new Promise<number>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output is gathered because the address may arrive split over two chunks. Port 0 was
          // asked for, so this line is the one place to learn the real port.
          out += chunk.toString();
          const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m) resolve(Number(m[1]));
        });
        // Turns a failed start into an error instead of a wait until the timeout. Once the port is
        // known the promise is settled, and the later exit caused by the kill has no effect on it.
        child.on('exit', () => reject(new Error('the service did not start')));
      });
      // This id comes from the shared service, but the sample data is the same on each build, so
      // the new data folder knows it too.
      const qcd = ids[0]!;
      // An upload under way when the process is killed.
      const body = formBody(uploadForm(qcd, 3, jpeg(640, 480)));
      const upload = rawUpload(formHeaders(body), at);
      upload.socket.write(body.subarray(0, body.length - 100));
      // The kill must hit an upload whose file is already on disk, otherwise there would be
      // nothing to clean up.
      await until(() => photoFiles(dataDir).some((f) => f.endsWith('.part')));
      child.kill('SIGKILL');
      // From here on the test itself changes the folder and the database, so the old process must
      // be gone.
      await exited;
      // The connection dies with the process, unanswered.
      expect(await upload.closed).toBe('');

      // What other unlucky moments leave: a file written without its row, a row committed
      // before its file was moved into place, and a row whose bytes never reached the disk.
      const photoDir = path.join(dataDir, PHOTO_DIR);
      const hex = () => randomBytes(16).toString('hex');
      const rowless = hex() + '.jpg';
      // A truncated photo under a final name that no row mentions.
      fs.writeFileSync(path.join(photoDir, rowless), jpeg(8, 8).subarray(0, 100));
      const unmoved = hex();
      const unmovedBytes = jpeg(48, 32);
      // The complete bytes still lie under the .part name while the row inserted below names the
      // .jpg, so the next start has to finish the move, not delete the file.
      fs.writeFileSync(path.join(photoDir, unmoved + '.part'), unmovedBytes);
      const db = new Database(path.join(dataDir, INSPECTION_DB_FILE));
      // The four parameters are the code, the slot, the file and the name.
      const insert = db.prepare(
        `INSERT INTO photo (qcd, ptype, file, type, bytes, width, height, gd, position, received, name, sha256)
         VALUES (?, ?, ?, 'image/jpeg', 1, 48, 32, '', '{lon:null, lat:null}', '', ?, NULL)`,
      );
      insert.run(qcd, 3, unmoved + '.jpg', 'unmoved.jpg');
      // No file is written for this row, under either name, so the row itself has to go.
      insert.run(qcd, 4, hex() + '.jpg', 'lost.jpg');
      db.close();

      // The killed process's hold on the folder went with it.
      const again = await startService({ dataDir });
      try {
        const rows = await rowsOf(qcd, again);
        // The unmoved photo keeps its row, while lost.jpg and the interrupted upload have none.
        // The two rows without a name were not added by this test.
        expect(rows.map((r) => r.name)).toEqual([null, null, 'unmoved.jpg']);
        const served = await again.get(`/pwater/photos/${qcd}/3`);
        expect(served.body.equals(unmovedBytes)).toBe(true);
        expect((await again.get(`/pwater/photos/${qcd}/4`)).status).toBe(404);
        // Every file left is one a row names, and every row names one.
        const check = new Database(path.join(dataDir, INSPECTION_DB_FILE), { readonly: true });
        const named = (check.prepare('SELECT file FROM photo').all() as { file: string }[])
          .map((r) => r.file)
          .sort();
        check.close();
        // Equality works in both directions: a leftover .part or row-less file would be extra on
        // the left, a row without its file extra on the right.
        expect(photoFiles(dataDir)).toEqual(named);
        expect(named).toContain(unmoved + '.jpg');
        expect(named).not.toContain(rowless);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }, 30_000);
});
