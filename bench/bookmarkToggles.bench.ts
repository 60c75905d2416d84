// Bookmark toggles through the store against the same statements prepared on better-sqlite3.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BOOKMARK_CREATE,
  countBookmark,
  initDatabase,
  toggleBookmark,
} from '../src/facility/bookmarkStore';
import { Todo, type Facility } from '../src/facility/Todo';
import { compare, record } from './measure';

const TOGGLES = 1_000;
// Cycling through fewer ids than toggles makes every other visit of an id a delete; an even
// number of visits per id leaves the table empty again after each round.
const IDS = 50;

function facility(i: number): Facility {
  return {
    id: `GW-${i}`,
    gtype: ['G1', 'G2', 'G3', 'G4'][i % 4]!,
    title: `마을 관정 ${i}`,
    address: `경기도 수원시 팔달구 인계동 ${i}-1`,
    new_address: `경기도 수원시 팔달구 효원로 ${i}`,
    lon: 37.25 + i / 1e4,
    lng: 127.03 + i / 1e4,
    data: '[{"title":"용도","value":"생활용"},{"title":"심도","value":"100 m"}]',
    created: '2026-12-01',
  };
}

it('toggles bookmarks', async () => {
  const facilities = Array.from({ length: IDS }, (_, i) => facility(i));

  const app = async () => {
    for (let i = 0; i < TOGGLES; i++) {
      // As a saveBookmark message does it: a record from the page's values, then the store.
      const record = new Todo(facilities[i % IDS]!, 0);
      const db = await initDatabase();
      const count = await countBookmark(db, record.id);
      await toggleBookmark(db, record, count);
    }
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sqlite-'));
  const raw = new BetterSqlite3(path.join(dir, 'bookmark.db'));
  raw.exec(BOOKMARK_CREATE);
  const count = raw.prepare('SELECT COUNT(*) AS n FROM bookmark WHERE id = ?');
  const insert = raw.prepare(
    'INSERT OR REPLACE INTO bookmark (id, gtype, title, address, new_address, lon, lng, data, active, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const remove = raw.prepare('DELETE FROM bookmark WHERE id=?');
  const baseline = () => {
    for (let i = 0; i < TOGGLES; i++) {
      const f = facilities[i % IDS]!;
      const { n } = count.get(f.id) as { n: number };
      if (n !== 0) remove.run(f.id);
      else
        insert.run(
          f.id,
          f.gtype,
          f.title,
          f.address,
          f.new_address,
          f.lon,
          f.lng,
          f.data,
          0,
          f.created,
        );
    }
  };

  const figures = await compare(app, baseline);
  const db = await initDatabase();
  // Both sides did the same work: every id was stored and removed the same number of times.
  expect(await db.getAll('SELECT * FROM bookmark')).toEqual([]);
  expect(raw.prepare('SELECT COUNT(*) AS n FROM bookmark').get()).toEqual({ n: 0 });
  raw.close();
  fs.rmSync(dir, { recursive: true, force: true });
  record('2-bookmarkToggles', {
    name: `bookmark toggles, ${TOGGLES.toLocaleString('en')} through the store (ms)`,
    ...figures,
    goal: 2,
  });
}, 300_000);
