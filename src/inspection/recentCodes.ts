// The codes last opened on the scanner, "recent_codes.db": the newest few, to open again with one
// tap. Codes are bound parameters only.
import { openDatabase, type Database } from '../platform/database';

export const RECENT_CODES_DB = 'recent_codes.db';
export const RECENT_CODES_VERSION = 1;
// A code opened again is written anew, so the row id orders the rows by their last opening.
export const RECENT_CODES_CREATE =
  'CREATE TABLE recent_code(id INTEGER PRIMARY KEY AUTOINCREMENT, qcd TEXT NOT NULL UNIQUE)';
export const RECENT_KEPT = 5;

export function openRecentCodes(): Promise<Database> {
  return openDatabase(RECENT_CODES_DB, RECENT_CODES_VERSION, RECENT_CODES_CREATE);
}

/** The kept codes, the last opened first. */
export async function recentCodes(db: Database): Promise<string[]> {
  const rows = await db.getAll('SELECT qcd FROM recent_code ORDER BY id DESC LIMIT ?', [
    RECENT_KEPT,
  ]);
  return rows.map((r) => String(r.qcd));
}

/** Puts a code first, and keeps only the newest five. */
export async function rememberCode(db: Database, qcd: string): Promise<void> {
  await db.run('INSERT OR REPLACE INTO recent_code (qcd) VALUES (?)', [qcd]);
  await db.run(
    'DELETE FROM recent_code WHERE id NOT IN (SELECT id FROM recent_code ORDER BY id DESC LIMIT ?)',
    [RECENT_KEPT],
  );
}
