// The inspection services of the reference service: the photo lookup, water tank numbers, the
// photo upload and the stored photos under "/pwater", and each facility's link page with its QR
// code under "/smart".

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import QRCode from 'qrcode';

import type { Db } from './db';
import {
  FACILITY_SLOTS,
  TANK_SLOTS,
  imageInfo,
  openInspectionStore,
  type InspectionStore,
} from './inspectionData';

export interface InspectionOptions {
  dataDir: string;
  referenceDb: Db;
}

/** A phone photo scaled for the view is far smaller; anything above this is refused. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

const POSITION =
  /^\{lon:(null|-?\d+(?:\.\d+)?(?:e[-+]?\d+)?), lat:(null|-?\d+(?:\.\d+)?(?:e[-+]?\d+)?)\}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The position text sent with a photo, or null when it is not one. */
export function decodePosition(gd: string): string | null {
  if (!BASE64.test(gd)) return null;
  const text = Buffer.from(gd, 'base64').toString('utf8');
  return POSITION.test(text) ? text : null;
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(TEXT)
    .send(message + '\n');
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function queryCode(request: FastifyRequest): string | null {
  const q = (request.query as Record<string, unknown>).qcd;
  return typeof q === 'string' ? q : null;
}

export async function inspectionRoutes(
  app: FastifyInstance,
  options: InspectionOptions,
): Promise<void> {
  const store: InspectionStore = openInspectionStore(options.dataDir, options.referenceDb);
  app.addHook('onClose', async () => store.close());
  const facility = options.referenceDb.prepare(
    'SELECT id, title, address, new_address, gtype FROM facility WHERE id = ?',
  );
  const isFacility = (qcd: string) => facility.get(qcd) !== undefined;
  const slotsOf = (qcd: string): readonly number[] | null =>
    isFacility(qcd) ? FACILITY_SLOTS : store.isTank(qcd) ? TANK_SLOTS : null;

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 3, parts: 4, fieldSize: 1024 },
  });

  // The facility table keeps the latitude under "lon" and the longitude under "lng".
  const placeOf = options.referenceDb.prepare<[string], { lon: number; lng: number }>(
    'SELECT lon, lng FROM facility WHERE id = ?',
  );

  // Every slot of a known code has an address; it serves the slot's newest photo once there is one.
  app.get('/pwater/photo_view.do', (request, reply) => {
    const qcd = queryCode(request) ?? '';
    const slots = slotsOf(qcd);
    const body: Record<string, string | null> = { res: slots ? 'ok' : 'none', qcd };
    for (let p = 1; p <= 6; p++) {
      body['photo' + p] = slots?.includes(p)
        ? `${origin(request)}/pwater/photos/${encodeURIComponent(qcd)}/${p}`
        : null;
    }
    body.readonly = store.isLocked(qcd) ? '1' : '0';
    // A facility's place, as texts, so that the app can tell a photo taken elsewhere.
    const place = placeOf.get(qcd);
    if (place) {
      body.lon = String(place.lng);
      body.lat = String(place.lon);
    }
    return reply.type(JSON_TYPE).header('cache-control', 'no-store').send(JSON.stringify(body));
  });

  app.get('/pwater/tankcd.do', (_request, reply) =>
    reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-store')
      .send(JSON.stringify({ tcd: store.issueTankNumber() })),
  );

  app.get('/pwater/photos/:qcd/:ptype', (request, reply) => {
    const { qcd, ptype } = request.params as { qcd: string; ptype: string };
    if (!/^[1-6]$/.test(ptype)) return refuse(reply, 404, 'Not found');
    const photo = store.newestPhoto(qcd, Number(ptype));
    if (!photo || !fs.existsSync(photo.path)) return refuse(reply, 404, 'Not found');
    return reply
      .type(photo.type)
      .header('cache-control', 'no-cache')
      .send(fs.readFileSync(photo.path));
  });

  app.post('/pwater/photo_add.do', async (request, reply) => {
    if (!request.isMultipart()) return refuse(reply, 415, 'A multipart form is expected');
    const fields: Record<string, string> = {};
    let photo: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'photo' || photo) {
          await part.toBuffer();
          return refuse(reply, 400, 'Unexpected file ' + part.fieldname);
        }
        photo = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    const { qcd, ptype, gd } = fields;
    if (qcd === undefined || ptype === undefined || gd === undefined || !photo) {
      return refuse(reply, 400, 'The form needs qcd, ptype, gd and photo');
    }
    const slots = slotsOf(qcd);
    if (!slots) return refuse(reply, 400, 'Unknown code');
    if (!/^[1-6]$/.test(ptype) || !slots.includes(Number(ptype))) {
      return refuse(reply, 400, 'No such photo slot for this code');
    }
    if (store.isLocked(qcd)) return refuse(reply, 403, 'The photos of this facility are locked');
    const position = decodePosition(gd);
    if (position === null) return refuse(reply, 400, 'gd is not a position text');
    const info = imageInfo(photo);
    if (!info) return refuse(reply, 415, 'The photo is not an image');
    store.savePhoto(
      {
        qcd,
        ptype: Number(ptype),
        type: info.type,
        bytes: photo.length,
        width: info.width,
        height: info.height,
        gd,
        position,
      },
      photo,
      info.ext,
    );
    return reply.type(JSON_TYPE).send(JSON.stringify({ res: 'ok' }));
  });

  // What the app has received for a code, for a person checking uploads by hand and for tests.
  app.get('/pwater/photo_list.do', (request, reply) => {
    const qcd = queryCode(request) ?? '';
    return reply
      .type(JSON_TYPE)
      .header('cache-control', 'no-store')
      .send(JSON.stringify(store.photos(qcd)));
  });

  // A facility's link page: what its QR code leads to, with the code itself to scan from the screen.
  app.get('/smart/smart.do', async (request, reply) => {
    const qcd = queryCode(request) ?? '';
    const row = facility.get(qcd) as
      { id: string; title: string; address: string; new_address: string } | undefined;
    if (!row) return refuse(reply, 404, 'No such facility');
    const link = `http://${request.host}/smart/smart.do?qcd=${row.id}`;
    const svg = await QRCode.toString(link, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
    const page = `<!doctype html>
<html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(row.title)}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; text-align: center; background: #fff; color: #222; }
h1 { font-size: 22px; margin: 8px 0; }
p { margin: 4px 0; color: #444; }
.qr { width: 320px; height: 320px; margin: 16px auto; }
.qr svg { width: 100%; height: 100%; }
code { font-size: 18px; }
</style></head>
<body>
<h1>${escapeHtml(row.title)}</h1>
<p>${escapeHtml(row.new_address || row.address)}</p>
<p>시설 코드 <code>${escapeHtml(row.id)}</code></p>
<div class="qr" role="img" aria-label="${escapeHtml(link)}">${svg}</div>
</body></html>`;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  });
}
