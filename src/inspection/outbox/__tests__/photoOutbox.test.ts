// The photo outbox against real SQLite files and a real HTTP server on 127.0.0.1 that stores
// what it is sent, once per code, slot and file name, as the operator's server does, and that
// can drop the connection, refuse, fail, hang, or store the photo and then cut its reply.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import { createNodeOpener } from '../../../platform/database/node';
import { recordingSink, setLogSink } from '../../../platform/log';
import { fakePhotoFiles, photoFiles } from '../../../platform/photoFiles/fake';
import { NoSpaceForPhoto } from '../../../platform/photoFiles/types';
import { MISSING_FILE } from '../outboxModel';
import { createPhotoOutbox, type PhotoOutbox } from '../photoOutbox';
import { fetchUpload } from '../../../service/http';

/** The standard form as Node parses it (the app's types know React Native's only). */
interface NodeForm {
  entries(): IterableIterator<[string, string | File]>;
  get(name: string): string | File | null;
}
/**
 * 'drop' ends the connection before the form is read, 'cut' only after the photo is stored; to the
 * sender both look like a lost connection. 'hang' never answers.
 */
type Fault = 'ok' | 'drop' | '500' | '503' | '403' | 'cut' | 'hang';
/**
 * What the server keeps of a photo. ptype is text because form fields arrive as text, so slot 2 is
 * compared as '2'.
 */
interface Stored {
  qcd: string;
  ptype: string;
  gd: string;
  name: string;
  bytes: string;
}

let server: http.Server;
/**
 * Known only once the server has its port; the outbox gets it through a function and so reads the
 * value at the time of use.
 */
let base: string;
let faults: Fault[] = [];
const stored: Stored[] = [];
/** Each request's fields in the order they came, the file part by its name. */
const received: string[][] = [];
/**
 * Counts each request on arrival, dropped and hanging ones included, while `received` lists only
 * those whose form was read.
 */
let requests = 0;
let inFlight = 0;
let mostInFlight = 0;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests += 1;
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // 'close' comes for a finished reply and for a broken connection alike, so dropped requests
    // leave the count too.
    res.on('close', () => (inFlight -= 1));
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Faults are used up one per request, but the last one stays: ['drop', 'ok'] drops one
      // request and accepts the rest, ['drop'] drops them all, and an empty list accepts all.
      const fault = faults.length > 1 ? faults.shift()! : (faults[0] ?? 'ok');
      if (fault === 'hang') return;
      if (fault === 'drop') return req.socket.destroy();
      // The web Response does the multipart parsing; it needs the request's own content type,
      // which carries the boundary between the parts.
      const form = (await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': String(req.headers['content-type']) },
      }).formData()) as unknown as NodeForm;
      received.push(
        [...form.entries()].map(([k, v]) => k + '=' + (typeof v === 'string' ? v : v.name)),
      );
      if (fault === '503') {
        // The header counts in seconds, so the waiting row is expected at T + 7,000 ms.
        res.writeHead(503, { 'retry-after': '7' });
        return res.end('busy');
      }
      if (fault === '500' || fault === '403') {
        res.writeHead(Number(fault));
        return res.end('no');
      }
      const file = form.get('photo') as File;
      const photo: Stored = {
        qcd: String(form.get('qcd')),
        ptype: String(form.get('ptype')),
        gd: String(form.get('gd')),
        name: file.name,
        bytes: await file.text(),
      };
      // Only code, slot and file name decide, not the bytes. A second try is therefore recognised
      // only if the sender uses the same file name again.
      const again = stored.some(
        (s) => s.qcd === photo.qcd && s.ptype === photo.ptype && s.name === photo.name,
      );
      if (!again) stored.push(photo);
      // Comes after the push: the photo is stored, yet the sender sees a failure and has to try
      // again.
      if (fault === 'cut') return req.socket.destroy();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"res":"ok"}');
    });
  });
  // Port 0 lets the system pick a free port, which the next line reads back into the address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pwater`;
});
afterAll(async () => {
  // close() waits for open connections, and a request left hanging would hold it up for good, so
  // they are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

let dir: string;
/**
 * The fixed time the runs see by default, so waits can be checked as exact sums such as T + 2,000.
 */
const T = 1_700_000_000_000;
const boxes: PhotoOutbox[] = [];
let lines: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-'));
  faults = [];
  // Emptied in place, since the server's handler and the tests share these same arrays.
  stored.length = 0;
  received.length = 0;
  mostInFlight = 0;
  requests = 0;
  fakePhotoFiles.reset();
  const sink = recordingSink();
  lines = sink.lines;
  setLogSink(sink);
});
afterEach(() => {
  // splice(0) empties the list as it hands over the boxes, so each is stopped once and none goes
  // on sending into the next test.
  for (const b of boxes.splice(0)) b.stop();
  setLogSink(() => {});
});

/** One run of the app: its own connection to the outbox file in `dir`. */
function run(options: { timeoutMs?: number; now?: () => number } = {}) {
  const box = createPhotoOutbox({
    openDatabase: createNodeOpener(dir),
    files: photoFiles,
    base: () => base,
    upload: fetchUpload(),
    newId: randomUUID,
    now: options.now ?? (() => T),
    // With this and the fixed clock, next_try comes out the same on each run of the tests.
    random: () => 0.5,
    timeoutMs: options.timeoutMs,
  });
  boxes.push(box);
  return box;
}

/**
 * The uri doubles as the content: the fake files keep that text as the photo's bytes, so what the
 * server stored can be compared with it.
 */
const photo = (qcd: string, ptype = 1, bytes = 'jpeg of ' + qcd) => ({
  qcd,
  ptype,
  gd: 'e2xvbjpudWxsLCBsYXQ6bnVsbH0=',
  uri: bytes,
});

/**
 * Waits until the outbox has come to rest, so rows left by an earlier run have had their try
 * before the test goes on.
 */
async function started(box: PhotoOutbox) {
  await box.start();
  await box.idle();
  return box;
}

describe('sending', () => {
  it('sends the form as the service reads it, with the row id as the file name, then forgets the photo', async () => {
    const box = await started(run());
    const sent: string[] = [];
    box.onSent((qcd, ptype) => sent.push(qcd + '/' + ptype));
    const row = await box.enqueue(photo('G1', 3));
    await box.idle();
    // The order of the fields is checked as well: the photo comes last, after the three texts.
    expect(received).toEqual([
      ['qcd=G1', 'ptype=3', 'gd=e2xvbjpudWxsLCBsYXQ6bnVsbH0=', `photo=${row.id}.jpg`],
    ]);
    expect(stored.map((s) => s.bytes)).toEqual(['jpeg of G1']);
    expect(sent).toEqual(['G1/3']);
    expect(box.snapshot().rows).toEqual([]);
    // The key is slot first, then code, the reverse of the G1/3 order used in the log lines.
    expect(box.snapshot().sent.has('3:G1')).toBe(true);
    expect(fakePhotoFiles.files.size).toBe(0);
    // A second run reads the same file, which shows that the row is gone from the database and not
    // just from the first box's memory. run() pushes its box, so at(-1) is that second one.
    expect(
      await run()
        .start()
        .then(() => boxes.at(-1)!.snapshot().rows),
    ).toEqual([]);
    // One line per state change.
    expect(lines.filter((l) => l.startsWith('outbox ' + row.id))).toEqual([
      `outbox ${row.id} G1/3: waiting`,
      `outbox ${row.id} G1/3: sending, try 1`,
      `outbox ${row.id} G1/3: sent`,
    ]);
  });

  it.each<[Fault, string]>([
    ['drop', 'fetch failed'],
    ['500', 'HTTP 500'],
  ])('after a %s the photo waits 2 s, then goes on the next try', async (fault, error) => {
    faults = [fault, 'ok'];
    const box = await started(run());
    await box.enqueue(photo('G1'));
    await box.idle();
    expect(box.snapshot().rows).toEqual([
      expect.objectContaining({
        state: 'waiting',
        attempts: 1,
        next_try: T + 2_000,
        last_error: error,
      }),
    ]);
    // The bytes stay until the photo is sent, since the next try has to read them again.
    expect(fakePhotoFiles.files.size).toBe(1);
    // The clock stands at T and never reaches T + 2,000, so the row goes out only because retryAll
    // does not wait for next_try.
    box.retryAll();
    await box.idle();
    expect(box.snapshot().rows).toEqual([]);
    expect(stored).toHaveLength(1);
  });

  it('a photo stored but whose reply was cut is sent again under the same name and kept once', async () => {
    faults = ['cut', 'ok'];
    const box = await started(run());
    const row = await box.enqueue(photo('G1', 2));
    await box.idle();
    expect(box.snapshot().rows[0]).toMatchObject({ state: 'waiting', attempts: 1 });
    box.retryAll();
    await box.idle();
    // Index 3 is the photo part. Both tries carry the row's id as the name, which is how the
    // server knows the second as a repeat.
    expect(received.map((r) => r[3])).toEqual([`photo=${row.id}.jpg`, `photo=${row.id}.jpg`]);
    expect(stored).toHaveLength(1);
    expect(box.snapshot().rows).toEqual([]);
  });

  it('a busy service is given the wait it asks for, and the queue rests meanwhile', async () => {
    // The 'ok' in second place would accept B at once, so the single request counted below shows
    // that B was held back and not merely failed.
    faults = ['503', 'ok'];
    const box = await started(run());
    await box.enqueue(photo('A'));
    await box.enqueue(photo('B'));
    await box.idle();
    expect(box.snapshot().rows).toEqual([
      expect.objectContaining({ qcd: 'A', state: 'waiting', next_try: T + 7_000, status: null }),
      expect.objectContaining({ qcd: 'B', state: 'waiting', attempts: 0 }),
    ]);
    expect(requests).toBe(1);
  });

  // The time-out is cut to 200 ms to keep the test short, and the message gives it in seconds: 200
  // / 1000 = 0.2.
  it('a reply that never comes ends the try at the time-out; the photo waits', async () => {
    faults = ['hang'];
    const box = await started(run({ timeoutMs: 200 }));
    await box.enqueue(photo('G1'));
    await box.idle();
    expect(box.snapshot().rows[0]).toMatchObject({
      state: 'waiting',
      last_error: 'No reply within 0.2 seconds',
    });
  });

  // Unlike a 500 or a 503, a 403 settles the photo's fate without making the queue rest, so G2
  // goes out in the same pass.
  it('a refused photo stays refused with its status; the next goes on, and "삭제" drops it', async () => {
    faults = ['403', 'ok'];
    const box = await started(run());
    const refused = await box.enqueue(photo('G1'));
    await box.enqueue(photo('G2'));
    await box.idle();
    expect(box.snapshot().rows).toEqual([
      expect.objectContaining({ id: refused.id, state: 'refused', last_error: 'HTTP 403' }),
    ]);
    expect(stored.map((s) => s.qcd)).toEqual(['G2']);
    // Refused rows are not tried again, not even when the network comes back.
    box.retryAll();
    await box.idle();
    // One request for G1 and one for G2; retryAll has added none for the refused row.
    expect(received).toHaveLength(2);
    await box.drop(refused.id);
    expect(box.snapshot().rows).toEqual([]);
    expect(fakePhotoFiles.files.size).toBe(0);
  });

  it('a row whose bytes are gone is refused as missing; the others go on', async () => {
    faults = ['drop', 'ok'];
    const box = await started(run());
    const lost = await box.enqueue(photo('G1'));
    await box.enqueue(photo('G2'));
    await box.idle();
    // Takes the bytes away behind the outbox's back while the row still waits, so the next try
    // finds a row without its file.
    fakePhotoFiles.files.delete(lost.file);
    box.retryAll();
    await box.idle();
    expect(box.snapshot().rows).toEqual([
      expect.objectContaining({ id: lost.id, state: 'refused', last_error: MISSING_FILE }),
    ]);
    expect(stored.map((s) => s.qcd)).toEqual(['G2']);
  });

  it('sends one at a time, oldest first', async () => {
    faults = ['drop'];
    const box = await started(run());
    for (const q of ['A', 'B', 'C', 'D', 'E']) await box.enqueue(photo(q));
    await box.idle();
    // With the network away only the oldest is tried; the queue rests until its next try.
    const before = requests;
    // Five rows are waiting, but the count may rise by just one. It is taken as a difference
    // because the enqueues above made requests of their own.
    box.retryAll();
    await box.idle();
    expect(requests).toBe(before + 1);
    faults = ['ok'];
    box.retryAll();
    await box.idle();
    expect(stored.map((s) => s.qcd)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(mostInFlight).toBe(1);
  });

  it('a newer photo of the same code and slot replaces one not yet sent', async () => {
    faults = ['drop'];
    const box = await started(run());
    const old = await box.enqueue(photo('G1', 1, 'first'));
    await box.idle();
    await box.enqueue(photo('G1', 2, 'other slot'));
    const newer = await box.enqueue(photo('G1', 1, 'second'));
    // Checked before idle(): the old row has left the queue by the time enqueue returns. Its file
    // is checked only after the queue has come to rest.
    expect(box.snapshot().rows.map((r) => r.id)).not.toContain(old.id);
    await box.idle();
    expect(fakePhotoFiles.files.has(old.file)).toBe(false);
    faults = ['ok'];
    box.retryAll();
    await box.idle();
    // The replacement lines up behind the other slot's photo and does not take over the place of
    // the one it replaced; 'first' never reaches the store.
    expect(stored.map((s) => s.bytes)).toEqual(['other slot', 'second']);
    expect(stored[1]!.name).toBe(newer.id + '.jpg');
  });

  it('a photo the device has no room for is not queued', async () => {
    const box = await started(run());
    fakePhotoFiles.full = true;
    await expect(box.enqueue(photo('G1'))).rejects.toBeInstanceOf(NoSpaceForPhoto);
    expect(box.snapshot().rows).toEqual([]);
    // Read again by a new run, since a row written to the file before the bytes failed would show
    // up only there.
    expect(
      await run()
        .start()
        .then(() => boxes.at(-1)!.snapshot().rows),
    ).toEqual([]);
  });
});

describe('sent photos', () => {
  it('are remembered without their bytes for a week across runs, then forgotten at start', async () => {
    // The runs read this variable through a closure, so assigning to it moves the clock of each
    // run made below.
    let now = T;
    const first = await started(run({ now: () => now }));
    const row = await first.enqueue({ ...photo('G1', 2), photoUrl: 'http://x/G1/2' });
    await first.idle();
    const kept = {
      id: row.id,
      qcd: 'G1',
      ptype: 2,
      created: row.created,
      sent_at: T,
      photo_url: 'http://x/G1/2',
    };
    expect(first.snapshot().history).toEqual([kept]);
    expect(fakePhotoFiles.files.size).toBe(0);
    first.stop();

    // One millisecond short of seven days after sent_at the photo is still remembered; at exactly
    // seven days, below, it is forgotten.
    now = T + 7 * 24 * 3600_000 - 1;
    const second = await started(run({ now: () => now }));
    expect(second.snapshot().history).toEqual([kept]);
    second.stop();
    now = T + 7 * 24 * 3600_000;
    const third = await started(run({ now: () => now }));
    expect(third.snapshot().history).toEqual([]);
    // Looks into the table itself, because an empty history in the snapshot could also come from a
    // filter on reading.
    const db = await createNodeOpener(dir)('photo_outbox.db', 2, '');
    expect(await db.getAll('SELECT * FROM sent')).toEqual([]);
  });
});

describe('a file of the first version', () => {
  it('keeps every row: a refusal gets its status as a number, sending and sent rows go on', async () => {
    // The first version's table has no status column and there is no table of sent photos, so the
    // outbox has to bring the file up to date before it can use it.
    const v1 = `CREATE TABLE outbox (
      id TEXT PRIMARY KEY NOT NULL, qcd TEXT NOT NULL, ptype INTEGER NOT NULL, gd TEXT NOT NULL,
      file TEXT NOT NULL, created TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
      next_try INTEGER NOT NULL, last_error TEXT,
      state TEXT NOT NULL CHECK (state IN ('waiting', 'sending', 'refused'))
    ); CREATE INDEX outbox_created ON outbox (created)`;
    const old = await createNodeOpener(dir)('photo_outbox.db', 1, v1);
    const insert = 'INSERT INTO outbox VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    const fileA = await photoFiles.keep('a', 'bytes of A');
    const fileB = await photoFiles.keep('b', 'bytes of B');
    // Refused, with its status only inside the text 'HTTP 403'; the run must turn that into the
    // number 403 and must not send the photo.
    await old.run(insert, [
      'a',
      'G1',
      1,
      'e30=',
      fileA,
      '2026-01-01T00:00:00.000Z',
      2,
      T,
      'HTTP 403',
      'refused',
    ]);
    // Left in 'sending', as by an app that ended during the upload, and due at T, which is the
    // run's present time, so it is sent at start.
    await old.run(insert, [
      'b',
      'G1',
      2,
      'e30=',
      fileB,
      '2026-01-01T00:01:00.000Z',
      1,
      T,
      null,
      'sending',
    ]);

    const box = await started(run());
    expect(box.snapshot().rows).toEqual([
      expect.objectContaining({ id: 'a', state: 'refused', status: 403, last_error: 'HTTP 403' }),
    ]);
    expect(stored.map((s) => [s.qcd, s.ptype, s.bytes])).toEqual([['G1', '2', 'bytes of B']]);
    // The row of the first version had no photo address, so its history entry has null there.
    expect(box.snapshot().history).toEqual([
      expect.objectContaining({ id: 'b', qcd: 'G1', ptype: 2, sent_at: T, photo_url: null }),
    ]);
    // Asked through the connection opened at version 1: the file itself now carries version 2.
    expect(await old.getAll('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});

describe('across runs', () => {
  it('rows left waiting, or sending when the app ended, are sent by the next run, oldest first', async () => {
    faults = ['drop'];
    const first = await started(run());
    await first.enqueue(photo('A'));
    await first.enqueue(photo('B'));
    await first.idle();
    first.stop();
    // The app ended during an upload of B.
    const db = await createNodeOpener(dir)('photo_outbox.db', 1, '');
    // Set by hand, to stand for an app that ended without a chance to put the row back to
    // 'waiting'.
    await db.run("UPDATE outbox SET state = 'sending' WHERE qcd = 'B'");

    faults = ['ok'];
    const second = run();
    // load() without start() only shows the rows: B already counts as waiting again, yet nothing
    // is sent until started() below.
    second.load();
    // A real wait, long enough for the rows to be read and for an upload begun too early to show
    // up in `received`.
    await new Promise((r) => setTimeout(r, 50));
    expect(second.snapshot().rows.map((r) => [r.qcd, r.state])).toEqual([
      ['A', 'waiting'],
      ['B', 'waiting'],
    ]);
    expect(received).toHaveLength(0);
    await started(second);
    expect(stored.map((s) => s.qcd)).toEqual(['A', 'B']);
    expect(fakePhotoFiles.files.size).toBe(0);
  });

  it('bytes kept by a run that ended before their row was committed are removed at start', async () => {
    // Bytes with no row, as left when the app ends between keeping the file and committing its
    // row.
    const kept = await photoFiles.keep('crashed', 'bytes');
    faults = ['drop'];
    const first = await started(run());
    const row = await first.enqueue(photo('A'));
    first.stop();
    expect(fakePhotoFiles.files.has(kept)).toBe(false);
    // The clean-up goes by the rows: the file of the photo still waiting stays, as its row names
    // it.
    expect([...fakePhotoFiles.files.keys()]).toEqual([row.file]);
  });
});
