// Decodes each uploaded photo before it is kept: the streaming check (imageCheck.ts) sees a whole
// file, but not whether its image data holds every pixel the header says (a PNG whose data is cut
// short or not zlib, a JPEG whose frame is larger than its scan). A PNG's data is inflated as a
// stream and counted row by row; a JPEG is decoded by jpeg-js.
//
// This runs in worker threads, within a budget, because a small file can be costly: 194 KB of
// PNG inflate to 200 MB, a 194 KB JPEG asks for a 10000 x 5000 picture.
// - Time: a decode that takes longer than its time limit is stopped (its worker ended and
//   replaced) and the photo refused.
// - Memory: a JPEG decode holds its picture, so jpeg-js is given a memory limit per photo and the
//   JPEG decodes under way share a budget; a PNG check holds one chunk of its data at a time.
// - Turns: photos of up to a phone's size, and not far more pixels than bytes, go first; large
//   ones never take the last worker, so a few costly uploads cannot hold an ordinary one behind
//   them.

import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { PHOTO_LIMITS, type ImageKind } from './imageCheck';

/** Above this a photo is large: it waits behind smaller ones and leaves one worker free. */
export const LARGE_PIXELS = 12_000_000;
/**
 * So is one of more pixels than this a byte of its file: a camera's photo takes a bit a pixel or
 * more, a crafted one far less (194 KB for 50 million pixels); its cost is in its pixels.
 */
export const PIXELS_PER_BYTE = 64;
/** Pixels of large photos decoded at once (one always goes, the header check bounds it). */
const LARGE_PIXEL_BUDGET = PHOTO_LIMITS.maxPixels;
/** What one JPEG decode may take (a 12-megapixel colour photo takes about 126 MB in jpeg-js). */
export const JPEG_MEMORY_MB = 128;
/** What the JPEG decodes under way take together. */
const JPEG_MEMORY_BUDGET_MB = 200;
/** A rough upper bound of jpeg-js's bytes per pixel for a colour photo (blocks, lines, output). */
const JPEG_BYTES_PER_PIXEL = 11;
/** Longest decode of one photo; an ordinary one takes well under a second. */
export const DECODE_MS = 4000;
const WORKER_FILE = path.join(__dirname, 'decodeWorker.js');
/** Ample for a worker thread to load on a busy machine. */
const WORKER_START_MS = 10_000;

/** Whether the photo decodes, and the SHA-256 of its bytes. */
export type Decoded = { problem: null; sha256: string } | { problem: string };

interface Job {
  file: string;
  kind: ImageKind;
  pixels: number;
  large: boolean;
  /** Megabytes of the JPEG decode budget it holds while it runs. */
  memoryMb: number;
  done: (result: Decoded) => void;
  fail: (error: Error) => void;
}

interface Reply {
  id: number;
  /** The worker has the job and starts on it. */
  started?: true;
  width?: number;
  height?: number;
  problem?: string;
  sha256?: string;
}

export interface DecoderOptions {
  workers?: number;
  decodeMs?: number;
}

export interface ImageDecoder {
  /**
   * Whether the file (of `bytes`) decodes to the image its header says, and its digest when it
   * does.
   */
  check(file: string, kind: ImageKind, bytes: number): Promise<Decoded>;
  close(): Promise<void>;
}

function jpegMemoryMb(kind: ImageKind): number {
  if (kind.type !== 'image/jpeg') return 0;
  return Math.min(
    JPEG_MEMORY_MB,
    Math.ceil((kind.width * kind.height * JPEG_BYTES_PER_PIXEL) / 1e6),
  );
}

export function imageDecoder(options: DecoderOptions = {}): ImageDecoder {
  // At least two: one is always there for an ordinary photo.
  const workers = Math.max(2, options.workers ?? Math.min(4, os.availableParallelism() - 1));
  const decodeMs = options.decodeMs ?? DECODE_MS;
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const running = new Map<Worker, { id: number; job: Job; timer: NodeJS.Timeout }>();
  // Two queues, each first come first served: ordinary photos, then large ones.
  const ordinary: Job[] = [];
  const large: Job[] = [];
  let largeRunning = 0;
  let largePixels = 0;
  let memoryMb = 0;
  let nextId = 1;
  let closed = false;

  const start = (): Worker => {
    const worker = new Worker(WORKER_FILE, {
      workerData: { maxMegapixels: PHOTO_LIMITS.maxPixels / 1e6, jpegMemoryMb: JPEG_MEMORY_MB },
    });
    // Idle workers do not keep the process alive.
    worker.unref();
    all.add(worker);
    worker.on('message', (reply: Reply) => {
      const current = running.get(worker);
      if (!current || current.id !== reply.id) return;
      if (reply.started) {
        clearTimeout(current.timer);
        current.timer = setTimeout(() => overTime(worker), decodeMs);
        return;
      }
      finish(worker);
      const { kind } = current.job;
      if (reply.problem !== undefined) current.job.done({ problem: reply.problem });
      else if (reply.width !== kind.width || reply.height !== kind.height) {
        current.job.done({
          problem: `decodes to ${reply.width} x ${reply.height}, not ${kind.width} x ${kind.height}`,
        });
      } else current.job.done({ problem: null, sha256: reply.sha256 as string });
      idle.push(worker);
      pump();
    });
    // A worker that dies (out of memory, say) fails its photo as the service's fault; another
    // takes its place.
    worker.on('error', (error: Error) => lost(worker, error));
    worker.on('exit', (code) => lost(worker, new Error(`image decoder exited (${code})`)));
    return worker;
  };

  /** Gives back what the worker's job held; the job itself is answered by the caller. */
  const finish = (worker: Worker): Job | null => {
    const current = running.get(worker);
    if (!current) return null;
    running.delete(worker);
    clearTimeout(current.timer);
    const { job } = current;
    if (job.large) {
      largeRunning -= 1;
      largePixels -= job.pixels;
    }
    memoryMb -= job.memoryMb;
    return job;
  };

  const forget = (worker: Worker): boolean => {
    if (!all.delete(worker)) return false;
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    return true;
  };

  const lost = (worker: Worker, error: Error): void => {
    if (!forget(worker)) return;
    finish(worker)?.fail(error);
    pump();
  };

  /** Over its time: the worker is ended (nothing else stops a decode) and the photo refused. */
  const overTime = (worker: Worker): void => {
    const job = finish(worker);
    forget(worker);
    void worker.terminate();
    job?.done({ problem: `it takes longer than ${decodeMs / 1000} s to decode` });
    pump();
  };

  const fits = (job: Job): boolean => {
    if (memoryMb > 0 && memoryMb + job.memoryMb > JPEG_MEMORY_BUDGET_MB) return false;
    if (!job.large) return true;
    if (largeRunning >= workers - 1) return false;
    return largePixels === 0 || largePixels + job.pixels <= LARGE_PIXEL_BUDGET;
  };

  const next = (): Job | undefined => {
    if (ordinary[0] && fits(ordinary[0])) return ordinary.shift();
    // An ordinary photo waiting for room goes before any large one.
    if (ordinary.length === 0 && large[0] && fits(large[0])) return large.shift();
    return undefined;
  };

  const pump = (): void => {
    while (!closed) {
      if (idle.length === 0 && all.size >= workers) return;
      const job = next();
      if (!job) return;
      const worker = idle.pop() ?? start();
      const id = nextId++;
      if (job.large) {
        largeRunning += 1;
        largePixels += job.pixels;
      }
      memoryMb += job.memoryMb;
      // Until the worker has started on it (a new worker loads first), then the decode's own time.
      const timer = setTimeout(() => overTime(worker), decodeMs + WORKER_START_MS);
      running.set(worker, { id, job, timer });
      worker.postMessage({ id, file: job.file, type: job.kind.type });
    }
  };

  return {
    check(file, kind, bytes) {
      if (closed) return Promise.reject(new Error('the image decoder is closed'));
      return new Promise((done, fail) => {
        const pixels = kind.width * kind.height;
        const job: Job = {
          file,
          kind,
          pixels,
          large: pixels > LARGE_PIXELS || pixels > bytes * PIXELS_PER_BYTE,
          memoryMb: jpegMemoryMb(kind),
          done,
          fail,
        };
        (job.large ? large : ordinary).push(job);
        pump();
      });
    },
    async close() {
      closed = true;
      for (const job of [...ordinary.splice(0), ...large.splice(0)]) {
        job.fail(new Error('the image decoder is closed'));
      }
      for (const { timer } of running.values()) clearTimeout(timer);
      await Promise.all([...all].map((w) => w.terminate()));
    },
  };
}
