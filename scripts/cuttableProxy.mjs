// A TCP relay in front of the reference service that a test or a benchmark can cut, as a valley
// cuts the network: every open connection dropped and new ones refused, for the browser's pages
// and its service worker alike. It also counts the bytes that cross it.
import net from 'node:net';

/**
 * Listens on 127.0.0.1:`port` and relays each connection to 127.0.0.1:`target`. `cut()` closes
 * the port and drops what is open; `restore()` listens again on the same port.
 */
export async function startCuttableProxy({ port, target }) {
  const sockets = new Set();
  let server = null;
  const bytes = { fromService: 0, toService: 0 };

  function relay(client) {
    const service = net.connect(target, '127.0.0.1');
    sockets.add(client);
    sockets.add(service);
    client.on('data', (chunk) => (bytes.toService += chunk.length));
    service.on('data', (chunk) => (bytes.fromService += chunk.length));
    client.pipe(service);
    service.pipe(client);
    const end = () => {
      client.destroy();
      service.destroy();
      sockets.delete(client);
      sockets.delete(service);
    };
    for (const s of [client, service]) {
      s.on('error', end);
      s.on('close', end);
    }
  }

  function listen() {
    return new Promise((resolve, reject) => {
      const s = net.createServer(relay);
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => {
        server = s;
        resolve();
      });
    });
  }

  function cut() {
    const closing = server;
    server = null;
    for (const s of sockets) s.destroy();
    sockets.clear();
    return closing ? new Promise((resolve) => closing.close(() => resolve())) : Promise.resolve();
  }

  await listen();
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Bytes relayed so far, each way. */
    bytes: () => ({ ...bytes }),
    resetBytes() {
      bytes.fromService = 0;
      bytes.toService = 0;
    },
    get isCut() {
      return server === null;
    },
    cut,
    async restore() {
      if (!server) await listen();
    },
    close: cut,
  };
}
