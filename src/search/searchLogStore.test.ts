/*
 * Runs the search history functions on the database that initDatabase opens, then checks the date
 * text they store and show. Rows are removed before each test, but the id counter lives on in the
 * file, so ids are compared with each other and not with fixed numbers.
 */
import type { Database } from '../platform/database';
import { isoLocal, SearchLog, shortDate } from './searchLog';
import {
  deleteLog,
  getLogs,
  initDatabase,
  removeAllLogs,
  SEARCH_LOG_CREATE,
  selectLog,
} from './searchLogStore';

let db: Database;
beforeEach(async () => {
  db = await initDatabase();
  await removeAllLogs(db);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Not reset between tests: each search is dated one second after the last, so the newest-first
 * order has no ties. Date carries seconds past 59 into the minutes.
 */
let clock = 0;
const search = (term: string) =>
  selectLog(db, new SearchLog(null, term, isoLocal(new Date(2026, 0, 1, 9, 0, clock++))));
const terms = async () => (await getLogs(db)).map((l) => l.data);

describe('search history', () => {
  it('is created with the given statement', async () => {
    // SQLite keeps the text of the CREATE statement, so even a change of spacing inside its
    // brackets fails here.
    const rows = await db.getAll("SELECT sql FROM sqlite_master WHERE name = 'search_log'");
    expect(rows[0]!.sql).toBe(SEARCH_LOG_CREATE);
  });

  it('keeps one row per term, moved to the top with its id by a new search', async () => {
    await search('관정');
    await search('서울특별시');
    // Newest first puts 서울특별시 at index 0, so the skipped element leaves the row of 관정.
    const [, first] = await getLogs(db);
    await search('관정');
    const logs = await getLogs(db);
    expect(logs.map((l) => l.data)).toEqual(['관정', '서울특별시']);
    expect(logs[0]!.id).toBe(first!.id);
    // Plain text comparison is enough because both dates have the same fixed-width form.
    expect(logs[0]!.searchdate! > first!.searchdate!).toBe(true);
  });

  it('a trailing space makes another term', async () => {
    await search('관정');
    await search('관정 ');
    expect(await terms()).toEqual(['관정 ', '관정']);
  });

  it('terms are data: quotes and SQL stay text', async () => {
    // % and _ are wildcards to LIKE; the lookup by = must treat them as ordinary terms with a row
    // each.
    const hostile = ["'); DROP TABLE search_log; --", '%', '_', '"q"'];
    for (const t of hostile) await search(t);
    expect(await terms()).toEqual([...hostile].reverse());
  });

  it('deleting one keeps the others in order; new ids go on after the highest ever used', async () => {
    for (const t of ['a', 'b', 'c']) await search(t);
    const logs = await getLogs(db);
    expect(await deleteLog(db, logs[1]!)).toBe(true);
    expect(await terms()).toEqual(['c', 'a']);
    // Taken before the rows go. AUTOINCREMENT remembers the highest id even when the table is
    // emptied, so 'd' gets the next one instead of starting again at 1.
    const highest = Math.max(...logs.map((l) => l.id!));
    await removeAllLogs(db);
    expect(await getLogs(db)).toEqual([]);
    await search('d');
    expect((await getLogs(db))[0]!.id).toBe(highest + 1);
  });

  it('a deletion of a row that is gone reports nothing deleted', async () => {
    // Deletion goes by id alone; the term and date here play no part.
    expect(await deleteLog(db, new SearchLog(999, 'x', 'y'))).toBe(false);
  });
});

describe('dates', () => {
  it.each([
    [0, '2024-05-17T13:45:30.123'],
    [456, '2024-05-17T13:45:30.123456'],
    [7, '2024-05-17T13:45:30.123007'],
  ])('microseconds %i: %s', (micros, text) => {
    // Months count from 0, so 4 is May. Building and reading are both in local time, so the result
    // does not depend on the machine's zone. Microseconds are padded to three digits: 7 becomes
    // 007.
    expect(isoLocal(new Date(2024, 4, 17, 13, 45, 30, 123), micros)).toBe(text);
  });

  it.each([
    ['2024-05-17T13:45:30.123456', '24.05.17'],
    [null, ''],
    ['junk', ''],
  ])('%p shows as %p', (stored, shown) => {
    expect(shortDate(stored)).toBe(shown);
  });
});
