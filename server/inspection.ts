// The inspection services of the reference service: the photo lookup, water tank numbers, the
// photo upload and the stored photos under "/pwater", and each facility's link page with its QR
// code under "/smart".

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import QRCode from 'qrcode';

import type { Db } from './db';
import {
  FACILITY_SLOTS,
  TANK_SLOTS,
  openInspectionStore,
  whenFree,
  BUSY_WAIT_MS,
  type InspectionStore,
  type UploadToCommit,
} from './inspectionData';
import {
  answerAndClose,
  DISK_FULL_RETRY_AFTER,
  isDiskFull,
  readUploadForm,
  type PhotoFile,
  type UploadForm,
  type UploadLimits,
} from './readUploadForm';
import { imageDecoder } from './imageDecoder';
import { rateLimit } from './rateLimit';
import { uploadGate } from './uploadGate';

export interface InspectionOptions {
  dataDir: string;
  referenceDb: Db;
  /** "http://" and the host the service is reached at; absolute addresses are built on it. */
  publicOrigin: () => string;
  /** An upload that sends nothing for this long is closed. */
  uploadIdleMs?: number;
  /** An upload still coming in after this long is closed. */
  uploadTotalMs?: number;
  /** How long a write waits for another writer of inspection.db. */
  busyWaitMs?: number;
  /** Uploads received at once, and uploads waiting unread for their turn. */
  maxUploads?: number;
  maxWaitingUploads?: number;
  /** Water tank numbers per client address at once (TANK_NUMBER_BURST by default). */
  tankNumberBurst?: number;
  /** Where an upload's bytes are written; a plain file by default. */
  photoFile?: PhotoFile;
  /** Longest decode of one photo (DECODE_MS by default). */
  decodeMs?: number;
}

/** A phone photo scaled for the view is far smaller; anything above this is refused. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** The whole form: the photo, three short fields, boundaries and part headers. */
export const MAX_UPLOAD_BYTES = MAX_PHOTO_BYTES + 64 * 1024;
export const UPLOAD_IDLE_MS = 30_000;
/** Ample for the largest photo over a slow mobile link. */
export const UPLOAD_TOTAL_MS = 5 * 60_000;
/**
 * Uploads received at once: each holds a partial file of up to MAX_UPLOAD_BYTES on disk. More
 * wait their turn unread, for as long as an upload may be idle; beyond the queue or after that
 * wait they are answered 503 with this Retry-After (seconds).
 */
export const MAX_UPLOADS = 16;
export const MAX_WAITING_UPLOADS = 256;
/**
 * A received upload gives its turn back before its decode, while the photos waiting for theirs
 * take no more than this on disk (a crafted costly image is small: a thousand of them fit).
 */
export const AWAITING_BYTES = 256 * 1024 * 1024;
/** Photos decoded within this many milliseconds of each other are committed together. */
const COMMIT_WINDOW_MS = 4;
export const UPLOAD_RETRY_AFTER = '5';
/** Water tank numbers per client: 20 at once, then one more every 3 seconds. */
export const TANK_NUMBER_BURST = 20;
export const TANK_NUMBER_EVERY_MS = 3000;
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const COORDINATE = '(null|-?\\d+(?:\\.\\d+)?(?:e[-+]\\d+)?)';
const POSITION = new RegExp(`^\\{lon:${COORDINATE}, lat:${COORDINATE}\\}$`);

/** A coordinate as the app writes it: the shortest text that reads back, 127 as 127.0. */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/** "null", or a coordinate written as the app writes it and no larger than `limit` either way. */
function isCoordinate(text: string, limit: number): boolean {
  if (text === 'null') return true;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit && coordinateText(value) === text;
}

/** The position text sent with a photo, or null when it is not one. */
export function decodePosition(gd: string): string | null {
  if (!BASE64.test(gd)) return null;
  const bytes = Buffer.from(gd, 'base64');
  // One Base64 text per position: no stray bits in the padding.
  if (bytes.toString('base64') !== gd) return null;
  const text = bytes.toString('utf8');
  const m = POSITION.exec(text);
  if (!m || !isCoordinate(m[1] as string, 180) || !isCoordinate(m[2] as string, 90)) return null;
  return text;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(TEXT)
    .send(message + '\n');
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** True when the client's copy, named by If-None-Match, is the one at hand. */
function isFresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

function queryCode(request: FastifyRequest): string | null {
  const q = (request.query as Record<string, unknown>).qcd;
  return typeof q === 'string' ? q : null;
}

export async function inspectionRoutes(
  app: FastifyInstance,
  options: InspectionOptions,
): Promise<void> {
  const store: InspectionStore = openInspectionStore(options.dataDir, options.referenceDb);
  app.addHook('onClose', async () => store.close());
  const facility = options.referenceDb.prepare(
    'SELECT id, title, address, new_address, gtype FROM facility WHERE id = ?',
  );
  const isFacility = (qcd: string) => facility.get(qcd) !== undefined;
  const slotsOf = (qcd: string): readonly number[] | null =>
    isFacility(qcd) ? FACILITY_SLOTS : store.isTank(qcd) ? TANK_SLOTS : null;

  const busyWaitMs = options.busyWaitMs ?? BUSY_WAIT_MS;

  // Uploads decoded within a few milliseconds of each other are committed together: each commit
  // flushes the database to the disk on the service's thread, and one flush for all of them
  // keeps the thread for everything else.
  let pending: {
    item: UploadToCommit;
    done: (r: 'stored' | 'repeat') => void;
    fail: (e: unknown) => void;
  }[] = [];
  const commitAll = async (): Promise<void> => {
    const batch = pending;
    pending = [];
    try {
      const results = await whenFree(
        () => store.commitUploads(batch.map((b) => b.item)),
        busyWaitMs,
      );
      results.forEach((result, i) => {
        if (result instanceof Error) batch[i]!.fail(result);
        else batch[i]!.done(result);
      });
    } catch (error) {
      for (const b of batch) b.fail(error);
    }
  };
  const commit = (item: UploadToCommit): Promise<'stored' | 'repeat'> =>
    new Promise((done, fail) => {
      if (pending.length === 0) setTimeout(() => void commitAll(), COMMIT_WINDOW_MS);
      pending.push({ item, done, fail });
    });
  const decoder = imageDecoder({ decodeMs: options.decodeMs });
  let awaitingBytes = 0;
  app.addHook('onClose', () => decoder.close());
  const gate = uploadGate(
    options.maxUploads ?? MAX_UPLOADS,
    options.maxWaitingUploads ?? MAX_WAITING_UPLOADS,
    options.uploadIdleMs ?? UPLOAD_IDLE_MS,
  );
  const limits: UploadLimits = {
    idleMs: options.uploadIdleMs ?? UPLOAD_IDLE_MS,
    totalMs: options.uploadTotalMs ?? UPLOAD_TOTAL_MS,
    maxBytes: MAX_UPLOAD_BYTES,
  };

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 3, parts: 4, fieldSize: 1024 },
  });

  // The facility table keeps the latitude under "lon" and the longitude under "lng".
  const placeOf = options.referenceDb.prepare<[string], { lon: number; lng: number }>(
    'SELECT lon, lng FROM facility WHERE id = ?',
  );

  // Every slot of a known code has an address; it serves the slot's newest photo once there is one.
  app.get('/pwater/photo_view.do', (request, reply) => {
    const qcd = queryCode(request) ?? '';
    const slots = slotsOf(qcd);
    const body: Record<string, string | null> = { res: slots ? 'ok' : 'none', qcd };
    for (let p = 1; p <= 6; p++) {
      body['photo' + p] = slots?.includes(p)
        ? `${options.publicOrigin()}/pwater/photos/${encodeURIComponent(qcd)}/${p}`
        : null;
    }
    body.readonly = store.isLocked(qcd) ? '1' : '0';
    // A facility's place, as texts, so that the app can tell a photo taken elsewhere.
    const place = placeOf.get(qcd);
    if (place) {
      body.lon = String(place.lng);
      body.lat = String(place.lon);
    }
    return reply.type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(body));
  });

  // Each call makes a number for good: a client asking far more often than a person opens the
  // water tank screen is told to wait.
  const tankNumbers = rateLimit(options.tankNumberBurst ?? TANK_NUMBER_BURST, TANK_NUMBER_EVERY_MS);
  app.get('/pwater/tankcd.do', async (request, reply) => {
    const wait = tankNumbers.take(request.ip);
    if (wait > 0) {
      return refuse(reply.header('retry-after', String(wait)), 429, 'Too many water tank numbers');
    }
    const tcd = await whenFree(() => store.issueTankNumber(), busyWaitMs);
    return reply.type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify({ tcd }));
  });

  // The slot's newest photo. Its address stays the same across uploads, so a browser asks again
  // each time and gets 304 while it has the current one.
  app.get('/pwater/photos/:qcd/:ptype', async (request, reply) => {
    const { qcd, ptype } = request.params as { qcd: string; ptype: string };
    if (!/^[1-6]$/.test(ptype)) return refuse(reply, 404, 'Not found');
    const photo = store.newestPhoto(qcd, Number(ptype));
    if (!photo) return refuse(reply, 404, 'Not found');
    let file: fs.promises.FileHandle;
    try {
      file = await fs.promises.open(photo.path, 'r');
    } catch {
      return refuse(reply, 404, 'Not found');
    }
    reply
      .header('etag', photo.etag)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff');
    if (isFresh(request.headers['if-none-match'], photo.etag)) {
      await file.close();
      return reply.code(304).send();
    }
    const { size } = await file.stat();
    return reply.type(photo.type).header('content-length', size).send(file.createReadStream());
  });

  app.post('/pwater/photo_add.do', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'A multipart form is expected');
    const socket = request.raw.socket;
    let closed = (): void => {};
    const gone = new Promise<void>((resolve) => (closed = resolve));
    socket.once('close', closed);
    try {
      // Unread while it waits: the socket's idle limit would take the wait for the sender's.
      socket.setTimeout(0);
      const leave = await gate.enter(gone);
      if (leave === null) {
        answerAndClose(request, reply, 503, 'Too many uploads at once', {
          'retry-after': UPLOAD_RETRY_AFTER,
        });
        return reply;
      }
      socket.setTimeout(app.server.timeout);
      // The turn is given back once the body is in (the turn bounds the partial files being
      // written, not the decoding), or at the latest with its connection.
      void gone.then(leave);
      try {
        return await receive(request, reply, leave);
      } finally {
        leave();
      }
    } finally {
      socket.off('close', closed);
    }
  });

  const receive = async (
    request: FastifyRequest,
    reply: FastifyReply,
    received: () => void,
  ): Promise<FastifyReply> => {
    const form = await readUploadForm(request, reply, store, limits, options.photoFile);
    // Whole photos waiting for their decode take room on the disk too, so while they take more
    // than AWAITING_BYTES, a new one keeps its turn until it is decided.
    const held = form.kind === 'form' ? (form.photo?.bytes ?? 0) : 0;
    const early = awaitingBytes + held <= AWAITING_BYTES;
    if (early) {
      awaitingBytes += held;
      received();
    }
    try {
      return await decide(reply, form);
    } finally {
      if (early) awaitingBytes -= held;
    }
  };

  const decide = async (reply: FastifyReply, form: UploadForm): Promise<FastifyReply> => {
    if (form.kind === 'closed') return reply;
    if (form.kind === 'refused') {
      // The rest of the body is read (for a while) after the answer, so the sender hears it.
      if (form.close) {
        answerAndClose(reply.request, reply, form.status, form.message, form.headers);
        return reply;
      }
      if (form.headers) reply.headers(form.headers);
      return refuse(reply, form.status, form.message);
    }
    const { fields, photo } = form;
    let kept = false;
    try {
      const { qcd, ptype, gd } = fields;
      if (qcd === undefined || ptype === undefined || gd === undefined || !photo) {
        return refuse(reply, 400, 'The form needs qcd, ptype, gd and photo');
      }
      const slots = slotsOf(qcd);
      if (!slots) return refuse(reply, 400, 'Unknown code');
      if (!/^[1-6]$/.test(ptype) || !slots.includes(Number(ptype))) {
        return refuse(reply, 400, 'No such photo slot for this code');
      }
      if (store.isLocked(qcd)) return refuse(reply, 403, 'The photos of this facility are locked');
      const position = decodePosition(gd);
      if (position === null) return refuse(reply, 400, 'gd is not a position text');
      if (!photo.kind) {
        return refuse(reply, 400, `The photo is not a whole JPEG or PNG image: ${photo.problem}`);
      }
      const decoded = await decoder.check(photo.upload.tempPath, photo.kind, photo.bytes);
      if (decoded.problem !== null) {
        return refuse(reply, 400, `The photo does not decode: ${decoded.problem}`);
      }
      // A repeat (the sender did not hear the first answer) is answered as the first was.
      const { upload, kind } = photo;
      const row = {
        qcd,
        ptype: Number(ptype),
        type: kind.type,
        bytes: photo.bytes,
        width: kind.width,
        height: kind.height,
        gd,
        position,
        name: photo.name,
        sha256: decoded.sha256,
      };
      try {
        await commit({ upload, row, ext: kind.ext });
      } catch (error) {
        if (!isDiskFull(error)) throw error;
        return refuse(
          reply.header('retry-after', DISK_FULL_RETRY_AFTER),
          507,
          'The service has no room for the photo now',
        );
      }
      // Only a commit that went through keeps the bytes; any failure before it drops them.
      kept = true;
      return reply.type(JSON_TYPE).send(JSON.stringify({ res: 'ok' }));
    } finally {
      if (!kept && photo) store.discardUpload(photo.upload);
    }
  };

  // What the app has received for a code, for a person checking uploads by hand and for tests.
  app.get('/pwater/photo_list.do', (request, reply) => {
    const qcd = queryCode(request) ?? '';
    return reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-store')
      .send(JSON.stringify(store.photos(qcd)));
  });

  // A facility's link page: what its QR code leads to, with the code itself to scan from the screen.
  app.get('/smart/smart.do', async (request, reply) => {
    const qcd = queryCode(request) ?? '';
    const row = facility.get(qcd) as
      { id: string; title: string; address: string; new_address: string } | undefined;
    if (!row) return refuse(reply, 404, 'No such facility');
    const link = `${options.publicOrigin()}/smart/smart.do?qcd=${row.id}`;
    const svg = await QRCode.toString(link, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
    const page = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(row.title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; text-align: center; background: #fff; color: #222; }
h1 { font-size: 22px; margin: 8px 0; }
p { margin: 4px 0; color: #444; }
.qr { width: 320px; height: 320px; margin: 16px auto; }
.qr svg { width: 100%; height: 100%; }
code { font-size: 18px; }
</style></head>
<body>
<h1>${escapeHtml(row.title)}</h1>
<p>${escapeHtml(row.new_address || row.address)}</p>
<p>시설 코드 <code>${escapeHtml(row.id)}</code></p>
<div class="qr" role="img" aria-label="${escapeHtml(link)}">${svg}</div>
</body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
