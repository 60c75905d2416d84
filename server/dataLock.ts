// One service per data folder. Two services on one folder each tidy the photo folder at start and
// would delete what the other has just stored, so a start takes the folder first or stops.
//
// The lock is SQLite's own: a small database held in exclusive locking mode for the life of the
// process. Its file lock is the kernel's, so a killed process (kill -9, a power cut of the
// process) leaves nothing held, and no process id is read back that another process could have
// taken over meanwhile.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'service.lock';

export const FOLDER_IN_USE = '이미 다른 서비스가 이 데이터 폴더를 쓰고 있습니다';

export class DataFolderInUse extends Error {
  constructor(readonly dataDir: string) {
    super(`${FOLDER_IN_USE}: ${dataDir}`);
    this.name = 'DataFolderInUse';
  }
}

export interface DataLock {
  release(): void;
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/** Takes the data folder for this process, or throws DataFolderInUse while another holds it. */
export function lockDataFolder(dataDir: string): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  // timeout 0: a held folder is answered at once, not after a wait.
  const db = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = MEMORY');
    // A write takes the exclusive lock; in this mode it is kept after the commit.
    db.exec('BEGIN EXCLUSIVE');
    db.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    db.exec('DELETE FROM holder');
    db.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    db.exec('COMMIT');
  } catch (error) {
    db.close();
    if (isBusy(error)) throw new DataFolderInUse(dataDir);
    throw error;
  }
  return { release: () => db.close() };
}
