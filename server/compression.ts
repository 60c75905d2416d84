// Text replies in brotli or gzip, as the browser asks. @fastify/compress streams each reply through
// zlib in the thread pool, which suits files and large bodies; for a small reply (a search page,
// the map page) setting up that stream cost more than the search, so small bodies are compressed
// here at once, and the plugin leaves a reply that already has its coding alone.

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Buffer } from 'node:buffer';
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

function encode(coding: Coding, body: string | Buffer): Buffer {
  if (coding === 'gzip') return zlib.gzipSync(body);
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}

export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    // A byte range counts bytes of the file as stored: it is answered in no other coding.
    if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
  });
  // The instance's onSend hooks run before the plugin's, which it adds to each route.
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const size = Buffer.byteLength(payload);
    if (size < THRESHOLD || size > SMALL || reply.hasHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null) return payload;
    varyOnCoding(reply);
    // A length set for the plain body would cut the coded one short; Fastify sets the new one.
    reply.removeHeader('content-length');
    reply.header('content-encoding', coding);
    return encode(coding, payload);
  });
  // Request bodies are taken as sent: the upload path reads its own.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    globalDecompression: false,
  });
}
