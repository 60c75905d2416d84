// The search history, "search_log.db": one row per searched term. Every value is a bound
// parameter; a term never becomes part of a statement.

import { openDatabase, type Database } from '../platform/database';
import { SearchLog } from './searchLog';
import { log as debugLog } from '../platform/log';

export const SEARCH_LOG_DB_FILE = 'search_log.db';
export const SEARCH_LOG_DB_VERSION = 1;
export const SEARCH_LOG_CREATE =
  'CREATE TABLE search_log(id INTEGER PRIMARY KEY AUTOINCREMENT,data TEXT, searchdate TEXT)';

/** The history file's shared connection; the first call of the process creates the file. */
export function initDatabase(): Promise<Database> {
  return openDatabase(SEARCH_LOG_DB_FILE, SEARCH_LOG_DB_VERSION, SEARCH_LOG_CREATE);
}

/** Every row, newest search first. */
export async function getLogs(db: Database): Promise<SearchLog[]> {
  const rows = await db.getAll('SELECT * FROM search_log ORDER BY searchdate DESC');
  return rows.map(SearchLog.fromMap);
}

export async function insertLog(db: Database, log: SearchLog): Promise<void> {
  const map = log.toMap();
  await db.run('INSERT OR REPLACE INTO search_log (id, data, searchdate) VALUES (?, ?, ?)', [
    null,
    map.data,
    map.searchdate,
  ]);
  debugLog('insert : ' + JSON.stringify(map));
}

export async function updateLog(db: Database, log: SearchLog): Promise<void> {
  const map = log.toMap();
  await db.run('UPDATE search_log SET id = ?, data = ?, searchdate = ? WHERE id = ?', [
    map.id,
    map.data,
    map.searchdate,
    log.id,
  ]);
  debugLog('update : ' + JSON.stringify(map));
}

/** Records a search: a term already present keeps its row and id and gets the new date. */
export async function selectLog(db: Database, log: SearchLog): Promise<void> {
  const rows = await db.getAll('SELECT * FROM search_log WHERE data = ?', [log.data]);
  const first = rows[0];
  if (!first) {
    await insertLog(db, log);
    return;
  }
  log.id = Number(first.id);
  debugLog(String(log.id));
  await updateLog(db, log);
}

/** Answers whether a row was deleted. */
export async function deleteLog(db: Database, log: SearchLog): Promise<boolean> {
  const { changes } = await db.run('DELETE FROM search_log WHERE id=?', [log.id]);
  return changes > 0;
}

export async function removeAllLogs(db: Database): Promise<void> {
  await db.run('delete from search_log');
}
