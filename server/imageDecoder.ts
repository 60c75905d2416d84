// Decodes each uploaded photo with a well-kept decoder (pngjs, jpeg-js) before it is kept: the
// streaming check (imageCheck.ts) sees a whole file, but not whether its image data decodes (a
// PNG whose data is not zlib, a JPEG whose frame is larger than its scan). Decoding takes tens of
// milliseconds a photo, so it runs in worker threads; a decoded image takes about four bytes a
// pixel, so the decodes under way at once are bounded by their pixels, which the header gave.

import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { PHOTO_LIMITS, type ImageKind } from './imageCheck';

/** Pixels decoded at once: the largest photo allowed alone, or many small ones together. */
const PIXEL_BUDGET = PHOTO_LIMITS.maxPixels;
const WORKER_FILE = path.join(__dirname, 'decodeWorker.js');

/** Whether the photo decodes, and the SHA-256 of its bytes. */
export type Decoded = { problem: null; sha256: string } | { problem: string };

interface Job {
  file: string;
  kind: ImageKind;
  pixels: number;
  done: (result: Decoded) => void;
  fail: (error: Error) => void;
}

interface Reply {
  id: number;
  width?: number;
  height?: number;
  problem?: string;
  sha256?: string;
}

export interface ImageDecoder {
  /** Whether the file decodes to the image its header says, and its digest when it does. */
  check(file: string, kind: ImageKind): Promise<Decoded>;
  close(): Promise<void>;
}

export function imageDecoder(
  workers = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
): ImageDecoder {
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const running = new Map<Worker, { id: number; job: Job }>();
  const queue: Job[] = [];
  let pixels = 0;
  let nextId = 1;
  let closed = false;

  const start = (): Worker => {
    const worker = new Worker(WORKER_FILE, {
      workerData: {
        maxMegapixels: PHOTO_LIMITS.maxPixels / 1e6,
        maxMemoryMb: Math.ceil((PHOTO_LIMITS.maxPixels * 6) / 1e6),
      },
    });
    // Idle workers do not keep the process alive.
    worker.unref();
    all.add(worker);
    worker.on('message', (reply: Reply) => {
      const current = running.get(worker);
      if (!current || current.id !== reply.id) return;
      finish(worker, current.job);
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

  const finish = (worker: Worker, job: Job): void => {
    running.delete(worker);
    pixels -= job.pixels;
  };

  const lost = (worker: Worker, error: Error): void => {
    if (!all.delete(worker)) return;
    const at = idle.indexOf(worker);
    if (at >= 0) idle.splice(at, 1);
    const current = running.get(worker);
    if (current) {
      finish(worker, current.job);
      current.job.fail(error);
    }
    pump();
  };

  const pump = (): void => {
    while (!closed && queue.length > 0) {
      const job = queue[0]!;
      // One job always runs, however large: the header check bounds it.
      if (pixels > 0 && pixels + job.pixels > PIXEL_BUDGET) return;
      const worker = idle.pop() ?? (all.size < workers ? start() : undefined);
      if (!worker) return;
      queue.shift();
      const id = nextId++;
      pixels += job.pixels;
      running.set(worker, { id, job });
      worker.postMessage({ id, file: job.file, type: job.kind.type });
    }
  };

  return {
    check(file, kind) {
      if (closed) return Promise.reject(new Error('the image decoder is closed'));
      return new Promise((done, fail) => {
        queue.push({ file, kind, pixels: kind.width * kind.height, done, fail });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.fail(new Error('the image decoder is closed'));
      await Promise.all([...all].map((w) => w.terminate()));
    },
  };
}
