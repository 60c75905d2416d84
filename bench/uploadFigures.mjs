// The reference service's upload path under load, on a service of its own:
// - 200 photos of 2 MB uploaded at once: the time until all are answered, against a bare HTTP
//   server that writes each body to a file and flushes it to the disk (fsync) before its 200, as
//   the service does; every photo must be stored exactly once, and all 200 sent again must add
//   nothing;
// - an ordinary 2 MB upload sent beside 64 crafted costly images (legal all-zero 10000 x 5000
//   PNGs of 194 KB, 200 MB of pixels each), against the same upload alone; and the service's
//   memory at its highest meanwhile;
// - 400 uploads that stall halfway through their photo: the service's memory while they hang,
//   against the same service before they came.
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { crc32, createDeflate } from 'node:zlib';

import { PNG } from 'pngjs';

import { freePort, startService } from '../scripts/lib.mjs';
import { line } from './ownService.mjs';

const CONCURRENT = 200;
const STALLED = 400;
const COSTLY = 64;
const ROUNDS = 7;
const AT_ONCE_ROUNDS = 3;
const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const BOUNDARY = '----bench-boundary-7MA4YWxkTrZu0gW';

/** About 2 MB of PNG: noise does not compress. */
function photo() {
  const p = new PNG({ width: 720, height: 720 });
  for (let i = 0; i < p.data.length; i++) p.data[i] = (Math.random() * 256) | 0;
  return PNG.sync.write(p);
}

function form(qcd, ptype, bytes, name) {
  const gd = Buffer.from('{lon:126.9784, lat:37.5665}').toString('base64');
  const field = (k, v) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  return Buffer.concat([
    Buffer.from(field('qcd', qcd) + field('ptype', String(ptype)) + field('gd', gd)),
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="${name}"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

function send(port, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/pwater/photo_add.do',
        method: 'POST',
        agent: false,
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': body.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function timeAll(port, bodies) {
  const start = performance.now();
  const statuses = await Promise.all(bodies.map((b) => send(port, b)));
  const ms = performance.now() - start;
  const bad = statuses.filter((s) => s !== 200);
  if (bad.length) throw new Error(`${bad.length} uploads answered ${bad[0]}`);
  return ms;
}

/** The least an upload needs: the body written to a file and flushed to the disk, then 200. */
async function bareServer(dir) {
  let n = 0;
  const server = http.createServer(async (req, res) => {
    // flush: the file is synced (fsync) before it is closed.
    const out = createWriteStream(path.join(dir, `${n++}.bin`), { flags: 'wx', flush: true });
    await pipeline(req, out);
    if (!out.closed) await new Promise((r) => out.once('close', r));
    res.end('{"res":"ok"}');
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A legal all-zero RGBA PNG: 10000 x 5000 is 194 KB that inflates to 200 MB. */
async function zeroPng(width, height) {
  const deflate = createDeflate({ level: 9 });
  const out = [];
  deflate.on('data', (c) => out.push(c));
  const ended = new Promise((r) => deflate.on('end', r));
  const rowBytes = 1 + width * 4;
  const block = Buffer.alloc(rowBytes * 64);
  for (let y = 0; y < height; y += 64) {
    if (!deflate.write(block.subarray(0, Math.min(64, height - y) * rowBytes))) {
      await new Promise((r) => deflate.once('drain', r));
    }
  }
  deflate.end();
  await ended;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', Buffer.concat(out)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

const root = mkdtempSync(path.join(os.tmpdir(), 'bench-uploads-'));
const dataDir = path.join(root, 'data');
const port = await freePort();
const { child } = await startService({
  PORT: String(port),
  DATA_DIR: dataDir,
  WEB_DIR: path.join(root, 'web'),
});
try {
  const facilities = await (await fetch(`http://127.0.0.1:${port}/map/facilities.json`)).json();
  const codes = facilities.rows.slice(10, 10 + CONCURRENT / 4).map((row) => row[0]);
  const bytes = photo();
  const bodies = [];
  for (const qcd of codes) {
    for (let ptype = 1; ptype <= 4; ptype++)
      bodies.push(form(qcd, ptype, bytes, `${qcd}-${ptype}.png`));
  }

  // An ordinary upload beside costly images, first, on the fresh service: each round sends the costly ones at once, then the
  // ordinary one as they are being taken in.
  const crafted = await zeroPng(10000, 5000);
  const costlyCodes = facilities.rows.slice(70, 70 + COSTLY / 4).map((row) => row[0]);
  const ordinaryCode = facilities.rows[90][0];
  let sent = 0;
  const ordinary = () => form(ordinaryCode, 1 + (sent % 4), bytes, `ordinary-${sent++}.png`);
  const timeOne = async (body) => {
    const start = performance.now();
    const status = await send(port, body);
    if (status !== 200) throw new Error(`the ordinary upload answered ${status}`);
    return performance.now() - start;
  };
  const aloneMs = [];
  for (let i = 0; i < ROUNDS; i++) aloneMs.push(await timeOne(ordinary()));
  const idleMb = rssMb(child.pid);
  let peakMb = idleMb;
  const sampler = setInterval(() => (peakMb = Math.max(peakMb, rssMb(child.pid))), 25);
  const besideMs = [];
  const costlyStatuses = [];
  for (let round = 0; round < ROUNDS; round++) {
    const costly = [];
    for (let i = 0; i < COSTLY; i++) {
      const body = form(
        costlyCodes[i % costlyCodes.length],
        1 + (i % 4),
        crafted,
        `costly-${round}-${i}.png`,
      );
      costly.push(send(port, body));
    }
    await new Promise((r) => setTimeout(r, 50));
    besideMs.push(await timeOne(ordinary()));
    costlyStatuses.push(...(await Promise.all(costly)));
  }
  clearInterval(sampler);
  line(
    `a 2 MB upload beside ${COSTLY} crafted costly images (legal all-zero 10000 x 5000 PNGs), against it alone (ms)`,
    med(besideMs),
    med(aloneMs),
    '',
    3,
  );
  const byStatus = {};
  for (const s of costlyStatuses) byStatus[s] = (byStatus[s] ?? 0) + 1;
  console.log(
    `  ${(crafted.length / 1e3).toFixed(0)} KB each, ${ROUNDS} rounds; costly ones answered ${JSON.stringify(byStatus)}; ` +
      `service memory at most ${peakMb.toFixed(0)} MB (${idleMb.toFixed(0)} MB before), goal under 400 MB: ${peakMb < 400 ? 'met' : 'missed'}`,
  );

  // Rounds of each, one after the other, so that a busy disk weighs on both alike; the medians.
  const roundBodies = (round) =>
    codes.flatMap((qcd) =>
      [1, 2, 3, 4].map((ptype) => form(qcd, ptype, bytes, `${qcd}-${ptype}-${round}.png`)),
    );
  const bareDir = path.join(root, 'bare');
  mkdirSync(bareDir);
  const bare = await bareServer(bareDir);
  await timeAll(bare.address().port, roundBodies(0).slice(0, 20));
  const baseRuns = [];
  const appRuns = [];
  for (let round = 0; round < AT_ONCE_ROUNDS; round++) {
    const batch = roundBodies(round);
    baseRuns.push(await timeAll(bare.address().port, batch));
    for (const f of readdirSync(bareDir)) rmSync(path.join(bareDir, f));
    appRuns.push(await timeAll(port, batch));
  }
  bare.close();
  const stored = async () => {
    let rows = 0;
    for (const qcd of codes) {
      rows += (
        await (await fetch(`http://127.0.0.1:${port}/pwater/photo_list.do?qcd=${qcd}`)).json()
      ).length;
    }
    return rows;
  };
  const first = await stored();
  await timeAll(port, roundBodies(0));
  const again = await stored();
  line(
    `${CONCURRENT} concurrent 2 MB uploads answered, against a bare server that writes and flushes each (ms)`,
    med(appRuns),
    med(baseRuns),
    '',
    1.3,
  );
  const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(
    `  ${(bytes.length / 1e6).toFixed(2)} MB each, median of ${AT_ONCE_ROUNDS} rounds (app ${list(appRuns)}; ` +
      `baseline ${list(baseRuns)}); rows stored ${first} of ${AT_ONCE_ROUNDS * CONCURRENT}, ` +
      `after sending the first round again ${again}`,
  );

  // Stalled uploads: half of a 2 MB photo each, then nothing. The service receives a few at once,
  // keeps more waiting unread and turns the rest away.
  const idle = rssMb(child.pid);
  const body = bodies[0];
  const sockets = [];
  const answered = { 408: 0, 503: 0 };
  for (let i = 0; i < STALLED; i++) {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.on('data', (chunk) => {
      const m = /^HTTP\/1\.1 (\d{3}) /.exec(chunk.toString('latin1'));
      if (m && m[1] in answered) answered[m[1]] += 1;
    });
    socket.write(
      'POST /pwater/photo_add.do HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `content-type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
        `content-length: ${body.length}\r\n\r\n`,
    );
    socket.write(body.subarray(0, body.length / 2));
    sockets.push(socket);
  }
  // Until the service has taken in what it takes: the partial files stop growing.
  const photoDir = path.join(dataDir, 'photos');
  const partials = () => {
    const parts = readdirSync(photoDir).filter((f) => f.endsWith('.part'));
    return {
      count: parts.length,
      bytes: parts.reduce((n, f) => n + statSync(path.join(photoDir, f)).size, 0),
    };
  };
  let last = '';
  for (;;) {
    await new Promise((r) => setTimeout(r, 1000));
    const now = JSON.stringify(partials());
    if (now === last && answered[503] > 0) break;
    last = now;
  }
  const stalled = rssMb(child.pid);
  const held = partials();
  line(`service memory with ${STALLED} uploads stalled at 1 MB (MB)`, stalled, idle);
  console.log(
    `  ${held.count} partial files (${(held.bytes / 1e6).toFixed(1)} MB) on disk, ` +
      `${answered[503]} answered 503 at once`,
  );
  // The idle time-out is 30 s.
  await new Promise((r) => setTimeout(r, 32_000));
  console.log(
    `  after the idle time-out: ${answered[408]} answered 408, ${answered[503]} 503 in all, ` +
      `${partials().count} partial files, memory ${rssMb(child.pid).toFixed(1)} MB`,
  );
  for (const socket of sockets) socket.destroy();
  for (let i = 0; i < 50 && partials().count > 0; i++) await new Promise((r) => setTimeout(r, 100));
  console.log(`  all senders gone: ${partials().count} partial files left`);
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.on('exit', r));
  rmSync(root, { recursive: true, force: true });
}
