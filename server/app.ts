// The reference service: a stand-in for the operator's web server. It serves the map page with
// its script and data, and the app's web build on the same origin.

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';

import { FACILITY_FIELDS } from '../src/mapPage/facility';
import { registerCompression } from './compression';
import { capConnections, defaultConnectionCap, requestLimitOptions } from './connectionLimits';
import { lockDataFolder, type DataLock } from './dataLock';
import { allFacilities, openReferenceDb } from './db';
import { inspectionRoutes, UPLOAD_IDLE_MS, UPLOAD_TOTAL_MS } from './inspection';
import { DEMARCATION, NORTH_LAND, OVERLAYS, SOUTH_LAND } from './geo';
import { PROVINCES } from './regions';
import { answerClientError, COMMON_HEADERS, idleConnectionAnswer } from './replyHeaders';
import type { Facility } from './sampleData';
import { registerSearch } from './search';

export interface ServerOptions {
  dataDir: string;
  webDir: string;
  logger?: boolean;
  /**
   * The service's host as the app is built for it ("host" or "host:port"): addresses the service
   * gives out (photo addresses, facility links) are built on it, never on a request's Host
   * header. By default the address it listens on.
   */
  publicHost?: string;
  /** Upload time limits in milliseconds: without bytes, and in all. */
  uploadIdleMs?: number;
  uploadTotalMs?: number;
  /** How long a write waits for another writer of the inspection database. */
  busyWaitMs?: number;
  /** Most connections held at once; by default below the open-file limit. */
  maxConnections?: number;
  /** Most of those one client address may hold; by default a quarter of them. */
  maxPerAddress?: number;
  /** Longest decode of one uploaded photo, in milliseconds. */
  decodeMs?: number;
  /** Water tank numbers per client address at once, before one more every few seconds. */
  tankNumberBurst?: number;
  /** Where an upload's bytes are written (a test puts a full disk here); a plain file by default. */
  photoFile?: (tempPath: string) => NodeJS.WritableStream & { closed: boolean };
  /** Uploads received at once, and uploads waiting unread for their turn. */
  maxUploads?: number;
  maxWaitingUploads?: number;
}

/** "host:port" of the address the server listens on. */
function listeningHost(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'localhost';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${host}:${address.port}`;
}

/** Browser assets of the map page (script files and the page itself). */
export const PUBLIC_DIR = path.join(__dirname, 'public');

const TEXT = 'text/plain; charset=utf-8';

const WEB_BUILD_MISSING =
  'The app web build is missing. Build it with: npx expo export --platform web\n';

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type(TEXT).send('Not found\n');
}

/**
 * True for a path that tries to step out of a folder or to smuggle separators: `..` or `.`
 * segments (also percent-encoded), backslashes, NUL. Such a request never reaches a file handler.
 */
export function isSuspiciousPath(rawUrl: string): boolean {
  const rawPath = rawUrl.split('?', 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return true;
  return decoded.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Names of web build files that carry a hash of their content (`index-<md5>.js`,
 * `icon.<md5>@2x.png`): a new content is a new name, so a browser may keep them for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Kept for a year without asking for hash-named files; asked again (with validators) otherwise. */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * A body with an ETag, answered with 304 when the browser already has it. The tag is weak: the
 * body goes out compressed or not, and every coding of it is the same data. Kept as bytes, so
 * that a request does nothing that grows with its size (the map data is 1.4 MB of text).
 */
interface CachedBody {
  body: Buffer;
  etag: string;
}

function cached(text: string): CachedBody {
  const body = Buffer.from(text);
  return {
    body,
    etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
  };
}

/** If-None-Match holds this tag (or `*`), compared weakly as the header is meant to be. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  item: CachedBody,
  type: string,
): FastifyReply {
  reply.header('etag', item.etag).header('cache-control', 'no-cache');
  if (matches(request.headers['if-none-match'], item.etag)) return reply.code(304).send();
  return reply.type(type).send(item.body);
}

/** The columns of the facility rows that the map page gets, in order: the app's own record's. */
export { FACILITY_FIELDS };

/** Rows as arrays under one field list: the markers' data is the page's largest download. */
function facilitiesBody(facilities: readonly Facility[]): string {
  return JSON.stringify({
    fields: FACILITY_FIELDS,
    rows: facilities.map((f) => FACILITY_FIELDS.map((k) => f[k])),
  });
}

function baseMapBody(): string {
  return JSON.stringify({
    south: SOUTH_LAND,
    north: NORTH_LAND,
    demarcation: DEMARCATION,
    provinces: PROVINCES.map((p) => ({
      name: p.name,
      city: p.city,
      lng: p.area.lng,
      lat: p.area.lat,
    })),
    overlays: OVERLAYS,
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const webDir = path.resolve(options.webDir);
  // Before anything in the folder is read or written: a second service stops here, touching nothing.
  const lock = lockDataFolder(options.dataDir);
  try {
    return await buildOnLockedFolder(options, webDir, lock);
  } catch (error) {
    lock.release();
    throw error;
  }
}

async function buildOnLockedFolder(
  options: ServerOptions,
  webDir: string,
  lock: DataLock,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    ...requestLimitOptions(
      options.uploadIdleMs ?? UPLOAD_IDLE_MS,
      options.uploadTotalMs ?? UPLOAD_TOTAL_MS,
    ),
    // Bad URLs (broken percent-encoding and the like) get the same short answer as other errors.
    // These are answered before routing, so the hooks that add the headers do not run.
    frameworkErrors: (_error, _request, reply) => {
      reply.raw.writeHead(400, { ...COMMON_HEADERS, 'content-type': TEXT });
      reply.raw.end('Bad request\n');
    },
    // Requests the HTTP layer itself refuses (a head too large or not in time).
    clientErrorHandler: answerClientError,
  });

  // In place of the HTTP layer's silent close of an idle connection.
  app.server.on('timeout', idleConnectionAnswer(app.server));
  capConnections(app, options.maxConnections ?? defaultConnectionCap(), options.maxPerAddress);

  // The last hook of all: the folder is let go once every store in it is closed.
  app.addHook('onClose', async () => lock.release());
  const db = openReferenceDb(options.dataDir);
  app.addHook('onClose', async () => {
    db.close();
  });
  const facilities = cached(facilitiesBody(allFacilities(db)));
  const baseMap = cached(baseMapBody());
  const page = cached(fs.readFileSync(path.join(PUBLIC_DIR, 'map.html'), 'utf8'));

  app.addHook('onRequest', async (request, reply) => {
    if (isSuspiciousPath(request.raw.url ?? '/')) return notFound(reply);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    return payload;
  });

  // Text replies (scripts, the map data, pages, search answers; also wasm and fonts) in brotli or
  // gzip as the browser asks.
  await registerCompression(app);

  app.setNotFoundHandler((_request, reply) => notFound(reply));
  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    // The static file handler refuses some paths with 403; to a client they simply do not exist.
    if (status === 403 || status === 404) return notFound(reply);
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type(TEXT)
        .send(`${STATUS_CODES[status] ?? 'Bad request'}\n`);
    }
    request.log.error(error);
    return reply.code(500).type(TEXT).send('Internal server error\n');
  });

  // The app's web build, confined to its folder by @fastify/static. No SPA fallback: the app
  // has one page, and an unknown path is a mistake worth seeing.
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControlFor(filePath)),
  });
  app.get('/', (_request, reply) => {
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      return reply.code(503).type(TEXT).send(WEB_BUILD_MISSING);
    }
    return reply.sendFile('index.html');
  });

  // The map page's scripts. Only .js: the page itself is served under its own address.
  await app.register(fastifyStatic, {
    root: PUBLIC_DIR,
    prefix: '/map/',
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    allowedPath: (pathname) => pathname.endsWith('.js'),
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'no-cache'),
  });

  // The map page. The app adds a time value to the address so that caches do not keep it; the
  // value has no meaning here.
  app.get('/sorin_main.do', (request, reply) =>
    sendCached(request, reply, page, 'text/html; charset=utf-8'),
  );
  app.get('/map/facilities.json', (request, reply) =>
    sendCached(request, reply, facilities, 'application/json; charset=utf-8'),
  );
  app.get('/map/base.json', (request, reply) =>
    sendCached(request, reply, baseMap, 'application/json; charset=utf-8'),
  );
  registerSearch(app, options.dataDir);

  await app.register(inspectionRoutes, {
    dataDir: options.dataDir,
    referenceDb: db,
    publicOrigin: () => 'http://' + (options.publicHost ?? listeningHost(app)),
    uploadIdleMs: options.uploadIdleMs,
    uploadTotalMs: options.uploadTotalMs,
    busyWaitMs: options.busyWaitMs,
    maxUploads: options.maxUploads,
    maxWaitingUploads: options.maxWaitingUploads,
    tankNumberBurst: options.tankNumberBurst,
    decodeMs: options.decodeMs,
    photoFile: options.photoFile,
  });

  return app;
}
