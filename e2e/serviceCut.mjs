// The network gone as a valley takes it: not only the browser told it is offline, but the
// service's socket refused, so that nothing the page (or anything else in the browser) asks for
// gets through. The browser reaches the service through this small HTTP proxy, which the flow
// cuts (it stops listening and drops every open connection) and restores on the same port.
// Shared by the browser flows and the benchmarks.
import http from 'node:http';

/**
 * @typedef {object} ServiceCut
 * @property {string[]} args Chromium's flags that send every request, loopback included, through the proxy.
 * @property {(context: import('playwright-core').BrowserContext) => Promise<void>} cut
 *   Offline both ways: the context offline, then the socket refused.
 * @property {() => Promise<void>} cutService
 *   The service alone away, as behind a weak cell, a captive Wi-Fi or a server that is down: the
 *   browser stays online (so the app hears no event), and every connection to the service is
 *   dropped with no reply, each request counted by `refused()`.
 * @property {(context?: import('playwright-core').BrowserContext) => Promise<void>} restore
 *   The socket open again, then the context online (which the app hears as the network back).
 * @property {() => number} refused How many requests the service's cut dropped so far.
 * @property {() => number} forwarded How many requests went through the proxy so far.
 * @property {() => number} bytesFromService The bytes the service sent through it (headers and
 *   bodies as they came, compressed or not) since the start or the last `resetBytes()`.
 * @property {() => void} resetBytes
 * @property {() => Promise<void>} close
 */

/** @returns {Promise<ServiceCut>} */
export async function serviceCut() {
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  /** @type {Set<http.ClientRequest>} */
  const upstream = new Set();
  let forwarded = 0;
  let fromService = 0;
  let refusing = false;
  let refused = 0;
  const server = http.createServer((req, res) => {
    if (refusing) {
      // Counted as a request that tried, then dropped with no reply, as a dead route drops it.
      refused++;
      req.socket.destroy();
      return;
    }
    // A proxy request names the whole address: http://host:port/path.
    const target = new URL(req.url ?? '/');
    forwarded++;
    const forward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: { ...req.headers, connection: 'close' },
        // A socket of its own, so that what it receives is counted once.
        agent: false,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    upstream.add(forward);
    forward.on('socket', (s) => s.on('data', (chunk) => (fromService += chunk.length)));
    forward.on('close', () => upstream.delete(forward));
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r(undefined)));
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  let listening = true;

  const stop = async () => {
    if (!listening) return;
    listening = false;
    const closed = new Promise((r) => server.close(() => r(undefined)));
    for (const s of sockets) s.destroy();
    for (const f of upstream) f.destroy();
    await closed;
  };
  return {
    args: [`--proxy-server=http://127.0.0.1:${port}`, '--proxy-bypass-list=<-loopback>'],
    async cut(context) {
      await context.setOffline(true);
      await stop();
    },
    async cutService() {
      refusing = true;
      for (const s of sockets) s.destroy();
      for (const f of upstream) f.destroy();
    },
    async restore(context) {
      refusing = false;
      if (!listening) {
        await new Promise((r) => server.listen(port, '127.0.0.1', () => r(undefined)));
        listening = true;
      }
      await context?.setOffline(false);
    },
    forwarded: () => forwarded,
    refused: () => refused,
    bytesFromService: () => fromService,
    resetBytes() {
      fromService = 0;
    },
    close: stop,
  };
}
