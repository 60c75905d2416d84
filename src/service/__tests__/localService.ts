// A real HTTP server on 127.0.0.1 for the tests of requests, with a jsdom document on its origin
// (as the web build is served): jsdom's XMLHttpRequest is a standards implementation over real
// sockets with real upload progress events, which Node has none of. Its console stays quiet: the
// connections the tests drop are meant.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

export interface LocalService {
  /** The server's address, with `path` after it. */
  readonly base: string;
  /** The document's window: its XMLHttpRequest, FormData and Blob. */
  readonly window: DOMWindow;
}

/** Starts the server before the file's tests and closes it, and its connections, after them. */
export function localService(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
  path = '',
): LocalService {
  let server: http.Server;
  let dom: JSDOM;
  const local = { base: '', window: null as unknown as DOMWindow };
  beforeAll(async () => {
    server = http.createServer(handle);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    local.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${path}`;
    dom = new JSDOM('', { url: local.base + '/', virtualConsole: new VirtualConsole() });
    local.window = dom.window;
  });
  afterAll(async () => {
    dom.window.close();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  return local;
}
