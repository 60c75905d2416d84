/*
 * Runs the shared opener against real SQLite files through the Node driver. Each test gets a fresh
 * temporary directory, removed afterwards, so no file carries over between tests. Two tests put a
 * hand-made driver in front of the Node one to force overlaps and failures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
    // Both calls are made before the first open settles, so the second must find the pending
    // promise under the file's name.
    const [a, b] = await Promise.all([
      openDatabase('x.db', 1, CREATE),
      openDatabase('x.db', 1, CREATE),
    ]);
    expect(a).toBe(b);
    await a.run('INSERT INTO t VALUES (?, ?)', ['0123', 1.5]);
    expect(await b.getAll('SELECT * FROM t WHERE id = ?', ['0123'])).toEqual([
      { id: '0123', v: 1.5 },
    ]);
    expect(await a.getAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

    // A later run opens the same file without running the creation statement again.
    const again = await createNodeOpener(dir)('x.db', 1, CREATE);
    // The new opener has its own map and connection, reads version 1 and skips CREATE, which would
    // throw as t already exists.
    expect(await again.getAll('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('binds parameters instead of splicing them into the statement', async () => {
    const db = await createNodeOpener(dir)('y.db', 1, CREATE);
    await db.run('INSERT INTO t VALUES (?, ?)', ["'); DROP TABLE t; --", 2]);
    expect(await db.getAll('SELECT id FROM t')).toEqual([{ id: "'); DROP TABLE t; --" }]);
  });

  it('opens two files one after the other, and a failed open does not stop the next', async () => {
    let opening = 0;
    const inner = createNodeOpener(dir);
    const openDatabase = createOpener({
      // Like the web driver, which breaks when two first opens overlap.
      open: async (name) => {
        opening += 1;
        try {
          if (opening > 1) throw new Error('two opens at once');
          // Holds each open in flight for 20 ms, so an overlapping one would find the count above
          // 1.
          await new Promise((r) => setTimeout(r, 20));
          if (name === 'bad.db') throw new Error('cannot open');
          // inner has already created the table and set version 1, so the outer opener skips its
          // own creation step.
          return (await inner(name, 1, CREATE)) as never;
        } finally {
          opening -= 1;
        }
      },
    });
    const results = await Promise.allSettled([
      openDatabase('a.db', 1, CREATE),
      openDatabase('bad.db', 1, CREATE),
      openDatabase('b.db', 1, CREATE),
    ]);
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
    // The opener dropped the rejected promise from its map, so this call reaches the driver a
    // second time.
    await expect(openDatabase('z.db', 1, CREATE)).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});
