// Sample data of the search service: the sample facilities, and generated place names, road-name
// and lot-number addresses over the provinces and districts of the app's region pickers. One
// seeded generator makes the same rows on every run. Each kind is a table with an FTS5 trigram
// index over its searchable text.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { onSouthLand } from './geo';
import { createRng, type Rng } from './prng';
import { PROVINCES, type Province } from './regions';
import { storedVersion } from './db';
import {
  generateFacilities,
  provinceAt,
  ROAD_SUFFIXES,
  SAMPLE_DATA_VERSION,
  STEMS,
} from './sampleData';

export const SEARCH_DB_FILE = 'search.db';
const SEED = 0x5ea2c4;

/** The tables, one per kind of search; their names never come from a request. */
export const SEARCH_TABLES = ['siseol', 'poi', 'road', 'lot'] as const;
export type SearchTable = (typeof SEARCH_TABLES)[number];

/** Generated rows of each generated kind; the facilities are the map's sample facilities. */
export const DEFAULT_ROWS_PER_KIND = 8000;

const PLACE_KINDS = [
  '초등학교',
  '중학교',
  '마을회관',
  '보건소',
  '주민센터',
  '우체국',
  '공원',
  '체육관',
  '도서관',
  '시장',
  '교회',
  '농협',
  '파출소',
  '경로당',
  '저수지',
  '정수장',
  '버스터미널',
  '약수터',
];

const coord = (x: number) => (Math.round(x * 1e6) / 1e6).toFixed(6);

function place(rng: Rng, province: Province): { lat: number; lng: number } {
  const a = province.area;
  const reach = province.city ? 1 : 1.7;
  for (let attempt = 0; attempt < 2000; attempt++) {
    const lat = a.lat + (rng.next() * 2 - 1) * a.rLat * reach;
    const lng = a.lng + (rng.next() * 2 - 1) * a.rLng * reach;
    if (onSouthLand(lng, lat) && provinceAt(lat, lng) === province) return { lat, lng };
  }
  return { lat: a.lat, lng: a.lng };
}

function prefix(province: Province, district: string): string {
  return district === province.name ? province.name : `${province.name} ${district}`;
}

interface Spot {
  xpos: string;
  ypos: string;
  juso: string;
  njuso: string;
  stem: string;
  district: string;
}

/** A generated location: its lot-number and (mostly) road-name address and coordinates. */
function spot(rng: Rng): Spot {
  const province = rng.pick(PROVINCES);
  const district = rng.pick(province.districts);
  const { lat, lng } = place(rng, province);
  const stem = rng.pick(STEMS);
  const rural = district.endsWith('군') || (!district.endsWith('구') && rng.chance(0.35));
  const town = rural ? `${stem}${rng.chance(0.3) ? '읍' : '면'}` : `${stem}동`;
  const village = rural ? ` ${rng.pick(STEMS)}리` : '';
  const main = rng.int(1, 999);
  const lot = rng.chance(0.55) ? `${main}-${rng.int(1, 30)}` : String(main);
  const road = rng.pick(STEMS) + rng.pick(ROAD_SUFFIXES);
  const roadNo = rng.chance(0.3) ? `${road}${rng.int(1, 120)}번길` : road;
  const base = prefix(province, district);
  return {
    xpos: coord(lng),
    ypos: coord(lat),
    juso: `${base} ${town}${village} ${lot}`,
    njuso: rng.chance(0.12) ? '' : `${base} ${rural ? town + ' ' : ''}${roadNo} ${rng.int(1, 400)}`,
    stem,
    district,
  };
}

interface Row {
  body: string;
  text: string;
}

function* generatedRows(table: Exclude<SearchTable, 'siseol'>, count: number, seed: number) {
  const rng = createRng(seed);
  for (let i = 0; i < count; i++) {
    const s = spot(rng);
    if (table === 'poi') {
      const nameFull = `${s.stem}${rng.pick(PLACE_KINDS)}`;
      yield {
        body: JSON.stringify({
          xpos: s.xpos,
          ypos: s.ypos,
          juso: s.juso,
          njuso: s.njuso,
          nameFull,
        }),
        text: `${nameFull} ${s.juso} ${s.njuso}`,
      };
    } else {
      // Every location has a lot-number address; some have no road-name address.
      const juso =
        table === 'road' ? s.njuso || s.juso.replace(/ [^ ]+$/, ' ' + rng.int(1, 400)) : s.juso;
      yield { body: JSON.stringify({ xpos: s.xpos, ypos: s.ypos, JUSO: juso }), text: juso };
    }
  }
}

function* facilityRows(): Generator<Row> {
  for (const f of generateFacilities()) {
    // The identifier's region code is its second part.
    const gid2 = f.id.startsWith('G') ? f.id.slice(1, 6) : f.id.slice(2, 7);
    yield {
      body: JSON.stringify({
        gid1: f.id,
        gid2,
        gname: f.title,
        gtype: f.gtype,
        xpos: f.lng.toFixed(6),
        ypos: f.lon.toFixed(6),
        JUSO: f.address,
      }),
      text: `${f.id} ${f.title} ${f.address} ${f.new_address}`,
    };
  }
}

function dataVersion(rowsPerKind: number) {
  return `search-2/${SAMPLE_DATA_VERSION}/${rowsPerKind}`;
}

function build(file: string, rowsPerKind: number): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.transaction(() => {
      db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      SEARCH_TABLES.forEach((table, k) => {
        db.exec(`CREATE TABLE ${table} (id INTEGER PRIMARY KEY, body TEXT NOT NULL, text TEXT NOT NULL);
          CREATE VIRTUAL TABLE ${table}_fts USING fts5(text, content='${table}', content_rowid='id',
            tokenize='trigram case_sensitive 1');`);
        const insert = db.prepare(`INSERT INTO ${table} (body, text) VALUES (?, ?)`);
        const rows =
          table === 'siseol' ? facilityRows() : generatedRows(table, rowsPerKind, SEED + k);
        for (const r of rows) insert.run(r.body, r.text);
        db.exec(`INSERT INTO ${table}_fts (${table}_fts) VALUES ('rebuild')`);
      });
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
        'data_version',
        dataVersion(rowsPerKind),
      );
    })();
  } finally {
    db.close();
  }
  fs.renameSync(tmp, file);
}

/** Opens `dataDir/search.db` read-only, (re)building it when its data is not the generator's. */
export function openSearchDb(
  dataDir: string,
  rowsPerKind: number = DEFAULT_ROWS_PER_KIND,
): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SEARCH_DB_FILE);
  if (storedVersion(file) !== dataVersion(rowsPerKind)) build(file, rowsPerKind);
  return new Database(file, { readonly: true, fileMustExist: true });
}
