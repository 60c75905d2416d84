// What inspectors create on the reference service: water tank numbers and uploaded photos. Kept
// in a database and a folder of their own beside the sample data, which a rebuild replaces.

import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import type { Db } from './db';

export const INSPECTION_DB_FILE = 'inspection.db';
export const PHOTO_DIR = 'photos';

/** Facility slots 1 to 4; water tank slots 5 and 6. */
export const FACILITY_SLOTS = [1, 2, 3, 4] as const;
export const TANK_SLOTS = [5, 6] as const;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS tank (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    tcd TEXT NOT NULL UNIQUE,
    issued TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS locked (qcd TEXT PRIMARY KEY);
  CREATE TABLE IF NOT EXISTS photo (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    qcd TEXT NOT NULL,
    ptype INTEGER NOT NULL,
    file TEXT NOT NULL,
    type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    width INTEGER NOT NULL,
    height INTEGER NOT NULL,
    gd TEXT NOT NULL,
    position TEXT NOT NULL,
    received TEXT NOT NULL,
    name TEXT,
    sha256 TEXT
  );
  CREATE INDEX IF NOT EXISTS photo_slot ON photo (qcd, ptype, id);
`;

// A data folder from before uploads were told apart gets the two columns; its rows have neither,
// and rows without them never count as the same upload.
const UPLOAD_KEY = `
  CREATE UNIQUE INDEX IF NOT EXISTS photo_once ON photo (qcd, ptype, name, sha256);
`;

/** Sample facilities (by their place in the sample data) that start with photos, and the locked one. */
export const SAMPLE_PHOTOS: readonly { index: number; slots: readonly number[] }[] = [
  { index: 0, slots: [1, 2] },
  { index: 1, slots: [1, 2, 3, 4] },
  { index: 3, slots: [1, 2, 3] },
];
export const LOCKED_SAMPLE_INDEX = 3;

/** A stored file's name: chosen here, never taken from a request. */
const FILE_NAME = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/;
/** Only these are served: anything else a row names came from before photos were checked. */
const SERVED_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };
/** An upload on its way in, before its row exists. */
const TEMP_SUFFIX = '.part';

export interface StoredPhoto {
  file: string;
  type: string;
  path: string;
  /** Files are never rewritten, so the name itself is a strong validator. */
  etag: string;
}

export interface PhotoRow {
  qcd: string;
  ptype: number;
  type: string;
  bytes: number;
  width: number;
  height: number;
  gd: string;
  position: string;
  /** The file name the sender gave, and the photo's SHA-256: with the code and slot, one upload. */
  name: string | null;
  sha256: string | null;
}

export interface UploadToCommit {
  upload: Upload;
  row: PhotoRow;
  ext: string;
}

/** A photo being received: its bytes go to `tempPath` first. */
export interface Upload {
  id: string;
  tempPath: string;
}

const SAMPLE_WIDTH = 320;
const SAMPLE_HEIGHT = 180;

// Drawn once per process: every fresh data folder gets the same pictures.
const drawn = new Map<number, Buffer>();
function samplePhoto(seed: number): Buffer {
  let bytes = drawn.get(seed);
  if (!bytes) {
    bytes = drawSamplePhoto(seed);
    drawn.set(seed, bytes);
  }
  return bytes;
}

/** A sample photo: sky, hills and a small well house, in a colour of its own per slot. */
function drawSamplePhoto(seed: number): Buffer {
  const width = SAMPLE_WIDTH;
  const height = SAMPLE_HEIGHT;
  const png = new PNG({ width, height });
  const hue = [
    [70, 130, 180],
    [60, 160, 110],
    [150, 110, 70],
    [120, 90, 160],
  ][seed % 4] as number[];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const hill = 110 + 15 * Math.sin((x + seed * 25) / 35);
      let c: number[];
      if (x > 130 && x < 190 && y > 85 && y < 145) c = [200, 200, 190];
      else if (y > hill) c = hue;
      else c = [170 + y / 3, 200 + y / 4, 240];
      png.data[i] = c[0] as number;
      png.data[i + 1] = c[1] as number;
      png.data[i + 2] = c[2] as number;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export interface InspectionStore {
  /** A new water tank number; numbers are never handed out twice. */
  issueTankNumber(): string;
  isTank(qcd: string): boolean;
  isLocked(qcd: string): boolean;
  /** Slots that have at least one photo. */
  slotsWithPhotos(qcd: string): Set<number>;
  /** The slot's newest photo that may be served (JPEG or PNG). */
  newestPhoto(qcd: string, ptype: number): StoredPhoto | null;
  /** A place for an incoming photo's bytes; nothing is written yet. */
  beginUpload(): Upload;
  /**
   * Records a received photo whose bytes are complete in its temporary file, then moves the file
   * into place. "repeat" when the same code, slot, file name and bytes are stored already: the
   * temporary file is dropped and nothing is added.
   */
  commitUpload(upload: Upload, row: PhotoRow, ext: string): 'stored' | 'repeat';
  /**
   * The same for several at once, in one transaction: one flush of the database for all of them.
   * A failure of the transaction fails them all (nothing is stored); a file that cannot be moved
   * into place fails its own upload only, given as its Error.
   */
  commitUploads(uploads: readonly UploadToCommit[]): ('stored' | 'repeat' | Error)[];
  /** Drops an upload that will not be stored. */
  discardUpload(upload: Upload): void;
  photos(qcd: string): (PhotoRow & { id: number })[];
  close(): void;
}

/**
 * Puts the photo folder in step with the rows after an unclean stop. The row is committed before
 * its file is renamed into place, so a row whose file is missing still has it under its
 * temporary name: the rename is finished. Rows with no bytes at all are dropped, and so is every
 * file no row names (temporary files of uploads cut off, files of rows never committed).
 */
function tidyPhotos(db: Database.Database, photoDir: string): void {
  const rows = db.prepare('SELECT id, file FROM photo').all() as { id: number; file: string }[];
  const drop = db.prepare('DELETE FROM photo WHERE id = ?');
  const named = new Set<string>();
  for (const row of rows) {
    const m = FILE_NAME.exec(row.file);
    if (!m) {
      drop.run(row.id);
      continue;
    }
    const final = path.join(photoDir, row.file);
    const temp = path.join(photoDir, m[1] + TEMP_SUFFIX);
    if (!fs.existsSync(final)) {
      if (!fs.existsSync(temp)) {
        drop.run(row.id);
        continue;
      }
      fs.renameSync(temp, final);
    }
    named.add(row.file);
  }
  for (const entry of fs.readdirSync(photoDir)) {
    if (!named.has(entry)) fs.rmSync(path.join(photoDir, entry), { recursive: true, force: true });
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/** How long a write waits for another writer of the database before it fails. */
export const BUSY_WAIT_MS = 5000;

/**
 * Runs a write, trying again while another writer holds the database. SQLite's own busy wait
 * sleeps on the service's one thread, which would hold every other request (searches too) for as
 * long; this waits between tries on timers instead.
 */
export async function whenFree<T>(write: () => T, waitMs = BUSY_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  let pause = 5;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error) || Date.now() + pause > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, pause));
    pause = Math.min(pause * 2, 100);
  }
}

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some(
    (c) => c.name === column,
  );
}

/** One service at a time per data folder: opening the store tidies the photo folder. */
export function openInspectionStore(dataDir: string, reference: Db): InspectionStore {
  fs.mkdirSync(dataDir, { recursive: true });
  const photoDir = path.join(dataDir, PHOTO_DIR);
  fs.mkdirSync(photoDir, { recursive: true });
  const db = new Database(path.join(dataDir, INSPECTION_DB_FILE));
  db.pragma('journal_mode = WAL');
  // A committed row outlives a power cut as well as its file, which is flushed before the commit.
  db.pragma('synchronous = FULL');
  db.exec(SCHEMA);
  for (const column of ['name', 'sha256']) {
    if (!hasColumn(db, 'photo', column)) db.exec(`ALTER TABLE photo ADD COLUMN ${column} TEXT`);
  }
  db.exec(UPLOAD_KEY);
  tidyPhotos(db, photoDir);

  const insertPhoto = db.prepare(
    `INSERT INTO photo (qcd, ptype, file, type, bytes, width, height, gd, position, received, name, sha256)
     VALUES (@qcd, @ptype, @file, @type, @bytes, @width, @height, @gd, @position, @received, @name, @sha256)
     ON CONFLICT (qcd, ptype, name, sha256) DO NOTHING`,
  );
  const dropPhoto = db.prepare('DELETE FROM photo WHERE id = ?');

  const beginUpload = (): Upload => {
    const id = randomBytes(16).toString('hex');
    return { id, tempPath: path.join(photoDir, id + TEMP_SUFFIX) };
  };

  const discardUpload = (upload: Upload): void => {
    fs.rmSync(upload.tempPath, { force: true });
  };

  const commitUploads = (uploads: readonly UploadToCommit[]): ('stored' | 'repeat' | Error)[] => {
    const files = uploads.map(({ upload, ext }) => {
      const file = upload.id + '.' + ext;
      if (!FILE_NAME.test(file)) throw new Error('not a stored file name: ' + file);
      return file;
    });
    const received = new Date().toISOString();
    const inserted = db.transaction(() =>
      uploads.map(({ row }, i) => insertPhoto.run({ ...row, file: files[i], received })),
    )();
    return uploads.map(({ upload }, i) => {
      const result = inserted[i]!;
      if (result.changes === 0) {
        discardUpload(upload);
        return 'repeat';
      }
      try {
        fs.renameSync(upload.tempPath, path.join(photoDir, files[i]!));
      } catch (e) {
        dropPhoto.run(result.lastInsertRowid);
        discardUpload(upload);
        return e instanceof Error ? e : new Error(String(e));
      }
      return 'stored';
    });
  };

  const commitUpload = (upload: Upload, row: PhotoRow, ext: string): 'stored' | 'repeat' => {
    const [result] = commitUploads([{ upload, row, ext }]);
    if (result instanceof Error) throw result;
    return result!;
  };

  const savePhoto = (row: PhotoRow, bytes: Buffer, ext: string): void => {
    const upload = beginUpload();
    // wx: a name is never reused, not even by a clash.
    fs.writeFileSync(upload.tempPath, bytes, { flag: 'wx', flush: true });
    commitUpload(upload, row, ext);
  };

  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  if (!seeded) {
    const ids = reference.prepare('SELECT id FROM facility ORDER BY rowid LIMIT 10').all() as {
      id: string;
    }[];
    db.transaction(() => {
      for (const sample of SAMPLE_PHOTOS) {
        const id = ids[sample.index]?.id;
        if (!id) continue;
        for (const ptype of sample.slots) {
          const bytes = samplePhoto(ptype - 1 + sample.index);
          savePhoto(
            {
              qcd: id,
              ptype,
              type: 'image/png',
              bytes: bytes.length,
              width: SAMPLE_WIDTH,
              height: SAMPLE_HEIGHT,
              gd: '',
              position: 'sample',
              name: null,
              sha256: null,
            },
            bytes,
            'png',
          );
        }
      }
      const locked = ids[LOCKED_SAMPLE_INDEX]?.id;
      if (locked) db.prepare('INSERT OR IGNORE INTO locked (qcd) VALUES (?)').run(locked);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', '1');
    })();
  }

  // From here on a write meets a busy database at once and is tried again by whenFree.
  db.pragma('busy_timeout = 0');

  const issue = db.prepare('INSERT INTO tank (tcd, issued) VALUES (?, ?)');
  const setTcd = db.prepare('UPDATE tank SET tcd = ? WHERE seq = ?');

  return {
    issueTankNumber: db.transaction(() => {
      const pending = 'pending-' + randomBytes(8).toString('hex');
      const seq = Number(issue.run(pending, new Date().toISOString()).lastInsertRowid);
      const tcd = 'T' + String(seq).padStart(6, '0');
      setTcd.run(tcd, seq);
      return tcd;
    }),
    isTank: (qcd) => db.prepare('SELECT 1 FROM tank WHERE tcd = ?').get(qcd) !== undefined,
    isLocked: (qcd) => db.prepare('SELECT 1 FROM locked WHERE qcd = ?').get(qcd) !== undefined,
    slotsWithPhotos: (qcd) =>
      new Set(
        (
          db.prepare('SELECT DISTINCT ptype FROM photo WHERE qcd = ?').all(qcd) as {
            ptype: number;
          }[]
        ).map((r) => r.ptype),
      ),
    newestPhoto: (qcd, ptype) => {
      const rows = db
        .prepare('SELECT file FROM photo WHERE qcd = ? AND ptype = ? ORDER BY id DESC LIMIT 1')
        .all(qcd, ptype) as { file: string }[];
      const m = rows[0] ? FILE_NAME.exec(rows[0].file) : null;
      const type = m ? SERVED_TYPES[m[2] as string] : undefined;
      if (!m || !type) return null;
      return { file: m[0], type, path: path.join(photoDir, m[0]), etag: `"${m[1]}"` };
    },
    beginUpload,
    commitUpload,
    commitUploads,
    discardUpload,
    photos: (qcd) =>
      db
        .prepare(
          'SELECT id, qcd, ptype, type, bytes, width, height, gd, position, name, sha256 FROM photo WHERE qcd = ? ORDER BY id',
        )
        .all(qcd) as (PhotoRow & { id: number })[],
    close: () => db.close(),
  };
}
