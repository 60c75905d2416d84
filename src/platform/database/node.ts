// The Node form, for tests and tools: the same opener over better-sqlite3.
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import { createOpener } from './opener';
import type { Database, SqlRow, SqlValue } from './types';

export type { Database, MigrationSteps, SqlRow, SqlValue } from './types';

function wrap(db: BetterSqlite3.Database): Database {
  return {
    async execute(sql) {
      // Unlike prepare, exec takes several statements in one string, as the opener's version write
      // and COMMIT need.
      db.exec(sql);
    },
    async run(sql, params: readonly SqlValue[] = []) {
      return { changes: db.prepare(sql).run(...params).changes };
    },
    async getAll(sql, params: readonly SqlValue[] = []) {
      const stmt = db.prepare(sql);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
      // statement is run instead and gives an empty list.
      return (stmt.reader ? stmt.all(...params) : (stmt.run(...params), [])) as SqlRow[];
    },
  };
}

/**
 * Each call keeps its own map of connections, so two openers on one directory share none.
 */
export function createNodeOpener(directory: string) {
  return createOpener({
    open: async (fileName) => wrap(new BetterSqlite3(path.join(directory, fileName))),
  });
}
