// Text replies in brotli or gzip, as the browser asks. A reply with an ETag (the web build's
// files, the map page and its data) is the same bytes for every request until its tag changes,
// so each of its codings is made once, in the thread pool, and kept under its path and tag; the
// 1.4 MB facility data coded for every request took the service's time from everything else. An
// untagged reply (a search page) is coded on the spot when small, in the thread pool when large.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Buffer } from 'node:buffer';
import { ReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Bodies shorter than this go out as they are: the coding would save next to nothing. */
const THRESHOLD = 1024;
/** Bodies up to this size are compressed on the spot (well under a millisecond). */
const SMALL = 64 * 1024;
const BROTLI_QUALITY = 5;

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|wasm|xml)\b|image\/svg\+xml\b|font\/)/i;

export type Coding = 'br' | 'gzip';

/**
 * The coding an Accept-Encoding header asks for, as @fastify/compress reads it: the highest
 * weight wins, brotli before gzip at equal weight, `*` and `x-gzip` stand for gzip; null for
 * none (no header, `identity`, or both refused with q=0).
 */
export function chooseCoding(header: string | undefined): Coding | null {
  if (header === undefined) return null;
  const weight: Record<Coding, number> = { br: 0, gzip: 0 };
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    const w = q === undefined ? 1 : Number(q.slice(2));
    if (!(w >= 0 && w <= 1)) continue;
    const coding = name === '*' || name === 'x-gzip' ? 'gzip' : name;
    if (coding === 'br' || coding === 'gzip') weight[coding] = Math.max(weight[coding], w);
  }
  if (weight.br === 0 && weight.gzip === 0) return null;
  return weight.br >= weight.gzip ? 'br' : 'gzip';
}

function varyOnCoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const list =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((s) => s.trim());
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding')) {
    reply.header('vary', [...list, 'accept-encoding'].join(', '));
  }
}

function brotliParams(size: number) {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

function encodeNow(coding: Coding, body: Buffer): Buffer {
  return coding === 'gzip'
    ? zlib.gzipSync(body)
    : zlib.brotliCompressSync(body, brotliParams(body.length));
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** In the thread pool: the service's thread goes on meanwhile. */
function encodeLater(coding: Coding, body: Buffer): Promise<Buffer> {
  return coding === 'gzip' ? gzip(body) : brotli(body, brotliParams(body.length));
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The codings made of one path's current body: a new tag replaces them. */
interface Coded {
  etag: string;
  codings: Map<Coding, Promise<Buffer>>;
}

/** How many codings a service has made of tagged bodies (each should be made once). */
const made = new WeakMap<FastifyInstance, { count: number }>();
export function taggedCodingsMade(app: FastifyInstance): number {
  return made.get(app)?.count ?? 0;
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  const counter = { count: 0 };
  made.set(app, counter);
  // Keyed by the file for the web build (one file may have two addresses, / and /index.html) and
  // by the path for routes: a tagged route's body never depends on its query here (the map page's
  // time value has no meaning), so a query cannot make the service code it again.
  const cache = new Map<string, Coded>();
  const codedOnce = (
    key: string,
    etag: string,
    coding: Coding,
    body: () => Promise<Buffer>,
  ): Promise<Buffer> => {
    let entry = cache.get(key);
    if (!entry || entry.etag !== etag) {
      entry = { etag, codings: new Map() };
      cache.set(key, entry);
    }
    let coded = entry.codings.get(coding);
    if (!coded) {
      counter.count += 1;
      const current = entry;
      coded = body().then((plain) => encodeLater(coding, plain));
      // A failure is not kept: the next request tries again.
      coded.catch(() => {
        if (current.codings.get(coding) === coded) current.codings.delete(coding);
      });
      entry.codings.set(coding, coded);
    }
    return coded;
  };

  app.addHook('onRequest', async (request) => {
    // A byte range counts bytes of the file as stored: it is answered in no other coding.
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding')) return payload;
    // A 304 stands for the reply it validates, which varies with the coding asked for.
    if (reply.statusCode === 304) {
      varyOnCoding(reply);
      return payload;
    }
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    // Whether or not this one is coded, another asking otherwise may get other bytes.
    varyOnCoding(reply);
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null) return payload;
    const etag = reply.getHeader('etag');
    let coded: Buffer | Promise<Buffer>;
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const size = Buffer.byteLength(payload);
      if (size < THRESHOLD) return payload;
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (typeof etag === 'string') {
        coded = codedOnce('route:' + pathOf(request), etag, coding, async () => body);
      } else {
        coded = size <= SMALL ? encodeNow(coding, body) : encodeLater(coding, body);
      }
    } else if (payload instanceof ReadStream && typeof etag === 'string') {
      // A file of the web build or the map page's scripts.
      const size = Number(reply.getHeader('content-length') ?? NaN);
      if (size < THRESHOLD) return payload;
      let read = false;
      coded = codedOnce('file:' + String(payload.path), etag, coding, () => {
        read = true;
        return readAll(payload);
      });
      // A coding already made: the file is not read at all.
      if (!read) payload.destroy();
    } else {
      return payload;
    }
    const bytes = await coded;
    // A length set for the plain body would cut the coded one short; Fastify sets the new one.
    reply.removeHeader('content-length');
    reply.header('content-encoding', coding);
    return bytes;
  });
}
