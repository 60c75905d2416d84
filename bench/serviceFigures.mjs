// Reference service figures, against the running service at URL (with its web build):
// - ordinary searches from 100 connections: the p99 latency, against a bare Fastify server that
//   answers the same addresses with the same replies;
// - the same while 100 more connections send costly terms, against the bare server under the same
//   two loads;
// - the same while 20 clients fetch the map data (1.4 MB) over and over, against the bare server
//   sending the same coded bytes from memory, and against the service's own searches alone (the
//   map data must not take the service from its searches);
// - the bytes of a first load of the app (returning user, empty cache, up to the map with its
//   data), as the browser asks for them, against the same files uncoded.
// Standalone: node bench/serviceFigures.mjs URL
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, root } from '../scripts/lib.mjs';
import { phoneContext } from './browserContext.mjs';
import { line as figureLine } from './ownService.mjs';

const DURATION = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const CONNECTIONS = 100;
// What Chromium asks for; a phone's HTTP client asks for gzip at least.
const BROWSER_CODINGS = 'gzip, deflate, br, zstd';

const search = (kind, term, pageIndex = 1) => {
  const q = new URLSearchParams({ search_vw: term });
  if (kind !== 'siseol') q.set('m_type', kind);
  q.set('pageIndex', String(pageIndex));
  q.set('pageunit', '20');
  return (kind === 'siseol' ? '/sorin_search_jihasoo.do?' : '/sorin_search_vworld.do?') + q;
};

/** Terms a person types, with a region prefix or without, over the four kinds and a few pages. */
const ORDINARY = [
  search('Juso', '경기도 수원시'),
  search('Poi', '초등학교', 3),
  search('Jibun', '서울특별시 강남구 신흥동'),
  search('Juso', '중구'),
  search('Jibun', '구 1', 5),
  search('siseol', '관정', 2),
  search('Poi', '마을회관'),
  search('Jibun', '부산광역시 해운대구', 2),
  search('Juso', '동'),
  search('siseol', '경상북도 관정'),
  search('Poi', '보건소 강원특별자치도'),
  search('Jibun', '전라남도 1'),
];

/**
 * Valid but costly terms: the same short word a hundred times, eight distinct words that most rows
 * hold, a word repeated to the length limit; and terms the service refuses or knows cannot match.
 */
const COSTLY = [
  ...['Jibun', 'Juso', 'Poi', 'siseol'].map((k) => search(k, '시 '.repeat(100))),
  search('Jibun', '시 동 도 - 1 2 리 구'),
  search('Juso', '시 길 도 1 로 3 2 구'),
  search('Poi', '시 1 2 동 3 도 길 -'),
  search('siseol', '0 4 1 정 관 도 2 G'),
  search('Jibun', '서울특별시 '.repeat(33)),
  search('Jibun', '가 나 다 라 마 바 사 아 자 차 카 타 파 하'),
  search('Poi', 'NEAR(a b) '.repeat(20)),
];

function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function startBare(repliesFile) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'bench', 'bareSearch.mjs'), repliesFile],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /Bare service: (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`bare service exited (${code})`)));
  });
}

const MAP_DATA = '/map/facilities.json';
const MAP_CLIENTS = 20;

function load(base, paths, duration, connections = CONNECTIONS, workers = undefined) {
  return autocannon({
    url: base.replace(/\/$/, ''),
    connections,
    duration,
    workers,
    headers: { 'accept-encoding': 'gzip' },
    requests: paths.map((p) => ({ method: 'GET', path: p })),
  });
}

/** Turns of searches alone and beside the map data, each half the load time. */
const MAP_TURNS = 3;

/**
 * Ordinary searches alone, beside the costly ones, and beside the map data; p99 and the counts of
 * each. Alone and beside the map data take turns, and the middle turn of each counts, so that a
 * moment of a busy machine weighs on neither alone.
 */
async function loadFigures(base) {
  await load(base, ORDINARY, 2); // warm-up: the search data opened, statements prepared
  const [ordinary, costly] = await Promise.all([
    load(base, ORDINARY, DURATION),
    load(base, COSTLY, DURATION),
  ]);
  const alone = [];
  const beside = [];
  for (let turn = 0; turn < MAP_TURNS; turn++) {
    alone.push(await load(base, ORDINARY, DURATION / 2));
    // A crowd of first loads: each client fetches the whole map data again and again. Their
    // clients read in threads of their own: reading 70 MB/s of replies on the searches' thread
    // held the searches' own client up, and the figure measured the client.
    const [besideMap, map] = await Promise.all([
      load(base, ORDINARY, DURATION / 2),
      load(base, [MAP_DATA], DURATION / 2, MAP_CLIENTS, 2),
    ]);
    beside.push({ besideMap, map });
  }
  const middle = (runs, p99) =>
    [...runs].sort((a, b) => p99(a) - p99(b))[Math.floor(runs.length / 2)];
  const { besideMap, map } = middle(beside, (r) => r.besideMap.latency.p99);
  return { alone: middle(alone, (r) => r.latency.p99), ordinary, costly, besideMap, map };
}

export async function benchService({ url, line }) {
  const tmp = path.join(root, '.tmp', 'bench');
  mkdirSync(tmp, { recursive: true });

  // The baseline answers with the service's own replies.
  const replies = {};
  for (const p of [...ORDINARY, ...COSTLY]) {
    const r = await get(new URL(p, url));
    replies[p] = { status: r.status, type: r.headers['content-type'], body: r.body.toString() };
  }
  // The map data as the service sends it coded; the baseline sends those bytes as they are.
  const mapData = await get(new URL(MAP_DATA, url), { 'accept-encoding': 'gzip' });
  replies[MAP_DATA] = {
    status: mapData.status,
    type: mapData.headers['content-type'],
    coding: mapData.headers['content-encoding'],
    base64: mapData.body.toString('base64'),
  };
  const repliesFile = path.join(tmp, 'bare-replies.json');
  writeFileSync(repliesFile, JSON.stringify(replies));
  const bare = await startBare(repliesFile);
  let app;
  let base;
  try {
    app = await loadFigures(url);
    base = await loadFigures(bare.url);
  } finally {
    bare.child.kill('SIGTERM');
  }
  const ms = (r) => r.latency.p99;
  line('service ordinary searches, 100 connections, p99 (ms)', ms(app.alone), ms(base.alone), '');
  line(
    'service ordinary searches beside 100 connections of costly terms, p99 (ms)',
    ms(app.ordinary),
    ms(base.ordinary),
    '',
  );
  line(
    `service ordinary searches beside ${MAP_CLIENTS} clients fetching the map data, p99 (ms)`,
    ms(app.besideMap),
    ms(base.besideMap),
    '',
  );
  line(
    `service search p99 beside ${MAP_CLIENTS} clients of the map data, against search alone on the same service (ms)`,
    ms(app.besideMap),
    ms(app.alone),
    '',
    1.5,
  );
  const counts = (r) =>
    `${Math.round(r.requests.average)} req/s, ${r.non2xx} not 2xx, ${r.errors} errors, ${r.timeouts} timeouts`;
  console.log(`  ordinary alone: app ${counts(app.alone)}; baseline ${counts(base.alone)}`);
  console.log(
    `  beside costly: ordinary ${counts(app.ordinary)}; costly ${counts(app.costly)}, p99 ${ms(app.costly)} ms`,
  );
  console.log(
    `  beside the map data: ordinary app ${counts(app.besideMap)}, baseline ${counts(base.besideMap)}; ` +
      `map data app ${counts(app.map)}, baseline ${counts(base.map)}`,
  );

  // Only the load figures, against a service without a web build.
  if (process.env.BENCH_LOAD_ONLY === '1') return;
  // A first load: every address the browser fetched, asked for as the browser asks and uncoded.
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const addresses = new Set();
  try {
    const ctx = await phoneContext(browser, { returning: true });
    const page = await ctx.newPage();
    page.on('request', (r) => {
      if (r.url().startsWith(url)) addresses.add(r.url());
    });
    await page.goto(url);
    await page.getByTestId('map-overlay').waitFor({ timeout: 60000 });
    await page.waitForLoadState('networkidle');

    // A later start in the same browser: what it takes from its cache and what it asks again.
    const later = await ctx.newPage();
    const cdp = await ctx.newCDPSession(later);
    await cdp.send('Network.enable');
    let fromCache = 0;
    const statuses = [];
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.fromDiskCache || e.response.fromMemoryCache) fromCache += 1;
    });
    // The status on the wire (a revalidated file is reported as the cached 200 elsewhere).
    cdp.on('Network.responseReceivedExtraInfo', (e) => statuses.push(e.statusCode));
    await later.goto(url);
    await later.getByTestId('map-overlay').waitFor({ timeout: 60000 });
    await later.waitForLoadState('networkidle');
    console.log(
      `  a later start: ${fromCache} files from the browser's cache without asking, ` +
        `${statuses.length} asked (${statuses.filter((s) => s === 304).length} answered 304)`,
    );
  } finally {
    await browser.close();
  }
  const sizes = [];
  for (const a of addresses) {
    const coded = (await get(a, { 'accept-encoding': BROWSER_CODINGS })).body.length;
    sizes.push({
      name: path.basename(new URL(a).pathname),
      coded,
      plain: (await get(a)).body.length,
    });
  }
  const sum = (key) => sizes.reduce((n, s) => n + s[key], 0) / 1000;
  line(`first load of the app, ${sizes.length} files (KB)`, sum('coded'), sum('plain'), '');
  sizes.sort((a, b) => b.coded - a.coded);
  console.log(
    '  largest as sent: ' +
      sizes
        .slice(0, 6)
        .map(
          (s) => `${s.name} ${(s.coded / 1000).toFixed(0)} KB (of ${(s.plain / 1000).toFixed(0)})`,
        )
        .join(', '),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [url] = process.argv.slice(2);
  if (!url) throw new Error('usage: node bench/serviceFigures.mjs SERVICE_URL');
  await benchService({ url, line: figureLine });
}
