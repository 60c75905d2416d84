// Every SQLite file of the app, as an older app may have left it: its first tables with a row in
// them and no version written (user_version 0). Each store's own open takes it to the current
// version with the row kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  BOOKMARK_DB_FILE,
  BOOKMARK_DB_VERSION,
  getTodos,
  initDatabase,
} from './facility/bookmarkStore';
import { LOOKUP_CACHE_DB, LOOKUP_CACHE_VERSION, openLookupCache } from './inspection/lookupCache';
import { OUTBOX_DB, OUTBOX_VERSION, openOutboxStore } from './inspection/outbox/outboxStore';
import {
  RECENT_CODES_DB,
  RECENT_CODES_VERSION,
  openRecentCodes,
  recentCodes,
} from './inspection/recentCodes';
import { createNodeOpener } from './platform/database/node';
import { KEPT_PAGE_DB, keptPage } from './platform/webview/keptPage';
import {
  SEARCH_LOG_DB_FILE,
  SEARCH_LOG_DB_VERSION,
  getLogs,
  initDatabase as openSearchLog,
} from './search/searchLogStore';

// The app's own files live in the directory of the test set-up's database module.
const appDir = (jest.requireMock('./platform/database') as { databaseDirectory: string })
  .databaseDirectory;
// The outbox and the lookup cache are handed their opener.
let ownDir: string;
// Runs once, before the first case, so the cases that use ownDir share one fresh directory and
// differ only by file name.
beforeAll(() => {
  ownDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-files-'));
});
afterAll(() => fs.rmSync(ownDir, { recursive: true, force: true }));

/**
 * Writes the file with better-sqlite3 directly, so no store code has a hand in its starting state.
 * The CREATE TABLE statements have no IF NOT EXISTS: a table already in the file makes exec throw,
 * so a case must run before its store has been opened in that directory.
 */
function versionZeroFile(dir: string, name: string, sql: string) {
  const raw = new BetterSqlite3(path.join(dir, name));
  raw.exec(sql);
  expect(raw.pragma('user_version', { simple: true })).toBe(0);
  raw.close();
}

/**
 * Reads the version from the file through a connection of its own, not from what the store
 * reports. Being read-only, it throws on a missing file instead of creating an empty one at
 * version 0.
 */
function versionOf(dir: string, name: string): number {
  const raw = new BetterSqlite3(path.join(dir, name), { readonly: true });
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

/**
 * Pasted between single quotes in the lookup case's SQL, so it must hold no single quote itself.
 */
const LOOKUP_BODY = JSON.stringify({ qcd: 'G1', photo1: 'http://x/G1/1', readonly: '0' });

it.each([
  {
    store: 'bookmarks',
    dir: () => appDir,
    file: BOOKMARK_DB_FILE,
    version: BOOKMARK_DB_VERSION,
    sql: `CREATE TABLE bookmark(id TEXT PRIMARY KEY,gtype TEXT, title TEXT, address TEXT, new_address TEXT, lon REAL, lng REAL, data TEXT, active INTEGER, created TEXT);
      INSERT INTO bookmark VALUES ('0123', 'well_only_2', '마을 관정', '충청남도 공주시 1-2', NULL, 127.1, 36.4, '[]', 0, 'x')`,
    read: async () => (await getTodos(await initDatabase())).map((t) => [t.id, t.title, t.lon]),
    kept: [['0123', '마을 관정', 127.1]],
  },
  {
    store: 'search history',
    dir: () => appDir,
    file: SEARCH_LOG_DB_FILE,
    version: SEARCH_LOG_DB_VERSION,
    sql: `CREATE TABLE search_log(id INTEGER PRIMARY KEY AUTOINCREMENT,data TEXT, searchdate TEXT);
      INSERT INTO search_log (data, searchdate) VALUES ('공주시 관정', '2026-01-01T09:00:00.000')`,
    read: async () => (await getLogs(await openSearchLog())).map((l) => [l.id, l.data]),
    kept: [[1, '공주시 관정']],
  },
  {
    store: 'recent codes',
    dir: () => appDir,
    file: RECENT_CODES_DB,
    version: RECENT_CODES_VERSION,
    sql: `CREATE TABLE recent_code(id INTEGER PRIMARY KEY AUTOINCREMENT, qcd TEXT NOT NULL UNIQUE);
      INSERT INTO recent_code (qcd) VALUES ('G1'), ('G2')`,
    // The rows get ids 1 for G1 and 2 for G2, and G2 is expected first, so this case also pins the
    // newest-first order.
    read: async () => recentCodes(await openRecentCodes()),
    kept: ['G2', 'G1'],
  },
  {
    store: 'map page copy',
    dir: () => appDir,
    file: KEPT_PAGE_DB,
    version: 1,
    sql: `CREATE TABLE kept_page (id INTEGER PRIMARY KEY CHECK (id = 1), html TEXT NOT NULL, kept_at INTEGER NOT NULL);
      INSERT INTO kept_page VALUES (1, '<html>map</html>', 5)`,
    read: () => keptPage(),
    kept: { html: '<html>map</html>', keptAt: 5 },
  },
  {
    store: 'lookup cache',
    // A function because it.each takes this table while the file loads, before beforeAll has set
    // ownDir; a plain value here would be undefined.
    dir: () => ownDir,
    file: LOOKUP_CACHE_DB,
    version: LOOKUP_CACHE_VERSION,
    sql: `CREATE TABLE lookup (qcd TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, received INTEGER NOT NULL, seq INTEGER NOT NULL);
      CREATE INDEX lookup_seq ON lookup (seq);
      INSERT INTO lookup VALUES ('G1', '${LOOKUP_BODY}', 1700000000000, 1)`,
    read: async () => {
      const kept = await (await openLookupCache(createNodeOpener(ownDir))).read('G1');
      // The optional chaining turns a lost row into two undefined values, which then fail the
      // comparison with a readable difference.
      return [kept?.received, kept?.urls.photo1];
    },
    kept: [1700000000000, 'http://x/G1/1'],
  },
  {
    store: 'photo outbox',
    dir: () => ownDir,
    file: OUTBOX_DB,
    version: OUTBOX_VERSION,
    // Its first version: waiting rows only, a refusal's status in its error text.
    sql: `CREATE TABLE outbox (
        id TEXT PRIMARY KEY NOT NULL, qcd TEXT NOT NULL, ptype INTEGER NOT NULL, gd TEXT NOT NULL,
        file TEXT NOT NULL, created TEXT NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
        next_try INTEGER NOT NULL, last_error TEXT,
        state TEXT NOT NULL CHECK (state IN ('waiting', 'sending', 'refused'))
      ); CREATE INDEX outbox_created ON outbox (created);
      INSERT INTO outbox VALUES ('a', 'G1', 1, 'e30=', 'a.jpg', '2026-01-01T00:00:00.000Z', 2, 0, 'HTTP 403', 'refused')`,
    read: async () => {
      const store = await openOutboxStore(createNodeOpener(ownDir));
      // The old table has no status or photo_url column: the expected 403 can come only from the
      // error text 'HTTP 403', and photo_url is null.
      const rows = (await store.all()).map((r) => [r.id, r.state, r.status, r.photo_url]);
      return { rows, sent: await store.sent() };
    },
    kept: { rows: [['a', 'refused', 403, null]], sent: [] },
  },
])('the $store file at version 0 opens at version $version with its rows', async (c) => {
  versionZeroFile(c.dir(), c.file, c.sql);
  expect(await c.read()).toEqual(c.kept);
  // Checked after the read, because opening the store inside read is what raises the version from
  // 0.
  expect(versionOf(c.dir(), c.file)).toBe(c.version);
});
