/*
 * Checks the province and district tables, the sample facilities that a newly built reference
 * database holds, and the life of the database file itself. One load before the tests fills the
 * shared facilities array, which the tests read without changing it. The tests of the file build
 * further databases in folders of their own and hold the result against that array, so a fault in
 * the first load shows up there too. Folders are made through freshDir, which lets one closing
 * hook delete them.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE, allFacilities, openReferenceDb } from '../db';
import { onSouthLand } from '../geo';
import { sidoList, sigunguOf } from '../../src/search/sidoList';
import { PROVINCES } from '../regions';
import { SAMPLE_DATA_VERSION, provinceAt, type Facility } from '../sampleData';
import { tempDir } from './support';

// The app's province list and the number of districts under each (its lists less "전체").
const APP_PROVINCES: [string, number][] = [
  ['서울특별시', 25],
  ['부산광역시', 16],
  ['대구광역시', 8],
  ['인천광역시', 10],
  ['광주광역시', 5],
  ['대전광역시', 5],
  ['울산광역시', 5],
  ['세종특별자치시', 1],
  ['경기도', 31],
  ['강원도', 18],
  ['충청북도', 11],
  ['충청남도', 15],
  ['전라북도', 14],
  ['전라남도', 22],
  ['경상북도', 23],
  ['경상남도', 18],
  ['제주특별자치도', 2],
];

/**
 * Together with MANG this has to equal the set of gtype values in the data, so a type added to the
 * samples must also be added to one of the two lists. This list is also the numerator of the share
 * of wells.
 */
const GWANJUNG = ['well_sisul_permission_pre', 'well_sisul_register_pre', 'well_only_2'];
const MANG = [
  'well_info_national',
  'well_info_national2',
  'well_info_assis',
  'well_info_quality',
  'well_info_217',
  'well_info_seawater',
];

const dirs: string[] = [];
function freshDir(): string {
  const d = tempDir('refdata-');
  dirs.push(d);
  return d;
}
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * Closes the database even when reading throws. The tests below alter or replace the same file
 * between two loads, so no connection may stay open.
 */
function load(dataDir: string): Facility[] {
  const db = openReferenceDb(dataDir);
  try {
    return allFacilities(db);
  } finally {
    db.close();
  }
}

let facilities: Facility[];
beforeAll(() => {
  // Neither nested nor data exists yet, so this also requires opening the database to create
  // missing parent folders.
  facilities = load(path.join(freshDir(), 'nested', 'data'));
});

describe('regions', () => {
  it('name every district of each province exactly as the app’s pickers do, in their order', () => {
    // A province without a district list gives undefined here, which fails the comparison instead
    // of being skipped.
    const app = sidoList.SidoList.slice(1).map((name) => [name, sigunguOf(name)?.slice(1)]);
    expect(PROVINCES.map((p) => [p.name, [...p.districts]])).toEqual(app);
  });

  it('hold the app’s provinces in its order, each with its number of districts', () => {
    expect(PROVINCES.map((p) => [p.name, p.districts.length])).toEqual(APP_PROVINCES);
  });

  // Names are compared character by character, so a spelling changed here or in the table alone
  // breaks the match. 고성군 stands under two provinces: a district is identified only together with
  // its province.
  it.each([
    ['세종특별자치시', '세종특별자치시'],
    ['인천광역시', '계약구'],
    ['충청남도', '계롱시'],
    ['경상남도', '창년군'],
    ['강원도', '고성군'],
    ['경상남도', '고성군'],
  ])('spell districts as the app does: %s %s', (province, district) => {
    expect(PROVINCES.find((p) => p.name === province)?.districts).toContain(district);
  });
});

describe('sample facilities', () => {
  it('number at least 2,000 over all 17 provinces, in each of their districts lists', () => {
    expect(facilities.length).toBeGreaterThanOrEqual(2000);
    const perProvince = new Map<string, number>();
    for (const f of facilities) perProvince.set(f.sido, (perProvince.get(f.sido) ?? 0) + 1);
    expect([...perProvince.keys()].sort()).toEqual(APP_PROVINCES.map(([n]) => n).sort());
    for (const count of perProvince.values()) expect(count).toBeGreaterThanOrEqual(20);
    // Collects the offenders instead of a yes or no, so that a failure prints the facilities
    // concerned.
    const strays = facilities.filter(
      (f) => !PROVINCES.find((p) => p.name === f.sido)?.districts.includes(f.sigungu),
    );
    expect(strays).toEqual([]);
  });

  it('cover every type, mostly facility wells', () => {
    const types = new Set(facilities.map((f) => f.gtype));
    expect([...types].sort()).toEqual([...GWANJUNG, ...MANG].sort());
    const wells = facilities.filter((f) => GWANJUNG.includes(f.gtype)).length;
    expect(wells / facilities.length).toBeGreaterThan(0.6);
  });

  it('have lon as the latitude and lng as the longitude, on land, in their province', () => {
    // The negated range also catches NaN, for which each comparison is false. Mind the argument
    // order: onSouthLand takes lng first, provinceAt takes lon first. With lon 37.5 and lng 127.0
    // the range holds; swapped, 127.0 exceeds 38.6 and the facility is reported.
    const misplaced = facilities.filter(
      (f) =>
        !(f.lon >= 33.1 && f.lon <= 38.6 && f.lng >= 124.6 && f.lng <= 131.0) ||
        !onSouthLand(f.lng, f.lon) ||
        provinceAt(f.lon, f.lng).name !== f.sido,
    );
    expect(misplaced).toEqual([]);
  });

  it('never have a whole-number coordinate, and keep at most six decimals', () => {
    // Rounding to six places must give the number back: 37.123456 does, 37.1234567 becomes
    // 37.123457 and is reported. A whole number would pass that, hence the separate check.
    const bad = facilities.filter((f) =>
      [f.lon, f.lng].some((c) => Number.isInteger(c) || Math.round(c * 1e6) / 1e6 !== c),
    );
    expect(bad).toEqual([]);
  });

  it('have text ids, some beginning with zeros', () => {
    expect(facilities.filter((f) => !/^(?:G\d{10}|0\d{9})$/.test(f.id))).toEqual([]);
    // Ids with leading zeros show whether they were ever turned into numbers on the way, which
    // would drop the zeros.
    expect(facilities.some((f) => f.id.startsWith('00'))).toBe(true);
  });

  it('have addresses in their province, and about 15 % without a road-name address', () => {
    // The round trip through Date refuses days that the pattern lets through but the calendar
    // lacks: 2021-02-30 does not come back as itself.
    const bad = facilities.filter(
      (f) =>
        !f.address.startsWith(f.sido + ' ') ||
        !/\d$/.test(f.address) ||
        (f.new_address !== '' && !f.new_address.startsWith(f.sido + ' ')) ||
        !/^(199[5-9]|20[0-2]\d)-\d\d-\d\d$/.test(f.created) ||
        new Date(f.created + 'T00:00:00Z').toISOString().slice(0, 10) !== f.created,
    );
    expect(bad).toEqual([]);
    const noRoad = facilities.filter((f) => f.new_address === '').length / facilities.length;
    expect(noRoad).toBeGreaterThan(0.08);
    expect(noRoad).toBeLessThan(0.22);
  });

  it('carry 4 to 9 data rows, with repeated labels and values that need escaping', () => {
    let repeated = 0;
    const tricky = { quote: 0, backslash: 0, lineBreak: 0 };
    const malformed: Facility[] = [];
    for (const f of facilities) {
      const rows = JSON.parse(f.data) as { title: unknown; value: unknown }[];
      const wellFormed =
        Array.isArray(rows) &&
        rows.length >= 4 &&
        rows.length <= 9 &&
        rows.every(
          (r) =>
            Object.keys(r).join() === 'title,value' &&
            typeof r.title === 'string' &&
            typeof r.value === 'string',
        );
      if (!wellFormed) malformed.push(f);
      const titles = rows.map((r) => r.title);
      // A set drops duplicates, so five rows with one label used twice give a set of four. These
      // counters count facilities, not occurrences.
      if (new Set(titles).size < titles.length) repeated++;
      const values = rows.map((r) => r.value as string).join('');
      if (/["']/.test(values)) tricky.quote++;
      if (values.includes('\\')) tricky.backslash++;
      if (values.includes('\n')) tricky.lineBreak++;
    }
    expect(malformed).toEqual([]);
    expect(repeated).toBeGreaterThan(5);
    expect(tricky.quote).toBeGreaterThan(5);
    expect(tricky.backslash).toBeGreaterThan(5);
    expect(tricky.lineBreak).toBeGreaterThan(5);
  });
});

describe('the database file', () => {
  it('is the same from build to build', () => {
    // Deep equality includes the order of the rows, so the generator may not depend on the clock,
    // on unseeded randomness or on the folder.
    expect(load(freshDir())).toEqual(facilities);
  });

  it('is reused while its data version is current, and rebuilt when it is not', () => {
    const dir = freshDir();
    load(dir);
    const file = path.join(dir, DB_FILE);
    const mark = (sql: string, ...params: string[]): void => {
      const db = new Database(file);
      db.prepare(sql).run(...params);
      db.close();
    };
    const marker = (): unknown => {
      const db = new Database(file, { readonly: true });
      const row = db.prepare("SELECT value FROM meta WHERE key = 'marker'").get();
      db.close();
      return row;
    };

    // A build does not write this row, so finding it after a load proves that the file was reused,
    // and missing it proves a rebuild.
    mark("INSERT INTO meta (key, value) VALUES ('marker', 'kept')");
    expect(load(dir)).toHaveLength(facilities.length);
    expect(marker()).toEqual({ value: 'kept' });

    mark("UPDATE meta SET value = ? WHERE key = 'data_version'", 'older');
    expect(load(dir)).toEqual(facilities);
    expect(marker()).toBeUndefined();
    const db = new Database(file, { readonly: true });
    expect(db.prepare("SELECT value FROM meta WHERE key = 'data_version'").get()).toEqual({
      value: SAMPLE_DATA_VERSION,
    });
    db.close();
  });

  it('is rebuilt when it is not a database at all', () => {
    const dir = freshDir();
    fs.writeFileSync(path.join(dir, DB_FILE), 'not a database');
    expect(load(dir)).toEqual(facilities);
    // The rebuild may leave no journal, backup or temporary file beside the database.
    expect(fs.readdirSync(dir)).toEqual([DB_FILE]);
  });
});
