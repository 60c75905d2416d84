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
    received TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS photo_slot ON photo (qcd, ptype, id);
`;

/** Sample facilities (by their place in the sample data) that start with photos, and the locked one. */
export const SAMPLE_PHOTOS: readonly { index: number; slots: readonly number[] }[] = [
  { index: 0, slots: [1, 2] },
  { index: 1, slots: [1, 2, 3, 4] },
  { index: 3, slots: [1, 2, 3] },
];
export const LOCKED_SAMPLE_INDEX = 3;

/** A stored file's name: chosen here, never taken from a request. */
const FILE_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

export interface ImageInfo {
  type: string;
  ext: string;
  width: number;
  height: number;
}

/** The kind and size of an image from its own bytes; null for anything that is not one. */
export function imageInfo(buf: Buffer): ImageInfo | null {
  if (buf.length > 24 && buf.readUInt32BE(0) === 0x89504e47 && buf.readUInt32BE(4) === 0x0d0a1a0a) {
    return {
      type: 'image/png',
      ext: 'png',
      width: buf.readUInt32BE(16),
      height: buf.readUInt32BE(20),
    };
  }
  if (buf.length > 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    // Walk the segments to the frame header that holds the size.
    let at = 2;
    while (at + 9 < buf.length) {
      if (buf[at] !== 0xff) return null;
      const marker = buf[at + 1] as number;
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        at += 2;
        continue;
      }
      const length = buf.readUInt16BE(at + 2);
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) {
        return {
          type: 'image/jpeg',
          ext: 'jpg',
          height: buf.readUInt16BE(at + 5),
          width: buf.readUInt16BE(at + 7),
        };
      }
      at += 2 + length;
    }
    return null;
  }
  if (buf.length > 10 && buf.toString('latin1', 0, 4) === 'GIF8') {
    return {
      type: 'image/gif',
      ext: 'gif',
      width: buf.readUInt16LE(6),
      height: buf.readUInt16LE(8),
    };
  }
  if (
    buf.length > 30 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { type: 'image/webp', ext: 'webp', width: 0, height: 0 };
  }
  return null;
}

export interface StoredPhoto {
  file: string;
  type: string;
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
  newestPhoto(qcd: string, ptype: number): (StoredPhoto & { path: string }) | null;
  savePhoto(row: PhotoRow, bytes: Buffer, ext: string): void;
  photos(qcd: string): (PhotoRow & { id: number })[];
  close(): void;
}

export function openInspectionStore(dataDir: string, reference: Db): InspectionStore {
  fs.mkdirSync(dataDir, { recursive: true });
  const photoDir = path.join(dataDir, PHOTO_DIR);
  fs.mkdirSync(photoDir, { recursive: true });
  const db = new Database(path.join(dataDir, INSPECTION_DB_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);

  const insertPhoto = db.prepare(
    `INSERT INTO photo (qcd, ptype, file, type, bytes, width, height, gd, position, received)
     VALUES (@qcd, @ptype, @file, @type, @bytes, @width, @height, @gd, @position, @received)`,
  );

  const writeFile = (bytes: Buffer, ext: string): string => {
    const file = randomBytes(16).toString('hex') + '.' + ext;
    // wx: a name is never reused, not even by a clash.
    fs.writeFileSync(path.join(photoDir, file), bytes, { flag: 'wx' });
    return file;
  };

  const savePhoto = (row: PhotoRow, bytes: Buffer, ext: string) => {
    const file = writeFile(bytes, ext);
    try {
      insertPhoto.run({ ...row, file, received: new Date().toISOString() });
    } catch (e) {
      fs.rmSync(path.join(photoDir, file), { force: true });
      throw e;
    }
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
      const row = db
        .prepare(
          'SELECT file, type FROM photo WHERE qcd = ? AND ptype = ? ORDER BY id DESC LIMIT 1',
        )
        .get(qcd, ptype) as StoredPhoto | undefined;
      if (!row || !FILE_NAME.test(row.file)) return null;
      return { ...row, path: path.join(photoDir, row.file) };
    },
    savePhoto,
    photos: (qcd) =>
      db
        .prepare(
          'SELECT id, qcd, ptype, type, bytes, width, height, gd, position FROM photo WHERE qcd = ? ORDER BY id',
        )
        .all(qcd) as (PhotoRow & { id: number })[],
    close: () => db.close(),
  };
}
