// The bookmark list's first render (the read and the first rows drawn) against the bare list of
// the same stored rows, and the same list at 50,000 bookmarks against 500: it should not grow
// with the rows. The bench files pick the form of the shared list.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BOOKMARKS_TITLE, DatabaseApp } from '../src/facility/DatabaseApp';
import {
  BOOKMARK_CREATE,
  BOOKMARK_DB_FILE,
  BOOKMARK_DB_VERSION,
  insertBookmark,
} from '../src/facility/bookmarkStore';
import { Todo } from '../src/facility/Todo';
import type { Database, SqlRow } from '../src/platform/database';
import { createNodeOpener } from '../src/platform/database/node';
import {
  BareList,
  bareRowMatch,
  FORM_NAME,
  phoneWindow,
  screen,
  timeScreens,
  type ListForm,
  type RowMatch,
} from './bareList';
import { record } from './measure';

const STORED = 5_000;
const FEW = 500;
const MANY = 50_000;
/** The card's height with its margins, as the bare web list places its rows. */
const ROW_HEIGHT = 80;

async function storedBookmarks(count: number): Promise<Database> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bookmarks-'));
  const db = await createNodeOpener(dir)(BOOKMARK_DB_FILE, BOOKMARK_DB_VERSION, BOOKMARK_CREATE);
  // One transaction, so that filling the table is not thousands of separate syncs to disk.
  await db.execute('BEGIN');
  for (let i = 0; i < count; i++) {
    await insertBookmark(
      db,
      new Todo({
        id: `GW-${i}`,
        gtype: ['G1', 'G2', 'G3', 'G4'][i % 4]!,
        title: `마을 관정 ${i}`,
        address: `경기도 수원시 팔달구 인계동 ${i % 900}-${i % 7}`,
        new_address: i % 3 === 0 ? '' : `경기도 수원시 팔달구 효원로 ${i % 300}`,
        lon: 37 + (i % 1000) / 1000 + 1e-7,
        lng: 127 + (i % 997) / 1000 + 1e-7,
        data: JSON.stringify([
          { title: '용도', value: '생활용' },
          { title: '심도', value: `${80 + (i % 40)} m` },
        ]),
        created: '2026-12-01',
      }),
    );
  }
  await db.execute('COMMIT');
  return db;
}

const isRow: RowMatch = {
  test: (id) => id === 'bookmark-row',
  selector: '[data-testid="bookmark-row"]',
};

/** The app's list and the bare list over one database. */
function screens(db: Database, form: ListForm) {
  const database = Promise.resolve(db);
  const read = () => db.getAll('SELECT * FROM bookmark');
  const text = (row: SqlRow) => String(row.title);
  return {
    app: screen(isRow, form, () => (
      <DatabaseApp
        database={database}
        mapPage={null}
        showModalSheet={() => {}}
        onClose={() => {}}
      />
    )),
    bare: screen(bareRowMatch, form, () => (
      <BareList
        read={read}
        text={text}
        rowHeight={ROW_HEIGHT}
        form={form}
        title={BOOKMARKS_TITLE}
      />
    )),
  };
}

export async function benchBookmarkList(form: ListForm, file: string) {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  phoneWindow();

  const main = screens(await storedBookmarks(STORED), form);
  const first = await timeScreens(main.app, main.bare);
  expect(main.app.rendered()).toBeGreaterThan(0);
  record(`${file}-1`, {
    name: `bookmark list over ${STORED.toLocaleString('en')} stored, ${FORM_NAME[form]}, first rows shown against a bare list (ms)`,
    ...first,
    goal: 1.2,
    notes: [
      `  rows drawn: app ${main.app.rendered()}, bare list ${main.bare.rendered()} (React ${process.env.NODE_ENV} build)`,
    ],
  });

  // The app at both sizes in turns, and the bare list likewise.
  const few = screens(await storedBookmarks(FEW), form);
  const many = screens(await storedBookmarks(MANY), form);
  const flat = await timeScreens(many.app, few.app);
  const bare = await timeScreens(many.bare, few.bare);
  record(`${file}-2`, {
    name: `bookmark list at ${MANY.toLocaleString('en')} stored against ${FEW}, ${FORM_NAME[form]}, first rows shown (ms)`,
    ...flat,
    goal: 1.2,
    notes: [
      `  the bare list grows from ${bare.baseline.toFixed(1)} to ${bare.app.toFixed(1)} ms (ratio ${(bare.app / bare.baseline).toFixed(2)})`,
    ],
  });
  // Frames the last screens asked for run before the test's environment goes.
  await new Promise((resolve) => setTimeout(resolve, 100));
}
