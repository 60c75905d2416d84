import { openDatabase, type Database, type SqlRow } from '../platform/database';
import { Todo } from './Todo';

export const BOOKMARK_DB_FILE = 'bookmark_database2.db';
export const BOOKMARK_DB_VERSION = 1;
export const BOOKMARK_CREATE =
  'CREATE TABLE bookmark(id TEXT PRIMARY KEY,gtype TEXT, title TEXT, address TEXT, new_address TEXT, lon REAL, lng REAL, data TEXT, active INTEGER, created TEXT)';

export type ToggleWord = '삭제' | '저장';

/** The bookmark file's shared connection; the first call of the process creates the file. */
export function initDatabase(): Promise<Database> {
  return openDatabase(BOOKMARK_DB_FILE, BOOKMARK_DB_VERSION, BOOKMARK_CREATE);
}

export async function countBookmark(db: Database, id: string | null): Promise<number> {
  const rows = await db.getAll('SELECT COUNT(*) AS n FROM bookmark WHERE id = ?', [id]);
  return Number(rows[0]?.n ?? 0);
}

export async function insertBookmark(db: Database, record: Todo): Promise<void> {
  const pairs = Object.entries(record.toMap());
  const columns = pairs.map(([c]) => c).join(', ');
  const marks = pairs.map(() => '?').join(', ');
  await db.run(
    `INSERT OR REPLACE INTO bookmark (${columns}) VALUES (${marks})`,
    pairs.map(([, v]) => v),
  );
}

export async function deleteBookmark(db: Database, id: string | null): Promise<void> {
  await db.run('DELETE FROM bookmark WHERE id=?', [id]);
}

export async function deleteAllBookmarks(db: Database): Promise<void> {
  await db.run('delete from bookmark');
}

/** Every bookmark row as stored, in the order the rows were inserted; `Todo.fromMap` reads one. */
export function getBookmarkRows(db: Database): Promise<SqlRow[]> {
  return db.getAll('SELECT * FROM bookmark');
}

/**
 * Up to `limit` bookmark rows (all when negative) stored after the row `after` (0: from the
 * first), in the order `getBookmarkRows` gives them, each with its `rowid` to read on from.
 */
export function getBookmarkRowsAfter(
  db: Database,
  after: number,
  limit: number,
): Promise<SqlRow[]> {
  return db.getAll('SELECT rowid, * FROM bookmark WHERE rowid > ? ORDER BY rowid LIMIT ?', [
    after,
    limit,
  ]);
}

/** Every bookmark in the order the rows were inserted. */
export async function getTodos(db: Database): Promise<Todo[]> {
  return (await getBookmarkRows(db)).map(Todo.fromMap);
}

/** Removes the bookmark when `present` is non-zero, stores it otherwise. */
export async function toggleBookmark(
  db: Database,
  record: Todo,
  present: number,
): Promise<ToggleWord> {
  if (present !== 0) {
    await deleteBookmark(db, record.id);
    return '삭제';
  }
  record.active = 0;
  await insertBookmark(db, record);
  return '저장';
}
