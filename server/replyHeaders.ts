// Headers every reply carries, also the ones written outside Fastify (early upload answers, the
// HTTP layer's own 400, 408 and 431), and the early answer that lets the sender read it.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

// The web build runs SQLite in wasm with SharedArrayBuffer, which needs a cross-origin isolated
// page, and shows the map page in a same-origin iframe; both hold only with these on everything.
// nosniff: no reply is ever taken for a type other than the one it says (a photo for a page).
export const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
} as const;

const TEXT = 'text/plain; charset=utf-8';

/** How long, and how many bytes, an early answer reads of what the sender still sends. */
export const DRAIN_MS = 5000;
export const DRAIN_BYTES = 16 * 1024 * 1024;

/**
 * Answers a request whose body is not (all) read, then closes its connection. Closing while the
 * sender still writes makes the kernel reset the connection, and a reset can throw the answer
 * away before the sender reads it (EPIPE in place of a 503 and its Retry-After). So the answer
 * goes out at once, the rest of the body is read and dropped, and the connection is closed when
 * the body has ended, or after DRAIN_MS or DRAIN_BYTES at the latest.
 */
export function answerThenClose(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  const socket = req.socket;
  const text = message + '\n';
  if (!res.headersSent) {
    res.writeHead(status, {
      ...COMMON_HEADERS,
      ...headers,
      'content-type': TEXT,
      'content-length': Buffer.byteLength(text),
      connection: 'close',
    });
    res.write(text);
  }
  let drained = 0;
  let over = false;
  const close = (): void => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    req.off('data', count);
    // With "connection: close" the HTTP layer ends the socket once this is sent.
    res.end();
    setTimeout(() => socket.destroy(), 1000).unref();
  };
  const count = (chunk: Buffer): void => {
    drained += chunk.length;
    if (drained > DRAIN_BYTES) close();
  };
  const timer = setTimeout(close, DRAIN_MS);
  timer.unref();
  if (req.complete || req.readableEnded) {
    close();
    return;
  }
  req.on('data', count);
  req.once('end', close);
  req.once('close', close);
  req.resume();
}

/**
 * Fastify's clientError handler: the HTTP layer's own answers (a request head not in time 408, a
 * head too large 431, anything it cannot parse 400), with the common headers.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const text = reason + '\n';
  // An answer already under way cannot be followed by another on the same connection.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    const head = Object.entries({
      ...COMMON_HEADERS,
      'content-type': TEXT,
      'content-length': String(Buffer.byteLength(text)),
      connection: 'close',
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${text}`);
    setTimeout(() => socket.destroy(), 1000).unref();
    return;
  }
  socket.destroy();
}

/**
 * A connection idle past its limit: one that never sent a whole request head is answered 408, as
 * the HTTP layer answers a head not in time; one that has had a request (under way, or done and
 * kept alive) is closed, as before: a 408 there could be read as the answer to its next request.
 */
export function idleConnectionAnswer(server: Server): (socket: Socket) => void {
  const asked = new WeakSet<Socket>();
  server.on('request', (req: IncomingMessage) => asked.add(req.socket));
  return (socket) => {
    if (asked.has(socket)) {
      socket.destroy();
      return;
    }
    answerClientError(
      Object.assign(new Error('idle'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
      socket,
    );
  };
}
