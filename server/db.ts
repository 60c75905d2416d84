// The sample database. It holds only generated data, so it is rebuilt from scratch whenever its
// data version differs from the generator's; anything users create (uploaded photos, inspection
// numbers) belongs in a file of its own that a rebuild never touches.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SAMPLE_DATA_VERSION, generateFacilities, type Facility } from './sampleData';

export type Db = Database.Database;

export const DB_FILE = 'reference.db';

// New sample tables (place names, road-name and lot-number addresses) go here, with their
// generators in insertSampleData and a new SAMPLE_DATA_VERSION.
const SCHEMA = `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE facility (
    id TEXT PRIMARY KEY,
    gtype TEXT NOT NULL,
    title TEXT NOT NULL,
    address TEXT NOT NULL,
    new_address TEXT NOT NULL,
    lon REAL NOT NULL,
    lng REAL NOT NULL,
    data TEXT NOT NULL,
    created TEXT NOT NULL,
    sido TEXT NOT NULL,
    sigungu TEXT NOT NULL
  );
  CREATE INDEX facility_region ON facility (sido, sigungu);
  CREATE INDEX facility_gtype ON facility (gtype);
`;

/** The data version a generated database file records, or undefined when it must be rebuilt. */
export function storedVersion(file: string): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const row = db.prepare('SELECT value FROM meta WHERE key = ?').get('data_version') as
      { value: string } | undefined;
    return row?.value;
  } catch {
    // Not a database, or an older layout without the meta table: rebuild it.
    return undefined;
  } finally {
    db?.close();
  }
}

function insertSampleData(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO facility (id, gtype, title, address, new_address, lon, lng, data, created, sido, sigungu)
     VALUES (@id, @gtype, @title, @address, @new_address, @lon, @lng, @data, @created, @sido, @sigungu)`,
  );
  for (const f of generateFacilities()) insert.run(f);
}

/**
 * Builds into a temporary file and renames it into place, so that a crash mid-build never leaves
 * a half-filled database that looks current.
 */
function build(file: string): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.transaction(() => {
      db.exec(SCHEMA);
      insertSampleData(db);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
        'data_version',
        SAMPLE_DATA_VERSION,
      );
    })();
  } finally {
    db.close();
  }
  fs.renameSync(tmp, file);
}

/** Opens `dataDir/reference.db`, creating the folder and (re)building the data when needed. */
export function openReferenceDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (storedVersion(file) !== SAMPLE_DATA_VERSION) build(file);
  return new Database(file, { readonly: true, fileMustExist: true });
}

export function allFacilities(db: Db): Facility[] {
  return db
    .prepare(
      `SELECT id, gtype, title, address, new_address, lon, lng, data, created, sido, sigungu
       FROM facility ORDER BY rowid`,
    )
    .all() as Facility[];
}
