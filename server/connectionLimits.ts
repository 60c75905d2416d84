// Limits every connection has, whatever it asks for: a request that sends nothing for the idle
// time, or is not all in by the whole-request time, is closed; and the service holds at most a
// set number of connections, below its open-file limit, so that a crowd of idle sockets cannot
// take the descriptors that files, databases and other clients need. Each client address holds
// at most a share of the cap, so that one client's idle sockets cannot lock every other client
// out. One over either is answered 503 and closed, after its request has been read.

import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { answerThenClose } from './replyHeaders';

/** Kept back for the service's own files: databases, static files being sent, photos. */
const RESERVED_FILES = 100;
/** How long a connection over the cap may take to send its request before it is closed. */
const OVER_CAP_GRACE_MS = 1000;
/** Seconds a client over the cap is told to wait. */
export const BUSY_RETRY_AFTER = '1';

/** The soft limit of open files of this process; 1024 (the usual default) where it cannot be read. */
export function openFileLimit(): number {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (m && m[1] !== 'unlimited') return Number(m[1]);
  } catch {
    // Not Linux: the common default below.
  }
  return 1024;
}

/** Each connection may hold a second descriptor (the file it is being sent, the photo coming in). */
export function defaultConnectionCap(fileLimit = openFileLimit()): number {
  return Math.max(16, Math.floor((fileLimit - RESERVED_FILES) / 2));
}

/**
 * Node's own limits for every request, one second behind the upload path's own, which answers
 * first with its reasons: no bytes for `idleMs` (socket idle), headers not in by then, the whole
 * request not in after `totalMs`.
 */
export function requestLimitOptions(
  idleMs: number,
  totalMs: number,
): {
  connectionTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  const idle = idleMs + 1000;
  const total = Math.max(totalMs + 1000, idle);
  return {
    connectionTimeout: idle,
    requestTimeout: total,
    // Idle keep-alive connections count against the cap: they are let go soon.
    keepAliveTimeout: Math.min(10_000, idle),
    http: {
      headersTimeout: idle,
      requestTimeout: total,
      // How often Node looks for requests past those limits.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(idleMs / 2)),
    },
  };
}

/** A quarter of the cap per address: one client cannot take more than that from the others. */
export function defaultAddressShare(cap: number): number {
  return Math.max(8, Math.floor(cap / 4));
}

export function capConnections(
  app: FastifyInstance,
  cap: number,
  perAddress = defaultAddressShare(cap),
): void {
  // Only connections let in count against the cap and the shares: a client whose extra sockets
  // are being turned away does not hold the others' room meanwhile.
  let open = 0;
  const byAddress = new Map<string, number>();
  const over = new WeakSet<Socket>();
  // Those being answered 503 are bounded too: beyond this many at once, one is simply closed.
  let refusing = 0;
  const refusingCap = Math.max(16, Math.floor(cap / 2));
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = byAddress.get(address) ?? 0;
    if (open < cap && held < perAddress) {
      open += 1;
      byAddress.set(address, held + 1);
      socket.once('close', () => {
        open -= 1;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      });
      return;
    }
    if (refusing >= refusingCap) {
      socket.destroy();
      return;
    }
    refusing += 1;
    socket.once('close', () => {
      refusing -= 1;
    });
    over.add(socket);
    // Its request is answered at once; one that never comes is not waited for.
    socket.setTimeout(OVER_CAP_GRACE_MS);
  });
  // The first hook of all: nothing else is done for such a request.
  app.addHook('onRequest', async (request, reply) => {
    if (!over.has(request.raw.socket)) return;
    reply.hijack();
    answerThenClose(request.raw, reply.raw, 503, 'The service is busy', {
      'retry-after': BUSY_RETRY_AFTER,
    });
    return reply;
  });
}
