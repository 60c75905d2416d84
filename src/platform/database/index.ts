import type * as SQLite from 'expo-sqlite';

import { createOpener } from './opener';
import type { Database, SqlValue } from './types';

export type { Database, MigrationSteps, SqlRow, SqlValue } from './types';

// expo-sqlite serves both targets: the app's database directory on a device, and SQLite in wasm
// (kept in the browser's private file system) on the web.
function wrap(db: SQLite.SQLiteDatabase): Database {
  return {
    execute: (sql) => db.execAsync(sql),
    async run(sql, params: readonly SqlValue[] = []) {
      const r = await db.runAsync(sql, params as SqlValue[]);
      return { changes: r.changes };
    },
    getAll: (sql, params: readonly SqlValue[] = []) =>
      db.getAllAsync<Record<string, SqlValue>>(sql, params as SqlValue[]),
  };
}

// Loaded with the first database opened: on the web it is a chunk of its own, which the screens
// that keep data share, and not part of the start. The opener opens files one after the other.
export const openDatabase = createOpener({
  open: async (fileName) => {
    const sqlite = await import('expo-sqlite');
    return wrap(await sqlite.openDatabaseAsync(fileName));
  },
});
