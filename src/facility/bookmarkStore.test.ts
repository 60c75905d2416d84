import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../platform/database';
import {
  BOOKMARK_CREATE,
  BOOKMARK_DB_FILE,
  countBookmark,
  deleteAllBookmarks,
  deleteBookmark,
  getTodos,
  initDatabase,
  insertBookmark,
  toggleBookmark,
} from './bookmarkStore';
import { BOOKMARK_COLUMNS, Todo, type Facility } from './Todo';

/**
 * The id is repeated in the title so that a row can be told by either. `extra` is spread last, so
 * a null given there replaces the default.
 */
function facility(id: string, extra: Partial<Facility> = {}): Facility {
  return {
    id,
    gtype: 'G1',
    title: `관정 ${id}`,
    address: '경기도 수원시 팔달구 1-1',
    new_address: '경기도 수원시 팔달로 1',
    lon: 37.5,
    lng: 127.1,
    data: '[{"title":"용도","value":"생활용"}]',
    created: '2026-12-01',
    ...extra,
  };
}

let db: Database;
beforeEach(async () => {
  db = await initDatabase();
  // Opening again gives the same connection, so rows of the previous test would still be there
  // without this.
  await deleteAllBookmarks(db);
});

const ids = async () => (await getTodos(db)).map((t) => t.id);

describe('bookmark store', () => {
  it('creates the file with the bookmark table on the first open and shares the connection', async () => {
    const { databaseDirectory } = jest.requireMock('../platform/database') as {
      databaseDirectory: string;
    };
    expect(fs.existsSync(path.join(databaseDirectory, BOOKMARK_DB_FILE))).toBe(true);
    // `toBe` compares identity: a second connection to the same file would fail here.
    expect(await initDatabase()).toBe(db);
    expect(await db.getAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.getAll("SELECT sql FROM sqlite_master WHERE name = 'bookmark'")).toEqual([
      { sql: BOOKMARK_CREATE },
    ]);
    expect(await getTodos(db)).toEqual([]);
    // Empty store: lookups and deletions succeed and change nothing.
    expect(await countBookmark(db, 'nothing')).toBe(0);
    await deleteBookmark(db, 'nothing');
    await deleteAllBookmarks(db);
    expect(await getTodos(db)).toEqual([]);
  });

  // '0123' and '123' would be one key if ids were compared as numbers. In the emptied table the
  // three rows get rowids 1, 2 and 3; removing '0123' and storing it again gives it 4, hence its
  // place at the end.
  it('compares ids as text and keeps the insertion order, a re-added bookmark last', async () => {
    for (const id of ['0123', '123', 'B']) await insertBookmark(db, new Todo(facility(id)));
    expect(await countBookmark(db, '0123')).toBe(1);
    expect(await countBookmark(db, '00123')).toBe(0);
    expect(await ids()).toEqual(['0123', '123', 'B']);

    const record = new Todo(facility('0123'));
    expect(await toggleBookmark(db, record, await countBookmark(db, '0123'))).toBe('삭제');
    expect(await ids()).toEqual(['123', 'B']);
    expect(await toggleBookmark(db, record, await countBookmark(db, '0123'))).toBe('저장');
    expect(await ids()).toEqual(['123', 'B', '0123']);
    // A second insert of the same id replaces the row instead of adding one.
    await toggleBookmark(db, new Todo(facility('123', { title: '새 이름' })), 0);
    // The count of 0 forced the storing branch although '123' existed. REPLACE deletes the old row
    // and inserts a new one, so the bookmark moves to the end along with its new title.
    expect((await getTodos(db)).map((t) => [t.id, t.title])).toEqual([
      ['B', '관정 B'],
      ['0123', '관정 0123'],
      ['123', '새 이름'],
    ]);
  });

  it('writes every column and reads NULL texts as empty text, NULL coordinates as absent', async () => {
    const record = new Todo(
      facility("x'); DROP TABLE bookmark; --", { new_address: null, lon: null, data: null }),
      1,
    );
    // The record comes in with `active` 1, but the toggle sets it to 0 before storing, which is
    // why the row below has 0.
    await toggleBookmark(db, record, 0);
    const [row] = await db.getAll('SELECT * FROM bookmark');
    expect(row).toEqual({
      id: "x'); DROP TABLE bookmark; --",
      gtype: 'G1',
      title: "관정 x'); DROP TABLE bookmark; --",
      address: '경기도 수원시 팔달구 1-1',
      new_address: null,
      lon: null,
      lng: 127.1,
      data: null,
      active: 0,
      created: '2026-12-01',
    });
    const [todo] = await getTodos(db);
    expect(todo).toMatchObject({ new_address: '', data: '', lon: null, lng: 127.1, active: 0 });
  });

  it('reads active as 1 only for a stored 1', async () => {
    for (const [id, active] of [
      ['a', 1],
      ['b', 2],
      ['c', null],
    ] as const) {
      // Written with plain SQL because the toggle stores only 0. The columns left out become NULL,
      // which the last check uses on row 'c'.
      await db.run('INSERT INTO bookmark (id, active) VALUES (?, ?)', [id, active]);
    }
    expect((await getTodos(db)).map((t) => t.active)).toEqual([1, 0, 0]);
    expect((await getTodos(db))[2]).toMatchObject({ gtype: '', title: '', lon: null });
  });

  it('the fixed table statement, the record and its map all have the columns in one order', async () => {
    const declared = (await db.getAll('PRAGMA table_info(bookmark)')).map((c) => c.name);
    expect(declared).toEqual([...BOOKMARK_COLUMNS]);
    // `insertBookmark` builds its column list from this map, and string keys keep the order in
    // which they were added.
    expect(Object.keys(new Todo(facility('1')).toMap())).toEqual(declared);
    // A row read back and written again is the same row.
    await insertBookmark(db, new Todo(facility('1'), 1));
    const [row] = await db.getAll('SELECT * FROM bookmark');
    expect(Todo.fromMap(row!).toMap()).toEqual(row);
    // Holds because the fixture has no null text: a null `gtype`, for example, would come back as
    // ''.
    expect(Todo.fromMap(row!).facility()).toEqual(facility('1'));
  });
});
