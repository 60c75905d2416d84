/*
 * Checks the database opener against real SQLite files: sharing of connections, queueing of opens,
 * retry after a failure, and the migration steps that bring an older file up to the current
 * version. Most tests go through `createNodeOpener`; those that need a slow, failing or raced
 * driver wrap it in `createOpener` with an `open` of their own. Old files are prepared, and
 * results left on disk inspected, through separate better-sqlite3 connections. Each test works in
 * its own temporary directory, so file names may repeat between tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { createOpener } from '../opener';
import { createNodeOpener } from '../node';

const CREATE = 'CREATE TABLE t(id TEXT PRIMARY KEY, v REAL)';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opener-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database opener', () => {
  it('creates the file once, records the version and shares one connection per file', async () => {
    const openDatabase = createNodeOpener(dir);
    // Both opens start before either has finished, so the second must join the one under way; two
    // connections would fail the `toBe` below.
    const [a, b] = await Promise.all([
      openDatabase('x.db', 1, CREATE),
      openDatabase('x.db', 1, CREATE),
    ]);
    expect(a).toBe(b);
    // The leading zero shows that the id is stored and compared as text: as a number, '0123' would
    // come back as 123.
    await a.run('INSERT INTO t VALUES (?, ?)', ['0123', 1.5]);
    expect(await b.getAll('SELECT * FROM t WHERE id = ?', ['0123'])).toEqual([
      { id: '0123', v: 1.5 },
    ]);
    expect(await a.getAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    // A later run opens the same file without running the creation statement again.
    const again = await createNodeOpener(dir)('x.db', 1, CREATE);
    // `CREATE` has no IF NOT EXISTS, so running it on this file again would throw. The count of 1
    // is the row written through the first connection.
    expect(await again.getAll('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    const db = await createNodeOpener(dir)('y.db', 1, CREATE);
    // The quote and bracket would close the VALUES list if the text were pasted into the
    // statement; bound, it comes back unchanged as an ordinary id.
    await db.run('INSERT INTO t VALUES (?, ?)', ["'); DROP TABLE t; --", 2]);
    expect(await db.getAll('SELECT id FROM t')).toEqual([{ id: "'); DROP TABLE t; --" }]);
  });

  it('opens two files one after the other, and a failed open does not stop the next', async () => {
    // Counts the opens under way; a second one starting before the first has ended throws.
    let opening = 0;
    const inner = createNodeOpener(dir);
    const openDatabase = createOpener({
      // Like the web driver, which breaks when two first opens overlap.
      open: async (name) => {
        opening += 1;
        try {
          if (opening > 1) throw new Error('two opens at once');
          // Holds each open long enough for the other two, requested at the same moment, to
          // overlap it if they were not queued.
          await new Promise((r) => setTimeout(r, 20));
          if (name === 'bad.db') throw new Error('cannot open');
          return (await inner(name, 1, CREATE)) as never;
        } finally {
          // Runs for the failing open as well; otherwise the count would stay at 1 and b.db would
          // be refused for the wrong reason.
          opening -= 1;
        }
      },
    });
    const results = await Promise.allSettled([
      openDatabase('a.db', 1, CREATE),
      openDatabase('bad.db', 1, CREATE),
      openDatabase('b.db', 1, CREATE),
    ]);
    // `allSettled` keeps the order of the requests, so only the middle one, bad.db, may fail.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('forgets a failed open so the next caller tries again', async () => {
    let attempts = 0;
    const inner = createNodeOpener(dir);
    const openDatabase = createOpener({
      open: async (name) => {
        attempts += 1;
        if (attempts === 1) throw new Error('disk busy');
        return (await inner(name, 1, CREATE)) as never;
      },
    });
    await expect(openDatabase('z.db', 1, CREATE)).rejects.toThrow('disk busy');
    await expect(openDatabase('z.db', 1, CREATE)).resolves.toBeDefined();
    // A remembered rejection would leave this at 1, with the second caller given the old error.
    expect(attempts).toBe(2);
  });
});

// A file written by hand, as an older app left it: tables, rows and a version.
function oldFile(name: string, sql: string, version: number) {
  const raw = new BetterSqlite3(path.join(dir, name));
  raw.exec(sql);
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

// Version 1 had t(id); version 2 added v; version 3 added the table u.
const V1 = "CREATE TABLE t(id TEXT PRIMARY KEY); INSERT INTO t VALUES ('kept')";
/**
 * Must describe the same tables that `V1` reaches through both steps, since new files get this and
 * old ones climb.
 */
const CURRENT = 'CREATE TABLE t(id TEXT PRIMARY KEY, v REAL DEFAULT 0); CREATE TABLE u(x TEXT)';
/**
 * Each key is the version a step starts from: step 1 takes a file from 1 to 2, step 2 from 2 to 3.
 */
const STEPS = {
  1: 'ALTER TABLE t ADD COLUMN v REAL DEFAULT 0',
  2: 'CREATE TABLE u(x TEXT)',
};

describe('the migration ladder', () => {
  // The expected `v` tells the paths apart. Step 1 adds it with a default of 0, while the version
  // 2 file got it without one, so its null shows that step 1 was not run. A file SQLite has just
  // created also reads version 0, so an old file at 0 is known only by the tables it holds.
  it.each([
    ['a new file: the current tables at once', null, 0, []],
    ['a file at version 1: both steps', V1, 1, [{ id: 'kept', v: 0 }]],
    [
      'a file at version 2: the last step',
      V1 + '; ALTER TABLE t ADD COLUMN v REAL',
      2,
      [{ id: 'kept', v: null }],
    ],
    ['a file at version 0 that holds tables: from version 1', V1, 0, [{ id: 'kept', v: 0 }]],
    ['a file at the current version: nothing', CURRENT, 3, []],
  ] as const)('%s', async (_, sql, from, rows) => {
    // With no SQL the file is left absent, and the opener has to create it.
    if (sql !== null) oldFile('l.db', sql, from);
    const db = await createNodeOpener(dir)('l.db', 3, CURRENT, STEPS);
    expect(await db.getAll('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.getAll('SELECT * FROM t')).toEqual(rows);
    expect(await db.getAll('SELECT * FROM u')).toEqual([]);
  });

  it('runs each step in a transaction of its own: a failing step leaves the file whole at the version before', async () => {
    oldFile('f.db', V1, 1);
    // The second step inserts a row and only then fails, because `t` exists. The insert has to be
    // undone with it, or 'half' would be left in the table.
    const broken = { 1: STEPS[1], 2: "INSERT INTO t (id) VALUES ('half'); CREATE TABLE t(y)" };
    // By its message: better-sqlite3 makes its errors from the class of the first test file that
    // loaded it in this worker, which is no Error of this file's realm.
    const failure = await createNodeOpener(dir)('f.db', 3, CURRENT, broken).then(
      () => 'opened',
      (e: { message: string }) => e.message,
    );
    expect(failure).toMatch(/already exists/);
    const raw = new BetterSqlite3(path.join(dir, 'f.db'));
    // Step 1 was committed on its own, so the file stands at 2 with column `v` in place, neither
    // back at 1 nor on at 3.
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    expect(raw.prepare('SELECT * FROM t').all()).toEqual([{ id: 'kept', v: 0 }]);
    raw.close();
    // Mended, the next open goes on from there.
    const db = await createNodeOpener(dir)('f.db', 3, CURRENT, STEPS);
    expect(await db.getAll('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('opens a file from a newer build as it is, and not one that needs a step it lacks', async () => {
    // The extra column `w` and version 4 stand for changes this build does not know. Opening must
    // neither lower the version nor touch the row.
    oldFile(
      'n.db',
      CURRENT + "; ALTER TABLE t ADD COLUMN w TEXT; INSERT INTO t (id) VALUES ('kept')",
      4,
    );
    const newer = await createNodeOpener(dir)('n.db', 3, CURRENT, STEPS);
    expect(await newer.getAll('SELECT id, v FROM t')).toEqual([{ id: 'kept', v: 0 }]);
    expect(await newer.getAll('PRAGMA user_version')).toEqual([{ user_version: 4 }]);

    oldFile('m.db', V1, 1);
    await expect(createNodeOpener(dir)('m.db', 3, CURRENT, { 1: STEPS[1] })).rejects.toThrow(
      'no step from version 2',
    );
    // The step that was there is kept.
    const kept = new BetterSqlite3(path.join(dir, 'm.db'));
    // Step 1 ran and was committed before the missing step from 2 was noticed, so the file stays
    // at 2.
    expect(kept.pragma('user_version', { simple: true })).toBe(2);
    kept.close();
  });

  it('does not step a file twice that another connection moved on before the write lock', async () => {
    oldFile('two.db', V1, 1);
    const inner = createNodeOpener(dir);
    let first = true;
    const openDatabase = createOpener({
      open: async (name) => {
        const db = await inner(name, 1, '');
        return {
          ...db,
          // Makes the race happen at a fixed point: the version is read first, then the file is
          // changed behind the reader's back.
          async getAll(sql, params) {
            const rows = await db.getAll(sql, params);
            // Another process climbs the whole ladder just after this one read the version.
            if (first && sql === 'PRAGMA user_version') {
              // Only the first read sets off the other connection; running the steps again would
              // fail on the column `v` that is already there.
              first = false;
              const other = new BetterSqlite3(path.join(dir, name));
              other.exec(`BEGIN; ${STEPS[1]}; ${STEPS[2]}; PRAGMA user_version = 3; COMMIT`);
              other.close();
            }
            // These rows were read before the other connection wrote, so the caller is told
            // version 1 while the file is at 3. Acting on that would add `v` a second time and
            // fail, so the version has to be looked at again once the write lock is held.
            return rows;
          },
        };
      },
    });
    const db = await openDatabase('two.db', 3, CURRENT, STEPS);
    expect(await db.getAll('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await db.getAll('SELECT * FROM t')).toEqual([{ id: 'kept', v: 0 }]);
  });
});
