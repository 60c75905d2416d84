// A real reference service on 127.0.0.1 over a temporary data folder and a stand-in web build.

import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../app';
import { allFacilities, openReferenceDb } from '../db';

export const SECRET = 'TOP-SECRET-NEXT-TO-THE-WEB-BUILD';
export const INDEX_HTML = '<!doctype html><title>app</title><div id="root"></div>';
export const WASM_BYTES = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface Service {
  app: FastifyInstance;
  base: string;
  root: string;
  dataDir: string;
  webDir: string;
  /** GET with the path sent exactly as given: no client-side normalising of `..` or `%2e`. */
  get(rawPath: string, headers?: http.OutgoingHttpHeaders): Promise<Reply>;
  /** POST of a body exactly as given, with exactly these headers. */
  post(rawPath: string, headers: http.OutgoingHttpHeaders, body: Buffer): Promise<Reply>;
  close(): Promise<void>;
}

export function tempDir(prefix = 'refsvc-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The ids of the first `count` sample facilities in a service's data folder, in stored order. */
export function sampleFacilityIds(dataDir: string, count: number): string[] {
  const db = openReferenceDb(dataDir);
  try {
    return allFacilities(db)
      .slice(0, count)
      .map((f) => f.id);
  } finally {
    db.close();
  }
}

export interface StartOptions {
  /** Write a web build (default true); false leaves the web folder missing. */
  webBuild?: boolean;
  /** Called before listening, to add routes for a test. */
  prepare?: (app: FastifyInstance) => void;
  /** Settings of the service beyond its folders. */
  server?: Omit<ServerOptions, 'dataDir' | 'webDir'>;
  /** A data folder to use (and leave in place) instead of a fresh one. */
  dataDir?: string;
}

export async function startService(options: StartOptions = {}): Promise<Service> {
  const root = tempDir();
  const dataDir = options.dataDir ?? path.join(root, 'data');
  const webDir = path.join(root, 'web');
  // Lies beside the web build: no request may reach it.
  fs.writeFileSync(path.join(root, 'secret.txt'), SECRET);
  if (options.webBuild !== false) {
    fs.mkdirSync(path.join(webDir, '_expo', 'static'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'sqlite.wasm'), WASM_BYTES);
    fs.writeFileSync(path.join(webDir, '.env'), SECRET);
  }
  const app = await buildServer({ ...options.server, dataDir, webDir });
  options.prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const port = address.port;

  const send = (
    method: string,
    rawPath: string,
    headers: http.OutgoingHttpHeaders,
    body?: Buffer,
  ): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: rawPath, method, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body,
              text: body.toString('utf8'),
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  return {
    app,
    base: `http://127.0.0.1:${port}/`,
    root,
    dataDir,
    webDir,
    get: (rawPath, headers = {}) => send('GET', rawPath, headers),
    post: (rawPath, headers, body) => send('POST', rawPath, headers, body),
    close: async () => {
      await app.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
