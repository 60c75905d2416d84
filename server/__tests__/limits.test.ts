// Limits every connection has, over real sockets: senders that stall or trickle are closed
// whatever they ask for, and connections beyond the cap are answered 503.

import net from 'node:net';

import { startService, type Service } from './support';

/**
 * Well below the total time, so that a sender can keep clear of the idle limit and still run into
 * the total one.
 */
const IDLE_MS = 500;
const TOTAL_MS = 2000;

let svc: Service;
beforeAll(async () => {
  svc = await startService({
    server: { uploadIdleMs: IDLE_MS, uploadTotalMs: TOTAL_MS, maxConnections: 8 },
  });
});
afterAll(() => svc.close());

const port = () => Number(new URL(svc.base).port);

/** A raw connection: what it sends is up to the test; resolves with all it read once closed. */
function connect() {
  // Resetting a connection raises an error on the socket, and Node throws it if nobody listens.
  // The empty listener prevents that; close still follows, so closed resolves either way.
  const socket = net.connect(port(), '127.0.0.1');
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
  socket.on('error', () => {});
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  return { socket, opened, closed, reply: () => reply };
}

function openConnections(): Promise<number> {
  return new Promise((resolve, reject) =>
    svc.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/**
 * Tests at least once, then every 20 ms. Polling is needed because the server counts a connection
 * opened or closed a little later than the client sees it.
 */
async function until(test: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('senders that stall or trickle', () => {
  // Announces 100 bytes of body and sends none, so the server is left waiting for them.
  const head = (method: string, p: string, type: string) =>
    `${method} ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${type}\r\ncontent-length: 100\r\n\r\n`;

  it.each([
    ['a text body to the upload address', head('POST', '/pwater/photo_add.do', 'text/plain')],
    ['a JSON body', head('POST', '/pwater/photo_add.do', 'application/json')],
    ['a body of an unknown type', head('POST', '/sorin_main.do', 'application/x-stuff')],
    ['half a request head', 'GET /map/base.json HTTP/1.1\r\nHost: 127'],
    ['nothing at all', ''],
  ])('are closed after the idle time: %s, then nothing', async (_what, sent) => {
    const c = connect();
    await c.opened;
    c.socket.write(sent);
    const started = Date.now();
    await c.closed;
    expect(Date.now() - started).toBeLessThan(IDLE_MS + 2500);
  });

  it.each([
    ['a body', head('POST', '/pwater/photo_add.do', 'application/json'), '{'],
    ['a request head', 'GET /map/base.json HTTP/1.1\r\n', 'x'],
  ])('are closed after the whole-request time: %s a byte at a time', async (_what, first, byte) => {
    const c = connect();
    await c.opened;
    c.socket.write(first);
    const started = Date.now();
    // A byte every 500 / 4 = 125 ms keeps the connection from being idle. The 100 bytes announced
    // would take 12.5 s, so the 2 s total ends the request after about 16.
    const trickle = setInterval(() => c.socket.write(byte), IDLE_MS / 4);
    await c.closed;
    clearInterval(trickle);
    const took = Date.now() - started;
    // Closing sooner than the idle time would mean that something other than the two limits ended
    // it.
    expect(took).toBeGreaterThanOrEqual(IDLE_MS);
    expect(took).toBeLessThan(TOTAL_MS + 3000);
  });
});

describe('connections beyond the cap', () => {
  it('are answered 503 with Retry-After and closed, and others are served once room is made', async () => {
    // Connections left from earlier tests would count towards the cap of 8. The held ones send
    // nothing, so the idle time runs for them too, and the extra one has to arrive while they are
    // still open.
    await until(async () => (await openConnections()) === 0);
    const held = Array.from({ length: 8 }, connect);
    await Promise.all(held.map((c) => c.opened));
    await until(async () => (await openConnections()) === 8);

    const extra = connect();
    await extra.opened;
    extra.socket.write('GET /map/base.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const reply = await extra.closed;
    expect(reply).toMatch(/^HTTP\/1\.1 503 /);
    expect(reply).toMatch(/\r\nretry-after: 1\r\n/i);

    // One over the cap that never asks is not waited for.
    const silent = connect();
    const started = Date.now();
    await silent.closed;
    expect(Date.now() - started).toBeLessThan(2500);

    held[0]!.socket.destroy();
    // At most 7, not exactly 7, since other held connections may have been closed for idling by
    // now.
    await until(async () => (await openConnections()) <= 7);
    const res = await svc.get('/map/base.json');
    expect(res.status).toBe(200);
    for (const c of held) c.socket.destroy();
  });
});
