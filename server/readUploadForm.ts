// Reads the photo upload form: three short text fields and one photo, the photo streamed through
// the image check into a temporary file, never held in memory. A sender that stalls, takes too
// long or sends too much is answered and cut off, and what it sent is dropped. A form that is
// malformed or cut short is refused as the sender's fault, never as the service's.

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ImageCheck, type ImageKind } from './imageCheck';
import type { InspectionStore, Upload } from './inspectionData';
import { answerThenClose } from './replyHeaders';

export interface UploadLimits {
  /** Longest wait for the next bytes. */
  idleMs: number;
  /** Longest time for the whole form. */
  totalMs: number;
  /** Most bytes of the whole form. */
  maxBytes: number;
}

export interface ReceivedPhoto {
  upload: Upload;
  /** The file name the sender gave. */
  name: string;
  bytes: number;
  /** The image, or null when the bytes are not a whole JPEG or PNG within the limits. */
  kind: ImageKind | null;
  /** Why `kind` is null. */
  problem: string | null;
}

export type UploadForm =
  | { kind: 'form'; fields: Record<string, string>; photo: ReceivedPhoto | null }
  /** Not taken: to be answered with this status. `close` when the body was not all read. */
  | {
      kind: 'refused';
      status: number;
      message: string;
      close: boolean;
      headers?: Record<string, string>;
    }
  /** Already answered and the connection closed. */
  | { kind: 'closed' };

const NAME_LIMIT = 255;

/** The form's boundary from its content type; null when it has none that can be used. */
export function formBoundary(contentType: string | undefined): string | null {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType ?? '');
  return m ? ((m[1] ?? m[2]) as string) : null;
}

/** What may follow the closing delimiter (clients send a line break, or nothing). */
const EPILOGUE_LIMIT = 4096;

/**
 * Watches the raw body for the form's closing delimiter. The form parser ends quietly when the
 * body stops before it, which would let a form cut short after its photo part pass as whole.
 * The delimiter closes the body, so only its last bytes are kept and looked at, once it has
 * ended: scanning every chunk of a photo cost as much as the form parser's own scan.
 */
function closingWatch(boundary: string): { push(chunk: Buffer): void; readonly seen: boolean } {
  const closing = Buffer.from(`\r\n--${boundary}--`, 'latin1');
  const keep = closing.length + EPILOGUE_LIMIT;
  let tail: Buffer = Buffer.alloc(0);
  return {
    push(chunk) {
      tail =
        chunk.length >= keep ? chunk.subarray(-keep) : Buffer.concat([tail, chunk]).subarray(-keep);
    },
    get seen() {
      return tail.includes(closing);
    },
  };
}

/** Answers a request whose body is not (all) read, and closes its connection once it is. */
export function answerAndClose(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  reply.hijack();
  answerThenClose(request.raw, reply.raw, status, message, headers);
}

/** The disk (or the user's quota on it) is full: the service's state, worth trying again later. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** Seconds a sender is told to wait when the disk is full. */
export const DISK_FULL_RETRY_AFTER = '60';

/** Errors of the disk, not of the form: the service's own failure. */
function isSystemError(error: unknown): boolean {
  return typeof (error as { syscall?: unknown }).syscall === 'string';
}

/** 413 for a photo over its size only; a form of too many parts or fields is malformed: 400. */
function statusOf(error: unknown): number {
  return (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : 400;
}

async function drain(stream: Readable): Promise<void> {
  for await (const chunk of stream) void chunk;
}

/** Where an upload's bytes go: a file of its own, flushed before the row that names it. */
export type PhotoFile = (tempPath: string) => NodeJS.WritableStream & { closed: boolean };

// wx: a name is never reused. flush: the bytes are on disk before the row is committed.
const plainFile: PhotoFile = (tempPath) =>
  fs.createWriteStream(tempPath, { flags: 'wx', flush: true });

/** Streams the photo part into a new temporary file, checking and summing it on the way. */
async function receivePhoto(
  part: MultipartFile,
  store: InspectionStore,
  photoFile: PhotoFile,
): Promise<ReceivedPhoto> {
  const upload = store.beginUpload();
  const check = new ImageCheck();
  let bytes = 0;
  const inspect = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      check.push(chunk);
      bytes += chunk.length;
      // Bytes already known to be refused are read to the end but not written.
      done(null, check.reason === null ? chunk : undefined);
    },
  });
  const out = photoFile(upload.tempPath);
  try {
    await pipeline(part.file, inspect, out);
  } catch (error) {
    store.discardUpload(upload);
    // A failed pipeline does not wait for the file's opening, which may still create the file;
    // the stream closes only once its opening has finished.
    if (!out.closed) {
      await new Promise((resolve) => out.once('close', resolve));
      store.discardUpload(upload);
    }
    throw error;
  }
  const kind = check.finish();
  return {
    upload,
    name: part.filename.slice(0, NAME_LIMIT),
    bytes,
    kind,
    problem: check.reason,
  };
}

export async function readUploadForm(
  request: FastifyRequest,
  reply: FastifyReply,
  store: InspectionStore,
  limits: UploadLimits,
  photoFile: PhotoFile = plainFile,
): Promise<UploadForm> {
  const refused = (status: number, message: string, close = true): UploadForm => ({
    kind: 'refused',
    status,
    message,
    close,
  });
  const boundary = formBoundary(request.headers['content-type']);
  if (boundary === null) return refused(400, 'The form has no boundary');
  if (Number(request.headers['content-length'] ?? 0) > limits.maxBytes) {
    return refused(413, 'The upload is too large');
  }

  const raw = request.raw;
  const closing = closingWatch(boundary);
  let received = 0;
  let closed = false;
  let photoStream: Readable | null = null;

  // Answers at once and closes the connection; the parser and the photo's file then fail and
  // are dropped.
  let cut: () => void = () => {};
  const wasCut = new Promise<'cut'>((resolve) => (cut = () => resolve('cut')));
  const cutOff = (status: number, message: string): void => {
    if (closed) return;
    closed = true;
    cut();
    answerAndClose(request, reply, status, message);
    photoStream?.destroy(new Error(message));
  };
  const idle = setTimeout(() => cutOff(408, 'The upload stalled'), limits.idleMs);
  const total = setTimeout(() => cutOff(408, 'The upload took too long'), limits.totalMs);
  const onData = (chunk: Buffer): void => {
    idle.refresh();
    received += chunk.length;
    closing.push(chunk);
    if (received > limits.maxBytes) cutOff(413, 'The upload is too large');
  };
  const stop = (): void => {
    clearTimeout(idle);
    clearTimeout(total);
    raw.off('data', onData);
  };

  const fields: Record<string, string> = {};
  let photo: ReceivedPhoto | null = null;
  let problem: [number, string] | null = null;
  const drop = (): void => {
    if (photo) store.discardUpload(photo.upload);
    photo = null;
  };
  const readParts = async (): Promise<'read'> => {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo' || photo) {
          problem ??= [400, 'Unexpected file ' + part.fieldname];
          await drain(part.file);
          continue;
        }
        photoStream = part.file;
        const received = await receivePhoto(part, store, photoFile);
        photoStream = null;
        photo = received;
        // Cut off meanwhile: nobody waits for this photo any more.
        if (closed) drop();
        if (part.file.truncated) problem ??= [413, 'The photo is too large'];
      } else if (typeof part.value !== 'string' || part.valueTruncated || part.fieldnameTruncated) {
        problem ??= [400, `The field ${part.fieldname} is not a short text`];
      } else {
        fields[part.fieldname] = part.value;
      }
    }
    return 'read';
  };
  try {
    // Listening in the same turn as the parser starts to read, so that neither misses a chunk.
    raw.on('data', onData);
    // A parser whose connection was cut off midway may never end: it is not waited for.
    await Promise.race([readParts(), wasCut]);
  } catch (error) {
    stop();
    drop();
    if (closed) return { kind: 'closed' };
    if (isDiskFull(error)) {
      return {
        kind: 'refused',
        status: 507,
        message: 'The service has no room for the photo now',
        close: true,
        headers: { 'retry-after': DISK_FULL_RETRY_AFTER },
      };
    }
    if (isSystemError(error)) throw error;
    return refused(statusOf(error), 'The form is malformed or incomplete');
  }
  stop();
  if (closed) {
    drop();
    return { kind: 'closed' };
  }
  if (!closing.seen) {
    drop();
    return refused(400, 'The form is cut short', false);
  }
  if (problem) {
    drop();
    return refused(problem[0], problem[1], false);
  }
  return { kind: 'form', fields, photo };
}
