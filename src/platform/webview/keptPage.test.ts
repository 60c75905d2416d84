/*
 * Exercises the one-row store of the last map page, then the choice of what a load shows. The
 * store tests write and read through a database; the choice tests pass the copy in by hand and
 * need none.
 */
import { openDatabase } from '../database';
import { keptSource, pageSource } from './devicePageSource';
import { KEPT_PAGE_DB, KEPT_PAGE_MAX_CHARS, keepPage, keptPage } from './keptPage';

const URL = 'https://maps.example.kr/sorin_main.do?time=7';

describe('the kept map page on a device', () => {
  it('keeps the newest page with its time, one row only', async () => {
    expect(await keptPage()).toBeNull();
    await keepPage({ html: '<html>first</html>', keptAt: 1000 });
    // Both writes use id 1, so this page replaces the first.
    await keepPage({ html: '<html>second</html>', keptAt: 2000 });
    expect(await keptPage()).toEqual({ html: '<html>second</html>', keptAt: 2000 });
    // Nothing, or far more than a map page, leaves the copy as it was.
    await keepPage({ html: '', keptAt: 3000 });
    // One character over the limit: keepPage returns before it opens the database, so time 4000
    // never replaces 2000.
    await keepPage({ html: 'x'.repeat(KEPT_PAGE_MAX_CHARS + 1), keptAt: 4000 });
    expect(await keptPage()).toEqual({ html: '<html>second</html>', keptAt: 2000 });
  });

  it('drops a row that does not read as a page and answers none', async () => {
    const db = await openDatabase(KEPT_PAGE_DB, 1, '');
    // An older app's row: the time as text.
    await db.run("INSERT OR REPLACE INTO kept_page (id, html, kept_at) VALUES (1, '<p>', 'soon')");
    // SQLite keeps text that it cannot convert as text even in an INTEGER column, so kept_at comes
    // back as 'soon', fails the number check, and keptPage deletes the row before answering null.
    expect(await keptPage()).toBeNull();
    expect(await db.getAll('SELECT * FROM kept_page')).toEqual([]);
  });
});

describe('where a load takes the page from', () => {
  const kept = { html: '<html>kept</html>', keptAt: 5 };
  it.each([
    ['online: the address', true, kept, { uri: URL }, 'LOAD_DEFAULT', null],
    [
      'offline, a copy kept: the copy at the page’s address',
      false,
      kept,
      { html: kept.html, baseUrl: URL },
      'LOAD_CACHE_ELSE_NETWORK',
      5,
    ],
    [
      'offline, none kept: the web view’s cache',
      false,
      null,
      { uri: URL },
      'LOAD_CACHE_ELSE_NETWORK',
      null,
    ],
  ] as const)('%s', (_, online, copy, source, cacheMode, keptAt) => {
    // The online case passes a copy too, yet expects the address and a null time.
    expect(pageSource(URL, online, copy)).toEqual({ source, cacheMode, keptAt });
  });

  it('puts the copy in place of a failed load, and nothing without one', () => {
    expect(keptSource(URL, kept)?.source).toEqual({ html: kept.html, baseUrl: URL });
    expect(keptSource(URL, null)).toBeNull();
  });
});
